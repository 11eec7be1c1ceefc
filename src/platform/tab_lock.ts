// Work that must happen once per origin, whichever of its open tabs asks: a lock every tab of the app
// shares (Web Locks), and a broadcast that tells the other tabs it was done.

type LockManagerLike = {
  request<T>(name: string, run: () => Promise<T>): Promise<T>;
  query?(): Promise<{ held?: { name?: string }[] }>;
};

function lockManager(): LockManagerLike | undefined {
  const locks =
    typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;
  return typeof locks?.request === 'function' ? locks : undefined;
}

const localQueues = new Map<string, Promise<unknown>>();

/**
 * Runs `run` while this tab alone holds the named lock among the app's tabs; without Web Locks, only
 * this tab's own calls are put in a row.
 */
export function withTabLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (locks) return locks.request(name, run);
  const before = localQueues.get(name) ?? Promise.resolve();
  const mine = before.then(run, run);
  localQueues.set(
    name,
    mine.catch(() => {}),
  );
  return mine;
}

/** A named lock this tab holds from the call until `release` (or until the tab goes). */
export interface HeldTabLock {
  /** Resolves once the lock is held; at once without Web Locks. */
  readonly held: Promise<void>;
  release(): void;
}

/** Holds the named lock, which another tab or worker can see held until it is let go. */
export function holdTabLock(name: string): HeldTabLock {
  let release = () => {};
  const gone = new Promise<void>((r) => {
    release = r;
  });
  const locks = lockManager();
  if (!locks) return { held: Promise.resolve(), release };
  const held = new Promise<void>((granted) => {
    void locks.request(name, () => {
      granted();
      return gone;
    });
  });
  return { held, release };
}

/**
 * The names of the locks held now by any tab or worker of the app; undefined when that cannot be
 * known (no Web Locks), so that the caller can act as if none were.
 */
export async function heldTabLocks(): Promise<Set<string> | undefined> {
  const locks = lockManager();
  if (!locks?.query) return undefined;
  try {
    const { held = [] } = await locks.query();
    return new Set(held.map((l) => l.name ?? ''));
  } catch {
    return undefined;
  }
}

export interface TabBroadcast<M> {
  /** Reaches the listeners of every other tab of the app (not this one's). */
  post(message: M): void;
  listen(fn: (message: M) => void): () => void;
}

/** A named broadcast between the app's tabs; silent where the browser has no broadcast channels. */
export function tabBroadcast<M>(name: string): TabBroadcast<M> {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined;
  const listeners = new Set<(message: M) => void>();
  if (channel)
    channel.onmessage = (e: MessageEvent) => {
      for (const fn of listeners) fn(e.data as M);
    };
  return {
    post(message) {
      channel?.postMessage(message);
    },
    listen(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

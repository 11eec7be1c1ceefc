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

/** The lock a stored sign-in's renewal runs under, in every tab (the page's early script asks for it too). */
export const signInRenewalLock = 'tovira.sign-in-renewal';

/** A lock the page's early script asked for before the app's code ran, kept for the app's first use. */
interface EarlyLock {
  name: string;
  /** True once granted; false when the request failed (nothing is held then). */
  granted: Promise<boolean>;
  /** Takes the lock for the app's use; false once it was taken or let go. */
  claim(): boolean;
  release(): void;
}

/** Where the page's early script leaves the lock it holds. */
export const earlyLockSlot = '__toviraEarlyLock';

/**
 * Runs in the page's early script when a stored sign-in's rows wait for its renewal: asks for the named
 * lock while the app's code loads, so that the renewal's first run under it finds it granted, where a
 * request from the app was granted only behind the home page's build and layout (300–470 ms later at 4×). Let go when the app says it has no
 * renewal to do, and after `bound` ms unless the app took it by then. Stands alone (no imports, no outer
 * names): the early script runs its text.
 */
export function holdEarly(name: string, bound: number, slot: string): void {
  const locks = (navigator as { locks?: LockManagerLike }).locks;
  if (typeof locks?.request !== 'function') return;
  let letGo = () => {};
  const gone = new Promise<void>((r) => {
    letGo = r;
  });
  // 0: held for the app, 1: taken by the app, 2: let go.
  let state = 0;
  const release = () => {
    state = 2;
    clearTimeout(timer);
    letGo();
  };
  const granted = new Promise<boolean>((r) => {
    locks
      .request(name, () => {
        r(true);
        return gone;
      })
      .catch(() => {
        if (state === 0) state = 2;
        r(false);
      });
  });
  const timer = setTimeout(() => {
    if (state === 0) release();
  }, bound);
  const claim = () => {
    if (state !== 0) return false;
    state = 1;
    clearTimeout(timer);
    return true;
  };
  (window as unknown as Record<string, EarlyLock>)[slot] = { name, granted, claim, release };
}

/** The page's early hold of the named lock, for this one call (undefined when none is left to take). */
function takeEarlyLock(name: string): EarlyLock | undefined {
  if (typeof window === 'undefined') return undefined;
  const slots = window as unknown as Record<string, EarlyLock | undefined>;
  const early = slots[earlyLockSlot];
  if (early?.name !== name || !early.claim()) return undefined;
  delete slots[earlyLockSlot];
  return early;
}

/** The app has no use for the page's early hold of the named lock: other tabs get it at once. */
export function letGoEarlyLock(name: string): void {
  takeEarlyLock(name)?.release();
}

/**
 * Runs `run` while this tab alone holds the named lock among the app's tabs; without Web Locks, only
 * this tab's own calls are put in a row. The first call takes the page's early hold of it, if any.
 */
export function withTabLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  const early = takeEarlyLock(name);
  if (early) {
    const mine = early.granted.then((held) => (held ? run() : withTabLock(name, run)));
    mine.then(early.release, early.release);
    return mine;
  }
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

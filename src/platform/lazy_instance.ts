// An object made from a module loaded on its first use, for holders the root builds before any screen
// needs what they read: the module stays out of the first screen's scripts.

/** The methods of `T` that give a Promise: the only ones a stand-in made before its module can offer. */
export type AsyncMethods<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * A stand-in for the object `load` makes: its first method call loads it (once), every call goes to
 * it. Only methods that give a Promise are there; fields and other members are not. With `now`, which
 * makes the object at once when its module is already in (else answers undefined), a call from then on
 * reaches it within the caller's task, ahead of anything the caller queues after it.
 */
export function lazyInstance<T extends object>(
  load: () => Promise<T>,
  now?: () => T | undefined,
): AsyncMethods<T> {
  const made = keptLoad(load);
  let ready: T | undefined;
  return new Proxy({} as AsyncMethods<T>, {
    get(_target, key) {
      // Not a thenable: `await` of the stand-in must not call it.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      const call = (o: T, args: unknown[]) =>
        (o as Record<string, (...a: unknown[]) => unknown>)[key](...args);
      return (...args: unknown[]) => {
        ready ??= now?.();
        // A failed load is tried again by the next call (a chunk can fail on a flaky network).
        if (ready === undefined)
          return made().then((o) => {
            if (now !== undefined) ready ??= o;
            return call(o, args);
          });
        try {
          return Promise.resolve(call(ready, args));
        } catch (e) {
          return Promise.reject(e);
        }
      };
    },
  });
}

/**
 * `load` run once, its promise kept for every later call (a kept promise settles at once, a new import()
 * of loaded code only in a later task); a load that failed (a short loss of network) is run again by the
 * next call, so what needs it works once the network is back.
 */
export function keptLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading === undefined) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}

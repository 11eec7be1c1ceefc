// An object made from a module loaded on its first use, for holders the root builds before any screen
// needs what they read: the module stays out of the first screen's scripts.

/** The methods of `T` that give a Promise: the only ones a stand-in made before its module can offer. */
export type AsyncMethods<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * A stand-in for the object `load` makes: its first method call loads it (once), every call goes to
 * it. Only methods that give a Promise are there; fields and other members are not.
 */
export function lazyInstance<T extends object>(load: () => Promise<T>): AsyncMethods<T> {
  let made: Promise<T> | undefined;
  return new Proxy({} as AsyncMethods<T>, {
    get(_target, key) {
      // Not a thenable: `await` of the stand-in must not call it.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return (...args: unknown[]) => {
        made ??= load();
        // A failed load is tried again by the next call (a chunk can fail on a flaky network).
        made.catch(() => {
          made = undefined;
        });
        return made.then((o) => (o as Record<string, (...a: unknown[]) => unknown>)[key](...args));
      };
    },
  });
}

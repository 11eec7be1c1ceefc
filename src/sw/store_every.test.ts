/*
 * Checks storeEvery against a cache in memory: how many fetches run at once, which files are asked
 * for, and what a failure leaves behind. With the fetches of cacheWith, a test starts the install
 * without awaiting it, lets the lanes settle, answers the fetches in the order it wants and awaits
 * the install last. Awaiting it sooner would hang, as such a fetch ends only when answered.
 */
import { describe, expect, it } from 'vitest';
import { type FileStore, storeEvery } from './store_every.ts';

/** A cache in memory whose fetches the test settles one by one, in any order. */
function cacheWith(before: string[], failing: string[] = []) {
  const kept = new Set(before);
  // Each fetch under way, with the function that ends it. A Map keeps the order of insertion, so
  // `asked` lists the files in the order they were asked for.
  const waiting = new Map<string, () => void>();
  let inFlight = 0;
  let most = 0;
  const store: FileStore<string> = {
    has: async (f) => kept.has(f),
    store: (f) => {
      inFlight++;
      most = Math.max(most, inFlight);
      return new Promise<void>((resolve, reject) => {
        waiting.set(f, () => {
          inFlight--;
          waiting.delete(f);
          if (failing.includes(f)) return reject(new Error(`${f} not fetched`));
          kept.add(f);
          resolve();
        });
      });
    },
    remove: async (f) => {
      kept.delete(f);
    },
  };
  // Ten turns of the microtask queue, as a lane passes several awaits between two fetches. Spare
  // turns do no harm: an unanswered fetch stays where it is.
  const settle = async () => {
    // Lets the lanes reach their next fetch.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    store,
    kept,
    asked: () => [...waiting.keys()],
    most: () => most,
    /** Answers the fetches under way, in the order given (all of them when none is named). */
    async answer(...files: string[]) {
      // The keys are copied before the loop, so a fetch that begins during it is not answered by
      // the same call.
      for (const f of files.length > 0 ? files : [...waiting.keys()]) {
        waiting.get(f)?.();
        await settle();
      }
    },
    settle,
  };
}

const files = (n: number) => Array.from({ length: n }, (_, i) => `f${i}`);

describe('storeEvery', () => {
  // `most` is the smaller of the two numbers: 3 files fill only 3 of 6 lanes.
  it.each([
    { n: 20, parallel: 6, most: 6 },
    { n: 3, parallel: 6, most: 3 },
    { n: 5, parallel: 1, most: 1 },
  ])('stores all $n files, at most $parallel under way at once', async ({ n, parallel, most }) => {
    const c = cacheWith([]);
    const done = storeEvery(files(n), c.store, parallel);
    await c.settle();
    expect(c.asked()).toHaveLength(most);
    // Answered out of order: a slow file does not hold the lanes of the others.
    while (c.asked().length > 0) await c.answer(...c.asked().reverse());
    await done;
    expect([...c.kept].sort()).toEqual(files(n).sort());
    expect(c.most()).toBe(most);
  });

  it('fetches only the files not in the cache yet', async () => {
    const c = cacheWith(['f1', 'f3']);
    const done = storeEvery(files(5), c.store, 6);
    await c.settle();
    expect(c.asked()).toEqual(['f0', 'f2', 'f4']);
    await c.answer();
    await done;
    expect(c.kept.size).toBe(5);
  });

  it('a failure begins no further file, waits for those under way, and takes out every file it stored, not the earlier ones', async () => {
    // f0 is wanted and already kept, 'old' is not wanted at all; both must outlast the clean-up.
    // As f0 is skipped, the three lanes begin with f1, f2 and f3.
    const c = cacheWith(['f0', 'old'], ['f3']);
    const done = storeEvery(files(12), c.store, 3);
    // Attached before any answer is given: the install may reject while the test awaits something
    // else, and a rejection without a handler would be reported as unhandled.
    const failed = expect(done).rejects.toThrow('f3 not fetched');
    await c.settle();
    expect(c.asked()).toEqual(['f1', 'f2', 'f3']);
    await c.answer('f3', 'f1');
    // f1's lane, answered after the failure, begins no other; f2 is still under way.
    expect(c.asked()).toEqual(['f2']);
    // Still kept although f3 has failed, because the clean-up waits for f2.
    expect(c.kept.has('f1')).toBe(true);
    await c.answer('f2');
    await failed;
    expect([...c.kept].sort()).toEqual(['f0', 'old']);
  });

  it('a put that went in before its store failed is taken out too', async () => {
    const c = cacheWith([]);
    const store: FileStore<string> = {
      ...c.store,
      store: async (f) => {
        // Kept first, then failed: a clean-up that counted only the stores that resolved would
        // leave this file in the cache.
        c.kept.add(f);
        throw new Error('the answer was cut off');
      },
    };
    await expect(storeEvery(['a', 'b'], store, 2)).rejects.toThrow('cut off');
    expect(c.kept.size).toBe(0);
  });

  // `fails` is how many of the first tries throw, `asked` the tries in all. One failure gives 2
  // tries, the second of which stores the file; two failures also end at 2, so there is no third
  // try.
  it.each([
    { name: 'a failure it may try again, once', again: true, fails: 1, stored: true, asked: 2 },
    { name: 'a failure it may try again, twice', again: true, fails: 2, stored: false, asked: 2 },
    { name: 'a failure it may not try again', again: false, fails: 1, stored: false, asked: 1 },
  ])('$name: the file asked $asked times, the install done: $stored', async ({ again, fails, stored, asked }) => {
    const c = cacheWith([]);
    let tries = 0;
    const store: FileStore<string> = {
      ...c.store,
      store: async (f) => {
        if (++tries <= fails) throw new TypeError('connection reset');
        c.kept.add(f);
      },
      tryAgain: (e) => again && e instanceof TypeError,
    };
    const done = storeEvery(['a'], store, 2);
    if (stored) await done;
    else await expect(done).rejects.toThrow('connection reset');
    expect(tries).toBe(asked);
    expect(c.kept.has('a')).toBe(stored);
  });
});

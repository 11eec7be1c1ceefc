import { describe, expect, it } from 'vitest';
import { lazyInstance } from './lazy_instance.ts';

class Repository {
  calls: string[] = [];
  async read(id: number): Promise<string> {
    this.calls.push(`read ${id}`);
    return `title ${id}`;
  }
  async write(): Promise<void> {
    throw new Error('refused');
  }
}

describe('lazyInstance', () => {
  it('loads nothing until a method is called, then once, and every call reaches the one object', async () => {
    const made: Repository[] = [];
    const lazy = lazyInstance(async () => {
      const r = new Repository();
      made.push(r);
      return r;
    });
    expect(made).toEqual([]);
    // Both calls are made before the load settles and wait on the same kept promise, so one
    // Repository serves them.
    expect(await Promise.all([lazy.read(1), lazy.read(2)])).toEqual(['title 1', 'title 2']);
    expect(await lazy.read(3)).toBe('title 3');
    expect(made).toHaveLength(1);
    expect(made[0].calls).toEqual(['read 1', 'read 2', 'read 3']);
  });

  it('passes a method failure on, and tries a failed load again on the next call', async () => {
    let attempts = 0;
    const lazy = lazyInstance(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk failed');
      return new Repository();
    });
    await expect(lazy.read(1)).rejects.toThrow('chunk failed');
    await expect(lazy.read(1)).resolves.toBe('title 1');
    await expect(lazy.write()).rejects.toThrow('refused');
    // One failed load and one that worked. The refusal from write() is the object's own and does
    // not discard the loaded object.
    expect(attempts).toBe(2);
  });

  it('with a way to make it at once, reaches the object before what the caller queues next', async () => {
    const kept = new Repository();
    let moduleIn = false;
    const lazy = lazyInstance(
      async () => {
        // Keeps the load pending for one more microtask. Without it the read would run before the
        // callback queued below, which would then count 1 call instead of 0.
        await Promise.resolve();
        return kept;
      },
      () => (moduleIn ? kept : undefined),
    );
    // Module not in yet: the call waits for the load, behind a microtask the caller queued after it.
    const order: string[] = [];
    const first = lazy.read(1).then(() => order.push('read 1 answered'));
    queueMicrotask(() => order.push(`queued after: ${kept.calls.length} calls`));
    await first;
    moduleIn = true;
    // The first read has left the object in `ready`, so this one runs before the next line queues
    // its callback, which counts 2 calls.
    void lazy.read(2);
    queueMicrotask(() => order.push(`queued after: ${kept.calls.length} calls`));
    await Promise.resolve();
    expect(order).toEqual(['queued after: 0 calls', 'read 1 answered', 'queued after: 2 calls']);
    // A failure of the object's own is still a rejected promise, not a throw at the caller.
    const throwing = lazyInstance(
      async () => ({ go: async () => 1 }),
      () => ({
        go: (): Promise<number> => {
          throw new Error('refused at once');
        },
      }),
    );
    await expect(throwing.go()).rejects.toThrow('refused at once');
  });

  it('is not mistaken for a promise', async () => {
    const lazy = lazyInstance(async () => new Repository());
    expect(await Promise.resolve(lazy)).toBe(lazy);
  });
});

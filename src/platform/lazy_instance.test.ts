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
    expect(attempts).toBe(2);
  });

  it('is not mistaken for a promise', async () => {
    const lazy = lazyInstance(async () => new Repository());
    expect(await Promise.resolve(lazy)).toBe(lazy);
  });
});

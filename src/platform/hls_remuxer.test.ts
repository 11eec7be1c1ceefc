/*
 * Checks that a failed load of the remuxer reaches the caller as a rejection, that the next call
 * loads again, and that the instance it gets then serves later calls of either method.
 */
import { describe, expect, it } from 'vitest';
import { type HlsRemuxer, LazyHlsRemuxer, remuxDone } from './hls_remuxer.ts';

describe('LazyHlsRemuxer', () => {
  it('asks for its code again at the next download once a load failed, and only once it has it', async () => {
    const made: HlsRemuxer = {
      probeDuration: async () => 42,
      run: async () => remuxDone,
    };
    let loads = 0;
    const remuxer = new LazyHlsRemuxer(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return made;
    });
    const signal = new AbortController().signal;
    await expect(remuxer.probeDuration('https://x/a.m3u8', signal)).rejects.toThrow('Failed to fetch');
    expect(await remuxer.probeDuration('https://x/a.m3u8', signal)).toBe(42);
    expect(await remuxer.run('https://x/a.m3u8', '/d/a.mp4', () => {}, signal)).toBe(remuxDone);
    // One failed load and one good one: the run after the probe added no third.
    expect(loads).toBe(2);
  });
});

/*
 * Drives withinStallLimit with a 1000 ms limit on fake timers, racing a step the test settles by
 * hand against the limit's timer. Each case checks both the outcome and whether the request was
 * aborted, since a stall must also give the request up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SourceStalledError, withinStallLimit } from './download_files.ts';

describe('the stall limit of a source', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A step of a source (a read of its body) that the test lets come. */
  function pending() {
    // The promise's executor runs at once, so the real resolver has replaced this placeholder
    // before the object is returned.
    let come: (v: string) => void = () => {};
    const step = new Promise<string>((r) => (come = r));
    const request = new AbortController();
    return { result: withinStallLimit(step, 1000, request), come, request };
  }

  it.each([
    ['on time, comes', 999, 'bytes'],
    ['nothing for the limit, is stalled', 1000, 'stalled'],
  ])('a source watched all along, %s', async (_, wait, outcome) => {
    const { result, come, request } = pending();
    result.catch(() => {});
    vi.advanceTimersByTime(wait);
    // At 999 ms the timer has not fired and the bytes win; at 1000 the race is already lost, so
    // these bytes change nothing.
    come('bytes');
    if (outcome === 'stalled') await expect(result).rejects.toBeInstanceOf(SourceStalledError);
    else await expect(result).resolves.toBe('bytes');
    expect(request.signal.aborted).toBe(outcome === 'stalled');
  });

  describe('when the page or worker was frozen (a phone tab in the background) past the limit', () => {
    it('a read that comes due on waking together with the timer is not called stalled', async () => {
      const { result, come, request } = pending();
      result.catch(() => {});
      // A minute frozen: no timer ran; on waking the limit's timer runs before the read's bytes.
      vi.setSystemTime(Date.now() + 60_000);
      // Moving the clock fires no timer. This step does, 60 s past its due time, over the 1 s
      // allowance, so the limit starts again.
      vi.advanceTimersByTime(1000);
      come('bytes');
      await expect(result).resolves.toBe('bytes');
      expect(request.signal.aborted).toBe(false);
    });

    it('a source still silent for the limit after waking is stalled', async () => {
      const { result, request } = pending();
      result.catch(() => {});
      vi.setSystemTime(Date.now() + 60_000);
      vi.advanceTimersByTime(1000);
      // The renewed timer fires exactly when due, 0 ms late, and so counts as a stall.
      vi.advanceTimersByTime(1000);
      await expect(result).rejects.toBeInstanceOf(SourceStalledError);
      expect(request.signal.aborted).toBe(true);
    });
  });
});

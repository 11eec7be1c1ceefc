/*
 * Checks the duration text where its shape changes: 3599 seconds still reads 59:59, 3600 gains the
 * hours, and -61 seconds is written as 01:01 with a minus.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './duration_extensions.ts';

const s = 1000;

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [59 * s, '00:59'],
    [61 * s, '01:01'],
    [3599 * s, '59:59'],
    [3600 * s, '01:00:00'],
    [(5 * 3600 + 3 * 60 + 7) * s, '05:03:07'],
    [100 * 3600 * s, '100:00:00'],
    [1.9 * s, '00:01'],
    [999, '00:00'],
    [-61 * s, '-01:01'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

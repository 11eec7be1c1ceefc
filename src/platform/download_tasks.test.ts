/*
 * Runs isPortMessage over a table of values, each with the verdict expected, which pins down what
 * passes as a port message: exactly three parts, a text id, a whole-number status, and a percent
 * that is null or finite.
 */
import { describe, expect, it } from 'vitest';
import { isPortMessage } from './download_tasks.ts';

describe('download progress messages', () => {
  it.each([
    ['a start', ['t', 2, 0], true],
    ['a percent', ['t', 2, 57], true],
    ['the end', ['t', 3, 100], true],
    ['no progress yet', ['t', 1, null], true],
    ['a remux percent past 100, drawn clamped', ['t', 2, 101], true],
    ['+Infinity', ['t', 2, Number.POSITIVE_INFINITY], false],
    ['-Infinity', ['t', 2, Number.NEGATIVE_INFINITY], false],
    ['NaN', ['t', 2, Number.NaN], false],
    ['a percent as text', ['t', 2, '50'], false],
    ['a status that is no whole number', ['t', 2.5, 50], false],
    ['an id that is no text', [7, 2, 50], false],
    ['two values', ['t', 2], false],
    ['a text', 't,2,50', false],
  ])('%s: %s', (_, m, ok) => {
    expect(isPortMessage(m)).toBe(ok);
  });
});

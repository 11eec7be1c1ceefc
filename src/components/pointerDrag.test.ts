/*
 * Checks `releaseVelocity` on hand-made gestures, each a list of timed positions and the moment of
 * lifting. The expected speeds are in px per second, negative when the position falls.
 */
import { describe, expect, it } from 'vitest';
import { releaseVelocity } from './pointerDrag.ts';

/**
 * Each pair is the time in ms first, then the position in px: `[10, 30]` becomes `{ t: 10, x: 30
 * }`.
 */
const moves = (...pts: [number, number][]) => pts.map(([t, x]) => ({ t, x }));

describe('release speed', () => {
  it.each`
    samples                                              | end    | velocity | why
    ${moves([0, 0], [10, 30], [20, 60])}                 | ${25}  | ${3000}  | ${'steady flick'}
    ${moves([0, 0], [10, -30], [20, -60])}               | ${25}  | ${-3000} | ${'to the left'}
    ${moves([0, 0], [10, 30], [20, 60])}                 | ${61}  | ${0}     | ${'rested before lifting'}
    ${moves([0, 0], [200, 100], [210, 110], [220, 120])} | ${225} | ${1000}  | ${'only the last 100 ms count'}
    ${moves([0, 0], [50, 100], [60, 110])}               | ${60}  | ${1000}  | ${'a gap of more than 40 ms ends the run'}
    ${moves([5, 10])}                                    | ${6}   | ${0}     | ${'a single sample'}
  `('$why', ({ samples, end, velocity }) => {
    // The fourth row drops the sample 220 ms before the last, so 20 px in 20 ms give 1000; in the
    // fifth, the 50 ms gap leaves 10 px in 10 ms. The third lifts 41 ms after its last move, just
    // past the 40 ms limit.
    expect(releaseVelocity(samples, end)).toBeCloseTo(velocity, 6);
  });
});

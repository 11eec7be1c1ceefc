/*
 * Checks the arithmetic between the five crown values and the 0 to 100 sliders in both directions,
 * then the two functions built around it: the comparison with a stored crown and the completion of
 * a short one. Expected numbers are written out, so a changed range or default crown fails here.
 */
import { describe, expect, it } from 'vitest';
import { defaultCrown } from '../../components/Crown.tsx';
import { Subscription } from '../../models/subscription.ts';
import { crownFromSliders, isDifferent, slidersFromCrown, storedCrown } from './crown_mapping.ts';

describe('crown editor mapping', () => {
  // The last three defaults are 0.6 each: (0.6 − 0.4) / 0.6 gives 33.33, (0.6 − 0.28) / 0.45 gives
  // 71.11 and 0.6 / 0.7 gives 85.71.
  it('opens the default crown at 100, 80, 33.33…, 71.11…, 85.71…', () => {
    const s = slidersFromCrown(defaultCrown);
    expect(s[0]).toBeCloseTo(100, 9);
    expect(s[1]).toBeCloseTo(80, 9);
    expect(s[2]).toBeCloseTo(100 / 3, 9);
    expect(s[3]).toBeCloseTo(640 / 9, 9);
    expect(s[4]).toBeCloseTo(600 / 7, 9);
  });

  it('saves s0/100×0.5+0.4, s1/100×0.5+0.5, s2/100×0.6+0.4, s3/100×0.45+0.28, s4/100×0.7', () => {
    const saved = crownFromSliders([0, 100, 50, 20, 10]);
    for (const [i, v] of [0.4, 1, 0.7, 0.37, 0.07].entries()) expect(saved[i]).toBeCloseTo(v, 12);
  });

  it.each([
    ['the default crown', [...defaultCrown]],
    ['a stored crown', [0.8, 0.9, 0.6, 0.5, 0.4]],
    ['the ends of every range', [0.4, 1.0, 1.0, 0.28, 0]],
  ])('comes back from the sliders for %s', (_label, crown) => {
    const back = crownFromSliders(slidersFromCrown(crown));
    for (const [i, v] of back.entries()) expect(v).toBeCloseTo(crown[i], 12);
  });

  it('does not count a stored 32-bit crown as changed right after loading it', () => {
    const stored = [0.8, 0.9, 0.6, 0.5, 0.4].map(Math.fround);
    expect(isDifferent(slidersFromCrown(stored), stored)).toBe(false);
    const moved = slidersFromCrown(stored);
    // One slider step on the third value is 0.006, far above the millionth that absorbs 32-bit
    // rounding.
    moved[2] += 1;
    expect(isDifferent(moved, stored)).toBe(true);
  });

  // Missing positions are filled from the default crown by index, so two stored values keep their
  // places and only the last three are added.
  it.each([
    ['no subscription', undefined, defaultCrown],
    ['an empty list', new Subscription(undefined, undefined, true, []), defaultCrown],
    ['a partial list', new Subscription(undefined, undefined, true, [0.5, 0.5]), [0.5, 0.5, 0.6, 0.6, 0.6]],
    [
      'five values',
      new Subscription(undefined, undefined, true, [0.5, 0.6, 0.7, 0.3, 0.1]),
      [0.5, 0.6, 0.7, 0.3, 0.1],
    ],
  ])('loads the stored crown from %s', (_label, subscription, expected) => {
    expect(storedCrown(subscription)).toEqual(expected);
  });
});

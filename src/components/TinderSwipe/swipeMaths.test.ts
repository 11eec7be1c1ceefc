/*
 * Pins the swipe arithmetic to worked numbers, mostly for a screen 800 high. There the drag base
 * is 800 / 6 + 30 = 163.33 and one star takes 800 / 22 = 36.36 pixels, so half a star is reached
 * at about 181.52. The release rows, the star fills and the bar positions all follow from those
 * two figures.
 */
import { describe, expect, it } from 'vitest';
import {
  cardWidthFor,
  releaseOutcome,
  releaseValue,
  signOpacities,
  starBarPosition,
  starBarTop,
  starFills,
} from './swipeMaths.ts';

describe('release of a drag down on a screen 800 high', () => {
  it.each([
    [181.5, { kind: 'springBack' }],
    [181.6, { kind: 'complete', rating: 1 }],
    [300, { kind: 'complete', rating: 7 }],
    [0, { kind: 'springBack' }],
    [-200, { kind: 'springBack' }],
    // The holder caps it at 10.
    [2000, { kind: 'complete', rating: 101 }],
  ])('at %f', (offset, outcome) => {
    // At 300 the value is 136.67 / 36.36 = 3.76, and ⌊7.52⌋ gives rating 7.
    expect(releaseOutcome(offset, 800)).toEqual(outcome);
  });

  it('the thresholds are where the maths puts them', () => {
    expect(releaseValue(181.5, 800)).toBeCloseTo(0.4996, 4);
    expect(releaseValue(300, 800)).toBeCloseTo(3.76, 2);
  });

  it('the stars show what a release there sends', () => {
    // 3.76 passes 3 and 3.5 but not 4: seven half stars, matching the rating of 7 above.
    expect(starFills(300, 800)).toEqual(['full', 'full', 'full', 'half', 'empty']);
    expect(starFills(181.6, 800)).toEqual(['half', 'empty', 'empty', 'empty', 'empty']);
    expect(starFills(100, 800)).toEqual(['empty', 'empty', 'empty', 'empty', 'empty']);
  });
});

describe('the star bar', () => {
  // Written out instead of calling starBase, so a change to that formula fails here.
  const b = 800 / 6 + 30;
  it.each([
    [b - 32, 0],
    [b - 16, 40],
    [b, 80],
    [b + 100, 80],
    [10, 0],
  ])('at a drag of %f is %f out', (offset, p) => {
    // Halfway through the 32 pixel run, 16 × 2.5 gives 40.
    expect(starBarPosition(offset, 800)).toBeCloseTo(p, 6);
  });

  it('is hidden at once on release', () => {
    expect(starBarTop(b + 100, 800, true)).toBe(-95);
    expect(starBarTop(b + 100, 800, false)).toBe(-15);
  });
});

describe('signs', () => {
  // A card 460 wide shows a sign fully after 200 pixels.
  it.each([
    [300, 100, { left: 0, right: 1 }],
    [200, 100, { left: 0, right: 0.5 }],
    [0, 200, { left: 1, right: 0 }],
    [100, 200, { left: 0.5, right: 0 }],
    [100, 100, { left: 0, right: 0 }],
  ])('pointer at %f from %f', (x, start, o) => {
    expect(signOpacities(x, start, 460)).toEqual(o);
  });
});

describe('card width', () => {
  it.each([
    [1000, 700, 466.67],
    [768, 1024, 768],
    [411, 823, 411],
  ])('a screen %f by %f', (w, h, width) => {
    // 768 is not wider than the limit, so that screen keeps its full width.
    expect(cardWidthFor(w, h)).toBeCloseTo(width, 2);
  });
});

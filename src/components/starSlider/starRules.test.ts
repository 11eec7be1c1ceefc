/*
 * Pins the star sliders' arithmetic with plain numbers, without rendering a component. The groups
 * go from finger position to mark and star offset, from a starting mark to an offset, and from a
 * released mark to the panel's action. They share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  draggedStarOffset,
  fillShare,
  initialOffsetHorizontal,
  initialOffsetVertical,
  rawMark,
  releaseOutcome,
  reportedMark,
} from './starRules.ts';

describe('mark under the finger (box 245 long: the bar runs from 22.5 to 222.5)', () => {
  const W = 245;
  // The bar is 245 - 45 = 200 long, so one mark takes 20: 19.99 along it is raw 0.9995 and floors
  // to 0, while 20 gives 1.
  it.each`
    along           | mark  | offset
    ${0}            | ${0}  | ${0}
    ${22.5}         | ${0}  | ${0}
    ${22.5 + 19.99} | ${0}  | ${19.99}
    ${22.5 + 20}    | ${1}  | ${20}
    ${22.5 + 199}   | ${9}  | ${199}
    ${W - 22.5}     | ${10} | ${200}
    ${W + 100}      | ${10} | ${200}
    ${-50}          | ${0}  | ${0}
  `('finger at $along reports $mark, star at $offset', ({ along, mark, offset }) => {
    expect(reportedMark(rawMark(along, W))).toBe(mark);
    expect(draggedStarOffset(along, W)).toBeCloseTo(offset, 9);
  });

  it('keeps the raw mark beyond the ends while the fill stays within the bar', () => {
    expect(rawMark(-50, W)).toBeLessThan(0);
    expect(fillShare(rawMark(-50, W))).toBe(0);
    expect(rawMark(W + 100, W)).toBeGreaterThan(10);
    expect(fillShare(rawMark(W + 100, W))).toBe(1);
    expect(rawMark(22.5 + 199, W)).toBeCloseTo(9.95, 10);
  });
});

describe('star position before any drag', () => {
  // Mark 0 returns early, or the vertical formula would give 22.5. At 245 and mark 5, 168 * 5 / 10
  // = 84 gets 11.25 added horizontally but 22.5 vertically.
  it.each`
    extent | mark  | horizontal | vertical
    ${245} | ${0}  | ${0}       | ${0}
    ${245} | ${10} | ${190.5}   | ${190.5}
    ${245} | ${5}  | ${95.25}   | ${106.5}
    ${145} | ${10} | ${90.5}    | ${90.5}
  `('extent $extent, mark $mark', ({ extent, mark, horizontal, vertical }) => {
    expect(initialOffsetHorizontal(extent, mark)).toBeCloseTo(horizontal, 9);
    expect(initialOffsetVertical(extent, mark)).toBeCloseTo(vertical, 9);
  });
});

describe('release of a rating panel', () => {
  // A release at 0 clears only a title that has a rating; an unchanged mark, 7 on 7, is still sent
  // as a rating.
  it.each`
    reported | userRating | outcome
    ${0}     | ${0}       | ${{ kind: 'none' }}
    ${0}     | ${6}       | ${{ kind: 'clear' }}
    ${7}     | ${0}       | ${{ kind: 'rate', mark: 7 }}
    ${7}     | ${7}       | ${{ kind: 'rate', mark: 7 }}
    ${10}    | ${3}       | ${{ kind: 'rate', mark: 10 }}
  `('at $reported on a title rated $userRating', ({ reported, userRating, outcome }) => {
    expect(releaseOutcome(reported, userRating)).toEqual(outcome);
  });
});

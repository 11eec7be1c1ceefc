/*
 * Checks the pure geometry and release rules with tables of numbers, without rendering a row.
 * Extents are signed pixels, positive towards the primary side and negative towards the secondary
 * one, and progress is the uncovered share of the strip from 0 to 1. Several cases chain the
 * functions as the row's state does, feeding progressAt into the release or shift rule.
 */
import { describe, expect, it } from 'vitest';
import { childOffset, dragStartExtent, opensOnRelease, progressAt, stripLayout } from './slideRules.ts';

describe('release of a dragged row', () => {
  // A 400 px row with two actions of 0.2: the strip is 160 px; half of it is 80 px.
  const W = 400;
  const total = 0.4;
  it.each`
    extent | velocity | opens    | why
    ${80}  | ${0}     | ${true}  | ${'exactly half the strip uncovered'}
    ${79}  | ${0}     | ${false} | ${'slow release just before half'}
    ${79}  | ${2501}  | ${true}  | ${'quick flick towards the open side'}
    ${79}  | ${2500}  | ${false} | ${'a flick of exactly the threshold is not enough'}
    ${79}  | ${-3000} | ${false} | ${'flick back towards closed'}
    ${120} | ${-9000} | ${true}  | ${'past half opens even when flicked back'}
    ${-79} | ${-2600} | ${true}  | ${'secondary side, flick to the left'}
    ${-79} | ${2600}  | ${false} | ${'secondary side, flick to the right closes'}
    ${-81} | ${0}     | ${true}  | ${'secondary side past half'}
  `('$why', ({ extent, velocity, opens }) => {
    // With no fourth argument the default threshold of 2500 applies. An extent of 79 gives 79 /
    // 160 = 0.494, below half, so only a speed above 2500 with the same sign as the extent opens
    // the row.
    expect(opensOnRelease(progressAt(extent, W, total), velocity, extent)).toBe(opens);
  });
});

describe('row following the finger', () => {
  it.each`
    extent | width  | total  | progress
    ${0}   | ${400} | ${0.4} | ${0}
    ${40}  | ${400} | ${0.4} | ${0.25}
    ${160} | ${400} | ${0.4} | ${1}
    ${300} | ${400} | ${0.4} | ${1}
    ${-80} | ${400} | ${0.4} | ${0.5}
    ${50}  | ${400} | ${0}   | ${0}
  `('extent $extent over a strip of $total gives $progress', ({ extent, width, total, progress }) => {
    // 300 / 160 would be 1.875 and is held at 1; a total of 0 returns 0 before any division.
    expect(progressAt(extent, width, total)).toBeCloseTo(progress, 10);
  });

  it('stops shifting the content once the strip is fully uncovered', () => {
    const W = 400;
    // Math.sign(0) is 0, so the fallback to 1 matches dragSign, which counts a zero extent as
    // primary.
    const shift = (extent: number) => childOffset(0.4, Math.sign(extent) || 1, W, progressAt(extent, W, 0.4));
    expect(shift(100)).toBeCloseTo(100);
    expect(shift(160)).toBeCloseTo(160);
    expect(shift(250)).toBeCloseTo(160);
    expect(shift(-250)).toBeCloseTo(-160);
  });

  it.each`
    progress | oldExtent | start
    ${1}     | ${10}     | ${160}
    ${0.5}   | ${-3}     | ${-80}
    ${0.5}   | ${0}      | ${0}
  `(
    'a new drag starts from where the row stands ($progress, $oldExtent)',
    ({ progress, oldExtent, start }) => {
      // Only the sign of the old extent matters: 0.5 * 400 * 0.4 gives 80, and -3 turns it into
      // -80. An old extent of 0 gives 0 whatever the progress.
      expect(dragStartExtent(progress, 400, 0.4, oldExtent)).toBeCloseTo(start);
    },
  );
});

describe('strip layout', () => {
  it.each`
    actions                 | shown         | share
    ${[]}                   | ${[]}         | ${0}
    ${['a']}                | ${['a']}      | ${1}
    ${['a', 'b']}           | ${['a', 'b']} | ${0.5}
    ${['a', 'b', 'c', 'd']} | ${['a']}      | ${1}
  `('$actions', ({ actions, shown, share }) => {
    expect(stripLayout(actions)).toEqual({ shown, share });
  });
});

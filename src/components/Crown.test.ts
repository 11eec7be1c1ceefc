/*
 * Pins down the crown's outline, the completion and clamping of its five numbers, and its colours.
 * Outline tests turn the SVG path back into points and address them by index: 0 to 2 are the band,
 * 3 and 15 the outer points, 9 the middle one. Adding or reordering path segments therefore shifts
 * these indexes.
 */
import { describe, expect, it } from 'vitest';
import { crownGold, crownNumbers, crownPaint, crownPath } from './Crown.tsx';

/** The points of the path, in order (control points included). */
const points = (d: string) =>
  [...d.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map(([, x, y]) => [Number(x), Number(y)] as const);

describe('the crown', () => {
  it('the default crown in a 60 × 60 box: the middle point on top, the outer points 12.96 below it', () => {
    const [h, w, b, d, r] = crownNumbers([]);
    const p = points(crownPath(60 * w, 60 * h, b, d, r));
    // 60 × 0.9 gives 54 each way; the outer points then lie at 54 × 0.6 / 2.5 = 12.96.
    expect([60 * w, 60 * h]).toEqual([54, 54]);
    expect(p[9]).toEqual([27, 0]);
    expect(p[3]).toEqual([54, 12.96]);
    expect(p[15]).toEqual([0, 12.96]);
  });

  it('depth moves points and valleys only; the band stays at the bottom', () => {
    const shallow = points(crownPath(54, 54, 0.6, 0.3, 0.6));
    const deep = points(crownPath(54, 54, 0.6, 0.7, 0.6));
    expect(shallow.slice(0, 3)).toEqual(deep.slice(0, 3));
    // The band's control point hangs an eighth of the height below the drawing: 54 + 6.75.
    expect(shallow[1]).toEqual([27, 54 + 54 / 8]);
    expect(shallow[3]).not.toEqual(deep[3]);
  });

  it('base width 1 makes the band as wide as the drawing', () => {
    const p = points(crownPath(54, 54, 1, 0.6, 0.6));
    expect(p[0]).toEqual([0, 54]);
    expect(p[2]).toEqual([54, 54]);
  });

  it('the outline is symmetric', () => {
    const p = points(crownPath(40, 30, 0.5, 0.5, 0.3));
    const mirrored = (x: number) => Math.round((40 - x) * 1000) / 1000;
    // Each pair adds up to 18, because the path runs from one side over the middle point 9 to the
    // other.
    for (const [a, b] of [
      [3, 15],
      [4, 14],
      [5, 13],
      [6, 12],
      [7, 11],
      [8, 10],
    ]) {
      expect(mirrored(p[a][0])).toBeCloseTo(p[b][0]);
      expect(p[a][1]).toBeCloseTo(p[b][1]);
    }
  });

  it.each([
    [undefined, [0.9, 0.9, 0.6, 0.6, 0.6]],
    [[], [0.9, 0.9, 0.6, 0.6, 0.6]],
    [
      [0.5, 0.6],
      [0.5, 0.6, 0.6, 0.6, 0.6],
    ],
    // values outside the editor's ranges are taken as the nearest end of them
    [
      [1, 0.5, 0.25, 2, 3],
      [0.9, 0.5, 0.4, 0.73, 0.7],
    ],
    [
      [0.1, 0.1, 0.1, 0.1, -1],
      [0.4, 0.5, 0.4, 0.28, 0],
    ],
  ])('the numbers drawn for %j', (crown, wanted) => {
    expect(crownNumbers(crown)).toEqual(wanted);
  });
});

it('paints the gold at the opacities of its fill and outline', () => {
  // 255 × 0.5 is 127.5 and rounds up to 128, hex 80; the outline swaps the green cd for 230, hex
  // e6.
  expect(crownPaint(crownGold)).toEqual({
    fillBottom: '#ffcd0033',
    fillTop: '#ffcd0080',
    stroke: '#ffe600bf',
  });
});

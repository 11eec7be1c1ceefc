/*
 * Pins the layout rules at the widths where they change, pairing each breakpoint with the width
 * just below it, so that a moved threshold fails its own row.
 */
import { describe, expect, it } from 'vitest';
import { cellLayout, gridColumns, rowHeight } from './listLayout.ts';

describe('list layout', () => {
  // The count drops from 4 to 3 at 880: the fixed steps end there and 880 / 240 = 3.67 is rounded
  // down.
  it.each([
    [411, 2],
    [430, 2],
    [431, 2],
    [569, 2],
    [570, 3],
    [779, 3],
    [780, 4],
    [879, 4],
    [880, 3],
    [959, 3],
    [960, 4],
    [1023, 4],
    [1024, 4],
    [1200, 5],
  ])('width %s gives %s grid columns', (w, want) => {
    expect(gridColumns(w)).toBe(want);
  });

  it.each([
    [429, true, true],
    [430, true, true],
    [431, true, false],
    [430, false, false],
    [1200, true, false],
  ])('width %s with the list chosen %s lays out a list: %s', (w, isList, list) => {
    const l = cellLayout(w, isList);
    expect(l.list).toBe(list);
    expect(l.ratio).toBe(list ? 2.6 : 0.8);
    expect([l.mainGap, l.crossGap]).toEqual(list ? [11, 7] : [8, 8]);
  });

  it('sizes rows from the width left after the margin and the gaps', () => {
    // One column has no gap to subtract: 411 - 2 * 5 = 401.
    expect(rowHeight(cellLayout(411, true), 411)).toBeCloseTo(401 / 2.6);
    expect(rowHeight(cellLayout(411, false), 411)).toBeCloseTo((401 - 8) / 2 / 0.8);
  });
});

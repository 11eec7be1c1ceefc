/*
 * Pins the calendar's pure rules to worked values: month arithmetic, grid padding, tile sizes and
 * shades, and the outline text. The functions under test keep no state, so the cases can run in
 * any order. Most are tables whose rows sit on both sides of a threshold, so moving a limit in
 * activityMaths.ts breaks a row here.
 */
import { describe, expect, it } from 'vitest';
import { circledBoxPath, dayTileLook, intensity, monthGrid, monthsBefore, shade } from './activityMaths.ts';

// Covers year borders: 27 back from March 2026 is 2026 * 12 + 2 - 27 = 24287 months, which is year
// 2023 and remainder 11, so December.
describe('months back', () => {
  it.each([
    ['2026-12-26', 0, { year: 2026, month: 12 }],
    ['2026-12-26', 2, { year: 2026, month: 10 }],
    ['2027-01-15', 1, { year: 2026, month: 12 }],
    ['2026-03-31', 1, { year: 2026, month: 2 }],
    ['2026-03-31', 27, { year: 2023, month: 12 }],
  ])('from %s, %i back is %o', (day, back, expected) => {
    // Builds the date from its parts because monthsBefore reads local fields, while a date-only
    // string would be parsed as UTC.
    const [y, m, d] = day.split('-').map(Number);
    expect(monthsBefore(new Date(y, m - 1, d), back)).toEqual(expected);
  });
});

describe('month grid', () => {
  const days = (n: number) => Array.from({ length: n }, (_, i) => ({ date: i + 1, episodeCount: 0 }));
  const shape = (year: number, month: number, n: number) => {
    const tiles = monthGrid(year, month, days(n));
    const firstDay = tiles.findIndex((t) => !t.blank);
    const trailing = tiles.length - 1 - tiles.findLastIndex((t) => !t.blank);
    // A grid that is not whole weeks gives a fractional `rows` and fails; August 2026 is 5 + 31 +
    // 6 = 42 tiles, so 6.
    return { lead: firstDay, trailing, rows: tiles.length / 7 };
  };

  it.each([
    // year, month, days → leading blanks, trailing blanks, rows
    [2027, 2, 28, { lead: 0, trailing: 0, rows: 4 }], // February 2027 starts on a Monday
    [2026, 6, 30, { lead: 0, trailing: 5, rows: 5 }], // June 2026: Monday 1st, Tuesday 30th
    [2026, 5, 31, { lead: 4, trailing: 0, rows: 5 }], // May 2026: Friday 1st, Sunday 31st
    [2026, 8, 31, { lead: 5, trailing: 6, rows: 6 }], // August 2026: Saturday 1st, Monday 31st
  ])('%i-%i', (year, month, n, expected) => {
    expect(shape(year, month, n)).toEqual(expected);
  });

  // Only the given days become tiles; the grid does not fill in the days between. A missing count
  // becomes 0.
  it('marks Saturdays and Sundays, and keeps the episode counts', () => {
    const tiles = monthGrid(2026, 12, [
      { date: 5, episodeCount: 3 },
      { date: 7, episodeCount: undefined },
    ]);
    const shown = tiles.filter((t) => !t.blank);
    expect(shown).toEqual([
      { blank: false, date: 5, episodes: 3, weekend: true },
      { blank: false, date: 7, episodes: 0, weekend: false },
    ]);
  });
});

describe('day tile', () => {
  it.each([
    [0, 0, 0],
    [1, 0.125, 0.25],
    [2, 0.25, 0.25],
    [5, 0.625, 0.625],
    [6, 0.75, 0.75],
    [8, 1, 1],
    [20, 1, 1],
  ])('%i episodes: intensity %f, shade %f', (episodes, i, b) => {
    // Exact comparison holds because eighths are exact in binary. One episode (0.125) is doubled
    // and two (0.25) are not, so both get shade 0.25.
    expect(intensity(episodes)).toBe(i);
    expect(shade(i)).toBe(b);
  });

  it.each([
    // episodes, v → core side, opacity, count shown, count on the shade (a = 48)
    [0, 0, 0, 0, false, false],
    [0, 1, 37.4, 0, true, false],
    [1, 0, 3.6, 1, false, false],
    [2, 0, 7.2, 1, false, false],
    [2, 1, 37.4, 0.25, true, false],
    [6, 1, 37.4, 0.75, true, true],
    [5, 1, 37.4, 0.625, true, false],
    [8, 0, 28.8, 1, false, true],
    [20, 0, 28.8, 1, false, true],
  ])('%i episodes at v=%f', (episodes, v, core, opacity, showCount, onShade) => {
    const look = dayTileLook(episodes, 48, v);
    // At rest the core is 28.8 times the intensity; open it is 0.8 * 48 - 1 = 37.4 whatever the
    // count.
    expect(look.core).toBeCloseTo(core, 9);
    expect(look.coreOpacity).toBeCloseTo(opacity, 9);
    expect(look.showCount).toBe(showCount);
    expect(look.countOnShade).toBe(onShade);
  });

  // Box plus both margins stays 50: 30 + 2 * 10 at rest, 40 + 2 * 5 open.
  it('fills the tile between rest and open', () => {
    expect(dayTileLook(3, 50, 0)).toMatchObject({ box: 30, margin: 10, frame: 30 });
    expect(dayTileLook(3, 50, 1)).toMatchObject({ box: 40, margin: 5, frame: 40 });
  });

  // Sides 12 and 8 use different corner rules, g / 6 and g / 4, yet both give radius 2.
  it.each([
    [
      12,
      'M2 0Q6 -1 10 0Q11.5 0.5 12 2Q13 6 12 10Q11.5 11.5 10 12Q6 13 2 12Q0.5 11.5 0 10Q-1 6 0 2Q0.5 0.5 2 0Z',
    ],
    [
      8,
      'M2 0Q4 -0.6666666666666666 6 0Q7.5 0.5 8 2Q8.666666666666666 4 8 6Q7.5 7.5 6 8Q4 8.666666666666666 2 8Q0.5 7.5 0 6Q-0.6666666666666666 4 0 2Q0.5 0.5 2 0Z',
    ],
  ])('the outline of side %i', (g, d) => {
    // Compares the text exactly, so even reordered arithmetic that changes a last digit fails.
    expect(circledBoxPath(g)).toBe(d);
  });
});

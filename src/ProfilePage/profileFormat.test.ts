/*
 * Checks the number, text and date rules of the profile cards with plain values and no rendering.
 * Most groups feed small tables of input and expected output straight into the pure functions.
 * Dates are built from local parts, matching the local getters of the formatters, so the results
 * don't depend on the time zone. The last group loads the card module inside the test, so the
 * other groups' functions come from profileFormat alone.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../models/Profile.ts';
import { Rank } from '../models/Rank.ts';
import {
  banMinus,
  banPlus,
  dayText,
  lastOnlineText,
  rankMmrText,
  sortRanks,
  timeSpent,
  twoDecimals,
} from './profileFormat.ts';

describe('statistics texts', () => {
  // With a whole day the hours become a fraction: 2 days and 1 hour are 2 + 1/24, written 2.04.
  it.each([
    [0, 5, { unit: 'hours', value: '5' }],
    [0, 0, { unit: 'hours', value: '0' }],
    [1, 12, { unit: 'days', value: '1.50' }],
    [3, 0, { unit: 'days', value: '3.00' }],
    [2, 1, { unit: 'days', value: '2.04' }],
  ])('%i days and %i hours → %o', (days, hours, expected) => {
    expect(timeSpent(days, hours)).toEqual(expected);
  });

  it.each([
    [7, '7.00'],
    [7.456, '7.46'],
    [0, '0.00'],
  ])('score %f is written %s', (n, text) => expect(twoDecimals(n)).toBe(text));
});

describe('rank table', () => {
  it.each([
    [-1, '< 0'],
    [0, '> 0'],
    [1500, '> 1500'],
  ])('a rank needing %i reads %s', (mmr, text) => expect(rankMmrText(mmr)).toBe(text));

  it('sorts the highest rating first, ranks without one last', () => {
    const r = (name: string, mmr?: number) => new Rank(name, name, mmr);
    // Zero and -1 are real ratings and come before 'b', which has none.
    const sorted = sortRanks([r('a', 0), r('b'), r('c', 1500), r('d', -1), r('e', 300)]);
    expect(sorted.map((x) => x.nameEng)).toEqual(['c', 'e', 'a', 'd', 'b']);
  });
});

describe('ban days', () => {
  it('ten steps down from 30 give 20, 10, 9 … 2, and then stop at one day', () => {
    const seen: number[] = [];
    let d = 30;
    // Twelve steps reach one day at the eleventh, so the last proves the floor holds.
    for (let i = 0; i < 12; i++) {
      d = banMinus(d);
      seen.push(d);
    }
    expect(seen).toEqual([20, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 1]);
  });

  it.each([
    [9, 10],
    [10, 20],
    [1, 2],
    [30, 40],
  ])('up from %i gives %i', (from, to) => expect(banPlus(from)).toBe(to));
});

describe('dates', () => {
  it('writes the last-online time on the 24-hour clock', () => {
    // Months count from 0 in Date, so 0 is written 01.
    expect(lastOnlineText(new Date(2026, 0, 5, 15, 7, 9))).toBe('05-01-2026 15:07:09');
    expect(lastOnlineText(new Date(2026, 11, 31, 0, 0, 0))).toBe('31-12-2026 00:00:00');
  });

  it('writes the banned-until day', () => {
    expect(dayText(new Date(2027, 1, 3, 23, 59))).toBe('03.02.2027');
  });
});

describe('header background', () => {
  it.each([
    [undefined, false],
    ['Unknown', false],
    ['', false],
    ['1001-1', true],
  ])('background %s shows the screenshot: %s', async (background, shown) => {
    const { hasBackground } = await import('./profileMaterials.tsx');
    const p = new Profile();
    p.background = background;
    p.fullScreenshotLink = 'http://x/s.svg';
    expect(hasBackground(p)).toBe(shown);
  });
});

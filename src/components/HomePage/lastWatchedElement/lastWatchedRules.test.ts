/*
 * Checks the pure rules of the continue-watching row with tables of cases, without rendering
 * anything. The rows sit close to the thresholds, so a small change of a bias or of a rounding
 * rule flips an expected value. The day texts are measured from a fixed clock, and the panel
 * outline is tested only for its form, not its exact coordinates.
 */
import { describe, expect, it } from 'vitest';
import { cardNumberAt, daysUntilNewEpisode, latestReadPath, wantsMore } from './lastWatchedRules.ts';

describe('card selection of the strip', () => {
  // With two cards the biases nearly meet: offset 9 gives 9 + 130 - 50 = 89, and 89 / 177.44
  // rounds to 1, while 88 rounds to 0.
  it.each<[string, number, number, number, number | undefined]>([
    ['2 cards, first selected: offset 9 selects the second', 9, 2, 0, 1],
    ['2 cards, first selected: offset 8 does not', 8, 2, 0, undefined],
    ['2 cards, second selected: back at 0 it stays', 0, 2, 1, undefined],
    ['2 cards, second selected: an overscroll past 11.28 selects the first', -11.4, 2, 1, 0],
    ['2 cards, second selected: an overscroll of 11 does not', -11, 2, 1, undefined],
    ['10 cards at the start: the first stays', 0, 10, 0, undefined],
    ['10 cards: one pitch and a half moves to the third', 177.45 * 1.5 + 1, 10, 0, 2],
    ['10 cards, last but one selected: +130 bias', 1100, 10, 8, 7],
    ['10 cards, last but one selected: +130 bias keeps it', 1290, 10, 8, undefined],
    ['10 cards, last selected: +150 bias keeps it', 1597 - 150, 10, 9, undefined],
    ['beyond the last card nothing changes', 5000, 10, 3, undefined],
  ])('%s', (_l, pixels, n, selected, expected) => {
    expect(cardNumberAt(pixels, n, selected)).toBe(expected);
  });
});

describe('next page of continue watching', () => {
  // For 50 entries the threshold is 6000 / 1.2 = 5000, so the first row sits exactly on it; for
  // 100 it is 6000 / 1.1, about 5455.
  it.each<[string, number, boolean, number, number, boolean]>([
    ['a full page near the end', 5000, false, 50, 0, true],
    ['a full page short of the end', 4000, false, 50, 0, false],
    ['a short last page', 5000, false, 49, 0, false],
    ['out of range (overscroll)', 5000, true, 50, 0, false],
    ['the second full page', 5800, false, 100, 50, true],
  ])('%s', (_l, pixels, out, n, offset, expected) => {
    expect(wantsMore(pixels, 6000, out, n, offset)).toBe(expected);
  });
});

describe('days until the next episode', () => {
  const now = new Date('2026-12-10T12:00:00Z');
  const at = (hours: number) => new Date(now.getTime() + hours * 3_600_000);
  // Ten hours past truncates to zero days and still reads as today; thirty hours past gives -1 and
  // no text.
  it.each<[string, number, string | undefined, string | undefined]>([
    ['36 hours ahead', 36, 'завтра', 'tomorrow'],
    ['10 hours ahead', 10, 'сегодня', 'today'],
    ['10 hours past', -10, 'сегодня', 'today'],
    ['30 hours past', -30, undefined, undefined],
    ['18 days past', -18 * 24, undefined, undefined],
    ['3 days ahead', 72, '3 дня', '3 days'],
    ['7 days ahead', 168, '7 дней', '7 days'],
  ])('%s', (_l, hours, ru, en) => {
    expect([daysUntilNewEpisode(at(hours), true, now), daysUntilNewEpisode(at(hours), false, now)]).toEqual([
      ru,
      en,
    ]);
  });
});

describe('panel outline', () => {
  // The rows reach the different edge branches: -40 puts the tab's left side at -35, and 300 puts
  // its right side near 472, past 395.
  it.each([
    ['tab raised inside the panel', 20, 1, 400],
    ['tab left of the panel', -40, 1, 400],
    ['tab past the right edge, sinking', 300, 0.5, 400],
  ])('%s is one finite path', (_l, a, t, w) => {
    const d = latestReadPath(a, t, w);
    expect(d).toMatch(/^M /);
    expect(d).not.toMatch(/NaN|Infinity/);
  });
});

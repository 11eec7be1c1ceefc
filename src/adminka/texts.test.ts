/*
 * Pins the Russian time texts at the points where the wording changes: hours to days to weeks for
 * the last-online line, days to months to years for a comment's age. The current time is passed
 * in, so no case depends on the device's clock.
 */
import { describe, expect, it } from 'vitest';
import { countTime, lastOnlineText, ruPlural } from './texts.ts';

const now = new Date(2026, 11, 26, 19, 0, 0);
/**
 * A negative count gives a time ahead of `now`.
 */
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

describe('last-online text', () => {
  // Days are rounded to the nearest, not cut: 36 hours is 1.5 days and reads as 2, 25 hours is
  // 1.04 and reads as 1, and 167 hours is 6.96 and reads as 7.
  it.each([
    [0.5, 'В сети меньше часа назад'],
    [1, 'В сети час назад'],
    [2, 'В сети 2 часа назад'],
    [5, 'В сети 5 часов назад'],
    [20, 'В сети 20 часов назад'],
    [21, 'В сети 21 час назад'],
    [22, 'В сети 22 часа назад'],
    [24, 'В сети 24 часа назад'],
    [25, 'В сети 1 день назад'],
    [36, 'В сети 2 дня назад'],
    [120, 'В сети 5 дней назад'],
    [167, 'В сети 7 дней назад'],
    [8 * 24, 'В сети больше недели назад'],
    [744, 'В сети больше недели назад'],
    [40 * 24, 'В сети больше месяца назад'],
  ])('%s hours ago: %s', (h, text) => {
    expect(lastOnlineText(hoursAgo(h), now)).toBe(text);
  });

  it('a time ahead of the clock reads as just now, and an unknown one says so', () => {
    expect(lastOnlineText(hoursAgo(-2), now)).toBe('В сети меньше часа назад');
    expect(lastOnlineText(undefined, now)).toBe('В сети: нет данных');
  });
});

describe('comment age', () => {
  // Months follow the calendar. From 20 January 2025 to 19 January 2026 the month difference is
  // 12, but the twelfth ends a day later, so 11 remain. 31 January plus a month would run into
  // March and is pulled back to 28 February.
  it.each([
    ['1 December last year, seen 10 January', new Date(2025, 11, 1), new Date(2026, 0, 10), '1 месяц н.'],
    ['20 March, seen 5 April', new Date(2026, 2, 20), new Date(2026, 3, 5), '16 дней н.'],
    ['2 years and a day', new Date(2024, 5, 9), new Date(2026, 5, 10), '2 года н.'],
    ['13 months, across a new year', new Date(2025, 0, 15), new Date(2026, 1, 16), '1 год н.'],
    ['11 months and 30 days', new Date(2025, 0, 20), new Date(2026, 0, 19), '11 месяцев н.'],
    [
      '31 January, seen on the last day of February',
      new Date(2026, 0, 31),
      new Date(2026, 1, 28),
      '1 месяц н.',
    ],
    ['21 days', new Date(2026, 5, 1), new Date(2026, 5, 22), '21 день н.'],
    ['the same morning', new Date(2026, 5, 1, 8), new Date(2026, 5, 1, 20), 'сегодня'],
    ['five years', new Date(2021, 3, 1), new Date(2026, 3, 2), '5 лет н.'],
    ['three months', new Date(2026, 0, 5), new Date(2026, 3, 6), '3 месяца н.'],
  ])('%s: %s', (_, date, seen, text) => {
    expect(countTime(date, seen)).toBe(text);
  });
});

it.each([
  [1, 'one'],
  [2, 'few'],
  [5, 'many'],
  [11, 'many'],
  [12, 'many'],
  [21, 'one'],
  [24, 'few'],
  [111, 'many'],
  [0, 'many'],
])('the Russian form for %i is %s', (n, form) => {
  expect(ruPlural(n, 'one', 'few', 'many')).toBe(form);
});

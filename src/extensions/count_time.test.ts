/*
 * Checks the English and Russian age texts against one table of day counts, so both languages are
 * tested at the same limits. Each row becomes a date that many days before a fixed noon, and that
 * noon is passed as now, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { countTime, countTimeEn } from './count_time.ts';

/**
 * Months count from 0, so 11 is December.
 */
const now = new Date(2026, 11, 21, 12, 0, 0);
const daysAgo = (d: number) => new Date(now.getTime() - d * 86_400_000);

describe('age of a date', () => {
  it.each([
    [-3, 'today', 'сегодня'],
    [0, 'today', 'сегодня'],
    [0.99, 'today', 'сегодня'],
    [1, '1 day ago', 'вчера'],
    [1.5, '1 day ago', 'вчера'],
    [2, '2 days ago', '2 дня н.'],
    [4, '4 days ago', '4 дня н.'],
    [5, '5 days ago', '5 дней н.'],
    [21, '21 days ago', '21 дней н.'],
    [30, '30 days ago', '30 дней н.'],
    [31, '1 month ago', '1 месяц н.'],
    [59, '1 month ago', '1 месяц н.'],
    [60, '2 months ago', '2 месяца н.'],
    [149, '4 months ago', '4 месяца н.'],
    [150, '5 months ago', '5 месяцев н.'],
    [365, '12 months ago', '12 месяцев н.'],
    [366, '1 year ago', '1 год н.'],
    [730, '2 years ago', '2 года н.'],
    [1825, '5 years ago', '5 лет н.'],
  ])('%d days ago reads %s / %s', (days, english, russian) => {
    expect(countTimeEn(daysAgo(days), now)).toBe(english);
    expect(countTime(daysAgo(days), now)).toBe(russian);
  });
});

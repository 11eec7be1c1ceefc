// Pure rules of the profile cards: statistics texts, the rank table, ban days and dates.
import type { Rank } from '../models/Rank.ts';

/** Two decimals, as the statistics show scores and days. */
export const twoDecimals = (n: number): string => n.toFixed(2);

/** Time spent watching: days with two decimals once there is a whole day, else the hours. */
export function timeSpent(days: number, hours: number): { unit: 'days' | 'hours'; value: string } {
  return days !== 0
    ? { unit: 'days', value: twoDecimals(days + hours / 24) }
    : { unit: 'hours', value: String(Math.trunc(hours)) };
}

/** The rating a rank needs, as the rank table writes it. */
export function rankMmrText(requiredMMR: number): string {
  return requiredMMR < 0 ? '< 0' : `> ${requiredMMR}`;
}

/** Highest rating first; ranks without a rating last. */
export function sortRanks(ranks: readonly Rank[]): Rank[] {
  const mmr = (r: Rank) => r.requiredMMR ?? Number.NEGATIVE_INFINITY;
  return [...ranks].sort((a, b) => mmr(b) - mmr(a));
}

export const rankName = (rank: Rank | undefined, isRu: boolean): string =>
  (isRu ? rank?.nameRus : rank?.nameEng) ?? '';

/** A ban lasts at least one day: the steps never go below it. */
export const minBanDays = 1;

/** Up by one below 10, else by ten. */
export const banPlus = (days: number): number => (days < 10 ? days + 1 : days + 10);

/** Down by one up to 10, else by ten; never below a day. */
export const banMinus = (days: number): number => Math.max(minBanDays, days <= 10 ? days - 1 : days - 10);

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy" in local time. */
export function dayText(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** "dd-MM-yyyy HH:mm:ss" in local time, on the 24-hour clock. */
export function lastOnlineText(d: Date): string {
  return (
    `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** "yyyy-MM-dd" in local time. */
export function isoDayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

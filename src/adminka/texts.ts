// The moderators' Russian time texts: when a user was last online, and how old a comment is.

/** The Russian word form for a count: one (1, 21, 31 …), few (2–4, 22–24 …) or many (0, 5–20, 11–14 …). */
export function ruPlural(n: number, one: string, few: string, many: string): string {
  const tens = Math.abs(n) % 100;
  const units = tens % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}

const HOUR = 3_600_000;

/** The row's last-online line; a time ahead of the device's clock counts as just now. */
export function lastOnlineText(lastOnline: Date | undefined, now: Date = new Date()): string {
  if (lastOnline === undefined) return 'В сети: нет данных';
  const h = Math.max(0, Math.trunc((now.getTime() - lastOnline.getTime()) / HOUR));
  if (h < 1) return 'В сети меньше часа назад';
  if (h === 1) return 'В сети час назад';
  if (h <= 24) return `В сети ${h} ${ruPlural(h, 'час', 'часа', 'часов')} назад`;
  if (h < 168) {
    const d = Math.floor(h / 24 + 0.5);
    return `В сети ${d} ${ruPlural(d, 'день', 'дня', 'дней')} назад`;
  }
  if (h <= 744) return 'В сети больше недели назад';
  return 'В сети больше месяца назад';
}

/** Whole calendar months from `from` to `to` (a month is complete on the same day of the month). */
function wholeMonths(from: Date, to: Date): number {
  let m = (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
  const sameMoment = new Date(from);
  sameMoment.setMonth(from.getMonth() + m);
  // 31 January + 1 month runs into March: the month is complete at its last day.
  if (sameMoment.getDate() !== from.getDate()) sameMoment.setDate(0);
  if (sameMoment.getTime() > to.getTime()) m -= 1;
  return m;
}

/** The age of a comment in the moderators' list, by calendar years, months and days. */
export function countTime(date: Date, now: Date = new Date()): string {
  const months = Math.max(0, wholeMonths(date, now));
  const years = Math.floor(months / 12);
  if (years >= 1) return `${years} ${ruPlural(years, 'год', 'года', 'лет')} н.`;
  if (months >= 1) return `${months} ${ruPlural(months, 'месяц', 'месяца', 'месяцев')} н.`;
  const d = Math.trunc((now.getTime() - date.getTime()) / (24 * HOUR));
  if (d < 1) return 'сегодня';
  return `${d} ${ruPlural(d, 'день', 'дня', 'дней')} н.`;
}

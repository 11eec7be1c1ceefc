const DAY_MS = 86_400_000;

/** Whole days from the date to now, cut toward zero; a date in the future gives 0 or less. */
function daysSince(date: Date, now: Date): number {
  return Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
}

/** The age of a date as English text: today, 1 day ago, 5 days ago, 2 months ago, 1 year ago. */
export function countTimeEn(date: Date, now: Date = new Date()): string {
  const d = daysSince(date, now);
  if (d > 365) {
    const n = Math.floor(d / 365);
    return n < 2 ? `${n} year ago` : `${n} years ago`;
  }
  if (d <= 0) return 'today';
  if (d === 1) return `${d} day ago`;
  if (d <= 30) return `${d} days ago`;
  const n = Math.floor(d / 30);
  return n < 2 ? `${n} month ago` : `${n} months ago`;
}

/** The age of a date as Russian text, in the short forms of the comment cards. */
export function countTime(date: Date, now: Date = new Date()): string {
  const d = daysSince(date, now);
  if (d > 365) {
    const n = Math.floor(d / 365);
    return `${n} ${n < 2 ? 'год' : n < 5 ? 'года' : 'лет'} н.`;
  }
  if (d > 30) {
    const n = Math.floor(d / 30);
    return `${n} ${n < 2 ? 'месяц' : n < 5 ? 'месяца' : 'месяцев'} н.`;
  }
  if (d <= 0) return 'сегодня';
  if (d === 1) return 'вчера';
  return d <= 4 ? `${d} дня н.` : `${d} дней н.`;
}

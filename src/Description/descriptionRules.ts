// The texts and numbers the title page derives from a title; kept free of views so they can be read as tables.
import type { Local } from '../localization.ts';
import type { Anime } from '../models/Anime.ts';

const UNKNOWN_RU = 'Неизвестно';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The shown name: the Russian one in the Russian UI unless the service did not know it. */
export function displayName(anime: Pick<Anime, 'name' | 'russianName'>, isRu: boolean): string {
  const ru = anime.russianName;
  if (isRu && ru !== undefined && ru !== UNKNOWN_RU) return ru;
  return anime.name ?? ru ?? '';
}

/** 22, or 20 for a long Russian name, whichever name is shown. */
export function nameFontSize(anime: Pick<Anime, 'russianName'>): number {
  return (anime.russianName?.length ?? 0) < 25 ? 22 : 20;
}

/** The service sends 1 January 1999 for a date it does not know. */
export function isPlaceholderDate(date: Date | undefined): boolean {
  if (date === undefined) return false;
  const local = date.getFullYear() === 1999 && date.getMonth() === 0 && date.getDate() === 1;
  const utc = date.getUTCFullYear() === 1999 && date.getUTCMonth() === 0 && date.getUTCDate() === 1;
  return local || utc;
}

export function yearText(date: Date | undefined): string {
  if (date === undefined) return ' -- ';
  return isPlaceholderDate(date) ? ' -- ' : String(date.getFullYear());
}

export function scoreText(rating: number | undefined): string {
  return (rating ?? 0).toFixed(2);
}

export function episodesText(anime: Pick<Anime, 'status' | 'episodes' | 'currentEpisodes'>): string {
  const total = anime.episodes ?? 0;
  const totalText = total === 0 ? '??' : String(total);
  if (anime.status === 'ongoing') {
    const current = anime.currentEpisodes ?? 0;
    return `${Math.max(current, 0)} / ${totalText}`;
  }
  if (anime.status === 'anons') return `0 / ${totalText}`;
  return String(anime.episodes ?? '--');
}

const MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

export function chooseMonth(date: Date, local: Local): string {
  return local[MONTH_KEYS[date.getMonth()]];
}

/** An announced title's start: the year alone for 1 January, else the month and the year. */
export function approximateStartText(date: Date, local: Local): string {
  if (date.getMonth() === 0 && date.getDate() === 1) return String(date.getFullYear());
  return `${chooseMonth(date, local)} ${date.getFullYear()}`;
}

/** Whole days from now to the next episode, truncated toward zero; none for an unreadable date. */
export function dayCount(nextEpisodeAt: string | undefined, now: number): number | undefined {
  if (nextEpisodeAt === undefined) return undefined;
  const at = Date.parse(nextEpisodeAt);
  if (Number.isNaN(at)) return undefined;
  return Math.trunc((at - now) / DAY_MS);
}

export function getDays(days: number, isRu: boolean): string {
  if (isRu) {
    if (days === 0) return 'сегодня';
    if (days === 1) return 'завтра';
    if (days >= 2 && days <= 4) return `${days} дня`;
    return `${days} дней`;
  }
  if (days === 0) return 'today';
  if (days === 1) return 'tomorrow';
  return `${days} days`;
}

/**
 * The next-episode row of an airing title: its day count, or none when the row is not shown. A date already
 * past would read "in -1 days", so such a row is left out.
 */
export function nextEpisodeDays(
  anime: Pick<Anime, 'status' | 'nextEpisodeAt'>,
  now: number,
): number | undefined {
  if (anime.status !== 'ongoing') return undefined;
  const days = dayCount(anime.nextEpisodeAt, now);
  return days === undefined || days < 0 ? undefined : days;
}

/** The announced start row: only for an announcement whose date is known. */
export function showsStart(anime: Pick<Anime, 'status' | 'date'>): boolean {
  return anime.status === 'anons' && anime.date !== undefined && !isPlaceholderDate(anime.date);
}

/** The rule above the start, next-episode and list-state rows. */
export function showsSecondRule(
  anime: Pick<Anime, 'status' | 'date' | 'nextEpisodeAt' | 'userState'>,
  wide: boolean,
  now: number,
): boolean {
  if (anime.userState !== undefined || showsStart(anime)) return true;
  return !wide && nextEpisodeDays(anime, now) !== undefined;
}

/** The description text: Russian in the Russian UI when present, else English, else the "missing" text. */
export function checkDescription(anime: Pick<Anime, 'description' | 'engDescription'>, local: Local): string {
  if (local.isRu && anime.description) return anime.description;
  if (anime.engDescription) return anime.engDescription;
  return local.descriptionIsEmpty;
}

/** The whole text of the description card. */
export function descriptionCardText(
  anime: Pick<Anime, 'name' | 'description' | 'engDescription'>,
  local: Local,
): string {
  const lead = local.isRu ? `Альтернативное название: \n${anime.name ?? ''}\n\n` : '';
  return lead + checkDescription(anime, local);
}

/** The title page is wide from a width of 768: content 3/5 between two margins of 1/5. */
export function contentColumn(width: number): { margin: number; content: number } {
  return width >= 768 ? { margin: width / 5, content: (width * 3) / 5 } : { margin: 0, content: width };
}

/**
 * The step the page scrolls by when the similar titles open: h / (h / w − 0.24). A wide, short window would
 * make it infinite or negative; there half the height is used.
 */
export function similarStep(h: number, w: number): number {
  const d = h / w - 0.24;
  return d <= 0.06 ? h / 2 : h / d;
}

/** The target offset when the similar section opens at offset p, or none when the list stays. */
export function similarScrollTarget(p: number, h: number, w: number): number | undefined {
  const a = similarStep(h, w);
  if (p < h / 3) return p + a;
  if (p < h / 1.7) return p + a / 2;
  return undefined;
}

/** The target offset when the related section opens at offset p, or none. */
export function relatedScrollTarget(p: number): number | undefined {
  return p < 200 ? p + 180 : undefined;
}

/**
 * The height of the skeleton's opened similar box, h / (h / w − 0.26), kept finite, positive and no taller
 * than its grid of four cards (two columns of proportion 0.8).
 */
export function similarPlaceholderHeight(h: number, w: number): number {
  const grid = (w / 2 / 0.8) * 2 + 5;
  const d = h / w - 0.26;
  return d <= 0 ? grid : Math.min(h / d, grid);
}

// The service writes dates without a zone, read as local time, so the local calendar fields are its own.
// Texts of a title shared by every card: the shown name, the score, the year and the extra-information rule.
import type { Anime } from '../../models/Anime.ts';
import type { Gender } from '../../models/Gender.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import type { Local } from '../../localization.ts';

/** The Russian name in a Russian UI (unless it is the service's "unknown"), else the name. */
export function displayName(anime: Anime, local: Local): string {
  if (local.isRu && anime.russianName && anime.russianName !== 'Неизвестно') return anime.russianName;
  return anime.name ?? '';
}

/** A score as its shortest decimal text, a whole number keeping its ".0". */
export function scoreText(rating: number | undefined): string {
  const r = rating ?? 0;
  return Number.isInteger(r) ? r.toFixed(1) : String(r);
}

/** The year of a title's date; the service's date for "unknown" (1 January 1999) gives " -- ". */
export function yearText(date: Date | undefined): string {
  if (!date) return ' -- ';
  if (date.getFullYear() === 1999 && date.getMonth() === 0 && date.getDate() === 1) return ' -- ';
  return String(date.getFullYear());
}

/** The label of the other person's score: "His score" for a male owner, "Her score" otherwise. */
export function otherMarkLabel(gender: Gender | undefined, local: Local): string {
  return (gender?.genderId === 1 ? local.hisMark : local.herMark) ?? '';
}

export type ExtraInfo =
  'suggester' | 'myRating' | 'ongoingEpisodes' | 'empty' | 'otherRating' | 'bothRatings';

/** Which extra-information line a list tile shows; the first rule that applies wins. */
export function extraInfoKind(anime: Anime): ExtraInfo {
  const completed = anime.userState === UserAnimeState.completed;
  if (anime.userState === UserAnimeState.suggested && anime.suggestorName) return 'suggester';
  const friend = anime.friendRating ?? 0;
  if (friend === 0) {
    if (completed) return 'myRating';
    return anime.status === 'ongoing' ? 'ongoingEpisodes' : 'empty';
  }
  if (friend > 0 && !completed) return 'otherRating';
  return 'bothRatings';
}

/** "current / total" of an ongoing title; a total of 0 is not known yet. */
export function ongoingEpisodesText(anime: Anime): string {
  const total = anime.episodes ?? 0;
  return `${anime.currentEpisodes ?? 0} / ${total === 0 ? '??' : total}`;
}

/** The caption of a grid card allows a third line for long Russian names, whichever name it shows. */
export function captionLines(anime: Anime): number {
  return (anime.russianName?.length ?? 0) > 40 ? 3 : 2;
}

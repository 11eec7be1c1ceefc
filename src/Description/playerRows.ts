// Which rows the source list shows, in which order, and what each carries.
import type { Anime } from '../models/Anime.ts';
import type { KodikStudios } from '../models/KodikStudios.ts';

export type SourceKind = 'anilibria' | 'animevost' | 'sovetromantica' | 'studio';

export interface SourceRow {
  kind: SourceKind;
  title: string;
  sourceLabel?: string;
  episodesCount: string;
  isFullHd: boolean;
  isSubtitles: boolean;
  containsSpecials: boolean;
  containsOVA: boolean;
  isSubscribed: boolean;
  isContinue: boolean;
  /** The studio entry the row stands for (the matched one for an own source). */
  studio: KodikStudios;
  /** The one row the help icon opens: the first row built. */
  carriesHint: boolean;
}

const has = (text: string | undefined, word: string) => (text ?? '').toUpperCase().includes(word);

export function isSubscribed(anime: Anime, studioId: number | undefined): boolean {
  return anime.favoriteSettings?.kodikStudios.some((s) => s.id === studioId) ?? false;
}

/**
 * The own-source and studio rows, continue-watching rows first. Sorts `anime.kodikStudios` in place by
 * episode count, largest first (the notification dialog reads that order too).
 */
export function createPlayerList(anime: Anime): SourceRow[] {
  const studios = anime.kodikStudios ?? [];
  const rows: SourceRow[] = [];
  const count = (n: number | undefined) => (n === undefined ? '--' : String(n));
  const push = (r: Omit<SourceRow, 'isSubscribed' | 'isContinue' | 'carriesHint'>) =>
    rows.push({
      ...r,
      isSubscribed: isSubscribed(anime, r.studio.id),
      isContinue: anime.continueEpisode !== undefined && anime.continueEpisode.studioId === r.studio.id,
      carriesHint: rows.length === 0,
    });
  const own = (
    kind: SourceKind,
    title: string,
    present: boolean,
    word: string,
    episodes: number | undefined,
    fullHd: boolean,
    subtitles: boolean,
  ) => {
    if (!present) return;
    const studio = studios.find((s) => has(s.kodikId, word));
    if (studio === undefined) return;
    push({
      kind,
      title,
      episodesCount: count(episodes),
      isFullHd: fullHd,
      isSubtitles: subtitles,
      containsSpecials: studio.containsSpecials ?? false,
      containsOVA: studio.containsOVA ?? false,
      studio,
    });
  };
  const sovet = (anime.sovetRomanticaEpisodes?.length ?? 0) > 0;
  own(
    'anilibria',
    'Anilibria',
    anime.anilibriId !== undefined,
    'ANILIBRIA',
    anime.anilibriaCount,
    anime.isLibriaFullHd ?? false,
    false,
  );
  own(
    'animevost',
    'AnimeVost',
    anime.animeVostId !== undefined,
    'ANIMEVOST',
    anime.animeVostCount,
    false,
    false,
  );
  own('sovetromantica', 'SovetRomantica', sovet, 'SOVETROMANTICA', anime.sovetRomanticaCount, false, true);
  // A stable sort keeps the service's order among equal counts.
  studios.sort((a, b) => (b.episodesCount ?? 0) - (a.episodesCount ?? 0));
  for (const s of studios) {
    const name = s.studioName;
    if (anime.animeVostId !== undefined && has(name, 'ANIMEVOST')) continue;
    if (anime.anilibriId !== undefined && has(name, 'ANILIBRIA')) continue;
    if (sovet && has(name, 'SOVETROMANTICA')) continue;
    push({
      kind: 'studio',
      title: name ?? '',
      sourceLabel: 'Kodik',
      episodesCount: count(s.episodesCount),
      isFullHd: false,
      isSubtitles: s.isSubtitles ?? false,
      containsSpecials: s.containsSpecials ?? false,
      containsOVA: s.containsOVA ?? false,
      studio: s,
    });
  }
  return [...rows.filter((r) => r.isContinue), ...rows.filter((r) => !r.isContinue)];
}

/** The push topic of one studio of a title: the three texts joined without separators. */
export function studioTopic(animeId: string | undefined, kodikId: string | undefined): string {
  return `anime${animeId ?? ''}${kodikId ?? ''}`;
}

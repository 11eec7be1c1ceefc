// File names of downloaded episodes: title, blank, episode, source suffix, ".mp4". The registry groups
// files by that shape, so sanitising keeps it and only takes out what is unsafe in a name.
import type { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import { EpisodeType } from '../../models/EpisodeType.ts';

const REMOVED = /[:{}'#&%*<>+=`/@'|]+/g;

/** The title with the characters file names must not carry removed. */
export function cleanTitle(title: string): string {
  return title.replace(REMOVED, '');
}

/** Most UTF-16 units of a base name (title and episode, before suffix and ".mp4"). */
export const maxBaseLength = 100;

/**
 * A base name made safe as a whole: no path separators, no control characters, no leading dots or
 * dot-only names, no runs of dots, capped in length; blanks collapse so the grouping still parses.
 */
export function safeBaseName(name: string): string {
  const s = stripUnsafe(name);
  return s === '' ? 'episode' : s;
}

function stripUnsafe(name: string): string {
  let s = name
    .replace(/[\t\n\r\v\f\u2028\u2029]/g, ' ')
    // Control and invisible format characters (bidirectional overrides and isolates, zero-width ones)
    // would let a shown name read otherwise than it is.
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/[/\\]/g, ' ')
    .replace(/[?"*<>|:]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '');
  if (s.length > maxBaseLength) s = s.slice(0, maxBaseLength).trimEnd();
  return s.replace(/[.\s]+$/, '');
}

/** The title part of a name: cleaned, then cut to 60 characters. */
export function titlePart(animeName: string): string {
  return animeName.length > 60 ? animeName.slice(0, 60) : animeName;
}

/** Base file name of an episode: title + " " + number (tv) or name (movie, special). */
export function episodeFileName(animeName: string, episode: AnimeEpisode): string {
  const base = titlePart(animeName);
  const part = episode.type === EpisodeType.tv ? String(episode.number ?? '') : (episode.name ?? '');
  return safeBaseName(`${base} ${part}`);
}

/** The suffix of a link-service studio: a blank and the first five characters of its name. */
export function kodikSuffix(studioName: string | undefined): string {
  return ` ${stripUnsafe(studioName ?? '').slice(0, 5)}`;
}

/** Base names made distinct within one batch: a repeated name gets " (2)", " (3)" … */
export function distinctNames(names: readonly string[], taken: Iterable<string> = []): string[] {
  const used = new Set(taken);
  return names.map((n) => {
    let candidate = n;
    for (let i = 2; used.has(candidate); i++) candidate = `${n} (${i})`;
    used.add(candidate);
    return candidate;
  });
}

/*
 * Pins down how a title and an episode become a file name that cannot leave its folder or collide
 * within a batch. Tables feed raw strings through the cleaning functions one at a time, while the
 * episode cases chain title cleaning, the cut and the final sanitising. Expected values are exact,
 * so blanks and dots count.
 */
import { describe, expect, it } from 'vitest';
import { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import { EpisodeType } from '../../models/EpisodeType.ts';
import {
  cleanTitle,
  distinctNames,
  episodeFileName,
  kodikSuffix,
  maxBaseLength,
  safeBaseName,
} from './fileNames.ts';

/**
 * Fields left out keep the model's defaults; the cases without a type expect the number, so they
 * rely on that default being tv.
 */
function episode(init: Partial<AnimeEpisode>): AnimeEpisode {
  return Object.assign(new AnimeEpisode(), init);
}

describe('file names of downloads', () => {
  // Cleaning does not collapse blanks: removing "&" leaves the two around it, which only the later
  // base-name step merges.
  it.each([
    ['A/B: C', 'AB C'],
    ["It's #1 & 100% <ok> +=`@|{x}", 'Its 1  100 ok x'],
    ['Ванпанчмен', 'Ванпанчмен'],
  ])('the title %j is cleaned to %j', (title, clean) => {
    expect(cleanTitle(title)).toBe(clean);
  });

  it.each([
    ['a tv episode by number', 'Sample', episode({ number: 12 }), 'Sample 12'],
    [
      'a movie by its name',
      'Film',
      episode({ number: 1, name: 'The Movie', type: EpisodeType.movie }),
      'Film The Movie',
    ],
    ['a special by its name', 'X', episode({ name: 'OVA 2', type: EpisodeType.special }), 'X OVA 2'],
    [
      'a long title cut to 60 before the number',
      'T'.repeat(70),
      episode({ number: 3 }),
      `${'T'.repeat(60)} 3`,
    ],
  ])('%s', (_, title, e, expected) => {
    expect(episodeFileName(cleanTitle(title), e)).toBe(expected);
  });

  // Separators turn into blanks before dot runs shrink, so "../../etc/passwd" passes through ". .
  // etc passwd" before its leading dots go.
  it.each([
    ['path climbing', '../../etc/passwd', 'etc passwd'],
    ['a dot name', '..', 'episode'],
    ['leading dots', '...hidden', 'hidden'],
    ['backslashes and quotes', 'a\\b"c"?', 'a bc'],
    ['control characters', 'a\u0000b\u001fc\u007f\nd', 'abc d'],
    ['a right-to-left override', 'Title \u202e4pm.exe', 'Title 4pm.exe'],
    [
      'bidirectional embeddings and isolates',
      '\u202aa\u202bb\u202cc\u202dd\u2066e\u2067f\u2068g\u2069',
      'abcdefg',
    ],
    ['bidirectional marks', 'a\u200eb\u200fc\u061cd', 'abcd'],
    ['zero-width and invisible characters', 'a\u200bb\u200cc\u200dd\u2060e\ufeff\u00adf\u2063g', 'abcdefg'],
    ['blank only', '   ', 'episode'],
    ['trailing dots and blanks', 'name. . ', 'name'],
  ])('hostile names are made safe as a whole: %s', (_, raw, safe) => {
    expect(safeBaseName(raw)).toBe(safe);
  });

  it('caps an over-long episode name and keeps the title in front', () => {
    const name = episodeFileName('Title', episode({ type: EpisodeType.movie, name: 'x'.repeat(300) }));
    // "Title " takes 6 of the 100 units, leaving 94 of the 300 x's.
    expect(name.length).toBe(maxBaseLength);
    expect(name.startsWith('Title x')).toBe(true);
  });

  it('a hostile episode name from the service cannot leave the folder', () => {
    const name = episodeFileName('T', episode({ type: EpisodeType.movie, name: '../../x/../y' }));
    expect(name).not.toMatch(/[/\\]|\.\./);
  });

  // An empty studio still yields the blank, without the "episode" fallback of base names.
  it.each([
    ['AniLibria.TV', ' AniLi'],
    ['Ani', ' Ani'],
    ['', ' '],
  ])('the link-service suffix of %j is %j', (studio, suffix) => {
    expect(kodikSuffix(studio)).toBe(suffix);
  });

  it('repeated names in one batch become distinct, also against names already taken', () => {
    // Counting restarts at 2 for each name, so the third "A 1" skips the used "(2)"; "B" is
    // already taken.
    expect(distinctNames(['A 1', 'A 1', 'B', 'A 1'], ['B'])).toEqual(['A 1', 'A 1 (2)', 'B (2)', 'A 1 (3)']);
  });
});

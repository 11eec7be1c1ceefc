/*
 * Checks the text rules shared by the cards as plain functions, without rendering anything. Titles
 * are built from just the fields a rule reads, and the language is passed in, so no case depends
 * on the current UI language.
 */
import { describe, expect, it } from 'vitest';
import { Local } from '../../localization.ts';
import { Anime } from '../../models/Anime.ts';
import { Gender } from '../../models/Gender.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import {
  captionLines,
  displayName,
  extraInfoKind,
  ongoingEpisodesText,
  otherMarkLabel,
  scoreText,
  yearText,
} from './animeText.ts';

/**
 * Assigning onto a real Anime leaves the fields a case omits as the constructor set them.
 */
const anime = (fields: Partial<Anime>) => Object.assign(new Anime(), fields);
const en = new Local('en');
const ru = new Local('ru');

describe('card texts', () => {
  it.each([
    [ru, { name: 'Mushishi', russianName: 'Мастер Муси' }, 'Мастер Муси'],
    [ru, { name: 'Mushishi', russianName: 'Неизвестно' }, 'Mushishi'],
    [ru, { name: 'Mushishi' }, 'Mushishi'],
    [en, { name: 'Mushishi', russianName: 'Мастер Муси' }, 'Mushishi'],
  ])('display name %#', (local, fields, want) => {
    expect(displayName(anime(fields), local)).toBe(want);
  });

  // Whole numbers go through toFixed(1), so 7 reads "7.0", while 8.55 keeps both decimals; a
  // missing score counts as 0.
  it.each([
    [7, '7.0'],
    [8.55, '8.55'],
    [0, '0.0'],
    [undefined, '0.0'],
  ])('score %s reads %s', (r, want) => expect(scoreText(r)).toBe(want));

  // These strings have no zone, so they parse as local time and match the local getters in
  // yearText. With a trailing Z, the first row would fall on 31 December 1998 west of UTC and read
  // "1998".
  it.each([
    [new Date('1999-01-01T00:00:00'), ' -- '],
    [new Date('2007-10-22T00:00:00'), '2007'],
    [undefined, ' -- '],
  ])('year of %s', (d, want) => expect(yearText(d)).toBe(want));

  it.each([
    [new Gender(1), 'His score'],
    [new Gender(2), 'Her score'],
    [undefined, 'Her score'],
  ])('other mark label for %o', (g, want) => expect(otherMarkLabel(g, en)).toBe(want));

  // The order of the rules decides the result. A missing friend score counts as 0, and a score of
  // 7 gives otherRating or, once the title is completed, bothRatings.
  it.each([
    [
      'suggested with a suggester',
      { userState: UserAnimeState.suggested, suggestorName: 'Boris' },
      'suggester',
    ],
    [
      'suggested without one falls through',
      { userState: UserAnimeState.suggested, suggestorName: '', status: 'ongoing' },
      'ongoingEpisodes',
    ],
    ['completed, no friend score', { userState: UserAnimeState.completed, friendRating: 0 }, 'myRating'],
    ['ongoing, nothing else', { status: 'ongoing' }, 'ongoingEpisodes'],
    ['released, nothing else', { status: 'released' }, 'empty'],
    [
      'friend score on a planned title',
      { userState: UserAnimeState.planToWatch, friendRating: 7 },
      'otherRating',
    ],
    [
      'friend score on a completed title',
      { userState: UserAnimeState.completed, friendRating: 7 },
      'bothRatings',
    ],
  ] as const)('extra info: %s', (_n, fields, want) => {
    expect(extraInfoKind(anime(fields as Partial<Anime>))).toBe(want);
  });

  it('writes an unknown episode total as "??"', () => {
    expect(ongoingEpisodesText(anime({ currentEpisodes: 5, episodes: 0 }))).toBe('5 / ??');
    expect(ongoingEpisodesText(anime({ currentEpisodes: 5, episodes: 12 }))).toBe('5 / 12');
  });

  // The limit is exclusive: 41 units give three lines and exactly 40 give two. The letter used is
  // one UTF-16 unit, so the repeat count equals the length.
  it('gives a caption three lines when the Russian name is over 40 UTF-16 units', () => {
    expect(captionLines(anime({ russianName: 'я'.repeat(41) }))).toBe(3);
    expect(captionLines(anime({ russianName: 'я'.repeat(40) }))).toBe(2);
  });
});

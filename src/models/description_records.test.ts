/*
 * Checks the records for translation studios, opening skips and follow settings by reading small
 * JSON objects and comparing the result. The cases show where reading changes the data: names are
 * cut, zero positions disappear and some keys are not carried over.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteSettings } from './FavoriteSettings.ts';
import { KodikStudios } from './KodikStudios.ts';
import { NotificationStudio } from './NotificationStudio.ts';
import { OpeningSkip } from './OpeningSkip.ts';

describe('translation studio', () => {
  // The name ends at the first ".Subtitles", whatever follows it, so "Crunchyroll.Subtitles
  // (EN).Subtitles" becomes "Crunchyroll" and ".SubtitlesX" becomes empty. "Sub titles" lacks that
  // marker and stays whole.
  it.each([
    ['AniDub', 'AniDub'],
    ['AniDub.Subtitles', 'AniDub'],
    ['Crunchyroll.Subtitles (EN).Subtitles', 'Crunchyroll'],
    ['.Subtitles', ''],
    ['.SubtitlesX', ''],
    ['Sub titles', 'Sub titles'],
  ])('"%s" is named "%s"', (name, expected) => {
    expect(KodikStudios.fromJson({ id: 1, studioName: name }).studioName).toBe(expected);
  });

  it('refuses an entry without a name and writes nine keys in order', () => {
    expect(() => KodikStudios.fromJson({ id: 1 })).toThrow();
    // Ten keys go in and nine come out: popularity is accepted but not written.
    const s = KodikStudios.fromJson({
      id: 4,
      kodikId: '609',
      episodesCount: 12,
      containsSpecials: false,
      studioName: 'AniLibria.TV',
      isSubtitles: false,
      animeId: 77,
      containsOVA: true,
      isInternal: false,
      popularity: 1000,
    });
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'kodikId',
      'episodesCount',
      'containsSpecials',
      'studioName',
      'isSubtitles',
      'animeId',
      'containsOVA',
      'isInternal',
    ]);
    expect(s.toJson()).toMatchObject({ id: 4, kodikId: '609', animeId: 77, containsOVA: true });
  });
});

describe('opening skips and follow settings', () => {
  // A zero begin or end is read as undefined, so 0 to 90 keeps just its end, while 30 to 120 keeps
  // both.
  it.each([
    [{ episodeNumber: 1, begin: 0, end: 90 }, new OpeningSkip(1, undefined, 90)],
    [{ episodeNumber: 2, begin: 0, end: 0 }, new OpeningSkip(2, undefined, undefined)],
    [{ episodeNumber: 3, begin: 30, end: 120 }, new OpeningSkip(3, 30, 120)],
  ])('%o', (json, expected) => {
    expect(OpeningSkip.fromJson(json)).toEqual(expected);
  });

  it('keeps the flag and the chosen studio ids', () => {
    const s = FavoriteSettings.fromJson({
      isStandartNotification: true,
      kodikStudios: [
        { kodikStudioId: 4, studioName: 'AniDub' },
        { kodikStudioId: 9, studioName: 'Sub' },
      ],
      isAnilibria: false,
      isAnimeVost: true,
      isSovetRomantica: false,
    });
    // Only the flag and the studio ids survive; the studio names and the other three flags leave
    // no trace, since toEqual would report a member with a defined value.
    expect(s).toEqual(new FavoriteSettings(true, [new NotificationStudio(4), new NotificationStudio(9)]));
  });
});

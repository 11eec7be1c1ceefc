/*
 * Checks which rows the source list gets, in what order, and what each one carries. The cases
 * start from one title that has all three own sources and six studios, then remove or change
 * fields to reach a single rule. `createPlayerList` also reorders the title's studios in place, so
 * the helpers build a new studio array for every title.
 */
import { describe, expect, it } from 'vitest';
import { Anime } from '../models/Anime.ts';
import { ContinueEpisode } from '../models/ContinueEpisode.ts';
import { FavoriteSettings } from '../models/FavoriteSettings.ts';
import { KodikStudios } from '../models/KodikStudios.ts';
import { NotificationStudio } from '../models/NotificationStudio.ts';
import type { SovetRomanticaEpisode } from '../models/SovetRomanticaEpisode.ts';
import { createPlayerList, studioTopic } from './playerRows.ts';

const studio = (id: number, kodikId: string, studioName: string, episodesCount: number) =>
  new KodikStudios({ id, kodikId, studioName, episodesCount });

/** Studios in the service's order; the own sources' entries are matched by their link-service id. */
const studios = () => [
  studio(1, 'kodik-anilibria', 'AniLibria.TV', 12),
  studio(2, 'k-studio-a', 'Studio A', 5),
  studio(3, 'animevost-k', 'AnimeVost', 10),
  studio(4, 'k-studio-b', 'Studio B', 24),
  studio(5, 'sovetromantica', 'SovetRomantica', 8),
  studio(6, 'k-studio-c', 'Studio C', 5),
];

/**
 * `init` is spread last, so a key given as undefined takes a source away. One empty episode object
 * is enough, because only the length of that list is read.
 */
const title = (init: Partial<Anime> = {}) =>
  Object.assign(new Anime(), {
    animeId: '42',
    anilibriId: '7',
    animeVostId: '9',
    sovetRomanticaEpisodes: [{} as SovetRomanticaEpisode],
    anilibriaCount: 12,
    animeVostCount: 10,
    sovetRomanticaCount: 8,
    kodikStudios: studios(),
    ...init,
  });

/**
 * Calling this also sorts the title's studios, which the first test relies on when it checks their
 * ids afterwards.
 */
const titles = (a: Anime) => createPlayerList(a).map((r) => r.title);

describe('source list rows', () => {
  it('lists the own sources, then the studios by episode count, largest first, ties in service order', () => {
    const a = title();
    // By count the studios run 24, 12, 10, 8, 5, 5. Those with 12, 10 and 8 bear the names of own
    // sources the title has, so they get no second row, leaving B, A and C.
    expect(titles(a)).toEqual([
      'Anilibria',
      'AnimeVost',
      'SovetRomantica',
      'Studio B',
      'Studio A',
      'Studio C',
    ]);
    expect(a.kodikStudios?.map((s) => s.id)).toEqual([4, 1, 3, 5, 2, 6]);
  });

  it('gives an own source no row without its studio, and still skips that studio by name', () => {
    // No studio id contains ANILIBRIA any more, so the own row is not built. The name
    // "AniLibria.TV" is still skipped, because that check asks only whether the title has an
    // `anilibriId`.
    const a = title({
      kodikStudios: studios().map((s) => (s.id === 1 ? Object.assign(s, { kodikId: 'x' }) : s)),
    });
    expect(titles(a)).toEqual(['AnimeVost', 'SovetRomantica', 'Studio B', 'Studio A', 'Studio C']);
  });

  it('lists a studio named after an own source, in any case, when the title lacks that source', () => {
    // Without the own source the name check does not apply, so the studio gets an ordinary row
    // under its name as written.
    const a = title({
      anilibriId: undefined,
      animeVostId: undefined,
      sovetRomanticaEpisodes: [],
      kodikStudios: [studio(1, 'x', 'aniLIBRIA', 3)],
    });
    expect(titles(a)).toEqual(['aniLIBRIA']);
  });

  it('moves the continue-watching rows first, keeping their order', () => {
    // Studio C has id 6 and is built last, so it comes first only through the final split into
    // continue-watching rows and the rest.
    const a = title({ continueEpisode: new ContinueEpisode(6) });
    const rows = createPlayerList(a);
    expect(rows.map((r) => r.title)[0]).toBe('Studio C');
    expect(rows[0].isContinue).toBe(true);
    // the hint stays on the first row built, not the first shown
    expect(rows.filter((r) => r.carriesHint).map((r) => r.title)).toEqual(['Anilibria']);
  });

  it('moves two rows that share the continue-watching studio together', () => {
    // Studio 5 makes two rows: its link-service id matches the own source, while its name "Sovet
    // dub" does not contain SOVETROMANTICA and so is not skipped. They are built on either side of
    // Other, which has 20 episodes against 2, and then move ahead of it together.
    const a = title({
      anilibriId: undefined,
      animeVostId: undefined,
      sovetRomanticaEpisodes: [{} as SovetRomanticaEpisode],
      kodikStudios: [studio(8, 'k', 'Other', 20), studio(5, 'sovetromantica', 'Sovet dub', 2)],
      continueEpisode: new ContinueEpisode(5),
    });
    expect(titles(a)).toEqual(['SovetRomantica', 'Sovet dub', 'Other']);
  });

  it('fills the tags, the Full HD mark and the follow flag', () => {
    // The follow flag compares studio ids: 4 is Studio B, so Studio A with id 2 stays unfollowed.
    const a = title({
      isLibriaFullHd: true,
      favoriteSettings: new FavoriteSettings(false, [new NotificationStudio(4)]),
    });
    const byTitle = new Map(createPlayerList(a).map((r) => [r.title, r]));
    // Counts are text, since a missing one is shown as `--`.
    expect(byTitle.get('Anilibria')).toMatchObject({
      isFullHd: true,
      isSubtitles: false,
      episodesCount: '12',
    });
    expect(byTitle.get('SovetRomantica')).toMatchObject({ isSubtitles: true, isFullHd: false });
    expect(byTitle.get('Studio B')).toMatchObject({
      sourceLabel: 'Kodik',
      isSubscribed: true,
      episodesCount: '24',
    });
    expect(byTitle.get('Studio A')?.isSubscribed).toBe(false);
  });

  it('makes the topic of one studio by plain joining', () => {
    // With no separators, the title id 42 runs straight into the studio id.
    expect(studioTopic('42', 'k-studio-b')).toBe('anime42k-studio-b');
  });
});

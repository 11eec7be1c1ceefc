/*
 * Pins down how title records are read from JSON, compared and judged playable. One complete card
 * is the base: the reading cases spread a change over its JSON, while the equality cases assign
 * changes to the record already read from it. The playability cases start from an empty record
 * instead, so that just the named field can decide the result. The feed entry is then held against
 * the plain title, both in what it requires and in equality.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../platform/equatable.ts';
import { Anime } from './Anime.ts';
import { AnimeLog } from './AnimeLog.ts';
import type { JsonObject } from './json_read.ts';
import { SovetRomanticaEpisode } from './SovetRomanticaEpisode.ts';
import { Translation } from './Translation.ts';
import { UserAnimeState } from './UserAnimeState.ts';

/**
 * A valid card with every key the reader looks at, so a refusal in a changed copy comes from the
 * change alone. `image` and `rateCount` are checked for type but not kept.
 */
const card: JsonObject = {
  animeId: 123,
  name: 'Cowboy Bebop',
  russianName: 'Ковбой Бибоп',
  image: 'a.jpg',
  date: '1998-04-03T00:00:00',
  rating: 8.7,
  episodes: 26,
  rateCount: 100,
  kind: 1,
  userRating: 7.9,
  userState: 'plantowatch',
  imageWorldArt: 'w.jpg',
  suggestorName: null,
  currentEpisodes: 26,
  friendRating: 9,
  memberCount: 1000,
  status: 'released',
  fullImageLink: 'full.jpg',
  nextEpisodeAt: 'завтра',
};

describe('card form', () => {
  // The user rating 7.9 is truncated to 7, not rounded to 8, while the general rating keeps its
  // 8.7.
  it('reads every kept key and cuts the user rating to an integer', () => {
    const a = Anime.fillAnime(card);
    expect(a).toMatchObject({
      animeId: '123',
      name: 'Cowboy Bebop',
      russianName: 'Ковбой Бибоп',
      rating: 8.7,
      episodes: 26,
      kind: 1,
      userRating: 7,
      userState: UserAnimeState.planToWatch,
      imageWorldArt: 'w.jpg',
      currentEpisodes: 26,
      friendRating: 9,
      memberCount: 1000,
      status: 'released',
      fullImageLink: 'full.jpg',
      nextEpisodeAt: 'завтра',
    });
    expect(a.date?.getFullYear()).toBe(1998);
    expect(a.suggestorName).toBeUndefined();
    // Reading a card creates no holder; the feed entry below does get one.
    expect(a.cardBloc).toBeUndefined();
  });

  // An `undefined` in the change overrides the base card's value and so stands for a missing key.
  // A missing id doesn't fail: it turns into the text 'null'. State codes match by exact case, and
  // an unmatched one leaves the state unset.
  it.each<[string, JsonObject, Partial<Anime>]>([
    ['a number id', { animeId: 5 }, { animeId: '5' }],
    ['a text id', { animeId: '5' }, { animeId: '5' }],
    ['a missing id', { animeId: undefined }, { animeId: 'null' }],
    ['a zero rating', { userRating: 0 }, { userRating: 0 }],
    ['another letter case of a state', { userState: 'PlanToWatch' }, { userState: undefined }],
    ['an unknown state', { userState: 'dropped' }, { userState: undefined }],
    ['each state code', { userState: 'banned' }, { userState: UserAnimeState.banned }],
    ['missing optional keys', { name: undefined, kind: undefined }, { name: undefined, kind: undefined }],
  ])('reads %s', (_, change, expected) => {
    expect(Anime.fillAnime({ ...card, ...change })).toMatchObject(expected);
  });

  // Only the date and the user rating are required. The other rows show that an optional value,
  // once present, must still have the right type.
  it.each<[string, JsonObject]>([
    ['no date', { date: undefined }],
    ['a date that is no date-time', { date: 'yesterday' }],
    ['no user rating', { userRating: null }],
    ['a text user rating', { userRating: '7' }],
    ['a text where an integer belongs', { episodes: '26' }],
    ['a fraction where an integer belongs', { kind: 1.5 }],
    ['a number where a text belongs', { name: 12 }],
  ])('refuses %s', (_, change) => {
    expect(() => Anime.fillAnime({ ...card, ...change })).toThrow();
  });
});

describe('title equality', () => {
  // Each call reads the card anew, so equal results come from comparing values and not from
  // sharing one object.
  const make = (change: Partial<Anime>) => Object.assign(Anime.fillAnime(card), change);

  // Equality looks at the user rating, state and id. Changed names or general rating therefore
  // keep two records equal, while a user rating of 8 against the card's 7 separates them.
  it.each<[string, Partial<Anime>, boolean]>([
    ['other names', { name: 'x', russianName: 'y', rating: 1 }, true],
    ['another rating of the user', { userRating: 8 }, false],
    ['another state', { userState: UserAnimeState.completed }, false],
    ['another id', { animeId: '124' }, false],
  ])('with %s', (_, change, same) => {
    expect(equals(make({}), make(change))).toBe(same);
  });

  it('changes with the record, since the record is mutable', () => {
    const a = make({});
    const b = make({});
    b.userState = UserAnimeState.banned;
    expect(equals(a, b)).toBe(false);
    a.userState = UserAnimeState.banned;
    expect(equals(a, b)).toBe(true);
  });
});

describe('hasVideo', () => {
  // For the lists the length counts, not their presence, so two empty ones give false. The
  // link-service id and studios are not consulted at all.
  it.each<[string, Partial<Anime>, boolean]>([
    ['nothing', {}, false],
    ['an AnimeVost id', { animeVostId: '77' }, true],
    ['an Anilibria id', { anilibriId: '9' }, true],
    ['an outside player', { videoLink: 'https://p/1' }, true],
    ['episodes of the own host', { cdnEpisodes: [new Translation()] }, true],
    ['SovetRomantica episodes', { sovetRomanticaEpisodes: [new SovetRomanticaEpisode('l', 1)] }, true],
    ['empty lists', { cdnEpisodes: [], sovetRomanticaEpisodes: [] }, false],
    ['only link-service studios', { kodikId: 'k', kodikStudios: [{ id: 1 } as never] }, false],
  ])('%s → %s', (_, fields, expected) => {
    expect(Object.assign(new Anime(), fields).hasVideo).toBe(expected);
  });
});

describe('feed entry', () => {
  // `id` and `animeId` differ on purpose: the record must take 1001, not 5.
  const entry = {
    id: 5,
    animeId: 1001,
    animeImage: 'i.jpg',
    infoRuss: 'Вышла 3 серия',
    infoEng: 'Episode 3 is out',
    date: '2026-11-30T18:00:00',
    kind: 1,
    userState: 'completed',
    userRating: 8,
    fullImageLink: 'f.jpg',
  };

  it('reads its own fields and date, with a guarded card holder', () => {
    const e = AnimeLog.fromLogJson(entry);
    expect(e).toMatchObject({
      animeId: '1001',
      infoRuss: 'Вышла 3 серия',
      infoEng: 'Episode 3 is out',
      kind: 1,
    });
    expect(e.userState).toBe(UserAnimeState.completed);
    expect(e.date?.getDate()).toBe(30);
    expect(e.cardBloc?.preventClose).toBe(true);
    // Unlike a card, a feed entry may lack the user rating; the date stays required.
    expect(AnimeLog.fromLogJson({ ...entry, userRating: undefined }).userRating).toBeUndefined();
    expect(() => AnimeLog.fromLogJson({ ...entry, date: undefined })).toThrow();
  });

  it('never equals a plain title with the same id, state and rating', () => {
    const e = AnimeLog.fromLogJson(entry);
    // Matches the entry in all three compared values, so only the kind of record can make the two
    // unequal.
    const plain = Object.assign(new Anime(), {
      animeId: '1001',
      userRating: 8,
      userState: UserAnimeState.completed,
    });
    expect(equals(e, plain)).toBe(false);
    expect(equals(e, AnimeLog.fromLogJson(entry))).toBe(true);
  });
});

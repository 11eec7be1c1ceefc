// A deterministic catalogue: the same titles, studios, episodes and user data on every start, so list
// screens, tests and benchmarks see realistic and repeatable data.
import { genresConstant } from '../../src/constants/genresConstant.ts';

export interface SeedGenre {
  genreId: number;
  name: string;
  russName: string;
}

/** One entry of a title's studio list: a link-service translation studio or one of the own sources. */
export interface SeedStudio {
  /**
   * Unique across the whole catalogue, and the key of both the `studios` and the `episodes` maps.
   */
  id: number;
  /**
   * The translation studio's id on the link service; for the own sources it repeats the source's
   * name.
   */
  kodikId: string;
  /**
   * Equals the title's currentEpisodes and the length of this studio's episode list.
   */
  episodesCount: number;
  containsSpecials: boolean;
  studioName: string;
  isSubtitles: boolean;
  animeId: number;
  containsOVA: boolean;
  isInternal: boolean;
  popularity: number;
  source: 'kodik' | 'anilibria' | 'animevost' | 'sovetromantica';
}

/**
 * One episode as one studio offers it. The same episode number of a title appears once per studio,
 * each time with its own id.
 */
export interface SeedEpisode {
  id: number;
  animeId: number;
  studioId: number;
  number: number;
  name: string;
  sd: string | null;
  hd: string | null;
  fhd: string | null;
  preview: string;
  isMovie: boolean;
  isSpecial: boolean;
}

/**
 * The seed fills most fields at once; `studios` and `sovetRomanticaEpisodes` follow when sources
 * are added, `related` when the franchise is complete, and `similar` when all titles exist.
 */
export interface SeedTitle {
  animeId: number;
  name: string;
  russianName: string;
  /** Release date, ISO 8601. */
  date: string;
  year: number;
  /** 1 to 4. */
  quarter: number;
  rating: number;
  rateCount: number;
  popularity: number;
  memberCount: number;
  /**
   * The planned number; currentEpisodes is how many are out and never exceeds it in the seed.
   */
  episodes: number;
  currentEpisodes: number;
  /** 1 TV, 2 Movie, 3 OVA, 4 ONA, 5 Special, 6 Music. */
  kind: number;
  status: 'released' | 'ongoing' | 'anons';
  genreIds: number[];
  description: string;
  engDescription: string;
  studio: { studioId: number; name: string };
  /** 0 Monday … 6 Sunday, for airing titles. */
  weekday: number | null;
  nextEpisodeAt: string | null;
  /**
   * 0 means that the source does not carry the title; otherwise it is 3000 plus animeId, so 4001
   * for title 1001. anilibriId works the same way with 8000.
   */
  animeVostId: number;
  anilibriId: number;
  videoLink: string | null;
  kodikId: string | null;
  sovetRomanticaEpisodes: { videoLink: string; episodeNumber: number }[];
  cdnEpisodes: { translation: string; iframe: string }[] | null;
  studios: SeedStudio[];
  skips: { episodeNumber: number; begin: number; end: number }[] | null;
  isLibriaFullHd: boolean;
  screenshots: number;
  commentsCount: number;
  related: number[];
  similar: number[];
}

/**
 * In the seed only completed titles have a rating; the others hold 0.
 */
export interface SeedListState {
  state: 'completed' | 'plantowatch' | 'banned';
  rating: number;
  /** Order of addition, for the "latest" sort. */
  added: number;
}

export interface SeedProgress {
  hasFinished: boolean;
  stopped: number;
  length: number;
  lastTimeVisited: string;
}

export interface SeedFavorite {
  isStandartNotification: boolean;
  kodikStudioIds: number[];
}

export interface SeedSuggestion {
  animeId: number;
  suggestorName: string;
  friendRating: number;
}

/**
 * One row per link-service studio of a title, so a title with three of them appears three times.
 */
export interface SeedKodikSerial {
  link: string;
  title: string;
  title_orig: string;
  year: number;
  episodes_count: number;
  type: string;
  translation: { id: number; title: string; type: string };
}

/**
 * `studios` and `episodes` are keyed by studio id. The per-user maps are keyed by user id first
 * and then by title id, except `progress`, whose inner key is an episode id.
 */
export interface CatalogueSeed {
  genres: SeedGenre[];
  titles: SeedTitle[];
  studios: Map<number, SeedStudio>;
  episodes: Map<number, SeedEpisode[]>;
  kodikSerials: SeedKodikSerial[];
  listStates: Map<number, Map<number, SeedListState>>;
  progress: Map<number, Map<number, SeedProgress>>;
  notes: Map<number, Map<number, string>>;
  favorites: Map<number, Map<number, SeedFavorite>>;
  suggestions: Map<number, SeedSuggestion[]>;
}

/** Small fast PRNG (mulberry32): the same seed gives the same catalogue. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state is kept an unsigned 32-bit number, so it wraps around instead of growing.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; a plain product could pass 2^53 and lose the low bits the
    // sequence depends on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so an index made from it
    // stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// English noun, Russian nominative, Russian genitive.
const NOUNS: [string, string, string][] = [
  ['Blade', 'Клинок', 'клинка'],
  ['Dawn', 'Рассвет', 'рассвета'],
  ['Sky', 'Небо', 'неба'],
  ['Sea', 'Море', 'моря'],
  ['Star', 'Звезда', 'звезды'],
  ['Moon', 'Луна', 'луны'],
  ['Flame', 'Пламя', 'пламени'],
  ['Shadow', 'Тень', 'тени'],
  ['Garden', 'Сад', 'сада'],
  ['Song', 'Песня', 'песни'],
  ['Dragon', 'Дракон', 'дракона'],
  ['City', 'Город', 'города'],
  ['Wind', 'Ветер', 'ветра'],
  ['Spirit', 'Дух', 'духа'],
  ['Heart', 'Сердце', 'сердца'],
  ['Storm', 'Буря', 'бури'],
  ['Knight', 'Рыцарь', 'рыцаря'],
  ['Witch', 'Ведьма', 'ведьмы'],
  ['Academy', 'Академия', 'академии'],
  ['Empire', 'Империя', 'империи'],
  ['Forest', 'Лес', 'леса'],
  ['Snow', 'Снег', 'снега'],
  ['Steel', 'Сталь', 'стали'],
  ['Time', 'Время', 'времени'],
  ['Mirror', 'Зеркало', 'зеркала'],
  ['River', 'Река', 'реки'],
];

/**
 * A studio's id is its position plus one, so reordering this list changes the ids that titles
 * carry.
 */
const ANIMATION_STUDIOS = [
  'Madhouse',
  'Bones',
  'Production I.G',
  'Kyoto Animation',
  'Sunrise',
  'MAPPA',
  'Wit Studio',
  'Shaft',
  'A-1 Pictures',
  'Toei Animation',
  'J.C.Staff',
  'Studio Deen',
];

// Link-service translation studios: id on the link service and name (some are subtitle tracks).
const TRANSLATORS: [string, string][] = [
  ['609', 'AniDUB'],
  ['610', 'AniLibria.TV'],
  ['611', 'SHIZA Project'],
  ['612', 'AnimeVost'],
  ['613', 'Crunchyroll.Subtitles'],
  ['614', 'JAM'],
  ['615', 'Dream Cast'],
  ['616', 'Субтитры.Subtitles'],
  ['617', 'Studio Band'],
];

const STATUS_RU: Record<SeedTitle['status'], string> = {
  released: 'вышел',
  ongoing: 'онгоинг',
  anons: 'анонс',
};

/**
 * Goes in step with PLOTS_RU: one index, drawn from this list's length, picks from both. Keep the
 * same length and order in each.
 */
const PLOTS_EN = [
  'A young hero leaves a quiet village and finds that the world is larger than any map.',
  'Two rivals are forced to share a dormitory room at the strictest school of the capital.',
  'An old legend wakes up when a stranger arrives with a sword that sings at night.',
  'A crew of misfits sails between floating islands in search of a lost archive.',
  'A detective who cannot lie investigates a city where everyone else always does.',
];

const PLOTS_RU = [
  'Юный герой покидает тихую деревню и узнаёт, что мир больше любой карты.',
  'Двух соперников селят в одну комнату общежития самой строгой школы столицы.',
  'Старая легенда пробуждается, когда в город приходит чужак с поющим по ночам мечом.',
  'Команда чудаков летит между парящими островами в поисках потерянного архива.',
  'Детектив, который не умеет лгать, расследует дела в городе, где лгут все остальные.',
];

const two = (n: number) => String(n).padStart(2, '0');

export const TITLE_COUNT = 320;
/** Fixed "now" of the seeded data, so dates and schedules never drift between runs. */
export const SEED_NOW = Date.UTC(2026, 11, 1, 12, 0, 0);

/**
 * Builds titles with their studios and episodes first, then similar titles, link-service rows and
 * user data. All random values come from one sequence, so adding, removing or moving a single draw
 * changes everything generated after it, and so does another titleCount. The count must be at
 * least 90, because user 2's list collects that many distinct titles.
 */
export function createCatalogueSeed(titleCount = TITLE_COUNT): CatalogueSeed {
  const rnd = prng(20261221);
  // Both ends are included: int(1, 3) adds 0, 1 or 2 to 1.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  // Drawn with replacement. Callers repeat an entry to make it likelier, and the list must not be
  // empty.
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];

  const genres: SeedGenre[] = [
    ...genresConstant.map((g) => ({ genreId: g.genreId, name: g.name, russName: g.russName })),
    { genreId: 12, name: 'Hentai', russName: 'Хентай' },
  ];
  const studios = new Map<number, SeedStudio>();
  const episodes = new Map<number, SeedEpisode[]>();
  const titles: SeedTitle[] = [];
  // Both serials run on across titles, which keeps studio and episode ids unique in the whole
  // catalogue.
  let studioSerial = 1;
  let episodeSerial = 1;

  // Franchises of one to three titles share a name; sequels are related to each other.
  const usedNames = new Set<string>();
  let animeId = 1001;
  while (titles.length < titleCount) {
    let a: [string, string, string];
    let b: [string, string, string];
    // The 26 nouns give 650 ordered pairs of different words. Each franchise uses up one, and the
    // default count needs at most 320, so a free pair can always be found.
    do {
      a = pick(NOUNS);
      b = pick(NOUNS);
    } while (a === b || usedNames.has(a[0] + b[0]));
    usedNames.add(a[0] + b[0]);
    // Half the franchises have one part, a third have two and a sixth have three. The cap makes
    // the total exact: with 319 of 320 titles made, a draw of 3 is cut to 1.
    const parts = Math.min(titleCount - titles.length, pick([1, 1, 1, 2, 2, 3]));
    const firstYear = int(1985, 2025);
    const family: SeedTitle[] = [];
    for (let p = 0; p < parts; p++) {
      const id = animeId++;
      // The gap is drawn for the first part too, where p = 0 cancels it; skipping that draw would
      // shift the sequence. As firstYear ends at 2025, only sequels can reach 2026.
      const year = Math.min(2026, firstYear + p * int(1, 3));
      const month = int(1, 12);
      // Month 5 gives 5 / 3 = 1.67, rounded up to quarter 2.
      const quarter = Math.ceil(month / 3);
      const kind = pick([1, 1, 1, 1, 2, 2, 3, 3, 4, 5, 6]);
      // Only a 2026 title can be announced, so each announced title is a sequel.
      const status: SeedTitle['status'] =
        year === 2026
          ? pick(['ongoing', 'ongoing', 'anons'] as const)
          : year === 2025
            ? pick(['released', 'ongoing'] as const)
            : 'released';
      // A movie has one episode and a music title one to three; the other kinds draw a usual
      // season length.
      const planned = kind === 2 ? 1 : kind === 6 ? int(1, 3) : pick([12, 12, 13, 24, 26, 10, 50]);
      // An ongoing title with 12 planned episodes has 1 to 11 out. With one planned, planned - 1
      // is 0 and `|| 1` keeps the range at 1 to 1.
      const current = status === 'anons' ? 0 : status === 'ongoing' ? int(1, planned - 1 || 1) : planned;
      // The first part has no number; the second becomes " II" in English and " 2" in Russian.
      const suffixEn = p === 0 ? '' : ` ${['', 'II', 'III'][p]}`;
      const suffixRu = p === 0 ? '' : ` ${p + 1}`;
      // The Set drops repeats, so two to five draws may leave fewer genres, but at least one.
      const genreIds = [...new Set(Array.from({ length: int(2, 5) }, () => pick(genresConstant).genreId))];
      // About one title in fifty also gets the genre appended to the list above.
      if (rnd() < 0.02) genreIds.push(12);
      const plot = int(0, PLOTS_EN.length - 1);
      const studio = int(0, ANIMATION_STUDIOS.length - 1);
      const released = status !== 'anons';
      // For an announced title `&&` stops before rnd(), so such a title uses up fewer numbers of
      // the sequence.
      const hasVost = released && rnd() < 0.55;
      const hasLibria = released && rnd() < 0.5;
      const hasSovet = released && rnd() < 0.2;
      const t: SeedTitle = {
        animeId: id,
        name: `${a[0]} of ${b[0]}${suffixEn}`,
        russianName: `${a[1]} ${b[2]}${suffixRu}`,
        date: `${year}-${two(month)}-${two(int(1, 28))}T00:00:00`,
        year,
        quarter,
        rating: released ? Math.round((5 + rnd() * 4.6) * 100) / 100 : 0,
        rateCount: released ? int(50, 90000) : 0,
        popularity: int(1, 100000),
        memberCount: int(100, 250000),
        episodes: planned,
        currentEpisodes: current,
        kind,
        status,
        genreIds,
        description: `${PLOTS_RU[plot]} ${STATUS_RU[status]}, ${year}.`,
        engDescription: PLOTS_EN[plot],
        studio: { studioId: studio + 1, name: ANIMATION_STUDIOS[studio] },
        weekday: status === 'ongoing' ? int(0, 6) : null,
        nextEpisodeAt: status === 'ongoing' ? `${int(1, 7)} дн.` : null,
        animeVostId: hasVost ? 3000 + id : 0,
        anilibriId: hasLibria ? 8000 + id : 0,
        videoLink: released && rnd() < 0.3 ? `https://player.tovira.test/embed/${id}` : null,
        kodikId: released ? `serial-${id}` : null,
        sovetRomanticaEpisodes: [],
        cdnEpisodes:
          released && rnd() < 0.1
            ? [{ translation: 'AniDUB', iframe: `https://cdn.tovira.test/${id}` }]
            : null,
        studios: [],
        skips: released && rnd() < 0.5 ? [{ episodeNumber: 1, begin: rnd() < 0.3 ? 0 : 85, end: 175 }] : null,
        isLibriaFullHd: hasLibria && rnd() < 0.6,
        screenshots: int(2, 6),
        commentsCount: int(0, 250),
        related: [],
        similar: [],
      };
      // Records a studio in three places: the catalogue's map, the title's own list and the
      // episodes map. The first two hold the same object, so a change to it shows in both.
      const addStudio = (
        source: SeedStudio['source'],
        kodikId: string,
        studioName: string,
        subs: boolean,
      ) => {
        const s: SeedStudio = {
          id: studioSerial++,
          kodikId,
          episodesCount: current,
          containsSpecials: rnd() < 0.15,
          studioName,
          isSubtitles: subs,
          animeId: id,
          containsOVA: rnd() < 0.1,
          isInternal: source !== 'kodik',
          popularity: int(0, 5000),
          source,
        };
        studios.set(s.id, s);
        t.studios.push(s);
        // makeEpisodes is declared below, which works because addStudio is first called after both
        // constants are set.
        episodes.set(s.id, makeEpisodes(s, t));
      };
      const makeEpisodes = (s: SeedStudio, title: SeedTitle): SeedEpisode[] =>
        Array.from({ length: s.episodesCount }, (_, i) => {
          const n = i + 1;
          const eid = episodeSerial++;
          const movie = title.kind === 2;
          const special = !movie && title.kind === 5;
          // The id keeps addresses distinct, although media.ts picks the sample by the ending and
          // quality alone, so any id plays.
          const media = `/media/${s.source}/${eid}`;
          // For example, link-service episode 3 has a null sd, an address in hd and an empty fhd,
          // while episode 4 has a null fhd. Previews cycle through the title's screenshots: with
          // four of them, episodes 1 to 4 show numbers 2, 3, 4 and 1.
          return {
            id: eid,
            animeId: title.animeId,
            studioId: s.id,
            number: n,
            name: movie ? title.name : `Episode ${n}`,
            // Link-service episodes carry the episode's address on the link service instead of streams.
            sd:
              s.source === 'kodik'
                ? null
                : s.source === 'animevost'
                  ? `${media}/480.mp4`
                  : `${media}/480.m3u8`,
            hd:
              s.source === 'kodik'
                ? `//kodik.tovira.test/seria/${eid}/${s.kodikId}/720p`
                : `${media}/720${s.source === 'animevost' ? '.mp4' : '.m3u8'}`,
            fhd:
              s.source === 'anilibria' && title.isLibriaFullHd
                ? `${media}/1080.m3u8`
                : s.source === 'kodik' && n % 3 === 0
                  ? ''
                  : null,
            preview: `/media/screenshot/${title.animeId}-${(n % title.screenshots) + 1}.svg`,
            isMovie: movie,
            isSpecial: special,
          };
        });
      // Announced titles have nothing out and get no studios. Any other title gets at least one,
      // since a translator is always drawn below.
      if (current > 0) {
        // Own sources are added before the link service's studios, so they come first in the
        // title's list.
        if (hasLibria) addStudio('anilibria', 'anilibria', 'AniLibria', false);
        if (hasVost) addStudio('animevost', 'animevost', 'AnimeVost', false);
        if (hasSovet) {
          addStudio('sovetromantica', 'sovetromantica', 'SovetRomantica', true);
          // These addresses use the title's id and episode number, unlike the ones in `episodes`,
          // which use the episode's id.
          t.sovetRomanticaEpisodes = Array.from({ length: current }, (_, i) => ({
            videoLink: `/media/sovetromantica/${id}/${i + 1}.m3u8`,
            episodeNumber: i + 1,
          }));
        }
        // pick returns the same array object for the same studio, so the Set removes repeats and
        // no translator is added twice to a title.
        const translators = [...new Set(Array.from({ length: int(1, 3) }, () => pick(TRANSLATORS)))];
        for (const [kid, name] of translators) addStudio('kodik', kid, name, name.includes('.Subtitles'));
      }
      family.push(t);
      titles.push(t);
    }
    // Done once the family is complete, so that relations go both ways; a single title gets an
    // empty list.
    for (const t of family) t.related = family.filter((o) => o !== t).map((o) => o.animeId);
  }

  // Similar titles: the four others that share the most genres (ties by id), computed once.
  for (const t of titles) {
    // Needs all titles and their final `related` lists, because a franchise's own parts are left
    // out here.
    const own = new Set(t.genreIds);
    t.similar = titles
      .filter((o) => o !== t && !t.related.includes(o.animeId))
      .map((o) => ({ id: o.animeId, shared: o.genreIds.filter((g) => own.has(g)).length }))
      .sort((x, y) => y.shared - x.shared || x.id - y.id)
      .slice(0, 4)
      .map((x) => x.id);
  }

  const kodikSerials: SeedKodikSerial[] = titles
    .filter((t) => t.kodikId !== null)
    .flatMap((t) =>
      t.studios
        .filter((s) => s.source === 'kodik')
        .map((s) => ({
          link: `//kodik.tovira.test/serial/${t.animeId}/${s.kodikId}`,
          title: t.russianName,
          title_orig: t.name,
          year: t.year,
          episodes_count: s.episodesCount,
          type: t.kind === 2 ? 'anime' : 'anime-serial',
          translation: {
            id: Number(s.kodikId),
            title: s.studioName,
            type: s.isSubtitles ? 'subtitles' : 'voice',
          },
        })),
    );

  // Per-user data for the seeded users 1 to 5; user 2 is the well-filled account.
  const listStates = new Map<number, Map<number, SeedListState>>();
  const progress = new Map<number, Map<number, SeedProgress>>();
  const notes = new Map<number, Map<number, string>>();
  const favorites = new Map<number, Map<number, SeedFavorite>>();
  const suggestions = new Map<number, SeedSuggestion[]>();
  // Runs on across users, so no two entries share a number.
  let added = 1;
  for (const userId of [1, 2, 3, 4, 5]) {
    const states = new Map<number, SeedListState>();
    // User 2 gets 90 titles; users 1, 3, 4 and 5 get 18, 24, 27 and 30.
    const size = userId === 2 ? 90 : 15 + userId * 3;
    // Counts distinct titles, not draws. A title drawn again takes the new state and a higher
    // `added`, yet keeps its first position in the Map, so iteration order can differ from `added`
    // order.
    while (states.size < size) {
      const t = pick(titles);
      const state = pick(['completed', 'completed', 'plantowatch', 'banned'] as const);
      states.set(t.animeId, { state, rating: state === 'completed' ? int(1, 10) : 0, added: added++ });
    }
    listStates.set(userId, states);

    const watched = new Map<number, SeedProgress>();
    // Titles with studios also have episodes, so the picks below never meet an empty list.
    const withEpisodes = titles.filter((t) => t.studios.length > 0);
    // An episode drawn twice is overwritten, so 25 and 4 are upper limits.
    for (let i = 0; i < (userId === 2 ? 25 : 4); i++) {
      const t = pick(withEpisodes);
      const studio = pick(t.studios);
      const eps = episodes.get(studio.id) ?? [];
      const ep = pick(eps);
      const length = t.kind === 2 ? int(5400, 7200) : 1440;
      const stopped = int(1, length);
      // Finished means past 80 percent: of a length of 1440 that is 1152, so 1153 counts and 1152
      // does not. Visits lie seven hours apart going back from SEED_NOW, so the third (i = 2) is
      // 14 hours before it.
      watched.set(ep.id, {
        hasFinished: stopped > length * 0.8,
        stopped,
        length,
        lastTimeVisited: new Date(SEED_NOW - i * 3600_000 * 7).toISOString(),
      });
    }
    progress.set(userId, watched);

    const userNotes = new Map<number, string>();
    // The first three titles in the Map's order, which is the order in which they were first
    // drawn.
    for (const [id] of [...states].slice(0, 3)) userNotes.set(id, `Пересмотреть & обсудить #${id}`);
    notes.set(userId, userNotes);

    const follows = new Map<number, SeedFavorite>();
    // The windows overlap, so some titles have several followers: user 1 takes positions 1 and 2
    // of the ongoing titles, user 2 takes 2 to 9, and user 3 takes 3 and 4.
    for (const t of titles
      .filter((x) => x.status === 'ongoing')
      .slice(userId, userId + (userId === 2 ? 8 : 2))) {
      // At most one studio is followed per title, the first of the link service's in its list.
      const kodik = t.studios.filter((s) => s.source === 'kodik').slice(0, 1);
      follows.set(t.animeId, {
        isStandartNotification: kodik.length === 0,
        kodikStudioIds: kodik.map((s) => s.id),
      });
    }
    favorites.set(userId, follows);

    // Titles are drawn independently, so one user may get the same title suggested twice.
    suggestions.set(
      userId,
      Array.from({ length: userId === 2 ? 6 : 1 }, () => ({
        animeId: pick(titles).animeId,
        suggestorName: pick(['Борис', 'Vera', 'Gleb', 'Alice']),
        friendRating: int(5, 10),
      })),
    );
  }

  return {
    genres,
    titles,
    studios,
    episodes,
    kodikSerials,
    listStates,
    progress,
    notes,
    favorites,
    suggestions,
  };
}

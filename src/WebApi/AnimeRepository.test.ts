/*
 * Runs AnimeRepository against a test service that records the requests it gets and answers from
 * its own data or from replies set with override. The usual course of a test is to set the user in
 * globals, call the repository, then compare the recorded address, header or body as exact text,
 * or look at the models that come back. User and locale are shared global state, so the sign-in
 * has to come before the call that reads it. Failure cases register their override first and then
 * check whether the call rejects or gives an empty or false result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SeasonFilter } from '../blocs/season_filter/SeasonFilter.ts';
import { SuggestedBloc } from '../blocs/suggested_bloc/SuggestedBloc.ts';
import { MyAnilistBloc } from '../blocs/my_anilist_bloc/MyAnilistBloc.ts';
import { AnimeCardBloc, MyAnimeListCardBloc, SuggestedCardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { Genre } from '../constants/Genre.ts';
import { globals } from '../globals.ts';
import { AnimeEpisode } from '../models/AnimeEpisode.ts';
import { FavoriteSettings } from '../models/FavoriteSettings.ts';
import { Filter } from '../models/Filter.ts';
import { LastEpisode } from '../models/LastEpisode.ts';
import { NotificationStudio } from '../models/NotificationStudio.ts';
import { User } from '../models/User.ts';
import { asGuest, signInAlice as signIn } from '../test/catalogue_users.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import { AnimeRepository } from './AnimeRepository.ts';

const standin = standinForTests();
const repo = () => new AnimeRepository();

function filter(fields: Partial<Filter> = {}): Filter {
  // Later arguments win, so a caller's count or skip replaces the 100 and 0 given here, and fields
  // left out keep the defaults of Filter.
  return Object.assign(new Filter(), { count: 100, skip: 0 }, fields);
}

/**
 * Moves many fields off their defaults at once, so each shows in the address: the name needs
 * escaping, two genres show the comma join, and switching off ova and anons must shorten the type
 * and status lists.
 */
const searched = () =>
  filter({
    name: 'cat & mouse #1',
    genres: [new Genre(1, 'Action', 'Экшн'), new Genre(36, 'Slice of Life', 'Повседневность')],
    bannedGenres: [new Genre(33, 'Yaoi', 'Яой')],
    ova: false,
    anons: false,
    fromMyList: false,
    hasVideo: true,
    sort: 'datenew',
    skip: 200,
  });

/**
 * The order banned, plantowatch, completed matches the last three parameters of getUserAnimeList,
 * and "as const" makes the result a tuple, which the compiler needs in order to accept it spread
 * into those parameters.
 */
const tabs = () => {
  const r = repo();
  return [
    new MyAnilistBloc('banned', '2', r),
    new MyAnilistBloc('plantowatch', '2', r),
    new MyAnilistBloc('completed', '2', r),
  ] as const;
};

beforeEach(() => {
  // The catalogue addresses below expect translation=ru, which comes from this global.
  globals.savedLocale = 'ru';
});

/**
 * Looks up the newest request at the moment of the call, so it has to be called after the
 * repository call has been awaited.
 */
const last = () => standin().requests[standin().requests.length - 1];

describe('request addresses', () => {
  // Each row holds the sign-in, the call and the expected address. Both steps are functions
  // because the table is built while tests are being collected, before beforeEach has set the
  // locale and before a user is signed in.
  it.each<[string, () => void, () => Promise<unknown>, string]>([
    [
      'the catalogue, signed in',
      signIn,
      () => repo().getAnimeList(filter()),
      '/api/ListAnime?sort=popularity&genre=&type=ova,tv,movie&status=released,ongoing,anons&count=100&skip=0' +
        '&name=&userId=2&onlyNew=false&hasVideo=false&translation=ru&genreBan=',
    ],
    [
      'a catalogue search with & # and blanks',
      signIn,
      () => repo().getAnimeList(searched()),
      '/api/ListAnime?sort=datenew&genre=Action,Slice%20of%20Life&type=tv,movie&status=released,ongoing' +
        '&count=100&skip=200&name=cat%20%26%20mouse%20%231&userId=2&onlyNew=true&hasVideo=true&translation=ru' +
        '&genreBan=Yaoi',
    ],
    [
      'every kind and status off',
      signIn,
      () =>
        repo().getAnimeList(
          filter({ ova: false, tv: false, movie: false, released: false, ongoing: false, anons: false }),
        ),
      '/api/ListAnime?sort=popularity&genre=&type=&status=&count=100&skip=0&name=&userId=2&onlyNew=false' +
        '&hasVideo=false&translation=ru&genreBan=',
    ],
    [
      'the guest catalogue',
      asGuest,
      () => repo().getAnimeListGuest(searched()),
      '/api/ListAnimeGuest?sort=datenew&genre=Action,Slice%20of%20Life&type=tv,movie&status=released,ongoing' +
        '&count=100&skip=200&name=cat%20%26%20mouse%20%231&onlyNew=true&hasVideo=true&translation=ru&genreBan=Yaoi',
    ],
    [
      'the own list, latest first',
      signIn,
      () => repo().getUserAnimeList('completed', '2', filter({ sort: 'latest', count: 50 }), 50, ...tabs()),
      '/api/ListAnime?sort=&genre=&type=ova,tv,movie&status=released,ongoing,anons&count=50&skip=50&name=' +
        '&userId=2&userState=completed&userOrder=latest&genreBan=',
    ],
    [
      "another user's list by popularity",
      signIn,
      () => repo().getUserAnimeList('plantowatch', '3', filter({ count: 50 }), 0, ...tabs()),
      '/api/ListAnime?sort=popularity&genre=&type=ova,tv,movie&status=released,ongoing,anons&count=50&skip=0' +
        '&name=&userId=3&otherUserId=2&userState=plantowatch&userOrder=&genreBan=',
    ],
    [
      'a season, signed in',
      signIn,
      () => repo().getSeason(new SeasonFilter(2024, 2, { name: 'cat & mouse', movie: false })),
      '/api/SeasonAnime?year=2024&quarter=2&userId=2&name=cat%20%26%20mouse&type=ova,tv,&onlyNew=false' +
        '&hasVideo=false&genre=&genreBan=',
    ],
    [
      'a season, guest',
      asGuest,
      () =>
        repo().getSeason(
          new SeasonFilter(2019, 4, { hasVideo: true, genres: [new Genre(4, 'Comedy', 'Комедия')] }),
        ),
      '/api/SeasonAnime?year=2019&quarter=4&userId=null&name=&type=ova,tv,movie,&onlyNew=false&hasVideo=true' +
        '&genre=Comedy&genreBan=',
    ],
    [
      'titles by id, signed in',
      signIn,
      () => repo().getLastWatched(['1001', '1002', '1003']),
      '/api/AnimeByIds?ids=1003,1002,1001&userId=2',
    ],
    [
      'titles by id, guest',
      asGuest,
      () => repo().getLastWatched(['1001', '1002']),
      '/api/AnimeByIds?ids=1002,1001',
    ],
    [
      'similar titles, signed in',
      signIn,
      () => repo().getSimilar('1001'),
      '/api/Similar?id=1001&count=4&userId=2',
    ],
    ['similar titles, guest', asGuest, () => repo().getSimilar('1001'), '/api/Similar?id=1001&count=4'],
    [
      'a search with & # and blanks',
      asGuest,
      () => repo().animeFastFind('cat & mouse #1'),
      '/api/AnimeFastFind?name=cat%20%26%20mouse%20%231',
    ],
    [
      'a Cyrillic search',
      asGuest,
      () => repo().animeFastFind('Клинок'),
      '/api/AnimeFastFind?name=%D0%9A%D0%BB%D0%B8%D0%BD%D0%BE%D0%BA',
    ],
    ['the calendar, signed in', signIn, () => repo().getCalendar(), '/api/Calendar?userId=2'],
    ['the calendar, guest', asGuest, () => repo().getCalendar(), '/api/Calendar?userId=null'],
    [
      'suggestions',
      signIn,
      () => repo().getSuggestions(new SuggestedBloc(repo())),
      '/api/UserSuggested?userId=2&count=1000',
    ],
    [
      'continue watching',
      signIn,
      () => repo().getLastWatchedEpisodes(50, 10),
      '/api/LatestWatch?userId=2&take=10&skip=50',
    ],
    [
      'hiding from continue watching',
      signIn,
      () => repo().hideLastWatched('1001'),
      '/api/HideLatestWatch?animeId=1001&userId=2',
    ],
    ['unfollowing', signIn, () => repo().removeFavorite('1001'), '/api/DeleteFavorite?userId=2&animeId=1001'],
  ])('%s', async (_, who, call, raw) => {
    // The user goes first: the repository reads globals.currentUser and globals.loggedIn while it
    // builds the address.
    who();
    await call();
    // Compares the undecoded address, so the order of the keys, empty values and the exact escapes
    // all count; "cat & mouse #1" has to arrive as cat%20%26%20mouse%20%231.
    expect(last().rawUrl).toBe(raw);
  });

  // A guest's request still carries an authorization header, with the word null in place of a
  // token; these rows pin that down for both catalogue and calendar.
  it.each<[string, () => void, () => Promise<unknown>, string | undefined]>([
    ['the catalogue', signIn, () => repo().getAnimeList(filter()), 'bearer token-alice'],
    ['the guest catalogue', asGuest, () => repo().getAnimeListGuest(filter()), 'bearer null'],
    ['the guest calendar', asGuest, () => repo().getCalendar(), 'bearer null'],
    ['a season', signIn, () => repo().getSeason(new SeasonFilter(2024, 1)), 'bearer token-alice'],
    ['similar titles', signIn, () => repo().getSimilar('1001'), 'bearer token-alice'],
  ])('%s sends the header %s', async (_, who, call, header) => {
    who();
    await call();
    expect(last().headers.authorization).toBe(header);
  });

  it('asks nothing for no ids, and needs a signed-in user for suggestions', async () => {
    signIn();
    // An empty id list returns before an address is built, which the request count at the end of
    // the test confirms.
    expect(await repo().getLastWatched([])).toEqual([]);
    asGuest();
    // The missing user is noticed inside an async method, so the error arrives as a rejected
    // promise and not as a synchronous throw.
    await expect(repo().getSuggestions(new SuggestedBloc(repo()))).rejects.toThrow();
    await expect(repo().addNewFavorite(new FavoriteSettings(true, []), '1001')).rejects.toThrow();
    // Covers all three calls above: the two rejections must happen before sending, not as a result
    // of an answer.
    expect(standin().requests).toHaveLength(0);
  });
});

describe('titles of list answers', () => {
  it('each get their own guarded card holder of the right kind', async () => {
    signIn();
    const plain = await repo().getAnimeList(filter({ count: 3 }));
    expect(plain).toHaveLength(3);
    // A Set keeps distinct objects, so size 3 for three titles proves that no two share a holder.
    expect(new Set(plain.map((a) => a.cardBloc)).size).toBe(3);
    for (const a of plain) {
      expect(a.cardBloc).toBeInstanceOf(AnimeCardBloc);
      expect(a.cardBloc?.preventClose).toBe(true);
      // With preventClose set, a plain close must leave the holder open; the next line checks that
      // it did.
      await a.cardBloc?.close();
      expect(a.cardBloc?.isClosed).toBe(false);
    }
    const [banned, plan, completed] = tabs();
    const own = await repo().getUserAnimeList('completed', '2', filter(), 0, banned, plan, completed);
    expect(own.length).toBeGreaterThan(0);
    // The cast only satisfies the compiler; the instance check on the next line is what
    // establishes the kind.
    const bloc = own[0].cardBloc as MyAnimeListCardBloc;
    expect(bloc).toBeInstanceOf(MyAnimeListCardBloc);
    expect([bloc.bannedBloc, bloc.planBloc, bloc.completedBloc]).toEqual([banned, plan, completed]);
    // getUserAnimeList does not set this flag for the own list, unlike withCardBloc, so the holder
    // has to bring the guard itself.
    expect(bloc.preventClose).toBe(true);
    // User 3 is not the signed-in user 2, so the three tabs passed in are not used and the titles
    // get the ordinary holder.
    const others = await repo().getUserAnimeList('completed', '3', filter(), 0, banned, plan, completed);
    expect(others[0].cardBloc).toBeInstanceOf(AnimeCardBloc);
    const suggestedBloc = new SuggestedBloc(repo());
    const suggested = await repo().getSuggestions(suggestedBloc);
    expect(suggested[0].cardBloc).toBeInstanceOf(SuggestedCardBloc);
    // Checks identity, not equality: the holder must refer to the very bloc that was passed in,
    // not to one that looks the same.
    expect((suggested[0].cardBloc as SuggestedCardBloc).suggestedBloc).toBe(suggestedBloc);
    expect(suggested[0].suggestorName).toBeTypeOf('string');
  });

  it('come in the answer order, with the own user states', async () => {
    signIn();
    const titles = await repo().getLastWatched(['1003', '1001', '1002']);
    // The repository reverses the ids before asking: 1003, 1001, 1002 goes out as 1002, 1001,
    // 1003, and the titles keep the order of the answer.
    expect(titles.map((t) => t.animeId)).toEqual(['1002', '1001', '1003']);
    const completed = await repo().getUserAnimeList('completed', '2', filter(), 0, ...tabs());
    expect(completed.every((t) => t.userState === 'completed' && (t.userRating ?? 0) > 0)).toBe(true);
  });

  // A text message must match the whole error, name included, while a pattern needs to match only
  // a part. In the last row the first element is valid and the second lacks its date, so one bad
  // element has to fail the complete list.
  it.each<[string, unknown, string | RegExp]>([
    ['a forbidden answer', { status: 403, body: 'no' }, /list/],
    ['an expired token', { status: 401, body: '' }, 'Exception: 401'],
    ['a server error', { status: 500, body: 'oops' }, 'Exception: Error while fetching data with code: 500'],
    [
      'one element without a date',
      {
        body: [
          { animeId: 1, userRating: 0, date: '2020-01-01' },
          { animeId: 2, userRating: 0 },
        ],
      },
      /date/,
    ],
  ])('fail as a whole on %s', async (_, reply, message) => {
    signIn();
    standin().override('GET', 'ListAnime', reply as never);
    // The catch turns the rejection into a value that can be examined. Had the call succeeded,
    // failure would be an array and the instance check would fail.
    const failure = await repo()
      .getAnimeList(filter())
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    if (typeof message === 'string') expect(String(failure)).toBe(message);
    else expect(String(failure)).toMatch(message);
  });

  it('fail for a calendar that lacks a day or holds a bad title', async () => {
    asGuest();
    const good = [{ animeId: 1, date: '2020-01-01T00:00:00', userRating: 0 }];
    // Six valid days with sunday left out, so the missing day is the only reason for the call to
    // fail.
    const week = {
      monday: good,
      tuesday: good,
      wednesday: good,
      thursday: good,
      friday: good,
      saturday: good,
    };
    standin().override('GET', 'Calendar', { body: week });
    // The day's name is passed along as the label of the list being read, which is how sunday gets
    // into the message.
    await expect(repo().getCalendar()).rejects.toThrow(/sunday/);
    // Now all seven days are present, and the fault sits one level deeper, in a title without a
    // date.
    standin().override('GET', 'Calendar', { body: { ...week, sunday: [{ animeId: 2, userRating: 0 }] } });
    await expect(repo().getCalendar()).rejects.toThrow(/date/);
  });

  it('fill the seven days of the calendar', async () => {
    asGuest();
    const c = await repo().getCalendar();
    const days = [c.monday, c.tuesday, c.wednesday, c.thursday, c.friday, c.saturday, c.sunday];
    expect(days.flat().length).toBeGreaterThan(0);
    // Each title must also have a card holder, which getCalendar hands out only after all seven
    // days have been read.
    expect(days.flat().every((a) => a.status === 'ongoing' && a.cardBloc !== undefined)).toBe(true);
  });
});

describe('reference lists', () => {
  // Only an array with two integers at its start gives years. The map is no array, the texts fail
  // Number.isInteger, and [1985] is too short; these give undefined instead of an error.
  it.each<[string, unknown, [number, number] | undefined]>([
    ['two integers', [1985, 2026], [1985, 2026]],
    ['null', null, undefined],
    ['the forbidden map', { error: true, statusCode: 403 }, undefined],
    ['texts', ['1985', '2026'], undefined],
    ['one year', [1985], undefined],
  ])('years from %s', async (_, body, expected) => {
    // The body is turned into JSON text here, so the null row sends the four letters null as its
    // answer.
    standin().override('GET', 'Years', { body: JSON.stringify(body), contentType: 'application/json' });
    expect(await repo().getYears()).toEqual(expected);
  });

  it('genres from the service, an error page fails', async () => {
    const genres = await repo().getGenres();
    expect(genres.find((g) => g.genreId === 12)?.name).toBe('Hentai');
    // getGenres does not look at the status code, so the rejection comes from HTML that cannot be
    // decoded as JSON.
    standin().override('GET', 'Genre', {
      status: 502,
      body: '<html>Bad gateway</html>',
      contentType: 'text/html',
    });
    await expect(repo().getGenres()).rejects.toThrow();
  });

  it('ranks: a failed status gives an empty list', async () => {
    expect((await repo().getRanks()).length).toBeGreaterThan(0);
    // getRanks, in contrast, checks for 200 before it decodes, so the error body is not read and
    // the result is an empty list.
    standin().override('GET', 'Ranks', { status: 500, body: { error: true } });
    expect(await repo().getRanks()).toEqual([]);
  });

  it('search suggestions come back in order', async () => {
    const names = await repo().animeFastFind('of');
    expect(names.length).toBeGreaterThan(0);
    // Both sides are compared in lower case, so a title with "Of" counts as a match for the typed
    // "of".
    expect(names.every((n) => n.toLowerCase().includes('of'))).toBe(true);
  });
});

describe('progress and follows', () => {
  it('reports progress in whole seconds and judges the answer', async () => {
    signIn();
    // Takes a real episode id from the service's own data, so that the first report is accepted
    // without an override.
    const episodeId = standin().db.catalogue.episodes.get(1)![0].id;
    expect(await repo().addLastWatched(episodeId, false, 59.9, 1440.2)).toBe(true);
    // Positions are cut, not rounded: 59.9 becomes 59 and 1440.2 becomes 1440. Comparing the raw
    // text also fixes the key order and shows that the user id travels as text.
    expect(last().body).toBe(
      `{"episodeId":${episodeId},"userId":"2","hasFinished":false,"stopped":59,"length":1440}`,
    );
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
    // Status 200 with the body false is a refusal, and the 500 further down must likewise come
    // back as false and not as a rejection.
    standin().override('POST', 'Episode', { body: 'false', contentType: 'application/json' });
    expect(await repo().addLastWatched(episodeId, true, 10, 20)).toBe(false);
    standin().override('POST', 'Episode', { status: 500, body: { error: true } });
    expect(await repo().addLastWatched(episodeId, true, 10, 20)).toBe(false);
  });

  it('uploads the older progress, missing values as null', async () => {
    signIn();
    const ok = await repo().migrateLastWatched([
      new LastEpisode('1001', 3, 61.5, [7, 8]),
      new LastEpisode('1002', 1),
    ]);
    expect(ok).toBe(true);
    // From the first entry, 61.5 is cut to 61 and only the first of the players 7 and 8 is sent.
    // The second entry has neither value, and both keys must still appear as null; JSON.stringify
    // would drop them if they were undefined.
    expect(last().body).toBe(
      '{"userId":"2","episodes":[{"animeId":"1001","episodeNum":3,"stopped":61,"kodikStudioId":7},' +
        '{"animeId":"1002","episodeNum":1,"stopped":null,"kodikStudioId":null}]}',
    );
  });

  it('asks for next episodes by studio record, else the episode studio id', async () => {
    signIn();
    // The two ids differ on purpose: the studio record says 1 and the episode says 99, so a 1 in
    // the body proves that the record wins.
    const withStudio = AnimeEpisode.fromJson({ number: 1, animeId: 1001, studioId: 99, studio: { id: 1 } });
    const without = AnimeEpisode.fromJson({ number: 2, animeId: 1001, studioId: 1 });
    const next = await repo().getLastWatchNextEpisodes([withStudio, without]);
    expect(last().body).toBe(
      '[{"studioId":1,"number":1,"animeId":1001},{"studioId":1,"number":2,"animeId":1001}]',
    );
    expect(next).toHaveLength(2);
    expect(next.every((n) => n.animeId === 1001)).toBe(true);
  });

  it('reads continue watching with its episode and studio', async () => {
    signIn();
    const entries = await repo().getLastWatchedEpisodes(0, 50);
    expect(entries.length).toBeGreaterThan(0);
    const e = entries[0];
    expect(e.anime.cardBloc?.preventClose).toBe(true);
    expect(e.episode.studio?.id).toBeTypeOf('number');
    // The title holds its id as text while the studio expects a number, hence the conversion
    // before comparing.
    expect(e.toKodikStudio()).toMatchObject({ id: e.episode.studio?.id, animeId: Number(e.anime.animeId) });
  });

  it('follows with a JSON body whose flag is text, true only on 200', async () => {
    signIn();
    const settings = new FavoriteSettings(false, [new NotificationStudio(4), new NotificationStudio(9)]);
    expect(await repo().addNewFavorite(settings, '1001')).toBe(true);
    // The studios shrink to their ids, 4 and 9, and the flag false is sent as the quoted text
    // "false", not as a JSON boolean.
    expect(last().body).toBe(
      '{"animeId":"1001","userId":"2","kodikStudioIds":[4,9],"isStandartNotification":"false"}',
    );
    expect(last().headers.authorization).toBe('bearer token-alice');
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
    // 204 is a success status too, but addNewFavorite accepts 200 alone, so the result must be
    // false.
    standin().override('POST', 'AddNewFavorite', { status: 204 });
    expect(await repo().addNewFavorite(settings, '1001')).toBe(false);
  });

  it('follows after a 401 by renewing the sign-in and sending once more; a refused renewal sends no repeat', async () => {
    signIn();
    const settings = new FavoriteSettings(true, []);
    // Reduces the recorded requests to their endpoint names, which shows both the order of the
    // calls and whether one was repeated.
    const calls = () => standin().requests.map((r) => r.endpoint);
    // The replies for AddNewFavorite are used up in the order they are set: this 401 meets the
    // first attempt, and the function below answers the repeat.
    standin().override('POST', 'AddNewFavorite', { status: 401 });
    standin().override('POST', 'RefreshToken', {
      body: { userId: 2, name: 'Alice', token: 'token-renewed', refreshToken: 'refresh-alice' },
    });
    // Accepts the repeat only with the renewed token. A header built once and reused would still
    // carry the old token and get another 401.
    standin().override('POST', 'AddNewFavorite', (ctx) => ({
      status: ctx.req.headers.authorization === 'bearer token-renewed' ? 200 : 401,
    }));
    expect(await repo().addNewFavorite(settings, '1001')).toBe(true);
    expect(calls()).toEqual(['AddNewFavorite', 'RefreshToken', 'AddNewFavorite']);
    // The first half replaced the token, so Alice is signed in afresh, and the record is cleared
    // so that the next list of calls starts empty.
    signIn();
    standin().clearRequests();
    standin().override('POST', 'AddNewFavorite', { status: 401 });
    standin().override('POST', 'RefreshToken', { status: 401, body: { error: true } });
    expect(await repo().addNewFavorite(settings, '1001')).toBe(false);
    // The list ends with the refused renewal: without a new token the follow is not sent again and
    // the first 401 decides the result.
    expect(calls()).toEqual(['AddNewFavorite', 'RefreshToken']);
  });

  it("a moderator's refresh of one title", async () => {
    // Sets the user by hand because this case needs the moderator's token and not Alice's.
    globals.currentUser = User.fromJson({ userId: 1, token: 'token-moderator' });
    globals.loggedIn = true;
    await repo().runUpdater('1001');
    expect(last().rawUrl).toBe('/api/SingleAnimeUpdater?handId=1001');
    // Looks past the address to its effect: the service has to have noted exactly one run, with
    // the text id 1001 turned into a number.
    expect(standin().db.updaterRuns).toEqual([1001]);
  });
});

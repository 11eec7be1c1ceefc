/*
 * Checks how feed answers become sorted entries, and how LogRepository builds its requests and
 * passes on failures. buildFeed and createReplyList run directly on entries made by the small
 * builders below, while the repository tests read from a local server. That server is started anew
 * for each test with user 1 signed in, so recorded requests and overridden answers don't carry
 * over. Tests that need another user sign in again before reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { CardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { globals } from '../globals.ts';
import { AnimeLog } from '../models/AnimeLog.ts';
import { UserAnimeState } from '../models/UserAnimeState.ts';
import { rawCalls, signInAs } from '../test/session.ts';
import { buildFeed, createReplyList } from './feed_reading.ts';
import { LogRepository } from './LogRepository.ts';

let s: Standin;

beforeEach(async () => {
  s = await startStandin();
  signInAs(s, 1);
});
afterEach(() => s.close());

const reply = (id: number, date: string) => ({ id, userId: 2, text: 'r', date, parentId: 1 });
const commentEntry = (id: number, date: string, replies?: unknown[]) => ({
  id,
  animeId: 101,
  animeNameRuss: 'Небесная гавань',
  animeNameEng: 'Sky Harbour',
  text: 'c',
  parentId: 0,
  fullImageLink: '/p.svg',
  date,
  replies,
  userLike: 'like',
});
/**
 * The extra fields are spread last, so a test can replace a default or blank it out, as with date:
 * undefined.
 */
const logEntry = (id: number, date: string, extra: Record<string, unknown> = {}) => ({
  id,
  animeId: 102,
  infoRuss: 'вышла серия',
  infoEng: 'episode out',
  date,
  kind: 1,
  userState: null,
  fullImageLink: '/q.svg',
  ...extra,
});

describe('the followed-titles feed', () => {
  it('with both lists empty is an empty feed with both ids 0', () => {
    expect(buildFeed({ comments: [], log: [] })).toEqual({ lastCommentId: 0, lastLogId: 0, feed: [] });
  });

  it('dates a comment by its newest answer and merges both lists newest first, larger id first on a tie', () => {
    // Comment 1 moves from 1 to 3 December through its answer 11, and comment 2 keeps its own
    // date, 5 December. Log entry 3 shares that date and goes first by its larger id, which gives
    // 3, 2, 4, 1.
    const feed = buildFeed({
      comments: [
        commentEntry(1, '2026-12-01T00:00:00Z', [
          reply(11, '2026-12-03T00:00:00Z'),
          reply(12, '2026-12-02T00:00:00Z'),
        ]),
        commentEntry(2, '2026-12-05T00:00:00Z'),
      ],
      log: [logEntry(3, '2026-12-05T00:00:00Z'), logEntry(4, '2026-12-04T00:00:00Z')],
    });
    expect(feed.feed.map((e) => [e.id, e.isComment])).toEqual([
      [3, false],
      [2, true],
      [4, false],
      [1, true],
    ]);
    expect(feed.feed.find((e) => e.id === 1)?.date.toISOString()).toBe('2026-12-03T00:00:00.000Z');
    const c = feed.feed.find((e) => e.id === 2);
    // A comment entry carries the title's names in the info fields that a change entry fills with
    // its own text.
    expect([c?.infoRuss, c?.infoEng, c?.text, c?.parentId, c?.userState]).toEqual([
      'Небесная гавань',
      'Sky Harbour',
      'c',
      0,
      undefined,
    ]);
  });

  // Only the last comment in the list counts, whatever its date. Its newest answer gives the id: 9
  // in the first case, and 7 in the second, where 7 and 6 share the latest date and 8 is older.
  // With an empty or null answer list the comment's own id is used, so the third case gives 2
  // although comment 1 has an answer 7.
  it.each([
    [
      [
        commentEntry(1, '2026-12-01T00:00:00Z'),
        commentEntry(2, '2026-12-01T00:00:00Z', [
          reply(7, '2026-12-01T00:00:00Z'),
          reply(9, '2026-12-09T00:00:00Z'),
        ]),
      ],
      9,
    ],
    // the service lists answers oldest first: the newest answer is the news, equal dates by the larger id
    [
      [
        commentEntry(2, '2026-12-01T00:00:00Z', [
          reply(7, '2026-12-09T00:00:00Z'),
          reply(8, '2026-12-03T00:00:00Z'),
          reply(6, '2026-12-09T00:00:00Z'),
        ]),
      ],
      7,
    ],
    [
      [
        commentEntry(1, '2026-12-01T00:00:00Z', [reply(7, '2026-12-01T00:00:00Z')]),
        commentEntry(2, '2026-12-01T00:00:00Z', []),
      ],
      2,
    ],
    [[commentEntry(5, '2026-12-01T00:00:00Z', null as unknown as unknown[])], 5],
  ])('the last comment id of %j is %i', (comments, wanted) => {
    expect(buildFeed({ comments, log: [] }).lastCommentId).toBe(wanted);
  });

  it('the last log id is the id of the last log element, whatever the dates', () => {
    // Entry 1 is the newest, yet the result is 3: the id is taken from the list as received, not
    // from the sorted entries.
    const log = [
      logEntry(1, '2026-12-09T00:00:00Z'),
      logEntry(2, '2026-12-01T00:00:00Z'),
      logEntry(3, '2026-12-05T00:00:00Z'),
    ];
    expect(buildFeed({ comments: [], log }).lastLogId).toBe(3);
  });

  // A state code with no matching value leaves the state undefined instead of failing the whole
  // feed.
  it.each([
    ['banned', UserAnimeState.banned],
    ['watching', undefined],
  ])('a change entry with state %s has %s', (code, state) => {
    expect(
      buildFeed({ comments: [], log: [logEntry(1, '2026-12-01T00:00:00Z', { userState: code })] }).feed[0]
        .userState,
    ).toBe(state);
  });

  // Malformed answers must throw, since a feed built from them would look like one without news.
  // The forbidden answer has neither list, and the text kind '1' is not converted to a number.
  it.each([
    ['the forbidden answer', { error: true, statusCode: 403 }],
    [
      'a log entry without a date',
      { comments: [], log: [logEntry(1, '2026-12-01T00:00:00Z', { date: undefined })] },
    ],
    ['a text kind', { comments: [], log: [logEntry(1, '2026-12-01T00:00:00Z', { kind: '1' })] }],
    [
      'an answer without its date',
      { comments: [commentEntry(1, '2026-12-01T00:00:00Z', [{ id: 2 }])], log: [] },
    ],
  ])('fails for %s', (_, answer) => {
    expect(() => buildFeed(answer)).toThrow();
  });

  // The two feeds choose the language differently: the favourites feed asks for English unless the
  // locale is exactly 'ru', the latest feed only when it is 'en' in any letter case. They
  // therefore disagree for 'uk' and for no locale.
  it.each([
    ['ru', 'false', 'false'],
    ['EN', 'true', 'true'],
    ['en', 'true', 'true'],
    ['uk', 'true', 'false'],
    [undefined, 'true', 'false'],
  ])(
    'language %s asks the favourites feed isEnglish=%s and the latest feed isEnglish=%s',
    async (locale, fav, latest) => {
      globals.savedLocale = locale;
      const repo = new LogRepository();
      await repo.getFavoriteLog(1);
      await repo.getLog(200);
      expect(rawCalls(s.requests)).toEqual([
        `GET GetFavoriteLog?userId=1&count=50&skip=0&isEnglish=${fav}`,
        `GET GetLatestLog?userId=1&count=100&skip=200&isEnglish=${latest}`,
      ]);
    },
  );

  it('reads the seeded feed of the signed-in user with the bearer token', async () => {
    const feed = await new LogRepository().getFavoriteLog(1);
    expect(s.requests[0].headers.authorization).toBe('bearer token-moderator');
    expect(feed.feed.length).toBeGreaterThan(0);
    expect(feed.lastLogId).toBeGreaterThan(0);
    const dates = feed.feed.map((e) => e.date.getTime());
    // The copy matters because sort works in place; without it the array would be compared with
    // itself and always pass.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  // User 1 is signed in and asks for user 2's feed, so the refusal has to surface as a rejection,
  // not as an empty feed.
  it("another user's feed is refused and the read fails", async () => {
    await expect(new LogRepository().getFavoriteLog(2)).rejects.toThrow();
  });
});

describe('answers', () => {
  it('are read newest first', () => {
    const list = createReplyList([
      reply(1, '2026-12-01T00:00:00Z'),
      reply(2, '2026-12-03T00:00:00Z'),
      reply(3, '2026-12-02T00:00:00Z'),
    ]);
    expect(list.map((r) => r.id)).toEqual([2, 3, 1]);
  });
});

describe('followed titles and the latest updates', () => {
  it('pages the followed titles, each with its own guarded card holder', async () => {
    signInAs(s, 2);
    // A Map keeps insertion order, so these keys give the service's order. Skip 1 and count 2 must
    // then return the second and third, slice(1, 3).
    const followed = [...(s.db.catalogue.favorites.get(2)?.keys() ?? [])].map(String);
    const titles = await new LogRepository().getFavorities(1, 2);
    expect(rawCalls(s.requests)).toEqual(['GET GetUserFavoriteAnimes?userId=2&count=2&skip=1']);
    expect(titles.map((t) => t.animeId)).toEqual(followed.slice(1, 3));
    expect(titles[0].cardBloc).not.toBe(titles[1].cardBloc);
    // A guarded holder ignores close, so it is still open after the call.
    await titles[0].cardBloc?.close();
    expect(titles[0].cardBloc?.isClosed).toBe(false);
  });

  it('reads the latest updates as feed entries', async () => {
    const log = await new LogRepository().getLog(0);
    expect(log.length).toBeGreaterThan(0);
    expect(log.every((e) => e instanceof AnimeLog && e.cardBloc !== undefined)).toBe(true);
    expect(log[0].infoRuss).toBeDefined();
  });

  // Both reads create a card holder per title, so a failure part-way must close those already
  // made, as no caller will ever receive them.
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    [
      'followed titles',
      'GetUserFavoriteAnimes',
      { animeId: 1, userRating: 0, date: '2020-01-01T00:00:00' },
      () => new LogRepository().getFavorities(0, 10),
    ],
    [
      'latest updates',
      'GetLatestLog',
      logEntry(1, '2026-12-01T00:00:00Z'),
      () => new LogRepository().getLog(0),
    ],
  ])('a bad element among the %s leaves no card holder open', async (_n, endpoint, good, read) => {
    const closed: boolean[] = [];
    // A plain function rather than an arrow, so that "this" is the holder being closed. It records
    // the guard at that moment, because a holder whose guard is still set would stay open.
    const close = vi.spyOn(CardBloc.prototype, 'close').mockImplementation(async function (this: CardBloc) {
      closed.push(this.preventClose);
    });
    // The third element fails to read after two good ones, hence exactly two closes, both with the
    // guard lifted.
    s.override('GET', endpoint, { body: [good, good, { animeId: 3 }] });
    await expect(read()).rejects.toThrow();
    expect(close).toHaveBeenCalledTimes(2);
    expect(closed).toEqual([false, false]);
  });

  it.each([
    [401, 'Exception: 401'],
    [500, 'Exception: Error while fetching data with code: 500'],
  ])('passes on a %i', async (status, text) => {
    s.override('GET', 'GetLatestLog', { status, body: '' });
    // Callers compare the error's text, which is its name, a colon and its message. The empty body
    // shows that the text comes from the status alone.
    await expect(new LogRepository().getLog(0)).rejects.toSatisfy((e) => String(e) === text);
  });
});

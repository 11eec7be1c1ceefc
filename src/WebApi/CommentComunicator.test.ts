/*
 * Runs the comment endpoints against a local test service and checks the raw requests, their order
 * and the models read from the answers. Each test starts signed in as user 2, then changes the
 * session or overrides single routes before it calls a method. The central pattern is a change
 * followed by one read of the list, so many cases look at the recorded requests as well as the
 * result. Session state lives in `globals`, the service's data in `s.db`, and both are arranged
 * before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import { expireCurrentToken, rawCalls, signInAs } from '../test/session.ts';
import { CommentComunicator, postedId } from './CommentComunicator.ts';
import { ClientException } from './HttpException.ts';

let s: Standin;
/**
 * Each call builds a new communicator, yet all of them share `NetworkUtil.instance`, so nothing
 * about the session depends on which object is used.
 */
const repo = () => new CommentComunicator();

// A fresh service per test: changes and one-time answers never leak into the next case.
beforeEach(async () => {
  // The service must be running before the sign-in, which takes it as an argument. User 2 is the
  // reason the expected addresses below carry `userId=2`.
  s = await startStandin();
  signInAs(s, 2);
});
afterEach(() => s.close());

/**
 * `extra` is spread last, so a case can replace any default field. Passing `undefined` for a field
 * removes it from the JSON answer, which is how the cases with a missing field are made.
 */
const comment = (id: number, replies: unknown[] = [], extra: Record<string, unknown> = {}) => ({
  id,
  animeId: 1001,
  userId: 3,
  userName: 'Борис',
  text: `c${id}`,
  replies,
  date: '2026-12-01T12:00:00Z',
  likes: 1,
  disLikes: 0,
  userLike: null,
  imageUrl: '3',
  userRank: null,
  containsSpoilers: false,
  isTrash: false,
  crown: null,
  ...extra,
});
/**
 * A reply has the fields of a comment, but its `replies` is undefined and so drops out of the
 * JSON, and it names comment 1 as its parent.
 */
const reply = (id: number, date: string) => ({ ...comment(id), replies: undefined, parentId: 1, date });

describe('reading the comments of a title', () => {
  it.each([
    [undefined, 'AnimeCommentsForList?id=1001&userId=2&translation=ru&skip=0&take=100'],
    [true, 'AnimeCommentsForList?id=1001&userId=2&translation=ru&skip=0&take=100&orderBy=liked'],
    [false, 'AnimeCommentsForList?id=1001&userId=2&translation=ru&skip=0&take=100&orderBy=discussed'],
  ])('order %s asks %s', async (order, wanted) => {
    await repo().getComments('1001', order, 100, 0);
    expect(rawCalls(s.requests)).toEqual([`GET ${wanted}`]);
    // The user's marks come with the list: the service knows the user by the token.
    expect(s.requests[0].headers.authorization).toBe(`bearer ${globals.currentUser?.token}`);
  });

  it('a signed-in read whose token ran out signs in again and reads with the new one', async () => {
    // Kept before the read, because signing in again replaces the token in `globals` and the first
    // request could no longer be compared.
    const old = globals.currentUser?.token;
    expireCurrentToken(s);
    // The key joins comment id and user id. The mark shows up as `userLike` true only if the
    // repeated read is recognised as coming from user 2.
    s.db.community.marks.set('1000-2', true);
    const list = await repo().getComments('1001', undefined, 10, 0);
    expect(list.find((c) => c.id === 1000)?.userLike).toBe(true);
    const reads = s.requestsTo('AnimeCommentsForList');
    expect(reads.map((r) => r.headers.authorization)).toEqual([
      `bearer ${old}`,
      `bearer ${globals.currentUser?.token}`,
    ]);
  });

  it('leaves the user id and the token out for a reader who is not signed in', async () => {
    // Only the flag is cleared, while `currentUser` stays set. The read must therefore decide by
    // `loggedIn`, both for the user id in the address and for the header.
    globals.loggedIn = false;
    await repo().getComments('1001', undefined, 10, 20);
    expect(rawCalls(s.requests)).toEqual(['GET AnimeCommentsForList?id=1001&translation=ru&skip=20&take=10']);
    expect(s.requests[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['en', 'en'],
    ['ru', 'ru'],
  ])('with no language ever chosen and the interface in %s, asks in %s', async (ui, wanted) => {
    globals.savedLocale = undefined;
    globals.commentsLocale = undefined;
    // The language table is shared by the whole test file, so its locale is put back in `finally`;
    // otherwise a failing read would leave later cases in the wrong language.
    const table = Local.current;
    const before = table.locale;
    table.locale = ui as 'en' | 'ru';
    try {
      await repo().getComments('1001', undefined, 10, 0);
    } finally {
      table.locale = before;
    }
    expect(s.requests[0].query.get('translation')).toBe(wanted);
  });

  it('reads in the comment language and writes in the interface language', async () => {
    signInAs(s, 2, { locale: 'en', commentsLocale: 'ru' });
    const c = repo();
    await c.getComments('1001', undefined, 5, 0);
    await c.postComment('1001', 'Hello', false, 5, 0);
    await c.addReply(1000, '1001', 'Re', true, undefined, 5, 0);
    await c.editComment(1000, '1001', 'Edited', false, undefined, undefined, 5, 0);
    // Each change is followed by its own re-read, which makes seven requests in all. The gaps in
    // the pattern skip the re-reads after the post and after the answer, leaving requests 0, 1, 3
    // and 5.
    const [read, post, , answer, , edit] = s.requests;
    expect(read.query.get('translation')).toBe('ru');
    expect(post.body).toBe('animeId=1001&userId=2&text=Hello&translation=en&ContainsSpoilers=false');
    expect(answer.body).toBe('animeId=1001&userId=2&text=Re&parentId=1000&locale=en&containsSpoilers=true');
    expect(JSON.parse(edit.body)).toEqual({
      id: '1000',
      animeId: '1001',
      userId: '2',
      text: 'Edited',
      translation: 'en',
      containsSpoilers: 'false',
      parentId: '0',
    });
    // `toEqual` ignores the order of keys in an object, so the order in which the fields are
    // written is checked separately here.
    expect(Object.keys(JSON.parse(edit.body))).toEqual([
      'id',
      'animeId',
      'userId',
      'text',
      'translation',
      'containsSpoilers',
      'parentId',
    ]);
  });

  it('reads a comment: answers reversed, marks, crown and rank', async () => {
    s.override('GET', 'AnimeCommentsForList', {
      body: [
        comment(
          1,
          [
            reply(11, '2026-12-02T00:00:00Z'),
            reply(12, '2026-12-03T00:00:00Z'),
            reply(13, '2026-12-01T00:00:00Z'),
          ],
          {
            userLike: 'like',
            crown: [1, 0.5, 2, 3, 4],
            userRank: {
              rankId: 1,
              nameEng: 'Novice',
              nameRus: 'Новичок',
              requiredMMR: 0,
              firstColor: '0xFF00FF00',
              secondColor: '-1',
              commentLength: 300,
            },
          },
        ),
        comment(2, [], { userLike: 'dislike' }),
        comment(3, [], { userLike: 42 }),
        comment(4),
      ],
    });
    const [a, b, c, d] = await repo().getComments('1001', undefined, 10, 0);
    // The service's order is simply turned round, not sorted by date: 11, 12, 13 becomes 13, 12,
    // 11, whereas sorting by date would give 13, 11, 12 or its reverse.
    expect(a.replies.map((r) => r.id)).toEqual([13, 12, 11]);
    // Only the text `like` gives true. Another value that is present, even the number 42, counts
    // as false, and null means that the user has set no mark.
    expect([a.userLike, b.userLike, c.userLike, d.userLike]).toEqual([true, false, false, undefined]);
    expect(a.crown).toEqual([1, 0.5, 2, 3, 4]);
    expect(a.userRank?.nameEng).toBe('Novice');
    expect(a.repliesOpened || a.spoilerShown).toBe(false);
    // A set drops duplicates, so size 4 proves that the four keys differ.
    expect(new Set([a.key, b.key, c.key, d.key]).size).toBe(4);
  });

  it.each([
    ['no replies list', { replies: undefined }],
    ['no date', { date: undefined }],
    ['a date that is no date', { date: 'yesterday' }],
    ['a text id', { id: '1' }],
    [
      'a colour name in the rank',
      {
        userRank: {
          nameEng: 'x',
          nameRus: 'x',
          requiredMMR: 0,
          firstColor: 'red',
          secondColor: '0',
          commentLength: 1,
        },
      },
    ],
  ])('fails the whole read for %s', async (_, extra) => {
    // A valid comment comes first to show that no partial list is returned: one unreadable entry
    // rejects the whole read.
    s.override('GET', 'AnimeCommentsForList', { body: [comment(1), comment(2, [], extra)] });
    await expect(repo().getComments('1001', undefined, 10, 0)).rejects.toThrow();
  });

  it.each([
    [401, 'Exception: 401'],
    [500, 'Exception: Error while fetching data with code: 500'],
  ])('passes on a %i to a guest', async (status, text) => {
    globals.loggedIn = false;
    s.override('GET', 'AnimeCommentsForList', { status, body: '' });
    await expect(repo().getComments('1001', undefined, 10, 0)).rejects.toSatisfy((e) => String(e) === text);
  });

  it('fails on the forbidden answer', async () => {
    s.override('GET', 'AnimeCommentsForList', { status: 403, body: '' });
    await expect(repo().getComments('1001', undefined, 10, 0)).rejects.toThrow();
  });
});

describe('changes re-read everything the caller had loaded', () => {
  // The re-read asks for `take + skip` comments from the top, so 100 and 200 become
  // `skip=0&take=300`, and the edit reaches the same address with 300 and 0. The last column is
  // the order expected in that read. It is undefined for the post, which has no order parameter
  // and always reads in the service's own order.
  it.each([
    [
      'post',
      (c: CommentComunicator) => c.postComment('1001', 'Новый', true, 100, 200),
      'POST Comments',
      undefined,
    ],
    [
      'delete',
      (c: CommentComunicator) => c.deleteComment(1000, '1001', true, 100, 200),
      'DELETE Comments?id=1000',
      true,
    ],
    [
      'edit, in the order the reader chose',
      (c: CommentComunicator) => c.editComment(1000, '1001', 'x', false, undefined, true, 300, 0),
      'PUT Comments?id=1000',
      true,
    ],
    [
      'rate',
      (c: CommentComunicator) => c.rate(1003, '1001', true, undefined, false, 100, 200),
      'POST AddLike?commentId=1003&userId=2&like=true',
      false,
    ],
  ])('%s', async (_, act, change, order) => {
    // The service lets only the poster edit or delete a comment.
    const own = s.db.community.comments.find((x) => x.id === 1000);
    if (own) own.userId = 2;
    const got = await act(repo());
    // A post returns an object holding the list and the new id, while the other changes return the
    // list itself.
    const list = Array.isArray(got) ? got : got?.list;
    expect(list?.length).toBeGreaterThan(0);
    const orderBy = order === undefined ? '' : order ? '&orderBy=liked' : '&orderBy=discussed';
    // Comparing the whole log proves both the order and the number of requests: the change goes
    // first, then exactly one read.
    expect(rawCalls(s.requests)).toEqual([
      `${change.split(' ')[0]} ${change.split(' ')[1]}`,
      `GET AnimeCommentsForList?id=1001&userId=2&translation=ru&skip=0&take=300${orderBy}`,
    ]);
  });

  it('sends a mark with an empty form body', async () => {
    await repo().rate(1004, '1001', false, undefined, undefined, 10, 0);
    expect(s.requests[0].body).toBe('');
  });

  it.each([
    ['post', (c: CommentComunicator) => c.postComment('1001', 'x', false, 10, 0)],
    ['rate', (c: CommentComunicator) => c.rate(1000, '1001', true, undefined, undefined, 10, 0)],
    ['trash', (c: CommentComunicator) => c.toggleTrash(1000, '1001', undefined, 10, 0)],
    ['delete', (c: CommentComunicator) => c.deleteComment(1000, '1001', undefined, 10, 0)],
  ])('a refused %s gives no list and reads nothing', async (_, act) => {
    // The overrides cover the routes of all four cases at once, so the same body serves each of
    // them whichever route it calls.
    s.override('POST', 'Comments', { status: 500, body: '' });
    s.override('POST', 'AddLike', { status: 400, body: '' });
    s.override('PUT', 'CommentLike', { status: 400, body: '' });
    s.override('PUT', 'ToggleTrash', { status: 403, body: '' });
    s.override('DELETE', 'Comments', { status: 403, body: '' });
    expect(await act(repo())).toBeUndefined();
    expect(s.requestsTo('AnimeCommentsForList')).toHaveLength(0);
  });

  it("a non-moderator's trash toggle is refused by the service", async () => {
    expect(await repo().toggleTrash(1000, '1001', undefined, 10, 0)).toBeUndefined();
    // The same call is repeated as user 1, whom the service lets toggle, so the two results differ
    // only because of who is signed in.
    signInAs(s, 1);
    const list = await repo().toggleTrash(1000, '1001', undefined, 10, 0);
    expect(list?.find((c) => c.id === 1000)?.isTrash).toBe(true);
  });
});

describe('posting', () => {
  it('gives the id the service answers for the new comment', async () => {
    const posted = await repo().postComment('1001', 'Мой', false, 10, 0);
    // The comment is looked up by its text in the service's own data, which gives an id that does
    // not depend on how the answer was parsed.
    const mine = s.db.community.comments.find((c) => c.text === 'Мой');
    expect(posted?.id).toBe(mine?.id);
    expect(posted?.list.some((c) => c.id === mine?.id)).toBe(true);
  });

  // Text that is not JSON is kept as it stands, so `<html>` and the empty body fail the digits
  // test. `"77"` parses to a string of digits and becomes 77, `true` is no number, and -3 is a
  // number but not above zero. An undefined id does not undo the post; it only means that the
  // service did not name the comment.
  it.each([
    ['{"id": 77}', 77],
    ['77', 77],
    ['"77"', 77],
    ['', undefined],
    ['true', undefined],
    ['{"id": "x"}', undefined],
    ['{"id": -3}', undefined],
    ['<html>', undefined],
  ])('reads the id from the answer %j', (body, wanted) => {
    expect(postedId(body)).toBe(wanted);
  });
});

describe('marks', () => {
  it('a refused change of mark still reads the list, so the marks the service holds show', async () => {
    // Unlike `rate`, `changeMark` only logs a refusal and goes on to the read, so its result is a
    // list and never undefined.
    s.override('PUT', 'CommentLike', { status: 400, body: '' });
    const list = await repo().changeMark(1000, '1001', true, undefined, undefined, 10, 0);
    expect(list.length).toBeGreaterThan(0);
    expect(s.requestsTo('AnimeCommentsForList')).toHaveLength(1);
  });

  it('changes a mark after a re-login, sending only the authorization header', async () => {
    // The first PUT goes out with the expired token, is refused, and is sent again after the new
    // sign-in. Both attempts must have the same address and the same empty form and differ only in
    // the token.
    expireCurrentToken(s);
    const list = await repo().changeMark(1000, '1001', false, undefined, undefined, 10, 0);
    const marks = s.requestsTo('CommentLike');
    expect(rawCalls(marks)).toEqual([
      'PUT CommentLike?commentId=1000&userId=2&like=false&report=',
      'PUT CommentLike?commentId=1000&userId=2&like=false&report=',
    ]);
    expect(marks[1].headers.authorization).toBe(`bearer ${globals.currentUser?.token}`);
    expect(marks[1].headers.authorization).not.toBe(marks[0].headers.authorization);
    // An empty form: the form's content type, no fields.
    expect(marks.map((m) => [m.headers['content-type'], m.body])).toEqual([
      ['application/x-www-form-urlencoded; charset=utf-8', ''],
      ['application/x-www-form-urlencoded; charset=utf-8', ''],
    ]);
    expect(list.find((c) => c.id === 1000)?.userLike).toBe(false);
  });

  // Only 200 counts as deleted. This is narrower than the 200 to 399 range used for posting and
  // changing a mark, so 204 gives false here.
  it.each([
    [200, true],
    [204, false],
    [404, false],
  ])('deleteMark answered %i gives %s', async (status, wanted) => {
    s.override('DELETE', 'DeleteLike', { status, body: '' });
    expect(await repo().deleteMark(1000)).toBe(wanted);
    expect(rawCalls(s.requests)).toEqual(['DELETE DeleteLike?commentId=1000&userId=2']);
  });

  // The removal is sent once, without the repeat that `changeMark` uses, so an expired token
  // simply ends in false and the mark stays.
  it('deleteMark does not sign in again after a 401', async () => {
    expireCurrentToken(s);
    expect(await repo().deleteMark(1000)).toBe(false);
    expect(s.requestsTo('RefreshToken')).toHaveLength(0);
  });
});

describe('opening the parent of an answer', () => {
  // Comment 1 has one answer and comments 2 and 3 have none, which separates opening any parent
  // from opening only a parent with answers.
  const list = [comment(1, [reply(11, '2026-12-02T00:00:00Z')]), comment(2), comment(3)];
  const opened = async (
    act: (c: CommentComunicator) => Promise<{ id?: number; repliesOpened: boolean }[] | undefined>,
  ) => {
    // The changes are accepted without touching any data and the list stays fixed, so the ids
    // returned depend only on the parent id and on the rule of the method called. A refused change
    // would give undefined instead of an empty array.
    s.override('POST', 'Comments', { status: 200, body: '' });
    s.override('POST', 'AddLike', { status: 200, body: '' });
    s.override('DELETE', 'Comments', { status: 200, body: '' });
    s.override('GET', 'AnimeCommentsForList', { body: list });
    return (await act(repo()))?.filter((c) => c.repliesOpened).map((c) => c.id);
  };

  // After an answer or a mark, the parent opens only if the fresh list shows answers under it, so
  // comment 2 stays closed. After a deleted answer it opens even when none are left, which gives
  // [2]. With no parent id, or with id 99 that is not in the list, nothing opens.
  it.each([
    [
      'an answer to a comment with answers',
      (c: CommentComunicator) => c.addReply(1, '1001', 'x', false, undefined, 5, 0),
      [1],
    ],
    [
      'an answer to a comment without answers',
      (c: CommentComunicator) => c.addReply(2, '1001', 'x', false, undefined, 5, 0),
      [],
    ],
    ['a mark on an answer', (c: CommentComunicator) => c.rate(11, '1001', true, 1, undefined, 5, 0), [1]],
    [
      'a mark on a comment',
      (c: CommentComunicator) => c.rate(1, '1001', true, undefined, undefined, 5, 0),
      [],
    ],
    [
      'a deleted answer, answers or not',
      (c: CommentComunicator) => c.deleteReply(21, 2, '1001', undefined, 5, 0),
      [2],
    ],
    [
      'a parent not in the list',
      (c: CommentComunicator) => c.addReply(99, '1001', 'x', false, undefined, 5, 0),
      [],
    ],
  ])('%s', async (_, act, wanted) => {
    expect(await opened(act)).toEqual(wanted);
  });
});

describe('reports', () => {
  it('reports whether the service took the report', async () => {
    expect(await repo().sendReport(1000)).toBe(true);
    expect(s.requests[0].body).toBe('commentId=1000&userId=2&report=report');
    expect(s.db.community.reports).toContainEqual({ commentId: 1000, userId: 2 });
    s.override('POST', 'AddReport', { status: 500, body: '' });
    expect(await repo().sendReport(1000)).toBe(false);
  });

  it('a report that finds no connection fails as such, so that it is not taken for a refusal', async () => {
    // `sendReport` turns other errors into false but rethrows a `ClientException`, so a caller can
    // tell a lost connection from a refusal and keep the report. The spy is undone in `finally` so
    // that later tests are online again.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      await expect(repo().sendReport(1000)).rejects.toBeInstanceOf(ClientException);
    } finally {
      offline.mockRestore();
    }
    expect(s.db.community.reports).not.toContainEqual({ commentId: 1000, userId: 2 });
  });

  it('a report naming another user is refused, and says so', async () => {
    // The token still belongs to user 2 while the form now names user 3, and the service refuses
    // the mismatch.
    globals.currentUser!.userId = '3';
    expect(await repo().sendReport(1000)).toBe(false);
  });
});

describe("a user's last comments", () => {
  it('asks with both ids and tells answers from comments', async () => {
    // The first entry has parent 0 and counts as a comment, the second has parent 7 and counts as
    // an answer. The title id comes once as a number and once as text, and both must be read as
    // text. The second entry also lacks the names, image and spoiler flag, so reading must cope
    // without them.
    s.override('GET', 'GetPostedComments', {
      body: [
        {
          id: 1,
          text: 'a',
          animeId: 1001,
          animeNameRuss: 'А',
          animeNameEng: 'A',
          date: '2026-12-01T00:00:00Z',
          parentId: 0,
          fullImageLink: '/x',
          containsSpoilers: false,
        },
        { id: 2, text: 'b', animeId: '102', date: '2026-12-01T00:00:00Z', parentId: 7 },
      ],
    });
    const [top, answer] = await repo().getLastUserComments(3, 5);
    expect(rawCalls(s.requests)).toEqual(['GET GetPostedComments?userId=3&count=5&currentUserId=2']);
    expect([top.isReply, answer.isReply]).toEqual([false, true]);
    expect([top.animeId, answer.animeId]).toEqual(['1001', '102']);
  });
});

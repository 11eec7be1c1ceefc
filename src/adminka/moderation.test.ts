/*
 * Drives UserBloc and CommentBloc with scripted pages, then checks the real request functions and
 * JSON readers against a local server. The bloc tests queue events, wait for the bloc to settle
 * and compare the final state with the skips it asked for; the comment tests also check the id
 * kept in preferences. The request tests read the server's log to see the exact query, the token
 * sent and the repeat after a 401. Preferences and the server are set up again before each test
 * that relies on them, because both are reached through shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { globals } from '../globals.ts';
import { Preferences } from '../platform/preferences.ts';
import { expireCurrentToken, rawCalls, signInAs } from '../test/session.ts';
import {
  CommentBloc,
  CommentChanged,
  CommentError,
  CommentLoaded,
  CommentRemoved,
  FetchComments,
  RefreshComments,
} from './comment_bloc.ts';
import { Comment, Reply, User } from './models.ts';
import { type AdminOrder, fetchComments, fetchUsers, ModerationLoadError } from './moderation_requests.ts';
import { Fetch, Refresh, UserBloc, UserChanged, UserError, UserLoaded, UserRemoved } from './user_bloc.ts';

const user = (id: number) => new User(id, `u${id}`, 1, 1, '1', false, undefined);
/**
 * `from` is the first id, not an offset: users(10, 8) gives ids 8 to 17, which follow straight on
 * from users(7).
 */
const users = (n: number, from = 1) => Array.from({ length: n }, (_, i) => user(from + i));
/**
 * The date is fixed because toEqual compares separately built comments field by field; a current
 * time could differ by a millisecond between the expected and the loaded one.
 */
const comment = (id: number) =>
  new Comment(new Reply(id, 1001, 2, 'Alice', `c${id}`, new Date(2026, 0, 1), 0, 0, '1'), [], false, false);
const comments = (...ids: number[]) => ids.map(comment);

/** A page source answering from a script, one entry per request, recording what was asked. */
function script<T>(...pages: (T[] | Error)[]) {
  // Each request is recorded before its outcome is known, so failed loads count in `asked` too.
  const asked: [number, AdminOrder][] = [];
  const load = async (skip: number, order: AdminOrder): Promise<T[]> => {
    asked.push([skip, order]);
    const p = pages.shift();
    // A request beyond the script fails like a failed load, so a bloc that asks once too often
    // ends in its error state instead of passing unnoticed.
    if (p === undefined) throw new Error('no page scripted');
    if (p instanceof Error) throw p;
    return p;
  };
  return { load, asked };
}

async function run<B extends UserBloc | CommentBloc>(bloc: B, ...events: Parameters<B['add']>[0][]) {
  // All events are queued before anything is awaited, so a second fetch is added while the first
  // may still be loading. The cast is needed because `add` on a union of two blocs accepts no
  // single event type.
  for (const e of events) bloc.add(e as never);
  await bloc.settled();
  return bloc.state;
}

describe('users list', () => {
  it('appends the next page at the held count, ends only on an empty page and then asks no more', async () => {
    // Seven users are fewer than a page of ten, yet paging must go on: the skips are 0, 7 and 17,
    // and only the empty third page ends the list. The fourth scripted page must stay unasked.
    const src = script(users(7), users(10, 8), [], users(1, 99));
    const bloc = new UserBloc(src.load);
    let s = await run(bloc, new Fetch('newest'), new Fetch('newest'));
    expect(s).toEqual(new UserLoaded([...users(7), ...users(10, 8)], false));
    s = await run(bloc, new Fetch('newest'), new Fetch('newest'));
    expect((s as UserLoaded).users).toHaveLength(17);
    expect((s as UserLoaded).hasReachedMax).toBe(true);
    expect(src.asked).toEqual([
      [0, 'newest'],
      [7, 'newest'],
      [17, 'newest'],
    ]);
  });

  it('a refresh replaces the whole list with the first page in its order and paging starts again', async () => {
    // Four fetches use up three full pages and the empty one, so the list has reached its end
    // before the refresh. The refresh must clear that flag, or the following fetch would never ask
    // at skip 10.
    const src = script(users(10), users(10, 11), users(10, 21), [], users(10, 50), users(3, 60));
    const bloc = new UserBloc(src.load);
    await run(bloc, new Fetch('newest'), new Fetch('newest'), new Fetch('newest'), new Fetch('newest'));
    const s = await run(bloc, new Refresh('oldest'), new Fetch('oldest'));
    expect(s).toEqual(new UserLoaded([...users(10, 50), ...users(3, 60)], false));
    expect(src.asked.slice(-2)).toEqual([
      [0, 'oldest'],
      [10, 'oldest'],
    ]);
  });

  it('a failed page gives the error state, where only a refresh loads again', async () => {
    const src = script<User>(new Error('down'), users(2));
    const bloc = new UserBloc(src.load);
    // The second fetch finds the error state and returns without a request, hence one entry in
    // `asked`.
    expect(await run(bloc, new Fetch('newest'), new Fetch('newest'))).toEqual(new UserError());
    expect(src.asked).toHaveLength(1);
    expect(await run(bloc, new Refresh('newest'))).toEqual(new UserLoaded(users(2), false));
  });

  it('a ban taken or a user deleted shows in the list at once, in place', async () => {
    const bloc = new UserBloc(script(users(3)).load);
    await run(bloc, new Fetch('newest'));
    const s = (await run(bloc, new UserChanged(user(2).withBanned(true)), new UserRemoved(1))) as UserLoaded;
    expect(s.users.map((u) => [u.id, u.banned])).toEqual([
      [2, true],
      [3, false],
    ]);
  });

  it('names its state for debugging', () => {
    expect(String(new UserLoaded(users(3), true))).toBe('UsersLoaded { Users: 3, hasReachedMax: true }');
    expect(String(user(5))).toBe('User { id: 5 }');
  });
});

describe('comments list and the last-seen marker', () => {
  beforeEach(() => {
    globals.preferences = Preferences.inMemory();
  });
  // Reads the preferences anew at every call, since beforeEach replaces the whole object. The key
  // is spelled out so that a changed key, which would lose the stored ids, fails here.
  const stored = () => globals.preferences.getInt('lastCommentID');

  // Columns are order, id stored before, marker in the state, id stored after. Only 'newest'
  // writes, as the top of an 'oldest' list is not the latest comment: 500 becomes 512 in the first
  // row and stays 500 in the second.
  it.each([
    ['newest, with a stored id', 'newest', 500, 500, 512],
    ['oldest, with a stored id', 'oldest', 500, 500, 500],
    ['newest, nothing stored', 'newest', undefined, undefined, 512],
    ['oldest, nothing stored', 'oldest', undefined, undefined, undefined],
  ] as const)('first load %s', async (_, order, before, marker, after) => {
    if (before !== undefined) await globals.preferences.setInt('lastCommentID', before);
    const bloc = new CommentBloc(script(comments(512, 511)).load);
    const s = await run(bloc, new FetchComments(order));
    expect(s).toEqual(new CommentLoaded(comments(512, 511), false, marker));
    expect(stored()).toBe(after);
  });

  it('later pages carry the marker read at the first load and never store', async () => {
    await globals.preferences.setInt('lastCommentID', 500);
    const src = script(comments(512), comments(500, 499), []);
    const bloc = new CommentBloc(src.load);
    const s = await run(bloc, new FetchComments('newest'), new FetchComments('newest'));
    // The first load has already stored 512, but the marker stays at 500, the value read before
    // that write. Reading preferences again for page two would give 512.
    expect(s).toEqual(new CommentLoaded(comments(512, 500, 499), false, 500));
    const end = await run(bloc, new FetchComments('newest'), new FetchComments('newest'));
    expect((end as CommentLoaded).hasReachedMax).toBe(true);
    expect(stored()).toBe(512);
    expect(src.asked.map(([skip]) => skip)).toEqual([0, 1, 3]);
  });

  it('a refresh with the same top comment changes nothing', async () => {
    const bloc = new CommentBloc(script(comments(512, 511), comments(512, 511)).load);
    const first = await run(bloc, new FetchComments('newest'));
    const s = await run(bloc, new RefreshComments('newest', (first as CommentLoaded).comments));
    // Identity, not equality: with 512 on top both times the handler returns before emitting, so
    // the state object is the very same.
    expect(s).toBe(first);
  });

  it('a refresh with a new top comment marks and stores the previous top; the next page brings back the first marker', async () => {
    await globals.preferences.setInt('lastCommentID', 400);
    const bloc = new CommentBloc(script(comments(512, 511), comments(530, 512), comments(511)).load);
    const first = (await run(bloc, new FetchComments('newest'))) as CommentLoaded;
    const s = await run(bloc, new RefreshComments('newest', first.comments));
    // The marker becomes 512, the top of the list passed in the event, and that id is stored
    // rather than the new top 530. The bloc's own field still holds 400, which the next page then
    // carries.
    expect(s).toEqual(new CommentLoaded(comments(530, 512), false, 512));
    expect(stored()).toBe(512);
    const more = await run(bloc, new FetchComments('newest'));
    expect((more as CommentLoaded).lastAdminCommentID).toBe(400);
  });

  it('an empty first page and an empty refresh read as an empty list, not as a failure', async () => {
    await globals.preferences.setInt('lastCommentID', 500);
    const src = script<Comment>([], comments(7), []);
    const bloc = new CommentBloc(src.load);
    // An empty page has no top id to store, so 500 survives both as marker and in preferences. The
    // later refresh from [] to 7 emits because undefined differs from 7, and the one back to an
    // empty page sets the end flag again.
    expect(await run(bloc, new FetchComments('newest'))).toEqual(new CommentLoaded([], true, 500));
    expect(stored()).toBe(500);
    const filled = (await run(bloc, new RefreshComments('newest', []))) as CommentLoaded;
    expect(filled.comments.map((c) => c.id)).toEqual([7]);
    expect(await run(bloc, new RefreshComments('newest', filled.comments))).toEqual(
      new CommentLoaded([], true, 500),
    );
  });

  it('a failed load gives the error state and leaves the stored id alone', async () => {
    await globals.preferences.setInt('lastCommentID', 500);
    const src = script<Comment>(new Error('down'));
    const bloc = new CommentBloc(src.load);
    expect(await run(bloc, new FetchComments('newest'), new FetchComments('newest'))).toEqual(
      new CommentError(),
    );
    expect(src.asked).toHaveLength(1);
    // The load throws before the preferences are read or written.
    expect(stored()).toBe(500);
  });

  it('a changed mark and a deleted comment or answer show at once', async () => {
    const withAnswers = new Comment(
      comment(2),
      [
        new Reply(21, 1001, 3, 'Boris', 'a', new Date(), 0, 0, '2'),
        new Reply(22, 1001, 3, 'B', 'b', new Date(), 0, 0, '2'),
      ],
      false,
      false,
    );
    const bloc = new CommentBloc(script([comment(1), withAnswers]).load);
    await run(bloc, new FetchComments('oldest'));
    const s = (await run(
      bloc,
      new CommentChanged(withAnswers.withTrash(true)),
      new CommentRemoved(21),
      new CommentRemoved(1),
    )) as CommentLoaded;
    expect(s.comments.map((c) => [c.id, c.isTrash, c.replies.map((r) => r.id)])).toEqual([[2, true, [22]]]);
  });
});

describe('list requests', () => {
  let s: Standin;
  beforeEach(async () => {
    s = await startStandin();
    signInAs(s, 1);
  });
  afterEach(() => s.close());

  it('ask one page with the bearer header of the signed-in user', async () => {
    const list = await fetchUsers(0, 'oldest');
    expect(list.map((u) => u.id)).toEqual([1, 2, 3, 4, 5]);
    await fetchComments(50, 'newest');
    expect(rawCalls(s.requests)).toEqual([
      'GET GetUsers?skip=0&count=10&order=oldest',
      'GET GetComments?skip=50&count=50&order=newest',
    ]);
    expect(s.requests[0].headers.authorization).toBe('bearer token-moderator');
  });

  it('read comments with their answers newest first', async () => {
    const [top] = await fetchComments(0, 'newest');
    // The service lists answers oldest first and Comment.fromJson reverses them, so the seeded
    // order is reversed for comparison.
    const seeded = s.db.community.comments.filter((c) => c.parentId === top.id);
    expect(top.replies.map((r) => r.id)).toEqual(seeded.map((r) => r.id).reverse());
  });

  it('sign in again once after a 401 and repeat with the new token', async () => {
    expireCurrentToken(s);
    expect((await fetchUsers(0, 'newest')).length).toBeGreaterThan(0);
    // One call answered with 401 and one repeat; the last request must carry the token that the
    // new sign-in left in globals.
    expect(rawCalls(s.requests).filter((r) => r.includes('GetUsers'))).toHaveLength(2);
    expect(s.requests.at(-1)?.headers.authorization).toBe(`bearer ${globals.currentUser?.token}`);
  });

  // The last column is `refused`, true only for status 403. An unreadable body arrives with status
  // 200, so it fails the load without counting as a refusal.
  it.each([
    ['a user who is not a moderator', () => signInAs(s, 2), true],
    ['a status other than 200', () => s.override('GET', 'GetUsers', { status: 204, body: '' }), false],
    ['an answer that is not a list', () => s.override('GET', 'GetUsers', { body: { users: [] } }), false],
    [
      'a fraction where an integer belongs',
      () =>
        s.override('GET', 'GetUsers', {
          body: [{ userId: 1, name: 'a', genderId: 1.5, avatarId: 0, imageUrl: '', banned: false }],
        }),
      false,
    ],
  ])('fail for %s', async (_, arrange, refused) => {
    arrange();
    // Turns the rejection into a value to inspect; should the load succeed, the list itself lands
    // here and fails the instance check.
    const err = await fetchUsers(0, 'newest').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ModerationLoadError);
    // Matched as a prefix because failures while reading the body append their reason after a
    // colon.
    expect((err as ModerationLoadError).message).toMatch(/^error fetching Users/);
    expect((err as ModerationLoadError).refused).toBe(refused);
  });

  // Only `likes` is wrong here, a string '3'; it is not converted, and no partial list is
  // returned.
  it('a comment whose likes is not an integer fails the whole page', async () => {
    s.override('GET', 'GetComments', {
      body: [
        {
          id: 1,
          animeId: 1,
          userId: 1,
          userName: 'a',
          text: 't',
          date: '2026-01-01T10:00:00',
          likes: '3',
          disLikes: 0,
          imageUrl: '1',
          replies: [],
          containsSpoilers: false,
          isTrash: false,
        },
      ],
    });
    await expect(fetchComments(0, 'newest')).rejects.toThrow('error fetching Comments');
  });

  it('reads a user without "lastOnline" as never seen', () => {
    const u = User.fromJson({
      userId: 3,
      name: 'x',
      genderId: 2,
      avatarId: 11,
      imageUrl: 'https://a/b.png',
      banned: true,
    });
    expect([u.lastOnline, u.banned, u.avatarId]).toEqual([undefined, true, 11]);
  });
});

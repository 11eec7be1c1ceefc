/*
 * Exercises CommentsProvider in two settings. Paging, sorting and jumping run on a scripted client
 * that records each read, so a test can compare the exact order, take and skip. Writes go to a
 * local server started for each test, where the tests inspect or change the stored comments and
 * marks, while an in-memory push service records topic calls. Failure messages from both settings
 * land in one shared array, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { globals } from '../globals.ts';
import { Comment } from '../models/Comment.ts';
import { MemoryPushMessaging, setPushMessaging } from '../platform/push_messaging.ts';
import { signInAs } from '../test/session.ts';
import type { CommentComunicator, CommentOrder } from '../WebApi/CommentComunicator.ts';
import { CommentsProvider } from './comments_provider.ts';

/**
 * The extra fields are spread last, so they replace defaults such as the empty replies.
 */
const json = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: 3,
  userName: 'Борис',
  text: `c${id}`,
  replies: [],
  date: '2026-12-01T12:00:00Z',
  ...extra,
});
/**
 * Ids run on from the first: comments(301, 10) gives 301 to 310, and extra is asked once for each
 * id.
 */
const comments = (from: number, n: number, extra: (id: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => Comment.fromJson(json(from + i, extra(from + i))));

/** A service client that answers reads from a script and records what was asked. */
function scripted(answer: (take: number, skip: number) => Comment[] | Promise<Comment[]>) {
  const reads: { order: CommentOrder; take: number; skip: number }[] = [];
  const client = {
    getComments: async (_: string, order: CommentOrder, take: number, skip: number) => {
      // The read is recorded before the answer is made, so pending and failed reads count too.
      reads.push({ order, take, skip });
      return answer(take, skip);
    },
  } as unknown as CommentComunicator;
  return { client, reads };
}

const failures: string[] = [];
const model = (client: CommentComunicator) =>
  new CommentsProvider('1001', {
    comunicator: client,
    postedIdDelayMs: 0,
    reportFailure: (t) => failures.push(t),
  });

// Both values outlive a single test: a hideTrash left on would shrink the lists that later tests
// count.
beforeEach(() => {
  failures.length = 0;
  globals.hideTrash = false;
});

describe('paging and re-reads', () => {
  it('a new model reads 300 from the top, a load with all reads 10000', async () => {
    const { client, reads } = scripted(() => []);
    const m = model(client);
    await m.loadCommnets();
    await m.loadCommnets({ all: true });
    expect(reads).toEqual([
      { order: undefined, take: 300, skip: 0 },
      { order: undefined, take: 10000, skip: 0 },
    ]);
  });

  it('a title without comments never asks for a page', async () => {
    const { client, reads } = scripted(() => []);
    const m = model(client);
    await m.loadCommnets();
    // With no comments, count − 20 is −20, so positions 0 and 1 are already past it. The read
    // count of 1 shows that the threshold alone does not trigger a page.
    m.visiblePositions.report([0, 1]);
    expect(reads).toHaveLength(1);
  });

  it('asks for the next page only past count − 20, once, and stops after a short page', async () => {
    let pending: (v: Comment[]) => void = () => {};
    // The first page resolves at once; the second stays open until the test calls pending, which
    // leaves time to report positions during a running read.
    const { client, reads } = scripted((take, skip) =>
      skip === 0 ? comments(1, take) : new Promise((r) => (pending = r)),
    );
    const m = model(client);
    await m.loadCommnets();
    // With 300 comments the limit is 280: position 280 is not past it, 281 is. The report of 282
    // arrives while that page is still open and must not start another read.
    m.visiblePositions.report([270, 280]);
    expect(reads).toHaveLength(1);
    m.visiblePositions.report([275, 281]);
    m.visiblePositions.report([276, 282]);
    expect(reads).toEqual([
      { order: undefined, take: 300, skip: 0 },
      { order: undefined, take: 300, skip: 300 },
    ]);
    pending(comments(301, 10));
    await vi.waitFor(() => expect(m.comments).toHaveLength(310));
    // Position 309 is past 310 − 20 = 290, yet nothing is read, because the last page brought 10
    // of the 300 asked for.
    m.visiblePositions.report([305, 309]);
    expect(reads).toHaveLength(2);
  });

  it('a sort reads pages of 100 in the new order and keeps the view flags', async () => {
    // The first load gets 150 of 300, a short page that ends paging. The sort then gets a full 100
    // of 100, so paging has to start again from skip 100.
    const { client, reads } = scripted((take) => comments(1, Math.min(take, 150)));
    const m = model(client);
    await m.loadCommnets();
    // The ids are noted after the load, and the re-read builds new Comment objects, so the flags
    // checked below must have been put back from these id lists.
    m.openedReplyIds.push(3);
    m.revealedSpoilerIds.push(4);
    const busy: boolean[] = [];
    m.addListener(() => busy.push(m.busy));
    await m.sort('rating');
    // The exact array also fixes the number of notifications during a sort: one on entering busy
    // and one on leaving it.
    expect(busy).toEqual([true, false]);
    expect(reads.at(-1)).toEqual({ order: true, take: 100, skip: 0 });
    expect(m.comments.find((c) => c.id === 3)?.repliesOpened).toBe(true);
    expect(m.comments.find((c) => c.id === 4)?.spoilerShown).toBe(true);
    m.visiblePositions.report([90]);
    expect(reads.at(-1)).toEqual({ order: true, take: 100, skip: 100 });
  });

  it('hidden trash is left out of the view, while paging counts everything read', async () => {
    globals.hideTrash = true;
    const { client, reads } = scripted((take, skip) =>
      comments(skip + 1, take, (id) => ({ isTrash: id % 10 === 0 })),
    );
    const m = model(client);
    await m.loadCommnets();
    // Ids divisible by 10 are trash, so 30 of the 300 drop out of the view.
    expect(m.comments).toHaveLength(270);
    expect(m.rawComments).toHaveLength(300);
    // The limit follows the visible count, 270 − 20 = 250, so 251 is past it. The skip follows the
    // raw count: a skip of 270 would read 30 comments a second time.
    m.visiblePositions.report([251]);
    expect(reads.at(-1)).toEqual({ order: undefined, take: 300, skip: 300 });
  });

  it('a thrown read clears the loading flag and tells the user', async () => {
    const { client } = scripted(() => Promise.reject(new Error('Exception: 401')));
    const m = model(client);
    await m.loadCommnets();
    await m.sort('answers');
    // Both calls resolve although the client rejects; the error reaches the user only through
    // reportFailure, once for each call.
    expect([m.loading, m.busy]).toEqual([false, false]);
    expect(failures).toEqual(['Something went wrong :(', 'Something went wrong :(']);
  });

  it('a failed page can be asked for again', async () => {
    let fail = true;
    const { client, reads } = scripted((take, skip) => {
      if (skip > 0 && fail) return Promise.reject(new Error('offline'));
      return comments(skip + 1, skip === 0 ? take : 5);
    });
    const m = model(client);
    await m.loadCommnets();
    m.visiblePositions.report([290]);
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    fail = false;
    // The failed page must neither count as the last one nor leave the loading flag set; otherwise
    // this report would not read skip 300 again.
    m.visiblePositions.report([291]);
    await vi.waitFor(() => expect(m.comments).toHaveLength(305));
    expect(reads.filter((r) => r.skip === 300)).toHaveLength(2);
  });
});

describe('jumping to a comment', () => {
  // Comment 5 sits at index 4 and the expected list position is 4 + 2 = 6. Comment 99 exists only
  // as an answer under 3, so it is neither opened nor jumped to.
  it.each([
    ['a top-level comment', 5, [5], 5 - 1 + 2],
    ['an answer', 99, [], undefined],
    ['a comment not in the list', 42, [], undefined],
  ])('%s', async (_, id, opened, jump) => {
    vi.useFakeTimers();
    try {
      const { client } = scripted(() =>
        comments(1, 10, (c) => (c === 3 ? { replies: [{ ...json(99), parentId: 3 }] } : {})),
      );
      const m = model(client);
      await m.loadCommnets();
      const jumps: number[] = [];
      m.listJumpController.attach((i) => jumps.push(i));
      let notified = 0;
      m.addListener(() => notified++);
      m.jumpToCommentsId(id);
      // Listeners are told once even when the id is not found.
      expect(notified).toBe(1);
      expect(m.openedReplyIds).toEqual(opened);
      // The jump comes from a timer, so the mocked clock has to be moved before the jumps are
      // compared.
      vi.advanceTimersByTime(100);
      expect(jumps).toEqual(jump === undefined ? [] : [jump]);
    } finally {
      // Restored in finally, so that a failed expectation does not leave mocked timers to the
      // tests after it.
      vi.useRealTimers();
    }
  });
});

describe('writes against the service', () => {
  let s: Standin;
  let push: MemoryPushMessaging;
  // A new server and a new push recorder for each test keep stored comments, overrides and topic
  // calls from leaking into the next. The session belongs to user 2, which is why tests set userId
  // to 2 to make a comment the reader's own.
  beforeEach(async () => {
    s = await startStandin();
    signInAs(s, 2);
    push = new MemoryPushMessaging();
    setPushMessaging(push);
  });
  afterEach(() => s.close());

  // No client is passed here, so the provider's own one sends real requests to the server.
  const loaded = async () => {
    const m = new CommentsProvider('1001', { postedIdDelayMs: 0, reportFailure: (t) => failures.push(t) });
    await m.loadCommnets();
    return m;
  };
  const topics = () => push.topicCalls.map((c) => `${c.op} ${c.topic}`);

  it('a post subscribes the topic of the id the service answered', async () => {
    const m = await loaded();
    expect(await m.addComment('Привет', true)).toBe(true);
    const mine = s.db.community.comments.find((c) => c.text === 'Привет');
    // The subscription may still be under way when addComment answers, hence the wait.
    await vi.waitFor(() => expect(topics()).toEqual([`subscribe comment${mine?.id}`]));
    expect(m.comments[0].id).toBe(mine?.id);
  });

  it('without an id in the answer, the own comment with that text is found, not the newest', async () => {
    const m = await loaded();
    // The empty body carries no id, so the provider has to look for its comment in the list. The
    // test stores the rows itself: one by user 2, and a later one by user 3 with a higher id.
    // Taking the newest would subscribe the wrong topic.
    s.override('POST', 'Comments', { status: 200, body: '' });
    const c = s.db.community;
    const mine = c.nextId++;
    const other = c.nextId++;
    const base = { animeId: 1001, parentId: 0, containsSpoilers: false, isTrash: false, translation: 'ru' };
    c.comments.push({ ...base, id: mine, userId: 2, text: 'Моё', date: '2026-12-20T10:00:00Z' });
    c.comments.push({ ...base, id: other, userId: 3, text: 'Чужое', date: '2026-12-20T10:00:05Z' });
    expect(await m.addComment('Моё', false)).toBe(true);
    await vi.waitFor(() => expect(topics()).toEqual([`subscribe comment${mine}`]));
  });

  it.each([
    ['post', (m: CommentsProvider) => m.addComment('x', false), 'POST', 'Comments'],
    ['answer', (m: CommentsProvider) => m.answer('x', 1000, false), 'POST', 'Comments'],
    ['delete', (m: CommentsProvider) => m.deleteComment(1000), 'DELETE', 'Comments'],
    ['trash', (m: CommentsProvider) => m.toggleTrash(1000), 'PUT', 'ToggleTrash'],
    ['edit', (m: CommentsProvider) => m.edit('x', undefined, false, 1000), 'PUT', 'Comments'],
    ['mark removal', (m: CommentsProvider) => m.removeMark(1000), 'DELETE', 'DeleteLike'],
  ] as const)(
    'a refused %s keeps the list, clears busy, changes no topic and says so',
    async (_, act, method, path) => {
      const m = await loaded();
      const before = m.comments.map((c) => c.id);
      // The override is set after the load, so the list is already on screen when the write is
      // refused.
      s.override(method, path, { status: 403, body: '' });
      expect(await act(m)).toBe(false);
      expect(m.comments.map((c) => c.id)).toEqual(before);
      expect(m.busy).toBe(false);
      expect(topics()).toEqual([]);
      expect(failures).toEqual(['Something went wrong :(']);
    },
  );

  it('an answer subscribes its parent, a delete unsubscribes the comment and forgets its opened answers', async () => {
    const m = await loaded();
    await m.answer('Ответ', 1000, false);
    // Makes comment 1000 the signed-in user's own before it is deleted.
    s.db.community.comments.find((c) => c.id === 1000)!.userId = 2;
    m.openedReplyIds.push(1000, 1003);
    await m.deleteComment(1000);
    // The answer subscribes its parent's topic, comment1000, not one for its own new id.
    expect(topics()).toEqual(['subscribe comment1000', 'unsubscribe comment1000']);
    expect(m.openedReplyIds).toEqual([1003]);
    expect(m.comments.some((c) => c.id === 1000)).toBe(false);
  });

  it('an edit re-reads in the order the reader chose', async () => {
    const m = await loaded();
    await m.sort('answers');
    const own = s.db.community.comments.find((c) => c.id === 1003)!;
    own.userId = 2;
    await m.edit('Исправлено', undefined, true, 1003);
    // The order named 'answers' travels as 'discussed', and the last list request is the re-read
    // that follows the edit.
    expect(s.requestsTo('AnimeCommentsForList').at(-1)?.query.get('orderBy')).toBe('discussed');
    expect(m.order).toBe('answers');
    expect(m.comments.find((c) => c.id === 1003)?.text).toBe('Исправлено');
  });

  it.each([
    ['none, like', undefined, true, 'POST AddLike', true],
    ['like, dislike', true, false, 'PUT CommentLike', false],
    ['dislike, like', false, true, 'PUT CommentLike', true],
  ] as const)('mark %s: %s', async (_, current, like, call, after) => {
    const m = await loaded();
    const id = 1003;
    // Marks are keyed by comment and user, so "1003-2" is the mark of user 2. It has to agree with
    // the current value given to rate, which decides between POST for a first mark and PUT for a
    // changed one.
    if (current !== undefined) s.db.community.marks.set(`${id}-2`, current);
    await m.rate(id, like, undefined, current);
    const [method, endpoint] = call.split(' ');
    expect(s.requests.some((r) => r.method === method && r.endpoint === endpoint)).toBe(true);
    expect(m.comments.find((c) => c.id === id)?.userLike).toBe(after);
  });

  it('a refused change of mark keeps the comments on screen', async () => {
    const m = await loaded();
    const before = m.comments.map((c) => c.id);
    s.override('PUT', 'CommentLike', { status: 400, body: '' });
    // The current mark is passed as false, so the change goes out as the PUT overridden above;
    // with undefined it would be a POST and miss the override.
    await m.rate(1003, true, undefined, false);
    expect(m.comments.map((c) => c.id)).toEqual(before);
  });

  it('a report tells whether the service took it', async () => {
    const m = await loaded();
    expect(await m.report(1000)).toBe('sent');
    s.override('POST', 'AddReport', { status: 500, body: '' });
    // A refused report comes back as a word, not as false like the other refused writes.
    expect(await m.report(1000)).toBe('refused');
  });
});

/*
 * Drives the friends bloc with events against a fake repository and compares the states emitted,
 * the calls sent and the lists held. Every test starts from a fresh bloc and the same six users: 1
 * is pinned, 2 and 3 are plain friends, 4 and 5 are incoming requests and 6 is an outgoing one,
 * which prints as 3/2/1 once loaded. The group on changes loads the lists before each test; the
 * last group mostly shows what the same events do while there is no list to change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Friend } from '../../models/Friend.ts';
import { clearToasts, pendingToasts } from '../../platform/toast.tsx';
import type { FriendRepository } from '../../WebApi/FriendRepository.ts';
import {
  AcceptRequest,
  ChangingFriend,
  ClearData,
  DeclinePending,
  FillPendingRequests,
  FriendlistBloc,
  FriendlistError,
  type FriendlistEvent,
  FriendlistInitial,
  type FriendlistState,
  LoadedState,
  LoadFriendlist,
  PendingLoaded,
  PinFriend,
  Refresh,
  RemoveFriend,
  RemoveSentRequest,
  SendRequest,
  UnpinFriend,
} from './friendlist_bloc.ts';

const friend = (userId: number, isBestFriend = false) =>
  new Friend(userId, `user ${userId}`, '1', false, undefined, undefined, isBestFriend, undefined, undefined);

/** A repository answering from lists; `fail` names the calls that throw, `status` the pin/unpin answer. */
class FakeRepository {
  /**
   * Filled before a call can fail, so a failed request is listed too.
   */
  calls: string[] = [];
  /**
   * Holds full call names, id included: 'removeFriend 2' fails for user 2 alone.
   */
  fail = new Set<string>();
  /**
   * False stands for a request that went through but was refused, which the bloc handles apart
   * from one that throws.
   */
  pinAnswer = true;
  friends = [friend(1, true), friend(2), friend(3)];
  pendings = [friend(4), friend(5)];
  requests = [friend(6)];

  private async call<T>(name: string, value: T): Promise<T> {
    this.calls.push(name);
    if (this.fail.has(name)) throw new Error(`${name} failed`);
    return value;
  }
  /**
   * Answers are copies because the bloc keeps the pendings and requests arrays it gets and edits
   * them in place; shared arrays would change the fake's own data as well.
   */
  getFriends = () => this.call('getFriends', [...this.friends]);
  getPendings = () => this.call('getPendings', [...this.pendings]);
  getRequests = () => this.call('getRequests', [...this.requests]);
  pin = (id: number) => this.call(`pin ${id}`, this.pinAnswer);
  unpin = (id: number) => this.call(`unpin ${id}`, this.pinAnswer);
  removeFriend = (id: number) => this.call(`removeFriend ${id}`, true);
  sendRequest = (id: number) => this.call(`sendRequest ${id}`, true);
  declinePending = (id: number) => this.call(`declinePending ${id}`, true);
  acceptPending = (id: number) => this.call(`acceptPending ${id}`, true);
}

let repo: FakeRepository;
let bloc: FriendlistBloc;
let seen: FriendlistState[];

beforeEach(() => {
  // Pending toasts are not held by the bloc, so a new bloc alone would not reset the counts that
  // some tests check.
  clearToasts();
  repo = new FakeRepository();
  bloc = new FriendlistBloc(repo as unknown as FriendRepository);
  seen = [];
  // The callback reads the variable anew for each state, so run can swap in an empty array and
  // this one subscription goes on filling it.
  bloc.subscribe((s) => seen.push(s));
});
afterEach(() => clearToasts());

async function run(...events: FriendlistEvent[]): Promise<FriendlistState[]> {
  seen = [];
  for (const e of events) bloc.add(e);
  await bloc.settled();
  return seen;
}

const ids = (list: readonly Friend[] | undefined) => list?.map((f) => f.userId);
const lists = () => ({
  pinned: ids(bloc.pinnedFriends),
  friends: ids(bloc.friends),
  pendings: ids(bloc.pendings),
  requests: ids(bloc.requests),
  pendingCount: bloc.pendingCount,
});
/**
 * ChangingFriend extends LoadedState, so it prints counts too: friends including pinned ones, then
 * incoming, then outgoing requests.
 */
const shape = (s: FriendlistState) =>
  s instanceof LoadedState
    ? `${s.constructor.name} ${s.friendsCount}/${s.pendingCount}/${s.requestCount}`
    : s.constructor.name;

describe('loading', () => {
  it('splits pinned friends from the others and counts all three lists', async () => {
    expect((await run(new LoadFriendlist())).map(shape)).toEqual(['LoadingState', 'LoadedState 3/2/1']);
    expect(lists()).toEqual({
      pinned: [1],
      friends: [2, 3],
      pendings: [4, 5],
      requests: [6],
      pendingCount: 2,
    });
    // Sorted because the three requests start together and their order is not part of what is
    // checked.
    expect(repo.calls.sort()).toEqual(['getFriends', 'getPendings', 'getRequests']);
  });

  it('goes through loading again for every load, Refresh included', async () => {
    expect((await run(new LoadFriendlist(), new Refresh())).map(shape)).toEqual([
      'LoadingState',
      'LoadedState 3/2/1',
      'LoadingState',
      'LoadedState 3/2/1',
    ]);
  });

  it('a failed first load ends in the error state; a failed reload keeps the lists and says so', async () => {
    // One rejection fails the whole Promise.all, so the two lists that did arrive are not stored
    // and the bloc still counts as not loaded.
    repo.fail.add('getPendings');
    expect((await run(new LoadFriendlist())).map(shape)).toEqual(['LoadingState', 'FriendlistError']);
    expect(bloc.state).toBeInstanceOf(FriendlistError);
    repo.fail.clear();
    await run(new LoadFriendlist());
    // An emptied source makes the check below telling: had the reload replaced anything, friends 2
    // and 3 would be gone.
    repo.friends = [];
    repo.fail.add('getFriends');
    expect((await run(new Refresh())).map(shape)).toEqual(['LoadingState', 'LoadedState 3/2/1']);
    expect(lists().friends).toEqual([2, 3]);
    // One toast for two failures: the failed first load shows the error state instead of a toast.
    expect(pendingToasts()).toHaveLength(1);
  });
});

describe('changes on loaded lists', () => {
  beforeEach(async () => {
    await run(new LoadFriendlist());
  });

  // Events are built by functions because the table is evaluated before any test runs, when
  // bloc.friends is still undefined. The last column gives the counts afterwards: accepting user 5
  // turns 3/2/1 into 4/1/1, while pinning only moves an entry between two lists that are counted
  // together.
  it.each<[string, () => FriendlistEvent, string, Partial<ReturnType<typeof lists>>, string]>([
    ['pin', () => new PinFriend(bloc.friends![1]), 'pin 3', { pinned: [1, 3], friends: [2] }, '3/2/1'],
    [
      'unpin',
      () => new UnpinFriend(bloc.pinnedFriends![0]),
      'unpin 1',
      { pinned: [], friends: [2, 3, 1] },
      '3/2/1',
    ],
    [
      'remove a pinned friend',
      () => new RemoveFriend(friend(1)),
      'removeFriend 1',
      { pinned: [], friends: [2, 3] },
      '2/2/1',
    ],
    [
      'remove a friend',
      () => new RemoveFriend(friend(3)),
      'removeFriend 3',
      { pinned: [1], friends: [2] },
      '2/2/1',
    ],
    [
      'send a request',
      () => new SendRequest(friend(9)),
      'sendRequest 9',
      { requests: [6, 9], pendingCount: 2 },
      '3/2/2',
    ],
    [
      'withdraw a request',
      () => new RemoveSentRequest(friend(6)),
      'declinePending 6',
      { requests: [], pendingCount: 2 },
      '3/2/0',
    ],
    [
      'decline',
      () => new DeclinePending(friend(4)),
      'declinePending 4',
      { pendings: [5], pendingCount: 1 },
      '3/1/1',
    ],
    // The search's own entry object: matched by user id, appended as it is, never pinned.
    [
      'accept',
      () => new AcceptRequest(friend(5)),
      'acceptPending 5',
      { pendings: [4], friends: [2, 3, 5], pinned: [1], pendingCount: 1 },
      '4/1/1',
    ],
  ])('%s', async (_, event, call, after, counts) => {
    const states = await run(event());
    expect(states.map(shape)).toEqual(['ChangingFriend 3/2/1', `LoadedState ${counts}`]);
    // The last call only, since loading the lists has already recorded three.
    expect(repo.calls.at(-1)).toBe(call);
    expect(lists()).toMatchObject(after);
  });

  it('pinning marks the entry; an answer other than 200 changes nothing but still ends the change', async () => {
    // This is user 3, taken from the bloc's own list: the bloc sets the flag on the object the
    // event carries, so the same reference shows it.
    const c = bloc.friends![1];
    await run(new PinFriend(c));
    expect(c.isBestFriend).toBe(true);
    // With false the bloc returns before touching the flag or the lists, yet emits the loaded
    // state afterwards, which ends the busy one.
    repo.pinAnswer = false;
    const b = bloc.friends![0];
    expect((await run(new PinFriend(b))).map(shape)).toEqual(['ChangingFriend 3/2/1', 'LoadedState 3/2/1']);
    expect([b.isBestFriend, lists().pinned, lists().friends]).toEqual([false, [1, 3], [2]]);
  });

  it('the accepted entry lands in the friends list itself', async () => {
    const own = friend(4);
    await run(new AcceptRequest(own));
    // Identity, not equality: the event's own object is appended, while the pending entry with the
    // same user id is dropped.
    expect(bloc.friends!.at(-1)).toBe(own);
  });

  it('a failed change ends the busy state with the lists as they were and says so', async () => {
    // The lists are edited only after the request resolves, so a rejection leaves nothing to roll
    // back.
    repo.fail.add('removeFriend 2');
    const states = await run(new RemoveFriend(friend(2)));
    expect(states.map(shape)).toEqual(['ChangingFriend 3/2/1', 'LoadedState 3/2/1']);
    expect(bloc.state).not.toBeInstanceOf(ChangingFriend);
    expect(lists()).toMatchObject({ friends: [2, 3], pinned: [1] });
    expect(pendingToasts()).toHaveLength(1);
  });
});

describe('before the lists load', () => {
  it('FillPendingRequests takes the first count only, until ClearData', async () => {
    expect((await run(new FillPendingRequests(4))).map(shape)).toEqual(['PendingLoaded']);
    expect((bloc.state as PendingLoaded).count).toBe(4);
    // A count is already held, so the event returns early without emitting; ClearData makes it
    // undefined again, and then 7 is taken.
    expect(await run(new FillPendingRequests(7))).toEqual([]);
    expect((await run(new ClearData(), new FillPendingRequests(7))).map(shape)).toEqual([
      'FriendlistInitial',
      'PendingLoaded',
    ]);
    expect(bloc.pendingCount).toBe(7);
  });

  // Without pinnedFriends the bloc has no loaded state to build, so neither the busy nor the final
  // state is emitted. The count stays 4 because it is recomputed only from a pendings list.
  it.each([
    ['SendRequest', () => new SendRequest(friend(9)), 'sendRequest 9'],
    ['AcceptRequest', () => new AcceptRequest(friend(4)), 'acceptPending 4'],
    ['DeclinePending', () => new DeclinePending(friend(4)), 'declinePending 4'],
  ])('%s is sent, emits nothing and keeps the reported pending count', async (_, event, call) => {
    await run(new FillPendingRequests(4));
    expect(await run(event())).toEqual([]);
    expect(repo.calls).toEqual([call]);
    expect(bloc.pendingCount).toBe(4);
    expect(bloc.state).toBeInstanceOf(PendingLoaded);
  });

  it('ClearData drops every list and the pending count', async () => {
    await run(new LoadFriendlist());
    expect(bloc.state).toBeInstanceOf(LoadedState);
    expect((await run(new ClearData())).map(shape)).toEqual(['FriendlistInitial']);
    expect(bloc.state).toBeInstanceOf(FriendlistInitial);
    expect(lists()).toEqual({
      pinned: undefined,
      friends: undefined,
      pendings: undefined,
      requests: undefined,
      pendingCount: undefined,
    });
    // After clearing, a change finds no lists to edit or show, just as before the first load.
    expect(await run(new PinFriend(friend(2)))).toEqual([]);
  });
});

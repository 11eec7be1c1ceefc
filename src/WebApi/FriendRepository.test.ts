/*
 * Runs the friends repository against a real local test service and compares what was sent with
 * what came back. Before each test a new service is started and user 1 signed in, so a test may
 * change the seeded data or override an answer without affecting the next. The groups cover the
 * query parameters, the reading of friend entries, the loading of the HTTP library, the meaning of
 * answer statuses, and the single re-login after a 401.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { globals } from '../globals.ts';
import { Friend } from '../models/Friend.ts';
import { FriendStatus, statusMap, statusMapEn } from '../models/FriendStatus.ts';
import { expireCurrentToken, rawCalls, signInAs } from '../test/session.ts';
import { FriendRepository, joinSelected } from './FriendRepository.ts';

let s: Standin;

beforeEach(async () => {
  // The service has to be running before the sign-in, which takes it as an argument.
  s = await startStandin();
  signInAs(s, 1);
});
afterEach(() => s.close());

/**
 * Leaves out preflight requests and token renewals, so that a test compares only the calls the
 * repository was asked to make.
 */
const sent = () =>
  rawCalls(s.requests.filter((r) => r.method !== 'OPTIONS' && r.endpoint !== 'RefreshToken'));

describe('every parameter travels in the query', () => {
  // The expected text fixes the order of the parameters as well as their values: removeFriend puts
  // friendId first, while pin and unpin put userId first.
  it.each([
    [
      'findFriend',
      (r: FriendRepository) => r.findFriend('Ali', 0),
      'GET UserByName?name=Ali&userId=1&count=100&skip=0',
    ],
    [
      'findFriend with take',
      (r: FriendRepository) => r.findFriend('Ali', 20, 300),
      'GET UserByName?name=Ali&userId=1&count=300&skip=20',
    ],
    ['getFriends', (r: FriendRepository) => r.getFriends(1), 'GET Friend?id=1'],
    ['getPendings', (r: FriendRepository) => r.getPendings(1), 'GET GetPendings?id=1'],
    ['getRequests', (r: FriendRepository) => r.getRequests(1), 'GET SentPendings?id=1'],
    [
      'friendsToSuggested',
      (r: FriendRepository) => r.friendsToSuggested('101'),
      'GET GetFriendsToSuggest?userId=1&animeId=101',
    ],
    ['pin', (r: FriendRepository) => r.pin(3), 'POST AddBestFriend?userId=1&friendId=3'],
    ['unpin', (r: FriendRepository) => r.unpin(2), 'DELETE RemoveBestFriend?userId=1&friendId=2'],
    ['removeFriend', (r: FriendRepository) => r.removeFriend(3), 'DELETE Friend?friendId=3&userId=1'],
    [
      'sendRequest',
      (r: FriendRepository) => {
        // In the seeded data user 2 is already a friend of user 1, so the friendships are emptied
        // before the request is sent.
        s.db.community.friendships.clear();
        return r.sendRequest(2);
      },
      'POST AddPendingFriend?userId=1&friendId=2',
    ],
    [
      'declinePending',
      (r: FriendRepository) => r.declinePending(4),
      'POST DeclinePending?userId=1&friendId=4',
    ],
    ['acceptPending', (r: FriendRepository) => r.acceptPending(4), 'POST AcceptPending?userId=1&friendId=4'],
  ])('%s', async (_, act, wanted) => {
    await act(new FriendRepository());
    expect(sent()).toEqual([wanted]);
    const [req] = s.requests.filter((r) => r.method !== 'OPTIONS');
    // With an empty body, the query is the only place the parameters can be.
    expect(req.body).toBe('');
    expect(req.headers.authorization).toBe('bearer token-moderator');
  });

  it('encodes a searched name as a query value', async () => {
    await new FriendRepository().findFriend('Бо & #1', 0);
    // The service's parsed value is compared here, not the raw text. An unencoded & would split
    // the name and a # would cut it off.
    expect(s.requests.at(-1)?.query.get('name')).toBe('Бо & #1');
  });

  it('sends the selected friends joined by commas', async () => {
    // Only the id and the fourth argument, selected, matter to these checks.
    const f = (id: number, selected: boolean) =>
      new Friend(id, '', '', selected, undefined, undefined, false, undefined, undefined);
    // Friend 20 is not selected and drops out, the others keep their list order, and a single id
    // gets no comma.
    expect(joinSelected([f(12, true), f(20, false), f(34, true)])).toBe('12,34');
    expect(joinSelected([f(7, true)])).toBe('7');
    // Friend 3 is not selected, so friendId is just 2 and the service stores one suggestion from
    // user 1.
    await new FriendRepository().addSuggestion([f(2, true), f(3, false)], '104');
    expect(sent()).toEqual(['POST AddSuggestion?userId=1&friendId=2&animeId=104']);
    expect(s.db.community.suggestions).toContainEqual({ from: 1, to: 2, animeId: 104 });
  });
});

describe('reading friends', () => {
  it('reads the seeded lists of the moderator', async () => {
    const r = new FriendRepository();
    const [friends, pendings, requests] = await Promise.all([
      r.getFriends(1),
      r.getPendings(1),
      r.getRequests(1),
    ]);
    // The three lists are told apart by status: confirmed friends, invitations received from user
    // 4, and the request sent to user 5. Only friend 2 is pinned.
    expect(friends.map((f) => [f.userId, f.isBestFriend, f.friendStatus])).toEqual([
      [2, true, FriendStatus.friend],
      [3, false, FriendStatus.friend],
    ]);
    expect(pendings.map((f) => [f.userId, f.friendStatus])).toEqual([[4, FriendStatus.invite]]);
    expect(requests.map((f) => [f.userId, f.friendStatus])).toEqual([[5, FriendStatus.request]]);
    expect(friends[0].lastOnline).toBeInstanceOf(Date);
  });

  // The smallest entry the tests use; extra adds keys or overrides these.
  const entry = (extra: Record<string, unknown>) => ({ userId: 9, name: 'N', imageUrl: '1', ...extra });
  // A missing or null isBestFriend reads as false. The status is matched by the service's wording:
  // 'friend' is not a known text and gives undefined, which is different from the none that
  // 'Nothing' gives.
  it.each([
    [{}, false, undefined],
    [{ isBestFriend: null, friendStatus: 'friend' }, false, undefined],
    [{ isBestFriend: true, friendStatus: 'He invited' }, true, FriendStatus.invite],
    [{ friendStatus: 'I invited' }, false, FriendStatus.request],
    [{ friendStatus: 'Nothing' }, false, FriendStatus.none],
  ])('an entry %j is pinned %s with status %s', async (extra, pinned, status) => {
    s.override('GET', 'Friend', { body: [entry(extra)] });
    const [f] = await new FriendRepository().getFriends(1);
    // A friend just read is not selected, whatever the entry holds.
    expect([f.isBestFriend, f.friendStatus, f.selected]).toEqual([pinned, status, false]);
  });

  it.each([
    ['a text id', { userId: '9' }],
    ['a last-online that is no date', { lastOnline: 'soon' }],
  ])('fails the whole list for %s', async (_, extra) => {
    // The first entry is valid and the second is not. One bad entry rejects the whole call, so the
    // caller does not get a shortened list.
    s.override('GET', 'Friend', { body: [entry({}), entry(extra)] });
    await expect(new FriendRepository().getFriends(1)).rejects.toThrow();
  });

  it('labels every status in both languages', () => {
    // The labels are compared in the order in which FriendStatus lists its values, so adding or
    // reordering a status changes this expectation.
    expect(Object.values(FriendStatus).map((x) => [statusMap[x], statusMapEn[x]])).toEqual([
      ['', ''],
      ['Друзья', 'Friends'],
      ['Жду Ответ', 'Wait Answer'],
      ['Хочет Дружить', 'Wanna be friends'],
    ]);
  });
});

describe('the HTTP library loaded on first use', () => {
  it('a load that failed (the network lost a moment) is tried again by the next request', async () => {
    let tries = 0;
    // The loader passed in fails on its first call and loads the real library afterwards.
    const r = new FriendRepository(() => {
      tries++;
      return tries === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : import('axios');
    });
    // The loader's own error comes through unchanged, because the client and its error handler do
    // not exist yet.
    await expect(r.getFriends(1)).rejects.toThrow('dynamically imported');
    expect(await r.getFriends(1)).toEqual(expect.any(Array));
    await r.getFriends(1);
    // Three requests need two loads: the first failed, the second succeeded, and the third reuses
    // the client that the second one made.
    expect(tries).toBe(2);
  });
});

describe('answer rules', () => {
  // The client accepts 204 as a success, so the call does not reject, but pin reports true for
  // exactly 200.
  it.each([
    [200, true],
    [204, false],
  ])('pin answered %i gives %s', async (status, wanted) => {
    s.override('POST', 'AddBestFriend', { status, body: '' });
    expect(await new FriendRepository().pin(3)).toBe(wanted);
  });

  // A refusal shows as a rejection, not as false. This matters most for removeFriend, which
  // returns true for any answer the client accepts.
  it.each([
    ['pin', (r: FriendRepository) => r.pin(3), 'POST', 'AddBestFriend'],
    ['removeFriend', (r: FriendRepository) => r.removeFriend(3), 'DELETE', 'Friend'],
  ])('%s fails the call on a refusal', async (_, act, method, endpoint) => {
    s.override(method, endpoint, { status: 404, body: '' });
    await expect(act(new FriendRepository())).rejects.toThrow();
    s.override(method, endpoint, { status: 500, body: '' });
    await expect(act(new FriendRepository())).rejects.toThrow();
  });

  it('a write that names another user is refused by the service and fails the call', async () => {
    // Only the id changes; the token still belongs to user 1, so the two disagree in the request.
    globals.currentUser!.userId = '2';
    await expect(new FriendRepository().acceptPending(4)).rejects.toThrow();
    // The invitation from user 4 is still waiting, so the refused call changed nothing.
    expect(s.db.community.pendings).toContainEqual({ from: 4, to: 1 });
  });
});

describe('re-login after a 401', () => {
  it('signs in once, repeats with the new token and returns the repeat', async () => {
    const r = new FriendRepository();
    // From here the first request gets a 401, the token is renewed, and the caller sees only the
    // result of the repeat.
    expireCurrentToken(s);
    const friends = await r.getFriends(1);
    expect(friends.map((f) => f.userId)).toEqual([2, 3]);
    // Restricted to GET so that preflights for the same endpoint are not counted.
    const calls = s.requestsTo('Friend').filter((q) => q.method === 'GET');
    expect(rawCalls(calls)).toEqual(['GET Friend?id=1', 'GET Friend?id=1']);
    expect(calls[1].headers.authorization).toBe(`bearer ${globals.currentUser?.token}`);
    // The repeat must carry the renewed token. Reusing the headers of the failed request would
    // send the expired one again.
    expect(calls[1].headers.authorization).not.toBe(calls[0].headers.authorization);
    expect(s.requestsTo('RefreshToken')).toHaveLength(1);
  });

  // The repeat is built from the failed request's address, parameters and method, so a write must
  // not turn into another kind of call on the way.
  it.each([
    ['POST', (r: FriendRepository) => r.acceptPending(4), 'AcceptPending'],
    ['DELETE', (r: FriendRepository) => r.unpin(2), 'RemoveBestFriend'],
  ])('repeats a %s as the same method', async (method, act, endpoint) => {
    expireCurrentToken(s);
    await act(new FriendRepository());
    expect(
      s
        .requestsTo(endpoint)
        .filter((q) => q.method !== 'OPTIONS')
        .map((q) => q.method),
    ).toEqual([method, method]);
  });

  it('a second 401 fails the call after exactly one re-login', async () => {
    // The last argument makes the refusal cover two answers, the first request and its repeat.
    s.override('GET', 'Friend', { status: 401, body: '' }, 2);
    // The rejection is caught as a value so that its text, its fields and its printed form can all
    // be examined.
    const failure = await new FriendRepository().getFriends(1).catch((e: unknown) => e);
    expect(String(failure)).not.toBe('Exception: 401');
    expect(failure).toMatchObject({ name: 'FriendRequestError', status: 401 });
    // The token must not travel with the failure into whatever logs it.
    expect(JSON.stringify(failure, Object.getOwnPropertyNames(failure))).not.toContain(
      globals.currentUser?.token ?? 'no token',
    );
    // The repeat is marked as such, and a 401 on a marked request is thrown instead of starting
    // another re-login. That gives two reads and one renewal.
    expect(s.requestsTo('Friend').filter((q) => q.method === 'GET')).toHaveLength(2);
    expect(s.requestsTo('RefreshToken')).toHaveLength(1);
  });

  it('a request without an answer fails without a re-login', async () => {
    const r = new FriendRepository();
    // With the service closed there is no answer and so no status, and only a status of 401 leads
    // to a re-login.
    await s.close();
    await expect(r.getFriends(1)).rejects.toThrow();
    // Started again so that the clean-up after the test has an open service to close.
    s = await startStandin();
    expect(s.requests).toHaveLength(0);
  });
});

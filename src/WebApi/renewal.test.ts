// Requests of every transport meeting one expired token at once share a single renewal.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { TinderBloc } from '../blocs/tinder_bloc/tinder_bloc.ts';
import { globals, loginUser } from '../globals.ts';
import { MemoryCredentialStore } from '../platform/credentials.ts';
import { Preferences } from '../platform/preferences.ts';
import { expireCurrentToken, signInAs } from '../test/session.ts';
import { AnimeRepository } from './AnimeRepository.ts';
import { CommentComunicator } from './CommentComunicator.ts';
import { DescriptionRepository } from './DescriptionRepository.ts';
import { FriendRepository } from './FriendRepository.ts';
import { LogRepository } from './LogRepository.ts';
import { NetworkUtil } from './network_util.ts';
import { changeHentai, changeInformation } from './profileComunicator.ts';
import { stateComunicator } from './stateComunicator.ts';
import { getPrediction } from './tinderSwipeComunicator.ts';

let s: Standin;

// The in-memory stores are renewed together with the server, so a token saved by one test's
// renewal cannot reach the next.
beforeEach(async () => {
  s = await startStandin();
  globals.preferences = Preferences.inMemory();
  globals.credentials = new MemoryCredentialStore();
  signInAs(s, 1);
});
afterEach(() => s.close());

/** A short, comparable form of an answer. */
function summary(value: unknown): unknown {
  // Each element shrinks to the first id it has, in the order animeId, userId, id, or else to its
  // type name. Results from two separate servers are compared later, so only ids, lengths and
  // plain values are kept.
  if (Array.isArray(value)) {
    return value.map((e: Record<string, unknown>) => e.animeId ?? e.userId ?? e.id ?? typeof e);
  }
  if (typeof value === 'object' && value !== null && 'feed' in value) {
    return (value as { feed: unknown[] }).feed.length;
  }
  return value;
}

/**
 * Turns a rejection into a value. Without this, Promise.all in runAll would reject at the first
 * failure and hide how the other requests ended.
 */
async function outcome(p: () => Promise<unknown>): Promise<unknown> {
  try {
    return summary(await p());
  } catch (e) {
    return { failure: String(e) };
  }
}

/**
 * A failure is false, an empty list or a caught rejection. The comment request below maps a
 * missing answer to an empty list so that it fits this test as well.
 */
const isFailure = (o: unknown) =>
  o === false ||
  (Array.isArray(o) && o.length === 0) ||
  (typeof o === 'object' && o !== null && 'failure' in o);

/** Twenty requests of mixed kinds: private reads, JSON posts, form writes, friends, list states, profile. */
function mixed(): (() => Promise<unknown>)[] {
  const anime = new AnimeRepository();
  const friends = new FriendRepository();
  const comments = new CommentComunicator();
  // Reads the server held in s at the moment of the call, so the same list works after a restart.
  // The anime must have at least one episode in the catalogue.
  const episodes = (id: number) => s.db.catalogue.episodes.get(id)![0].id;
  return [
    () => new LogRepository().getFavoriteLog(1),
    () => getPrediction(true, new TinderBloc()),
    () => getPrediction(false, new TinderBloc()),
    () => anime.addLastWatched(episodes(1), false, 61, 1440),
    () => anime.addLastWatched(episodes(2), true, 1400, 1440),
    () => anime.hideLastWatched('1003'),
    () => anime.removeFavorite('1004'),
    () => stateComunicator.addPlan('1020'),
    () => stateComunicator.addBan('1021'),
    () => stateComunicator.addSkip('1022'),
    () => friends.getFriends(1),
    () => friends.getPendings(1),
    () => friends.getRequests(1),
    () => friends.pin(3),
    () =>
      comments.postComment('1005', 'Hello from everyone at once', false, 20, 0).then((p) => p?.list ?? []),
    () => new DescriptionRepository().addNote('1006', 'a note'),
    () => changeHentai(true),
    () => changeInformation('Moderator', 1, 2),
    () => NetworkUtil.instance.getAuthorised(`${s.apiBase}GetUserFavoriteAnimes?userId=1&count=5&skip=0`),
    () => new LogRepository().getFavoriteLog(1),
  ];
}

/**
 * The map starts every request before any is awaited, which is what makes them meet the expired
 * token together. Promise.all keeps the list's order, so two runs can be compared position by
 * position.
 */
async function runAll(): Promise<unknown[]> {
  return Promise.all(mixed().map((run) => outcome(run)));
}

describe('an expired token met by many requests at once', () => {
  it('gives every request its fresh-token result, with one renewal', async () => {
    // The first run, with a valid token, is the baseline. The check after it collects the
    // positions of failed requests, so a broken baseline shows which ones failed.
    const fresh = await runAll();
    expect(fresh.map((o, i) => (isFailure(o) ? i : -1)).filter((i) => i >= 0)).toEqual([]);
    // The first run's writes have changed the server's data. The second run needs a new server
    // with the starting data, or its answers could differ for reasons unrelated to the token.
    s.close();
    s = await startStandin();
    signInAs(s, 1);
    expireCurrentToken(s);
    // Kept before the run, because the renewal replaces the token on the current user.
    const before = globals.currentUser!.token;

    expect(await runAll()).toEqual(fresh);
    expect(s.requestsTo('RefreshToken')).toHaveLength(1);
    expect(globals.currentUser!.token).not.toBe(before);
    // Every request after the renewal carried the one token it gave.
    const carried = new Set(
      s.requests
        .filter((r) => r.headers.authorization !== `bearer ${before}`)
        .map((r) => r.headers.authorization),
    );
    // Requests sent without an authorization header, such as the renewal itself, leave undefined
    // in the set. Once that is removed, exactly one token may remain.
    carried.delete(undefined);
    expect([...carried]).toEqual([`bearer ${globals.currentUser!.token}`]);
  });

  it('fails every request once when the renewal is refused, and starts no second one', async () => {
    // With the renewal answered 401, every request must still settle, each in one of the failure
    // shapes. The single RefreshToken call shows that the waiting requests share the refusal
    // instead of each trying again.
    expireCurrentToken(s);
    s.override('POST', 'RefreshToken', { status: 401, body: '' });
    const results = await runAll();
    expect(results.filter((o) => !isFailure(o))).toEqual([]);
    expect(s.requestsTo('RefreshToken')).toHaveLength(1);
  });

  it('lets a request that meets 401 after a finished renewal repeat without a new one', async () => {
    expireCurrentToken(s);
    const net = NetworkUtil.instance;
    // The first write renews; the second, sent with the old token, is answered only afterwards.
    let release: () => void = () => {};
    // The executor runs at once, so release already points at the resolver when the next statement
    // runs. The overridden endpoint waits on this promise before it answers 401.
    const held = new Promise<void>((r) => {
      release = r;
    });
    s.override(
      'PUT',
      'HideLatestWatch',
      async () => {
        await held;
        return { status: 401, body: '' };
      },
      1,
    );
    // Started but deliberately not awaited: it stays open on the server while the removal below
    // meets its own 401, renews and finishes. Awaiting it here would hang, since release is called
    // only later.
    const late = net.putForComment(`${s.apiBase}HideLatestWatch?animeId=1003&userId=1`);
    await expect(new AnimeRepository().removeFavorite('1004')).resolves.toBe(true);
    // The held 401 now arrives when the current token is already newer than the one that request
    // carried. It should repeat with that token, so the renewal count stays at one.
    release();
    await expect(late).resolves.toBe(true);
    expect(s.requestsTo('RefreshToken')).toHaveLength(1);
  });
});

describe('a sign-in that holds no token yet', () => {
  it.each([
    ['a read', (a: string) => NetworkUtil.instance.get(a)],
    ['a read of the own data', (a: string) => NetworkUtil.instance.getAuthorised(a)],
  ])('%s waits for the renewal in flight and goes once, with the renewed token', async (_l, read) => {
    // As a record of an older version at start-up: a refresh token, no access token.
    globals.currentUser!.token = undefined;
    // Not awaited, so that the read starts while the renewal is still running. Awaiting it first
    // would leave nothing to wait for.
    const renewal = loginUser();
    const address = `${s.apiBase}GetUserFavoriteAnimes?userId=1&count=5&skip=0`;
    const answer = await read(address);
    expect(await renewal).toBe(true);
    expect(Array.isArray(answer) && answer.length > 0).toBe(true);
    const reads = s.requests.filter((r) => r.rawUrl.includes('GetUserFavoriteAnimes'));
    // Comparing the whole list checks number and content at once: an early attempt without a token
    // would appear as an extra entry.
    expect(reads.map((r) => r.headers.authorization)).toEqual([`bearer ${globals.currentUser!.token}`]);
  });
});

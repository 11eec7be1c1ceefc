import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../globals.ts';
import { Preferences } from '../../platform/preferences.ts';
import { asGuest, signInAlice } from '../../test/catalogue_users.ts';
import { standinForTests } from '../../test/standin_for_tests.ts';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import {
  EmptyState,
  FirstLoadLastWatched,
  LastWatchedBloc,
  LoadedState,
  OnAppStart,
} from '../lastWatched_bloc/lastWatched_bloc.ts';
import {
  anonsRowFilter,
  FirstLoad,
  HomePageTopBloc,
  Loaded,
  LoadFailed,
  ongoingRowFilter,
  RetryLoad,
} from './homePageTop_bloc.ts';

const standin = standinForTests();
const urls = () => standin().requests.map((r) => r.rawUrl);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  globals.savedLocale = 'ru';
});

describe('home rows', () => {
  const keys =
    'genre=&type=TYPE&status=STATUS&count=10&skip=0&name=USER&onlyNew=false&hasVideo=false&translation=ru&genreBan=';
  // Fills the placeholders in the shared query. The user part lands right after name=, so a
  // signed-in query reads name=&userId=2 and a guest's has an empty name.
  const q = (type: string, status: string, user: string) =>
    `sort=popularity&${keys.replace('TYPE', type).replace('STATUS', status).replace('USER', user)}`;
  // Signing in changes the path as well as the query: guests read from ListAnimeGuest and send no
  // userId.
  it.each([
    [
      'airing, signed in',
      signInAlice,
      ongoingRowFilter,
      `/api/ListAnime?${q('tv,movie', 'ongoing', '&userId=2')}`,
    ],
    [
      'announced, signed in',
      signInAlice,
      anonsRowFilter,
      `/api/ListAnime?${q('ova,tv,movie', 'anons', '&userId=2')}`,
    ],
    ['airing, guest', asGuest, ongoingRowFilter, `/api/ListAnimeGuest?${q('tv,movie', 'ongoing', '')}`],
    ['announced, guest', asGuest, anonsRowFilter, `/api/ListAnimeGuest?${q('ova,tv,movie', 'anons', '')}`],
  ])('%s', async (_l, who, filter, url) => {
    who();
    const bloc = new HomePageTopBloc(new AnimeRepository(), filter());
    bloc.add(new FirstLoad());
    bloc.add(new FirstLoad());
    await bloc.settled();
    expect(urls()).toEqual([url]);
    expect((bloc.state as Loaded).animes.length).toBeGreaterThan(0);
    await bloc.close();
  });

  it('a failed row is asked again by a retry, not by the first load each page build sends', async () => {
    signInAlice();
    // The failure has to cover the first request only, since the retry below ends in Loaded.
    standin().override('GET', 'ListAnime', { status: 500, body: 'down' });
    const bloc = new HomePageTopBloc(new AnimeRepository(), ongoingRowFilter());
    bloc.add(new FirstLoad());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(LoadFailed);
    bloc.add(new FirstLoad());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(LoadFailed);
    expect(urls()).toHaveLength(1);
    bloc.add(new RetryLoad());
    // The second retry adds no request: one failed load and one retry make the two addresses
    // expected below.
    bloc.add(new RetryLoad());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(Loaded);
    expect(urls()).toHaveLength(2);
  });

  it("closing the row closes its titles' holders", async () => {
    signInAlice();
    const bloc = new HomePageTopBloc(new AnimeRepository(), anonsRowFilter());
    bloc.add(new FirstLoad());
    await bloc.settled();
    // Taken before the close, so the spies sit on the very holders that the row has to close, once
    // each.
    const holders = (bloc.state as Loaded).animes.map((a) => a.cardBloc!);
    const closes = holders.map((h) => vi.spyOn(h, 'close'));
    await bloc.close();
    expect(closes.every((c) => c.mock.calls.length === 1)).toBe(true);
    expect(holders.every((h) => !h.preventClose)).toBe(true);
  });
});

describe('legacy watched titles', () => {
  // Ids are stored oldest first and asked for in reverse: 1001, 1002 becomes ids=1002,1001. With
  // none stored the bloc ends in EmptyState and sends nothing.
  it.each([
    ['no ids stored: empty, no request', [], EmptyState, []],
    [
      'ids stored: read once, newest first',
      ['1001', '1002'],
      LoadedState,
      ['/api/AnimeByIds?ids=1002,1001&userId=2'],
    ],
  ])('%s', async (_l, ids, state, asked) => {
    signInAlice();
    const prefs = Preferences.inMemory({ lastWatched: ids });
    const bloc = new LastWatchedBloc(prefs, new AnimeRepository());
    bloc.add(new OnAppStart());
    bloc.add(new FirstLoadLastWatched());
    // Repeated on purpose: the single address expected shows that the stored ids are read from the
    // service once.
    bloc.add(new FirstLoadLastWatched());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(state);
    expect(urls()).toEqual(asked);
    await bloc.close();
  });
});

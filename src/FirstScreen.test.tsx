/*
 * Checks which page `FirstScreen` shows for each sign-in state, when it loads the followed titles,
 * how it sets the orientation, and how long the splash waits for the first row. `mount` renders
 * the screen over a scripted sign-in bloc, and the tests drive it by passing states to `show`.
 * Orientation, the current user and the sign-in flag are globals shared between tests, so they are
 * set before mounting.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppStartLoading,
  AppStartLoadingFailed,
  AuthenticatedState,
  type AuthState,
  ErrorState,
  FirstOpenState,
  Guest,
  InitialAuthState,
  LoadingAuthState,
  Unauthenticated,
} from './blocs/auth_bloc/auth_state.ts';
import { ScriptedAuthBloc } from './blocs/auth_bloc/ScriptedAuthBloc.ts';
import { askHomeRowsAtStart, firstRowAwaitedAtMost } from './blocs/homePageTop_bloc/homeRowsAtStart.ts';
import { FavoriteBloc, FavoritiesLoaded } from './blocs/favorite/favorite_bloc.ts';
import { FirstScreen } from './FirstScreen.tsx';
import { globals } from './globals.ts';
import { LocalizationScope } from './localization.ts';
import { Anime } from './models/Anime.ts';
import { User } from './models/User.ts';
import { NavigatorHost, pageRoute } from './platform/navigator.tsx';
import { MemoryOrientation, setOrientation } from './platform/orientation.ts';
import { BlocProvider } from './platform/react.tsx';
import { dropEarlyAnswers } from './WebApi/early_answers.ts';
import { NetworkUtil } from './WebApi/network_util.ts';

function mount() {
  const auth = new ScriptedAuthBloc();
  // Each load is noted as "skip/count", so '0/100' is a request for the first hundred titles.
  const favoriteRequests: string[] = [];
  let favorites: FavoriteBloc | undefined;
  // The favorites provider is lazy: `create` runs when a view first asks for the bloc. That is why
  // `favorites` can remain undefined, which the tests use as proof that nobody asked.
  render(
    <BlocProvider create={() => auth}>
      <BlocProvider
        lazy
        type={FavoriteBloc}
        create={() => {
          favorites = new FavoriteBloc({
            getFavorities: async (skip, count) => {
              favoriteRequests.push(`${skip}/${count}`);
              const title = new Anime();
              title.animeId = '1';
              return [title];
            },
          });
          return favorites;
        }}
      >
        <LocalizationScope preferredLanguages={['en']}>
          <NavigatorHost initial={pageRoute(() => <FirstScreen />)} />
        </LocalizationScope>
      </BlocProvider>
    </BlocProvider>,
  );
  return {
    auth,
    favoriteRequests,
    // A function, because the bloc is created later than this object; a plain property would keep
    // the undefined of this moment.
    favorites: () => favorites,
    async show(s: AuthState) {
      // Works in two steps. The first emits the state and gives timers and effects a turn, in
      // which the page may create the favorites bloc and start its request. The second waits for
      // that bloc to settle, and is skipped in effect when there is none.
      await act(async () => {
        auth.show(s);
        await new Promise((r) => setTimeout(r, 0));
      });
      await act(async () => {
        await favorites?.settled();
      });
    },
  };
}

const user = () => User.fromJson({ userId: 5, name: 'Mira', token: 't' });

let orientation: MemoryOrientation;
beforeEach(() => {
  orientation = new MemoryOrientation();
  setOrientation(orientation);
  // A mount turns this flag on, so it is cleared to let the next test start with the rule not yet
  // applied.
  globals.orientationSet = false;
  globals.currentUser = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('first screen', () => {
  it.each([
    ['before the first state', new InitialAuthState(), 'splash-screen', false],
    ['first launch', new FirstOpenState(), 'choose-language-page', false],
    ['signed out', new Unauthenticated(), 'welcome-page', false],
    ['an e-mail login under way', new LoadingAuthState(), 'welcome-page', false],
    ['a failed login', new ErrorState('nope'), 'welcome-page', false],
    ['guest', new Guest(), 'home-page', false],
    ['signed in', new AuthenticatedState(user()), 'home-page', true],
    ['stored user, renewal running', new AppStartLoading(), 'home-page', true],
    ['stored user, renewal failed', new AppStartLoadingFailed(), 'home-page', true],
  ])('%s shows the right screen', async (_label, state, testId, loadsFavorites) => {
    const app = mount();
    await app.show(state);
    // Pages load as chunks of their own.
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    // Compares the whole list, so a second request would fail the case just as a missing one
    // would.
    expect(app.favoriteRequests).toEqual(loadsFavorites ? ['0/100'] : []);
    // Views that never asked for the followed titles did not create their holder.
    if (!loadsFavorites) expect(app.favorites()).toBeUndefined();
  });

  it('loads the followed titles only from their initial state', async () => {
    const app = mount();
    // The first state creates the bloc and sends '0/100'. By the next sign-in the bloc is already
    // loaded, and signing out and in again keeps it loaded, so the list still holds one request at
    // the end.
    await app.show(new AppStartLoading());
    await app.show(new AuthenticatedState(user()));
    expect(app.favorites()?.state).toBeInstanceOf(FavoritiesLoaded);
    await app.show(new Unauthenticated());
    await app.show(new AuthenticatedState(user()));
    expect(app.favoriteRequests).toEqual(['0/100']);
  });

  it('a stored user whose renewal is refused gives way to the welcome page', async () => {
    const app = mount();
    await app.show(new AppStartLoading());
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
    await app.show(new Unauthenticated());
    expect(await screen.findByTestId('welcome-page')).toBeInTheDocument();
    expect(screen.queryByTestId('home-page')).toBeNull();
  });

  // One request carrying four directions, hence the double brackets: the outer list counts
  // requests, the inner one names directions.
  const allFour = [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']];
  it.each([
    [411, 891, [['portraitUp']]],
    [800, 1280, allFour],
    // A phone opened in landscape is still a phone: the shorter side decides.
    [844, 390, [['portraitUp']]],
  ])('applies the orientation rule for a %ix%i window once', async (width, height, requests) => {
    // Replaced before mounting, because the screen reads the window's size while it starts.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    const app = mount();
    // Three states in a row give the rule three chances to run; the recorded list must still hold
    // a single request.
    await app.show(new FirstOpenState());
    await app.show(new Unauthenticated());
    await app.show(new Guest());
    expect(orientation.requests).toEqual(requests);
    expect(globals.orientationSet).toBe(true);
  });
});

describe("a stored sign-in's first row", () => {
  // Raw answer data as the stubbed `get` returns it, with a numeric id, not an `Anime` object.
  const title = (n: number) => ({ animeId: n, name: `Title ${n}`, date: '2020-01-01T00:00:00', userRating: 0 });

  /** What the screen showed when the home page first appeared: its first row drawn, or not yet. */
  function watchFirstHomeBuild(): { rowDrawn?: boolean } {
    const seen: { rowDrawn?: boolean } = {};
    const observer = new MutationObserver(() => {
      // Compared with undefined because false is a valid result ("page there, row missing") and
      // must not be overwritten by a later look.
      if (seen.rowDrawn !== undefined || screen.queryByTestId('home-page') === null) return;
      seen.rowDrawn = screen.getByTestId('ongoing-row').querySelector('[data-testid="poster-strip"]') !== null;
      observer.disconnect();
    });
    // An observer is needed because a check made after `findByTestId` returns could come too late:
    // the row might have been drawn in between.
    observer.observe(document.body, { childList: true, subtree: true });
    return seen;
  }

  it.each([
    ['its answer comes', true],
    ['its answer is late', false],
  ])(
    'sent with the stored token: the splash stays until %s, then the page is built once, with the row drawn if it came',
    async (_label, answered) => {
      globals.loggedIn = true;
      globals.currentUser = user();
      // Drops answers kept from an earlier test, which could otherwise fill the row before this
      // test's request is answered.
      dropEarlyAnswers();
      let answer: (titles: unknown) => void = () => {};
      // The promise constructor runs its function at once, so `answer` is already the real
      // resolver when the next line runs.
      const ongoing = new Promise((r) => (answer = r));
      // Holds back the ongoing titles alone; other requests get an empty list right away, so the
      // first row is the one thing the splash can be waiting for.
      vi.spyOn(NetworkUtil.instance, 'get').mockImplementation((address) =>
        address.includes('status=ongoing') ? ongoing : Promise.resolve([]),
      );
      const app = mount();
      askHomeRowsAtStart(app.auth);
      // Started before the state that leads to the home page, so its first appearance can't be
      // missed.
      const first = watchFirstHomeBuild();
      await app.show(new AppStartLoading());
      expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
      expect(screen.queryByTestId('home-page')).toBeNull();
      if (answered) answer([title(1), title(2), title(3)]);
      // In the late case the page comes only after the splash has stopped waiting, so the timeout
      // is a wide multiple of that limit.
      await screen.findByTestId('home-page', {}, { timeout: firstRowAwaitedAtMost * 20 });
      expect(first.rowDrawn).toBe(answered);
      // Settles the request still open in the late case. Where the answer already came, a second
      // resolve has no effect.
      answer([title(1)]);
      globals.loggedIn = false;
    },
  );
});

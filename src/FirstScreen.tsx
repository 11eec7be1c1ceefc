import { type ReactNode, Suspense, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';
import { AuthBloc } from './blocs/auth_bloc/auth_bloc.ts';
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
import { FavoriteBloc, FavoriteInitial, LoadFavorites } from './blocs/favorite/favorite_bloc.ts';
import { firstHomeRowComing } from './blocs/homePageTop_bloc/homeRowsAtStart.ts';
import { globals } from './globals.ts';
import { firstScreenShown } from './platform/first_screen.ts';
import { useBloc, useBlocState } from './platform/react.tsx';
import { ChooseLanguagePage, WelcomePage } from './screens/Authentication/signInPages.ts';
import { HomePage } from './screens/openHomePage.tsx';
import { SplashScreen } from './screens/splashScreen.tsx';
import { setScreenOrientation } from './setScreenOrientation.ts';

/** The home page of a signed-in user; the followed titles load once, on the first such state. */
function SignedInHome({ state }: { state: AuthState }) {
  const favorites = useBloc(FavoriteBloc);
  // One check per sign-in state, also when an effect runs twice for the same state.
  const checked = useRef<AuthState | null>(null);
  useEffect(() => {
    if (checked.current === state) return;
    checked.current = state;
    if (favorites.state instanceof FavoriteInitial) favorites.add(new LoadFavorites());
  }, [state, favorites]);
  // The same element for every sign-in state: the renewal's outcome does not rebuild the whole page.
  return useMemo(() => <HomePage />, []);
}

/**
 * Committed together with the first screen (one Suspense boundary): the deferred start-up work may run.
 * The home page says so itself once its first row is there; `after` is the latest it waits for that.
 */
function Shown({ after }: { after?: number }) {
  useEffect(() => {
    if (after === undefined) return firstScreenShown();
    const t = setTimeout(firstScreenShown, after);
    return () => clearTimeout(t);
  }, [after]);
  return null;
}

const homeRowsAtLatest = 10_000;

/** The screen that the sign-in state calls for; the splash stays while its chunk loads. */
export function FirstScreen() {
  return (
    <Suspense fallback={<SplashScreen />}>
      <ChosenScreen />
    </Suspense>
  );
}

function shown(page: ReactNode, after?: number) {
  return (
    <>
      <Shown after={after} />
      {page}
    </>
  );
}

/**
 * A new user's start is decided in a microtask right after the root view's first build, before the
 * subscription of `useBlocState` (an effect, run after the first frame) would see it: taken here, the
 * language or welcome page commits in that same task instead of after a frame of the splash. Later states,
 * and a stored sign-in's, go the usual way.
 */
function useStartDecision(auth: AuthBloc): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const effectsRan = useRef(false);
  useEffect(() => {
    effectsRan.current = true;
  }, []);
  useLayoutEffect(() => {
    if (!(auth.state instanceof InitialAuthState)) return;
    const off = auth.subscribe((s) => {
      off();
      if (!effectsRan.current && (s instanceof FirstOpenState || s instanceof Unauthenticated)) flushSync(redraw);
    });
    return off;
  }, [auth]);
}

/**
 * A stored sign-in holding its token sends its rows at the announcement, and the first row's answer comes
 * sooner than the home page takes to build; built at once, the page holds the thread while it waits, and
 * the row is drawn in a second build after it. The splash stays while it comes (for a short while at
 * most), so that the page's one build draws the row.
 *
 * The page's code is waited for the same way, once: a page drawn before its code is in suspends, and React
 * builds it again when the code comes in a render it interrupts and resumes task after task, which took
 * far longer than the one build; held, the page is built in one piece as soon as both are in.
 */
function useHomeAwaited(starting: boolean, home: boolean): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const coming = starting ? firstHomeRowComing() : undefined;
  // Undefined until the home page is asked for; null once its code has come (or failed: the page's failure
  // view then shows as before, and a draw does not ask for the code again and again).
  const code = useRef<Promise<void> | null | undefined>(undefined);
  if (home && code.current === undefined)
    code.current = HomePage.loaded()
      ? null
      : HomePage.preload().then(
          () => {
            code.current = null;
          },
          () => {
            code.current = null;
          },
        );
  const codeComing = code.current ?? undefined;
  useLayoutEffect(() => {
    if (coming === undefined && codeComing === undefined) return;
    let live = true;
    void Promise.all([coming, codeComing]).then(() => {
      if (live) flushSync(redraw);
    });
    return () => {
      live = false;
    };
  }, [coming, codeComing]);
  return coming !== undefined || codeComing !== undefined;
}

/** Applies the orientation rule on its first build. */
function ChosenScreen() {
  const auth = useBloc(AuthBloc);
  useStartDecision(auth);
  const state = useBlocState(auth);
  const home =
    state instanceof AuthenticatedState ||
    state instanceof AppStartLoading ||
    state instanceof AppStartLoadingFailed ||
    state instanceof Guest;
  const held = useHomeAwaited(state instanceof AppStartLoading, home);
  if (globals.orientationSet !== true) {
    // The rule is about the portrait width; a browser may refuse the portrait lock, so take the shorter side.
    setScreenOrientation(typeof window === 'undefined' ? 0 : Math.min(window.innerWidth, window.innerHeight));
    globals.orientationSet = true;
  }
  if (held) return <SplashScreen />;
  if (
    state instanceof AuthenticatedState ||
    state instanceof AppStartLoading ||
    state instanceof AppStartLoadingFailed
  )
    return shown(<SignedInHome state={state} />, homeRowsAtLatest);
  if (state instanceof Guest) return shown(<HomePage />, homeRowsAtLatest);
  if (state instanceof FirstOpenState) return shown(<ChooseLanguagePage />);
  if (state instanceof LoadingAuthState || state instanceof ErrorState || state instanceof Unauthenticated)
    return shown(<WelcomePage />);
  return <SplashScreen />;
}

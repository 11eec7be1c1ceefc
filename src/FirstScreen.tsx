import { useEffect, useRef } from 'react';
import { AuthBloc } from './blocs/auth_bloc/auth_bloc.ts';
import {
  AppStartLoading,
  AppStartLoadingFailed,
  AuthenticatedState,
  type AuthState,
  ErrorState,
  FirstOpenState,
  Guest,
  LoadingAuthState,
  Unauthenticated,
} from './blocs/auth_bloc/auth_state.ts';
import { FavoriteBloc, FavoriteInitial, LoadFavorites } from './blocs/favorite/favorite_bloc.ts';
import { globals } from './globals.ts';
import { useBloc, useBlocState } from './platform/react.tsx';
import { ChooseLanguagePage } from './screens/Authentication/ChooseLanguagePage.tsx';
import { WelcomePage } from './screens/Authentication/WelcomePage.tsx';
import { FlatHomePage } from './screens/flatHomePage.tsx';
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
  return <FlatHomePage />;
}

/** The screen that the sign-in state calls for; applies the orientation rule on its first build. */
export function FirstScreen() {
  const state = useBlocState(useBloc(AuthBloc));
  if (globals.orientationSet !== true) {
    // The rule is about the portrait width; a browser may refuse the portrait lock, so take the shorter side.
    setScreenOrientation(typeof window === 'undefined' ? 0 : Math.min(window.innerWidth, window.innerHeight));
    globals.orientationSet = true;
  }
  if (
    state instanceof AuthenticatedState ||
    state instanceof AppStartLoading ||
    state instanceof AppStartLoadingFailed
  )
    return <SignedInHome state={state} />;
  if (state instanceof Guest) return <FlatHomePage />;
  if (state instanceof FirstOpenState) return <ChooseLanguagePage />;
  if (state instanceof LoadingAuthState || state instanceof ErrorState || state instanceof Unauthenticated)
    return <WelcomePage />;
  return <SplashScreen />;
}

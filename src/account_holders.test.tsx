/*
 * Mounts the account listener around two real holders, follows and suggestions, and drives it with
 * scripted sign-in states. The fake loaders put the current user's id into each title id, so a
 * leftover from an earlier account is visible in the result. The cases compare what survives a
 * logout, a guest choice, a change of user and a repeated sign-in of the same user.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticatedState, type AuthState, Guest, Unauthenticated } from './blocs/auth_bloc/auth_state.ts';
import { ScriptedAuthBloc } from './blocs/auth_bloc/ScriptedAuthBloc.ts';
import {
  FavoriteBloc,
  FavoriteInitial,
  FavoritiesLoaded,
  LoadFavorites,
} from './blocs/favorite/favorite_bloc.ts';
import {
  LoadSuggestions,
  SuggestedBloc,
  SuggestedInitial,
  SuggestionsLoaded,
} from './blocs/suggested_bloc/SuggestedBloc.ts';
import { globals } from './globals.ts';
import { Anime } from './models/Anime.ts';
import { User } from './models/User.ts';
import { AccountListener } from './MyApp.tsx';
import { BlocProvider } from './platform/react.tsx';
import type { AnimeRepository } from './WebApi/AnimeRepository.ts';

// Each user's followed titles and suggestions carry the user's id in their own ids.
const titlesOf = (prefix: string) => () => {
  // Read when the load runs, not when the loader is made, so one holder can serve first user 1 and
  // then user 2.
  const id = globals.currentUser?.userId ?? 'nobody';
  return Promise.resolve(
    [1, 2].map((n) => Object.assign(new Anime(), { animeId: `${prefix}${id}-${n}`, userRating: 0 })),
  );
};

/**
 * Builds one app per test and returns handles to it. The holders are made outside the component
 * tree, so a test can add events to them and read their state directly.
 */
function mount() {
  const auth = new ScriptedAuthBloc();
  const favorites = new FavoriteBloc({ getFavorities: titlesOf('f') });
  const suggestions = new SuggestedBloc({ getSuggestions: titlesOf('s') } as unknown as AnimeRepository);
  render(
    <BlocProvider create={() => auth}>
      <AccountListener holders={() => [favorites, suggestions]}>
        <div />
      </AccountListener>
    </BlocProvider>,
  );
  // The zero timeout lets work queued by the last state change start; only then is it useful to
  // wait for both holders to settle. Running inside act applies the resulting React updates before
  // the test goes on.
  const settle = async () => {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      await Promise.all([favorites.settled(), suggestions.settled()]);
    });
  };
  return {
    favorites,
    suggestions,
    async show(s: AuthState) {
      act(() => auth.show(s));
      await settle();
    },
    async signIn(userId: string) {
      const user = User.fromJson({ userId: Number(userId), name: 'u', token: 't' });
      // Must be set before the state is shown: a reload started by the listener takes its id from
      // here.
      globals.currentUser = user;
      // Reaches show through this, so signIn has to be called on the returned object and not
      // pulled out of it.
      await this.show(new AuthenticatedState(user));
    },
    async loadBoth() {
      favorites.add(new LoadFavorites());
      suggestions.add(new LoadSuggestions());
      await settle();
    },
    // Follows come first, then suggestions. A holder that is not in its loaded state adds nothing,
    // so a forgotten list simply shortens the result.
    ids: () =>
      [
        ...(favorites.state instanceof FavoritiesLoaded ? favorites.state.animes : []),
        ...(suggestions.state instanceof SuggestionsLoaded ? suggestions.state.animes : []),
      ].map((a) => a.animeId),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  globals.currentUser = undefined;
});

describe('account change', () => {
  it.each<[string, AuthState]>([
    ['logout', new Unauthenticated()],
    ['a guest choice', new Guest()],
  ])('%s forgets the follows and suggestions', async (_n, state) => {
    const app = mount();
    await app.signIn('1');
    await app.loadBoth();
    // Makes sure both lists were really filled, since otherwise the checks after the change would
    // pass on holders that never loaded.
    expect(app.ids()).toEqual(['f1-1', 'f1-2', 's1-1', 's1-2']);
    await app.show(state);
    expect(app.favorites.state).toBeInstanceOf(FavoriteInitial);
    expect(app.suggestions.state).toBeInstanceOf(SuggestedInitial);
    expect(app.suggestions.count).toBe(0);
  });

  it('logout then another sign-in: follows and suggestions are the new user’s only', async () => {
    const app = mount();
    await app.signIn('1');
    await app.loadBoth();
    await app.show(new Unauthenticated());
    await app.signIn('2');
    await app.loadBoth();
    expect(app.ids()).toEqual(['f2-1', 'f2-2', 's2-1', 's2-2']);
  });

  it('a sign-in of another user without a logout between reloads the follows and forgets the suggestions', async () => {
    const app = mount();
    await app.signIn('1');
    await app.loadBoth();
    await app.signIn('2');
    // No loadBoth after the second sign-in: the f2 titles come from the listener's own reload,
    // while suggestions wait until they are asked for.
    expect(app.ids()).toEqual(['f2-1', 'f2-2']);
    expect(app.suggestions.state).toBeInstanceOf(SuggestedInitial);
  });

  it('the same user signing in again keeps what is loaded', async () => {
    const app = mount();
    await app.signIn('1');
    await app.loadBoth();
    const before = app.favorites.state;
    await app.signIn('1');
    // Compares identity, not content: a reload would yield equal titles in a new state object and
    // fail here.
    expect(app.favorites.state).toBe(before);
    expect(app.ids()).toHaveLength(4);
  });
});

/*
 * Checks the two ways the followed titles page gets its data by itself: the first load on opening
 * and the retry after a failure. A scripted source stands behind a real FavoriteBloc, so each test
 * follows the path from the page's event through the bloc's state to what is drawn. The user is
 * signed in before mounting, as the page asks for nothing otherwise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticatedState } from '../../blocs/auth_bloc/auth_state.ts';
import { ScriptedAuthBloc } from '../../blocs/auth_bloc/ScriptedAuthBloc.ts';
import { FavoriteBloc, type FavoritesSource } from '../../blocs/favorite/favorite_bloc.ts';
import { LayoutBloc, LoadLayout } from '../../blocs/layout_bloc/layout_bloc.ts';
import { globals } from '../../globals.ts';
import { LocalizationScope } from '../../localization.ts';
import { Anime } from '../../models/Anime.ts';
import { User } from '../../models/User.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { Preferences } from '../../platform/preferences.ts';
import { BlocProvider } from '../../platform/react.tsx';
import { signInAlice } from '../../test/catalogue_users.ts';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { FavoriteAnimeListPage } from './FavoriteAnimeListPage.tsx';

afterEach(() => vi.restoreAllMocks());

/**
 * Wraps the page in the sign-in, layout and favourites blocs it is drawn under, and returns the
 * favourites bloc. No load is added here, so any call to the source comes from the page.
 */
function mount(source: FavoritesSource) {
  const auth = new ScriptedAuthBloc();
  auth.show(new AuthenticatedState(globals.currentUser ?? new User()));
  const favorites = new FavoriteBloc(source);
  render(
    <LocalizationScope preferredLanguages={['en']}>
      <BlocProvider create={() => auth}>
        <BlocProvider
          create={() => {
            const b = new LayoutBloc(Preferences.inMemory());
            b.add(new LoadLayout());
            return b;
          }}
        >
          <BlocProvider create={() => favorites}>
            <NavigatorHost initial={pageRoute(() => <FavoriteAnimeListPage />)} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </LocalizationScope>,
  );
  return favorites;
}

describe('followed titles page', () => {
  it('a page opened before anything was loaded asks for the first page itself', async () => {
    signInAlice();
    // An empty answer is enough: it ends in the empty message, which tells the test the load has
    // finished.
    const getFavorities = vi.fn(async () => [] as Anime[]);
    mount({ getFavorities });
    await screen.findByText('Empty list');
    // The first request starts at offset 0 and asks for 100 titles.
    expect(getFavorities).toHaveBeenCalledWith(0, 100);
  });

  it('a failed first load says so; the retry loads the titles', async () => {
    signInAlice();
    // Only the first call fails; the calls after it succeed, so the list can appear only through
    // another request.
    const getFavorities = vi
      .fn<FavoritesSource['getFavorities']>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue([
        AnimeRepository.withCardBloc(Object.assign(new Anime(), { animeId: '5', name: 'Five' })),
      ]);
    mount({ getFavorities });
    await screen.findByTestId('favorites-error');
    // The retry adds a new load to the same bloc, which has to leave its error state for the list
    // to be drawn.
    act(() => fireEvent.click(screen.getByTestId('favorites-retry')));
    expect((await screen.findByTestId('anime-list')).dataset.count).toBe('1');
  });
});

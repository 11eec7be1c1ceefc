
/*
 * Draws the followed titles from a FavoriteBloc supplied from above, inside the scaffold with the
 * drawers. The page itself only makes sure a first load has been asked for; the inner component
 * then turns each bloc state into a placeholder, a failure with a retry, an empty message or the
 * list. As the bloc is not created here, titles already loaded are drawn at once without a new
 * request.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import {
  FavoriteBloc,
  FavoriteInitial,
  FavoritiesError,
  FavoritiesLoaded,
  LoadFavorites,
  LoadingFavorities,
} from '../../blocs/favorite/favorite_bloc.ts';
import { AnimeListScroll } from '../../components/AniList/AnimeListScroll.tsx';
import { HomePageDrawer, HomePageMiniDrawer } from '../../components/HomePage/drawer.tsx';
import { followRoute } from '../../components/HomePage/routes.ts';
import { AniListPlaceholder } from '../../components/placeholders/AniListPlaceholder.tsx';
import { ResponsiveScaffold } from '../../components/ResponsiveScaffold.tsx';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import { useBloc, useBlocState } from '../../platform/react.tsx';
import { centred, FailureView, useIsList } from '../aniList/AniList.tsx';

/**
 * Subscribes to the bloc apart from the page, so a new state redraws this part and not the
 * scaffold around it.
 */
function FollowedTitles() {
  const local = Local.of();
  const isList = useIsList();
  const bloc = useBloc(FavoriteBloc);
  const state = useBlocState(bloc);
  if (state instanceof LoadingFavorities) return <AniListPlaceholder isList={isList} />;
  if (state instanceof FavoritiesError)
    return <FailureView name="favorites" onRetry={() => bloc.add(new LoadFavorites())} />;
  if (state instanceof FavoritiesLoaded) {
    // An empty answer is a successful load, so it gets its own message instead of the failure
    // view.
    if (state.animes.length === 0) {
      return (
        <Box sx={centred} data-testid="favorites-empty">
          {local.listEmptyMessage}
        </Box>
      );
    }
    return (
      <AnimeListScroll
        controller={state.controller}
        isList={isList}
        animes={state.animes}
        gridKey={isList ? 'list' : 'grid'}
        showUnfollow
      />
    );
  }
  // Reached in the initial state, before a load is asked for: a signed-out visitor stays here,
  // with an empty body.
  return null;
}

export function FavoriteAnimeListPage() {
  const local = Local.of();
  const bloc = useBloc(FavoriteBloc);
  // The root view loads them after sign-in; a page opened before that (or after a reset) asks itself.
  const asked = useRef(false);
  useEffect(() => {
    // Asks at most once per page, even if the effect runs again.
    if (asked.current) return;
    asked.current = true;
    // Any state other than the initial one means a load is under way or has ended, so asking then
    // would repeat it. Without a signed-in user nothing is asked.
    if (bloc.state instanceof FavoriteInitial && globals.loggedIn === true) bloc.add(new LoadFavorites());
  }, [bloc]);
  return (
    <ResponsiveScaffold
      drawer={<HomePageDrawer routeName={followRoute} />}
      miniDrawer={<HomePageMiniDrawer routeName={followRoute} />}
      title={local.follow}
      showEndDrawer={false}
      showMobileDrawer={false}
      body={
        <Box data-testid="favorites-page" sx={{ height: '100%' }}>
          <FollowedTitles />
        </Box>
      }
    />
  );
}

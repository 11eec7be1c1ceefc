import { Box, Button, Typography } from '@mui/material';
import { AuthBloc } from '../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../blocs/auth_bloc/auth_state.ts';
import { HomePageDrawer, HomePageMiniDrawer } from '../components/HomePage/drawer.tsx';
import { homeRoute } from '../components/HomePage/routes.ts';
import { ResponsiveScaffold } from '../components/ResponsiveScaffold.tsx';
import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import { useNavigator } from '../platform/navigator.tsx';
import { useBloc, useBlocState } from '../platform/react.tsx';
import { openAniList } from './aniList/openAniList.tsx';
import { openMyAniList } from './MyAniList/openMyAniList.tsx';

/** Route name of the home page; the sign-in pages clear the stack down to it. */
export const homeRouteName = homeRoute;

/** The home page; for now it names who is signed in and leads to the catalogue and the user's list. */
export function FlatHomePage() {
  const local = Local.of();
  const nav = useNavigator();
  const state = useBlocState(useBloc(AuthBloc));
  const guest = state instanceof Guest;
  const name = guest ? local.guest : (globals.currentUser?.name ?? '');
  return (
    <ResponsiveScaffold
      drawer={<HomePageDrawer routeName={homeRouteName} />}
      miniDrawer={<HomePageMiniDrawer routeName={homeRouteName} />}
      showMobileDrawer
      title={local.homeButton}
      body={
        <Box
          data-testid="home-page"
          sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}
        >
          <Typography variant="h5" component="h1" data-testid="home-user">
            {name}
          </Typography>
          <Button variant="contained" data-testid="home-open-anilist" onClick={() => openAniList(nav)}>
            {local.aniListButton}
          </Button>
          {!guest && (
            <Button
              variant="contained"
              data-testid="home-open-mylist"
              onClick={() => openMyAniList(nav, globals.currentUser?.userId ?? '', globals.currentUser?.name)}
            >
              {local.drawerMyAnimeList}
            </Button>
          )}
        </Box>
      }
    />
  );
}

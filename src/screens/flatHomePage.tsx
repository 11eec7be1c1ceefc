import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AuthBloc } from '../blocs/auth_bloc/auth_bloc.ts';
import { AppStartLoadingFailed, AuthenticatedState, Guest } from '../blocs/auth_bloc/auth_state.ts';
import {
  anonsRowFilter,
  FirstLoad,
  HomePageTopBloc,
  LoadFailed,
  ongoingRowFilter,
  RetryLoad,
} from '../blocs/homePageTop_bloc/homePageTop_bloc.ts';
import { FirstLoadLastWatched, LastWatchedBloc } from '../blocs/lastWatched_bloc/lastWatched_bloc.ts';
import { LastWatchedProvider } from '../blocs/lastWatchedProvider.ts';
import { useScreenWidth } from '../components/AniList/useScreenWidth.ts';
import { Glyph } from '../components/AnimeCards/cardParts.tsx';
import { FlatHomePageTrailing } from '../components/HomePage/appbar.tsx';
import { ContentRow, FavoriteRow } from '../components/HomePage/contentRow.tsx';
import { calendarGlyph, iconClass } from '../components/HomePage/glyphs.ts';
import {
  HomePageDrawer,
  HomePageMiniDrawer,
  LoadedDrawer,
  preloadDrawers,
} from '../components/HomePage/lazyDrawers.tsx';
import { usePushMessages } from '../components/HomePage/Messaging.tsx';
import { MainButtonLine, MainWebButtonLine, SignedInAs } from '../components/HomePage/mainButtonsLines.tsx';
import { homeRoute } from '../components/HomePage/routes.ts';
import '../components/HomePage/homeRows.css';
import { ResponsiveScaffold, scaffoldForm, wideFormWidth } from '../components/ResponsiveScaffold.tsx';

const drawerWidth = 304;

// The feed panel is a chunk of its own too, drawn in place once there (a sliding one on phones).
const HomeEndDrawer = lazyPage<{ onNewsSeen: () => void }, 'HomeEndDrawer'>(
  () => import('../components/HomePage/endDrawer.tsx'),
  'HomeEndDrawer',
);
const preloadFeed = () => {
  void HomeEndDrawer.preload().catch(() => {});
};
// Continue watching draws once the first row's posters are in: its code comes then, not with the page.
const LastWatchedElement = lazyPage<{ model: LastWatchedProvider }, 'LastWatchedElement'>(
  () => import('../components/HomePage/lastWatchedElement/LastWatchedElement.tsx'),
  'LastWatchedElement',
);
const preloadLastWatched = () => {
  void LastWatchedElement.preload().catch(() => {});
};

import { checkNews, openAnons, openOngoings } from '../components/HomePage/homeRows.ts';
import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import type { Filter } from '../models/Filter.ts';
import { analytics } from '../platform/analytics.ts';
import {
  afterFirstScreen,
  firstScreenShown,
  isFirstScreenShown,
  useFirstScreenShown,
  whenIdleAfterFirstScreen,
} from '../platform/first_screen.ts';
import { useLaidOutWidth } from '../platform/laid_out_width.ts';
import { lazyPage } from '../platform/lazy_page.ts';
import { useNavigator } from '../platform/navigator.tsx';
import {
  BlocListener,
  useBloc,
  useBlocSelect,
  useListenable,
  useOptionalProvided,
} from '../platform/react.tsx';
import { AnimeRepository } from '../WebApi/AnimeRepository.ts';
import { openCalendar } from './calendar/openCalendar.tsx';

/** Route name of the home page; the sign-in pages clear the stack down to it. */
export const homeRouteName = homeRoute;

const windowWidth = () => (typeof window === 'undefined' ? 0 : window.innerWidth);
const clientWidth = (el: HTMLElement) => el.clientWidth;

function useBodyWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  return [ref, useLaidOutWidth(ref, windowWidth, clientWidth)];
}

/** Continue watching: the row while there are entries, a retry while its first load failed. */
function ContinueWatching({ model }: { model: LastWatchedProvider }) {
  useListenable(model);
  const local = Local.of();
  if (model.entries.length > 0)
    return (
      <LoadedDrawer load={preloadLastWatched}>
        <LastWatchedElement model={model} />
      </LoadedDrawer>
    );
  if (model.loadError === undefined) return null;
  return (
    <Box
      data-testid="last-watched-failed"
      sx={{ px: 1.5, py: 1, display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Typography sx={{ flex: 1 }}>
        {local.drawerLastWatched}: {local.somethingWentWrong}
      </Typography>
      <Button onClick={() => void model.init()}>{local.tryAgain}</Button>
    </Box>
  );
}

/** The start-up renewal's failure, said above the rows. */
function StartFailedNote() {
  const failed = useBlocSelect(useBloc(AuthBloc), (s) => s instanceof AppStartLoadingFailed);
  const local = Local.of();
  if (!failed) return null;
  return <Typography sx={{ textAlign: 'center', py: 2 }}>{local.somethingWentWrong}</Typography>;
}

/** Continue watching and the followed titles, which follow the sign-in state on their own. */
function SignedInRows({ lastWatched }: { lastWatched: LastWatchedProvider | null }) {
  const auth = useBloc(AuthBloc);
  const signedIn = useBlocSelect(auth, (s) => s instanceof AuthenticatedState);
  const guest = useBlocSelect(auth, (s) => s instanceof Guest);
  return (
    <>
      {lastWatched !== null && signedIn && <ContinueWatching model={lastWatched} />}
      {/* A guest follows nothing, so the followed titles' holder is not even made. */}
      {!guest && <FavoriteRow />}
    </>
  );
}

// The page is built once for the start; a new sign-in state redraws only the parts that show it.
function HomeBody({
  ongoing,
  anons,
  lastWatched,
}: {
  ongoing: HomePageTopBloc;
  anons: HomePageTopBloc;
  lastWatched: LastWatchedProvider | null;
}) {
  const local = Local.of();
  const nav = useNavigator();
  const [ref, width] = useBodyWidth();
  // What lies below the first row draws once that row's posters are in: its build would hold them back.
  const below = useFirstScreenShown();
  if (below) anons.add(new FirstLoad());
  return (
    <div ref={ref} data-testid="home-page" className="tv-home-body">
      <SignedInAs />
      <StartFailedNote />
      {width <= 768 && <MainButtonLine width={width} />}
      <ContentRow
        testId="ongoing-row"
        title={local.ongoing}
        onMore={() => openOngoings(nav)}
        topBloc={ongoing}
        onFirstPosters={firstScreenShown}
        {...(local.isRu
          ? {
              action: () => openCalendar(nav),
              actionIcon: <Glyph path={calendarGlyph} size={24} className={iconClass} />,
            }
          : {})}
      />
      {below && <SignedInRows lastWatched={lastWatched} />}
      <ContentRow
        testId="anons-row"
        title={local.anons}
        onMore={() => openAnons(nav)}
        topBloc={anons}
        held={!below}
      />
      <div className="tv-home-end" />
    </div>
  );
}

/** The rows of a home page built but not yet shown. */
let unclaimedRows: { anons: HomePageTopBloc; ongoing: HomePageTopBloc } | undefined;

/** The home page: the title rows, continue watching, the followed titles, the drawers and the feed. */
export function FlatHomePage() {
  const [rows] = useState(() => {
    // A first build that suspends is thrown away with its state, and the next one starts afresh: it takes
    // the rows made for the one thrown away, which have taken the start-up's answers and asked for the rest.
    if (unclaimedRows !== undefined) return unclaimedRows;
    const repository = new AnimeRepository();
    // The rows were asked for at start-up: an answer already in is drawn in this first build. The row
    // below the first draws once the first row's posters are in, and its titles are read then too.
    const row = (filter: Filter, now: boolean) =>
      new HomePageTopBloc(
        repository,
        filter,
        now ? AnimeRepository.arrivedAnimeList(filter, globals.loggedIn === true) : undefined,
      );
    unclaimedRows = {
      anons: row(anonsRowFilter(), isFirstScreenShown()),
      ongoing: row(ongoingRowFilter(), true),
    };
    return unclaimedRows;
  });
  useLayoutEffect(() => {
    if (unclaimedRows === rows) unclaimedRows = undefined;
  }, [rows]);
  const lastWatchedBloc = useOptionalProvided(LastWatchedBloc);
  const lastWatched = useOptionalProvided(LastWatchedProvider);
  const [endDrawerShown, setEndDrawerShown] = useState(true);
  const [hasNews, setHasNews] = useState(globals.hasNewNews);
  const auth = useBloc(AuthBloc);
  // A guest has no feed: the mark lights only for a user with news behind it.
  const guest = useBlocSelect(auth, (s) => s instanceof Guest);
  const screenWidth = useScreenWidth();
  // What the app bar leaves its title: the menu button (or the fixed drawer) and the bell are beside it.
  const titleWidth = screenWidth - (screenWidth >= wideFormWidth ? drawerWidth : 48) - 72;
  // Only the home page listens for push messages.
  usePushMessages();

  // Repeats are harmless: each holder acts only in its initial state.
  rows.ongoing.add(new FirstLoad());
  lastWatchedBloc?.add(new FirstLoadLastWatched());

  // A phone's closed drawers open without a wait: their code comes while the device is idle after the
  // first screen, within half a second of it even when the device is busy, as the menu button is the
  // likeliest first tap there.
  useEffect(
    () =>
      whenIdleAfterFirstScreen(() => {
        preloadDrawers();
        preloadFeed();
      }, 500),
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    // Its record is nothing the first row waits for.
    afterFirstScreen(() => void analytics().setCurrentScreen('homePage'));
    // Signed in before this page was made (a sign-in page led here): the listener will not hear it.
    if (auth.state instanceof AuthenticatedState) void lastWatched?.init();
    if (auth.state instanceof AuthenticatedState) newsCheck();
    return () => {
      void rows.anons.close();
      void rows.ongoing.close();
    };
  }, [rows]);

  // The first row's posters in view are what a start on this page waits for: the work held back until
  // the first screen (update check, VIP state, years, control texts) waits for them too, without
  // rebuilding this page. A row that failed has no posters to wait for.
  useEffect(() => {
    const settled = (s: unknown) => {
      if (s instanceof LoadFailed) firstScreenShown();
    };
    settled(rows.ongoing.state);
    return rows.ongoing.subscribe(settled);
  }, [rows]);

  // Once per page, with a renewed sign-in (a stored one is renewed behind the first screen).
  const newsChecked = useRef(false);
  const newsCheck = () => {
    if (newsChecked.current) return;
    newsChecked.current = true;
    const check = () =>
      void checkNews(() => setHasNews(true)).catch((e: unknown) => console.warn('The news check failed', e));
    // On a phone the feed lies in a closed drawer: its reader and its request wait for the first screen.
    // Wider, the feed panel on screen reads the feed from the start, so the mark must light first.
    if (scaffoldForm(screenWidth) === 'phone') afterFirstScreen(check);
    else check();
  };

  const removeNewNewsSign = () => {
    globals.hasNewNews = false;
    setHasNews(false);
  };

  return (
    <BlocListener
      type={AuthBloc}
      listener={(s) => {
        if (!(s instanceof AuthenticatedState)) return;
        // A new sign-in asks again for a row that failed before it.
        for (const row of [rows.anons, rows.ongoing]) {
          row.add(new FirstLoad());
          row.add(new RetryLoad());
        }
        lastWatchedBloc?.add(new FirstLoadLastWatched());
        void lastWatched?.init();
        newsCheck();
      }}
    >
      <ResponsiveScaffold
        drawer={
          <LoadedDrawer>
            <HomePageDrawer routeName={homeRouteName} />
          </LoadedDrawer>
        }
        miniDrawer={
          <LoadedDrawer>
            <HomePageMiniDrawer routeName={homeRouteName} />
          </LoadedDrawer>
        }
        endDrawer={
          <LoadedDrawer load={preloadFeed}>
            <HomeEndDrawer onNewsSeen={removeNewNewsSign} />
          </LoadedDrawer>
        }
        showEndDrawer={endDrawerShown}
        showMobileDrawer
        title={<MainWebButtonLine width={titleWidth} />}
        trailing={
          <FlatHomePageTrailing hasNews={hasNews && !guest} onBellTap={() => setEndDrawerShown((v) => !v)} />
        }
        body={<HomeBody ongoing={rows.ongoing} anons={rows.anons} lastWatched={lastWatched} />}
      />
    </BlocListener>
  );
}

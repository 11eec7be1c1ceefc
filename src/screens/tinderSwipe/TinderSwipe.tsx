// The swipe recommender: a stack of candidate cards under a title row with the undo button and a menu
// of two switches. The screen owns its stack holder for as long as it is shown.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useEffect, useReducer, useState } from 'react';
import { LoadFullInfo } from '../../blocs/card_bloc/AnimeCardEvent.ts';
import {
  ChangeFriendSuggestions,
  ErrorState,
  LoadedSuggestions,
  LoadSuggestions,
  TinderBloc,
  type TinderState,
  UndoChoice,
} from '../../blocs/tinder_bloc/tinder_bloc.ts';
import { HomePageDrawer, HomePageMiniDrawer } from '../../components/HomePage/drawer.tsx';
import { tinderSwipeRoute } from '../../components/HomePage/routes.ts';
import { ResponsiveScaffold } from '../../components/ResponsiveScaffold.tsx';
import { StepMenu } from '../../components/StepMenu.tsx';
import { ActionCard } from '../../components/TinderSwipe/ActionCard.tsx';
import { AnimeCard } from '../../components/TinderSwipe/AnimeCard.tsx';
import { cardWidthFor } from '../../components/TinderSwipe/swipeMaths.ts';
import { openTitlePage } from '../../Description/openAnimeDescriptionPage.tsx';
import { useScreenSize } from '../../Description/useScreenSize.ts';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { analytics } from '../../platform/analytics.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { BlocProvider, useBloc, useBlocState } from '../../platform/react.tsx';

/**
 * Exists only while a stack is loaded. Without a choice to undo it is hidden rather than removed,
 * so it keeps its space and the title row doesn't shift when the first choice is made.
 */
function UndoButton({ state, bloc }: { state: TinderState; bloc: TinderBloc }) {
  if (!(state instanceof LoadedSuggestions)) return null;
  return (
    <IconButton
      color="inherit"
      aria-label={Local.of().undoButton}
      data-testid="swipe-undo"
      onClick={() => bloc.add(new UndoChoice())}
      sx={{ visibility: state.lastChoice === undefined ? 'hidden' : 'visible' }}
      disabled={state.lastChoice === undefined}
    >
      <RefreshIcon sx={{ fontSize: 25 }} />
    </IconButton>
  );
}

/**
 * The two switches draw on different sources: friend suggestions live in the bloc's state and are
 * toggled by an event, while skipping instead of banning is a global setting saved in the
 * preferences.
 */
function SwipeMenu() {
  const bloc = useBloc(TinderBloc);
  const state = useBlocState(bloc);
  const local = Local.of();
  // The clicked button doubles as the open flag: the menu is open while an anchor is set, and
  // closing it sets null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // React doesn't observe the globals object, so a change there needs this forced render to show
  // on the switch.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const row = {
    height: 48,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 2,
    px: 2,
    fontSize: 16,
  };
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={local.suggestionsMenu}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <StepMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <Box component="label" sx={row}>
          {local.tinderSwipeFriendSuggestions}
          <Switch
            checked={state.showFriendSuggestions}
            onChange={() => bloc.add(new ChangeFriendSuggestions())}
            slotProps={{ input: { 'aria-label': local.tinderSwipeFriendSuggestions } }}
          />
        </Box>
        <Box component="label" sx={row}>
          Пропускать вместо BAN
          <Switch
            checked={globals.skipInsteadOfBan}
            onChange={(_e, on) => {
              // The global is assigned before the redraw, because the switch reads its checked
              // value from it. The preference is written without waiting, so the switch responds
              // at once.
              globals.skipInsteadOfBan = on;
              void globals.preferences.setBool('skipInsteadOfBan', on);
              redraw();
            }}
            slotProps={{ input: { 'aria-label': 'Пропускать вместо BAN' } }}
          />
        </Box>
      </StepMenu>
    </>
  );
}

/**
 * Draws at most two cards however long the list is: the last title on top, where it can be swiped,
 * and the one before it underneath.
 */
function Stack({ state }: { state: LoadedSuggestions }) {
  const nav = useNavigator();
  const { width, height } = useScreenSize();
  const cardWidth = cardWidthFor(width, height);
  // The list is used from its end. With three titles, index 2 is the active card and index 1 lies
  // below it; with one title there is no card below, and with none the area stays empty.
  const n = state.suggestions.length;
  // The same card bloc is asked for the full information and handed to the title page, so the page
  // can follow that load. A title without a bloc still opens, only without the request.
  const openDescription = (anime: Anime) => {
    const bloc = anime.cardBloc;
    bloc?.add(new LoadFullInfo());
    openTitlePage(nav, anime.animeId ?? '', { cardBloc: bloc });
  };
  // The lower card comes first in the markup so that the active one paints over it. The key on the
  // active card is the state's serial: a new serial mounts a fresh card, so no drag position or
  // other local state carries over from the previous one.
  return (
    <Box
      data-testid="swipe-stack"
      data-card-width={cardWidth.toFixed(2)}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      {n >= 2 && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 15,
            bottom: 15,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <AnimeCard anime={state.suggestions[n - 2]} cardWidth={cardWidth} />
        </Box>
      )}
      {n >= 1 && (
        <ActionCard
          key={state.cardKey.serial}
          anime={state.suggestions[n - 1]}
          isNew={state.lastChoice === undefined}
          openDescription={openDescription}
          cardWidth={cardWidth}
        />
      )}
    </Box>
  );
}

/** Stacks whose first load went out: a render that suspends and is thrown away asks nothing. */
const started = new WeakSet<TinderBloc>();

/**
 * Must be rendered below the provider in TinderSwipe, since it and the menu look the bloc up from
 * there.
 */
function SwipeBody() {
  const local = Local.of();
  const bloc = useBloc(TinderBloc);
  const state = useBlocState(bloc);
  // The load is sent from an effect, which runs only after a render is committed.
  useEffect(() => {
    // An effect can run again for the same bloc, for instance when React remounts in strict mode;
    // the set keeps the first load from going out twice. A new bloc isn't in the set and loads
    // normally, and the weak references don't keep old blocs alive.
    if (started.has(bloc)) return;
    started.add(bloc);
    bloc.add(new LoadSuggestions());
  }, [bloc]);
  // Any state other than loaded or failed gets the spinner, so the time before the first load is
  // covered too.
  let body = null;
  if (state instanceof LoadedSuggestions) body = <Stack state={state} />;
  else if (state instanceof ErrorState)
    body = (
      <Box data-testid="swipe-error" sx={{ fontSize: 16, textAlign: 'center', pt: 4 }}>
        {local.somethingWentWrong}
      </Box>
    );
  else
    body = (
      <Box
        data-testid="swipe-loading"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  // The scaffold stays the same in all three cases, which keeps the drawer and the menu usable
  // while loading or after an error.
  return (
    <ResponsiveScaffold
      drawer={<HomePageDrawer routeName={tinderSwipeRoute} />}
      miniDrawer={<HomePageMiniDrawer routeName={tinderSwipeRoute} />}
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box component="span" sx={{ fontSize: 18 }}>
            {local.tinderSwipe}
          </Box>
          <UndoButton state={state} bloc={bloc} />
        </Box>
      }
      trailing={<SwipeMenu />}
      body={
        <Box data-testid="swipe-page" sx={{ height: '100%' }}>
          {body}
        </Box>
      }
    />
  );
}

export function TinderSwipe() {
  // The empty dependency list reports the screen once per mount, not on each state change.
  useEffect(() => {
    void analytics().setCurrentScreen('tinderSwipe');
  }, []);
  // The bloc is created here, so each time the screen is opened it starts with a new stack and its
  // own first load.
  return (
    <BlocProvider
      create={() => new TinderBloc()}
    >
      <SwipeBody />
    </BlocProvider>
  );
}

export default TinderSwipe;

// The titles friends suggested to the user; each card can plan, complete, ban or skip its title, and every
// change that succeeds takes the title off the list.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../../blocs/auth_bloc/auth_state.ts';
import {
  CountFilled,
  LoadSuggestions,
  SuggestedBloc,
  type SuggestedState,
  SuggestionsError,
  SuggestionsLoaded,
} from '../../blocs/suggested_bloc/SuggestedBloc.ts';
import { AnimeListScroll, AnimeStaticListScroll } from '../../components/AniList/AnimeListScroll.tsx';
import { AniListPlaceholder } from '../../components/placeholders/AniListPlaceholder.tsx';
import { NoSuggestionsCard } from '../../components/placeholders/NoSuggestionsCard.tsx';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { useCanGoBack, useNavigator } from '../../platform/navigator.tsx';
import { PullToRefresh } from '../../platform/pull_to_refresh.tsx';
import { useBloc, useBlocState } from '../../platform/react.tsx';
import { centred, FailureView, useIsList } from '../aniList/AniList.tsx';

/** The titles a state shows: a count change keeps the loaded list on screen. */
export function shownSuggestions(state: SuggestedState): readonly Anime[] | undefined {
  // A loaded state has a list by definition, possibly an empty one, which is a different answer
  // from undefined.
  if (state instanceof SuggestionsLoaded) return state.animes;
  // Both states carry the list held before them, or undefined when nothing had been loaded. The
  // page can therefore keep its cards through a failed reload.
  if (state instanceof CountFilled || state instanceof SuggestionsError) return state.animes;
  return undefined;
}

/**
 * The order of the branches matters: failure without a list, then no list yet, then an empty list,
 * then the cards.
 */
function Suggestions() {
  const isList = useIsList();
  const bloc = useBloc(SuggestedBloc);
  const state = useBlocState(bloc);
  const guest = useBlocState(useBloc(AuthBloc)) instanceof Guest;
  const animes = shownSuggestions(state);
  // Serves both the retry button and the pull gesture. It only queues the event; the outcome
  // arrives later as a new bloc state.
  const refresh = () => bloc.add(new LoadSuggestions());
  // Has to come before the next check, which would otherwise show the endless skeleton for a
  // failed first load. With an older list at hand, the error falls through and the list stays.
  if (state instanceof SuggestionsError && animes === undefined)
    return <FailureView name="suggestions" onRetry={refresh} />;
  if (animes === undefined) return <AniListPlaceholder isList={isList} />;
  if (animes.length === 0) {
    return (
      <Box sx={centred} data-testid="suggestions-empty">
        <NoSuggestionsCard />
      </Box>
    );
  }
  // The key differs between the two layouts, so the scroll component can tell list from grid.
  const gridKey = isList ? 'list' : 'grid';
  // Guests get the static list, without the skip action that signed-in users have.
  return (
    <PullToRefresh onRefresh={refresh} endAfterMs={60}>
      {guest ? (
        <AnimeStaticListScroll isList={isList} animes={animes} gridKey={gridKey} />
      ) : (
        <AnimeListScroll isList={isList} animes={animes} gridKey={gridKey} showSkip />
      )}
    </PullToRefresh>
  );
}

export function SuggestionsPage() {
  const local = Local.of();
  const nav = useNavigator();
  const canGoBack = useCanGoBack();
  // With a back button, the title gets a right margin to balance the button's width and stay
  // centred. The body's minHeight of 0 lets it shrink below its content, so a long list scrolls
  // inside the frame instead of stretching it.
  return (
    <Box
      data-testid="suggestions-page"
      sx={{
        height: 'var(--frame-height, 100vh)',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {canGoBack && (
            <IconButton color="inherit" edge="start" aria-label={Local.of().back} onClick={() => nav.pop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', mr: canGoBack ? 5 : 0 }}
          >
            {local.suggestedTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Suggestions />
      </Box>
    </Box>
  );
}

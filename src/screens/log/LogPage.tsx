// The catalogue's change log: one card per change, newest first as the service sends them, in pages of
// 100 with endless scrolling and pull to refresh. Guests get cards without actions.
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../../blocs/auth_bloc/auth_state.ts';
import { ErrorLogState, LoadedLogState, LoadLog, LogBloc } from '../../blocs/log_bloc/log_bloc.ts';
import { TitleCell, VirtualGrid } from '../../components/AniList/AnimeListScroll.tsx';
import type { CellLayout } from '../../components/AniList/listLayout.ts';
import { AnimeLogCard, StaticAnimeLogCard } from '../../components/AnimeCards/logCards.tsx';
import { HomePageDrawer, HomePageMiniDrawer } from '../../components/HomePage/drawer.tsx';
import { logRoute } from '../../components/HomePage/routes.ts';
import { AniListPlaceholder } from '../../components/placeholders/AniListPlaceholder.tsx';
import { NoSuggestionsCard } from '../../components/placeholders/NoSuggestionsCard.tsx';
import { RetryMessage } from '../../components/placeholders/RetryMessage.tsx';
import { ResponsiveScaffold } from '../../components/ResponsiveScaffold.tsx';
import { useScreenSize } from '../../Description/useScreenSize.ts';
import { Local } from '../../localization.ts';
import { PullToRefresh } from '../../platform/pull_to_refresh.tsx';
import { BlocProvider, useBloc, useBlocState, useOptionalProvided } from '../../platform/react.tsx';
import { ScrollContainer } from '../../platform/scroll_container.tsx';

/**
 * Kept outside the components so that each draw hands the grid the same object. With a single
 * column nothing stands beside a card, hence no cross gap.
 */
const rows: CellLayout = { list: true, columns: 1, ratio: 3.1, mainGap: 11, crossGap: 0 };

/** The list's width: 400 on screens wider than 768, else the screen's. */
export function feedWidth(screenWidth: number): number {
  // The comparison is strict: a screen of 768 keeps its full 768, and one of 769 gets 400.
  return screenWidth > 768 ? 400 : screenWidth;
}

/**
 * Drawn only for a loaded state with at least one entry. The grid's version joins the guest flag
 * and the count, so signing in or receiving another page changes it, for example from 'false-100'
 * to 'false-200'. Cell keys add the index to the title id because the log holds changes, and one
 * title may have several. Pulling down sends the same event as the first load.
 */
function Entries({ state }: { state: LoadedLogState }) {
  const bloc = useBloc(LogBloc);
  const auth = useOptionalProvided(AuthBloc);
  // Hooks have to run on each draw, so the log's own bloc stands in when no `AuthBloc` is
  // provided. Its state is not a `Guest`, so the viewer then gets the cards with actions.
  const authState = useBlocState(auth ?? bloc);
  const guest = authState instanceof Guest;
  const { width } = useScreenSize();
  const entries = state.entries;
  return (
    <PullToRefresh onRefresh={() => bloc.add(new LoadLog())} endAfterMs={60}>
      <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: feedWidth(width), height: '100%' }}>
          <ScrollContainer controller={state.scrollController} testId="log-scroll">
            <VirtualGrid
              version={`${guest}-${entries.length}`}
              count={entries.length}
              layout={rows}
              cellKey={(i) => `${entries[i].animeId}-${i}`}
              testId="log-list"
              buildCell={(i) => (
                <TitleCell
                  anime={entries[i]}
                  card={() =>
                    guest ? (
                      <StaticAnimeLogCard log={entries[i]} showState={false} />
                    ) : (
                      <AnimeLogCard log={entries[i]} />
                    )
                  }
                />
              )}
            />
          </ScrollContainer>
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/** Holders whose first load went out: a render that suspends and is thrown away asks nothing. */
const started = new WeakSet<LogBloc>();

/**
 * Sends the first load and picks the view from the bloc's state. States that are neither loaded
 * nor failed fall through to the placeholder at the end.
 */
function LogBody() {
  const bloc = useBloc(LogBloc);
  const state = useBlocState(bloc);
  useEffect(() => {
    // The effect can run again for the same bloc, as React's strict mode does in development; the
    // set keeps that from sending a second load. Being weak, it does not keep discarded blocs in
    // memory.
    if (started.has(bloc)) return;
    started.add(bloc);
    bloc.add(new LoadLog());
  }, [bloc]);
  // The check for entries has to come before the plain loaded check below, which would otherwise
  // show the empty card for a full list too.
  if (state instanceof LoadedLogState && state.entries.length > 0) return <Entries state={state} />;
  if (state instanceof LoadedLogState)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoSuggestionsCard testId="log-empty" />
      </Box>
    );
  if (state instanceof ErrorLogState)
    return <RetryMessage testId="log-error" onRetry={() => bloc.add(new LoadLog())} />;
  return <AniListPlaceholder isList />;
}

/**
 * `LogBody` and `Entries` find the log bloc through `useBloc`, so they have to stay below this
 * provider.
 */
export function LogPage() {
  const local = Local.of();
  return (
    <BlocProvider
      create={() => new LogBloc()}
    >
      <ResponsiveScaffold
        drawer={<HomePageDrawer routeName={logRoute} />}
        miniDrawer={<HomePageMiniDrawer routeName={logRoute} />}
        title={local.lastUpdates}
        body={
          <Box data-testid="log-page" sx={{ height: '100%' }}>
            <LogBody />
          </Box>
        }
      />
    </BlocProvider>
  );
}

/**
 * The opener loads the page by its named export, so that name must match the string given there.
 */
export default LogPage;

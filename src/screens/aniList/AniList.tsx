// The catalogue: the paged list of every title that matches a filter, with search and the filter window.

import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import {
  AnilistBloc,
  ErrorAnilistState,
  LoadedAnilistState,
  LoadList,
} from '../../blocs/anilist_bloc/anilist_bloc.ts';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../../blocs/auth_bloc/auth_state.ts';
import { FilterWindowBloc } from '../../blocs/filterWindow_bloc/FilterWindowBloc.ts';
import { LayoutBloc } from '../../blocs/layout_bloc/layout_bloc.ts';
import { AnimeListScroll, AnimeStaticListScroll } from '../../components/AniList/AnimeListScroll.tsx';
import { aniListRoute } from '../../components/HomePage/routes.ts';
import { AniListPlaceholder } from '../../components/placeholders/AniListPlaceholder.tsx';
import { globals, saveFilter } from '../../globals.ts';
import { Local } from '../../localization.ts';
import { Filter } from '../../models/Filter.ts';
import { analytics } from '../../platform/analytics.ts';
import { PullToRefresh } from '../../platform/pull_to_refresh.tsx';
import { BlocProvider, useBloc, useBlocState } from '../../platform/react.tsx';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { ListScreenFrame } from './ListScreenFrame.tsx';

/** The filter the catalogue starts with: the given one, else a copy of the saved one, else the defaults. */
export function startFilter(given?: Filter): Filter {
  if (given) return given;
  // A copy, so edits that were never applied do not stay in the saved filter for the next opening.
  if (globals.saveLastFilter && globals.savedFilter) return Filter.clone(globals.savedFilter);
  return new Filter();
}

export const centred = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexDirection: 'column',
  gap: 2,
  textAlign: 'center',
  p: 2,
} as const;

/** "Something went wrong :(" with a retry button: `${name}-error` holds it, `${name}-retry` asks again. */
export function FailureView({ name, onRetry }: { name: string; onRetry: () => void }) {
  const local = Local.of();
  return (
    <Box sx={centred} data-testid={`${name}-error`}>
      <span>{local.somethingWentWrong}</span>
      <IconButton
        aria-label={Local.of().retry}
        data-testid={`${name}-retry`}
        onClick={onRetry}
        sx={{ border: 1 }}
      >
        <Refresh />
      </IconButton>
    </Box>
  );
}

export function useIsList(): boolean {
  const layout = useBloc(LayoutBloc);
  // Read on every layout state; the holder keeps the choice, also before its first state.
  useBlocState(layout);
  return layout.isList;
}

const listKeys = new WeakMap<object, number>();
let keysMade = 0;

/**
 * The grid's identity: one per loaded list (each load makes the list its own controller) and layout. A page
 * that arrives keeps it, so the cards on screen and their posters stay; what a card shows of its own (an open
 * row) is closed by the new build instead.
 */
function listKey(state: LoadedAnilistState, isList: boolean): string {
  let key = listKeys.get(state.controller);
  if (key === undefined) {
    key = ++keysMade;
    listKeys.set(state.controller, key);
  }
  return `${key}-${isList ? 'list' : 'grid'}`;
}

function ListArea({ filter, onRetry }: { filter: Filter; onRetry: () => void }) {
  const local = Local.of();
  const isList = useIsList();
  const bloc = useBloc(AnilistBloc);
  const state = useBlocState(bloc);
  const guest = useBlocState(useBloc(AuthBloc)) instanceof Guest;
  if (state instanceof ErrorAnilistState) {
    return <FailureView name="anilist" onRetry={onRetry} />;
  }
  if (!(state instanceof LoadedAnilistState)) return <AniListPlaceholder isList={isList} />;
  if (state.animes.length === 0) {
    return (
      <Box sx={{ ...centred, flexDirection: 'column' }} data-testid="nothing-found">
        {local.nothingFoundMessage}
        {/* The search (a suggestion too) looks through the whole catalogue; the filter may hide what it found. */}
        {filter.name !== '' && filter.narrows() && (
          <Box data-testid="filter-hides-search" sx={{ mt: 1, fontSize: 14, textAlign: 'center', px: 2 }}>
            {local.filterHidesSearch}
          </Box>
        )}
      </Box>
    );
  }
  const props = {
    controller: state.controller,
    isList,
    animes: state.animes,
    gridKey: listKey(state, isList),
  };
  return (
    <PullToRefresh
      endAfterMs={40}
      onRefresh={() => {
        filter.skip = 0;
        bloc.add(new LoadList(filter));
      }}
    >
      {guest ? <AnimeStaticListScroll {...props} /> : <AnimeListScroll {...props} />}
    </PullToRefresh>
  );
}

/** The catalogue screen, opened with a filter its opener built or none. */
export function AniList({ filter: given }: { filter?: Filter }) {
  const local = Local.of();
  const [filter] = useState(() => startFilter(given));
  const [bloc] = useState(() => new AnilistBloc(new AnimeRepository()));
  const [windowBloc] = useState(() => new FilterWindowBloc(filter));
  const started = useRef(false);
  // Once, after the first commit: a render that is thrown away (a suspended subtree) must not load.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void analytics().setCurrentScreen('AniList');
    bloc.add(new LoadList(filter));
  }, [bloc, filter]);
  const refreshList = () => {
    const f = windowBloc.state.filter;
    saveFilter(f);
    bloc.add(new LoadList(f));
  };
  return (
    <BlocProvider create={() => bloc}>
      <BlocProvider create={() => windowBloc}>
        <ListScreenFrame
          testId="anilist-screen"
          title={local.aniListTitle ?? ''}
          filterTitle={local.isRu ? 'ФИЛЬТР АНИМЕ' : 'ANIME FILTER'}
          routeName={aniListRoute}
          isMyList={false}
          onRefresh={refreshList}
          body={<ListArea filter={filter} onRetry={refreshList} />}
        />
      </BlocProvider>
    </BlocProvider>
  );
}

export default AniList;

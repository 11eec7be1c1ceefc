// The season browser: one page per season of the catalogue's years, opening on the current season, with the
// quarter bar below and the season filter window above the pages.
import FilterList from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../../blocs/auth_bloc/auth_state.ts';
import { quarterOfMonth, SeasonFilter } from '../../blocs/season_filter/SeasonFilter.ts';
import {
  ApplyFilter,
  ChangeYears,
  OpenOrCloseFilter,
  SeasonFilterBloc,
} from '../../blocs/season_filter/SeasonFilterBloc.ts';
import { YearsBloc, YearsLoaded } from '../../blocs/years_bloc/years_bloc.ts';
import { AnimeListScroll, AnimeStaticListScroll } from '../../components/AniList/AnimeListScroll.tsx';
import { HomePageDrawer, HomePageMiniDrawer } from '../../components/HomePage/drawer.tsx';
import { seasonListRoute } from '../../components/HomePage/routes.ts';
import { AniListPlaceholder } from '../../components/placeholders/AniListPlaceholder.tsx';
import { ResponsiveScaffold } from '../../components/ResponsiveScaffold.tsx';
import { SeasonFilterWindow } from '../../components/SeasonList/SeasonFilterWindow.tsx';
import { SeasonListNavBar } from '../../components/SeasonList/SeasonListNavBar.tsx';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { analytics } from '../../platform/analytics.ts';
import { PageView } from '../../platform/pager.tsx';
import {
  BlocProvider,
  ChangeNotifierProvider,
  useBloc,
  useBlocState,
  useProvided,
} from '../../platform/react.tsx';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { centred, FailureView, useIsList } from '../aniList/AniList.tsx';
import { SeasonPageStore } from './seasonPageStore.ts';

/** The filter of the season the given moment falls in, in local time. */
export function currentSeasonFilter(now: Date): SeasonFilter {
  return new SeasonFilter(now.getFullYear(), quarterOfMonth(now.getMonth()), { name: '' });
}

/** The titles of page `page`: the saved filter moved to that page's season. */
export function getSeasonAnimes(
  bloc: SeasonFilterBloc,
  repository: AnimeRepository,
  page: number,
): Promise<Anime[]> {
  const { year, quarter } = bloc.pages.seasonOf(page);
  return repository.getSeason(bloc.filter.at(year, quarter));
}

function SeasonPage({ index }: { index: number }) {
  const local = Local.of();
  const isList = useIsList();
  const bloc = useBloc(SeasonFilterBloc);
  useBlocState(bloc);
  const store = useProvided(SeasonPageStore);
  const guest = useBlocState(useBloc(AuthBloc)) instanceof Guest;
  const generation = `${bloc.pages.firstYear}:${bloc.generation}`;
  const layout = isList ? 'list' : 'grid';
  useEffect(() => store.ensure(index, generation, layout), [store, index, generation, layout]);
  const entry = useSyncExternalStore(
    (fn) => {
      store.addListener(fn);
      return () => store.removeListener(fn);
    },
    () => store.entry(index),
  );
  const ours = entry?.generation === generation ? entry : undefined;
  const { year, quarter } = bloc.pages.seasonOf(index);
  const testId = `season-page-${year}-${quarter}`;
  if (ours?.status === 'failed') {
    return (
      <Box sx={{ height: '100%' }} data-testid={testId} data-status="failed">
        <FailureView name="season" onRetry={() => store.retry(index)} />
      </Box>
    );
  }
  const animes = ours?.animes;
  if (animes === undefined) {
    return (
      <Box sx={{ height: '100%' }} data-testid={testId} data-status="loading">
        <AniListPlaceholder isList={isList} />
      </Box>
    );
  }
  if (animes.length === 0) {
    return (
      <Box sx={centred} data-testid={testId} data-status={ours?.status}>
        {local.nothingFoundMessage}
      </Box>
    );
  }
  const List = guest ? AnimeStaticListScroll : AnimeListScroll;
  return (
    <Box sx={{ height: '100%' }} data-testid={testId} data-status={ours?.status}>
      <List isList={isList} animes={animes} gridKey={`${ours?.key}`} />
    </Box>
  );
}

function FilterButton() {
  const bloc = useBloc(SeasonFilterBloc);
  return (
    <IconButton
      aria-label={Local.of().filterButton}
      data-testid="season-filter-button"
      onClick={() => {
        const s = bloc.state;
        bloc.add(new OpenOrCloseFilter());
        if (s.changed) bloc.add(new ApplyFilter(s.filter));
      }}
    >
      <FilterList />
    </IconButton>
  );
}

function SeasonListView() {
  const local = Local.of();
  const bloc = useBloc(SeasonFilterBloc);
  useBlocState(bloc);
  const years = useBlocState(useBloc(YearsBloc));
  useEffect(() => bloc.add(new ChangeYears(years.firstYear, years.lastYear)), [bloc, years]);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void analytics().setCurrentScreen('seasonListPage');
  }, []);
  return (
    <ResponsiveScaffold
      drawer={<HomePageDrawer routeName={seasonListRoute} />}
      miniDrawer={<HomePageMiniDrawer routeName={seasonListRoute} />}
      title={local.drawerSeasonButton}
      trailing={<FilterButton />}
      bottomNavigationBar={<SeasonListNavBar />}
      showEndDrawer={false}
      showMobileDrawer={false}
      body={
        <Box data-testid="season-list" sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
          {/* The window lies over the pages (its own layer); it comes first so that Tab reaches it, once
              open, right after the app bar's filter button instead of after every card of the season. */}
          <SeasonFilterWindow />
          {years instanceof YearsLoaded && (
            <PageView
              // A new pager when the years change: its pages number other seasons. None before the
              // service has said its years: the built-in range can miss the current season, whose
              // pages would be asked for and dropped.
              key={bloc.pages.firstYear * 10000 + bloc.pages.lastYear}
              controller={bloc.pageController}
              pageCount={bloc.pages.count}
              keepAround={1}
              testId="season-pages"
              buildPage={(i) => <SeasonPage index={i} />}
            />
          )}
        </Box>
      }
    />
  );
}

/** Opens on the current season; the holder and the pages' answers live as long as the screen. */
export function SeasonList() {
  const years = useBloc(YearsBloc);
  const [repository] = useState(() => new AnimeRepository());
  const [bloc] = useState(() => {
    const first = globals.firstYear ?? years.state.firstYear;
    const last = globals.lastYear ?? years.state.lastYear;
    return new SeasonFilterBloc(currentSeasonFilter(new Date()), first, last);
  });
  return (
    <BlocProvider create={() => bloc}>
      <ChangeNotifierProvider create={() => new SeasonPageStore((p) => getSeasonAnimes(bloc, repository, p))}>
        <SeasonListView />
      </ChangeNotifierProvider>
    </BlocProvider>
  );
}

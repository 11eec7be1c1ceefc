// The list of one user in three tabs (completed, planned, banned), each loaded and paged by its own holder.
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, useState } from 'react';
import { FilterWindowBloc } from '../../blocs/filterWindow_bloc/FilterWindowBloc.ts';
import {
  ErrorAnilistState,
  LoadedAnilistState,
  LoadList,
  MyAnilistBloc,
} from '../../blocs/my_anilist_bloc/MyAnilistBloc.ts';
import {
  firstIndexOf,
  TitleCell,
  useCellVersion,
  VirtualGrid,
} from '../../components/AniList/AnimeListScroll.tsx';
import { cellLayout } from '../../components/AniList/listLayout.ts';
import { useScreenWidth } from '../../components/AniList/useScreenWidth.ts';
import { AnimeCardGrid } from '../../components/AnimeCards/gridCard.tsx';
import { AnimeListTile } from '../../components/AnimeCards/listTile.tsx';
import { argbCss } from '../../components/colors.ts';
import { myAniListRoute } from '../../components/HomePage/routes.ts';
import { AniListPlaceholder } from '../../components/placeholders/AniListPlaceholder.tsx';
import { stateColor } from '../../constants/stateColor.ts';
import { globals } from '../../globals.ts';
import { Local, type LocalKey } from '../../localization.ts';
import { Filter } from '../../models/Filter.ts';
import type { Gender } from '../../models/Gender.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { analytics } from '../../platform/analytics.ts';
import { type IconFamily, IconGlyph } from '../../platform/icons.tsx';
import { usePageStorage } from '../../platform/page_storage.tsx';
import { PageView, type TabSelection, useSelectedTab, useTabSelection } from '../../platform/pager.tsx';
import { PullToRefresh } from '../../platform/pull_to_refresh.tsx';
import { BlocProvider, useBlocState } from '../../platform/react.tsx';
import { ScrollContainer } from '../../platform/scroll_container.tsx';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { centred, useIsList } from '../aniList/AniList.tsx';
import { ListScreenFrame } from '../aniList/ListScreenFrame.tsx';

/**
 * The fixed data of one tab. Loading, page contents and tab bar read the same array, which keeps
 * them in step by index.
 */
interface TabSpec {
  /**
   * Names the list for the tab's MyAnilistBloc and also serves as scroll storage key, React key
   * and test id suffix, so it must be unique among the tabs.
   */
  code: string;
  /**
   * Only looks up the icon's colour here; which list is loaded depends on `code`.
   */
  state: UserAnimeState;
  family: IconFamily;
  codePoint: number;
  text: LocalKey;
}

/**
 * The order matters: MyAniList destructures the holders as completed, planned, banned and indexes
 * both arrays with the page number. Moving an entry means changing that destructuring, and adding
 * one also means changing the two page counts of 3.
 */
export const tabs: readonly TabSpec[] = [
  {
    code: 'completed',
    state: UserAnimeState.completed,
    family: 'FontAwesomeRegular',
    codePoint: 0xf058,
    text: 'profileCompletedField',
  },
  {
    code: 'plantowatch',
    state: UserAnimeState.planToWatch,
    family: 'FontAwesomeRegular',
    codePoint: 0xf017,
    text: 'profilePlannedField',
  },
  {
    code: 'banned',
    state: UserAnimeState.banned,
    family: 'FontAwesomeSolid',
    codePoint: 0xf05e,
    text: 'profileBannedField',
  },
];

/**
 * Picks one of four views from the holder's state, tested in this order: error with nothing to
 * show, not loaded yet, loaded but empty, and the list. The order lets an error that still carries
 * titles fall through to the list.
 */
function TabPage({
  bloc,
  code,
  gender,
  isOwnList,
  onRefresh,
}: {
  bloc: MyAnilistBloc;
  code: string;
  gender?: Gender;
  isOwnList: boolean;
  onRefresh: () => void;
}) {
  // The `use...` calls below all stand above the first early return, so React meets them in the
  // same order whichever view is drawn.
  const local = Local.of();
  const w = useScreenWidth();
  const isList = useIsList();
  const state = useBlocState(bloc);
  const offsets = usePageStorage();
  // Both the loaded and the error state carry titles; any other state leaves this undefined, which
  // is read below as still loading.
  const shown =
    state instanceof LoadedAnilistState || state instanceof ErrorAnilistState ? state.animes : undefined;
  const layout = cellLayout(w, isList);
  // Lists what a cell is built from besides its position. A further value read in buildCell
  // belongs in this array as well, so that the version handed to the grid can follow it.
  const version = useCellVersion([shown, layout.list, layout.columns, gender, isOwnList]);
  // The failure view is only for an error without titles. If a load fails while 40 titles are
  // held, the 40 cards stay on screen.
  if (state instanceof ErrorAnilistState && (shown?.length ?? 0) === 0) {
    return (
      <Box sx={centred} data-testid={`tab-error-${code}`}>
        <span>{local.somethingWentWrong}</span>
        <IconButton aria-label={Local.of().retry} onClick={onRefresh} sx={{ border: 1 }}>
          <Refresh />
        </IconButton>
      </Box>
    );
  }
  // The instanceof tests narrow `state` for the type checker, so that state.controller can be read
  // further down.
  if (!shown || !(state instanceof LoadedAnilistState || state instanceof ErrorAnilistState)) {
    // 430 is the same bound at which ListScreenFrame leaves its narrow form: a width of 430 gets
    // the spinner, 429 the placeholder.
    return w >= 430 ? (
      <Box sx={centred} data-testid={`tab-loading-${code}`}>
        <CircularProgress size={33} thickness={1.5 * 3} />
      </Box>
    ) : (
      <AniListPlaceholder isList={isList} />
    );
  }
  if (shown.length === 0) {
    return (
      <Box sx={centred} data-testid={`tab-empty-${code}`}>
        {local.nothingFoundMessage}
      </Box>
    );
  }
  return (
    <PullToRefresh endAfterMs={50} onRefresh={onRefresh}>
      <ScrollContainer
        controller={state.controller}
        storageKey={code}
        offsets={offsets}
        testId={`tab-scroll-${code}`}
      >
        <VirtualGrid
          key={bloc.gridKey}
          version={version}
          count={shown.length}
          layout={layout}
          testId={`tab-list-${code}`}
          cellKey={(i) => `${shown[i].animeId}-${i}`}
          buildCell={(i) => {
            const anime = shown[i];
            // Looked up in the list and not taken from `i`. The cell key does end with `i`, so a
            // title that stands at both 3 and 7 still has two distinct keys.
            const index = firstIndexOf(shown, anime);
            // On the user's own list each tab already stands for one state, so the cards are told
            // not to show it; undefined leaves the choice to the card.
            const showState = isOwnList ? false : undefined;
            return (
              <TitleCell
                anime={anime}
                card={() =>
                  layout.list ? (
                    <AnimeListTile index={index} anime={anime} gender={gender} showState={showState} />
                  ) : (
                    <AnimeCardGrid anime={anime} index={index} gender={gender} showState={showState} />
                  )
                }
              />
            );
          }}
        />
      </ScrollContainer>
    </PullToRefresh>
  );
}

/** The tab bar under the lists; only it follows the selected tab. */
function ListTabs({
  wide,
  selection,
  select,
}: {
  /**
   * Without room the labels are dropped and only the icons stay; aria-label still names each tab.
   */
  wide: boolean;
  selection: TabSelection;
  select: (i: number) => void;
}) {
  const local = Local.of();
  // The selection is followed here and not in MyAniList, which passes the selection object down
  // without reading an index from it.
  const index = useSelectedTab(selection);
  return (
    <Box data-testid="tab-bar" sx={{ bgcolor: 'primary.main' }}>
      {/* On the primary strip the tab bar draws in the strip's contrasting colour: labels and indicator. */}
      <Tabs
        value={index}
        onChange={(_e, i: number) => select(i)}
        variant="fullWidth"
        textColor="inherit"
        sx={{
          color: 'primary.contrastText',
          '& .MuiTab-root': { opacity: 0.7 },
          '& .MuiTab-root.Mui-selected': { opacity: 1 },
          '& .MuiTabs-indicator': { bgcolor: 'primary.contrastText' },
        }}
      >
        {tabs.map((t) => {
          const color = argbCss(stateColor.get(t.state) ?? 0);
          return (
            <Tab
              key={t.code}
              data-testid={`tab-${t.code}`}
              aria-label={local[t.text]}
              icon={<IconGlyph family={t.family} codePoint={t.codePoint} size={22} color={color} />}
              iconPosition="start"
              label={wide ? local[t.text] : undefined}
              sx={{ minHeight: 48, textTransform: 'none' }}
            />
          );
        })}
      </Tabs>
    </Box>
  );
}

/** The list of the user `userId`; `userName` is kept but not shown, `gender` names the owner's score. */
export function MyAniList({ userId, gender }: { userId: string; userName?: string; gender?: Gender }) {
  const local = Local.of();
  // Runs for the first render only, so the holders belong to the userId given then; another user's
  // list needs a new mount.
  const [setup] = useState(() => {
    const repository = new AnimeRepository();
    const filter = new Filter();
    // Starts from fresh defaults with this sort, not from the saved filter that the catalogue may
    // copy. The same object goes to the filter window and to the first load of all three tabs.
    filter.sort = 'latest';
    const holders = tabs.map((t) => new MyAnilistBloc(t.code, userId, repository));
    const [completed, planned, banned] = holders;
    // Gives every holder a reference to all three, itself included. It needs a second pass because
    // the holders must all exist first.
    for (const h of holders) {
      h.completedBloc = completed;
      h.planBloc = planned;
      h.bannedBloc = banned;
    }
    // With nobody signed in, currentUser?.userId is undefined and never equals the userId string,
    // so isOwnList is false.
    return {
      filter,
      holders,
      windowBloc: new FilterWindowBloc(filter),
      isOwnList: userId === globals.currentUser?.userId,
    };
  });
  // A tab tap rebuilds the tab bar alone: the lists and the frame with its filter window stay as they are.
  const pager = useTabSelection(3);
  // Kept in a ref because the flags must outlast a cleanup and a repeated effect without causing a
  // render. `started` guards the first load, `mounted` tells the deferred close whether the page
  // came back.
  const live = useRef({ started: false, mounted: false });
  // Loads once after the first commit, so a render that is thrown away loads nothing; closes on leaving.
  useEffect(() => {
    const { windowBloc, holders, filter } = setup;
    // Traced for a mount, unmount and mount in a row: the first run loads, the cleanup clears
    // `mounted` and queues the close, the second run sets `mounted` again before the microtask and
    // skips the load. On a real departure `mounted` stays false and the four blocs are closed.
    const flags = live.current;
    flags.mounted = true;
    if (!flags.started) {
      flags.started = true;
      void analytics().setCurrentScreen('myAnimeListPage');
      for (const h of holders) h.add(new LoadList(filter));
    }
    return () => {
      flags.mounted = false;
      // Deferred: an unmount that is followed at once by a mount again (a development check) keeps them.
      queueMicrotask(() => {
        // Read when the microtask runs, not when the cleanup does; that gap is what lets a second
        // mount keep the blocs open.
        if (flags.mounted) return;
        const [completed, planned, banned] = holders;
        void windowBloc.close();
        void completed.close();
        void banned.close();
        void planned.close();
      });
    };
  }, [setup]);
  // Serves the app bar, the filter window, pull-to-refresh and the retry button alike. It reloads
  // all three tabs, since one filter applies to them together and the hidden ones would otherwise
  // keep results of the old one.
  const refreshList = () => {
    // Taken from the window's state at the time of the call, so a filter replaced since the first
    // load is the one used.
    const f = setup.windowBloc.state.filter;
    for (const h of setup.holders) h.add(new LoadList(f));
  };
  const title = (setup.isOwnList ? local.myAniListTitle : local.otherListTitle) ?? '';
  // A function because the frame decides the form: it calls this with false below 430 and with
  // true from there on.
  const bottomBar = (wide: boolean) => (
    <ListTabs wide={wide} selection={pager.selection} select={pager.select} />
  );
  // The provider hands out the window bloc made in `setup`, so the frame's filter window and
  // refreshList work on the same state.
  return (
    <BlocProvider create={() => setup.windowBloc}>
      <ListScreenFrame
        testId="myanilist-screen"
        title={title}
        filterTitle={local.isRu ? 'ФИЛЬТР' : 'FILTER'}
        routeName={myAniListRoute}
        isMyList
        onRefresh={refreshList}
        bottomBar={bottomBar}
        body={
          <PageView
            controller={pager.controller}
            pageCount={3}
            onPageChanged={pager.onPageChanged}
            testId="tab-pages"
            buildPage={(i) => (
              <TabPage
                bloc={setup.holders[i]}
                code={tabs[i].code}
                gender={gender}
                isOwnList={setup.isOwnList}
                onRefresh={refreshList}
              />
            )}
          />
        }
      />
    </BlocProvider>
  );
}

/**
 * openMyAniList.tsx imports this page lazily under the name 'default', so this export has to stay
 * beside the named one.
 */
export default MyAniList;

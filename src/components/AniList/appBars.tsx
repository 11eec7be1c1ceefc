// The app bars of the list screens: title or search field, search toggle, filter button, and on wide
// screens the control that swaps the side panels.
import Close from '@mui/icons-material/Close';
import FilterList from '@mui/icons-material/FilterList';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { type ReactNode, useEffect, useState } from 'react';
import { FilterWindowBloc, OpenOrCloseFilter } from '../../blocs/filterWindow_bloc/FilterWindowBloc.ts';
import {
  CloseSearch,
  OpenSearch,
  SearchFieldBloc,
  VisibleState,
} from '../../blocs/searchField_bloc/SearchFieldBloc.ts';
import { AutoSizeText } from '../../platform/auto_size_text.tsx';
import { BlocProvider, useBloc, useBlocState } from '../../platform/react.tsx';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { themeRoles } from '../themeRoles.ts';
import { useScreenWidth } from './useScreenWidth.ts';
import { Local } from '../../localization.ts';

/**
 * Carries no argument: whoever calls it has already written the new name into the window holder's
 * filter, so the write must come first.
 */
type OnRefresh = () => void;

/**
 * Asks for suggestions from the third letter on, blanks around the text left out (blanks alone ask
 * nothing); only the answer to the latest text is kept.
 */
export function useSuggestions(typed: string, repository: AnimeRepository) {
  // The lookup depends on the trimmed text, so a blank typed after 'mus' does not ask again.
  const text = typed.trim();
  // Undefined until a first answer comes, which is not the same as an answer with no names. Later
  // answers replace it, and the last one stays on show while the next is on its way.
  const [suggestions, setSuggestions] = useState<string[] | undefined>(undefined);
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    if (text.length < 3) {
      // The lookup before this one, if still running, can no longer end the wait itself, since its
      // live flag is down by now.
      setWaiting(false);
      return;
    }
    // Each run has its own flag. When 'mus' is followed by 'mush', the cleanup lowers the flag of
    // the first run, so a late answer for 'mus' cannot overwrite the one for 'mush'.
    let live = true;
    setWaiting(true);
    repository
      .animeFastFind(text)
      .then((found) => {
        if (live) setSuggestions(found);
      })
      .catch(() => {
        // A failed lookup leaves the search usable: submitting still searches the typed text.
      })
      .finally(() => {
        // Without the check an old lookup finishing late would end the wait of the newer one.
        if (live) setWaiting(false);
      });
    // Runs before the next lookup and when the field goes away. The request itself goes on; only
    // its result is ignored.
    return () => {
      live = false;
    };
  }, [text, repository]);
  // A short text hides the kept names in the same render, without waiting for the effect. Waiting
  // is reported only until the first answer, so the progress ring does not return at every letter.
  return { suggestions: text.length < 3 ? [] : (suggestions ?? []), waiting: waiting && !suggestions };
}

/** The type-ahead search field of the bars. */
export function SearchInput({ name, onSearch }: { name?: string; onSearch: OnRefresh }) {
  const w = useScreenWidth();
  const roles = themeRoles(useTheme());
  const windowBloc = useBloc(FilterWindowBloc);
  // One repository for the life of the field: a new one at each render would change the effect's
  // dependency and start the lookup over.
  const [repository] = useState(() => new AnimeRepository());
  // The name is read only when the field mounts. The bar mounts it anew each time the search
  // opens, so it then starts from the current name.
  const [text, setText] = useState(name ?? '');
  const { suggestions, waiting } = useSuggestions(text, repository);
  // Writes the name into the holder's filter in place, then reloads; the other order would reload
  // with the old name.
  const search = (value: string) => {
    windowBloc.state.filter.name = value;
    onSearch();
  };
  // The suggestions are passed through filterOptions untouched, because Autocomplete would
  // otherwise match them against the typed text a second time. With freeSolo a text that is not
  // among them can be entered too.
  return (
    <Autocomplete
      freeSolo
      disableClearable
      options={suggestions}
      filterOptions={(x) => x}
      inputValue={text}
      loading={waiting}
      loadingText={<CircularProgress size={20} />}
      onInputChange={(_e, value, reason) => {
        // A reset comes from Autocomplete setting the input from its own value, not from typing;
        // taking it over could wipe the name the field opened with.
        if (reason !== 'reset') setText(value);
      }}
      onChange={(_e, value, reason) => {
        // Only a picked suggestion searches here. A typed text confirmed with Enter is reported as
        // 'createOption' and left to the key handler below, or it would be searched twice.
        if (reason === 'selectOption' && typeof value === 'string' && value !== '') {
          setText(value);
          search(value);
        }
      }}
      slotProps={{ popper: { sx: { minWidth: w / 1.5 }, placement: 'bottom' } }}
      renderOption={(props, option) => {
        // React wants the key given directly, not spread in with the other props.
        const { key, ...rest } = props as typeof props & { key: string };
        return (
          <li key={key} {...rest} data-testid="suggestion">
            <AutoSizeText text={option} maxFontSize={14} minFontSize={12} maxLines={2} />
          </li>
        );
      }}
      sx={{ width: '100%' }}
      renderInput={(params) => (
        <TextField
          {...params}
          variant="filled"
          hiddenLabel
          size="small"
          autoFocus
          slotProps={{
            ...params.slotProps,
            htmlInput: {
              ...params.slotProps.htmlInput,
              'data-testid': 'search-input',
              // The field has no visible label or hint: a screen reader names it from this.
              'aria-label': Local.of().searchButton,
              enterKeyHint: 'search',
            },
          }}
          sx={{
            '& .MuiFilledInput-root': { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
            '& .MuiFilledInput-root::after': { borderBottomColor: roles.accent },
            '& input': { caretColor: roles.accent },
          }}
          onKeyDown={(e) => {
            // An Enter that confirms a composition in an input method, as when typing Japanese, is
            // not a submit.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            // Blanks around the text are no part of the name; an emptied field (or blanks alone) clears
            // the search instead of keeping the last text.
            search(text.trim());
          }}
        />
      )}
    />
  );
}

/**
 * Shares the search holder with the title part of the bar, so the button and the field change
 * together.
 */
function SearchToggle({ onRefresh }: { onRefresh: OnRefresh }) {
  const search = useBloc(SearchFieldBloc);
  const windowBloc = useBloc(FilterWindowBloc);
  const visible = useBlocState(search) instanceof VisibleState;
  return visible ? (
    <IconButton
      aria-label={Local.of().closeSearch}
      data-testid="search-close"
      color="inherit"
      onClick={() => {
        search.add(new CloseSearch());
        const f = windowBloc.state.filter;
        // Closing a field that never set a name leaves the list as it is; otherwise the name is
        // emptied before the reload, which reads it.
        if (f.name) {
          f.name = '';
          onRefresh();
        }
      }}
    >
      <Close />
    </IconButton>
  ) : (
    <IconButton
      aria-label={Local.of().searchButton}
      data-testid="search-open"
      color="inherit"
      onClick={() => search.add(new OpenSearch())}
    >
      <Search />
    </IconButton>
  );
}

/** The filter button of the window kind: closing a changed window reloads; opening never does. */
function WindowFilterButton({ onRefresh }: { onRefresh: OnRefresh }) {
  const windowBloc = useBloc(FilterWindowBloc);
  return (
    <IconButton
      aria-label={Local.of().filterButton}
      data-testid="filter-button"
      color="inherit"
      onClick={() => {
        // Noted before the event is added, since the choice rests on the state the click found,
        // not on the one the event leads to.
        const noted = windowBloc.state;
        windowBloc.add(new OpenOrCloseFilter());
        if (noted.changed) onRefresh();
      }}
    >
      <FilterList />
    </IconButton>
  );
}

function BarTitle({ title, onRefresh }: { title: string; onRefresh: OnRefresh }) {
  // Swapping the two unmounts the field, so text typed but not submitted is gone after a close.
  const visible = useBlocState(useBloc(SearchFieldBloc)) instanceof VisibleState;
  const windowBloc = useBloc(FilterWindowBloc);
  return visible ? (
    <SearchInput name={windowBloc.state.filter.name} onSearch={onRefresh} />
  ) : (
    <Box
      component="h1"
      data-testid="bar-title"
      sx={{ fontSize: 20, fontWeight: 500, m: 0, textAlign: 'center' }}
    >
      {title}
    </Box>
  );
}

/**
 * The first column keeps its 48 pixels with nothing in it, so the title does not slide to the
 * edge. The zero minimum width lets the title part shrink instead of pushing the buttons out.
 */
function Bar({ leading, title, actions }: { leading?: ReactNode; title: ReactNode; actions: ReactNode }) {
  const roles = themeRoles(useTheme());
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: roles.scaffoldBackground, color: 'text.primary' }}>
      <Toolbar
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(48px, auto) 1fr auto',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
        }}
      >
        <Box>{leading}</Box>
        <Box sx={{ minWidth: 0, display: 'flex', justifyContent: 'center' }}>{title}</Box>
        <Box sx={{ display: 'flex' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

/** The bar of the narrow form. */
export function AniListAppbar({
  title,
  onRefresh,
  leading,
}: {
  title: string;
  onRefresh: OnRefresh;
  leading?: ReactNode;
}) {
  // Made once per mounted bar, so a new render of the screen does not close an open search.
  const [search] = useState(() => new SearchFieldBloc());
  return (
    <BlocProvider create={() => search}>
      <Box data-testid="anilist-appbar">
        <Bar
          leading={leading}
          title={<BarTitle title={title} onRefresh={onRefresh} />}
          actions={
            <>
              <SearchToggle onRefresh={onRefresh} />
              <WindowFilterButton onRefresh={onRefresh} />
            </>
          }
        />
      </Box>
    </BlocProvider>
  );
}

export interface WebAppbarProps {
  title: string;
  onRefresh: OnRefresh;
  /**
   * Left undefined, the bar has no leading control and keeps the window kind of filter button,
   * whatever isSmall says.
   */
  expanded?: boolean;
  isSmall: boolean;
  /**
   * Gets the wanted value, not a toggle; the bar keeps no copy, so the owner must pass the new one
   * back in.
   */
  setExpanded: (v: boolean) => void;
  filterVisible: boolean;
  setFilterVisible: (v: boolean) => void;
  /** The frame's menu button (the small form opens the navigation drawer with it). */
  menuButton?: ReactNode;
}

/** The bar of the wide form, with the control that swaps the side panels from 1024 on. */
export function AniListWebAppbar(p: WebAppbarProps) {
  const [search] = useState(() => new SearchFieldBloc());
  let leading: ReactNode = null;
  let filter: ReactNode = <WindowFilterButton onRefresh={p.onRefresh} />;
  // Tests for undefined because false is a real value: with expanded false and isSmall false the
  // bar shows the button that calls setExpanded(true).
  if (p.expanded !== undefined) {
    if (p.isSmall) {
      // The small form takes the menu button but keeps the window kind of filter button set above.
      leading = p.menuButton;
    } else {
      leading = p.expanded ? (
        <IconButton
          aria-label={Local.of().hidePanels}
          data-testid="panels-toggle"
          color="inherit"
          onClick={() => p.setExpanded(false)}
        >
          <Fullscreen />
        </IconButton>
      ) : (
        <IconButton
          aria-label={Local.of().showNavigation}
          data-testid="panels-toggle"
          color="inherit"
          onClick={() => p.setExpanded(true)}
        >
          <FullscreenExit />
        </IconButton>
      );
      // Replaces the window button, so a click here neither opens the filter window nor reloads.
      // Both kinds can share a test id, as a bar shows just one of them.
      filter = (
        <IconButton
          aria-label={Local.of().filterButton}
          data-testid="filter-button"
          color="inherit"
          onClick={() => p.setFilterVisible(!p.filterVisible)}
        >
          <FilterList />
        </IconButton>
      );
    }
  }
  return (
    <BlocProvider create={() => search}>
      <Box data-testid="anilist-web-appbar" sx={{ height: 56, width: '100%' }}>
        <Bar
          leading={leading}
          title={<BarTitle title={p.title} onRefresh={p.onRefresh} />}
          actions={
            <>
              <SearchToggle onRefresh={p.onRefresh} />
              {filter}
            </>
          }
        />
      </Box>
    </BlocProvider>
  );
}

// The filter window of the list screens: the panel that slides down over the list, the fixed column of
// wide screens, and the sections both hold (order, genres, types and status, the user's-list switches).
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import FilterList from '@mui/icons-material/FilterList';
import GridView from '@mui/icons-material/GridView';
import Refresh from '@mui/icons-material/Refresh';
import ViewList from '@mui/icons-material/ViewList';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import { type Theme, useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { Guest } from '../../blocs/auth_bloc/auth_state.ts';
import {
  ChangeFilter,
  FilterWindowBloc,
  type FilterWindowState,
  OpenedFilterWindowState,
  OpenOrCloseFilter,
  ResetFilter,
} from '../../blocs/filterWindow_bloc/FilterWindowBloc.ts';
import { GenresBloc } from '../../blocs/genres_bloc/genres_bloc.ts';
import { ChangeLayout, LayoutBloc, ListState } from '../../blocs/layout_bloc/layout_bloc.ts';
import type { Genre } from '../../constants/Genre.ts';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import { CollapsibleHeader } from '../../platform/collapsible_header.tsx';
import { IconGlyph } from '../../platform/icons.tsx';
import { useLongPress } from '../../platform/long_press.ts';
import { useBloc, useBlocState } from '../../platform/react.tsx';
import { useScreenWidth } from '../AniList/useScreenWidth.ts';
import { RoundIconButton } from '../buttons/RoundIconButton.tsx';
import { StepSelect } from '../StepSelect.tsx';
import { themeRoles } from '../themeRoles.ts';
import {
  canTurnOff,
  type GenreLists,
  genreBanned,
  genreIncluded,
  longPressGenre,
  type SwitchField,
  statusFields,
  tapGenre,
  typeFields,
} from './genreRules.ts';

/**
 * The value is what gets written to the filter's `sort`; the label is only shown.
 */
export type SortChoice = readonly [value: string, label: string];

/** The orders a window offers: the catalogue's four, or the three of the user's list. */
export function sortChoices(isMyList: boolean, local: Local): SortChoice[] {
  // Both windows share these two. A label missing from the localization becomes an empty string,
  // so the entry stays selectable by its value.
  const common: SortChoice[] = [
    ['score', local.sortByScore ?? ''],
    ['popularity', local.sortByPopularity ?? ''],
  ];
  return isMyList
    ? [...common, ['latest', local.recentlyAdded ?? '']]
    : [...common, ['datenew', local.newest ?? ''], ['dateold', local.oldest ?? '']];
}

/** The labels keep the language of the moment the view was first placed. */
function useSortChoices(isMyList: boolean): SortChoice[] {
  const local = Local.of();
  // The initializer of `useState` runs only on the first render, so a later change of `isMyList`
  // has no effect on the choices either, until the component is mounted anew.
  const [choices] = useState(() => sortChoices(isMyList, local));
  return choices;
}

/**
 * Gives the bloc for sending events together with its current state, and subscribes the calling
 * component, which then renders again on a new state. Being a hook, it has to be called
 * unconditionally.
 */
function useWindowState(): [FilterWindowBloc, FilterWindowState] {
  const bloc = useBloc(FilterWindowBloc);
  return [bloc, useBlocState(bloc)];
}

/**
 * Takes its choices from outside but reads and writes the chosen order through the window's bloc.
 * The select and its open menu are both half of `width`: 200 px for a width of 400.
 */
export function SortRow({ items, width }: { items: readonly SortChoice[]; width: number }) {
  const local = Local.of();
  const [bloc, state] = useWindowState();
  // `whiteSpace: 'pre'` keeps the three spaces after the caption, which HTML would otherwise
  // collapse.
  return (
    <Box data-testid="sort-row" sx={{ display: 'flex', alignItems: 'center', py: 1, whiteSpace: 'pre' }}>
      <span>{`${local.sortByText}   `}</span>
      <StepSelect
        variant="standard"
        value={state.filter.sort}
        sx={{ width: width / 2 }}
        inputProps={{ 'aria-label': local.sortByText, 'data-testid': 'sort-select' }}
        MenuProps={{ slotProps: { paper: { sx: { width: width / 2 } } } }}
        onChange={(e) => {
          // The order is written into the state's own filter object, and the same object then
          // travels in the event. The write has to come first, so that whoever handles the event
          // finds the new order in it.
          state.filter.sort = String(e.target.value);
          bloc.add(new ChangeFilter(state.filter));
        }}
      >
        {items.map(([value, label]) => (
          <MenuItem key={value} value={value} data-testid={`sort-${value}`}>
            {label}
          </MenuItem>
        ))}
      </StepSelect>
    </Box>
  );
}

/**
 * Falls back to the theme's secondary colour when the theme carries no toggle colour of its own.
 */
const activeToggle = (theme: Theme) => theme.tovira?.toggleableActiveColor ?? theme.palette.secondary.main;

/**
 * Holds no state: the caller says whether the genre is included or banned, and both gestures are
 * handed back to it. A chip changes its look only when the caller renders it again with new flags.
 */
export function GenreChip({
  genre,
  included,
  banned,
  onTap,
  onLongPress,
}: {
  genre: Genre;
  included: boolean;
  banned: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const local = Local.of();
  const theme = useTheme();
  const roles = themeRoles(theme);
  const press = useLongPress({ onTap, onLongPress });
  // Included is tested before banned, here and in the attributes below, so a genre that had both
  // flags would show and read as included throughout.
  const [bg, fg] = included
    ? [activeToggle(theme), roles.scaffoldBackground]
    : banned
      ? ['#ff1744', roles.scaffoldBackground]
      : [roles.scaffoldBackground, roles.bodyMedium];
  return (
    <Paper elevation={2} sx={{ borderRadius: '25px', bgcolor: bg, overflow: 'hidden' }}>
      <ButtonBase
        data-testid={`genre-${genre.genreId}`}
        data-chip={included ? 'included' : banned ? 'banned' : 'neutral'}
        // Readers hear the state the colour shows; Delete (or Backspace) bans and un-bans as a long press does.
        aria-pressed={included}
        aria-description={included ? local.genreIncluded : banned ? local.genreBanned : undefined}
        aria-keyshortcuts="Delete"
        {...press}
        onKeyDown={(e) => {
          // Other keys return before `preventDefault`, so Enter and Space still press the button
          // in the normal way.
          if (e.key !== 'Delete' && e.key !== 'Backspace') return;
          // Stops the browser from acting on the key itself before the chip takes it as a long
          // press.
          e.preventDefault();
          onLongPress();
        }}
        sx={{ px: '12px', py: '8px', color: fg, fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap' }}
      >
        {local.isRu ? genre.russName : genre.name}
      </ButtonBase>
    </Paper>
  );
}

/** The catalogue window's genre box, over the filter of its window holder. */
export function GenreFilter() {
  const [bloc, state] = useWindowState();
  // The box has already changed `state.filter` in place when this runs; the event only passes that
  // same object to the bloc.
  return <GenreBox filter={state.filter} onChanged={(f) => bloc.add(new ChangeFilter(f))} />;
}

/**
 * The collapsed genre box: a tap includes or un-includes a genre, a long press bans or un-bans it, written
 * into `filter` in place; then `onChanged` hears of it.
 */
export function GenreBox<F extends GenreLists>({ filter: f, onChanged }: { filter: F; onChanged: (f: F) => void }) {
  const local = Local.of();
  // The chip area is 2.3 screen widths wide and scrolls sideways inside its box: 920 px on a
  // screen of 400. Rows therefore hold more chips than the screen shows at once.
  const w = useScreenWidth();
  const roles = themeRoles(useTheme());
  const genres = useBlocState(useBloc(GenresBloc)).genres;
  // With the setting on, `hidden` is undefined and matches no genre name, so every genre gets a
  // chip. Otherwise the matching genre keeps its place in the list as a 1 px box without a chip.
  // The setting is read at render time and nothing here subscribes to it.
  const hidden = globals.displayHentai ? undefined : 'Hentai';
  return (
    <Card elevation={2} sx={{ bgcolor: roles.cardColor, mb: '14px', overflow: 'visible' }}>
      <CollapsibleHeader
        testId="genre-filter"
        duration={200}
        header={
          <Box sx={{ height: 50, pl: '10px', display: 'flex', alignItems: 'center' }}>
            {local.filterByGenre}
          </Box>
        }
        trailingIcon={<ArrowDropDown sx={{ color: 'white' }} />}
      >
        <Box
          sx={{
            borderRadius: '4px',
            bgcolor: roles.cardColor,
            mx: '6px',
            mb: '6px',
            overflowX: 'auto',
            p: '2px',
          }}
        >
          <Box
            data-testid="genre-flow"
            sx={{
              width: 2.3 * w,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'space-between',
              alignContent: 'space-between',
              alignItems: 'center',
              columnGap: '6px',
              rowGap: '10px',
            }}
          >
            {genres.map((g) =>
              g.name === hidden ? (
                <Box key={g.genreId} data-testid="hidden-genre" sx={{ width: '1px' }} />
              ) : (
                <GenreChip
                  key={g.genreId}
                  genre={g}
                  included={genreIncluded(f, g)}
                  banned={genreBanned(f, g)}
                  onTap={() => {
                    // The rule changes the lists before `onChanged` runs; the other way round, the
                    // listener would be told of a filter that still has the old genres.
                    tapGenre(f, g);
                    onChanged(f);
                  }}
                  onLongPress={() => {
                    // On an included genre this moves it from one list to the other in a single
                    // step, so the listener hears of one change, not two.
                    longPressGenre(f, g);
                    onChanged(f);
                  }}
                />
              ),
            )}
          </Box>
        </Box>
      </CollapsibleHeader>
    </Card>
  );
}

/** The labelled switch row. */
export function FilterSwith({
  label,
  value,
  onChanged,
  disabled,
}: {
  label: string;
  value: boolean;
  /**
   * Gets the new position of the switch, not the old one. The row keeps no position itself, so the
   * caller has to store it and render again for the switch to move.
   */
  onChanged: (v: boolean) => void;
  disabled?: boolean;
}) {
  // The bold text is not tied to the input, so the label is repeated as its `aria-label`.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <b>{label}</b>
      <Switch
        checked={value}
        disabled={disabled}
        onChange={(_e, v) => onChanged(v)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}

/**
 * These labels are the same in every language. The `Record` type makes the compiler ask for a
 * label as soon as a field is added to `SwitchField`.
 */
const switchLabels: Record<SwitchField, string> = {
  tv: 'TV/ONA',
  ova: 'OVA/Special',
  movie: 'Movie',
  released: 'Released',
  ongoing: 'Ongoing',
  anons: 'Anons',
};

/**
 * Lays out the type and the status switches as two columns with a thin line between them. A column
 * is half of `width` less 24 px, so a width of 400 gives 176 px each, which leaves room for the
 * line and its margins.
 */
export function CenterSection({ state, width }: { state: FilterWindowState; width: number }) {
  const local = Local.of();
  const bloc = useBloc(FilterWindowBloc);
  // An alias of the state's filter, not a copy: what the handlers below write is visible to every
  // other holder of that object.
  const f = state.filter;
  const column = (caption: string | undefined, fields: readonly SwitchField[], ml = 0) => (
    <Box sx={{ width: width / 2 - 24, height: 165, ml: `${ml}px`, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ textAlign: 'center', py: '6px' }}>{caption}</Box>
      {fields.map((field) => (
        <FilterSwith
          key={field}
          label={switchLabels[field]}
          value={f[field]}
          // The last switch of a column stays on, so the list request always has a type and a status.
          disabled={f[field] && !canTurnOff(f, field)}
          onChanged={(v) => {
            // Repeats the check behind `disabled` at the moment of the change. With only `tv` on,
            // switching it off is refused, while switching `ova` on passes, since the check
            // applies only to going off.
            if (!v && !canTurnOff(f, field)) return;
            f[field] = v;
            bloc.add(new ChangeFilter(f));
          }}
        />
      ))}
    </Box>
  );
  return (
    <Box
      data-testid="center-section"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {column(local.typesCaption, typeFields)}
      <Box
        data-testid="center-divider"
        sx={{ width: '0.3px', height: 165, bgcolor: 'rgba(255, 255, 255, 0.38)', mx: '5px' }}
      />
      {column(local.statusCaption, statusFields, 5)}
    </Box>
  );
}

/**
 * Holds the two switches that the window of the user's own list leaves out, both written straight
 * into the filter and then announced with an event.
 */
export function BottomSection() {
  const local = Local.of();
  // Only the `Guest` state hides the user's-list switch; any other sign-in state shows it. Hiding
  // it does not reset `fromMyList`, which keeps the value it had.
  const guest = useBlocState(useBloc(AuthBloc)) instanceof Guest;
  const [bloc, state] = useWindowState();
  const f = state.filter;
  return (
    <Box data-testid="bottom-section">
      <Box data-testid="bottom-divider" sx={{ height: '0.3px', bgcolor: 'rgba(255, 255, 255, 0.38)' }} />
      {!guest && (
        <FilterSwith
          label={local.myAnimeListAnimesSwitch ?? ''}
          value={f.fromMyList}
          onChanged={(v) => {
            f.fromMyList = v;
            bloc.add(new ChangeFilter(f));
          }}
        />
      )}
      <FilterSwith
        label={local.canWatch ?? ''}
        value={f.hasVideo}
        onChanged={(v) => {
          f.hasVideo = v;
          bloc.add(new ChangeFilter(f));
        }}
      />
    </Box>
  );
}

/**
 * Takes no arguments: the receiver has to get the chosen filter from elsewhere, such as the
 * window's bloc.
 */
type OnApply = () => void;

/** The round button that switches the lists between one column and the grid. */
export function LayoutToggle() {
  const layout = useBloc(LayoutBloc);
  // The icon and its label name the layout a press leads to, not the present one: in the list
  // state the button shows the grid.
  const isList = useBlocState(layout) instanceof ListState;
  return (
    <Box data-testid="layout-toggle" data-list={isList}>
      <RoundIconButton.withShadow
        icon={isList ? GridView : ViewList}
        label={isList ? Local.of().gridView : Local.of().listView}
        size={60}
        onPressed={() => layout.add(new ChangeLayout())}
      />
    </Box>
  );
}

/**
 * Connects the plain button row to the window's bloc. One button serves two purposes, and
 * `state.changed` decides which of them a press has.
 */
export function FilterButtons({ onApply }: { onApply: OnApply }) {
  const [bloc, state] = useWindowState();
  return (
    <FilterButtonRow
      changed={state.changed}
      onReset={() => bloc.add(new ResetFilter())}
      onApplyOrClose={() => {
        // Read before the event is sent, so that handling the event cannot influence whether the
        // filter gets applied.
        const changed = state.changed;
        bloc.add(new OpenOrCloseFilter());
        // A press with nothing changed only closes the panel and leaves the list as it is.
        if (changed) onApply();
      }}
    />
  );
}

/**
 * The window's lower row: the layout toggle on phones at the start; at the end the reset button and the
 * apply-or-close button (a filter icon while `changed`, else an up arrow).
 */
export function FilterButtonRow({
  changed,
  onReset,
  onApplyOrClose,
}: {
  changed: boolean;
  onReset: () => void;
  /**
   * The row does not tell applying from closing beyond the icon and label; the caller decides by
   * its own state what a press does.
   */
  onApplyOrClose: () => void;
}) {
  const w = useScreenWidth();
  // The first box stays even when it is empty, as `space-between` would otherwise move the buttons
  // to the start. At 360 px the button group is 360 / 2.5 = 144 px wide, leaving 24 px between two
  // buttons of 60. At exactly 430 the formula gives 172 too, so the width does not jump there, but
  // the layout toggle is already gone.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: '20px' }}>
      <Box>{w < 430 && <LayoutToggle />}</Box>
      <Box sx={{ width: w > 430 ? 172 : w / 2.5, display: 'flex', justifyContent: 'space-between' }}>
        <Box data-testid="filter-reset">
          <RoundIconButton.withShadow
            icon={Refresh}
            label={Local.of().resetFilter}
            size={60}
            onPressed={onReset}
          />
        </Box>
        <Box data-testid="filter-close" data-changed={changed}>
          <RoundIconButton.withShadow
            icon={changed ? FilterList : ArrowUpward}
            label={changed ? Local.of().applyFilter : Local.of().closeFilter}
            size={60}
            onPressed={onApplyOrClose}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The content shared by the sliding panel and the fixed column. Only `width` differs between them:
 * the panel passes the screen width, the column its own 400 px.
 */
function Sections({ isMyList, width }: { isMyList: boolean; width: number }) {
  const choices = useSortChoices(isMyList);
  // Read here because `CenterSection` takes the state as a prop; the sort row and the genre box
  // fetch theirs from the bloc.
  const state = useBlocState(useBloc(FilterWindowBloc));
  return (
    <>
      <SortRow items={choices} width={width} />
      <GenreFilter />
      <CenterSection state={state} width={width} />
      {!isMyList && <BottomSection />}
    </>
  );
}

/** The panel that slides down over the list from under the app bar. */
export function FilterWindow({ isMyList, onApply }: { isMyList: boolean; onApply: OnApply }) {
  const w = useScreenWidth();
  // Whether the panel is open follows from the class of the bloc's state alone; no flag is kept
  // here that could disagree with it.
  const open = useBlocState(useBloc(FilterWindowBloc)) instanceof OpenedFilterWindowState;
  // The sections stay mounted while the panel is closed. This gives the slide something to move
  // both ways, and keeps the sort labels from the first mount.
  return (
    <FilterPanel open={open} buttons={<FilterButtons onApply={onApply} />}>
      <Sections isMyList={isMyList} width={w} />
      <Box sx={{ height: 15 }} />
    </FilterPanel>
  );
}

/**
 * A filter window's frame: slides down from one and a half of its heights above its place (500 ms,
 * fast-out-slow-in) while `open`, in the page colour with a soft shadow, at most the screen height / 1.4
 * high, its buttons across its lower edge.
 */
export function FilterPanel({
  open,
  buttons,
  children,
  testId = 'filter-window',
  scroll = true,
  px = 1,
  pb = '25px',
}: {
  open: boolean;
  buttons: ReactNode;
  children: ReactNode;
  testId?: string;
  scroll?: boolean;
  /**
   * A number counts in theme spacing units, a string is taken as CSS, so 1 and '1px' are different
   * paddings.
   */
  px?: number | string;
  pb?: number | string;
}) {
  const roles = themeRoles(useTheme());
  // Without a `window`, as when rendering on a server, 800 is used. The height is read at each
  // render and no resize listener is set, so a resize counts from the next render on. A window
  // 1000 px high limits the content to about 714 px.
  const h = typeof window === 'undefined' ? 800 : window.innerHeight;
  // A closed panel is still in the page, so it is also made inert and hidden from screen readers;
  // otherwise Tab could reach switches nobody sees. The shift is relative to the panel's own
  // height: one of 600 px rests 900 px up, which takes its shadow out of view as well. The buttons
  // are placed against the outer box, so they stay put while the content scrolls.
  return (
    <Box
      data-testid={testId}
      data-open={open}
      aria-hidden={open ? undefined : true}
      inert={open ? undefined : true}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        zIndex: 5,
        pb: '28px',
        // Always moving towards the state's side, so a quick open and close never leaves it showing.
        transform: open ? 'translateY(0)' : 'translateY(-150%)',
        transition: 'transform 500ms cubic-bezier(0.4, 0, 0.2, 1)',
        pointerEvents: open ? 'auto' : 'none',
      }}
    >
      <Box
        sx={{
          bgcolor: roles.scaffoldBackground,
          boxShadow: '0 0 3px 0.8px rgba(0, 0, 0, 0.5)',
          maxHeight: h / 1.4,
          overflowY: scroll ? 'auto' : 'hidden',
          px,
          pb,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{buttons}</Box>
    </Box>
  );
}

/**
 * The column has nothing to close, so unlike the panel's buttons these send no open-or-close
 * event, and apply calls `onApply` even when nothing was changed.
 */
export function FilterDrawerButtons({ onApply }: { onApply: OnApply }) {
  const local = Local.of();
  const w = useScreenWidth();
  const roles = themeRoles(useTheme());
  const bloc = useBloc(FilterWindowBloc);
  // `as const` keeps 'none' a literal type; widened to `string`, it would not fit what `sx`
  // accepts for `textTransform`.
  const sx = { bgcolor: roles.cardColor, color: roles.displayLarge, textTransform: 'none', gap: 1 } as const;
  // The row grows with the screen only up to 400 px: it is 280 px wide on a screen of 320 and 360
  // px on all from 400 up.
  return (
    <Box
      sx={{
        width: Math.min(w, 400) - 40,
        px: '20px',
        display: 'flex',
        justifyContent: 'space-between',
        py: 1,
      }}
    >
      <Button data-testid="drawer-reset" sx={sx} onClick={() => bloc.add(new ResetFilter())}>
        <IconGlyph family="FontAwesomeSolid" codePoint={0xf1f8} size={18} />
        {local.reset}
      </Button>
      <Button data-testid="drawer-apply" sx={sx} onClick={onApply}>
        <IconGlyph family="FontAwesomeSolid" codePoint={0xf0b0} size={18} />
        {local.apply}
      </Button>
    </Box>
  );
}

/** The fixed filter column of wide screens (and the end drawer of the small wide form). */
export function FilterDrawer({ isMyList, onApply }: { isMyList: boolean; onApply: OnApply }) {
  const roles = themeRoles(useTheme());
  useBlocState(useBloc(FilterWindowBloc));
  // Ignores whether the window state is open or closed: the column shows for as long as its parent
  // renders it. The outer box keeps the full height while the inner one scrolls, buttons included.
  return (
    <Box
      data-testid="filter-drawer"
      sx={{
        width: 400,
        height: '100%',
        bgcolor: roles.scaffoldBackground,
        boxShadow: '0 0 2px rgba(0, 0, 0, 0.5)',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ height: '100%', overflowY: 'auto', p: '10px', pb: '25px', boxSizing: 'border-box' }}>
        <Sections isMyList={isMyList} width={400} />
        <FilterDrawerButtons onApply={onApply} />
      </Box>
    </Box>
  );
}

// The season browser's filter window: year and season, genres, kinds and watchable-only, edited on the
// holder's copy of the filter and applied with the window's button.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import {
  ApplyFilter,
  ChangeFilter,
  OpenedState,
  OpenOrCloseFilter,
  ResetFilter,
  SeasonFilterBloc,
} from '../../blocs/season_filter/SeasonFilterBloc.ts';
import { YearsBloc } from '../../blocs/years_bloc/years_bloc.ts';
import { Local } from '../../localization.ts';
import { useBloc, useBlocState } from '../../platform/react.tsx';
import { useScreenWidth } from '../AniList/useScreenWidth.ts';
import { FilterButtonRow, FilterPanel, GenreBox } from '../FilterWindow/FilterWindow.tsx';
import { StepSelect } from '../StepSelect.tsx';

/**
 * The number is what the filter stores and the menu reports; the label is only shown.
 */
type Choice = readonly [value: number, label: string];

/** The year choices, from the last year down to the first. */
export function yearChoices(firstYear: number, lastYear: number): number[] {
  const years: number[] = [];
  // Both ends are included, so 2020 to 2024 gives five years. A first year later than the last
  // gives an empty list.
  for (let y = lastYear; y >= firstYear; y--) years.push(y);
  return years;
}

/**
 * Quarters count from 1, so 3 reads names[2], the summer. A number outside 1 to 4 finds no name
 * and falls back to winter, or to an empty string if that text is missing too. The bottom bar uses
 * this for its caption as well.
 */
export function seasonName(quarter: number, local: Local): string {
  const names = [local.winter, local.spring, local.summer, local.autumn];
  return names[quarter - 1] ?? local.winter ?? '';
}

/**
 * Gives the holder to send events to and its current state, and redraws the calling component when
 * that state changes. The const assertion keeps the pair a tuple; without it both places would
 * have the union of the two types.
 */
function useSeasonWindow() {
  const bloc = useBloc(SeasonFilterBloc);
  return [bloc, useBlocState(bloc)] as const;
}

/**
 * A labelled drop-down that keeps no choice of its own: it shows the value passed in and reports a
 * new one through onChosen, so the caller must bring the new value back by a redraw. The list
 * opens as wide as the field.
 */
function ChoiceMenu({
  label,
  value,
  choices,
  width,
  testId,
  onChosen,
}: {
  label: string;
  value: number;
  choices: readonly Choice[];
  width: number;
  testId: string;
  onChosen: (v: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre' }}>
      <Box component="span" sx={{ fontSize: 16 }}>{`${label}: `}</Box>
      <StepSelect
        variant="standard"
        value={value}
        data-testid={testId}
        sx={{ width }}
        inputProps={{ 'aria-label': label }}
        MenuProps={{ slotProps: { paper: { sx: { width } } } }}
        onChange={(e) => onChosen(Number(e.target.value))}
      >
        {choices.map(([v, text]) => (
          <MenuItem key={v} value={v} sx={{ fontWeight: 800, fontSize: 16 }}>
            {text}
          </MenuItem>
        ))}
      </StepSelect>
    </Box>
  );
}

/**
 * Both menus take a share of the screen's width: at 411 the year gets about 98 pixels and the
 * season about 125.
 */
export function SeasonFilterRow({
  years,
  seasons,
}: {
  years: readonly Choice[];
  seasons: readonly Choice[];
}) {
  const local = Local.of();
  const w = useScreenWidth();
  const [bloc, state] = useSeasonWindow();
  const f = state.filter;
  return (
    <Box data-testid="season-filter-row" sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
      <ChoiceMenu
        label={local.year ?? ''}
        value={f.year}
        choices={years}
        width={w / 4.2}
        testId="season-year"
        onChosen={(y) => {
          // The year is written into the state's own filter object, and the event then carries
          // that same object, so the quarter, genres and kinds go along unchanged. The other
          // controls of the window follow the same two steps, and the write must come first.
          f.year = y;
          bloc.add(new ChangeFilter(f));
        }}
      />
      <ChoiceMenu
        label={local.season ?? ''}
        value={f.quarter}
        choices={seasons}
        width={w / 3.3}
        testId="season-quarter"
        onChosen={(q) => {
          f.quarter = q;
          bloc.add(new ChangeFilter(f));
        }}
      />
    </Box>
  );
}

/**
 * The genre box hands back the filter to send, so nothing is written to it here.
 */
export function SeasonGenreFilter() {
  const [bloc, state] = useSeasonWindow();
  return <GenreBox filter={state.filter} onChanged={(f) => bloc.add(new ChangeFilter(f))} />;
}

type KindField = 'tv' | 'ova' | 'movie';
/**
 * One switch per group: TV and ONA share the tv field, OVA and Special share ova. The labels are
 * drawn one under another and joined with a slash for the switch's accessible name, so renaming
 * one changes the name the tests look up.
 */
const kindGroups: readonly (readonly [KindField, readonly string[]])[] = [
  ['tv', ['TV', 'ONA']],
  ['ova', ['OVA', 'Special']],
  ['movie', ['Movie']],
];

export function TypeFilterRow() {
  const [bloc, state] = useSeasonWindow();
  const f = state.filter;
  return (
    <Box data-testid="type-filter-row" sx={{ display: 'flex', justifyContent: 'space-between' }}>
      {kindGroups.map(([field, labels]) => (
        <Box key={field} sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ fontWeight: 700, lineHeight: 1.2 }}>
            {labels.map((l) => (
              <div key={l}>{l}</div>
            ))}
          </Box>
          <Switch
            checked={f[field]}
            slotProps={{ input: { 'aria-label': labels.join('/') } }}
            onChange={(_e, v) => {
              // The field comes from the group being drawn, and KindField limits it to the three
              // on-off kinds.
              f[field] = v;
              bloc.add(new ChangeFilter(f));
            }}
          />
        </Box>
      ))}
    </Box>
  );
}

export function SeasonBottomSection() {
  const local = Local.of();
  const [bloc, state] = useSeasonWindow();
  const f = state.filter;
  const label = local.canWatch ?? '';
  return (
    <Box>
      <Box sx={{ height: 14 }} />
      <Box sx={{ height: 2, bgcolor: 'rgba(255, 255, 255, 0.5)' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <b>{label}</b>
        <Switch
          checked={f.hasVideo}
          slotProps={{ input: { 'aria-label': label } }}
          onChange={(_e, v) => {
            // Turned on, it asks for watchable titles only; the reset turns it off again, as the
            // tests check.
            f.hasVideo = v;
            bloc.add(new ChangeFilter(f));
          }}
        />
      </Box>
    </Box>
  );
}

export function SeasonFilterButtons() {
  const [bloc, state] = useSeasonWindow();
  return (
    <FilterButtonRow
      changed={state.changed}
      onReset={() => bloc.add(new ResetFilter())}
      onApplyOrClose={() => {
        // Read at the click, not taken from the last draw, so the decision rests on the holder's
        // latest state.
        const s = bloc.state;
        // The apply is sent before the close, and only when something differs from the saved
        // filter; an unchanged window just closes and sends no apply.
        if (s.changed) bloc.add(new ApplyFilter(s.filter));
        bloc.add(new OpenOrCloseFilter());
      }}
    />
  );
}

/** The panel over the season pages; an apply renews the pages through the holder. */
export function SeasonFilterWindow() {
  const local = Local.of();
  const [, state] = useSeasonWindow();
  const years = useBlocState(useBloc(YearsBloc));
  // The labels keep the language the window was first built in.
  const [seasons] = useState<Choice[]>(() => [1, 2, 3, 4].map((q) => [q, seasonName(q, local)] as const));
  // Rebuilt at each draw, so the menu follows the range the years holder reports; 2000 to 2024
  // makes 25 entries.
  const yearItems = yearChoices(years.firstYear, years.lastYear).map((y) => [y, String(y)] as const);
  // Any other state counts as closed. The panel stays in the tree either way and is told through
  // its open flag.
  const open = state instanceof OpenedState;
  return (
    <FilterPanel
      open={open}
      testId="season-filter-window"
      scroll={false}
      px="10px"
      pb="40px"
      buttons={<SeasonFilterButtons />}
    >
      <Box sx={{ px: 1 }}>
        <SeasonFilterRow years={yearItems} seasons={seasons} />
      </Box>
      <SeasonGenreFilter />
      <Box sx={{ px: 1 }}>
        <TypeFilterRow />
      </Box>
      <Box sx={{ px: 1 }}>
        <SeasonBottomSection />
      </Box>
    </FilterPanel>
  );
}

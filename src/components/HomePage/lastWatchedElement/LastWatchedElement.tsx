// The continue-watching row of the home page: a strip of the started titles and, below it, a panel whose
// tab points at the selected card, with the play and next-episode buttons or the hide button.
import CalendarToday from '@mui/icons-material/CalendarToday';
import Close from '@mui/icons-material/Close';
import FastForward from '@mui/icons-material/FastForward';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LastWatchedProvider } from '../../../blocs/lastWatchedProvider.ts';
import { Local } from '../../../localization.ts';
import type { LastWatchedAnime } from '../../../models/LastWatchedAnime.ts';
import { useLaidOutWidth } from '../../../platform/laid_out_width.ts';
import { lazyModule } from '../../../platform/lazy_page.ts';
import { type NavigatorState, useNavigator } from '../../../platform/navigator.tsx';
import { showLoadFailure } from '../../../platform/on_demand.tsx';
import { useListenable } from '../../../platform/react.tsx';
import { openLastWatched } from '../../../screens/lastWatched/openLastWatched.tsx';
import { TitleCell } from '../../AniList/TitleCell.tsx';
import { CachedAnimeCardForLine } from '../../AnimeCards/lineCards.tsx';
import { blendOver, withOpacity } from '../../colors.ts';
import { themeRoles } from '../../themeRoles.ts';
import { RowHeader } from '../contentRow.tsx';
import {
  cardNumberAt,
  cardPitch,
  daysUntilNewEpisode,
  latestReadPath,
  panelHeight,
  stripHeight,
  wantsMore,
} from './lastWatchedRules.ts';

const rowHeight = 308;

// The player's opener loads with the first tap on an entry, beside the entry's player model.
const playerOpener = lazyModule(() => import('../../../players/openOldAnimeVostorgPlayer.ts'));

/** The player for an entry, made by the continue-watching model. */
export function playEntry(
  nav: NavigatorState,
  model: LastWatchedProvider,
  entry: LastWatchedAnime,
  next = false,
): void {
  // The model's promise is made before the player module is asked for, so both load side by side;
  // the player opens only when both are there, and a failure of either ends in the catch.
  const made = next ? model.getNexEpisodePlayerProvider(entry) : model.getLastWatchedPlayerProvider(entry);
  void Promise.all([made, playerOpener()])
    .then(([m, opener]) => opener.openOldAnimeVostorgPlayer(nav, m))
    // Its code did not load: the failure view says so, and the next tap asks for it again.
    .catch((e: unknown) => showLoadFailure(nav, e));
}

/** Runs 0..1 (raised) over 140 ms with an ease-in-out cubic, towards the target it is given. */
function useTab(): [number, (to: 0 | 1, done?: () => void) => void] {
  // t draws the tab, and value holds the same number in a ref. A run that starts while another is
  // under way reads value.current and goes on from there, for example from 0.4, instead of jumping
  // back to an end.
  const [t, setT] = useState(1);
  const frame = useRef(0);
  const value = useRef(1);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const run = useCallback((to: 0 | 1, done?: () => void) => {
    // Only one run is alive at a time. The done of a cancelled run is never called, so a caller
    // must not count on it once a newer run begins; select can live with that because its newer
    // call passes a done of its own.
    cancelAnimationFrame(frame.current);
    const from = value.current;
    const start = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / 140);
      // At 35 ms k is 0.25 and e is 4 * 0.015625 = 0.0625; at 70 ms k is 0.5 and the second
      // formula gives 1 - 1 / 2 = 0.5, so the halves meet; at 105 ms e is 0.9375. A fall from 1 to
      // 0 thus stands at 0.9375, 0.5 and 0.0625.
      const e = k < 0.5 ? 4 * k * k * k : 1 - (-2 * k + 2) ** 3 / 2;
      value.current = from + (to - from) * e;
      setT(value.current);
      if (k < 1) frame.current = requestAnimationFrame(step);
      else done?.();
    };
    frame.current = requestAnimationFrame(step);
  }, []);
  return [t, run];
}

function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  return useLaidOutWidth(ref, noWidth, innerWidthOf);
}

const noWidth = () => 0;
const innerWidthOf = (el: HTMLElement) => el.clientWidth;

function LatestReadPainter({ a, t, width }: { a: number; t: number; width: number }) {
  const roles = themeRoles(useTheme());
  const from = blendOver(withOpacity(roles.selectedRow, 0.12), roles.cardColor);
  const to = blendOver(withOpacity(roles.hover, 0.12), roles.cardColor);
  const outline = blendOver(withOpacity('#607d8b', 0.23), roles.cardColor);
  // A width of 0, which noWidth gives, draws nothing, as there is no room for a path yet. The
  // return comes after useTheme, so the hook still runs on every render.
  if (width <= 0) return null;
  const d = latestReadPath(a, t, width);
  // The outline is drawn first and the fill over it, which covers the inner half of the 1.5
  // stroke. The gradient is set in pixels of the whole panel: at width 400 it runs from 13.5 to
  // 387 and stays put while the tab moves.
  return (
    <svg width={width} height={panelHeight} style={{ position: 'absolute', inset: 0 }} aria-hidden>
      <defs>
        <linearGradient
          id="latest-read-fill"
          gradientUnits="userSpaceOnUse"
          x1={13.5}
          y1={0}
          x2={width - 13}
          y2={0}
        >
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <path d={d} fill="none" stroke={outline} strokeWidth={1.5} />
      <path d={d} fill="url(#latest-read-fill)" />
    </svg>
  );
}

function SquareButton({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  children: React.ReactNode;
}) {
  return (
    <Paper elevation={disabled ? 0 : 3} sx={{ width: 50, height: 50, borderRadius: '12px', flexShrink: 0 }}>
      <ButtonBase
        aria-label={label}
        disabled={disabled}
        onClick={onClick}
        sx={{ width: 50, height: 50, borderRadius: '12px', opacity: disabled ? 0.5 : 1 }}
      >
        {children}
      </ButtonBase>
    </Paper>
  );
}

const box = { height: 50, borderRadius: '12px', bgcolor: 'action.hover', flex: 1, minWidth: 0 } as const;

/** The episode of an entry and how far into it the user got. */
function EpisodeHalf({ entry }: { entry: LastWatchedAnime }) {
  // A missing status counts as 0 for both numbers, and a length of 0 gives an empty bar instead of
  // a division by zero. Stopped at 300.9 of 1200 is cut to 300 and fills 25 percent; a value
  // beyond the length stops at 100.
  const status = entry.episode.status;
  const stopped = Math.trunc(status?.stopped ?? 0);
  const length = Math.trunc(status?.length ?? 0);
  return (
    <Box sx={{ px: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', height: 50 }}>
      <Typography sx={{ fontSize: 14 }} noWrap>
        <b style={{ fontSize: 18 }}>{entry.episode.number}</b> Серия
      </Typography>
      <LinearProgress
        variant="determinate"
        value={length > 0 ? Math.min(100, (stopped / length) * 100) : 0}
        sx={{ height: 6, borderRadius: 8 }}
      />
    </Box>
  );
}

/** What the right half shows of an entry's next episode. */
function NextHalf({ entry }: { entry: LastWatchedAnime }) {
  const ru = Local.of().isRu;
  // While this is undefined the skeleton shows, unless nextEpisodeLoading is exactly false; an
  // undefined flag still counts as waiting. Once there is an answer, an episode wins over a date,
  // and without either the half stays empty.
  const next = entry.nextEpisode;
  if (next === undefined) {
    // Asked and answered without a match: nothing will come, so no skeleton.
    if (entry.nextEpisodeLoading === false) return null;
    return (
      <Box data-testid="next-skeleton" sx={{ px: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ width: 70, height: 16, borderRadius: 1, bgcolor: 'text.primary', opacity: 0.6 }} />
        <Box sx={{ width: 80, height: 14, borderRadius: 1, bgcolor: 'text.primary', opacity: 0.6 }} />
      </Box>
    );
  }
  if (next.episode !== undefined) {
    return (
      <Typography sx={{ fontSize: 14, textAlign: 'center' }} noWrap data-testid="next-episode">
        <b style={{ fontSize: 18 }}>{next.episode.number}</b> Серия
      </Typography>
    );
  }
  const days = daysUntilNewEpisode(next.nextEpisodeAt, ru);
  if (days === undefined) return null;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}
      data-testid="next-date"
    >
      <CalendarToday sx={{ fontSize: 18 }} />
      <Typography noWrap>{days}</Typography>
    </Box>
  );
}

function ContinueCard({ model, selected }: { model: LastWatchedProvider; selected: LastWatchedAnime }) {
  const nav = useNavigator();
  const hasNext = selected.nextEpisode?.episode !== undefined;
  // A known date without an episode also counts: the second box is drawn and the next button
  // shows, but disabled. Only whether a text comes back matters here, so the language flag is a
  // plain false.
  const hasNextInfo =
    hasNext || daysUntilNewEpisode(selected.nextEpisode?.nextEpisodeAt, false) !== undefined;
  // indexOf gives -1 for an entry that is not in the list, and the clamp then shows the first
  // page. The index becomes the pager's shift: index 3 moves it by -150 px, so each page must stay
  // 50 high.
  const index = Math.max(0, model.entries.indexOf(selected));
  return (
    <Box sx={{ position: 'absolute', top: 24, left: 10, right: 10, height: 50, display: 'flex', gap: 1 }}>
      <SquareButton label={Local.of().playButton} onClick={() => playEntry(nav, model, selected)}>
        <PlayArrow sx={{ fontSize: 35 }} />
      </SquareButton>
      <Box sx={{ flex: 1, minWidth: 0, position: 'relative', display: 'flex', gap: 1 }}>
        <Box sx={box} />
        {hasNextInfo ? <Box sx={box} /> : <Box sx={{ flex: 1 }} />}
        {/* One page per entry, moved by code only. */}
        <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <Box
            data-testid="continue-pager"
            sx={{ transform: `translateY(${-50 * index}px)`, transition: 'transform 180ms ease-in' }}
          >
            {model.entries.map((e) => (
              <Box key={e.anime.animeId} sx={{ height: 50, display: 'flex', gap: 1, alignItems: 'center' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <EpisodeHalf entry={e} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <NextHalf entry={e} />
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
      {hasNextInfo ? (
        <SquareButton
          label={Local.of().nextEpisodeButton}
          disabled={!hasNext}
          onClick={() => playEntry(nav, model, selected, true)}
        >
          <FastForward sx={{ fontSize: 35 }} />
        </SquareButton>
      ) : (
        <Box sx={{ width: 50, flexShrink: 0 }} />
      )}
    </Box>
  );
}

function HideCard({ model, selected }: { model: LastWatchedProvider; selected: LastWatchedAnime }) {
  // The same anime object must be both the selected one and the one being removed. Only then does
  // the spinner replace the icon and the tap below do nothing, which stops a second removal of the
  // same title.
  const removing = model.removingAnime !== undefined && model.removingAnime === selected.anime;
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 24,
        left: 10,
        right: 10,
        height: 50,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <SquareButton
        label={Local.of().hideButton}
        onClick={() => {
          if (!removing) void model.removelastWatched(selected.anime).catch((e) => console.warn(e));
        }}
      >
        {removing ? <CircularProgress size={24} /> : <VisibilityOff sx={{ fontSize: 35 }} />}
      </SquareButton>
      <Typography sx={{ flex: 1, fontSize: 14 }}>Убрать из списка просмотренных</Typography>
      <IconButton aria-label={Local.of().close} onClick={() => model.setHideMode(false)}>
        <Close />
      </IconButton>
    </Box>
  );
}

/** The continue-watching row; shown by the home page while there are entries. */
export function LastWatchedElement({ model }: { model: LastWatchedProvider }) {
  useListenable(model);
  const nav = useNavigator();
  const local = Local.of();
  const strip = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  const width = useWidth(block);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [pixels, setPixels] = useState(0);
  // While set, this fixes the tab's sideways offset at the card that is being left; undefined lets
  // the tab follow the scroll.
  const [held, setHeld] = useState<number | undefined>(undefined);
  const [t, runTab] = useTab();
  const n = model.entries.length;
  // A list that shrank (a title hidden) leaves the tab on the last card.
  const selected = Math.min(selectedIndex, Math.max(0, n - 1));

  const select = useCallback(
    (c: number, from: number, px: number) => {
      // The tab first drops where it stood and then rises at the new card, while the panel's
      // content changes at once with selectedIndex. Were cardPitch 100, a change from card 0 to 1
      // at px 60 would hold 60, so a stays -60 during the fall; then held is cleared and a becomes
      // -(60 - 100) = 40 for the rise.
      setHeld(px - cardPitch * from);
      setSelectedIndex(c);
      runTab(0, () => {
        setHeld(undefined);
        runTab(1);
      });
    },
    [runTab],
  );

  const onScroll = () => {
    const el = strip.current;
    if (!el) return;
    const px = el.scrollLeft;
    setPixels(px);
    const c = cardNumberAt(px, n, selected);
    if (c !== undefined) select(c, selected, px);
    const max = el.scrollWidth - el.clientWidth;
    // A px outside 0..max is an overscroll, which some browsers report while bouncing; wantsMore
    // is told of it separately, beside the number of entries and the model's offset.
    if (wantsMore(px, max, px < 0 || px > max, n, model.offset)) void model.loadMore();
  };

  // Stands below all the hooks: React needs the same hooks on each render, and the list can go
  // from empty to filled and back. From here on selected is a valid index, so entry exists.
  if (n === 0) return null;
  const entry = model.entries[selected];
  const a = -(held ?? pixels - cardPitch * selected);
  return (
    <Box data-testid="last-watched-row">
      <RowHeader title={local.drawerLastWatched} onMore={() => openLastWatched(nav)} />
      <Box ref={block} sx={{ position: 'relative', height: rowHeight, width: '100%' }}>
        <Box
          ref={strip}
          onScroll={onScroll}
          data-testid="last-watched-strip"
          sx={{
            height: stripHeight,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollbarWidth: 'none',
          }}
        >
          {model.entries.map((e, i) => (
            <Box
              key={e.anime.animeId}
              data-anime-id={e.anime.animeId}
              sx={{ height: stripHeight, width: cardPitch, flexShrink: 0 }}
            >
              <TitleCell
                anime={e.anime}
                card={() => (
                  <CachedAnimeCardForLine
                    anime={e.anime}
                    index={i}
                    onLongPress={() => {
                      // The hide panel acts on the card that was pressed.
                      if (i !== selected) select(i, selected, pixels);
                      // hideMode belongs to the model and not to one card, so the panel keeps
                      // showing HideCard for whichever card is selected next, until the mode is
                      // switched off.
                      model.setHideMode(true);
                    }}
                  />
                )}
              />
            </Box>
          ))}
        </Box>
        <Box
          data-testid="last-watched-panel"
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: panelHeight }}
        >
          <LatestReadPainter a={a} t={t} width={width} />
          {model.hideMode ? (
            <HideCard model={model} selected={entry} />
          ) : (
            <ContinueCard model={model} selected={entry} />
          )}
        </Box>
      </Box>
    </Box>
  );
}

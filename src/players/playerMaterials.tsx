// Pieces of the player page: the episode strip, the episode and quality menu entries, the continue
// card and the download button.
import Download from '@mui/icons-material/Download';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { tapKeys } from '../components/AnimeCards/cardParts.tsx';
import { Local } from '../localization.ts';
import type { AnimeEpisode } from '../models/AnimeEpisode.ts';
import { continueTime } from './controlRules.ts';

/** The watched fraction of an episode, or none when it has no progress to show. */
export function watchedFraction(e: AnimeEpisode): number | undefined {
  // Positions are cut to whole numbers before they are compared: `stopped` 300.9 with `length`
  // 1200 gives 300 / 1200 = 0.25, while 0.8 becomes 0 and counts as not begun.
  const s = e.status;
  // This check comes before the finished one, so even a finished episode has no fraction when its
  // length is unknown or its position is below 1.
  if (s === undefined || Math.trunc(s.stopped) < 1 || s.length === undefined) return undefined;
  // A finished episode has a full bar even when its position lies short of the length.
  if (s.hasFinished === true) return 1;
  const length = Math.trunc(s.length);
  // A length that truncates to 0 gives 0 instead of a division by zero. The cap handles a position
  // past the end: 1300 of 1200 gives 1, so a bar never outgrows its track.
  return length > 0 ? Math.min(1, Math.trunc(s.stopped) / length) : 0;
}

/** The label view of one quality-menu entry. */
export function QualityDropdownItem({ label }: { label: string }) {
  return <span style={{ fontSize: 18, minWidth: 60 }}>{label}</span>;
}

/** An entry of the episode menu: the name, and a small vertical bar of the watched part. */
export function EpisodeDropdownItem({ episode }: { episode: AnimeEpisode }) {
  // Undefined leaves the bar out, whereas 0 still draws an empty track. The fill grows from the
  // bottom, so 0.25 covers the lowest quarter.
  const fraction = watchedFraction(episode);
  const finished = episode.status?.hasFinished === true;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        component="span"
        sx={{
          minWidth: 80,
          fontSize: 18,
          fontWeight: 400,
          color: 'text.primary',
          opacity: finished ? 0.5 : 1,
        }}
      >
        {episode.name}
      </Box>
      {fraction !== undefined && (
        <Box
          sx={{ width: 25, height: 25, display: 'flex', justifyContent: 'center' }}
          data-testid="episode-progress"
        >
          <Box
            sx={{
              width: 6,
              height: '100%',
              borderRadius: 3,
              bgcolor: 'text.primary',
              opacity: 0.4,
              position: 'relative',
              overflow: 'hidden',
            }}
          >
            <Box
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: `${fraction * 100}%`,
                bgcolor: 'text.primary',
                opacity: finished ? 0.35 : 0.8,
                borderRadius: 3,
              }}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The strip of episode cards: the focused card full size, the others at 90 %. */
/** The height of the episode strip. */
export const stripHeight = 60;

/**
 * Two markings are kept apart here: `value`, owned by the caller, colours the current card, while
 * the local `focusedIndex` decides which card stands at full size. Scrolling moves only the focus;
 * a tap or key press moves it and also reports the episode through `onChanged`.
 */
export function AnimeVostList({
  episodes,
  value,
  onChanged,
}: {
  episodes: readonly AnimeEpisode[];
  /**
   * Matched by identity, so it must be the very object held in `episodes`. An equal copy is not
   * found: no card is coloured and the strip opens at the first one.
   */
  value: AnimeEpisode | undefined;
  onChanged: (e: AnimeEpisode) => void;
}) {
  const theme = useTheme();
  // `indexOf` answers -1 for an episode that is not in the list; the lower bound turns that into
  // the first card.
  const start = Math.max(0, value === undefined ? 0 : episodes.indexOf(value));
  // `useState` takes `start` at the first render only. When `start` changes later, the effect
  // below moves the strip and the resulting scroll event updates the focus.
  const [focusedIndex, setFocused] = useState(start);
  const strip = useRef<HTMLDivElement>(null);
  // The focus is set locally first, so the tapped card grows without waiting for the caller to
  // pass a new `value`.
  const choose = (i: number, e: AnimeEpisode) => {
    setFocused(i);
    onChanged(e);
  };
  // The strip opens on the current episode's card.
  useEffect(() => {
    const el = strip.current;
    // A card takes 30 % of the strip's width, so card i begins at 0.3 * width * i: in a strip 400
    // wide, card 4 begins at 480. The browser limits the offset to the end of the scrollable
    // range.
    if (el !== null) el.scrollLeft = el.clientWidth * 0.3 * start;
  }, [start]);
  return (
    <Box
      ref={strip}
      data-testid="episode-strip"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The 0.3 here and in the effect must match the cards' `flex: '0 0 30%'`; if one changes
        // alone, the focus drifts away from the card at the left edge.
        const page = el.clientWidth * 0.3;
        // Rounds to the card nearest the left edge: 400 wide makes a page 120, and an offset of
        // 290 gives 2.42, so index 2. A strip without width is skipped, as dividing by 0 would
        // give no usable index.
        if (page > 0) setFocused(Math.min(episodes.length - 1, Math.round(el.scrollLeft / page)));
      }}
      sx={{
        height: stripHeight,
        display: 'flex',
        overflowX: 'scroll',
        scrollSnapType: 'x mandatory',
        '&::-webkit-scrollbar': { height: 5 },
        '&::-webkit-scrollbar-thumb': { borderRadius: 10, background: theme.palette.text.secondary },
      }}
    >
      {episodes.map((e, i) => {
        const current = e === value;
        const fraction = watchedFraction(e);
        const finished = e.status?.hasFinished === true;
        // A plain box with the button role has neither a tab stop nor key handling of its own, so
        // both are added beside the click handler.
        return (
          <Box
            key={e.id ?? i}
            role="button"
            tabIndex={0}
            aria-pressed={current}
            onClick={() => choose(i, e)}
            onKeyDown={tapKeys(() => choose(i, e))}
            sx={{
              flex: '0 0 30%',
              scrollSnapAlign: 'start',
              p: 0.5,
              transform: i === focusedIndex ? 'none' : 'scale(0.9)',
              transition: 'transform 150ms',
            }}
          >
            <Card
              sx={{
                height: '100%',
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: 2,
                bgcolor: current ? 'secondary.main' : 'background.paper',
                cursor: 'pointer',
              }}
            >
              <Box
                component="span"
                sx={{
                  fontSize: current ? 18 : 16,
                  fontWeight: current ? 700 : 400,
                  color: current ? 'background.default' : 'text.primary',
                  opacity: finished ? 0.7 : 1,
                  textAlign: 'center',
                }}
              >
                {e.name}
              </Box>
              {fraction !== undefined && (
                <Box
                  sx={{
                    position: 'absolute',
                    right: 0,
                    top: 0,
                    bottom: 0,
                    width: 6,
                    bgcolor: 'text.primary',
                    opacity: 0.4,
                  }}
                >
                  <Box
                    sx={{
                      position: 'absolute',
                      bottom: 0,
                      width: 6,
                      height: 48 * fraction,
                      bgcolor: 'text.primary',
                      opacity: finished ? 0.4 : 0.8,
                    }}
                  />
                </Box>
              )}
            </Card>
          </Box>
        );
      })}
    </Box>
  );
}

export function ContinueCard({
  onContinue,
  onFromStart,
  seconds,
  finished = false,
}: {
  /**
   * Not reachable when `finished` is true, because its button is then left out.
   */
  onContinue: () => void;
  onFromStart: () => void;
  /**
   * Used only for the time in the continue button's label; the callbacks are not given it, so the
   * caller must know the position itself.
   */
  seconds: number;
  /** The position is where the episode counts as finished: only starting over is offered. */
  finished?: boolean;
}) {
  // `as const` keeps values such as 'none' as literal types; widened to `string` they would not
  // fit the type of `sx`. The text transform turns off Material's default capitals.
  const sx = {
    color: 'text.primary',
    textTransform: 'none',
    justifyContent: 'space-between',
    gap: 1,
  } as const;
  return (
    <Card data-testid="continue-card" sx={{ display: 'flex', flexDirection: 'column', p: 0.5 }}>
      <Button sx={sx} onClick={onFromStart} endIcon={<PlayArrow />}>
        Начать сначала
      </Button>
      {!finished && (
        <Button sx={sx} onClick={onContinue} endIcon={<PlayArrow />}>
          {`Продолжить ${continueTime(seconds)}`}
        </Button>
      )}
    </Card>
  );
}

export function DownloadButton({ onPressed }: { onPressed: () => void }) {
  // The colours in `sx` replace the primary ones the contained variant would bring.
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      startIcon={<Download />}
      sx={{ bgcolor: 'background.paper', color: 'text.primary', fontSize: 18, textTransform: 'none', m: 1 }}
    >
      {Local.of().download}
    </Button>
  );
}

// The cards of the feeds of changes: a narrow poster strip beside the text of a change, its date and the kind
// ribbon, on the plain card's gradient; framed in the viewer's state of the title where the card says so.
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import type { AnimeLog } from '../../models/AnimeLog.ts';
import type { UserAnimeState } from '../../models/UserAnimeState.ts';
import { AutoSizeText } from '../../platform/auto_size_text.tsx';
import { useNavigator } from '../../platform/navigator.tsx';
import { themeRoles } from '../themeRoles.ts';
import { openAnime, PosterImage, stateFrameLook, TapLayer, useCardGradient } from './cardParts.tsx';
import { KindLabelOf } from './kindLabel.tsx';
import { SlidableAnimeCard } from './listTile.tsx';

/**
 * A card (elevation 2) holding its content 2 in from its edge; with a state, that edge is the state's
 * gradient glowing in the state's colour at 75 %, without one it stays bare.
 */
export function LogCardFrame({ userState, children }: { userState?: UserAnimeState; children: ReactNode }) {
  const look = stateFrameLook(userState, 0.75);
  return (
    <Paper elevation={2} sx={{ height: '100%', borderRadius: '4px' }} data-frame={look ? userState : 'none'}>
      <Box sx={{ height: '100%', boxSizing: 'border-box', p: '2px', borderRadius: '4px', ...look }}>
        {children}
      </Box>
    </Paper>
  );
}

/**
 * The body of a change's card: a box with corners 4 on the plain card's gradient, holding the poster strip
 * (left corners rounded, in the button colour under the poster) and beside it the area `children` fill,
 * which clips them and holds them stacked from its top left corner.
 */
export function LogCardBody({
  posterWidth,
  posterMaxHeight,
  height = '100%',
  poster,
  fit = 'contain',
  children,
}: {
  posterWidth: number;
  posterMaxHeight?: number;
  height?: number | string;
  /** The poster's address; none leaves the strip bare (the skeleton). */
  poster?: string;
  fit?: 'contain' | 'cover';
  children: ReactNode;
}) {
  const gradient = useCardGradient();
  const roles = themeRoles(useTheme());
  return (
    <Box
      sx={{
        height,
        boxSizing: 'border-box',
        borderRadius: '4px',
        background: gradient,
        display: 'flex',
        overflow: 'hidden',
      }}
    >
      <Box
        data-testid="log-poster"
        sx={{
          width: posterWidth,
          height: '100%',
          maxHeight: posterMaxHeight,
          flexShrink: 0,
          bgcolor: roles.buttonColor,
          borderRadius: '4px 0 0 4px',
          overflow: 'hidden',
        }}
      >
        <PosterImage src={poster} fit={fit} />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0, overflow: 'hidden' }}>{children}</Box>
    </Box>
  );
}

/** The colour of the dates and ages on these cards: black at 54 % in the light theme, white at 70 % else. */
export function useLogDateColor(): string {
  return useTheme().palette.mode === 'light' ? 'rgba(0,0,0,0.54)' : 'rgba(255,255,255,0.7)';
}

const dayMonthFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * Day of month and full month name ("5 марта", "March 5") in the saved UI language; with none saved, in the
 * live UI language (the device's choice) rather than a made-up locale.
 */
export function logDate(
  date: Date | undefined,
  saved = globals.savedLocale,
  live: string = Local.current.locale,
): string {
  if (date === undefined) return '';
  let tag = live;
  if (saved !== undefined && saved.trim() !== '') {
    try {
      tag = Intl.getCanonicalLocales(saved.replace(/_/g, '-'))[0] ?? live;
    } catch {
      // A saved value no locale reads keeps the live language.
    }
  }
  let format = dayMonthFormats.get(tag);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long' });
    dayMonthFormats.set(tag, format);
  }
  return format.format(date);
}

/** The change's text in the UI language: Russian for a Russian UI, English otherwise. */
export function logText(log: Pick<AnimeLog, 'infoRuss' | 'infoEng'>, isRu: boolean): string {
  return (isRu ? log.infoRuss : log.infoEng) ?? '';
}

/** A change's card without actions; a tap opens the title. Framed only when `showState` is true. */
export function StaticAnimeLogCard({ log, showState }: { log: AnimeLog; showState?: boolean }) {
  const local = Local.of();
  const nav = useNavigator();
  const dateColor = useLogDateColor();
  const framed = showState === true && log.userState !== undefined;
  const body = (
    <Paper elevation={2} sx={{ height: '100%', borderRadius: '4px' }}>
      <LogCardBody posterWidth={80} posterMaxHeight={200} poster={log.fullImageLink}>
        <Box sx={{ pl: '14px', pt: '4px', pr: '16px', pb: '2px' }}>
          <AutoSizeText
            text={logText(log, local.isRu)}
            maxFontSize={18}
            minFontSize={14}
            maxLines={3}
            testId="log-text"
          />
        </Box>
        <Typography
          data-testid="log-date"
          sx={{ position: 'absolute', right: 8, bottom: 6, fontSize: 16, fontWeight: 600, color: dateColor }}
        >
          {logDate(log.date)}
        </Typography>
        <KindLabelOf kind={log.kind} />
      </LogCardBody>
    </Paper>
  );
  return (
    <Box
      data-testid="log-card"
      data-anime={log.animeId}
      data-frame={framed ? log.userState : 'none'}
      sx={{ position: 'relative', height: '100%', boxSizing: 'border-box', p: framed ? 0 : '4px' }}
    >
      {framed ? <LogCardFrame userState={log.userState}>{body}</LogCardFrame> : body}
      <Box sx={{ position: 'absolute', inset: framed ? 0 : '4px' }}>
        <TapLayer onTap={() => openAnime(nav, log)} label={logText(log, local.isRu)} />
      </Box>
    </Box>
  );
}

/**
 * A change's card for signed-in users: framed, in a row that slides out the rating panel to the right and
 * BAN!/UNBAN!, PLAN/UNPLAN! to the left. Needs the entry's card holder provided above it.
 */
export function AnimeLogCard({ log }: { log: AnimeLog }) {
  return (
    <Box sx={fillSlot}>
      <SlidableAnimeCard anime={log} child={<StaticAnimeLogCard log={log} showState />} />
    </Box>
  );
}

// The sliding row and its content take the slot's height.
const fillSlot = {
  height: '100%',
  '& [data-slidable], & [data-slidable] > div, & [data-slidable-content]': { height: '100%' },
} as const;

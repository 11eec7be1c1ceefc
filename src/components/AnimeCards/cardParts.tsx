// Pieces every title card is made of: the lazily loaded poster, the state frame, the plain card and badges.
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { stateColor } from '../../constants/stateColor.ts';
import { stateGradients } from '../../constants/stateGradients.ts';
import type { Anime } from '../../models/Anime.ts';
import type { UserAnimeState } from '../../models/UserAnimeState.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';
import { LoadFullInfo } from '../../blocs/card_bloc/AnimeCardEvent.ts';
import { openTitlePage } from '../../Description/openAnimeDescriptionPage.tsx';
import { argbCss, blendOver, withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';

/** A card's tap: the title's holder loads the full description and the title page opens with it. */
export function openAnime(nav: NavigatorState, anime: Anime): void {
  anime.cardBloc?.add(new LoadFullInfo());
  openTitlePage(nav, anime.animeId ?? '', { cardBloc: anime.cardBloc });
}

/** A poster loaded only when near the view, fading in from transparent once it has arrived. */
export function PosterImage({
  src,
  fit,
  fadeMs = 400,
  style,
}: {
  src?: string;
  fit: 'contain' | 'cover';
  fadeMs?: number;
  style?: CSSProperties;
}) {
  const [loaded, setLoaded] = useState(false);
  if (!src) return null;
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-loaded={loaded || undefined}
      onLoad={() => setLoaded(true)}
      style={{
        width: '100%',
        height: '100%',
        objectFit: fit,
        display: 'block',
        opacity: loaded ? 1 : 0,
        transition: `opacity ${fadeMs}ms`,
        ...style,
      }}
    />
  );
}

/** The plain card's gradient: the selected-row colour at 12 % to the hover colour at 12 %, over the card. */
export function useCardGradient(): string {
  const roles = themeRoles(useTheme());
  const from = blendOver(withOpacity(roles.selectedRow, 0.12), roles.cardColor);
  const to = blendOver(withOpacity(roles.hover, 0.12), roles.cardColor);
  return `linear-gradient(to bottom right, ${from}, ${to})`;
}

/** The state's frame look: a glow in the state's colour and its two-colour gradient; none without a state. */
export function stateFrameLook(userState: UserAnimeState | undefined, glowOpacity: number, spread = 0) {
  const color = userState === undefined ? undefined : stateColor.get(userState);
  const gradient = userState === undefined ? undefined : stateGradients.get(userState);
  if (color === undefined || gradient === undefined) return undefined;
  return {
    boxShadow: `0 0 3px ${spread}px ${withOpacity(argbCss(color), glowOpacity)}`,
    background: `linear-gradient(to bottom right, ${argbCss(gradient[0])}, ${argbCss(gradient[1])})`,
  };
}

/**
 * A title in the viewer's list is framed in its state's colours: a glow and a two-colour border 2 wide;
 * a title without a state (or when the frame is off) gets a margin of 4 instead.
 */
export function StateFrame({
  userState,
  show = true,
  glowOpacity,
  spread = 0,
  children,
}: {
  userState?: UserAnimeState;
  show?: boolean;
  glowOpacity: number;
  spread?: number;
  children: ReactNode;
}) {
  const look = show ? stateFrameLook(userState, glowOpacity, spread) : undefined;
  if (look === undefined) {
    return (
      <Box data-frame="none" sx={{ p: '4px', height: '100%', boxSizing: 'border-box' }}>
        {children}
      </Box>
    );
  }
  return (
    <Box data-frame={userState} sx={{ height: '100%', boxSizing: 'border-box', p: '1px' }}>
      <Box sx={{ height: '100%', boxSizing: 'border-box', p: '2px', borderRadius: '4px', ...look }}>
        {children}
      </Box>
    </Box>
  );
}

/** A transparent layer over a whole card that takes its tap with a ripple. */
export function TapLayer({ onTap, label }: { onTap: () => void; label?: string }) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid="card-tap"
      onClick={onTap}
      sx={{ position: 'absolute', inset: 0, borderRadius: '4px', zIndex: 2 }}
    />
  );
}

/** The frame of list tiles: the state frame around the plain card with its gradient. */
export function AnimeStateCardFoundation({
  showState = true,
  userState,
  child,
  onTap,
  label,
}: {
  showState?: boolean;
  userState?: UserAnimeState;
  child: ReactNode;
  onTap?: () => void;
  label?: string;
}) {
  const gradient = useCardGradient();
  return (
    <StateFrame userState={userState} show={showState} glowOpacity={0.6} spread={1.3}>
      <Paper
        elevation={2}
        sx={{ position: 'relative', height: '100%', borderRadius: '4px', background: gradient }}
      >
        {child}
        {onTap && <TapLayer onTap={onTap} label={label} />}
      </Paper>
    </StateFrame>
  );
}

const BLUE_800 = '#1565c0';
const AMBER_800 = '#ff8f00';
const badgeText: CSSProperties = { fontSize: 12, fontWeight: 700, lineHeight: '18px' };

/** The position badge: `index` + 1 in the top-left corner. */
export function CornerNumber({ index }: { index: number }) {
  return (
    <Box
      data-testid="corner-number"
      sx={{
        position: 'absolute',
        left: 0,
        top: 0,
        height: 18,
        minWidth: 25,
        px: '2px',
        boxSizing: 'border-box',
        bgcolor: BLUE_800,
        borderBottomRightRadius: '4px',
        color: 'white',
        textAlign: 'center',
        zIndex: 1,
        ...badgeText,
      }}
    >
      {index + 1}
    </Box>
  );
}

/** The badge of a completed title: the position over an amber tab with the viewer's score. */
export function CornerNumberWithScore({ index, score }: { index: number; score: number }) {
  const theme = useTheme();
  return (
    <Box data-testid="corner-number-score" sx={{ position: 'absolute', left: 0, top: 0, zIndex: 1 }}>
      <Box
        sx={{
          width: 57,
          height: 18,
          bgcolor: AMBER_800,
          borderBottomRightRadius: '4px',
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          pr: '5px',
          boxSizing: 'border-box',
          ...badgeText,
        }}
      >
        <StarIcon sx={{ fontSize: 12 }} />
        {Math.trunc(score)}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 25,
          height: 18,
          bgcolor: BLUE_800,
          borderBottomRightRadius: '4px',
          textAlign: 'center',
          color: theme.palette.text.primary,
          ...badgeText,
        }}
      >
        {index + 1}
      </Box>
    </Box>
  );
}

// The home page's title rows: a header with its buttons above a horizontal strip of poster cards, and
// the sliding skeleton shown while a row loads.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type CSSProperties, type ReactNode, useDeferredValue, useEffect, useRef, useState } from 'react';
import { FavoriteBloc, FavoritiesLoaded } from '../../blocs/favorite/favorite_bloc.ts';
import {
  type HomePageTopBloc,
  Loaded,
  LoadFailed,
  RetryLoad,
} from '../../blocs/homePageTop_bloc/homePageTop_bloc.ts';
import { isExpiredToken } from '../../blocs/relogin.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useBlocState, useOptionalProvided } from '../../platform/react.tsx';
import { openFavoriteAnimeListPage } from '../../screens/favorite/openFavoriteAnimeListPage.tsx';
import { TitleCell } from '../AniList/TitleCell.tsx';
import { useScreenWidth } from '../AniList/useScreenWidth.ts';
import { Glyph } from '../AnimeCards/cardParts.tsx';
import { CachedAnimeCardForLine } from '../AnimeCards/lineCards.tsx';
import { PlainIconButton } from '../pressable.tsx';
import { arrowForwardGlyph, iconClass } from './glyphs.ts';
import './homeRows.css';

/** A row's strip height: a third of the screen's height on screens wider than 768, else 235. */
export function rowHeight(screenWidth: number, screenHeight: number): number {
  return screenWidth > 768 ? screenHeight / 3 : 235;
}

export function RowHeader({
  title,
  onMore,
  action,
  actionIcon,
  moreLabel,
}: {
  title: string;
  onMore: () => void;
  action?: () => void;
  actionIcon?: ReactNode;
  moreLabel?: string;
}) {
  const theme = useTheme();
  return (
    <div className="tv-row-header">
      <h2 className="tv-row-title" style={{ fontFamily: theme.typography.fontFamily }}>
        {title}
      </h2>
      {action !== undefined && actionIcon !== undefined && (
        <PlainIconButton aria-label={Local.of().calendar} onClick={action}>
          {actionIcon}
        </PlainIconButton>
      )}
      <PlainIconButton aria-label={moreLabel ?? Local.of().moreButton} onClick={onMore}>
        <Glyph path={arrowForwardGlyph} size={24} className={iconClass} />
      </PlainIconButton>
    </div>
  );
}

/** Cards of a strip `height` high that a screen `screenWidth` wide shows before it is scrolled. */
export function cardsInView(screenWidth: number, height: number): number {
  return Math.ceil(screenWidth / (height / 1.33 + 8));
}

/**
 * Poster cards in a row, each bound to its title's own holder, in the order given. The `inView` cards a
 * screen shows before the strip is scrolled are built first, the others in a later, interruptible
 * render. In the first row (`first` given) the posters of the cards in view go before other pictures,
 * and `first.onIn` hears once they are all in (or failed).
 */
export function PosterStrip({
  animes,
  height,
  inView,
  first,
}: {
  animes: readonly Anime[];
  height: number;
  inView: number;
  first?: { onIn: () => void };
}) {
  const [firsts] = useState(
    () => new Set(first === undefined ? [] : animes.slice(0, inView).filter((a) => a.fullImageLink)),
  );
  // One more than in view: the next card's edge may show too.
  const built = useDeferredValue(animes.length, Math.min(animes.length, inView + 1));
  const waiting = useRef(firsts.size);
  const heard = useRef(first?.onIn);
  heard.current = first?.onIn;
  const settled = () => {
    waiting.current -= 1;
    if (waiting.current === 0) heard.current?.();
  };
  useEffect(() => {
    if (firsts.size === 0) heard.current?.();
  }, [firsts]);
  return (
    <div data-testid="poster-strip" className="tv-poster-strip" style={{ height }}>
      {animes.slice(0, built).map((a) => (
        <div key={a.animeId} className="tv-poster-cell">
          <TitleCell
            anime={a}
            card={() => (
              <CachedAnimeCardForLine
                anime={a}
                first={firsts.has(a)}
                onPosterSettled={firsts.has(a) ? settled : undefined}
              />
            )}
          />
        </div>
      ))}
    </div>
  );
}

/** Five cards sliding in from the right, one after another, over 1.2 s. */
export function ContentRowPlaceholder({ height }: { height: number }) {
  const theme = useTheme();
  const width = typeof window === 'undefined' ? 100 : window.innerHeight / 4;
  // A paper of elevation 2, as the theme draws one.
  const card = {
    width,
    height: Math.min(height, (typeof window === 'undefined' ? 300 : window.innerHeight) / 3),
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    borderRadius: theme.shape.borderRadius,
    boxShadow: theme.shadows[2],
  };
  return (
    // The slide is the style sheet's animation: started by the browser as it styles the cards, it costs
    // the build that draws the skeleton (the first screen's, under the first row) no script.
    <div
      data-testid="row-skeleton"
      className="tv-row-skeleton"
      style={{ height, '--tv-slide': `${width}px` } as CSSProperties}
    >
      {[0, 1, 2, 3, 4].map((k) => (
        <div key={k} data-testid="skeleton-card" className="tv-skeleton-card" style={card} />
      ))}
    </div>
  );
}

/** A failed row says so and offers another try instead of a skeleton that never ends. */
function RowFailed({ height, onRetry }: { height: number; onRetry: () => void }) {
  const local = Local.of();
  return (
    <Box
      data-testid="row-failed"
      sx={{
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <Typography>{local.somethingWentWrong}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        {local.tryAgain}
      </Button>
    </Box>
  );
}

export function ContentRow({
  title,
  onMore,
  action,
  actionIcon,
  topBloc,
  testId,
  onFirstPosters,
  held,
}: {
  title: string;
  onMore: () => void;
  action?: () => void;
  actionIcon?: ReactNode;
  topBloc: HomePageTopBloc;
  testId?: string;
  /** The first screen's row: its posters in view go first, and this hears when they are in. */
  onFirstPosters?: () => void;
  /** Shows the skeleton whatever the row's state (a row below the first screen, until it is drawn). */
  held?: boolean;
}) {
  const state = useBlocState(topBloc);
  const nav = useNavigator();
  const screenWidth = useScreenWidth();
  const height = rowHeight(screenWidth, typeof window === 'undefined' ? 0 : window.innerHeight);
  let body: ReactNode;
  if (held === true) body = <ContentRowPlaceholder height={height} />;
  else if (state instanceof Loaded)
    body = (
      <PosterStrip
        animes={state.animes}
        height={height}
        inView={cardsInView(screenWidth, height)}
        first={onFirstPosters && { onIn: onFirstPosters }}
      />
    );
  else if (state instanceof LoadFailed) {
    const retry = () => topBloc.add(new RetryLoad());
    // A sign-in the service no longer takes fails every try alike: the re-login dialog renews it or, failing
    // that, offers the logout, the one way back in (its code loads with it, off the first screen).
    const relogin = () =>
      void import('../AlertDialogs/relogDialog.tsx').then((m) => m.tokenErrorDialog(nav, retry));
    body = <RowFailed height={height} onRetry={isExpiredToken(state.error) ? relogin : retry} />;
  } else body = <ContentRowPlaceholder height={height} />;
  return (
    <div data-testid={testId}>
      <RowHeader title={title} onMore={onMore} action={action} actionIcon={actionIcon} />
      {body}
    </div>
  );
}

/** The first ten followed titles; nothing until they are loaded, nothing for an empty list. */
export function FavoriteRow() {
  const favorites = useOptionalProvided(FavoriteBloc);
  if (favorites === null) return null;
  return <FollowedTitles favorites={favorites} />;
}

function FollowedTitles({ favorites }: { favorites: FavoriteBloc }) {
  const state = useBlocState(favorites);
  const nav = useNavigator();
  const local = Local.of();
  const screenWidth = useScreenWidth();
  const height = rowHeight(screenWidth, typeof window === 'undefined' ? 0 : window.innerHeight);
  if (!(state instanceof FavoritiesLoaded) || state.animes.length === 0) return null;
  return (
    <div data-testid="favorite-row">
      <RowHeader title={local.follow} onMore={() => openFavoriteAnimeListPage(nav)} />
      <PosterStrip
        animes={state.animes.slice(0, 10)}
        height={height}
        inView={cardsInView(screenWidth, height)}
      />
    </div>
  );
}

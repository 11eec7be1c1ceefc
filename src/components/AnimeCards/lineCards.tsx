// The upright poster cards of the horizontal rows: related titles, and the home page's rows.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { useLongPress } from '../../platform/long_press.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { withOpacity } from '../colors.ts';
import { ShadowGradient } from '../shadows/ShadowGradient.tsx';
import { themeRoles } from '../themeRoles.ts';
import { displayName } from './animeText.ts';
import {
  CornerNumber,
  CornerNumberWithScore,
  openAnime,
  PosterImage,
  StateFrame,
  tapKeys,
  useCardLook,
} from './cardParts.tsx';
import { GridTileCaption } from './gridCaption.tsx';
import { KindLabelOf } from './kindLabel.tsx';

// Plain elements with fixed classes (cards.css): a row of cards adds no style rules at run time. The card
// is a paper of elevation 2 as the theme draws one.
function LineFrame({ anime, ratio, children }: { anime: Anime; ratio: number; children: ReactNode }) {
  const look = useCardLook();
  return (
    <div className="tv-line-card" style={{ aspectRatio: `1 / ${ratio}` }}>
      <StateFrame userState={anime.userState} glowOpacity={0.75}>
        <div
          className="tv-line-paper"
          style={{ backgroundColor: look.paper, color: look.text, boxShadow: look.shadow }}
        >
          {children}
        </div>
      </StateFrame>
    </div>
  );
}

const caption = (anime: Anime, showYear: boolean) => (
  <div className="tv-line-caption">
    <ShadowGradient
      opacity={0.85}
      height={120}
      bottomRadius={0.4}
      alignmentY={1}
      child={<GridTileCaption anime={anime} showRating={false} showYear={showYear} />}
    />
  </div>
);

function Tap({ anime, onLongPress }: { anime: Anime; onLongPress?: () => void }) {
  const nav = useNavigator();
  const local = Local.of();
  const press = useLongPress({ onTap: () => openAnime(nav, anime), onLongPress });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a layer over the card's content, not a button of its own box
    <div
      role="button"
      tabIndex={0}
      aria-label={displayName(anime, local)}
      data-testid="card-tap"
      className="tv-line-tap"
      {...press}
      onKeyDown={tapKeys(() => openAnime(nav, anime))}
    />
  );
}

/** The card of the related-titles row: poster, ribbon and caption with the year. */
export function AnimeCardForLine({ anime }: { anime: Anime }) {
  return (
    <LineFrame anime={anime} ratio={1.33}>
      <PosterImage src={anime.fullImageLink} fit="contain" />
      <KindLabelOf kind={anime.kind} />
      {caption(anime, true)}
      <Tap anime={anime} />
    </LineFrame>
  );
}

/**
 * The card of the home page's rows: a cropped poster, an optional badge and an optional long press.
 * `first`: a card of the first screen, whose poster goes before other pictures (`onPosterSettled`
 * hears when it is in or failed).
 */
export function CachedAnimeCardForLine({
  anime,
  index,
  onLongPress,
  first,
  onPosterSettled,
}: {
  anime: Anime;
  index?: number;
  onLongPress?: () => void;
  first?: boolean;
  onPosterSettled?: () => void;
}) {
  return (
    <LineFrame anime={anime} ratio={1.33}>
      <PosterImage
        src={anime.fullImageLink}
        fit="cover"
        fadeMs={500}
        style={{ imageRendering: 'auto' }}
        first={first}
        onSettled={onPosterSettled}
      />
      <KindLabelOf kind={anime.kind} />
      {index !== undefined &&
        (anime.userState === UserAnimeState.completed ? (
          <CornerNumberWithScore index={index} score={anime.userRating ?? 0} />
        ) : (
          <CornerNumber index={index} />
        ))}
      {caption(anime, false)}
      <Tap anime={anime} onLongPress={onLongPress} />
    </LineFrame>
  );
}

/** The greyed card of the title itself in its own related-titles row; it takes no taps. */
export function DisabledAnimeCardForLine({ anime }: { anime: Anime }) {
  const roles = themeRoles(useTheme());
  return (
    <LineFrame anime={anime} ratio={1.35}>
      <Box data-testid="disabled-line-card" sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <PosterImage src={anime.fullImageLink} fit="contain" />
        <KindLabelOf kind={anime.kind} />
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(97, 97, 97, 0.5)' }} />
        {caption(anime, true)}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: withOpacity(roles.cardColor, 0.8),
            mixBlendMode: 'color',
          }}
        />
      </Box>
    </LineFrame>
  );
}

// The large poster card of one swipe candidate: name and facts on a shade at its foot, the kind ribbon
// across the top right corner, a border in the list state's colour and, for a friend's suggestion, a
// strip naming that friend.
import PersonIcon from '@mui/icons-material/Person';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { kindColor } from '../../constants/kindColor.ts';
import { kindName } from '../../constants/kindName.ts';
import { stateColor } from '../../constants/stateColor.ts';
import { useScreenSize } from '../../Description/useScreenSize.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { AutoSizeText } from '../../platform/auto_size_text.tsx';
import { PosterImage } from '../AnimeCards/cardParts.tsx';
import { argbCss } from '../colors.ts';
import { ShadowGradient } from '../shadows/ShadowGradient.tsx';
import { ShadowText } from '../shadows/ShadowText.tsx';

/**
 * Compared by exact match, so another spelling or letter case of this word would be shown as a
 * real name.
 */
const unknownRussianName = 'Неизвестно';

/** The name shown: the Russian one in the Russian UI unless it is unknown. */
export function candidateName(anime: Anime, isRu: boolean): string {
  // Read regardless of the UI language; the test below decides whether it is used.
  const ru = anime.russianName;
  // Only undefined and the exact placeholder fall through to the main name; an empty Russian name
  // is neither and is returned as it is. With no main name either, the result is an empty string,
  // so callers can rely on getting text.
  return isRu && ru !== undefined && ru !== unknownRussianName ? ru : (anime.name ?? '');
}

/** The Russian name's length decides the size, whichever name is shown. */
export function candidateNameSize(anime: Anime): number {
  // A missing Russian name counts as length 0 and gives 24. The limit is inclusive: 24 characters
  // give 24, 25 give 22. The card passes the result to AutoSizeText as the largest size, with 12
  // as the smallest, so it is a ceiling and not a fixed size.
  return (anime.russianName ?? '').length <= 24 ? 24 : 22;
}

/** The year of the title, or " -- " for the service's unknown date (1 January 1999). */
export function candidateYear(date: Date | undefined): string {
  // Must come before the checks below, which call methods on the date.
  if (date === undefined) return ' -- ';
  // All three parts have to match, so 2 January 1999 still shows 1999. getMonth() counts from
  // zero, which makes 0 January, and the time of day plays no part.
  if (date.getFullYear() === 1999 && date.getMonth() === 0 && date.getDate() === 1) return ' -- ';
  return String(date.getFullYear());
}

/** Episodes out of an airing title, else the total. */
export function candidateEpisodes(anime: Anime): number | undefined {
  // Zero and undefined both mean there is no current count to show: 5 out of 12 gives 5, while 0
  // of 12 gives 12. The total may itself be undefined, which the card prints as an empty string.
  return anime.currentEpisodes === 0 || anime.currentEpisodes === undefined
    ? anime.episodes
    : anime.currentEpisodes;
}

/** The poster: the world-art one unless the service says it has none. */
export function candidatePoster(anime: Anime): string | undefined {
  // The absence of a poster arrives either as the literal text 'none' or as undefined, and both
  // lead to fullImageLink. That link can be undefined too, so the image component may receive no
  // source.
  return anime.imageWorldArt === 'none' || anime.imageWorldArt === undefined
    ? anime.fullImageLink
    : anime.imageWorldArt;
}

/**
 * Shared by the two rows of facts under the name, episodes with year and rating with member count;
 * space-between pushes each pair to opposite edges.
 */
const line = {
  color: 'white',
  fontSize: 18,
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  px: 1.5,
};

/**
 * Stacks three absolutely placed layers in a clipped Paper: the poster, the foot with its shade
 * and optional strip, then the kind ribbon, which is painted last. The clipping matters because
 * the ribbon is placed partly outside the corner and rotated, and only the part inside the card
 * may show. The strip follows the shade in a box anchored to the bottom, so a suggested title has
 * its name and facts lifted by the strip's 30 pixels.
 */
export function AnimeCard({ anime, cardWidth }: { anime: Anime; cardWidth: number }) {
  const local = Local.of();
  // Height follows the screen, not cardWidth: on a screen 800 high the card is about 667 high and
  // its shade 400. The width given is divided by 1.1, so 460 is drawn about 418 wide.
  const { height: H } = useScreenSize();
  // Chooses both the name and the wording of the suggestion strip.
  const isRu = local.isRu;
  const state = anime.userState;
  // Stays undefined for a title without a state or a state without a colour, and the card then has
  // no border. The suggestion strip looks its colour up again with a grey fallback, so it has a
  // background either way.
  const border = state === undefined ? undefined : stateColor.get(state);
  // Without a colour the ribbon turns transparent but stays in the tree; its text is looked up
  // separately and is empty when the kind is unknown.
  const kind = anime.kind === undefined ? undefined : kindColor.get(anime.kind);
  const name = candidateName(anime, isRu);
  // Taken from the Russian name even when the English one is shown, so a short English name can
  // start at 22.
  const size = candidateNameSize(anime);
  return (
    <Paper
      elevation={4}
      data-testid="swipe-card"
      data-anime-id={anime.animeId}
      sx={{
        borderRadius: '4px',
        overflow: 'hidden',
        width: cardWidth / 1.1,
        height: H / 1.2,
        position: 'relative',
      }}
      style={{ border: border === undefined ? 'none' : `1px solid ${argbCss(border)}` }}
    >
      <Box sx={{ position: 'absolute', inset: 0, borderRadius: '4px', overflow: 'hidden' }}>
        <PosterImage src={candidatePoster(anime)} fit="cover" style={{ width: '100%', height: '100%' }} />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <ShadowGradient
          opacity={0.8}
          height={H / 2}
          alignmentY={1}
          child={
            <Box sx={{ width: '100%', pb: 1 }}>
              <Box sx={{ position: 'relative', px: 1.5, textAlign: 'end' }}>
                <AutoSizeText
                  text={name}
                  maxFontSize={size}
                  minFontSize={12}
                  maxLines={2}
                  testId="swipe-card-name"
                  style={{
                    color: 'white',
                    fontWeight: 700,
                    textAlign: 'end',
                    textShadow: '1.5px 1.5px 0 rgba(0, 0, 0, 0.6)',
                  }}
                />
              </Box>
              <Box sx={{ my: 0.5 }}>
                <Box sx={{ height: '0.6px', bgcolor: 'rgba(0, 0, 0, 0.7)' }} />
                <Box sx={{ height: '0.6px', bgcolor: 'white' }} />
              </Box>
              <Box sx={line}>
                <span>
                  <ShadowText
                    data={`${local.descriptionSeriesField}: `}
                    style={{ fontSize: 18, whiteSpace: 'pre' }}
                  />
                  <ShadowText
                    data={String(candidateEpisodes(anime) ?? '')}
                    style={{ fontSize: 18, fontWeight: 700 }}
                  />
                </span>
                <ShadowText data={candidateYear(anime.date)} style={{ fontSize: 18 }} />
              </Box>
              <Box sx={line}>
                <Box sx={{ display: 'flex', alignItems: 'center', color: 'orange', fontWeight: 700 }}>
                  <StarIcon sx={{ color: 'orange' }} />
                  <ShadowText data={(anime.rating ?? 0).toFixed(2)} style={{ fontSize: 18 }} />
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', opacity: 0.7 }}>
                  <PersonIcon />({anime.memberCount ?? 0})
                </Box>
              </Box>
            </Box>
          }
        />
        {state === UserAnimeState.suggested && (
          <Box
            data-testid="suggested-strip"
            sx={{
              height: 30,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'white',
            }}
            style={{ background: argbCss(stateColor.get(UserAnimeState.suggested) ?? 0xff888888) }}
          >
            {/* Each piece is a flex item of its own, where a trailing space would be dropped. */}
            <span style={{ fontSize: 16, whiteSpace: 'pre' }}>{isRu ? 'Совет от ' : 'Suggested from '}</span>
            <b style={{ fontSize: 18 }}>{anime.suggestorName ?? '...'}</b>
          </Box>
        )}
      </Box>
      <Box
        data-testid="swipe-card-kind"
        sx={{
          position: 'absolute',
          top: -16,
          right: -34,
          width: 80,
          color: 'white',
          fontSize: 16,
          textAlign: 'center',
          transformOrigin: '0 0',
          transform: 'rotate(0.7rad)',
          boxShadow: '0 2px 4px black',
          pointerEvents: 'none',
        }}
        style={{ background: kind === undefined ? 'transparent' : argbCss(kind) }}
      >
        {anime.kind === undefined ? '' : (kindName.get(anime.kind) ?? '')}
      </Box>
    </Paper>
  );
}

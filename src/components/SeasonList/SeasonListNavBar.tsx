// The season browser's bottom bar: arrows one season back and on, and the season shown with its emblem.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { MoveSeason, SeasonFilterBloc } from '../../blocs/season_filter/SeasonFilterBloc.ts';
import { Local } from '../../localization.ts';
import { type IconFamily, IconGlyph } from '../../platform/icons.tsx';
import { useBloc, useBlocState } from '../../platform/react.tsx';
import { argbCss } from '../colors.ts';
import { seasonName } from './SeasonFilterWindow.tsx';

/**
 * Draws one icon turned clockwise by turn degrees. The span is inline-flex because a CSS transform
 * has no effect on a plain inline element. The colour carries its opacity in the top byte:
 * 0xab60afef has 0xab, 171 of 255, so about two thirds opaque.
 */
function Glyph({
  family,
  codePoint,
  size,
  argb,
  turn,
}: {
  family: IconFamily;
  codePoint: number;
  size: number;
  argb: number;
  turn: number;
}) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', transform: `rotate(${turn}deg)` }}>
      <IconGlyph family={family} codePoint={codePoint} size={size} color={argbCss(argb)} />
    </Box>
  );
}

/** The quarter's emblem: a snowflake, a flower, a sun or leaves; none outside 1 to 4. */
export function SeasonEmblem({ quarter }: { quarter: number }) {
  // Stays null when no branch matches, and the box below is then drawn empty but still carries the
  // quarter in its data attribute.
  let emblem: ReactNode = null;
  if (quarter === 1) {
    // The large flake alone gives the emblem its size. The small one is positioned absolutely, so
    // it takes no room and hangs 8 pixels past the right edge and 6 above the top.
    emblem = (
      <>
        <Glyph family="FontAwesomeRegular" codePoint={0xf2dc} size={24} argb={0xab60afef} turn={144} />
        <Box sx={{ position: 'absolute', right: -8, top: -6 }}>
          <Glyph family="FontAwesomeRegular" codePoint={0xf2dc} size={12} argb={0xcf6ab6f5} turn={126} />
        </Box>
      </>
    );
  } else if (quarter === 2) {
    // The same pairing mirrored: the small flower hangs past the lower left corner.
    emblem = (
      <>
        <Glyph family="MaterialDesignIcons" codePoint={0xf0d08} size={30} argb={0xabff87eb} turn={351} />
        <Box sx={{ position: 'absolute', left: -8, bottom: -4 }}>
          <Glyph family="MaterialDesignIcons" codePoint={0xf0d08} size={16} argb={0xe4ffadf5} turn={198} />
        </Box>
      </>
    );
  } else if (quarter === 3) {
    emblem = <Glyph family="FontAwesomeSolid" codePoint={0xf185} size={30} argb={0xe3ffd500} turn={351} />;
  } else if (quarter === 4) {
    // The second leaf starts 14 pixels from the left edge, so it lies over the first; coming later
    // in the markup, it is painted on top.
    emblem = (
      <>
        <Glyph family="MaterialDesignIcons" codePoint={0xf0c93} size={36} argb={0x81ac6726} turn={333} />
        <Box sx={{ position: 'absolute', left: 14, bottom: 0 }}>
          <Glyph family="MaterialDesignIcons" codePoint={0xf032a} size={26} argb={0xff90890b} turn={0} />
        </Box>
      </>
    );
  }
  // The relative position anchors the small glyphs to this box; without it they would be placed
  // against some outer element.
  return (
    <Box
      data-testid="season-emblem"
      data-quarter={quarter}
      sx={{ position: 'relative', display: 'inline-flex' }}
    >
      {emblem}
    </Box>
  );
}

/** A row 50 high; redrawn on each state of the holder, it names the saved filter's season. */
export function SeasonListNavBar() {
  const local = Local.of();
  const bloc = useBloc(SeasonFilterBloc);
  // Called only to redraw on each new state; its result is not needed. Without it an arrow would
  // move the season while the caption and emblem stayed as they were.
  useBlocState(bloc);
  // Taken from the holder itself, not from its state's filter as the window does, so a season
  // picked in the window shows here only once it is applied.
  const { year, quarter } = bloc.filter;
  return (
    <Box sx={{ width: '100%' }}>
      <Box
        data-testid="season-nav-bar"
        sx={{
          height: 50,
          width: '100%',
          bgcolor: 'background.default',
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        <IconButton
          size="small"
          aria-label={local.previousSeason}
          onClick={() => bloc.add(new MoveSeason(-1))}
        >
          <ArrowBack />
        </IconButton>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <SeasonEmblem quarter={quarter} />
          <Box
            data-testid="season-caption"
            sx={{ fontWeight: 700, fontSize: 21, textShadow: '0 0 3px rgba(0, 0, 0, 0.745)' }}
          >
            {`${seasonName(quarter, local)} ${year}`}
          </Box>
        </Box>
        <IconButton size="small" aria-label={local.nextSeason} onClick={() => bloc.add(new MoveSeason(1))}>
          <ArrowForward />
        </IconButton>
      </Box>
    </Box>
  );
}

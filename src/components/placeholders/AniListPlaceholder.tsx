// The skeleton of a title list while it loads: rows of grey cards that slide in from the right, one row
// after the other, over 900 ms.
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { keyframes, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { ShadowGradient } from '../shadows/ShadowGradient.tsx';
import { themeRoles } from '../themeRoles.ts';

/**
 * The length of the whole run in milliseconds. The shares from rowIntervals are multiplied by it
 * to give each row's delay and duration.
 */
export const placeholderMs = 900;
/**
 * The longest share of the run one row may slide for: 0.3 of 900 ms is 270 ms.
 */
const rowShare = 0.3;
const light = 'rgba(255, 255, 255, 0.4)';

/** Start and length (shares of the 900 ms) of each row's slide: 8 list rows, 5 grid rows. */
export function rowIntervals(isList: boolean): [number, number][] {
  const rows = isList ? 8 : 5;
  const gap = isList ? 0.1 : 0.2;
  return Array.from({ length: rows }, (_, i) => {
    // Rounding to tenths removes floating-point residue: 3 * 0.1 is 0.30000000000000004 and
    // becomes 0.3.
    const start = Math.round(i * gap * 10) / 10;
    // The end is capped at 1 so that no row outlasts the run. The last grid row starts at 0.8, its
    // end of 1.1 is cut to 1, and it gets a length of about 0.2: a delay of 720 ms and a slide of
    // 180 ms.
    return [start, Math.min(1, start + rowShare) - start];
  });
}

/**
 * A percentage in translateX refers to the element's own width, so a card starts exactly one card
 * width to the right of its place.
 */
const slideIn = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;

/**
 * A slanted strip over the top right corner. It is placed absolutely and reaches past the edges,
 * so its parent must be positioned and must hide its overflow.
 */
function Ribbon() {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: '-12px',
        right: '-27px',
        width: 60,
        height: 12,
        bgcolor: light,
        transformOrigin: '0 0',
        transform: 'rotate(0.7rad)',
      }}
    />
  );
}

/**
 * One element reused by both kinds of card; it holds no state, so sharing it is harmless. Its
 * parent must be positioned.
 */
const badge = (
  <Box
    sx={{
      position: 'absolute',
      left: 0,
      top: 0,
      width: 25,
      height: 18,
      bgcolor: light,
      borderBottomRightRadius: '4px',
    }}
  />
);

/** The skeleton of a list tile. */
export function PlaceholderCard({ random, width }: { random: () => number; width: number }) {
  const roles = themeRoles(useTheme());
  // A whole number of pixels from 30 to 129; a draw of 0.5 gives 80.
  const nameWidth = 30 + Math.floor(random() * 100);
  // The filled share of the lower bar: 0.5 becomes a width of 50%.
  const score = random();
  return (
    <Paper
      elevation={2}
      data-testid="placeholder-card"
      sx={{ height: '100%', borderRadius: '6px', display: 'flex', overflow: 'hidden' }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 90,
          flexShrink: 0,
          bgcolor: roles.buttonColor,
          borderRadius: '4px 0 0 4px',
        }}
      >
        {badge}
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <Box
          sx={{ height: 18, width: nameWidth, bgcolor: light, borderRadius: '3px', m: '4px 6px 2px 10px' }}
        />
        <Box
          sx={{
            height: 22,
            width: Math.max(0, width - 108),
            borderBottomRightRadius: '5px',
            bgcolor: 'rgba(158, 158, 158, 0.3)',
            overflow: 'hidden',
          }}
        >
          <Box sx={{ height: '100%', width: `${score * 100}%`, bgcolor: light }} />
        </Box>
        <Ribbon />
      </Box>
    </Paper>
  );
}

/** The skeleton of a grid card. */
export function StaticGridCardPlaceholder({ random }: { random: () => number; width: number }) {
  const roles = themeRoles(useTheme());
  // The two text bars are 50 to 109 px and 20 to 99 px wide.
  const first = 50 + Math.floor(random() * 60);
  const second = 20 + Math.floor(random() * 80);
  const bar = { bgcolor: light, borderRadius: '3px' };
  return (
    <Paper
      elevation={2}
      data-testid="placeholder-grid-card"
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: roles.buttonColor,
        borderRadius: '4px',
        overflow: 'hidden',
      }}
    >
      {badge}
      <Ribbon />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: '-1px' }}>
        <ShadowGradient
          opacity={0.25}
          height={100}
          bottomRadius={0.4}
          alignmentY={1}
          child={
            <Box
              sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
            >
              <Box sx={{ ...bar, height: 18, width: first, m: '4px 6px' }} />
              <Box sx={{ ...bar, height: 16, width: second, m: '4px 6px 4px 10px' }} />
            </Box>
          }
        />
      </Box>
    </Paper>
  );
}

/** The list skeleton in the form the layout had when it first showed; a later layout change keeps it. */
export function AniListPlaceholder({ isList }: { isList: boolean }) {
  // The setter is left out on purpose of the rule above: the first value holds until unmount.
  const [list] = useState(isList);
  // Stays 0 until the ref below has measured the element. For that first render PlaceholderCard
  // clamps 0 - 108 to 0, so its bar never gets a negative width.
  const [width, setWidth] = useState(0);
  const rows = rowIntervals(list);
  const random = Math.random;
  const columns = list ? 1 : 2;
  // The list gives 8 rows of 1 card, the grid 5 rows of 2, so 10. Both cards of a grid row share
  // one start and length and move together.
  const cards = rows.flatMap(([start, length], row) =>
    Array.from({ length: columns }, (_, col) => {
      const card = list ? (
        <PlaceholderCard random={random} width={width} />
      ) : (
        <StaticGridCardPlaceholder random={random} width={width} />
      );
      // The `both` fill mode holds a card at its off-screen start during the delay; without it,
      // later rows would sit in place first and then jump away. List row 3 waits 270 ms and slides
      // for 270 ms.
      return (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: skeleton cards have nothing but their place
          key={`${row}-${col}`}
          data-row={row}
          sx={{
            aspectRatio: list ? '2.6' : '0.8',
            animation: `${slideIn} ${length * placeholderMs}ms cubic-bezier(0.25, 0.1, 0.25, 1) ${start * placeholderMs}ms both`,
          }}
        >
          {card}
        </Box>
      );
    }),
  );
  return (
    <Box
      data-testid="anilist-placeholder"
      data-form={list ? 'list' : 'grid'}
      ref={(el: HTMLDivElement | null) => {
        // This inline callback is a new function at each render, so React may call it again after
        // every commit, with null for the old one. The comparison stops the cycle of measuring and
        // rendering once the width is settled.
        if (el && el.clientWidth !== width) setWidth(el.clientWidth);
      }}
      sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <Box
        sx={{
          p: '5px',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          rowGap: list ? '11px' : '8px',
          columnGap: list ? '7px' : '8px',
        }}
      >
        {cards}
      </Box>
    </Box>
  );
}

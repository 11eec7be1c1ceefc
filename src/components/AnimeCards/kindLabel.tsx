// The kind ribbon of the title cards, across the top-right corner of a card's area.
import Box from '@mui/material/Box';
import { kindColor } from '../../constants/kindColor.ts';
import { kindName } from '../../constants/kindName.ts';
import { argbCss } from '../colors.ts';

/**
 * The kind ribbon across the top-right corner of the area it is placed in: 60 wide, turned clockwise by
 * 0.7 radian about its top-left corner, which sits 12 above the area with its right edge 27 beyond the
 * area's. The area must clip it (overflow hidden, positioned).
 */
export function KindLabel({ text, color }: { text?: string; color?: string }) {
  return (
    <Box
      data-testid="kind-label"
      sx={{
        position: 'absolute',
        top: '-12px',
        right: '-27px',
        width: 60,
        bgcolor: color ?? 'transparent',
        color: 'white',
        fontSize: 12,
        lineHeight: '16px',
        textAlign: 'center',
        transformOrigin: '0 0',
        transform: 'rotate(0.7rad)',
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {text ?? ''}
    </Box>
  );
}

/** The ribbon of a title's kind: its name and colour, none for a kind outside the table. */
export function KindLabelOf({ kind }: { kind?: number }) {
  const c = kind === undefined ? undefined : kindColor.get(kind);
  return (
    <KindLabel
      text={kind === undefined ? undefined : kindName.get(kind)}
      color={c === undefined ? undefined : argbCss(c)}
    />
  );
}

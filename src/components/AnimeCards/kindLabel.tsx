// The kind ribbon of the title cards, across the top-right corner of a card's area.
import { kindColor } from '../../constants/kindColor.ts';
import { kindName } from '../../constants/kindName.ts';
import { argbCss } from '../colors.ts';
import './cards.css';

/**
 * The kind ribbon across the top-right corner of the area it is placed in: 60 wide, turned clockwise by
 * 0.7 radian about its top-left corner, which sits 12 above the area with its right edge 27 beyond the
 * area's. The area must clip it (overflow hidden, positioned).
 */
export function KindLabel({ text, color }: { text?: string; color?: string }) {
  return (
    <div data-testid="kind-label" className="tv-kind" style={{ backgroundColor: color ?? 'transparent' }}>
      {text ?? ''}
    </div>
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

// The kind ribbon of the title cards, across the top-right corner of a card's area.
import { useTheme } from '@mui/material/styles';
import { appFontFamily, kindNameWidthsAt12 } from '../../constants/appFont.ts';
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
  // The ribbon is in the theme's font, as the page around it: asking the page for its computed font would
  // make the browser work out the styles in the middle of a row's build.
  const size = ribbonFontSize(text ?? '', useTheme().typography.fontFamily ?? 'sans-serif');
  return (
    <div
      data-testid="kind-label"
      className="tv-kind"
      style={{ backgroundColor: color ?? 'transparent', ...(size < FONT && { fontSize: size }) }}
    >
      {text ?? ''}
    </div>
  );
}

const FONT = 12;
/**
 * The part of the turned ribbon that the area leaves visible is narrowest at the top of the letters:
 * about 32 wide around the ribbon's middle. A longer text ("Special", "Unknown") shrinks to fit it.
 */
const VISIBLE = 32;
const fitted = new Map<string, number>();
// Sizes measured while a font is still loading, of a stand-in font: kept only until fonts arrive, so a
// row's cards of one kind measure their text once rather than each.
const provisional = new Map<string, number>();
let measure: OffscreenCanvasRenderingContext2D | null | undefined;

/** The size (at most 12 px, to a tenth) at which a text `width` wide at 12 px fits the visible part. */
function fittedSize(width: number): number {
  return width > VISIBLE ? Math.floor((FONT * VISIBLE * 10) / width) / 10 : FONT;
}

function ribbonFontSize(text: string, family: string): number {
  // A kind's name in the app's own font: its width is known, nothing to measure.
  const width = family === appFontFamily ? kindNameWidthsAt12.get(text) : undefined;
  if (width !== undefined) return fittedSize(width);
  const known = fitted.get(text) ?? provisional.get(text);
  if (known !== undefined || text === '') return known ?? FONT;
  measure ??= typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  if (!measure) return FONT;
  measure.font = `${FONT}px ${family}`;
  const size = fittedSize(measure.measureText(text).width);
  // Widths measured before the app's font has loaded are of a stand-in font: not kept for good.
  if (document.fonts?.status === 'loaded') fitted.set(text, size);
  else {
    provisional.set(text, size);
    forgetOnFontsLoaded();
  }
  return size;
}

let forgetting = false;

function forgetOnFontsLoaded(): void {
  if (forgetting || document.fonts === undefined) return;
  forgetting = true;
  document.fonts.addEventListener('loadingdone', () => provisional.clear());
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

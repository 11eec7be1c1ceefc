// Text that takes the largest of its sizes, from `maxFontSize` down in whole steps, at which it fits its box in
// at most `maxLines` lines; at `minFontSize` it is cut with an ellipsis. The size comes from the glyph widths
// the browser measures (cached per font and text), not from laying the text out at each size: one layout then
// checks the result, and only a text the measuring got wrong is searched by layout.
import { type CSSProperties, useLayoutEffect, useMemo, useRef } from 'react';
import './auto_size_text.css';

/** The sizes tried below `max`, largest first, each greater than `min`. */
function sizesBelow(max: number, min: number, step: number): number[] {
  const sizes: number[] = [];
  for (let size = max - step; size > min; size -= step) sizes.push(size);
  return sizes;
}

/**
 * The largest size from `max` down to `min` in steps of `step` that `fits`; `min` when none does. A smaller
 * size never fits worse, so the sizes are halved rather than walked.
 */
export function fitFontSize(max: number, min: number, step: number, fits: (size: number) => boolean): number {
  if (max > min && fits(max)) return max;
  const sizes = sizesBelow(max, min, step);
  let lo = 0;
  let hi = sizes.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (fits(sizes[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo < sizes.length ? sizes[lo] : min;
}

/** A font as the browser names it, without its size: `style weight`, `family`, and its letter spacing. */
export interface FontFace {
  style: string;
  weight: string;
  family: string;
  letterSpacing: string;
}

/** The width in px of `text` set in `face` at `size`. */
export type MeasureText = (text: string, face: FontFace, size: number) => number;

/** How the text is fitted: its sizes and its lines. */
export interface FitRule {
  max: number;
  min: number;
  step: number;
  maxLines: number;
}

// Measured widths may differ from the layout's by rounding; counting a text as fitting a little early only
// costs the check below a second look, while the other way round would give a size too small unseen.
const SLACK = 0.5;

const LINE_HEIGHT = 1.2;

// Lines break after blanks, dashes and slashes, and around the characters of scripts without blanks.
const WIDE = /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF]/u;
const BREAK_AFTER = /[\s\-\u2010\u2013\u2014/]/u;

/** The text in the pieces a line may end after, blanks collapsed as the page collapses them. */
export function lineBreakPieces(text: string): string[] {
  const t = text.replace(/\s+/g, ' ').trim();
  const pieces: string[] = [];
  let piece = '';
  for (const ch of t) {
    const last = piece.at(-1) ?? '';
    // A blank after a break stays with the piece before it: the line may end after it, not before.
    if (piece !== '' && ch !== ' ' && (WIDE.test(ch) || WIDE.test(last) || BREAK_AFTER.test(last))) {
      pieces.push(piece);
      piece = '';
    }
    piece += ch;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/**
 * How many lines the pieces take, filling each line as far as `fits` lets it (the caller's `fits` leaves a
 * blank at a line's end out; a piece too long for a whole line breaks between any two characters). Stops
 * counting past `limit`.
 */
export function lineCount(pieces: readonly string[], fits: (line: string) => boolean, limit: number): number {
  let lines = 1;
  let line = '';
  const next = () => {
    lines++;
    line = '';
    return lines > limit;
  };
  for (const piece of pieces) {
    if (fits(line + piece)) {
      line += piece;
      continue;
    }
    if (line !== '' && next()) return lines;
    if (fits(piece)) {
      line = piece;
      continue;
    }
    for (const ch of piece) {
      if (line === '' || fits(line + ch)) line += ch;
      else {
        if (next()) return lines;
        line = ch;
      }
    }
  }
  return lines;
}

/** The size the rule gives the text in a box `width` px wide, from measured widths alone. */
export function measuredFit(
  text: string,
  rule: FitRule,
  width: number,
  face: FontFace,
  measure: MeasureText,
): number {
  const oneLine = rule.maxLines === 1;
  const pieces = oneLine ? [] : lineBreakPieces(text);
  const whole = text.replace(/\s+/g, ' ').trim();
  return fitFontSize(rule.max, rule.min, rule.step, (size) => {
    const fits = (line: string) => measure(line.trimEnd(), face, size) <= width + SLACK;
    return oneLine ? fits(whole) : lineCount(pieces, fits, rule.maxLines) <= rule.maxLines;
  });
}

// ---- In the page

let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  // A page without canvas (a test's document) fits by layout alone.
  const jsdom = typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom');
  context =
    jsdom || typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return context;
}

/** Widths from the browser's canvas, which shapes text as the page does; cached per font and text. */
const canvasMeasure: MeasureText = (text, face, size) => {
  const font = `${face.style} ${face.weight} ${size}px ${face.family}`;
  const key = `${font}|${face.letterSpacing}|${text}`;
  let w = widths.get(key);
  if (w === undefined) {
    const ctx = canvasContext();
    if (ctx === null) return Number.POSITIVE_INFINITY;
    ctx.font = font;
    if ('letterSpacing' in ctx)
      ctx.letterSpacing = face.letterSpacing === 'normal' ? '0px' : face.letterSpacing;
    w = ctx.measureText(text).width;
    if (widths.size > 20000) widths.clear();
    widths.set(key, w);
  }
  return w;
};

function faceOf(el: Element): FontFace {
  const cs = getComputedStyle(el);
  return {
    style: cs.fontStyle,
    weight: cs.fontWeight,
    family: cs.fontFamily,
    letterSpacing: cs.letterSpacing,
  };
}

interface Fitting extends FitRule {
  text: string;
  /** The content width of the last fit: a new height alone (the fit's own doing) needs no new fit. */
  width: number;
  /** What texts of the same look were fitted in last: the first guess of the next one. */
  look: string;
}

/**
 * Whether the text, drawn at its current size, needs more room than its box: one line wider than the box, or
 * more lines than the clamp shows. The glyphs of a font may reach a little past their lines (the clamped box
 * then reports a pixel or two more), so a line counts only when at least half of it is hidden.
 */
function overflows(el: HTMLElement, oneLine: boolean): boolean {
  if (oneLine) return el.scrollWidth > el.clientWidth + 0.5;
  const line = Number.parseFloat(el.style.fontSize) * LINE_HEIGHT;
  return el.scrollHeight > el.clientHeight + line / 2;
}

/**
 * Fits many texts at once by layout, in rounds: every text's next size is written, then every text is read,
 * so a round costs one layout however many texts it holds. Only for texts the measuring could not fit.
 */
export function fitAll(items: readonly [HTMLElement, FitRule][]): void {
  for (const [el, f] of items) el.style.fontSize = `${Math.max(f.max, f.min)}px`;
  const searches = items
    .filter(([el, f]) => f.max > f.min && overflows(el, f.maxLines === 1))
    .map(([el, f]) => ({ el, f, sizes: sizesBelow(f.max, f.min, f.step), lo: 0, hi: 0, mid: 0 }));
  for (const s of searches) s.hi = s.sizes.length;
  for (;;) {
    const open = searches.filter((s) => s.lo < s.hi);
    if (open.length === 0) break;
    for (const s of open) {
      s.mid = (s.lo + s.hi) >> 1;
      s.el.style.fontSize = `${s.sizes[s.mid]}px`;
    }
    for (const s of open) {
      if (overflows(s.el, s.f.maxLines === 1)) s.lo = s.mid + 1;
      else s.hi = s.mid;
    }
  }
  for (const s of searches) s.el.style.fontSize = `${s.lo < s.sizes.length ? s.sizes[s.lo] : s.f.min}px`;
}

/** The content width and font of the last text fitted per look: cards of one list share both. */
const lastOfLook = new Map<string, { width: number; face: FontFace }>();

/**
 * Fits texts whose content widths are known: each size from measured widths, all written together, then one
 * read of the layout checks them; a text that overflows after all is searched by layout below its size.
 */
export function fitMeasured(
  items: readonly { el: HTMLElement; f: Fitting }[],
  measure: MeasureText = canvasMeasure,
  face: (el: HTMLElement) => FontFace = faceOf,
): void {
  // All reads of style before any write: a write between them would have the style worked out again.
  const faces = items.map(({ el }) => face(el));
  const sized = items.map(({ el, f }, k) => {
    const fc = faces[k];
    lastOfLook.set(f.look, { width: f.width, face: fc });
    const size = measuredFit(f.text, f, f.width, fc, measure);
    const px = `${size}px`;
    if (el.style.fontSize !== px) el.style.fontSize = px;
    return { el, f, size };
  });
  const wrong = sized.filter(({ el, f, size }) => size > f.min && overflows(el, f.maxLines === 1));
  fitAll(wrong.map(({ el, f, size }) => [el, { ...f, max: size - f.step }]));
}

const fittings = new Map<Element, Fitting>();
let observer: ResizeObserver | undefined;

/** One observer for every text: it reports after layout, all the texts whose box changed together. */
function sharedObserver(): ResizeObserver {
  if (observer) return observer;
  observer = new ResizeObserver((entries) => {
    const due: { el: HTMLElement; f: Fitting }[] = [];
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      const f = fittings.get(el);
      const width = entry.contentRect.width;
      if (f === undefined || width === f.width) continue;
      f.width = width;
      due.push({ el, f });
    }
    if (canvasContext() === null) fitAll(due.map(({ el, f }) => [el, f]));
    else fitMeasured(due);
  });
  // Widths measured before a font arrived are the stand-in font's: measure again, and fit every text anew.
  document.fonts?.addEventListener?.('loadingdone', () => {
    widths.clear();
    const o = sharedObserver();
    for (const [el, f] of fittings) {
      f.width = -1;
      o.unobserve(el);
      o.observe(el);
    }
  });
  return observer;
}

/** The first size of a new text: the one it would get in the box of the last text of its look. */
function firstGuess(text: string, rule: FitRule, look: string): number {
  const last = lastOfLook.get(look);
  if (last === undefined || canvasContext() === null) return rule.max;
  return measuredFit(text, rule, last.width, last.face, canvasMeasure);
}

export interface AutoSizeTextProps {
  text: string;
  maxFontSize: number;
  minFontSize: number;
  step?: number;
  maxLines: number;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

export function AutoSizeText({
  text,
  maxFontSize,
  minFontSize,
  step = 1,
  maxLines,
  style,
  className,
  testId,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const oneLine = maxLines === 1;
  const look = `${className ?? ''}|${style?.fontWeight ?? ''}|${maxFontSize}|${minFontSize}|${step}|${maxLines}`;
  // A text drawn at its likely size from the start needs no second layout when its box is as expected.
  const first = useMemo(
    () => firstGuess(text, { max: maxFontSize, min: minFontSize, step, maxLines }, look),
    [text, maxFontSize, minFontSize, step, maxLines, look],
  );

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const f: Fitting = { max: maxFontSize, min: minFontSize, step, maxLines, text, width: -1, look };
    el.style.fontSize = `${first}px`;
    if (typeof ResizeObserver === 'undefined') {
      fitAll([[el, f]]);
      return;
    }
    fittings.set(el, f);
    const o = sharedObserver();
    o.observe(el);
    return () => {
      o.unobserve(el);
      fittings.delete(el);
    };
  }, [text, maxFontSize, minFontSize, step, maxLines, look, first]);

  // The fixed parts of the look are classes: a list mounting many texts parses no style for them.
  const kind = oneLine ? 'tv-fit tv-fit-line' : 'tv-fit tv-fit-lines';
  return (
    <div
      ref={ref}
      className={className === undefined ? kind : `${kind} ${className}`}
      data-testid={testId}
      style={{ fontSize: first, ...(!oneLine && { WebkitLineClamp: maxLines }), ...style }}
    >
      {text}
    </div>
  );
}

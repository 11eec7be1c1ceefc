import { type CSSProperties, useId } from 'react';

/** Height, width, base width, depth and roundness of the default crown. */
export const defaultCrown: readonly number[] = [0.9, 0.9, 0.6, 0.6, 0.6];

/** What the editor offers for each of the five numbers: from `low` to `low + span`. */
export const crownRanges: readonly { readonly low: number; readonly span: number }[] = [
  { low: 0.4, span: 0.5 },
  { low: 0.5, span: 0.5 },
  { low: 0.4, span: 0.6 },
  { low: 0.28, span: 0.45 },
  { low: 0, span: 0.7 },
];

/**
 * The five numbers to draw: an empty or short list is completed from the default crown, and a number
 * outside the editor's range is taken as the nearest end of it (out of range the outline turns to spikes).
 */
export function crownNumbers(crown: readonly number[] | undefined): number[] {
  return defaultCrown.map((d, i) => {
    const v = crown?.[i];
    if (typeof v !== 'number' || !Number.isFinite(v)) return d;
    const { low, span } = crownRanges[i];
    return Math.min(Math.max(v, low), low + span);
  });
}

/** The crown's outline in a canvas of w × h (y grows downward), as SVG path data. */
export function crownPath(w: number, h: number, baseWidth: number, depth: number, roundness: number): string {
  const b = baseWidth;
  const r = roundness;
  const hd = h * depth;
  const l = hd / 2.5;
  const o = 0.25 + 0.25 * r;
  const e = (w - w * b) / 2;
  const s = w / (2 + 2 * b);
  const v = s / 2;
  const t = l + (hd - l) * 0.25;
  const a = hd - (hd - l) / 2 + ((hd - l) / 2) * 1.25 * r;
  const d = hd / 2 + (hd / 2) * 1.25 * r;
  const g = (w / 2 - s) / 2;
  const q = (w / 2 - s) * o;
  const f = hd * 0.25;
  const p = (x: number, y: number) => `${round(x)} ${round(y)}`;
  return [
    `M ${p(e, h)}`,
    `Q ${p(w / 2, h + h / 8)} ${p(w - e, h)}`,
    `L ${p(w, l)}`,
    `L ${p(w - s * o, t)}`,
    `Q ${p(w - v + v * r, a)} ${p(w - s, hd)}`,
    `Q ${p(w / 2 + g - g * r, d)} ${p(w / 2 + q, f)}`,
    `L ${p(w / 2, 0)}`,
    `L ${p(w / 2 - q, f)}`,
    `Q ${p(s + g + g * r, d)} ${p(s, hd)}`,
    `Q ${p(v - v * r, a)} ${p(s * o, t)}`,
    `L ${p(0, l)}`,
    'Z',
  ].join(' ');
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** Where the drawing sits in its box, as the two fractions of the free space left and above it. */
export type CrownAlignment = 'bottomCenter' | 'center' | 'topCenter';
const alignments: Record<CrownAlignment, [number, number]> = {
  bottomCenter: [0.5, 1],
  center: [0.5, 0.5],
  topCenter: [0.5, 0],
};

/** The gold of every crown (ARGB). */
export const crownGold = 0xffffcd00;

/** An opacity as the alpha value 255 × p, rounded half up. */
const alpha = (p: number) => Math.floor(255 * p + 0.5);
const hex = (argb: number, a: number, green?: number) => {
  const r = (argb >>> 16) & 0xff;
  const g = green ?? (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${[r, g, b, a].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
};

/** The colours a crown of the colour is painted in: fill at 0.2 (bottom) to 0.5 (top), outline greener at 0.75. */
export function crownPaint(argb: number) {
  return {
    fillBottom: hex(argb, alpha(0.2)),
    fillTop: hex(argb, alpha(0.5)),
    stroke: hex(argb, alpha(0.75), 230),
  };
}

export interface CrownPainterProps {
  /** The drawing's own size. */
  width: number;
  height: number;
  depth: number;
  baseWidth: number;
  roundness: number;
  /** ARGB; gold by default. */
  color?: number;
  style?: CSSProperties;
}

/** The crown's outline drawn into a canvas of the drawing's size: shadow, gradient fill, outline. */
export function CrownPainter({
  width: w,
  height: h,
  depth,
  baseWidth,
  roundness,
  color = crownGold,
  style,
}: CrownPainterProps) {
  const gradient = `crown-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const paint = crownPaint(color);
  return (
    <svg
      aria-hidden="true"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      overflow="visible"
      style={{ filter: 'drop-shadow(0 1px 1px #0000005a)', ...style }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="1" x2="0" y2="0">
          <stop offset="0" stopColor={paint.fillBottom} />
          <stop offset="1" stopColor={paint.fillTop} />
        </linearGradient>
      </defs>
      <path
        d={crownPath(w, h, baseWidth, depth, roundness)}
        fill={`url(#${gradient})`}
        stroke={paint.stroke}
        strokeWidth={1}
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface CrownProps {
  crown: readonly number[] | undefined;
  /** Rotation in radians about the box centre; positive turns clockwise. */
  angle?: number;
  alignment?: CrownAlignment;
  height: number;
  width: number;
}

/** A VIP crown drawn from its five numbers in a width × height box. */
export function Crown({ crown, angle, alignment = 'bottomCenter', height, width }: CrownProps) {
  const [ch, cw, base, depth, roundness] = crownNumbers(crown);
  const w = width * cw;
  const h = height * ch;
  const [ax, ay] = alignments[alignment];
  return (
    <div
      data-testid="crown"
      aria-hidden
      style={{
        position: 'relative',
        width,
        height,
        transform: angle ? `rotate(${angle}rad)` : undefined,
        pointerEvents: 'none',
      }}
    >
      <CrownPainter
        width={w}
        height={h}
        depth={depth}
        baseWidth={base}
        roundness={roundness}
        style={{ position: 'absolute', left: (width - w) * ax, top: (height - h) * ay }}
      />
    </div>
  );
}

import { decomposeColor } from '@mui/material/styles';

/** A colour as straight (not premultiplied) RGBA: channels 0..255, alpha 0..1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function parseColor(css: string): Rgba {
  const c = decomposeColor(css);
  const [x, y, z] = c.values;
  const a = c.values.length > 3 ? Number(c.values[3]) : 1;
  if (c.type === 'rgb' || c.type === 'rgba') return { r: x, g: y, b: z, a };
  // hsl(a): convert through a temporary element-free formula
  const s = y / 100;
  const l = z / 100;
  const k = (n: number) => (n + x / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return { r: Math.round(255 * f(0)), g: Math.round(255 * f(8)), b: Math.round(255 * f(4)), a };
}

export function toCss(c: Rgba): string {
  const ch = (v: number) => Math.round(Math.min(255, Math.max(0, v)));
  return `rgba(${ch(c.r)}, ${ch(c.g)}, ${ch(c.b)}, ${Math.min(1, Math.max(0, c.a))})`;
}

/**
 * `mix` answering each pair of arguments from memory after the first time: views mix the theme's few
 * colours again at every build (a home page's first build parsed the same ones a dozen times).
 */
function remembered<A extends string | number>(
  mix: (a: string, b: A) => string,
): (a: string, b: A) => string {
  const known = new Map<string, string>();
  return (a, b) => {
    const key = `${a}|${b}`;
    let c = known.get(key);
    if (c === undefined) {
      c = mix(a, b);
      // Bounded, should a caller hand in ever new values.
      if (known.size >= 512) known.clear();
      known.set(key, c);
    }
    return c;
  };
}

export const withOpacity: (css: string, opacity: number) => string = remembered((css, opacity) =>
  toCss({ ...parseColor(css), a: opacity }),
);

/** `top` drawn over `bottom` (source-over compositing), as one opaque-or-not colour. */
export const blendOver: (top: string, bottom: string) => string = remembered(blend);

function blend(top: string, bottom: string): string {
  const t = parseColor(top);
  const b = parseColor(bottom);
  const a = t.a + b.a * (1 - t.a);
  if (a === 0) return toCss({ r: 0, g: 0, b: 0, a: 0 });
  const mix = (ct: number, cb: number) => (ct * t.a + cb * b.a * (1 - t.a)) / a;
  return toCss({ r: mix(t.r, b.r), g: mix(t.g, b.g), b: mix(t.b, b.b), a });
}

/** Straight interpolation of every channel, t in 0..1. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  const l = (x: number, y: number) => x + (y - x) * t;
  return toCss({ r: l(a.r, b.r), g: l(a.g, b.g), b: l(a.b, b.b), a: l(a.a, b.a) });
}

/** Relative luminance (WCAG) of the colour's RGB, alpha ignored. */
export function relativeLuminance(css: string): number {
  const { r, g, b } = parseColor(css);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Whether content on this colour should be dark: (L + 0.05)² above 0.15. */
export function isLightColor(css: string): boolean {
  const l = relativeLuminance(css);
  return (l + 0.05) * (l + 0.05) > 0.15;
}

/** Same RGB value, whatever the notation or the alpha. */
export function sameRgb(a: string, b: string): boolean {
  const x = parseColor(a);
  const y = parseColor(b);
  return x.r === y.r && x.g === y.g && x.b === y.b;
}

/** A 32-bit ARGB colour number (alpha in the highest byte) as CSS. */
export function argbCss(c: number): string {
  const n = c >>> 0;
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  const a = n >>> 24;
  return `#${hex((n >>> 16) & 255)}${hex((n >>> 8) & 255)}${hex(n & 255)}${a === 255 ? '' : hex(a)}`;
}

// The arithmetic of the continue-watching row: which card the tab stands under, the day texts of the
// next episode, and the outline of the panel with its tab.
import { getDays } from '../../../Description/descriptionRules.ts';

/** Height of the card strip; the cards are 1 : 1.33. */
export const stripHeight = 236;
export const cardPitch = stripHeight / 1.33;
export const tabWidth = (stripHeight - 14) / 1.33;
export const panelHeight = 84;

/**
 * The card the tab moves to after a scroll of the strip to `pixels`, with `n` cards and card `selected`
 * chosen so far; undefined when it stays. The last cards get a bias, since the strip cannot scroll them
 * to its start.
 */
export function cardNumberAt(pixels: number, n: number, selected: number): number | undefined {
  let v = pixels;
  if (selected + 2 >= n) v = selected + 1 === n ? pixels + 150 : pixels + 130;
  if (n === 2) v -= 50;
  const q = v / cardPitch;
  // Halves away from zero.
  const c = Math.sign(q) * Math.round(Math.abs(q));
  if (c === selected || c < 0 || c > n - 1) return undefined;
  return c;
}

/** The next-page rule of the strip and of the page: a full last page and a position near the end. */
export function wantsMore(
  pixels: number,
  maxExtent: number,
  outOfRange: boolean,
  n: number,
  offset: number,
): boolean {
  if (n === 0 || outOfRange || n !== offset + 50) return false;
  return pixels >= maxExtent / (1 + 0.2 / (n / 50));
}

const day = 86_400_000;

/** Whole days until a date (towards zero), as the next-episode text; none without a date or for one past. */
export function daysUntilNewEpisode(
  date: Date | undefined,
  ru: boolean,
  now: Date = new Date(),
): string | undefined {
  if (date === undefined) return undefined;
  const d = Math.trunc((date.getTime() - now.getTime()) / day);
  // A date already past tells nothing about the next episode.
  return d < 0 ? undefined : getDays(d, ru);
}

/**
 * The panel's outline with the tab standing above it: `a` the tab's left edge on screen, `t` how far it
 * is raised (0 sunk, 1 up), `w` the panel's width.
 */
export function latestReadPath(a: number, t: number, w: number, h = panelHeight): string {
  const V = (h - 60) * (1 - t);
  const E = h - 60;
  const D = h - 50;
  const P = a + 5;
  const X2 = P + tabWidth;
  const R = w - 5;
  const r = 10;
  const parts: string[] = [
    // The rounded body.
    `M ${5 + r} ${E} H ${R - r} Q ${R} ${E} ${R} ${E + r} V ${h - r} Q ${R} ${h} ${R - r} ${h}`,
    `H ${5 + r} Q 5 ${h} 5 ${h - r} V ${E + r} Q 5 ${E} ${5 + r} ${E} Z`,
  ];
  if (P < 5) {
    parts.push(`M 5 ${D} Q 5 ${h - 58} ${P} ${Math.max(h - 58, V)}`);
  } else {
    const M = Math.max(5, P - 8);
    parts.push(`M ${M} ${D} L ${M} ${E + Math.max(0, 20 - P)} Q ${P} ${E} ${P} ${Math.max(h - 68, V + 5)}`);
  }
  parts.push(
    `L ${P} ${Math.min(V + 5, E)} Q ${P} ${V} ${P + 5} ${V} L ${X2 - 5} ${V} Q ${X2} ${V} ${X2} ${Math.min(V + 5, E)}`,
  );
  if (X2 > R) {
    parts.push(`L ${X2} ${E} L ${Math.min(R + 8, X2)} ${h - 58} Q ${R} ${Math.max(h - 58, V)} ${R} ${D}`);
  } else {
    parts.push(
      `L ${X2} ${Math.max(h - 68, Math.min(V + 5, E))} Q ${X2} ${E} ${Math.min(R, X2 + 8)} ${E + Math.max(0, 20 - (w - X2))}`,
    );
  }
  parts.push('Z');
  return parts.join(' ');
}

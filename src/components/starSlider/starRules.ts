// Marks and star positions of the star-rating sliders; "extent" is the slider box's width (horizontal)
// or height (vertical), "along" the finger's distance from the box's left (or bottom) edge.

/** The bar leaves half a star's touch area at each end. */
export const STAR_INSET = 22.5;

/** Raw mark under a finger, unrounded and unclamped. */
export function rawMark(along: number, extent: number): number {
  return ((along - STAR_INSET) / (extent - 2 * STAR_INSET)) * 10;
}

/** The whole mark 0..10 a raw mark reports. */
export function reportedMark(raw: number): number {
  const m = Math.floor(raw);
  return Math.min(10, Math.max(0, m));
}

/** Star offset from the box's start edge once a finger position is known. */
export function draggedStarOffset(along: number, extent: number): number {
  const p = along - STAR_INSET;
  const end = extent - 2 * STAR_INSET;
  if (!(p > 0)) return 0;
  return Math.min(p, end);
}

/** Star offset of the horizontal slider before any drag, from its current mark. */
export function initialOffsetHorizontal(width: number, mark: number): number {
  if (mark === 0) return 0;
  return ((width - 45 - 32) * mark) / 10 + (22.5 * mark) / 10;
}

/** Star offset of the vertical slider before any drag; it keeps its own formula. */
export function initialOffsetVertical(height: number, mark: number): number {
  if (mark === 0) return 0;
  return ((height - 45 - 32) * mark) / 10 + 22.5;
}

/** Share of the bar filled for a mark. */
export function fillShare(mark: number): number {
  return Math.min(Math.max(mark / 10, 0), 1);
}

export type ReleaseOutcome = { kind: 'rate'; mark: number } | { kind: 'clear' } | { kind: 'none' };

/** What a rating panel does when the star is released at a reported mark. */
export function releaseOutcome(reported: number, userRating: number): ReleaseOutcome {
  const m = Math.trunc(reported);
  if (m !== 0) return { kind: 'rate', mark: m };
  return userRating !== 0 ? { kind: 'clear' } : { kind: 'none' };
}

/** What the rating panels read and write of a title. */
export interface RatedTitle {
  userRating?: number | null;
  sliderRating?: number;
}

export interface RatingPanelProps {
  anime: RatedTitle;
  onRate: (mark: number) => void;
  onClear: () => void;
}

/** Once per release: rate with 1..10, clear a rated title at 0, or nothing at 0 on an unrated one. */
export function settleRating(
  anime: RatedTitle,
  reported: number,
  onRate: (m: number) => void,
  onClear: () => void,
) {
  const o = releaseOutcome(reported, anime.userRating ?? 0);
  if (o.kind === 'rate') onRate(o.mark);
  else if (o.kind === 'clear') onClear();
}

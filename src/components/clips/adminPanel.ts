// Outlines of the moderators' strip on the title page and of the lamps of the title-sources panel:
// straight lines and quadratic curves over a box, (0, 0) at the top left, y downwards. Each depends
// only on the size it is given, so a new one never needs the outline computed again.
import type { PathClipper } from '../shadows/ClipShadowPath.tsx';

export type Point = readonly [number, number];
export type Segment = { line: Point } | { curve: Point; to: Point };

export interface Outline {
  start: Point;
  segments: Segment[];
}

const line = (x: number, y: number): Segment => ({ line: [x, y] });
const curve = (cx: number, cy: number, x: number, y: number): Segment => ({ curve: [cx, cy], to: [x, y] });

export function pathData({ start, segments }: Outline): string {
  const parts = [`M${start[0]} ${start[1]}`];
  for (const s of segments) {
    parts.push(
      'line' in s ? `L${s.line[0]} ${s.line[1]}` : `Q${s.curve[0]} ${s.curve[1]} ${s.to[0]} ${s.to[1]}`,
    );
  }
  return `${parts.join(' ')} Z`;
}

/** The strip's body: a band along the top with a foot at each side and a central tab reaching the bottom. */
export function adminPanelOutline(w: number, h: number): Outline {
  const c = w / 2;
  return {
    start: [0, 0],
    segments: [
      line(8, h - 25),
      curve(11, h - 20, 15, h - 19),
      line(30, h - 17),
      curve(33, h - 16, 35, h - 19),
      line(41, 20),
      curve(43, 17, 47, 17),
      line(c - 37, h / 3 + 5),
      curve(c - 32, h / 3 + 6, c - 30, h / 3 + 10),
      line(c - 25, h - 5),
      curve(c - 24, h, c - 20, h),
      line(c + 20, h),
      curve(c + 24, h, c + 25, h - 5),
      line(c + 30, h / 3 + 10),
      curve(c + 32, h / 3 + 6, c + 37, h / 3 + 5),
      line(w - 47, 17),
      curve(w - 43, 17, w - 41, 20),
      line(w - 35, h - 19),
      curve(w - 33, h - 16, w - 30, h - 17),
      line(w - 15, h - 19),
      curve(w - 11, h - 20, w - 8, h - 25),
      line(w, 0),
    ],
  };
}

/** A downward chevron band, 10 thick, between x = 20 and x = w - 20. */
export function tubeOutline(w: number, h: number): Outline {
  const a = h / 1.6;
  return {
    start: [20, a],
    segments: [
      line(w / 2, h - 10),
      line(w - 20, a),
      line(w - 20, a - 10),
      line(w / 2, h - 20),
      line(20, a - 10),
    ],
  };
}

/** The centre button: a tab 5 narrower on each side at the bottom than at the top, corners rounded. */
export function adminPanelCenterButtonOutline(w: number, h: number): Outline {
  return {
    start: [5, 0],
    segments: [
      curve(2, 0, 0, 5),
      line(5, h - 5),
      curve(6, h, 10, h),
      line(w - 10, h),
      curve(w - 6, h, w - 5, h - 5),
      line(w, 5),
      curve(w - 2, 0, w - 5, 0),
    ],
  };
}

/** A lamp's outline: the upper-right triangle of the box with its outer corner rounded. */
export function cornerOutline(w: number, h: number): Outline {
  return { start: [0, 0], segments: [line(w - 4, 0), curve(w, 0, w, 4), line(w, h)] };
}

export const AdminPanelClip: PathClipper = (w, h) => pathData(adminPanelOutline(w, h));
export const TubeClip: PathClipper = (w, h) => pathData(tubeOutline(w, h));
export const AdminPanelCenterButton: PathClipper = (w, h) => pathData(adminPanelCenterButtonOutline(w, h));
export const CornerClip: PathClipper = (w, h) => pathData(cornerOutline(w, h));

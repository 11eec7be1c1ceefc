// Geometry of the genre radar chart: one axis per genre, clockwise from the positive x axis (y grows down).

export interface Point {
  x: number;
  y: number;
}

export interface RadarFrame {
  centre: Point;
  /** The rim: a weight of 1 reaches it. */
  radius: number;
}

export function radarFrame(w: number, h: number): RadarFrame {
  return { centre: { x: w / 2, y: h / 2 }, radius: (0.96 * w) / 2 };
}

/** The angle of axis i of n. */
export const axisAngle = (i: number, n: number): number => (2 * Math.PI * i) / n;

const at = (c: Point, r: number, theta: number): Point => ({
  x: c.x + r * Math.cos(theta),
  y: c.y + r * Math.sin(theta),
});

/** Vertex of each weight; weights above 1 are cut to the rim, small ones are left as they are. */
export function shapeVertices(f: RadarFrame, weights: readonly number[]): Point[] {
  return weights.map((w, i) => at(f.centre, f.radius * Math.min(w, 1), axisAngle(i, weights.length)));
}

/** The reference ring: half the rim at zoom 1, growing with the zoom as the shapes do. */
export function ringVertices(f: RadarFrame, n: number, magnification: number): Point[] {
  return Array.from({ length: n }, (_, j) => at(f.centre, 0.49 * f.radius * magnification, axisAngle(j, n)));
}

/** The far end of every axis. */
export function axisEnds(f: RadarFrame, n: number): Point[] {
  return Array.from({ length: n }, (_, i) => at(f.centre, f.radius, axisAngle(i, n)));
}

/** A closed outline through the points in order. */
export function closedPath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  return `M${first.x} ${first.y}${rest.map((p) => `L${p.x} ${p.y}`).join('')}Z`;
}

/** The ring's outline: from the centre out to its first vertex, round, and back to that vertex. */
export function ringPath(f: RadarFrame, ring: readonly Point[]): string {
  if (ring.length === 0) return '';
  const { x, y } = f.centre;
  return `M${x} ${y}${ring.map((p) => `L${p.x} ${p.y}`).join('')}L${ring[0].x} ${ring[0].y}`;
}

export interface LabelPlacement {
  /** Where the text's top-left corner goes, before turning. */
  origin: Point;
  /** Turn about the origin, radians clockwise. */
  rotation: number;
  /** The labels on the left side read inwards from the rim. */
  turned: boolean;
}

/**
 * Where label i of n goes: on the left side (n/4 < i < n/1.25) it starts just past its axis end and is
 * turned over; elsewhere it reads outwards and ends near the rim, by its length in letters.
 */
export function labelPlacement(
  f: RadarFrame,
  i: number,
  n: number,
  text: string,
  russian: boolean,
): LabelPlacement {
  const theta = axisAngle(i, n);
  if (i > n / 4 && i < n / 1.25) {
    return { origin: at(f.centre, f.radius, theta + 1 / 9), rotation: theta + Math.PI, turned: true };
  }
  const k = russian ? 8.2 : 7.7;
  const p = f.radius - ((text.length - 1) * k + 9);
  return { origin: at(f.centre, p, theta), rotation: theta, turned: false };
}

export type Magnification = 1 | 2 | 4;

/** The zoom steps: 1, 2, 4 and back to 1. */
export const nextMagnification = (m: number): Magnification => (m === 1 ? 2 : m === 2 ? 4 : 1);

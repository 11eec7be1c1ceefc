/*
 * Checks the admin panel's shapes by their coordinates. Outlines are flattened into point lists,
 * which are then filtered by x or y to find the edges of interest. Two shapes are also checked as
 * finished SVG path strings.
 */
import { describe, expect, it } from 'vitest';
import {
  AdminPanelCenterButton,
  adminPanelCenterButtonOutline,
  adminPanelOutline,
  CornerClip,
  type Outline,
  type Point,
  tubeOutline,
} from './adminPanel.ts';

/** Every point the outline passes through or bends towards, the start included. */
const points = (o: Outline): Point[] => [
  o.start,
  ...o.segments.flatMap((s) => ('line' in s ? [s.line] : [s.curve, s.to])),
];
/**
 * Leaves out the control points, which a curve bends towards but does not generally pass through,
 * so exact coordinates can be compared.
 */
const ends = (o: Outline): Point[] => [o.start, ...o.segments.map((s) => ('line' in s ? s.line : s.to))];

describe('the strip body', () => {
  const w = 400;
  const o = adminPanelOutline(w, 60);

  it('reaches the bottom only under the central tab', () => {
    const bottom = points(o).filter(([, y]) => y === 60);
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(bottom.length).toBeGreaterThan(0);
    for (const [x] of bottom) expect(x >= w / 2 - 24 && x <= w / 2 + 24).toBe(true);
    expect(ends(o).filter(([, y]) => y === 60)).toEqual([
      [w / 2 - 20, 60],
      [w / 2 + 20, 60],
    ]);
  });

  it('comes down to y = 43 at its feet and keeps the top band at least 17 deep', () => {
    expect(ends(o)).toContainEqual([30, 43]);
    expect(ends(o)).toContainEqual([w - 30, 43]);
    // Leaves out the feet at the sides and the central tab: at a width of 400 it keeps x from 41
    // to 359, except 170 to 230.
    const band = ends(o).filter(([x]) => x >= 41 && x <= w - 41 && Math.abs(x - w / 2) > 30);
    for (const [, y] of band) expect(y).toBeGreaterThanOrEqual(17);
  });

  it('is symmetric about the middle', () => {
    // Rounding to hundredths keeps floating-point noise from making equal points differ as text;
    // the sets ignore the drawing order.
    const p = ends(o).map(([x, y]) => `${Math.round((x - w / 2) * 100) / 100},${y}`);
    const mirrored = ends(o).map(([x, y]) => `${Math.round((w / 2 - x) * 100) / 100},${y}`);
    expect(new Set(p)).toEqual(new Set(mirrored));
  });
});

it('the chevron band spans 27.5–37.5 at its ends and 40–50 in the middle of a 60-high box', () => {
  const o = tubeOutline(300, 60);
  const at = (x: number) =>
    ends(o)
      .filter(([px]) => px === x)
      .map(([, y]) => y)
      .sort((a, b) => a - b);
  expect(at(20)).toEqual([27.5, 37.5]);
  expect(at(280)).toEqual([27.5, 37.5]);
  expect(at(150)).toEqual([40, 50]);
});

it('the centre button is 5 narrower on each side at the bottom', () => {
  const o = adminPanelCenterButtonOutline(60, 45);
  const xs = ends(o)
    .filter(([, y]) => y === 45)
    .map(([x]) => x);
  // The left side reaches x = 5 at y = 40, and the rounded corner takes another 5, so the flat
  // bottom edge starts at 10.
  expect(xs).toEqual([10, 50]);
  expect(AdminPanelCenterButton(60, 45)).toMatch(/^M5 0 Q2 0 0 5 L5 40 .* Z$/);
});

it('the lamp is the rounded upper-right triangle', () => {
  expect(CornerClip(12, 12)).toBe('M0 0 L8 0 Q12 0 12 4 L12 12 Z');
});

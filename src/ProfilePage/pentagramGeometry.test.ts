/*
 * Checks the chart's pure geometry on a 200 by 200 frame, whose round centre and rim make the
 * expected coordinates easy to work out by hand. The cases cover vertex positions, the ring at
 * each zoom step, path text, label placement and the zoom cycle. No DOM or model is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  axisEnds,
  closedPath,
  labelPlacement,
  nextMagnification,
  radarFrame,
  ringVertices,
  shapeVertices,
} from './pentagramGeometry.ts';

const f = radarFrame(200, 200); // centre (100, 100), rim 96
/**
 * Cosines of right angles come out as tiny non-zero numbers, so exact comparison needs rounding to
 * three decimals.
 */
const round = (p: { x: number; y: number }) => ({
  x: Math.round(p.x * 1000) / 1000,
  y: Math.round(p.y * 1000) / 1000,
});

describe('radar vertices', () => {
  it.each([
    // weights → vertices (four axes: right, down, left, up)
    [
      [1, 1, 1, 1],
      [
        { x: 196, y: 100 },
        { x: 100, y: 196 },
        { x: 4, y: 100 },
        { x: 100, y: 4 },
      ],
    ],
    [
      [1.7, 0.5, 0, 0.01],
      [
        { x: 196, y: 100 },
        { x: 100, y: 148 },
        { x: 100, y: 100 },
        { x: 100, y: 99.04 },
      ],
    ],
  ])('weights %o', (weights, expected) => {
    // In the second case 1.7 is cut to the rim at 196, 0.5 gives 100 + 48, and 0.01 gives 100 -
    // 0.96.
    expect(shapeVertices(f, weights).map(round)).toEqual(expected);
  });

  it('draws a single genre as one axis to the right', () => {
    expect(axisEnds(f, 1).map(round)).toEqual([{ x: 196, y: 100 }]);
    expect(shapeVertices(f, [0.5]).map(round)).toEqual([{ x: 148, y: 100 }]);
  });

  it.each([
    [1, 47.04],
    [2, 94.08],
    [4, 188.16],
  ])('the ring at zoom %i lies %f from the centre', (zoom, r) => {
    // Vertex 0 lies at angle 0, so its x offset is the ring's radius: 0.49 * 96 * zoom. At zoom 4
    // it passes the rim uncut.
    const [q0] = ringVertices(f, 5, zoom);
    expect(q0.x - 100).toBeCloseTo(r, 6);
    expect(q0.y).toBeCloseTo(100, 6);
  });

  it('closes the outline', () => {
    expect(
      closedPath([
        { x: 1, y: 2 },
        { x: 3, y: 4 },
      ]),
    ).toBe('M1 2L3 4Z');
    expect(closedPath([])).toBe('');
  });
});

describe('labels', () => {
  it.each([
    // n, which labels are turned over
    [1, [false]],
    [4, [false, false, true, true]],
    [5, [false, false, true, true, false]],
    [8, [false, false, false, true, true, true, true, false]],
  ])('of %i genres, turned: %o', (n, turned) => {
    // Turned means n/4 < i < n/1.25, both ends excluded: for 5 genres 1.25 < i < 4, so labels 2
    // and 3.
    expect(Array.from({ length: n }, (_, i) => labelPlacement(f, i, n, 'Drama', false).turned)).toEqual(
      turned,
    );
  });

  it('ends an outward label near the rim by its letters, a Russian one a little further in', () => {
    const en = labelPlacement(f, 0, 4, 'Drama', false);
    const ru = labelPlacement(f, 0, 4, 'Драма', true);
    expect(en.origin.x).toBeCloseTo(100 + 96 - (4 * 7.7 + 9), 9);
    expect(ru.origin.x).toBeCloseTo(100 + 96 - (4 * 8.2 + 9), 9);
    expect(en.rotation).toBe(0);
  });

  it('starts a turned label a ninth of a radian past its axis end, turned half a turn', () => {
    const p = labelPlacement(f, 2, 4, 'Drama', false);
    expect(p.origin.x).toBeCloseTo(100 + 96 * Math.cos(Math.PI + 1 / 9), 9);
    expect(p.origin.y).toBeCloseTo(100 + 96 * Math.sin(Math.PI + 1 / 9), 9);
    expect(p.rotation).toBeCloseTo(2 * Math.PI, 9);
  });
});

it('zooms 1 → 2 → 4 → 1', () => {
  // map also passes the index, which nextMagnification ignores.
  expect([1, 2, 4].map(nextMagnification)).toEqual([2, 4, 1]);
});

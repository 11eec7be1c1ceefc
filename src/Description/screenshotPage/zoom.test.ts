/*
 * Checks the viewer's zoom arithmetic as pure functions, without a DOM: the fixed point, the scale
 * limits, panning and the wheel factor.
 */
import { describe, expect, it } from 'vitest';
import { identity, MAX_SCALE, panBy, wheelFactor, zoomAt } from './zoom.ts';

describe('viewer zoom', () => {
  it('keeps the point under the fingers in place while zooming', () => {
    // Gives scale 2 with x = -100 and y = -50, so (100 + 100) / 2 is 100 again.
    const z = zoomAt(identity, 2, 100, 50);
    // the picture point under (100, 50) before the zoom: (100 - x) / scale
    expect((100 - z.x) / z.scale).toBeCloseTo(100);
    expect((50 - z.y) / z.scale).toBeCloseTo(50);
  });

  it.each([
    [0.2, 1],
    [100, MAX_SCALE],
  ])('clamps a zoom by %f to %f', (f, s) => {
    expect(zoomAt(identity, f, 0, 0).scale).toBe(s);
  });

  it('returns to the centre at the smallest scale and does not pan there', () => {
    // 3 times 0.1 is below the minimum, so the scale becomes 1 and the shift of -160 is dropped.
    const z = zoomAt(zoomAt(identity, 3, 80, 80), 0.1, 0, 0);
    expect(z).toEqual(identity);
    expect(panBy(identity, 30, 30)).toEqual(identity);
    expect(panBy(zoomAt(identity, 2, 0, 0), 30, -10)).toMatchObject({ x: 30, y: -10 });
  });

  it('zooms in when the wheel turns forward', () => {
    expect(wheelFactor(-100)).toBeCloseTo(1.2);
    expect(wheelFactor(100)).toBeLessThan(1);
  });
});

/*
 * Pins the light-or-dark threshold and the channel rounding of the colour helpers. Blended and
 * interpolated results go back through parseColor, so numbers are compared and not the spelling of
 * the CSS string.
 */
import { describe, expect, it } from 'vitest';
import { blendOver, isLightColor, lerpColor, parseColor } from './colors.ts';

// Grey 9e has a luminance of about 0.342, and 0.392² is about 0.154; 9d gives about 0.337 and
// lands just under 0.15.
describe('light or dark estimate of a background', () => {
  it.each`
    color                    | light    | note
    ${'#ffffff'}             | ${true}  | ${'white'}
    ${'#000000'}             | ${false} | ${'black'}
    ${'#9e9e9e'}             | ${true}  | ${'grey just above the threshold'}
    ${'#9d9d9d'}             | ${false} | ${'grey just below the threshold'}
    ${'#ffb300'}             | ${true}  | ${'amber 600'}
    ${'#2196f3'}             | ${false} | ${'blue'}
    ${'#d32f2f'}             | ${false} | ${'red 700'}
    ${'rgba(255,255,255,0)'} | ${true}  | ${'alpha plays no part'}
    ${'rgb(104, 159, 56)'}   | ${false} | ${'light green 700 in rgb notation'}
  `('$note ($color) is light: $light', ({ color, light }) => {
    expect(isLightColor(color)).toBe(light);
  });
});

describe('colour arithmetic', () => {
  // Each channel comes to 0 * 0.5 + 255 * 0.5 = 127.5, which toCss rounds to 128.
  it('blends a translucent colour over an opaque one', () => {
    expect(parseColor(blendOver('rgba(0,0,0,0.5)', '#ffffff'))).toEqual({ r: 128, g: 128, b: 128, a: 1 });
  });
  it('interpolates every channel', () => {
    expect(parseColor(lerpColor('#000000', 'rgba(255,255,255,0)', 0.5))).toEqual({
      r: 128,
      g: 128,
      b: 128,
      a: 0.5,
    });
  });
});

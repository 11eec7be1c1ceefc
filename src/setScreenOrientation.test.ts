/*
 * Checks which orientations a width asks for, with a MemoryOrientation set in the platform's place
 * to record the requests.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { MemoryOrientation, setOrientation } from './platform/orientation.ts';
import { setScreenOrientation } from './setScreenOrientation.ts';

let control: MemoryOrientation;
beforeEach(() => {
  control = new MemoryOrientation();
  setOrientation(control);
});

// 600 itself stays in portrait, as the limit is "more than 600". NaN compares false with 600, so
// its freedom to turn needs a case.
it.each([
  [411, ['portraitUp']],
  [600, ['portraitUp']],
  [800, ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
  [Number.NaN, ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
])('a portrait width of %s allows %j', (width, allowed) => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  setScreenOrientation(width);
  expect(control.requests).toEqual([allowed]);
  expect(log).toHaveBeenCalledWith(`SHORTESTSIZE:::${width}`);
});

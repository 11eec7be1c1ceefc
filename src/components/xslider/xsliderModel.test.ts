/*
 * Checks the slider's arithmetic on one fixed geometry, calling the model directly without
 * rendering. Drags begin from one shared state, value 40 at position 75, and are mostly written as
 * handler centres that a helper turns into touch box positions. The groups cover conversion
 * between value and position, refused ranges, touches on the track and key steps.
 */
import { describe, expect, it } from 'vitest';
import {
  biggestAllowedPoint,
  keyedValue,
  moveHandler,
  positionByValue,
  type SliderGeometry,
  smallestAllowedPoint,
  snappedPosition,
  stepDecimals,
  trackTouch,
  valueByPosition,
  valueText,
} from './xsliderModel.ts';

// min 0, max 100, step 1, handler 35 wide, touch margin 5, slider 235 wide: L = 200, R = 100.
const g: SliderGeometry = { range: 100, trackLength: 200, touchMargin: 5, step: 1, decimals: 0 };
const HALF = 35 / 2 + 5; // from a touch box's left edge to the handler's centre
const start = { upper: 40, position: positionByValue(g, 40) };
const dragTo = (centre: number, ignored = []) => moveHandler(g, start, centre - HALF, ignored);

describe('value and position', () => {
  it('puts value 40 at touch box 75, centre 97.5', () => {
    expect(positionByValue(g, 40)).toBe(75);
    expect(positionByValue(g, 40) + HALF).toBe(97.5);
  });

  // Raw 40.45 gives 40 and 40.55 gives 41, but an exact half goes down: centre 116.5 is raw 49.5
  // and gives 49. At and past the right end the position is held at 196, one more than the 195 a
  // release snaps to.
  it.each`
    centre   | value  | position
    ${98.4}  | ${40}  | ${98.4 - HALF}
    ${98.6}  | ${41}  | ${98.6 - HALF}
    ${116.5} | ${49}  | ${116.5 - HALF}
    ${116.6} | ${50}  | ${116.6 - HALF}
    ${400}   | ${100} | ${196}
    ${217.5} | ${100} | ${196}
    ${10}    | ${0}   | ${-5}
    ${-30}   | ${0}   | ${-5}
  `('a handler centre dragged to $centre gives $value', ({ centre, value, position }) => {
    const r = dragTo(centre);
    expect(r.upper).toBe(value);
    expect(r.position).toBeCloseTo(position, 9);
  });

  it('snaps a released handler onto its step', () => {
    expect(snappedPosition(g, 100)).toBe(195);
    expect(snappedPosition(g, 41)).toBe(77);
    expect(snappedPosition(g, 0)).toBe(-5);
  });

  // c is the position plus the touch margin, so 81 means 81 / 200 * 100 = 40.5. Unlike a drag,
  // this conversion cuts to the step below: 40.5 becomes 40 at step 1, and 49.5 becomes 45 at step
  // 5.
  it.each`
    step    | decimals | c       | value
    ${1}    | ${0}     | ${81}   | ${40}
    ${0.25} | ${2}     | ${81}   | ${40.5}
    ${0.25} | ${2}     | ${80.9} | ${40.25}
    ${5}    | ${0}     | ${99}   | ${45}
    ${0.1}  | ${1}     | ${81.1} | ${40.5}
  `('step $step cuts the value at $c down to $value', ({ step, decimals, c, value }) => {
    expect(stepDecimals(step)).toBe(decimals);
    expect(valueByPosition({ ...g, step, decimals }, c)).toBeCloseTo(value, 9);
  });

  it('writes output values with a fraction part', () => {
    expect(valueText(37)).toBe('37.0');
    expect(valueText(37.25)).toBe('37.25');
  });
});

describe('refused ranges', () => {
  const ignored = [{ from: 20, to: 30 }];
  // Refusal reaches half a step beyond the range: 19.51 would round to 20 and 30.5 to 30, both
  // inside it, while 30.51 becomes 31 and passes.
  it.each`
    raw      | moves
    ${19.5}  | ${true}
    ${19.51} | ${false}
    ${25}    | ${false}
    ${30.5}  | ${false}
    ${30.51} | ${true}
  `('a raw value of $raw moves the handler: $moves', ({ raw, moves }) => {
    const r = moveHandler(g, start, raw * 2 - 5, ignored);
    // A refused move returns the very state object passed in, so identity tells it from an allowed
    // one.
    if (moves) expect(r).not.toBe(start);
    else expect(r).toBe(start);
  });

  it('goes to the nearest allowed points past the ends', () => {
    expect(moveHandler(g, start, 500, [{ from: 90, to: 120 }]).upper).toBe(89);
    expect(moveHandler(g, start, -50, [{ from: -10, to: 5 }]).upper).toBe(6);
    expect(moveHandler(g, start, 500, ignored).upper).toBe(100);
    expect(moveHandler(g, start, -50, ignored).upper).toBe(0);
  });

  // A range matters here only when it covers an end: 90 to 120 covers 100 and leaves 89, one step
  // below, while 20 to 30 changes neither.
  it.each`
    ranges                                           | biggest | smallest
    ${[{ from: 20, to: 30 }]}                        | ${100}  | ${0}
    ${[{ from: 90, to: 120 }]}                       | ${89}   | ${0}
    ${[{ from: -5, to: 10 }]}                        | ${100}  | ${11}
    ${[{ from: 10, to: 20 }, { from: 80, to: 150 }]} | ${79}   | ${0}
  `('$ranges', ({ ranges, biggest, smallest }) => {
    expect(biggestAllowedPoint(ranges, 100, 1)).toBe(biggest);
    expect(smallestAllowedPoint(ranges, 100, 1)).toBe(smallest);
  });
});

describe('touches on the track', () => {
  // With centres 17.5 and 97.5, a press at 40 is 22.5 from the lower one and 57.5 from the
  // handler, so the lower one is near. At 150 it lies past the handler and is not between.
  it.each`
    x      | lowerCentre | handlerCentre | nearLower | nearHandler | between
    ${150} | ${17.5}     | ${97.5}       | ${false}  | ${true}     | ${false}
    ${40}  | ${17.5}     | ${97.5}       | ${true}   | ${false}    | ${true}
    ${70}  | ${17.5}     | ${97.5}       | ${false}  | ${true}     | ${true}
    ${30}  | ${17.5}     | ${17.5}       | ${false}  | ${false}    | ${false}
    ${10}  | ${17.5}     | ${17.5}       | ${true}   | ${true}     | ${false}
  `('at $x', ({ x, lowerCentre, handlerCentre, nearLower, nearHandler, between }) => {
    expect(trackTouch(x, lowerCentre, handlerCentre)).toEqual({ nearLower, nearHandler, between });
  });
});

describe('keys', () => {
  const refused = [{ from: 45, to: 50 }];
  // A value off the step is rounded before the key moves it: 48.89 becomes 49, then 50 or 48. A
  // refused range is jumped in one press, 44 to 51 and back.
  it.each`
    upper    | key             | ignored    | value
    ${40}    | ${'ArrowRight'} | ${[]}      | ${41}
    ${40}    | ${'ArrowUp'}    | ${[]}      | ${41}
    ${40}    | ${'ArrowLeft'}  | ${[]}      | ${39}
    ${48.89} | ${'ArrowRight'} | ${[]}      | ${50}
    ${48.89} | ${'ArrowDown'}  | ${[]}      | ${48}
    ${100}   | ${'ArrowRight'} | ${[]}      | ${100}
    ${0}     | ${'ArrowLeft'}  | ${[]}      | ${0}
    ${40}    | ${'Home'}       | ${[]}      | ${0}
    ${40}    | ${'End'}        | ${[]}      | ${100}
    ${44}    | ${'ArrowRight'} | ${refused} | ${51}
    ${51}    | ${'ArrowLeft'}  | ${refused} | ${44}
    ${40}    | ${'Enter'}      | ${[]}      | ${undefined}
  `('$key from $upper gives $value', ({ upper, key, ignored, value }) => {
    expect(keyedValue(g, upper, key, ignored)).toBe(value);
  });
});

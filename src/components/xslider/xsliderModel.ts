// The value model of the range slider: values are offsets from `min` (0..R), positions are the left
// edges of a handler's touch box measured from the slider's left edge.

export interface XSliderIgnoreSteps {
  from: number;
  to: number;
}

export interface SliderGeometry {
  /** R = max − min */
  range: number;
  /** L = width − handlerWidth */
  trackLength: number;
  /** t */
  touchMargin: number;
  step: number;
  /** digits of the step after the point */
  decimals: number;
}

/** Digits after the point in the step's text form, when that fraction is above 0 (1.0 → 0, 0.25 → 2). */
export function stepDecimals(step: number): number {
  const s = String(step);
  const dot = s.indexOf('.');
  if (dot < 0) return 0;
  return Number(s.slice(dot + 1)) > 0 ? s.length - dot - 1 : 0;
}

/** Rounded to d decimals, halves away from zero. */
export function roundTo(x: number, d: number): number {
  return Number(x.toFixed(d));
}

/** A value with `min` added, written with the step's decimals and read back. */
export function outputValue(v: number, min: number, decimals: number): number {
  return roundTo(v + min, decimals);
}

/** Text of an output value: always with a fraction part (37 → "37.0"). */
export function valueText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export function positionByValue(g: SliderGeometry, v: number): number {
  return (g.trackLength / g.range) * v - g.touchMargin;
}

/** The value at a distance c along the track, cut down to a whole number of steps. */
export function valueByPosition(g: SliderGeometry, c: number): number {
  const divisions = g.range / g.step;
  const raw = (c / (g.trackLength / divisions)) * g.step;
  const rem = ((raw % g.step) + g.step) % g.step;
  return roundTo(raw, g.decimals) - roundTo(rem, g.decimals);
}

export function biggestAllowedPoint(
  ranges: readonly XSliderIgnoreSteps[],
  range: number,
  step: number,
): number {
  let a = 0;
  for (const r of ranges) {
    if (r.to > a && r.to <= range) a = r.to + step;
    else if (r.from > a && r.from <= range) a = r.from - step;
  }
  return ranges.some((r) => r.to > range) ? a : range;
}

export function smallestAllowedPoint(
  ranges: readonly XSliderIgnoreSteps[],
  range: number,
  step: number,
): number {
  let a = range;
  for (const r of ranges) {
    if (r.from < a && r.from >= 0) a = r.from - step;
    else if (r.to < a && r.to >= 0) a = r.to + step;
  }
  return ranges.some((r) => r.from < 0) ? a : 0;
}

export interface HandlerState {
  /** the handler's value (offset from min) */
  upper: number;
  /** the left edge of its touch box */
  position: number;
}

/**
 * Where the handler goes when its touch box's left edge would follow the finger to `p`. The lower
 * value is pinned at 0. The value moves in steps (nearest step, an exact half going down) while the
 * handler follows the finger freely; refused ranges keep the handler where it was.
 */
export function moveHandler(
  g: SliderGeometry,
  current: HandlerState,
  p: number,
  ignored: readonly XSliderIgnoreSteps[] = [],
  lower = 0,
): HandlerState {
  const c = p + g.touchMargin;
  const L = g.trackLength;
  const R = g.range;
  if (ignored.length > 0) {
    if (c > 0 && c < L) {
      const raw = (c * R) / L;
      const refused = ignored.some((r) => raw > r.from - g.step / 2 && raw <= r.to + g.step / 2);
      if (refused) return current;
    } else if (c >= L) {
      const v = biggestAllowedPoint(ignored, R, g.step);
      return { upper: v, position: positionByValue(g, v) };
    } else {
      const v = smallestAllowedPoint(ignored, R, g.step);
      return { upper: v, position: positionByValue(g, v) };
    }
  }
  const lowerPosition = positionByValue(g, lower);
  if (c >= L) return { upper: R, position: positionByValue(g, R) + 1 };
  if (c - g.touchMargin <= lowerPosition) return { upper: lower, position: lowerPosition };
  let v = Math.max(lower, Math.min(R, Math.max(0, valueByPosition(g, c))));
  if (p > positionByValue(g, v + g.step / 2)) v = Math.min(R, v + g.step);
  return { upper: v, position: p };
}

/** Left edge of a released handler: onto its step, never left of the lower handler. */
export function snappedPosition(g: SliderGeometry, upper: number, lower = 0): number {
  return Math.max(positionByValue(g, upper), positionByValue(g, lower));
}

export interface TrackTouch {
  nearLower: boolean;
  nearHandler: boolean;
  /** the touch lies between the two handler centres */
  between: boolean;
}

/** Which end a touch on the track counts as nearer, from the finger x and the two handler centres. */
export function trackTouch(x: number, lowerCentre: number, handlerCentre: number): TrackTouch {
  const dL = lowerCentre - x;
  const dR = handlerCentre - x;
  return {
    nearLower: Math.abs(dL) < Math.abs(dR) || (dL === dR && x < lowerCentre),
    nearHandler: Math.abs(dR) < Math.abs(dL) || (dL === dR && x < handlerCentre),
    between: dR > 0 && dL < 0,
  };
}

/**
 * The handler's value after a key (arrows one step, Home and End to the ends), on whole steps and out
 * of refused ranges, which are skipped the way the key goes; undefined for other keys.
 */
export function keyedValue(
  g: SliderGeometry,
  upper: number,
  key: string,
  ignored: readonly XSliderIgnoreSteps[] = [],
): number | undefined {
  const refused = (v: number) => ignored.find((r) => v >= r.from && v <= r.to);
  const onStep = (v: number) => roundTo(Math.round(v / g.step) * g.step, g.decimals);
  let v: number;
  let up: boolean;
  if (key === 'ArrowRight' || key === 'ArrowUp') [v, up] = [onStep(upper) + g.step, true];
  else if (key === 'ArrowLeft' || key === 'ArrowDown') [v, up] = [onStep(upper) - g.step, false];
  else if (key === 'Home') return smallestAllowedPoint(ignored, g.range, g.step);
  else if (key === 'End') return biggestAllowedPoint(ignored, g.range, g.step);
  else return undefined;
  for (let r = refused(v); r !== undefined; r = refused(v)) v = up ? r.to + g.step : r.from - g.step;
  if (v > g.range || v < 0) return upper;
  return roundTo(v, g.decimals);
}

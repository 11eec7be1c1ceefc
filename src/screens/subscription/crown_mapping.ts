// The crown editor's five sliders (0 to 100) and the crown values they stand for, both ways.
import type { Subscription } from '../../models/subscription.ts';

/** Height, width, base width, depth and roundness of the crown drawn for an empty list. */
export const defaultCrown: readonly number[] = [0.9, 0.9, 0.6, 0.6, 0.6];

const ranges: readonly { low: number; span: number }[] = [
  { low: 0.4, span: 0.5 },
  { low: 0.5, span: 0.5 },
  { low: 0.4, span: 0.6 },
  { low: 0.28, span: 0.45 },
  { low: 0, span: 0.7 },
];

export const crownValue = (index: number, slider: number): number =>
  (slider / 100) * ranges[index].span + ranges[index].low;

export const sliderValue = (index: number, value: number): number =>
  ((value - ranges[index].low) / ranges[index].span) * 100;

export const crownFromSliders = (sliders: readonly number[]): number[] =>
  sliders.map((s, i) => crownValue(i, s));

export const slidersFromCrown = (crown: readonly number[]): number[] =>
  crown.map((c, i) => sliderValue(i, c));

/** The crown the service stores for the user; the default one when it stores none (or not all five). */
export function storedCrown(subscription: Subscription | undefined): readonly number[] {
  const crown = subscription?.crown ?? [];
  return crown.length === ranges.length ? crown : defaultCrown;
}

/**
 * Whether the sliders describe another crown than the stored one. The stored values are 32-bit floats
 * that went through both mappings, so equal means equal to a millionth.
 */
export function isDifferent(sliders: readonly number[], stored: readonly number[]): boolean {
  return sliders.some((s, i) => Math.abs(crownValue(i, s) - stored[i]) > 1e-6);
}

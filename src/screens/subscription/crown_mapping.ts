// The crown editor's five sliders (0 to 100) and the crown values they stand for, both ways.
import { crownNumbers, crownRanges as ranges } from '../../components/Crown.tsx';
import type { Subscription } from '../../models/subscription.ts';

export const crownValue = (index: number, slider: number): number =>
  (slider / 100) * ranges[index].span + ranges[index].low;

export const sliderValue = (index: number, value: number): number =>
  ((value - ranges[index].low) / ranges[index].span) * 100;

export const crownFromSliders = (sliders: readonly number[]): number[] =>
  sliders.map((s, i) => crownValue(i, s));

export const slidersFromCrown = (crown: readonly number[]): number[] =>
  crown.map((c, i) => sliderValue(i, c));

/** The crown the service stores for the user, completed from the default crown as it is drawn. */
export function storedCrown(subscription: Subscription | undefined): readonly number[] {
  return crownNumbers(subscription?.crown);
}

/**
 * Whether the sliders describe another crown than the stored one. The stored values are 32-bit floats
 * that went through both mappings, so equal means equal to a millionth.
 */
export function isDifferent(sliders: readonly number[], stored: readonly number[]): boolean {
  return sliders.some((s, i) => Math.abs(crownValue(i, s) - stored[i]) > 1e-6);
}

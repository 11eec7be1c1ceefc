import { UserAnimeState } from '../models/UserAnimeState.ts';

/** The two ARGB colours (first, second) of the gradient that marks a title's list state. */
export const stateGradients: ReadonlyMap<UserAnimeState, readonly [number, number]> = new Map([
  [UserAnimeState.completed, [0xffffca28, 0xffe65100] as const],
  [UserAnimeState.planToWatch, [0xff448aff, 0xff303f9f] as const],
  [UserAnimeState.banned, [0xffef5350, 0xffd50000] as const],
  [UserAnimeState.suggested, [0xff64dd17, 0xff689f38] as const],
]);

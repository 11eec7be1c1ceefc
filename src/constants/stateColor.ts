import { UserAnimeState } from '../models/UserAnimeState.ts';

/** The 32-bit ARGB colour that marks a title's state in the user's list. */
export const stateColor: ReadonlyMap<UserAnimeState, number> = new Map([
  [UserAnimeState.completed, 0xffff8f00],
  [UserAnimeState.planToWatch, 0xff2962ff],
  [UserAnimeState.banned, 0xffd32f2f],
  [UserAnimeState.suggested, 0xff689f38],
]);

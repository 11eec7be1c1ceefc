/** A title's place in the user's list; a title in none of them has no state (undefined). */
export const UserAnimeState = {
  completed: 'completed',
  planToWatch: 'planToWatch',
  banned: 'banned',
  suggested: 'suggested',
} as const;

export type UserAnimeState = (typeof UserAnimeState)[keyof typeof UserAnimeState];

const byWireCode: ReadonlyMap<string, UserAnimeState> = new Map([
  ['completed', UserAnimeState.completed],
  ['plantowatch', UserAnimeState.planToWatch],
  ['banned', UserAnimeState.banned],
  ['suggested', UserAnimeState.suggested],
]);

/** The state for a wire code; exact and case-sensitive, anything else gives no state. */
export function chooseUserState(code: string | undefined | null): UserAnimeState | undefined {
  return code == null ? undefined : byWireCode.get(code);
}

/** The wire code of a state, as the list queries send it. */
export function userStateCode(state: UserAnimeState): string {
  return state === UserAnimeState.planToWatch ? 'plantowatch' : state;
}

/** The viewed user's relation to the signed-in user. */
export const FriendStatus = {
  none: 'none',
  friend: 'friend',
  request: 'request',
  invite: 'invite',
} as const;

/**
 * The type shares the constant's name, so one import serves both as value and as type.
 */
export type FriendStatus = (typeof FriendStatus)[keyof typeof FriendStatus];

/**
 * The invitation words are seen from the signed-in user: 'I invited' waits for the other's answer,
 * 'He invited' waits for ours.
 */
const byWireWord: ReadonlyMap<string, FriendStatus> = new Map([
  ['Nothing', FriendStatus.none],
  ['Friend', FriendStatus.friend],
  ['I invited', FriendStatus.request],
  ['He invited', FriendStatus.invite],
]);

/** Exact and case-sensitive; any other word gives no status. */
export function friendStatusFromWire(word: string | undefined): FriendStatus | undefined {
  // Map.get gives undefined for an unknown word, such as 'friend' in lower case.
  return word === undefined ? undefined : byWireWord.get(word);
}

/**
 * Record demands a label for each status, so a new status will not compile without one here and in
 * the English map.
 */
export const statusMap: Readonly<Record<FriendStatus, string>> = {
  friend: 'Друзья',
  none: '',
  request: 'Жду Ответ',
  invite: 'Хочет Дружить',
};

export const statusMapEn: Readonly<Record<FriendStatus, string>> = {
  friend: 'Friends',
  none: '',
  request: 'Wait Answer',
  invite: 'Wanna be friends',
};

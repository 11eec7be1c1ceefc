/*
 * Checks which actions each relation offers and what a tap on one does, without rendering a row.
 * Each table entry gives a status and pin flag, the expected action names, the one to tap, the
 * event it sends and the status left behind.
 */
import { describe, expect, it } from 'vitest';
import type { FriendlistEvent } from '../../blocs/friendlist_bloc/friendlist_bloc.ts';
import { Friend } from '../../models/Friend.ts';
import type { FriendStatus } from '../../models/FriendStatus.ts';
import { searchActions } from './FriendFinder.tsx';

/**
 * Every found user is the same apart from status and pin flag, the two things searchActions looks
 * at.
 */
const found = (status: FriendStatus | undefined, pinned = false) =>
  new Friend(7, 'u7', '1', false, undefined, status, pinned, undefined, undefined);

describe('a found user row', () => {
  it.each<[string, FriendStatus | undefined, boolean, string[], string, string, FriendStatus | undefined]>([
    ['no relation: ADD sends a request', 'none', false, ['onAccept'], 'onAccept', 'SendRequest', 'request'],
    ['friend: PIN', 'friend', false, ['onPin', 'onRemove'], 'onPin', 'PinFriend', 'friend'],
    ['pinned friend: UNPIN', 'friend', true, ['onUnpin', 'onRemove'], 'onUnpin', 'UnpinFriend', 'friend'],
    ['friend: REMOVE', 'friend', false, ['onPin', 'onRemove'], 'onRemove', 'RemoveFriend', 'none'],
    ['asked: REMOVE withdraws', 'request', false, ['onRemove'], 'onRemove', 'RemoveSentRequest', 'none'],
    ['asking: ADD accepts', 'invite', false, ['onAccept', 'onRemove'], 'onAccept', 'AcceptRequest', 'friend'],
    [
      'asking: REMOVE declines',
      'invite',
      false,
      ['onAccept', 'onRemove'],
      'onRemove',
      'DeclinePending',
      'none',
    ],
  ])('%s', (_, status, pinned, offered, tap, sent, after) => {
    const f = found(status, pinned);
    const events: FriendlistEvent[] = [];
    const actions = searchActions(f, (e) => events.push(e));
    // Both sides are sorted because the order of the keys does not matter. An action that is not
    // offered must be missing as a key, not merely undefined.
    expect(Object.keys(actions).sort()).toEqual([...offered].sort());
    actions[tap as keyof typeof actions]!();
    expect(events.map((e) => e.constructor.name)).toEqual([sent]);
    // Identity, not equality: the event must carry the very object whose status was changed.
    expect((events[0] as unknown as { friend: Friend }).friend).toBe(f);
    // Pinning and unpinning leave the status at friend; the other taps move it.
    expect(f.friendStatus).toBe(after);
  });

  it('an unknown relation offers nothing', () => {
    // An undefined status matches no case and ends in the default branch.
    expect(searchActions(found(undefined), () => {})).toEqual({});
  });
});

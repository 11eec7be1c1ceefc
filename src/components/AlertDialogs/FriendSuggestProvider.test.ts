/*
 * Exercises the suggest dialog's model without any UI, against a stubbed repository. Most cases
 * build the model through a helper that waits for its first load, then drive the search, the ticks
 * and the sending, and read the results off the model or off the friend objects it changes in
 * place.
 */
import { describe, expect, it, vi } from 'vitest';
import { Friend } from '../../models/Friend.ts';
import { FriendSuggestProvider, type SuggestRepository } from './FriendSuggestProvider.ts';

/**
 * Friends made here start unticked; the sending test relies on it when it expects canSuggest to be
 * false before any toggle.
 */
const friend = (userId: number, name: string) =>
  new Friend(userId, name, undefined, false, undefined, undefined, false, undefined, undefined);

function repo(friends: Friend[], send: () => Promise<void> = async () => {}) {
  return {
    friendsToSuggested: vi.fn(async () => friends),
    addSuggestion: vi.fn(send),
  } satisfies SuggestRepository;
}

async function made(friends: Friend[], send?: () => Promise<void>) {
  const r = repo(friends, send);
  const p = new FriendSuggestProvider('17', r);
  // The constructor starts the load and hands out no promise, so the end of it is seen through
  // isLoading. The flag is already true when the constructor returns, so this wait cannot pass
  // before the load has run.
  await vi.waitFor(() => expect(p.isLoading).toBe(false));
  return { p, r };
}

describe('suggest-to-friends model', () => {
  it('filters by any part of the name in any letter case, keeping the list order', async () => {
    const { p } = await made([friend(1, 'Abby'), friend(2, 'Carl'), friend(3, 'grAB'), friend(4, 'Bob aB')]);
    p.searchText = 'AB';
    expect(p.friends.map((f) => f.userId)).toEqual([1, 3, 4]);
    p.searchText = '';
    expect(p.friends).toHaveLength(4);
  });

  it('sends the chosen ids in list order under one request', async () => {
    const fs = [friend(5, 'a'), friend(12, 'b'), friend(40, 'c')];
    const { p, r } = await made(fs);
    expect(p.canSuggest).toBe(false);
    p.toggleFriend(fs[0]);
    p.toggleFriend(fs[2]);
    expect(p.canSuggest).toBe(true);
    expect(await p.addSuggestion()).toBe(true);
    // The repository receives the whole friend list, not just the ticked ones, so the test picks
    // out the ticked friends itself: 5 and 40 of 5, 12 and 40.
    const [sent, animeId] = r.addSuggestion.mock.calls[0] as unknown as [Friend[], string];
    expect(sent.filter((f) => f.selected).map((f) => f.userId)).toEqual([5, 40]);
    expect(animeId).toBe('17');
  });

  it('select-all ticks hidden friends too, and clears all once all are ticked', async () => {
    const fs = [friend(1, 'ann'), friend(2, 'bob')];
    const { p } = await made(fs);
    p.searchText = 'ann';
    p.toggleAll();
    expect(fs.map((f) => f.selected)).toEqual([true, true]);
    p.toggleAll();
    expect(fs.map((f) => f.selected)).toEqual([false, false]);
    // With one of two ticked, allSelected is false, so the next toggleAll ticks both instead of
    // inverting each.
    p.toggleFriend(fs[0]);
    p.toggleAll();
    expect(p.allSelected).toBe(true);
  });

  it('with nobody to suggest to, select-all is ticked and sending stays off', async () => {
    const { p } = await made([]);
    // On an empty list "every friend is ticked" holds and "some friend is ticked" does not, hence
    // the opposite answers.
    expect(p.allSelected).toBe(true);
    expect(p.canSuggest).toBe(false);
  });

  it('reports a refused suggestion and keeps the selection', async () => {
    const fs = [friend(1, 'a')];
    const { p } = await made(fs, async () => {
      throw new Error('403');
    });
    p.toggleFriend(fs[0]);
    expect(await p.addSuggestion()).toBe(false);
    expect(p.sendFailed).toBe(true);
    expect(fs[0].selected).toBe(true);
  });

  it('reports a failed friends request and loads again on retry', async () => {
    const r = repo([friend(1, 'a')]);
    // Set before the model is built, because the constructor sends the first request. Only that
    // request fails; the retry gets the one friend.
    r.friendsToSuggested.mockRejectedValueOnce(new Error('down'));
    const p = new FriendSuggestProvider('17', r);
    await vi.waitFor(() => expect(p.loadFailed).toBe(true));
    expect(p.isLoading).toBe(false);
    await p.getFriendsToSuggest();
    expect(p.loadFailed).toBe(false);
    expect(p.allFriends).toHaveLength(1);
  });
});

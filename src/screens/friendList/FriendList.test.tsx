/*
 * Renders the two friend list screens over a real FriendlistBloc and a small fake repository. A
 * test builds the repository, hands it to the bloc, mounts the screen and waits for the bloc to
 * settle before reading the page through its test ids. Removals can be held back, which keeps the
 * screen in its changing state long enough to look at it. The other user's screen gets its friends
 * through the FriendRepository prototype instead.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FriendlistBloc } from '../../blocs/friendlist_bloc/friendlist_bloc.ts';
import { LocalizationScope } from '../../localization.ts';
import { Friend } from '../../models/Friend.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { BlocProvider } from '../../platform/react.tsx';
import type { FriendRepository } from '../../WebApi/FriendRepository.ts';
import { FriendList } from './FriendList.tsx';
import { OtherUserFirendlist } from './OtherUserFirendlist.tsx';

/**
 * The name is a parameter because one test depends on its length; everyone made here is a friend
 * already.
 */
const person = (id: number, pinned = false, name = `user ${id}`) =>
  new Friend(id, name, '1', false, undefined, 'friend', pinned, undefined, undefined);

/** Answers at once, except the calls named in `held`, which wait for `release`. */
function repository(friends: Friend[], pendings: Friend[] = [], requests: Friend[] = []) {
  let release: () => void = () => {};
  // The promise executor runs at once, so release is the real resolver before this function
  // returns.
  const held = new Promise<void>((r) => {
    release = r;
  });
  const repo = {
    holdChanges: false,
    // Each call answers with a new array, so a holder that edits its list in place leaves the
    // test's data alone.
    getFriends: async () => [...friends],
    getPendings: async () => [...pendings],
    getRequests: async () => [...requests],
    removeFriend: async () => {
      // The flag is read at the time of the call, so a test can load normally and hold only later
      // removals.
      if (repo.holdChanges) await held;
      return true;
    },
  };
  return { repo, release: () => release() };
}

/**
 * The bloc is made by the test and merely provided here, so the test can add events to it and wait
 * for it.
 */
function mount(node: () => React.ReactNode, bloc: FriendlistBloc) {
  return render(
    <LocalizationScope preferredLanguages={['en']}>
      <BlocProvider create={() => bloc}>
        <NavigatorHost initial={pageRoute(node)} />
      </BlocProvider>
    </LocalizationScope>,
  );
}

/**
 * Waiting inside act lets React apply the renders caused by the bloc's last states before the test
 * reads the page.
 */
const settle = (bloc: FriendlistBloc) => act(() => bloc.settled());

afterEach(() => document.body.replaceChildren());

describe('the friends screen', () => {
  it('opens on the friends tab with the three counts; pinned friends come first under their header', async () => {
    // Friends 1 and 3 are pinned, user 9 is pending, and the requests fall back to an empty list.
    const { repo } = repository(
      [person(1, true), person(2), person(3, true), person(4), person(5)],
      [person(9)],
    );
    const bloc = new FriendlistBloc(repo as unknown as FriendRepository);
    mount(() => <FriendList userId="2" />, bloc);
    // Read before settling, while the load started by mounting is still open.
    expect(screen.getByTestId('friends-loading')).toBeDefined();
    await settle(bloc);
    const tabs = screen.getAllByRole('tab');
    // Index 1 is the middle tab, the friends.
    expect(tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true')).toBe(1);
    // In tab order: no requests, five friends and one pending. The pinned two are part of the
    // five.
    expect(
      ['count-requests', 'count-friends', 'count-pendings'].map((id) => screen.getByTestId(id).textContent),
    ).toEqual(['0', '5', '1']);
    const friendsPage = screen.getByTestId('main-friends-list');
    // Rows, header and separator are matched together, and come back in document order, so one
    // comparison covers both the grouping and the place of the header.
    const order = within(friendsPage)
      .getAllByTestId(/^(friend-\d+|pinned-header|pinned-separator)$/)
      .map((e) => e.getAttribute('data-testid'));
    expect(order).toEqual([
      'pinned-header',
      'friend-1',
      'friend-3',
      'pinned-separator',
      'friend-2',
      'friend-4',
      'friend-5',
    ]);
    // The outgoing requests are empty: the picture and its word.
    expect(screen.getByTestId('friends-empty').textContent).toContain('Empty');
    // Friends' rows never show a status.
    expect(within(friendsPage).queryAllByTestId('friend-status')).toHaveLength(0);
  });

  it('without pinned friends there is neither header nor separator', async () => {
    const { repo } = repository([person(2), person(4)]);
    const bloc = new FriendlistBloc(repo as unknown as FriendRepository);
    mount(() => <FriendList userId="2" />, bloc);
    await settle(bloc);
    expect(screen.queryByTestId('pinned-header')).toBeNull();
    expect(screen.queryByTestId('pinned-separator')).toBeNull();
  });

  it('while a change runs the tab bar goes and a spinner covers the lists; then both come back on the same tab', async () => {
    const { repo, release } = repository([person(2), person(4)]);
    const bloc = new FriendlistBloc(repo as unknown as FriendRepository);
    mount(() => <FriendList userId="2" />, bloc);
    await settle(bloc);
    // Set only after the first load, right before the removal that is to hang.
    repo.holdChanges = true;
    const { RemoveFriend } = await import('../../blocs/friendlist_bloc/friendlist_bloc.ts');
    act(() => bloc.add(new RemoveFriend(bloc.friends![0])));
    // One turn of the promise queue lets the bloc take up the event and the screen redraw, while
    // the removal itself still waits for release.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('friends-busy')).toBeDefined();
    expect(screen.queryByTestId('friends-tabs')).toBeNull();
    release();
    await settle(bloc);
    expect(screen.queryByTestId('friends-busy')).toBeNull();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true')).toBe(1);
    // The fake still answers getFriends with both users, so a count of 1 means the removed friend
    // was taken out of the held list and not fetched anew.
    expect(screen.getByTestId('count-friends').textContent).toBe('1');
  });

  // The two lengths on either side of the step: 14 characters keep the larger type, 15 get the
  // smaller.
  it.each([
    ['a name of 14 characters', 'a'.repeat(14), '18px'],
    ['a name of 15 characters', 'a'.repeat(15), '16px'],
  ])('%s is drawn at %s', async (_, name, size) => {
    const { repo } = repository([person(2, false, name)]);
    const bloc = new FriendlistBloc(repo as unknown as FriendRepository);
    mount(() => <FriendList userId="2" />, bloc);
    await settle(bloc);
    expect(getComputedStyle(within(screen.getByTestId('friend-2')).getByTestId('friend-name')).fontSize).toBe(
      size,
    );
  });
});

describe("another user's friends", () => {
  it('shows the count and every friend without actions, pinned first', async () => {
    const { repo } = repository([person(3), person(1, true)]);
    const bloc = new FriendlistBloc(repo as unknown as FriendRepository);
    // The test has no hold on the repository this screen reads from, so the method is swapped on
    // the prototype, where any instance finds it.
    const { FriendRepository: Real } = await import('../../WebApi/FriendRepository.ts');
    const original = Real.prototype.getFriends;
    Real.prototype.getFriends = repo.getFriends;
    try {
      mount(() => <OtherUserFirendlist userId="7" />, bloc);
      // Waits for the list to appear, since settling the bloc says nothing about this screen's own
      // load.
      await screen.findByTestId('main-friends-list');
      expect(screen.getByTestId('count-friends').textContent).toBe('2');
      const rows = within(screen.getByTestId('main-friends-list')).getAllByTestId(/^friend-\d+$/);
      // The repository answers 3 before 1, so this order can come only from the pin.
      expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual(['friend-1', 'friend-3']);
      expect(document.querySelectorAll('[data-slidable]')).toHaveLength(0);
    } finally {
      // Put back even when an expectation fails, or later tests would go on reading this test's
      // friends.
      Real.prototype.getFriends = original;
    }
  });
});

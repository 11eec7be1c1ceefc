import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import appLogo from '../assets/images/appLogo.svg';
import { mountPage } from '../Description/titlePageTestKit.tsx';
import { globals } from '../globals.ts';
import { Preferences } from '../platform/preferences.ts';
import { signInAs } from '../test/session.ts';
import { AdminPage } from './AdminPage.tsx';
import { adminOrder } from './moderation_requests.ts';
import { userAvatarSource } from './UsersPage.tsx';

let s: Standin;
beforeEach(async () => {
  s = await startStandin();
  signInAs(s, 1);
  globals.preferences = Preferences.inMemory();
  // The order is kept in a module and outlives a test; the first test leaves it at 'oldest'.
  adminOrder.value = 'newest';
});
afterEach(() => s.close());

const orders = () => s.requestsTo('GetUsers').map((r) => r.query.get('order'));

describe('moderators’ panel', { timeout: 20_000 }, () => {
  it('the order arrow refreshes in the other order each time and the comments tab asks in it too', async () => {
    mountPage(() => <AdminPage />);
    await screen.findAllByTestId('user-row');
    // The first load must be over before the arrow is tapped, so that the last request seen is the
    // one the tap caused.
    await waitFor(() => expect(screen.queryByTestId('bottom-loader')).toBeNull());
    const arrow = screen.getByTestId('users-order');
    fireEvent.click(arrow);
    await waitFor(() => expect(orders().at(-1)).toBe('oldest'));
    fireEvent.click(arrow);
    await waitFor(() => expect(orders().at(-1)).toBe('newest'));
    fireEvent.click(arrow);
    await waitFor(() => expect(orders().at(-1)).toBe('oldest'));
    fireEvent.click(screen.getByRole('tab', { name: 'comments' }));
    await screen.findAllByTestId('comment-row');
    // Three taps lead from newest to oldest, newest and oldest again, so the first comments
    // request must carry 'oldest'.
    expect(s.requestsTo('GetComments')[0].query.get('order')).toBe('oldest');
  });

  it('marks where the comments seen at the previous visit begin, and only there', async () => {
    const tops = s.db.community.comments
      .filter((c) => c.parentId === 0)
      .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
    // The third newest comment is stored as last seen, so two newer ones stand above the marker;
    // the visit then stores the newest id.
    await globals.preferences.setInt('lastCommentID', tops[2].id);
    mountPage(() => <AdminPage />);
    fireEvent.click(screen.getByRole('tab', { name: 'comments' }));
    const marker = await screen.findByTestId('last-seen-marker');
    expect(marker.closest('[data-testid="comment-item"]')?.getAttribute('data-comment-id')).toBe(
      String(tops[2].id),
    );
    expect(screen.getAllByTestId('last-seen-marker')).toHaveLength(1);
    expect(globals.preferences.getInt('lastCommentID')).toBe(tops[0].id);
  });

  it('tells an empty comments list from a failed one', async () => {
    s.override('GET', 'GetComments', { body: [] });
    mountPage(() => <AdminPage />);
    fireEvent.click(screen.getByRole('tab', { name: 'comments' }));
    await screen.findByText('no Comments');
    fireEvent.click(screen.getByRole('tab', { name: 'users' }));
    // The answer is replaced while the users tab is shown: coming back makes a new list holder,
    // which has to ask again.
    s.override('GET', 'GetComments', { status: 500, body: '' });
    await screen.findAllByTestId('user-row');
    fireEvent.click(screen.getByRole('tab', { name: 'comments' }));
    await screen.findByText('failed to fetch Comments');
  });

  it('a user who is not a moderator sees the refusal', async () => {
    signInAs(s, 2);
    mountPage(() => <AdminPage />);
    await screen.findByText('failed to fetch Users: not allowed');
    await act(async () => {});
  });
});

it.each([
  [0, '', appLogo],
  [7, '', '/assets/images/7.jpg'],
  [11, 'https://img.example/a.png', 'https://img.example/a.png'],
  [12, 'javascript:alert(1)', appLogo],
])('avatar %i with "%s" shows its picture', (avatarId, imageUrl, shown) => {
  expect(userAvatarSource({ avatarId, imageUrl })).toBe(shown);
});

/*
 * Opens the friend request dialog over a mounted page, clicks one of its buttons and checks how
 * often the caller's action ran.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../Description/titlePageTestKit.tsx';
import { showFriendRequestDialog } from './showFriendRequestDialog.tsx';

describe('friend request dialog', () => {
  it.each([
    ['NO closes it without the action', 'NO', 0],
    ['YES runs the action once, then closes it', 'YES', 1],
  ])('%s', (_, button, runs) => {
    const onYes = vi.fn();
    const m = mountPage(() => <div />);
    act(() => void showFriendRequestDialog(m.nav, onYes));
    expect(screen.getByTestId('friend-request-dialog').textContent).toBe('Send a friend request?');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onYes).toHaveBeenCalledTimes(runs);
    // The one route left is the page itself, so either button must have popped the dialog's route.
    expect(m.nav.routes).toHaveLength(1);
  });
});

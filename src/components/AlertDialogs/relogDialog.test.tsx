import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logout } from '../../blocs/auth_bloc/auth_event.ts';
import { ScriptedAuthBloc } from '../../blocs/auth_bloc/ScriptedAuthBloc.ts';
import { ClearData, FriendlistBloc } from '../../blocs/friendlist_bloc/friendlist_bloc.ts';
import { loginUser } from '../../globals.ts';
import { LocalizationScope } from '../../localization.ts';
import { NavigatorHost, pageRoute, rootNavigator } from '../../platform/navigator.tsx';
import { BlocProvider } from '../../platform/react.tsx';
import { tokenErrorDialog } from './relogDialog.tsx';

vi.mock('../../globals.ts', async (original) => ({
  ...(await original<typeof import('../../globals.ts')>()),
  loginUser: vi.fn(),
}));

function mount() {
  const auth = new ScriptedAuthBloc();
  const friends = new FriendlistBloc();
  const authEvents = vi.spyOn(auth, 'add');
  const friendEvents = vi.spyOn(friends, 'add');
  render(
    <BlocProvider create={() => auth}>
      <BlocProvider create={() => friends}>
        <LocalizationScope preferredLanguages={['en']}>
          <NavigatorHost initial={pageRoute(() => <p>profile</p>)} />
        </LocalizationScope>
      </BlocProvider>
    </BlocProvider>,
  );
  return { authEvents, friendEvents };
}

/** A re-login that ends after `ms` with `result`. */
function reloginAfter(ms: number, result: boolean) {
  vi.mocked(loginUser).mockImplementation(() => new Promise((r) => setTimeout(() => r(result), ms)));
}

const logoutButton = () => screen.queryByRole('button', { name: 'Logout' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('re-login dialog', () => {
  it('offers logout after 2 s, closes and retries when a 3 s re-login succeeds', async () => {
    mount();
    reloginAfter(3000, true);
    const retry = vi.fn();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = tokenErrorDialog(rootNavigator(), retry);
    });
    expect(screen.getByText('Relog...')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(logoutButton()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(logoutButton()).toBeVisible();
    expect(retry).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(() => done);
    expect(screen.queryByText('Relog...')).toBeNull();
    expect(retry).toHaveBeenCalledOnce();
    expect(rootNavigator().routes).toHaveLength(1);
  });

  it.each([
    ['refused', () => reloginAfter(500, false)],
    ['failing', () => vi.mocked(loginUser).mockRejectedValue(new Error('broken'))],
  ])(
    'stays open with its logout offer when the re-login is %s, and never retries',
    async (_label, script) => {
      mount();
      script();
      const retry = vi.fn();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      act(() => {
        void tokenErrorDialog(rootNavigator(), retry);
      });
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(screen.getByText('Relog...')).toBeInTheDocument();
      expect(logoutButton()).toBeVisible();
      expect(retry).not.toHaveBeenCalled();
    },
  );

  it('does not close another route when the user dismissed the dialog before the re-login ended', async () => {
    mount();
    reloginAfter(3000, true);
    const retry = vi.fn();
    act(() => {
      void tokenErrorDialog(rootNavigator(), retry);
    });
    act(() => rootNavigator().pop());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('profile')).toBeVisible();
    expect(rootNavigator().routes).toHaveLength(1);
    expect(retry).toHaveBeenCalledOnce();
  });

  it('logs out: AuthBloc and the friends holder are told, and the welcome page is the only page', async () => {
    const { authEvents, friendEvents } = mount();
    reloginAfter(60_000, false);
    act(() => {
      void rootNavigator().push(pageRoute(() => <p>second</p>));
      void tokenErrorDialog(rootNavigator(), () => {});
    });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(logoutButton()!);
    expect(authEvents.mock.calls.map(([e]) => e)).toEqual([expect.any(Logout)]);
    expect(friendEvents.mock.calls.map(([e]) => e)).toEqual([expect.any(ClearData)]);
    expect(rootNavigator().routes).toHaveLength(1);
    expect(screen.getByTestId('welcome-page')).toBeVisible();
    expect(screen.queryByText('profile')).toBeNull();
  });
});

/*
 * Tries every way on from the welcome page: Google, VK, guest, and their cancelled, refused and
 * failing forms. The two account clients are replaced by in-memory ones whose results are queued
 * in `outcomes`, while the service's answers are queued in `m.api.answers`. A successful account
 * sign-in thus needs both queues filled before the tap: first the client yields an account, then
 * its data go to the service. The tests then look at three things: the recorded calls, the open
 * dialogs and the routes that are left.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEventLib from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticatedState, Guest } from '../../blocs/auth_bloc/auth_state.ts';
import { MemoryGoogleSignIn, setGoogleSignInFactory } from '../../platform/google_sign_in.ts';
import { SignInFailure } from '../../platform/sign_in_failure.ts';
import { MemoryVkSignIn, setVkSignInFactory } from '../../platform/vk_sign_in.ts';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { mountSignIn, refused, signedIn } from '../../test/sign_in_pages.tsx';
import { WelcomePage } from './WelcomePage.tsx';

// Keystrokes without pauses: these pages are typed into a lot.
const userEvent = userEventLib.setup({ delay: null });

let google: MemoryGoogleSignIn;
let vk: MemoryVkSignIn;
// New clients for each test keep queued outcomes and counters from leaking into the next one. The
// factories are set before any page is mounted.
beforeEach(() => {
  google = new MemoryGoogleSignIn();
  vk = new MemoryVkSignIn();
  setGoogleSignInFactory(() => google);
  setVkSignInFactory(() => vk);
});

/**
 * Only id, e-mail, name and photo are expected in the request; the two tokens are not among the
 * values sent.
 */
const anna = {
  id: '1048',
  email: 'anna@gmail.example',
  displayName: 'Anna Sokolova',
  photoUrl: 'https://photos.example/anna.png',
  idToken: 'id-token',
  accessToken: 'access',
};
/**
 * The id is a number here but is sent as the string `42`. The three photo sizes have different
 * addresses, so the test can tell which one was picked.
 */
const ivan = {
  userId: 42,
  firstName: 'Ivan',
  lastName: 'Petrov',
  email: 'ivan@vk.example',
  accessToken: 'vk-access',
  photo50: 'https://vk.example/50.png',
  photo100: 'https://vk.example/100.png',
  photo200: 'https://vk.example/200.png',
};

const dialogs = () => screen.queryAllByRole('dialog');

/**
 * Accessible names carry no outer blanks, so the leading spaces that some tests pass are trimmed
 * before the exact match.
 */
async function tap(name: string) {
  await userEvent.click(screen.getByRole('button', { name: name.trim() }));
}

describe('WelcomePage', { timeout: 30_000 }, () => {
  it('reports its screen and offers the five ways on', async () => {
    const m = mountSignIn(() => <WelcomePage />);
    // `getByRole` throws when several buttons match. `Sign In` is still unique as a pattern,
    // because the Google and VK buttons write `SignIn` without a blank.
    for (const name of [
      'Sign Up',
      'SignIn with Google',
      'SignIn with VK',
      'Sign In',
      'Continue without registration',
    ])
      expect(screen.getByRole('button', { name: new RegExp(name) })).toBeEnabled();
    // An exact comparison, so reporting the screen twice would fail as well.
    expect(m.tracking.screens).toEqual(['welcomePage']);
  });

  it.each([
    ['Google', 'SignIn with Google'],
    ['VK', 'SignIn with VK'],
  ])('a cancelled %s sign-in closes the progress dialog and sends nothing', async (_p, button) => {
    // No outcome is queued: the in-memory clients then act as if the user had closed the account
    // window.
    const m = mountSignIn(() => <WelcomePage />);
    await tap(`   ${button}`);
    await m.settle();
    expect(dialogs()).toHaveLength(0);
    expect(m.api.calls).toEqual([]);
    expect(m.nav.routes).toHaveLength(1);
  });

  it('a Google account signs in, the client is disconnected, and the home page is left alone', async () => {
    google.outcomes.push(anna);
    const m = mountSignIn(() => <WelcomePage />);
    m.api.answers.push(signedIn('Anna'));
    await tap('   SignIn with Google');
    await m.settle();
    // The values arrive as e-mail, id, name, photo.
    expect(m.api.calls).toEqual([
      `google ${JSON.stringify(['anna@gmail.example', '1048', 'Anna Sokolova', 'https://photos.example/anna.png'])}`,
    ]);
    expect(google.disconnects).toBe(1);
    expect(m.auth.state).toBeInstanceOf(AuthenticatedState);
    expect(m.nav.routes).toHaveLength(1);
    expect(screen.getByTestId('home-user')).toHaveTextContent('Anna');
  });

  it('a VK user 42 Ivan Petrov is sent as id, full name, id and the 200-pixel photo', async () => {
    vk.outcomes.push(ivan);
    const m = mountSignIn(() => <WelcomePage />);
    m.api.answers.push(refused('VK refused'));
    await tap('   SignIn with VK');
    await m.settle();
    // The VK id fills the first two places, the e-mail is not sent at all, and the name is put
    // together from `Ivan` and `Petrov`.
    expect(m.api.calls).toEqual([
      `vk ${JSON.stringify(['42', '42', 'Ivan Petrov', 'https://vk.example/200.png'])}`,
    ]);
    // The refusal closes the progress dialog and shows one error dialog.
    expect(dialogs()).toHaveLength(1);
    expect(within(dialogs()[0]).getByText('VK refused')).toBeVisible();
  });

  // The outcomes are queued inside functions because this table is built before `beforeEach` has
  // run: `vk` has no value yet at that point.
  it.each([
    ['the login fails', () => vk.outcomes.push({ error: 'network down' }), 'Could not sign in: try again'],
    [
      'the login finds no connection',
      () => vk.outcomes.push({ error: 'Failed to fetch', reason: 'connection' }),
      'No connection: check the network and try again',
    ],
    [
      'this build has no VK sign-in',
      () => vk.outcomes.push({ error: 'VK sign-in is not available in this build', reason: 'unavailable' }),
      'This way of signing in is not available: sign in with e-mail and password',
    ],
    [
      'the profile cannot be read',
      () => {
        // The login itself succeeds here; only the reading of the profile that follows it fails.
        vk.outcomes.push(ivan);
        vk.profileError = 'no access';
      },
      'Could not sign in: try again',
    ],
  ])(
    'when %s, the progress dialog closes and a snack bar tells it in words',
    async (_case, arrange, text) => {
      // Runs after `beforeEach`, so it fills the client of this very test.
      arrange();
      const m = mountSignIn(() => <WelcomePage />);
      await tap('   SignIn with VK');
      await m.settle();
      expect(dialogs()).toHaveLength(0);
      expect(screen.getByText(`Log In failed: ${text}`)).toBeVisible();
      // The code's own error text is for the log, not for the user.
      for (const raw of ['network down', 'Failed to fetch', 'no access'])
        expect(screen.queryByText(raw, { exact: false })).toBeNull();
      expect(m.api.calls).toEqual([]);
    },
  );

  // A plain `Error` carries no reason and gets the general text; a `SignInFailure` picks its text
  // by its first argument.
  it.each([
    [new Error('popup blocked'), 'Could not sign in: try again'],
    [
      new SignInFailure('connection', 'Could not load the sign-in accounts: Failed to fetch'),
      'No connection: check the network and try again',
    ],
    [
      new SignInFailure('unavailable', 'Google sign-in is not available in this build'),
      'This way of signing in is not available: sign in with e-mail and password',
    ],
  ])(
    'a Google sign-in failing with "%s" closes the progress and 2 s later says it in words',
    async (error, text) => {
      // Only `setTimeout` is replaced, so the test need not sit through the two seconds. It has to
      // happen before the page can start its delay, or that one would run on the real clock.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        google.outcomes.push(error);
        const m = mountSignIn(() => <WelcomePage />);
        fireEvent.click(screen.getByRole('button', { name: /SignIn with Google/ }));
        await act(async () => {
          // Enough for the failure to arrive and close the progress dialog, yet far from the two
          // seconds: no error dialog may be open at this point.
          await vi.advanceTimersByTimeAsync(10);
        });
        expect(dialogs()).toHaveLength(0);
        await act(async () => {
          await vi.advanceTimersByTimeAsync(2000);
        });
        expect(within(dialogs()[0]).getByText(text)).toBeVisible();
        expect(within(dialogs()[0]).queryByText(error.message)).toBeNull();
        expect(m.api.calls).toEqual([]);
      } finally {
        // Restored even when an expectation throws; otherwise later tests would wait on a clock
        // that nobody advances.
        vi.useRealTimers();
      }
    },
  );

  it('the guest dialog stays beneath the registration page; the guest choice leaves the home page alone', async () => {
    const m = mountSignIn(() => <WelcomePage />);
    await tap('Continue without registration');
    expect(screen.getByText('ALERT!')).toBeVisible();
    // The registration page is pushed over the open dialog, so going back returns to the dialog
    // and not to the welcome page.
    await tap('Registration');
    expect(screen.getByTestId('register-page')).toBeVisible();
    act(() => m.nav.pop());
    expect(screen.getByText('ALERT!')).toBeVisible();
    // the Material blue, not the CSS one
    expect(getComputedStyle(screen.getByRole('button', { name: 'Continue as a guest' })).color).toBe(
      'rgb(33, 150, 243)',
    );
    await tap('Continue as a guest');
    await m.settle();
    expect(m.auth.state).toBeInstanceOf(Guest);
    // The guest choice removes both the dialog and the welcome page, leaving just the home page.
    expect(m.nav.routes).toHaveLength(1);
    expect(screen.getByTestId('home-page')).toBeVisible();
  });

  it('a progress dialog closed by a tap beside it leaves the page in place when the refusal arrives', async () => {
    vk.outcomes.push(ivan);
    // The welcome page needs a page beneath it here: one pop too many would then uncover the text
    // `language page` and show up in the routes.
    const m = mountSignIn(() => <p>language page</p>);
    await act(async () => {
      void m.nav.push(new FadeRoute(<WelcomePage />));
    });
    let answer: (a: unknown) => void = () => {};
    // The answer is held back, so that the dialog can be closed while the request is still
    // running.
    m.api.answers.push(new Promise((r) => (answer = r)) as never);
    await tap('SignIn with VK');
    // Makes sure the request is out before the dialog is closed; the service is called only after
    // the VK client has delivered its account.
    await vi.waitFor(() => expect(m.api.calls).toHaveLength(1));
    fireEvent.click(document.querySelector('[data-route-barrier]')!);
    expect(dialogs()).toHaveLength(0);
    await act(async () => answer(refused('VK refused')));
    await m.settle();
    expect(within(dialogs()[0]).getByText('VK refused')).toBeVisible();
    // The progress dialog was already gone when the refusal came. Popping a route for it
    // regardless would have taken the welcome page away, leaving one page instead of two beneath
    // the error dialog.
    expect(m.nav.routes.map((r) => r.kind)).toEqual(['page', 'page', 'dialog']);
    expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
  });
});

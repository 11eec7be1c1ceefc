/*
 * Drives the login page as a user would, by keystrokes, clicks and key events, with the welcome
 * page lying beneath it. `mountSignIn` returns the handle `m` that the tests work through: answers
 * queued in `m.api.answers` are what the service replies, and `m.api.calls` records what was sent.
 * A test that expects a request queues its answer before the click or Enter that sends it, then
 * awaits `m.settle()` before it reads the recorded calls. The route list `m.nav.routes` shows
 * which pages and dialogs are left afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEventLib from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { genericSignInError } from '../../blocs/auth_bloc/auth_bloc.ts';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { mountSignIn, refused, signedIn } from '../../test/sign_in_pages.tsx';
import { LoginPage } from './LoginPage.tsx';
import { WelcomePage } from './WelcomePage.tsx';

// Keystrokes without pauses: these pages are typed into a lot.
const userEvent = userEventLib.setup({ delay: null });

/** The welcome page with the login page on top, as a user reaches it. */
async function openLogin() {
  const m = mountSignIn(() => <WelcomePage />);
  // `act` flushes the render that the push causes, so the fields exist when the caller starts
  // typing.
  await act(async () => {
    void m.nav.push(new FadeRoute(<LoginPage />));
  });
  return m;
}

/**
 * `hidden: true` also matches an input that is left out of the accessibility tree; the e-mail is
 * read while a dialog lies over the form too.
 */
const field = (id: string) =>
  within(screen.getByTestId(id)).getByRole('textbox', { hidden: true }) as HTMLInputElement;
/**
 * A password input has no `textbox` role, so it is found by its element instead.
 */
const passwordInput = () => screen.getByTestId('login-password').querySelector('input') as HTMLInputElement;
const signIn = () => screen.getByRole('button', { name: 'Sign In' });
/**
 * The `queryAll` form gives an empty array instead of throwing, so a test can also assert that no
 * dialog is open.
 */
const dialogs = () => screen.queryAllByRole('dialog');

/**
 * An empty string skips its field. The texts go through `userEvent.type`, so `{Enter}` inside one
 * presses the key: `pw{Enter}` types two letters and submits.
 */
async function fill(email: string, password: string) {
  if (email) await userEvent.type(field('login-email'), email);
  if (password) await userEvent.type(passwordInput(), password);
}

describe('LoginPage', { timeout: 30_000 }, () => {
  it('enables the button only for a valid form and reports its screen', async () => {
    const m = await openLogin();
    expect(m.tracking.screens).toContain('loginPage');
    expect(signIn()).toBeDisabled();
    // `anna@mail` has no dot and keeps the form invalid; the `.ru` typed next is appended and
    // completes the address.
    await fill('anna@mail', 'secret');
    await waitFor(() => expect(signIn()).toBeDisabled());
    await userEvent.type(field('login-email'), '.ru');
    await waitFor(() => expect(signIn()).toBeEnabled());
    await userEvent.clear(field('login-email'));
    await waitFor(() => expect(signIn()).toBeDisabled());
  });

  it('refuses blanks in the e-mail and characters past the limits', async () => {
    await openLogin();
    await userEvent.type(field('login-email'), 'an na@x.y');
    expect(field('login-email').value).toBe('anna@x.y');
    await userEvent.clear(field('login-email'));
    // One character more than the e-mail's limit of 40; the last one is not taken.
    await userEvent.type(field('login-email'), 'e'.repeat(41));
    expect(field('login-email').value).toBe('e'.repeat(40));
    // The password keeps its blanks but stops at 16 characters: of these 18, the final `90` is
    // lost.
    await userEvent.type(passwordInput(), 'my pass 1234567890');
    expect(passwordInput().value).toBe('my pass 12345678');
  });

  it('moves the focus from a filled e-mail to the password, but not from an empty one', async () => {
    await openLogin();
    field('login-email').focus();
    // The field is still empty here, so `submitEmail` only blurs it and the focus lands on neither
    // field.
    fireEvent.keyDown(field('login-email'), { key: 'Enter' });
    expect(document.activeElement).not.toBe(field('login-email'));
    expect(document.activeElement).not.toBe(passwordInput());
    await userEvent.type(field('login-email'), 'a@b.c{Enter}');
    expect(document.activeElement).toBe(passwordInput());
  });

  it('submitting the password signs in only when the form is valid', async () => {
    const m = await openLogin();
    // `a@b` is not a valid address, so Enter sends nothing although the password is filled. The
    // focus stays, because only an empty password is blurred.
    await fill('a@b', 'pw{Enter}');
    await m.settle();
    expect(m.api.calls).toEqual([]);
    expect(document.activeElement).toBe(passwordInput());
    m.api.answers.push(signedIn('Anna'));
    await userEvent.type(field('login-email'), '.c');
    await userEvent.type(passwordInput(), '{Enter}');
    await m.settle();
    expect(m.api.calls).toEqual(['login ["a@b.c","pw"]']);
  });

  it('an Enter that ends a composition neither moves on nor signs in', async () => {
    const m = await openLogin();
    await fill('a@b.c', 'pw');
    m.api.answers.push(signedIn('Anna'));
    field('login-email').focus();
    // An Enter with `isComposing` confirms text in an input method editor and must not count as
    // submitting the field.
    fireEvent.keyDown(field('login-email'), { key: 'Enter', isComposing: true });
    expect(document.activeElement).toBe(field('login-email'));
    passwordInput().focus();
    fireEvent.keyDown(passwordInput(), { key: 'Enter', isComposing: true });
    await m.settle();
    expect(m.api.calls).toEqual([]);
    // The same key without the flag does sign in, which shows that the flag alone held the earlier
    // one back.
    fireEvent.keyDown(passwordInput(), { key: 'Enter' });
    await m.settle();
    expect(m.api.calls).toEqual(['login ["a@b.c","pw"]']);
  });

  it.each([
    [
      'a refusal of the service shows its message',
      refused('Неверный логин или пароль'),
      'Неверный логин или пароль',
    ],
    ['a server error shows the generic text', { statusCode: 500, body: 'oops' }, genericSignInError],
    ['no answer at all shows the generic text', new Error('offline'), genericSignInError],
  ])('%s once, over the still-filled form, with the welcome page beneath', async (_case, answer, message) => {
    const m = await openLogin();
    // The queued answer is a promise kept open until `answerNow` is called, so the progress dialog
    // can be examined while the request is still running.
    let answerNow: (a: unknown) => void = () => {};
    m.api.answers.push(new Promise((r) => (answerNow = r)) as never);
    // The leading blank of the e-mail is dropped on typing, while both blanks of the password are
    // kept and sent.
    await fill(' Anna@Mail.ru', ' pw ');
    await waitFor(() => expect(signIn()).toBeEnabled());
    await userEvent.click(signIn());
    // The page's text starts with two spaces; Testing Library trims text before matching, so the
    // plain words find it.
    await screen.findByText('Signing-In...');
    // The progress dialog waits for the answer: a tap beside it does not close it.
    expect(screen.getByText('Signing-In...')).toBeVisible();
    fireEvent.click(document.querySelector('[data-route-barrier]')!);
    expect(screen.getByText('Signing-In...')).toBeVisible();
    await act(async () => {
      // Resolving the open promise with a rejected one makes it reject as well, just as a request
      // without any answer would.
      if (answer instanceof Error) answerNow(Promise.reject(answer));
      else answerNow(answer);
    });
    await m.settle();
    expect(dialogs()).toHaveLength(1);
    expect(within(dialogs()[0]).getByText(message)).toBeVisible();
    expect(screen.queryByText('Signing-In...')).toBeNull();
    // Welcome page, login page and the error dialog: the progress dialog is gone and neither page
    // was popped with it.
    expect(m.nav.routes.map((r) => r.kind)).toEqual(['page', 'page', 'dialog']);
    expect(field('login-email').value).toBe('Anna@Mail.ru');
    expect(m.api.calls).toEqual(['login ["Anna@Mail.ru"," pw "]']);
  });

  it('a second refusal with the same message shows the dialog again', async () => {
    const m = await openLogin();
    // Both refusals are equal on purpose: the second round fails if a repeated message does not
    // open a dialog again.
    m.api.answers.push(refused('Нет'), refused('Нет'));
    await fill('a@b.c', 'pw');
    for (let i = 0; i < 2; i++) {
      await waitFor(() => expect(signIn()).toBeEnabled());
      await userEvent.click(signIn());
      await m.settle();
      expect(dialogs()).toHaveLength(1);
      // Closing the dialog leaves the form filled, so the next round can press the button without
      // typing again.
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      expect(dialogs()).toHaveLength(0);
    }
  });

  it('a sign-in leaves the home page as the only route', async () => {
    const m = await openLogin();
    m.api.answers.push(signedIn('Anna'));
    await fill('a@b.c', 'pw');
    await waitFor(() => expect(signIn()).toBeEnabled());
    await userEvent.click(signIn());
    await m.settle();
    // The welcome and login pages are both removed, so there is nothing to go back to from the
    // home page.
    expect(m.nav.routes).toHaveLength(1);
    expect(screen.getByTestId('home-user')).toHaveTextContent('Anna');
  });

  it('the reset button opens the restore dialog, which a tap beside it closes', async () => {
    const m = await openLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Reset password' }));
    expect(screen.getByText('Enter your account email')).toBeVisible();
    // Unlike the progress dialog, this one is pushed with `barrierDismissible`, so the tap closes
    // it and leaves the two pages.
    fireEvent.click(document.querySelector('[data-route-barrier]')!);
    expect(dialogs()).toHaveLength(0);
    expect(m.nav.routes).toHaveLength(2);
  });
});

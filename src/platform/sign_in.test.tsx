import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server.ts';
import { configure } from '../config.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import {
  createGoogleSignIn,
  googleUnavailable,
  StandinGoogleSignIn,
  UnavailableGoogleSignIn,
} from './google_sign_in.ts';
import { createVkSignIn, StandinVkSignIn, UnavailableVkSignIn, vkUnavailable } from './vk_sign_in.ts';

/**
 * The accounts address is built from the server's own, so the clients, which read it from the
 * config, ask the same server whose requests and overrides the tests use through `s`.
 */
const standin = standinForTests((s) => ({ signInAccountsUrl: `${s.url}/standin/accounts` }));
let s: Standin;
beforeEach(() => {
  s = standin();
});

/**
 * Call it after a sign-in has started and before its promise is awaited: the promise settles only
 * once the dialog is answered.
 */
async function chooser() {
  // The list comes over HTTP; a loaded machine may take more than the default second.
  return within(await screen.findByRole('dialog', {}, { timeout: 5000 }));
}

describe('Google sign-in in stand-in mode', () => {
  it('offers the seeded accounts and gives the chosen one with its tokens', async () => {
    const google = new StandinGoogleSignIn();
    // Not awaited here, since the promise waits for the click below and the test would hang.
    const pending = google.signIn();
    const dialog = await chooser();
    expect(dialog.getByText('anna.sokolova@gmail.example')).toBeInTheDocument();
    await userEvent.click(dialog.getByText('Kenji Mori'));
    const account = await pending;
    expect(account).toMatchObject({
      id: '117203948576102938475',
      email: 'kenji.mori@gmail.example',
      displayName: 'Kenji Mori',
      photoUrl: `${s.url}/standin/photos/kenji-96.svg`,
    });
    expect(await account?.authentication()).toEqual({
      idToken: 'standin-google-id-token-kenji',
      accessToken: 'standin-google-access-kenji',
    });
    // The dialog may still be in the page when the promise settles, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    // The whole list is compared, so a second read of the accounts, or a request made for the
    // tokens, would fail here.
    expect(s.requests.map((r) => r.rawUrl)).toEqual(['/standin/accounts?provider=google']);
  });

  // The rows hold functions because the Cancel button exists only once the chooser is open.
  it.each([
    ['the cancel button', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('gives nothing when the user cancels with %s', async (_how, cancel) => {
    const pending = new StandinGoogleSignIn().signIn();
    await chooser();
    await cancel();
    expect(await pending).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
  });

  // Each message is matched as a part of the real one. The last row gives just the shared prefix,
  // because what follows it is the JSON parser's own wording. The malformed row is valid JSON and
  // an array, so it gets as far as the check of the entries.
  it.each([
    [
      'a server error',
      { status: 500, body: { error: true } },
      'Could not load the sign-in accounts: status 500',
    ],
    [
      'a malformed list',
      { body: [{ id: 7, email: 'x' }] },
      'Could not load the sign-in accounts: the list is malformed',
    ],
    [
      'a body that is not JSON',
      { body: '<html>', contentType: 'text/html' },
      'Could not load the sign-in accounts',
    ],
  ])('fails with a clear message on %s and shows no chooser', async (_case, reply, message) => {
    s.override('GET', '/standin/accounts', reply);
    await expect(new StandinGoogleSignIn().signIn()).rejects.toThrow(message);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fails when the stand-in cannot be reached, as no connection; an answer that is wrong is not that', async () => {
    // An answer came, so fetch resolved and the bad status gives the reason 'other'.
    s.override('GET', '/standin/accounts', { status: 500, body: { error: true } });
    await expect(new StandinGoogleSignIn().signIn()).rejects.toMatchObject({ reason: 'other' });
    // From here the requests go to a port where no server is expected, so fetch itself rejects and
    // the override above no longer matters.
    configure({ signInAccountsUrl: 'http://127.0.0.1:9/standin/accounts' });
    await expect(new StandinGoogleSignIn().signIn()).rejects.toThrow('Could not load the sign-in accounts');
    await expect(new StandinGoogleSignIn().signIn()).rejects.toMatchObject({ reason: 'connection' });
    // VK returns the same failure as a value instead of rejecting. The message is left out of the
    // match, since its end is fetch's own text.
    expect(await new StandinVkSignIn().logIn()).toMatchObject({
      isError: true,
      error: { reason: 'connection' },
    });
  });
});

describe('VK sign-in in stand-in mode', () => {
  it('logs in with the chosen account and then reads its profile and e-mail', async () => {
    const vk = new StandinVkSignIn();
    expect(await vk.initSdk()).toEqual({ isError: false, value: true });
    const pending = vk.logIn();
    await userEvent.click((await chooser()).getByText('Ivan Petrov'));
    expect(await pending).toEqual({
      isError: false,
      value: {
        isCanceled: false,
        accessToken: { token: 'standin-vk-access-42', userId: '42', email: 'ivan.petrov@vk.example' },
      },
    });
    // The profile is read from the same `vk` object that logged in. Its `userId` is the number 42,
    // where the access token carries the string '42'.
    expect(await vk.getUserProfile()).toEqual({
      isError: false,
      value: {
        userId: 42,
        firstName: 'Ivan',
        lastName: 'Petrov',
        photo50: `${s.url}/standin/photos/ivan-50.svg`,
        photo100: `${s.url}/standin/photos/ivan-100.svg`,
        photo200: `${s.url}/standin/photos/ivan-200.svg`,
      },
    });
    expect(await vk.getUserEmail()).toBe('ivan.petrov@vk.example');
  });

  it('reports a cancelled login as a value with the cancelled flag, and then has no profile', async () => {
    const vk = new StandinVkSignIn();
    const pending = vk.logIn();
    await chooser();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // A cancel is not an error here: a caller has to look at `isCanceled` before it uses the
    // token, which is null.
    expect(await pending).toEqual({ isError: false, value: { isCanceled: true, accessToken: null } });
    expect((await vk.getUserProfile()).isError).toBe(true);
  });

  it('gives an account without a granted e-mail as null', async () => {
    const vk = new StandinVkSignIn();
    const pending = vk.logIn();
    await userEvent.click((await chooser()).getByText('Мария Иванова'));
    // A missing e-mail does not fail the login; it shows only when the e-mail is asked for.
    expect((await pending).isError).toBe(false);
    expect(await vk.getUserEmail()).toBeNull();
  });

  it('turns an unreadable account list into an error result', async () => {
    // The status is checked before the body is read, so the message names 503 although `{}` is not
    // a list either.
    s.override('GET', '/standin/accounts', { status: 503, body: {} });
    expect(await new StandinVkSignIn().logIn()).toEqual({
      isError: true,
      error: { message: 'Could not load the sign-in accounts: status 503', reason: 'other' },
    });
  });
});

describe('a build without the stand-in', () => {
  it('fails Google and VK sign-in with a clear message', async () => {
    configure({ signInMode: 'real' });
    try {
      const google = createGoogleSignIn();
      expect(google).toBeInstanceOf(UnavailableGoogleSignIn);
      await expect(google.signIn()).rejects.toThrow(googleUnavailable);
      const vk = createVkSignIn();
      expect(vk).toBeInstanceOf(UnavailableVkSignIn);
      // The three calls run in turn and give equal error values. `signInFailureReason` reads
      // 'unavailable' from such a plain object too, not only from a `SignInFailure`.
      for (const r of [await vk.initSdk(), await vk.logIn(), await vk.getUserProfile()])
        expect(r).toEqual({ isError: true, error: { message: vkUnavailable, reason: 'unavailable' } });
    } finally {
      // Put back even when an expectation above throws, so that the mode does not leak into what
      // runs next.
      configure({ signInMode: 'standin' });
    }
    // The same function now gives the other class, so the mode is read at the call and not once at
    // import.
    expect(createGoogleSignIn()).toBeInstanceOf(StandinGoogleSignIn);
    expect(s.requests).toEqual([]);
  });
});

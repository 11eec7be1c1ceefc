import { describe, expect, it } from 'vitest';
import { configure } from '../../config.ts';
import { standinForTests } from '../../test/standin_for_tests.ts';
import { PasswordRestoreBloc } from './passwordRestore_bloc.ts';
import { Restore } from './passwordRestore_event.ts';
import {
  PasswordRestoreError,
  type PasswordRestoreState,
  RestoreError,
  restoreErrorText,
  RestoringPassword,
} from './passwordRestore_state.ts';

const standin = standinForTests();

/**
 * Returns the states emitted after subscribing, in order. The list starts with the progress state,
 * so the initial state is not in it.
 */
async function restore(email: string) {
  const bloc = new PasswordRestoreBloc();
  const seen: PasswordRestoreState[] = [];
  bloc.subscribe((s) => seen.push(s));
  bloc.add(new Restore(email));
  await bloc.settled();
  return seen;
}

/**
 * Errors become text such as "RestoreError.googleUser", other states their class name, so one
 * table column can hold both.
 */
const outcome = (s: PasswordRestoreState) =>
  s instanceof PasswordRestoreError ? restoreErrorText(s.error) : s.constructor.name;

describe('PasswordRestoreBloc', () => {
  it.each([
    ['an e-mail account', 'alice@tovira.test', 'PasswordRestored'],
    ['a Google account', 'gleb@gmail.test', 'RestoreError.googleUser'],
    ['an unknown address', 'nobody@tovira.test', 'RestoreError.userNotFound'],
    ['an empty address', '', 'RestoreError.userNotFound'],
  ])('%s: progress, then the outcome', async (_case, email, result) => {
    const seen = await restore(email);
    expect(seen[0]).toBeInstanceOf(RestoringPassword);
    expect(seen.slice(1).map(outcome)).toEqual([result]);
    expect(standin().requests.map((r) => `${r.method} ${r.rawUrl}`)).toEqual([
      `POST /api/ResetPassword?email=${encodeURIComponent(email)}`,
    ]);
  });

  // The refusal text is compared as a whole: the same words wrapped in quotes are a different
  // string and fall through to userNotFound. With status 200 the body is not judged.
  it.each([
    [
      '"google account" with any status but 200',
      { status: 404, body: 'google account' },
      'RestoreError.googleUser',
    ],
    ['the same words in quotes', { status: 400, body: '"google account"' }, 'RestoreError.userNotFound'],
    ['status 200 whatever its body', { status: 200, body: 'google account' }, 'PasswordRestored'],
  ])('judges the whole answer: %s', async (_case, reply, result) => {
    standin().override('POST', 'ResetPassword', { ...reply, contentType: 'text/plain; charset=utf-8' });
    const seen = await restore('alice@tovira.test');
    expect(seen.slice(1).map(outcome)).toEqual([result]);
  });

  it('ends with an error, not an endless progress, when the request gets no answer', async () => {
    configure({ apiBaseUrl: 'http://127.0.0.1:9/api/' });
    const seen = await restore('alice@tovira.test');
    expect(seen.slice(1).map(outcome)).toEqual([`RestoreError.${RestoreError.noAnswer}`]);
  });
});

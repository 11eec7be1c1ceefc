/*
 * Runs sequences of field edits through a fresh form holder and checks the resulting state. The
 * table pins the validity rule, while the last test pins which changes reach a subscriber.
 */
import { describe, expect, it } from 'vitest';
import { LoginFormBloc } from './loginForm_bloc.ts';
import { EmailChanged, PasswordChanged } from './loginForm_event.ts';
import { DisabledLoginFormState, EnabledLoginFormState } from './loginForm_state.ts';

async function run(edits: (EmailChanged | PasswordChanged)[]) {
  const bloc = new LoginFormBloc();
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(s.constructor.name));
  for (const e of edits) bloc.add(e);
  await bloc.settled();
  return { bloc, seen };
}

describe('LoginFormBloc form rule', () => {
  // The rule looks only for the two characters, not their order or surroundings, and does not
  // trim. That is why "anna.s@mail", "@." and a password of blanks are accepted.
  it.each([
    ['an empty form', '', '', false],
    ['"@" but no "."', 'anna@mail', 'secret', false],
    ['"." but no "@"', 'anna.mail', 'secret', false],
    ['"." before "@"', 'anna.s@mail', 'secret', true],
    ['nothing but "@" and "."', '@.', 'p', true],
    ['a valid address without a password', 'anna@mail.ru', '', false],
    ['a password of blanks only', 'anna@mail.ru', '   ', true],
    ['a one-character password', 'a@b.c', '1', true],
  ])('%s', async (_case, email, password, enabled) => {
    const { bloc } = await run([new EmailChanged(email), new PasswordChanged(password)]);
    expect(bloc.state).toBeInstanceOf(enabled ? EnabledLoginFormState : DisabledLoginFormState);
  });

  it('follows the last keystroke and emits only on a change of kind', async () => {
    // In turn the edits give disabled, disabled, enabled, enabled, disabled, disabled. Repeats of
    // a kind are dropped, which leaves three emitted states.
    const { bloc, seen } = await run([
      new PasswordChanged('p'),
      new EmailChanged('a@b'),
      new EmailChanged('a@b.'),
      new EmailChanged('a@b.c'),
      new EmailChanged('a@bc'),
      new EmailChanged(''),
    ]);
    // The first answer goes out even though it equals the initial state.
    expect(seen).toEqual(['DisabledLoginFormState', 'EnabledLoginFormState', 'DisabledLoginFormState']);
    expect([bloc.email, bloc.password]).toEqual(['', 'p']);
  });
});

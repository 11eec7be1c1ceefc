/*
 * Checks the registration form at two levels: the pure field checks by tables of input and
 * expected result, then the form holder by edits sent through its event queue. The holder tests
 * share one helper that changes a single model object in place, sends it and waits until the
 * holder has settled before the state is read. Results therefore build on the edits made earlier
 * in the same test.
 */
import { describe, expect, it } from 'vitest';
import { InputState } from './InputState.ts';
import type { RegistrationModel } from '../../WebApi/rest_datasource.ts';
import {
  checkEmail,
  checkName,
  checkPasswordRepeat,
  RegisterFormBloc,
  refusedNameParts,
} from './registerForm_bloc.ts';
import { FormChanged } from './registerForm_event.ts';
import { DisabledRegisterFormState, EnabledRegisterFormState } from './registerForm_state.ts';

const { empty, correct, wrong } = InputState;

describe('registration field checks', () => {
  // The word list is matched by exact letter case and anywhere in the name, so 'superAdmin42'
  // fails on 'Admin' while 'ADMIN' passes. Outer blanks do no harm as long as something else is
  // left.
  it.each([
    [undefined, empty],
    ['', empty],
    ['   ', wrong],
    [' \t', wrong],
    [' Аня ', correct],
    ['Аня', correct],
    ['x', correct],
    ['admin', wrong],
    ['superAdmin42', wrong],
    ['Главный_админ', wrong],
    ['ADMIN', correct],
    ['АДМИНИСТРАТОР', correct],
    ['Hitler', correct],
    ['ahitler', wrong],
  ])('name %j is %s', (name, result) => {
    expect(checkName(name)).toBe(result);
  });

  it('refuses every listed word inside a longer name', () => {
    // The loop reads the exported list itself, so a word added there is covered without a new row
    // here.
    for (const part of refusedNameParts) expect(checkName(`x${part}y`)).toBe(wrong);
  });

  // The dot may stand anywhere: 'anna.s@mail' passes with its dot before the @, 'anna@mail' fails
  // for having none.
  it.each([
    [undefined, empty],
    ['', empty],
    ['anna@mail', wrong],
    ['anna.mail', wrong],
    ['anna.s@mail', correct],
    ['a@b.c', correct],
    ['a b@c.d', wrong],
  ])('e-mail %j is %s', (email, result) => {
    expect(checkEmail(email)).toBe(result);
  });

  it.each([
    [undefined, 'secret', empty],
    ['', 'secret', empty],
    ['secret', 'secret', correct],
    ['Secret', 'secret', wrong],
    ['secret', undefined, wrong],
    ['my pass', 'mypass', wrong],
  ])('repetition %j of password %j is %s', (repeat, password, result) => {
    expect(checkPasswordRepeat(repeat, password)).toBe(result);
  });
});

describe('RegisterFormBloc', () => {
  function form() {
    const bloc = new RegisterFormBloc();
    const model = bloc.state.model;
    const emitted: string[] = [];
    bloc.subscribe((s) => emitted.push(s.constructor.name));
    // Object.assign keeps the model's identity, so a new state can differ from the current one
    // only by its kind, results and flags.
    const edit = async (change: Partial<RegistrationModel>) => {
      Object.assign(model, change);
      bloc.add(new FormChanged(model));
      await bloc.settled();
      return bloc.state;
    };
    return { bloc, model, emitted, edit };
  }

  // All four fields pass, but the rules box is left out, so this alone must not enable the form.
  const valid = { name: 'Anna', email: 'anna@mail.ru', password: 'p', passwordRepeat: 'p' };

  it('starts disabled with nothing marked', () => {
    const s = new RegisterFormBloc().state;
    expect(s).toBeInstanceOf(DisabledRegisterFormState);
    expect([s.nameState, s.emailState, s.passwordState, s.passwordRepeatState]).toEqual([
      empty,
      empty,
      empty,
      empty,
    ]);
    expect([s.isFemale, s.rulesAccepted]).toEqual([false, false]);
  });

  it('enables only once the rules box is ticked, and disables when it is cleared', async () => {
    const { edit } = form();
    expect(await edit(valid)).toBeInstanceOf(DisabledRegisterFormState);
    expect(await edit({ rulesAccepted: true })).toBeInstanceOf(EnabledRegisterFormState);
    expect(await edit({ rulesAccepted: false })).toBeInstanceOf(DisabledRegisterFormState);
  });

  // Each row breaks one field of a form that was enabled just before, so the change alone accounts
  // for the disabled state.
  it.each([
    ['a refused name', { name: 'admin' }],
    ['an e-mail without "."', { email: 'anna@mail' }],
    ['an emptied password', { password: '' }],
    ['a repetition that differs', { passwordRepeat: 'q' }],
  ])('a complete form turns disabled for %s', async (_case, change) => {
    const { edit } = form();
    await edit({ ...valid, rulesAccepted: true });
    expect(await edit(change)).toBeInstanceOf(DisabledRegisterFormState);
  });

  it('marks all four fields, also past the first wrong one', async () => {
    const { edit } = form();
    const s = await edit({ name: 'admin', email: 'x', password: 'p', passwordRepeat: 'q' });
    expect([s.nameState, s.emailState, s.passwordState, s.passwordRepeatState]).toEqual([
      wrong,
      wrong,
      correct,
      wrong,
    ]);
  });

  it('marks a repetition typed first wrong until the password matches, then wrong again after a change', async () => {
    const { edit } = form();
    // The password is still undefined here, so 'abc' has nothing to match; each later password
    // edit checks the stored repetition again.
    expect((await edit({ passwordRepeat: 'abc' })).passwordRepeatState).toBe(wrong);
    expect((await edit({ password: 'abc' })).passwordRepeatState).toBe(correct);
    expect((await edit({ password: 'abcd' })).passwordRepeatState).toBe(wrong);
  });

  it('the gender switch alone never enables, and an unchanged check emits nothing', async () => {
    const { edit, emitted } = form();
    await edit({ name: 'Anna' });
    const before = emitted.length;
    // A different name that is also correct gives the same results on the same model, so the new
    // state equals the current one and is dropped.
    await edit({ name: 'Annа' });
    expect(emitted.length).toBe(before);
    const s = await edit({ isFemale: true });
    expect(s).toBeInstanceOf(DisabledRegisterFormState);
    expect(s.isFemale).toBe(true);
    // The gender goes back to false first, so that the next edit really changes it on an enabled
    // form.
    await edit({ ...valid, rulesAccepted: true, isFemale: false });
    expect(await edit({ isFemale: true })).toBeInstanceOf(EnabledRegisterFormState);
  });
});

/*
 * Fills in the registration page as a user would and checks its marks, its button and what reaches
 * the service. The helpers read the DOM afresh at each call, so the same expression can be used
 * before and after an edit. The form's state follows the edits with a short delay, which is why
 * marks and button are mostly read inside `waitFor`. Service answers are queued in `m.api.answers`
 * before the button is pressed, and `m.api.calls` holds what was sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEventLib from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { mountSignIn, refused, signedIn } from '../../test/sign_in_pages.tsx';
import { RegisterPage } from './RegisterPage.tsx';
import { WelcomePage } from './WelcomePage.tsx';

// Keystrokes without pauses: these pages are typed into a lot.
const userEvent = userEventLib.setup({ delay: null });

/**
 * The language is set when the app is mounted; the button and checkbox helpers below look for
 * English names, so tests that use them keep the default.
 */
async function openRegistration(language: 'en' | 'ru' = 'en') {
  const m = mountSignIn(() => <WelcomePage />, language);
  await act(async () => {
    void m.nav.push(new FadeRoute(<RegisterPage />));
  });
  return m;
}

const input = (id: string) => screen.getByTestId(id).querySelector('input') as HTMLInputElement;
/**
 * Gives the value of the field's `data-mark`, or `none` when the field shows no mark, as before
 * the first edit.
 */
const mark = (id: string) =>
  screen.getByTestId(id).querySelector('[data-mark]')?.getAttribute('data-mark') ?? 'none';
/**
 * The order is fixed as name, e-mail, password, repetition; the expected arrays in the tests rely
 * on it.
 */
const marks = () =>
  ['register-name', 'register-email', 'register-password', 'register-password-repeat'].map(mark);
const signUp = () => screen.getByRole('button', { name: 'Sign Up' });
const rulesBox = () => screen.getByRole('checkbox', { name: 'Terms' });

/**
 * Types in the order of the form and skips empty texts, so a skipped field stays untouched.
 */
async function fill(name: string, email: string, password: string, repeat: string) {
  for (const [id, text] of [
    ['register-name', name],
    ['register-email', email],
    ['register-password', password],
    ['register-password-repeat', repeat],
  ] as const)
    if (text) await userEvent.type(input(id), text);
}

describe('RegisterPage', { timeout: 30_000 }, () => {
  it('an untouched form has no marks and a disabled button', async () => {
    const m = await openRegistration();
    expect(marks()).toEqual(['none', 'none', 'none', 'none']);
    expect(signUp()).toBeDisabled();
    expect(m.tracking.screens).toContain('registerPage');
  });

  // Each case breaks exactly one field, so `wrong` must appear at that place only. The passwords
  // differ in letter case in one case (`pw` and `pW`) and by a blank in another.
  it.each([
    ['a refused name', 'superAdmin', 'anna@mail.ru', 'pw', 'pw', ['wrong', 'correct', 'correct', 'correct']],
    ['an e-mail without "."', 'Anna', 'anna@mail', 'pw', 'pw', ['correct', 'wrong', 'correct', 'correct']],
    [
      'a repetition that differs',
      'Anna',
      'anna@mail.ru',
      'pw',
      'pW',
      ['correct', 'correct', 'correct', 'wrong'],
    ],
    [
      'a repetition with a blank',
      'Anna',
      'anna@mail.ru',
      'mypw',
      'my pw',
      ['correct', 'correct', 'correct', 'wrong'],
    ],
  ])(
    '%s keeps the button disabled even with the rules accepted',
    async (_case, name, email, pw, repeat, wanted) => {
      await openRegistration();
      await fill(name, email, pw, repeat);
      // With the consent given, the wrong field is the only thing left that can keep the button
      // disabled.
      await userEvent.click(rulesBox());
      await waitFor(() => expect(marks()).toEqual(wanted));
      await waitFor(() => expect(signUp()).toBeDisabled());
    },
  );

  it('needs the rules box: ticking enables, clearing disables; the gender switch alone changes nothing', async () => {
    await openRegistration();
    await fill('Anna', 'anna@mail.ru', 'p', 'p');
    await waitFor(() => expect(marks()).toEqual(['correct', 'correct', 'correct', 'correct']));
    await waitFor(() => expect(signUp()).toBeDisabled());
    // The switch is flipped once before and once after the consent, to show that it neither
    // enables nor disables the button.
    await userEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(signUp()).toBeDisabled());
    await userEvent.click(rulesBox());
    await waitFor(() => expect(signUp()).toBeEnabled());
    await userEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(signUp()).toBeEnabled());
    await userEvent.click(rulesBox());
    await waitFor(() => expect(signUp()).toBeDisabled());
  });

  it('applies the input rules of each field', async () => {
    await openRegistration();
    // The name is cut from 19 to 16 characters with its blanks kept, and the e-mail loses its
    // blank. The password drops blanks too, but the repetition keeps them, so `my pass` typed in
    // both fields gives two different values.
    await fill('Anna Maria Sokolova', 'an na@mail.ru', 'my pass', 'my pass');
    expect(input('register-name').value).toBe('Anna Maria Sokol');
    expect(input('register-email').value).toBe('anna@mail.ru');
    expect(input('register-password').value).toBe('mypass');
    expect(input('register-password-repeat').value).toBe('my pass');
  });

  it('the keyboard action hands the focus on and never registers', async () => {
    const m = await openRegistration();
    await userEvent.type(input('register-name'), 'Anna{Enter}');
    expect(document.activeElement).toBe(input('register-email'));
    await userEvent.type(input('register-email'), 'a@b.c{Enter}');
    expect(document.activeElement).toBe(input('register-password'));
    await userEvent.type(input('register-password'), 'p{Enter}');
    expect(document.activeElement).toBe(input('register-password-repeat'));
    // The box is ticked before the last Enter, so a missing consent cannot be the reason that
    // nothing is sent.
    await userEvent.click(rulesBox());
    await userEvent.type(input('register-password-repeat'), 'p{Enter}');
    // The last field has no successor: Enter takes the focus away from it and hands it to nobody.
    expect(document.activeElement).not.toBe(input('register-password-repeat'));
    await m.settle();
    expect(m.api.calls).toEqual([]);
  });

  // The switch left alone means id 1, flipped once it means id 2.
  it.each([
    [false, 1],
    [true, 2],
  ])(
    'sends the form as typed with the gender id (female %s → %i) and leaves the home page alone',
    async (female, id) => {
      const m = await openRegistration();
      m.api.answers.push(signedIn('Anna'));
      // The trailing blank of the name and the capitals of the e-mail are there to show that
      // neither is changed on the way.
      await fill('Anna ', 'Anna@Mail.ru', 'Pw1', 'Pw1');
      if (female) await userEvent.click(screen.getByRole('switch'));
      await userEvent.click(rulesBox());
      // The holder enables the button a moment after the last edit.
      await waitFor(() => expect(signUp()).toBeEnabled());
      await userEvent.click(signUp());
      await m.settle();
      // The service gets the values in another order than the form shows them: e-mail, password,
      // name, gender id.
      expect(m.api.calls).toEqual([`register ${JSON.stringify(['Anna@Mail.ru', 'Pw1', 'Anna ', id])}`]);
      expect(m.nav.routes).toHaveLength(1);
      expect(screen.getByTestId('home-user')).toHaveTextContent('Anna');
    },
  );

  it('a refusal shows one dialog over the filled form', async () => {
    const m = await openRegistration();
    m.api.answers.push(refused('Почта уже занята'));
    await fill('Anna', 'anna@mail.ru', 'p', 'p');
    await userEvent.click(rulesBox());
    // The holder enables the button a moment after the last edit.
    await waitFor(() => expect(signUp()).toBeEnabled());
    await userEvent.click(signUp());
    await m.settle();
    const dialogs = screen.getAllByRole('dialog');
    expect(dialogs).toHaveLength(1);
    expect(within(dialogs[0]).getByText('Почта уже занята')).toBeVisible();
    // The refusal must cost the user no input, and the button has to work again for another try.
    expect(input('register-name').value).toBe('Anna');
    await waitFor(() => expect(signUp()).toBeEnabled());
  });

  // In English the link and the page title differ (`Terms`, `Rules`); in Russian they are the same
  // word, so the title is searched for inside the rules page only.
  it.each([
    ['en', 'Terms', 'Rules', 'Strictly prohibited:'],
    ['ru', 'Правила', 'Правила', 'Строго запрещено:'],
  ] as const)(
    'in %s the rules link opens the rules in that language; Back keeps the form',
    async (lang, link, title, heading) => {
      const m = await openRegistration(lang);
      await userEvent.type(input('register-name'), 'Anna');
      fireEvent.click(screen.getByRole('button', { name: link }));
      const rules = screen.getByTestId('rules-page');
      expect(within(rules).getByRole('heading', { name: title })).toBeVisible();
      expect(within(rules).getByText(heading)).toBeVisible();
      // The registration page stays mounted beneath the rules, so popping them brings back the
      // typed name.
      act(() => m.nav.pop());
      expect(input('register-name').value).toBe('Anna');
    },
  );

  it('writes the gender names in the Material pink and blue', async () => {
    await openRegistration();
    // The named CSS colours would compute to other values: `blue` is `rgb(0, 0, 255)` and `pink`
    // is `rgb(255, 192, 203)`.
    expect(getComputedStyle(screen.getByText('MALE')).color).toBe('rgb(33, 150, 243)');
    expect(getComputedStyle(screen.getByText('FEMALE')).color).toBe('rgb(233, 30, 99)');
  });
});

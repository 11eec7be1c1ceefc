/*
 * Checks how a field turns typed text into a recorded value, and then the rules that draw the
 * marks and enable sending. The rules read the recorded value and not the text, so their tests set
 * the value directly. Only the first test goes through typing and focus changes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  canAddEmail,
  canChangePassword,
  emailMark,
  InternalChangeModel,
  passwordMark,
  repeatMark,
} from './passwordChangeModel.ts';

/**
 * Builds a field in a given recorded state without any typing; the callback does nothing, since
 * the rules never call it.
 */
const field = (value?: string, text = '') => {
  const m = new InternalChangeModel(() => {});
  m.value = value;
  m.text = text;
  return m;
};

describe('a field records its text', () => {
  it('when the focus passes with text, and drops the value when it passes an emptied field', () => {
    const changed = vi.fn();
    const m = new InternalChangeModel(changed);
    // Passing an empty field that has nothing recorded leaves the value undefined.
    m.focusChanged();
    expect(m.value).toBeUndefined();
    m.setText('secret');
    m.focusChanged();
    expect(m.value).toBe('secret');
    // Typing alone does not touch the value: 'secret' stays recorded until the next focus change
    // finds the text empty.
    m.setText('');
    m.focusChanged();
    expect(m.value).toBeUndefined();
    expect(changed).toHaveBeenCalled();
  });
});

describe('marks', () => {
  it.each([
    [undefined, undefined, undefined],
    ['abc', 'abc', 'check'],
    ['abc', 'abd', 'cross'],
    // The repeat takes blanks the password field drops: such a repeat never matches.
    ['ab c', 'abc', 'cross'],
    ['abc', undefined, 'cross'],
  ])('repeat %s against %s: %s', (repeat, password, mark) => {
    expect(repeatMark(field(repeat), field(password))).toBe(mark);
  });

  it.each([
    [undefined, undefined],
    ['a@b.test', 'check'],
    ['ab.test', 'cross'],
    ['a @b.test', 'cross'],
  ])('e-mail %s: %s', (value, mark) => {
    expect(emailMark(field(value))).toBe(mark);
  });

  it('a new password is checked while recorded', () => {
    expect(passwordMark(field('x'))).toBe('check');
    expect(passwordMark(field())).toBeUndefined();
  });
});

describe('sending', () => {
  it.each([
    ['all three, equal', 'old', 'n', 'n', true],
    ['a one-character password is enough', 'o', 'n', 'n', true],
    ['repeat differs', 'old', 'new', 'neW', false],
    ['no old', undefined, 'n', 'n', false],
    ['no repeat', 'old', 'n', undefined, false],
  ])('password change: %s', (_, old, next, repeat, ok) => {
    // The comparison is exact, so 'new' against 'neW' keeps sending off.
    expect(canChangePassword(field(old), field(next), field(repeat))).toBe(ok);
  });

  it.each([
    ['a real address', 'a@b.test', 'pw', 'pw', true],
    ['an address without "@" is not sent', 'ab.test', 'pw', 'pw', false],
    ['no repeat', 'a@b.test', 'pw', undefined, false],
    ['repeat differs', 'a@b.test', 'pw', 'px', false],
  ])('e-mail login: %s', (_, email, password, repeat, ok) => {
    expect(canAddEmail(field(email), field(password), field(repeat))).toBe(ok);
  });
});

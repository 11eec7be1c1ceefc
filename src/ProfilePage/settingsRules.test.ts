/*
 * Checks the settings page's pure rules as tables, one input and its expected result per row, with
 * no rendering and no mocks. The reserved-name rows depend on a list owned by the registration
 * form's module, so a change there can fail tests here. The refusal messages are imported rather
 * than retyped, so the link tests follow their wording.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarServicePictureAllowed,
  googleAlreadyTaken,
  linkButtons,
  linkOutcome,
  nameCheck,
  vkAlreadyAdded,
} from './settingsRules.ts';

// The match is exact: "Admin" is refused while "ADMIN" and " admin" pass, because the name is
// neither trimmed nor case-folded first.
describe('reserved names', () => {
  it.each([
    ['admin', false],
    ['Admin', false],
    ['администратор', false],
    ['Админ', false],
    ['ADMIN', true],
    ['admin1', true],
    [' admin', true],
    ['Администратор', true],
    ['Alice', true],
  ])('%s may be sent: %s', (name, ok) => {
    expect(nameCheck(name)).toBe(ok);
  });
});

describe('link and detach buttons by the sign-in ways', () => {
  it.each([
    // e-mail, VK, Google → VK button, Google button
    ['e-mail only', 'a@b', undefined, undefined, 'link', 'link'],
    ['Google only', undefined, undefined, 'g@gmail', 'link', 'detach-disabled'],
    ['VK only', undefined, '42', undefined, 'detach-disabled', 'link'],
    ['VK and Google', undefined, '42', 'g@gmail', 'detach', 'detach'],
    ['e-mail and both', 'a@b', '42', 'g@gmail', 'detach', 'detach'],
    ['e-mail and Google', 'a@b', undefined, 'g@gmail', 'link', 'detach'],
    ['an empty e-mail counts as none', '', undefined, 'g@gmail', 'link', 'detach-disabled'],
  ])('%s', (_, email, vkEmail, googleEmail, vk, google) => {
    // With VK only, the VK button finds neither e-mail nor Google to fall back on, so it reads
    // "detach-disabled"; adding Google turns both into "detach".
    expect(linkButtons({ email, vkEmail, googleEmail })).toEqual({ vk, google });
  });
});

describe('link answers', () => {
  it.each([
    [{ error: 'false' }, 'linked'],
    [{ error: false }, 'linked'],
    [{ error: 'true', error_msg: googleAlreadyTaken }, 'alreadyInUse'],
    [{ error: true, error_msg: googleAlreadyTaken }, 'alreadyInUse'],
    [{ error: 'true', error_msg: 'other' }, 'refused'],
    // Only an explicit success links: an error page, nothing, a bare value or an object without "error".
    ['<html>bad gateway</html>', 'refused'],
    [null, 'refused'],
    [true, 'refused'],
    [{}, 'refused'],
    [[{ error: 'false' }], 'refused'],
  ])('%j is %s', (answer, outcome) => {
    // The flag is compared as text, so false and "false" give the same outcome. The one-element
    // array is refused before its content is read.
    expect(linkOutcome(answer, googleAlreadyTaken)).toBe(outcome);
  });

  it('tells the VK refusal by its own message', () => {
    expect(linkOutcome({ error: 'true', error_msg: vkAlreadyAdded }, vkAlreadyAdded)).toBe('alreadyInUse');
    // The same answer changes from "alreadyInUse" to "refused" because the caller passes the
    // message that counts as already linked.
    expect(linkOutcome({ error: 'true', error_msg: vkAlreadyAdded }, googleAlreadyTaken)).toBe('refused');
  });
});

describe('avatar service pictures', () => {
  it.each([
    ['https://gravatar.com/avatar/abc', 'https://gravatar.com', true],
    ['https://0.gravatar.com/avatar/abc', 'https://gravatar.com', true],
    ['https://secure.gravatar.com/avatar/abc', 'gravatar.com', true],
    ['http://gravatar.com/avatar/abc', 'https://gravatar.com', false],
    ['https://gravatar.com.evil.example/a', 'https://gravatar.com', false],
    ['https://evilgravatar.com/a', 'https://gravatar.com', false],
    ['https://evil.example/?gravatar.com', 'https://gravatar.com', false],
    ['https://user:pw@gravatar.com/a', 'https://gravatar.com', false],
    ['javascript:alert(1)', 'https://gravatar.com', false],
    ['not a url', 'https://gravatar.com', false],
    ['https://127.0.0.1/gravatar/avatar/abc', 'http://127.0.0.1:8787/gravatar', true],
  ])('%s for %s: %s', (picture, host, ok) => {
    expect(avatarServicePictureAllowed(picture, host)).toBe(ok);
  });
});

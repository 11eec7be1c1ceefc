// The settings page's rules that hold no view: names, sign-in ways, link answers, picture addresses.
import { refusedNameParts } from '../blocs/registerForm_bloc/registerForm_bloc.ts';
import type { User } from '../models/User.ts';

/** Characters the name field takes. */
export const NAME_LIMIT = 24;

/**
 * Characters a password field takes: what the sign-in form takes, so that every password that signs in
 * can also be changed.
 */
export const PASSWORD_LIMIT = 16;

/** Characters the e-mail field takes (as on the sign-in form). */
export const EMAIL_LIMIT = 40;

/**
 * Whether a typed name may be sent: not one of the names registration refuses, compared exactly (case
 * and characters as they stand; the service holds the real check).
 */
export function nameCheck(name: string): boolean {
  return !refusedNameParts.includes(name);
}

/** An address the e-mail forms take: an "@" and no blank. */
export function emailLooksValid(text: string): boolean {
  return text.includes('@') && !text.includes(' ');
}

const present = (s: string | undefined): boolean => s !== undefined && s !== null && s !== '';

export type LinkButton = 'link' | 'detach' | 'detach-disabled';

/**
 * The VK and Google buttons for a user's sign-in ways: a linked account can be detached only while
 * another way to sign in remains.
 */
export function linkButtons(user: Pick<User, 'email' | 'vkEmail' | 'googleEmail'> | undefined): {
  vk: LinkButton;
  google: LinkButton;
} {
  const email = present(user?.email);
  const vk = present(user?.vkEmail);
  const google = present(user?.googleEmail);
  return {
    vk: !vk ? 'link' : email || google ? 'detach' : 'detach-disabled',
    google: !google ? 'link' : email || vk ? 'detach' : 'detach-disabled',
  };
}

export type LinkOutcome = 'linked' | 'alreadyInUse' | 'refused';

/**
 * What a link request's answer says. Only an object whose "error" reads "false" links the account; an
 * answer that is no such object (an error page, nothing) is a refusal.
 */
export function linkOutcome(answer: unknown, alreadyMessage: string): LinkOutcome {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return 'refused';
  const { error, error_msg: message } = answer as Record<string, unknown>;
  if (String(error) === 'false') return 'linked';
  return String(error) === 'true' && message === alreadyMessage ? 'alreadyInUse' : 'refused';
}

export const googleAlreadyTaken = 'Google account already taken or added already';
export const vkAlreadyAdded = 'VK account already added';

/**
 * Whether a picture address the avatar service gave may be stored as an avatar: an https address on
 * the service's own host or one of its subdomains.
 */
export function avatarServicePictureAllowed(picture: string, serviceHost: string): boolean {
  let url: URL;
  let host: string;
  try {
    url = new URL(picture);
    host = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(serviceHost) ? serviceHost : `https://${serviceHost}`)
      .hostname;
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  return url.hostname === host || url.hostname.endsWith(`.${host}`);
}

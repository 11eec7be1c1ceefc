import { renewAfter401, renewalMark } from '../globals.ts';

/** The transport's text of an expired token. */
export function isExpiredToken(e: unknown): boolean {
  return String(e) === 'Exception: 401';
}

/**
 * Runs the read; after an expired token it waits for the shared renewal of the sign-in (the one in flight,
 * or one that finished since the read went out) and, only when that succeeded, runs it once more. A failed
 * renewal or a second failure throws, so a holder never loops on 401.
 */
export async function readWithRelogin<T>(
  read: () => Promise<T>,
  relogin?: () => Promise<boolean>,
): Promise<T> {
  const mark = renewalMark();
  try {
    return await read();
  } catch (e) {
    if (!isExpiredToken(e) || !(await (relogin ?? (() => renewAfter401(mark)))())) throw e;
  }
  return read();
}

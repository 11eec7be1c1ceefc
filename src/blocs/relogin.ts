import { loginUser } from '../globals.ts';

/** The transport's text of an expired token that its own renewal could not mend. */
export function isExpiredToken(e: unknown): boolean {
  return String(e) === 'Exception: 401';
}

/**
 * Runs the read; after an expired token it signs in again and, only when that succeeded, runs it once more.
 * A failed re-login or a second failure throws, so a holder never loops on 401.
 */
export async function readWithRelogin<T>(
  read: () => Promise<T>,
  relogin: () => Promise<boolean> = loginUser,
): Promise<T> {
  try {
    return await read();
  } catch (e) {
    if (!isExpiredToken(e) || !(await relogin())) throw e;
  }
  return read();
}

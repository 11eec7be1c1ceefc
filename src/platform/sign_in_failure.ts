// Why an outside sign-in (Google, VK) failed, so that the page can say it in the user's words: its
// clients keep their own texts for the log.
import { browserOffline } from './connectivity.ts';

/** The network did not answer; a build without the sign-in; anything else. */
export type SignInFailureReason = 'connection' | 'unavailable' | 'other';

export class SignInFailure extends Error {
  constructor(
    readonly reason: SignInFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'SignInFailure';
  }
}

/** The reason of a failure a sign-in client gave; a device the browser knows is offline counts as no connection. */
export function signInFailureReason(e: unknown): SignInFailureReason {
  if (browserOffline()) return 'connection';
  if (e instanceof SignInFailure) return e.reason;
  if (typeof e === 'object' && e !== null && 'reason' in e) {
    const r = (e as { reason: unknown }).reason;
    if (r === 'connection' || r === 'unavailable') return r;
  }
  return 'other';
}

import { expireToken } from '../../standin/routes/auth.ts';
import type { RecordedRequest, Standin } from '../../standin/server.ts';
import { configure } from '../config.ts';
import { globals } from '../globals.ts';
import { User } from '../models/User.ts';

/** Points the app at the stand-in and signs in one of its seeded users (by id). */
export function signInAs(
  s: Standin,
  userId: number,
  options: { locale?: string; commentsLocale?: string } = {},
) {
  configure({ apiBaseUrl: s.apiBase });
  const seeded = s.db.users.find((u) => u.userId === userId);
  if (seeded === undefined) throw new Error(`no seeded user ${userId}`);
  globals.currentUser = User.fromJson({
    userId: seeded.userId,
    name: seeded.name,
    email: seeded.email,
    isAdmin: seeded.isAdmin,
    token: seeded.token,
    refreshToken: seeded.refreshToken,
  });
  globals.loggedIn = true;
  globals.savedLocale = options.locale ?? 'ru';
  globals.commentsLocale = options.commentsLocale ?? globals.savedLocale;
  return seeded;
}

/** Makes the signed-in user's token run out, so the next authorised request meets a 401. */
export function expireCurrentToken(s: Standin): void {
  const t = globals.currentUser?.token;
  if (t !== undefined) expireToken(s.db, t);
}

/** Path and query of each recorded request, with the API prefix cut off. */
export function rawCalls(requests: readonly RecordedRequest[]): string[] {
  return requests.map((r) => `${r.method} ${r.rawUrl.replace(/^\/api\//, '')}`);
}

/** The requests the app sent, leaving out the re-login calls. */
export function appRequests(s: Standin): RecordedRequest[] {
  return s.requests.filter((r) => r.endpoint !== 'RefreshToken');
}

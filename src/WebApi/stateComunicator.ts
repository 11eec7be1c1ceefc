// Changes of a title's place in the signed-in user's list. Direct requests: true exactly for status 200;
// after a 401 the user is signed in again once and the same request repeated, and that answer decides.
import { config } from '../config.ts';
import { globals, renewAfter401, renewalMark } from '../globals.ts';
import { httpSend } from './http_client.ts';
import { queryValue as v } from './query_value.ts';

/**
 * Gives the user id or throws before any request is built. The loose comparison catches both null
 * and undefined, for the id as well as the token. Callers are async, so the throw reaches them as
 * a rejection.
 */
function requireUserId(): string {
  const u = globals.currentUser;
  if (u?.userId == null || u.token == null) throw new Error('Changing the list needs a signed-in user');
  return u.userId;
}

async function send(method: string, path: string, form?: Record<string, string>): Promise<boolean> {
  const address = config.apiBaseUrl + path;
  // A function, not a fixed object: the repeat has to read the token again, or it would carry the
  // one just refused.
  const headers = () => ({ authorization: `bearer ${globals.currentUser?.token ?? ''}` });
  // Has to be taken before the first request, so that it belongs to the sign-in that request was
  // sent under.
  const mark = renewalMark();
  const first = await httpSend(method, address, headers(), form);
  if (first.statusCode !== 401) return first.statusCode === 200;
  // The outcome is not inspected here; unless this throws, the repeat goes out and its status
  // decides.
  await renewAfter401(mark);
  const again = await httpSend(method, address, headers(), form);
  return again.statusCode === 200;
}

/** The list-state form: field order userId, animeId, rating, willWatch. */
function form(userId: string, animeId: string, rating: number, willWatch: boolean): Record<string, string> {
  return { userId, animeId, rating: String(rating), willWatch: String(willWatch) };
}

async function post(animeId: string, rating: number, willWatch: boolean): Promise<boolean> {
  const userId = requireUserId();
  return send('POST', 'UserAnimeList', form(userId, animeId, rating, willWatch));
}

async function put(animeId: string, rating: number, willWatch: boolean): Promise<boolean> {
  const userId = requireUserId();
  // The id travels twice, escaped in the address and again as a form field.
  return send('PUT', `UserAnimeList?userId=${v(userId)}`, form(userId, animeId, rating, willWatch));
}

export const stateComunicator = {
  addPlan: (animeId: string) => post(animeId, 0, true),
  changePlan: (animeId: string) => put(animeId, 0, true),
  // The rating is cut to a whole number: 8.9 is sent as 8, and 0.5 becomes 0, which makes the same
  // form as addBan.
  addCompleted: (animeId: string, rating: number) => post(animeId, Math.trunc(rating), false),
  changeCompleted: (animeId: string, rating: number) => put(animeId, Math.trunc(rating), false),
  addBan: (animeId: string) => post(animeId, 0, false),
  changeBan: (animeId: string) => put(animeId, 0, false),
  // Async so that a missing user rejects the promise, as it does for the calls that go through
  // post and put.
  delete: async (animeId: string) => {
    const userId = requireUserId();
    return send('DELETE', `UserAnimeList?userId=${v(userId)}&animeId=${v(animeId)}`);
  },
  addSkip: async (animeId: string) => {
    const userId = requireUserId();
    return send('POST', `SkipAnime?userId=${v(userId)}&animeId=${v(animeId)}`);
  },
};

// Moderator controls follow the service, not what a browser's storage says: a stored record can be
// edited by anyone at the keyboard, so its isAdmin counts only once the service has answered with it.
import { globals } from './globals.ts';
import { readFromStorage } from './models/stored_user.ts';

/** The current user is a moderator by a record the service sent in this run. */
export function isModerator(): boolean {
  const u = globals.currentUser;
  return u?.isAdmin === true && !readFromStorage(u);
}

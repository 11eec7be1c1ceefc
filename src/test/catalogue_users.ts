// The seeded users the catalogue tests act as.
import { globals } from '../globals.ts';
import { User } from '../models/User.ts';

/** Alice (user 2), signed in with her seeded tokens. */
export function signInAlice(): void {
  globals.currentUser = User.fromJson({
    userId: 2,
    name: 'Alice',
    token: 'token-alice',
    refreshToken: 'refresh-alice',
  });
  globals.loggedIn = true;
}

export function asGuest(): void {
  globals.currentUser = User.guest();
  globals.loggedIn = false;
}

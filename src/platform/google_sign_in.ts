// Google sign-in: the account chooser gives an account (e-mail, display name, id, photo, tokens), or
// nothing when the user cancels; a failure throws. Each page makes its own client.
import { config } from '../config.ts';
import { serviceSlot } from './service_slot.ts';
import { SignInFailure } from './sign_in_failure.ts';
import { fetchStandinAccounts, loadAccountChooser } from './standin_accounts.ts';

export interface GoogleSignInAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignIn {
  /** The chosen account, or null when the user cancelled. */
  signIn(): Promise<GoogleSignInAccount | null>;
  /** Forgets the account, so the next sign-in asks for the choice again. */
  disconnect(): Promise<void>;
}

export interface GoogleSignInOptions {
  scopes: readonly string[];
}

/** The data of one account as the stand-in and the tests give it. */
export interface GoogleAccountData {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  idToken: string | null;
  accessToken: string | null;
}

export function googleAccount(d: GoogleAccountData): GoogleSignInAccount {
  return {
    id: d.id,
    email: d.email,
    displayName: d.displayName,
    photoUrl: d.photoUrl,
    authentication: async () => ({ idToken: d.idToken, accessToken: d.accessToken }),
  };
}

export const googleUnavailable = 'Google sign-in is not available in this build';

/** No outside sign-in SDK can run in this build. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<GoogleSignInAccount | null> {
    throw new SignInFailure('unavailable', googleUnavailable);
  }
  async disconnect(): Promise<void> {}
}

/** Offers the stand-in's seeded Google accounts in a chooser. */
export class StandinGoogleSignIn implements GoogleSignIn {
  private current: GoogleSignInAccount | null = null;

  async signIn(): Promise<GoogleSignInAccount | null> {
    const accounts = await fetchStandinAccounts<GoogleAccountData>('google', {
      id: 'string',
      email: 'string',
      displayName: 'string?',
      photoUrl: 'string?',
      idToken: 'string?',
      accessToken: 'string?',
    });
    const { chooseAccount } = await loadAccountChooser();
    const chosen = await chooseAccount(
      'Choose a Google account',
      accounts.map((a) => ({ name: a.displayName ?? a.email, detail: a.email, photoUrl: a.photoUrl })),
    );
    this.current = chosen === null ? null : googleAccount(accounts[chosen]);
    return this.current;
  }

  async disconnect(): Promise<void> {
    this.current = null;
  }
}

export type GoogleOutcome = GoogleAccountData | 'cancel' | Error;

/** Answers the outcomes a test queued (cancel once the queue is empty) and counts the calls. */
export class MemoryGoogleSignIn implements GoogleSignIn {
  readonly outcomes: GoogleOutcome[] = [];
  signIns = 0;
  disconnects = 0;

  constructor(...outcomes: GoogleOutcome[]) {
    this.outcomes.push(...outcomes);
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    this.signIns += 1;
    const next = this.outcomes.shift() ?? 'cancel';
    if (next instanceof Error) throw next;
    return next === 'cancel' ? null : googleAccount(next);
  }

  async disconnect(): Promise<void> {
    this.disconnects += 1;
  }
}

const slot = serviceSlot<(options: GoogleSignInOptions) => GoogleSignIn>(
  () => () => (config.signInMode === 'standin' ? new StandinGoogleSignIn() : new UnavailableGoogleSignIn()),
);

/** A new Google sign-in client of this build. */
export function createGoogleSignIn(options: GoogleSignInOptions = { scopes: ['email'] }): GoogleSignIn {
  return slot.get()(options);
}

/** Replaces how clients are made (tests: return one `MemoryGoogleSignIn`). */
export const setGoogleSignInFactory = slot.set;

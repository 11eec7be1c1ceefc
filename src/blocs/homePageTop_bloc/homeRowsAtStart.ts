// The home page's two rows are asked for as soon as start-up knows the home page comes first, beside
// the loading of its code; the page takes the answers when it mounts.
import { globals, tokenPending } from '../../globals.ts';
import type { Bloc } from '../../platform/bloc.ts';
import { catalogueAddress } from '../../WebApi/catalogue_query.ts';
import { askEarly, dropEarlyAnswers } from '../../WebApi/early_answers.ts';
import { NetworkUtil } from '../../WebApi/network_util.ts';
import {
  AppStartLoading,
  AppStartLoadingFailed,
  AuthenticatedState,
  type AuthState,
  Guest,
  InitialAuthState,
} from '../auth_bloc/auth_state.ts';
import { anonsRowFilter, ongoingRowFilter } from './homePageTop_bloc.ts';

/**
 * Sends the rows' reads now, for the user of `globals` or a guest; settles once the first row's answer
 * is in (the row below is drawn after the first one's posters).
 */
export function askHomeRows(signedIn: boolean): Promise<void> {
  const [first] = [ongoingRowFilter(), anonsRowFilter()].map((filter) => {
    const address = catalogueAddress(filter, signedIn);
    // The transport holds a signed-in read back until the start-up renewal it needs has answered.
    return askEarly(address, () => NetworkUtil.instance.get(address));
  });
  return first;
}

/** The longest a stored sign-in's first screen waits for a first row that went with its stored token. */
export const firstRowAwaitedAtMost = 250;

let firstRowOnItsWay: Promise<void> | undefined;

/**
 * While a stored sign-in's first row, sent with its stored token at the announcement, is still to come:
 * settles when it is in, or after `firstRowAwaitedAtMost`. Undefined otherwise (no such row, one that
 * waits for the renewal, or one already in).
 */
export function firstHomeRowComing(): Promise<void> | undefined {
  return firstRowOnItsWay;
}

let startRow: Promise<void> | undefined;

/**
 * The first row's answer (or its failure) that the start asked for, also one that waits for the
 * renewal; undefined before the start asked or when it asked none.
 */
export function startFirstRow(): Promise<void> | undefined {
  return startRow;
}

function awaitFirstRow(answered: Promise<void>): void {
  const awaited: Promise<void> = Promise.race([
    answered,
    new Promise<void>((r) => setTimeout(r, firstRowAwaitedAtMost)),
  ]).then(() => {
    if (firstRowOnItsWay === awaited) firstRowOnItsWay = undefined;
  });
  firstRowOnItsWay = awaited;
}

/**
 * Watches the sign-in holder's start: a guest's rows go at once; a stored sign-in's go when it is
 * announced (the renewal is then in flight, and a read without a token waits for it). Any other first
 * screen forgets them.
 */
export function askHomeRowsAtStart(auth: Pick<Bloc<never, AuthState>, 'state' | 'subscribe'>): void {
  const decide = (s: AuthState): boolean => {
    if (s instanceof InitialAuthState) return false;
    if (s instanceof Guest) startRow = askHomeRows(false);
    else if (s instanceof AppStartLoading) {
      const signedIn = globals.loggedIn === true;
      const answered = askHomeRows(signedIn);
      startRow = answered;
      // A row that waits for the renewal would hold the screen far longer than the page takes to build.
      if (!signedIn || tokenPending() === undefined) awaitFirstRow(answered);
    } else if (!(s instanceof AuthenticatedState || s instanceof AppStartLoadingFailed)) dropEarlyAnswers();
    return true;
  };
  if (decide(auth.state)) return;
  const stop = auth.subscribe((s) => {
    if (decide(s)) stop();
  });
}

// The home page's two rows are asked for as soon as start-up knows the home page comes first, beside
// the loading of its code; the page takes the answers when it mounts.
import { globals } from '../../globals.ts';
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

/** Sends the rows' reads now, for the user of `globals` or a guest. */
export function askHomeRows(signedIn: boolean): void {
  for (const filter of [ongoingRowFilter(), anonsRowFilter()]) {
    const address = catalogueAddress(filter, signedIn);
    // The transport holds a signed-in read back until the start-up renewal it needs has answered.
    askEarly(address, () => NetworkUtil.instance.get(address));
  }
}

/**
 * Watches the sign-in holder's start: a guest's rows go at once; a stored sign-in's go when it is
 * announced (the renewal is then in flight, and a read without a token waits for it). Any other first
 * screen forgets them.
 */
export function askHomeRowsAtStart(auth: Pick<Bloc<never, AuthState>, 'state' | 'subscribe'>): void {
  const decide = (s: AuthState): boolean => {
    if (s instanceof InitialAuthState) return false;
    if (s instanceof Guest) askHomeRows(false);
    else if (s instanceof AppStartLoading) askHomeRows(globals.loggedIn === true);
    else if (!(s instanceof AuthenticatedState || s instanceof AppStartLoadingFailed)) dropEarlyAnswers();
    return true;
  };
  if (decide(auth.state)) return;
  const stop = auth.subscribe((s) => {
    if (decide(s)) stop();
  });
}

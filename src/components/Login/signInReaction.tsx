// What the sign-in pages do when AuthBloc moves on. The welcome page stays mounted beneath the login and
// registration pages and listens to the same holder, so each state is acted on by one page only.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import {
  AuthenticatedState,
  type AuthState,
  ErrorState,
  LoadingAuthState,
} from '../../blocs/auth_bloc/auth_state.ts';
import { dialogRoute, type NavigatorState, pageRoute, useNavigator } from '../../platform/navigator.tsx';
import { BlocListener } from '../../platform/react.tsx';
import { HomePage, homeRouteName } from '../../screens/openHomePage.tsx';
import { AlertDialogSurface } from '../AlertDialogs/AlertDialogSurface.tsx';
import { errDialog } from '../AlertDialogs/errDialog.tsx';
import { loadTried } from '../../platform/lazy_page.ts';

/** Name of the progress dialogs of the sign-ins, so that only they are closed by an answer. */
export const signInProgressName = 'signInProgress';

/** Shows a progress dialog; with a text it waits for the answer, without one a tap beside it closes it. */
export function showSignInProgress(nav: NavigatorState, text?: string): void {
  const content =
    text === undefined ? (
      <Box sx={{ width: 120, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    ) : (
      <DialogContent sx={{ display: 'flex', alignItems: 'center' }}>
        <CircularProgress />
        <Typography sx={{ whiteSpace: 'pre' }}>{text}</Typography>
      </DialogContent>
    );
  void nav.push(
    dialogRoute(() => <AlertDialogSurface>{content}</AlertDialogSurface>, {
      name: signInProgressName,
      barrierDismissible: text === undefined,
    }),
  );
}

/** Closes the progress dialog when it is the top route; never a page beneath it. */
export function closeSignInProgress(nav: NavigatorState): void {
  const top = nav.routes[nav.routes.length - 1];
  if (top?.name === signInProgressName) nav.pop();
}

/** Puts the home page in place of the whole stack: no route carries the home page's name. */
export function goHome(nav: NavigatorState): void {
  void loadTried(HomePage);
  void nav.pushAndRemoveUntil(
    pageRoute(() => <HomePage />),
    (r) => r.name === homeRouteName,
  );
}

const handled = new WeakSet<AuthState>();

/**
 * Wraps a sign-in page: on `LoadingAuthState` (when `loadingText` is given) it shows the progress
 * dialog, on `ErrorState` it closes it and shows the message, on `AuthenticatedState` it leaves the home
 * page alone on the stack. A state another page already acted on is left alone.
 */
export function SignInListener({ loadingText, children }: { loadingText?: string; children: ReactNode }) {
  const nav = useNavigator();
  const react = (state: AuthState) => {
    if (handled.has(state)) return;
    if (state instanceof LoadingAuthState) {
      if (loadingText === undefined) return;
      handled.add(state);
      showSignInProgress(nav, loadingText);
    } else if (state instanceof ErrorState) {
      handled.add(state);
      closeSignInProgress(nav);
      errDialog(state.message, nav);
    } else if (state instanceof AuthenticatedState) {
      handled.add(state);
      goHome(nav);
    }
  };
  return (
    <BlocListener type={AuthBloc} listener={react}>
      {children}
    </BlocListener>
  );
}

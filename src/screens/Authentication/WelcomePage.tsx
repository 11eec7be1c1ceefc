/*
 * Draws the start screen with five ways into the app and runs the Google and VK sign-ins behind
 * two of them. Registration and login only push a page, and the guest entry asks in a dialog
 * first. The two outside sign-ins show a progress, ask their client for an account and turn it
 * into an event for AuthBloc; on success the handlers end there and do not wait for the bloc's
 * answer. A failure becomes a short localized text, shown in a delayed dialog for Google and in a
 * snackbar for VK, while the error itself goes to the console.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { blue } from '@mui/material/colors';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import appLogo from '../../assets/images/appLogo.svg';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { AuthGoogle, AuthVK, ContinueAsGuest } from '../../blocs/auth_bloc/auth_event.ts';
import { AlertDialogSurface } from '../../components/AlertDialogs/AlertDialogSurface.tsx';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { GoogleButton } from '../../components/Login/GoogleButton.tsx';
import { SignInAppBar } from '../../components/Login/SignInAppBar.tsx';
import {
  closeSignInProgress,
  goHome,
  showSignInProgress,
  SignInListener,
} from '../../components/Login/signInReaction.tsx';
import { SimpleButton } from '../../components/Login/SimpleButton.tsx';
import { VKButton } from '../../components/Login/VKButton.tsx';
import { themeRoles } from '../../components/themeRoles.ts';
import { Local } from '../../localization.ts';
import { analytics } from '../../platform/analytics.ts';
import { createGoogleSignIn } from '../../platform/google_sign_in.ts';
import { type SignInFailureReason, signInFailureReason } from '../../platform/sign_in_failure.ts';
import { loadTried } from '../../platform/lazy_page.ts';
import { dialogRoute, type NavigatorState, useNavigator } from '../../platform/navigator.tsx';
import { useBloc } from '../../platform/react.tsx';
import { createVkSignIn } from '../../platform/vk_sign_in.ts';
import { LoginPage, RegisterPage } from './signInPages.ts';

/** What the user reads about a failed outside sign-in; the error's own text goes to the log only. */
function failureText(reason: SignInFailureReason | undefined): string {
  // Read at the moment of the failure, since the callers are event handlers and not a render. An
  // undefined reason, or one that matches neither test below, ends at the general text.
  const local = Local.current;
  if (reason === 'connection') return local.signInNoConnection;
  if (reason === 'unavailable') return local.signInUnavailable;
  return local.signInFailed;
}

/**
 * Goes through the navigator and not through this page's state. When google.signIn throws,
 * closeSignInProgress runs right after this call, so the progress is asked to close about two
 * seconds before the dialog is pushed.
 */
function alertLater(nav: NavigatorState, text: string): void {
  setTimeout(() => {
    void nav.push(
      dialogRoute(() => (
        <AlertDialogSurface>
          <DialogContent>
            <Typography>{text}</Typography>
          </DialogContent>
        </AlertDialogSurface>
      )),
    );
  }, 2000);
}

/**
 * Both choices are callbacks from WelcomePage, which owns the navigator and the bloc; the dialog
 * decides nothing itself.
 */
function GuestDialog({ onRegister, onGuest }: { onRegister: () => void; onGuest: () => void }) {
  const local = Local.of();
  const accent = themeRoles(useTheme()).accent;
  return (
    <AlertDialogSurface>
      <DialogTitle sx={{ color: 'red' }}>{`${local.alert.toUpperCase()}!`}</DialogTitle>
      <DialogContent>
        <Typography>{local.guestContinueAlert}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        <Button variant="text" onClick={onRegister} sx={{ color: accent }}>
          {local.registration}
        </Button>
        <Button variant="text" onClick={onGuest} sx={{ color: blue[500] }}>
          {local.continueAsGuest}
        </Button>
      </DialogActions>
    </AlertDialogSurface>
  );
}

/** The first screen of a signed-out user: register, Google, VK, e-mail sign-in or guest. */
export function WelcomePage() {
  const local = Local.of();
  const nav = useNavigator();
  const auth = useBloc(AuthBloc);
  // The state initializer keeps one client for the life of the page, and the same goes for vk
  // below. Made in the body, vk would be new on every render and the effect keyed on it would run
  // again each time.
  const [google] = useState(() => createGoogleSignIn({ scopes: ['email'] }));
  const [vk] = useState(() => createVkSignIn());
  // Null means closed: the snackbar's open flag is derived from this value, so setting a text
  // opens it and onClose puts null back.
  const [snack, setSnack] = useState<string | null>(null);

  // Swallows a failed start, so the await in handleVKSignIn does not reject; the login goes ahead
  // and its own outcome decides what the user reads.
  const initSdk = () => vk.initSdk().catch(() => undefined);

  // Asks for the VK SDK as soon as the page is up, ahead of any tap. handleVKSignIn asks again, so
  // a start that failed here does not settle the matter.
  useEffect(() => {
    void analytics().setCurrentScreen('welcomePage');
    void vk.initSdk().catch(() => undefined);
  }, [vk]);

  const goToRegistration = () => {
    // Not awaited: the route is pushed in the same call, whether or not the page's code has
    // arrived.
    void loadTried(RegisterPage);
    void nav.push(new FadeRoute(<RegisterPage />));
  };
  const goToLogin = () => {
    void loadTried(LoginPage);
    void nav.push(new FadeRoute(<LoginPage />));
  };

  // Errors of google.signIn are caught by the inner try, which leaves account null and so shares
  // the closing path with a null answer. The outer try covers the rest, such as a throw while the
  // progress opens or the event is added.
  const handleGoogleSignIn = async () => {
    try {
      showSignInProgress(nav);
      let account = null;
      try {
        account = await google.signIn();
      } catch (e) {
        console.warn('Google sign-in failed', e);
        alertLater(nav, failureText(signInFailureReason(e)));
      }
      // Null has two sources: the client returned no account, which ends without a message, or the
      // sign-in threw and its alert is already scheduled.
      if (account === null) {
        closeSignInProgress(nav);
        return;
      }
      // The account's fields are read here, before the disconnect below is started, and a failure
      // of that disconnect is ignored.
      auth.add(new AuthGoogle(account.email, account.displayName ?? '', account.id, account.photoUrl ?? ''));
      // So that the next sign-in offers the account choice again.
      void google.disconnect().catch(() => {});
    } catch (e) {
      console.warn('Google sign-in failed', e);
      alertLater(nav, failureText(signInFailureReason(e)));
    }
  };

  // The shared ending of the failed VK paths: `why` is for the console only, `reason` picks the
  // user's text. A missing reason is allowed and still passes through signInFailureReason.
  const vkFailed = (why: unknown, reason: SignInFailureReason | undefined) => {
    console.warn('VK sign-in failed', why);
    closeSignInProgress(nav);
    // Known offline wins over what the client could tell; the client's own text is the log's.
    setSnack(`Log In failed: ${failureText(signInFailureReason({ reason }))}`);
  };

  const handleVKSignIn = async () => {
    // Awaited before the progress opens, so the login begins only once the SDK start has settled,
    // well or badly.
    await initSdk();
    showSignInProgress(nav);
    // Declared outside the try because the checks below need it. The catch returns, so result is
    // certain to be set when they read it.
    let result: Awaited<ReturnType<typeof vk.logIn>>;
    try {
      result = await vk.logIn();
    } catch (e) {
      vkFailed(e, signInFailureReason(e));
      return;
    }
    // The client can fail in two ways: by throwing, handled above, or by returning an error value.
    // This check has to come before result.value is read.
    if (result.isError) {
      vkFailed(result.error.message, result.error.reason);
      return;
    }
    // A cancelled login is the user's own choice, so the progress closes without a message.
    if (result.value.isCanceled) {
      closeSignInProgress(nav);
      return;
    }
    let profile: Awaited<ReturnType<typeof vk.getUserProfile>>;
    try {
      profile = await vk.getUserProfile();
    } catch (e) {
      vkFailed(e, signInFailureReason(e));
      return;
    }
    // A null profile counts as a failure too: 'no profile' is logged and the reason stays
    // undefined.
    if (profile.isError || profile.value === null) {
      vkFailed(
        profile.isError ? profile.error.message : 'no profile',
        profile.isError ? profile.error.reason : undefined,
      );
      return;
    }
    const p = profile.value;
    console.log('VK profile', p.userId);
    // Used twice below: a userId of 42 gives '42' as both the first and the third argument, where
    // handleGoogleSignIn passes the e-mail and the account id.
    const id = String(p.userId);
    auth.add(new AuthVK(id, `${p.firstName} ${p.lastName}`, id, p.photo200 ?? ''));
  };

  const showGuestDialog = () => {
    void nav.push(
      dialogRoute(() => (
        <GuestDialog
          onRegister={goToRegistration}
          onGuest={() => {
            // The event is added before goHome, so the bloc has been handed the choice when the
            // navigation starts.
            auth.add(new ContinueAsGuest());
            goHome(nav);
          }}
        />
      )),
    );
  };

  // Only the middle box scrolls. Its space-between keeps the login and guest entries at the bottom
  // while there is room to spare.
  return (
    <Box
      data-testid="welcome-page"
      sx={{ height: 'var(--frame-height)', display: 'flex', flexDirection: 'column' }}
    >
      <SignInAppBar title={local.welcome} />
      <SignInListener>
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <Box component="img" src={appLogo} alt="" sx={{ width: 150, height: 150, alignSelf: 'center' }} />
            <Box sx={{ mt: '80px', mb: '15px', display: 'flex', flexDirection: 'column' }}>
              <SimpleButton text={local.registerButton} onPressed={goToRegistration} />
            </Box>
            <Box sx={{ mx: '10px', mb: '15px', display: 'flex', flexDirection: 'column' }}>
              <GoogleButton onPressed={() => void handleGoogleSignIn()} />
            </Box>
            <Box sx={{ mx: '10px', mb: '15px', display: 'flex', flexDirection: 'column' }}>
              <VKButton onPressed={() => void handleVKSignIn()} />
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ mb: '30px', display: 'flex', flexDirection: 'column' }}>
              <SimpleButton text={local.alreadyRegistrated} onPressed={goToLogin} />
            </Box>
            <Typography
              component="button"
              type="button"
              onClick={showGuestDialog}
              sx={{
                color: 'grey',
                mb: '20px',
                alignSelf: 'center',
                background: 'none',
                border: 0,
                cursor: 'pointer',
              }}
            >
              {local.continueAsGuestButton}
            </Typography>
          </Box>
        </Box>
      </SignInListener>
      <Snackbar
        open={snack !== null}
        message={snack ?? ''}
        autoHideDuration={4000}
        onClose={() => setSnack(null)}
      />
    </Box>
  );
}

/*
 * Shows the e-mail and password form and turns a valid one into a `Login` event for the
 * `AuthBloc`. Each edit goes two ways: into React state, which the field displays, and as an event
 * into the `LoginFormBloc`, whose state decides whether the form may be sent. The button and the
 * Enter key of the password field both end in `loginUser`, which reads the values from the form
 * bloc. `SignInListener` wraps the form and is given the text for the progress of the sign-in.
 */
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { Login } from '../../blocs/auth_bloc/auth_event.ts';
import { LoginFormBloc } from '../../blocs/loginForm_bloc/loginForm_bloc.ts';
import { EmailChanged, PasswordChanged } from '../../blocs/loginForm_bloc/loginForm_event.ts';
import { EnabledLoginFormState } from '../../blocs/loginForm_bloc/loginForm_state.ts';
import { FormField } from '../../components/Login/FormField.tsx';
import { RestorePassword } from '../../components/Login/RestorePassword.tsx';
import { SignInAppBar } from '../../components/Login/SignInAppBar.tsx';
import { SignInListener } from '../../components/Login/signInReaction.tsx';
import { SimpleButton } from '../../components/Login/SimpleButton.tsx';
import { Local } from '../../localization.ts';
import { analytics } from '../../platform/analytics.ts';
import { dialogRoute, useNavigator } from '../../platform/navigator.tsx';
import { BlocBuilder, BlocProvider, useBloc } from '../../platform/react.tsx';

/** The same text in both languages. */
const signingIn = '  Signing-In...';

/**
 * Uses two blocs found through the context: `AuthBloc` takes the finished login, `LoginFormBloc`
 * the single edits. It must therefore be rendered beneath the provider that `LoginPage` sets up.
 */
function LoginForm() {
  const local = Local.of();
  const nav = useNavigator();
  const auth = useBloc(AuthBloc);
  const form = useBloc(LoginFormBloc);
  const emailNode = useRef<HTMLInputElement>(null);
  const passwordNode = useRef<HTMLInputElement>(null);
  // These two hold only what the fields display. `loginUser` sends the bloc's copies, so an edit
  // that skipped the bloc would be visible but not sent.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // Sent as typed: not trimmed, letter case unchanged.
  const loginUser = () => auth.add(new Login(form.email ?? '', form.password ?? ''));

  const submitEmail = (text: string) => {
    emailNode.current?.blur();
    if (text !== '') passwordNode.current?.focus();
  };
  // An empty password lets go of the focus. A filled one signs in only in the enabled state,
  // because Enter does not pass through the button and would otherwise get round its disabled
  // state; with an invalid form nothing happens and the focus stays.
  const submitPassword = (text: string) => {
    if (text === '') passwordNode.current?.blur();
    else if (form.state instanceof EnabledLoginFormState) loginUser();
  };

  // `space-between` holds the fields at the top and the buttons at the bottom of the minimum
  // height. The sign-in button gets no handler until the form state is enabled, which is what
  // disables it.
  return (
    <Box
      sx={{
        minHeight: 'calc(var(--frame-height) - 86px)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ px: 2 }}>
        <FormField
          testId="login-email"
          label={local.emailPlaceholder}
          value={email}
          onChange={(t) => {
            setEmail(t);
            form.add(new EmailChanged(t));
          }}
          onSubmit={submitEmail}
          rules={{ maxLength: 40, noBlanks: true }}
          inputRef={emailNode}
          action="next"
          email
          end={<MailOutlineIcon />}
        />
        <FormField
          testId="login-password"
          label={local.passwordPlaceHolder}
          value={password}
          onChange={(t) => {
            setPassword(t);
            form.add(new PasswordChanged(t));
          }}
          onSubmit={submitPassword}
          rules={{ maxLength: 16 }}
          inputRef={passwordNode}
          action="done"
          obscure
          end={<VpnKeyIcon />}
        />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', pb: 2 }}>
        <BlocBuilder
          type={LoginFormBloc}
          builder={(s) => (
            <SimpleButton
              text={local.loginButton}
              onPressed={s instanceof EnabledLoginFormState ? loginUser : undefined}
            />
          )}
        />
        <SimpleButton
          text={local.restorePass}
          onPressed={() =>
            void nav.push(dialogRoute(() => <RestorePassword />, { barrierDismissible: true }))
          }
        />
      </Box>
    </Box>
  );
}

/** Signs a user in with e-mail address and password. */
export function LoginPage() {
  const local = Local.of();
  // The empty dependency list reports the screen when the page is mounted, not on every render.
  useEffect(() => {
    void analytics().setCurrentScreen('loginPage');
  }, []);
  // The form is a component of its own because `useBloc(LoginFormBloc)` has to run below the
  // provider created here; called in this function it would look above it.
  return (
    <Box data-testid="login-page">
      <SignInAppBar title={local.login} />
      <SignInListener loadingText={signingIn}>
        <BlocProvider create={() => new LoginFormBloc()}>
          <Box sx={{ overflowY: 'auto' }}>
            <LoginForm />
          </Box>
        </BlocProvider>
      </SignInListener>
    </Box>
  );
}

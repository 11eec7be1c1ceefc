/*
 * Collects the data of a new account and sends them as one `Register` event to the `AuthBloc`. The
 * `RegisterFormBloc` holds the model and its validity; `RegistrationForm` draws its state, while
 * the button reads the same state to know whether it may be pressed. The input refs are created
 * here and handed down, so that the order in which the fields pass on the focus is decided in one
 * place. Only the button registers: the Enter key just moves through the fields.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc.ts';
import { Register } from '../../blocs/auth_bloc/auth_event.ts';
import { RegisterFormBloc } from '../../blocs/registerForm_bloc/registerForm_bloc.ts';
import { EnabledRegisterFormState } from '../../blocs/registerForm_bloc/registerForm_state.ts';
import { RegistrationForm } from '../../components/Login/RegistrationForm.tsx';
import { SignInAppBar } from '../../components/Login/SignInAppBar.tsx';
import { SignInListener } from '../../components/Login/signInReaction.tsx';
import { SimpleButton } from '../../components/Login/SimpleButton.tsx';
import { Local } from '../../localization.ts';
import { analytics } from '../../platform/analytics.ts';
import { BlocBuilder, BlocProvider, useBloc } from '../../platform/react.tsx';

/**
 * Must be rendered beneath the provider that `RegisterPage` sets up, since it looks up the
 * `RegisterFormBloc` from the context.
 */
function RegisterBody() {
  const local = Local.of();
  const auth = useBloc(AuthBloc);
  const form = useBloc(RegisterFormBloc);
  const nameNode = useRef<HTMLInputElement>(null);
  const emailNode = useRef<HTMLInputElement>(null);
  const passwordNode = useRef<HTMLInputElement>(null);
  const passwordRepeatNode = useRef<HTMLInputElement>(null);

  // Each field hands the focus on to the next one, unless it is empty; the last one only lets go of it.
  const chain =
    (from: typeof nameNode, to?: typeof nameNode) =>
    (text: string): void => {
      // The blur comes first, so an empty field loses the focus even though no other field
      // receives it. A filled name goes on to the e-mail; the repetition is given no `to` and so
      // ends the chain.
      from.current?.blur();
      if (text !== '' && to) to.current?.focus();
    };

  // Reads the model at the moment of the press, not at the last render. It does no validation
  // itself: the button passes it on only in the enabled state and gets `undefined` otherwise.
  const createUser = () => {
    const m = form.state.model;
    // Sent as typed: not trimmed, letter case unchanged.
    auth.add(new Register(m.email ?? '', m.password ?? '', m.name ?? '', m.isFemale ? 2 : 1));
  };

  // The minimum height follows the frame but never falls below 527px; `space-between` puts any
  // spare height between the fields and the button. Each `BlocBuilder` encloses just the part that
  // depends on the form state.
  return (
    <Box
      sx={{
        minHeight: 'max(calc(var(--frame-height) - 112px), 527px)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <BlocBuilder
        type={RegisterFormBloc}
        builder={(state) => (
          <RegistrationForm
            state={state}
            nameNode={nameNode}
            emailNode={emailNode}
            passwordNode={passwordNode}
            passwordRepeatNode={passwordRepeatNode}
            setName={chain(nameNode, emailNode)}
            setEmail={chain(emailNode, passwordNode)}
            setPassword={chain(passwordNode, passwordRepeatNode)}
            setPasswordRepeat={chain(passwordRepeatNode)}
          />
        )}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', pb: 2 }}>
        <BlocBuilder
          type={RegisterFormBloc}
          builder={(s) => (
            <SimpleButton
              text={local.registerButton}
              onPressed={s instanceof EnabledRegisterFormState ? createUser : undefined}
            />
          )}
        />
      </Box>
    </Box>
  );
}

/** Creates a new account once the form holds a valid name, e-mail, password twice and the consent. */
export function RegisterPage() {
  const local = Local.of();
  // Without the empty dependency list the screen would be reported again after every render.
  useEffect(() => {
    void analytics().setCurrentScreen('registerPage');
  }, []);
  // `RegisterBody` is separate from this function because a component cannot find a bloc in a
  // provider that it renders itself.
  return (
    <Box data-testid="register-page">
      <SignInAppBar title={local.registrationTitle} />
      <SignInListener loadingText={local.registrationInProcess}>
        <BlocProvider create={() => new RegisterFormBloc()}>
          <Box sx={{ overflowY: 'auto' }}>
            <RegisterBody />
          </Box>
        </BlocProvider>
      </SignInListener>
    </Box>
  );
}

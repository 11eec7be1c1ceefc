import { Bloc } from '../../platform/bloc.ts';
import { EmailChanged, type LoginFormEvent, PasswordChanged } from './loginForm_event.ts';
import { DisabledLoginFormState, EnabledLoginFormState, type LoginFormState } from './loginForm_state.ts';

/** Whether the login form may be sent: both fields filled and an e-mail holding "@" and ".". */
export function loginFormValid(email: string | undefined, password: string | undefined): boolean {
  return !!email && !!password && email.includes('@') && email.includes('.');
}

/** Decides from the two field texts whether the sign-in button is enabled. */
export class LoginFormBloc extends Bloc<LoginFormEvent, LoginFormState> {
  password: string | undefined;
  email: string | undefined;

  constructor() {
    super(new DisabledLoginFormState());
    this.on(EmailChanged, (e, emit) => {
      this.email = e.email;
      emit(this.check());
    });
    this.on(PasswordChanged, (e, emit) => {
      this.password = e.password;
      emit(this.check());
    });
  }

  private check(): LoginFormState {
    return loginFormValid(this.email, this.password)
      ? new EnabledLoginFormState()
      : new DisabledLoginFormState();
  }
}

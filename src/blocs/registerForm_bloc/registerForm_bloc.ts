/*
 * Turns each edit of the registration form into a fresh state that marks four text fields and says
 * whether the form may be sent. The field checks are pure functions; the holder runs them all on
 * every event, since one edit can change the result of another field. The model is shared and
 * edited in place by the form, so the results live in the state and not in the model.
 */
import { Bloc } from '../../platform/bloc.ts';
import { InputState } from './InputState.ts';
import { RegistrationModel } from '../../WebApi/rest_datasource.ts';
import { FormChanged, type RegisterFormEvent } from './registerForm_event.ts';
import {
  DisabledRegisterFormState,
  EnabledRegisterFormState,
  type RegisterFormState,
} from './registerForm_state.ts';

/** Names nobody may register with; each is refused wherever it occurs, in exactly this letter case. */
export const refusedNameParts: readonly string[] = [
  'Admin',
  'admin',
  'Админ',
  'админ',
  'administrator',
  'администратор',
  'хуй',
  'пизда',
  'hitler',
  'гитлер',
];

/**
 * The type guard lets the checks use the text as a plain string after their early return.
 */
const absent = (t: string | undefined): t is undefined | '' => t === undefined || t === '';

export function checkName(name: string | undefined): InputState {
  if (absent(name)) return InputState.empty;
  // Blanks alone would make a name nobody sees.
  if (name.trim() === '') return InputState.wrong;
  // For example 'superAdmin42' contains 'Admin' and is wrong, while 'ADMIN' contains no listed
  // word and is correct.
  return refusedNameParts.some((p) => name.includes(p)) ? InputState.wrong : InputState.correct;
}

export function checkEmail(email: string | undefined): InputState {
  if (absent(email)) return InputState.empty;
  // Only the presence of both signs counts, not their order or place.
  const ok = email.includes('@') && email.includes('.') && !email.includes(' ');
  return ok ? InputState.correct : InputState.wrong;
}

/** Any password is accepted here; the service sets its own rules. */
export function checkPassword(password: string | undefined): InputState {
  return absent(password) ? InputState.empty : InputState.correct;
}

export function checkPasswordRepeat(repeat: string | undefined, password: string | undefined): InputState {
  if (absent(repeat)) return InputState.empty;
  return repeat === password ? InputState.correct : InputState.wrong;
}

/** Checks every field of the registration form after each edit and enables its button. */
export class RegisterFormBloc extends Bloc<RegisterFormEvent, RegisterFormState> {
  model: RegistrationModel;

  constructor() {
    // Built before super() because `this` can't be used yet; the first state and the field must
    // hold the same object.
    const model = new RegistrationModel();
    super(
      new DisabledRegisterFormState(
        model,
        InputState.empty,
        InputState.empty,
        InputState.empty,
        InputState.empty,
        false,
        false,
      ),
    );
    this.model = model;
    this.on(FormChanged, (e, emit) => {
      this.model = e.model;
      emit(this.checkInput());
    });
  }

  private checkInput(): RegisterFormState {
    const m = this.model;
    const name = checkName(m.name);
    const email = checkEmail(m.email);
    const password = checkPassword(m.password);
    // Compared with the current password, so editing the password also re-marks a repetition typed
    // earlier.
    const repeat = checkPasswordRepeat(m.passwordRepeat, m.password);
    const valid = [name, email, password, repeat].every((s) => s === InputState.correct) && m.rulesAccepted;
    const Kind = valid ? EnabledRegisterFormState : DisabledRegisterFormState;
    // The e-mail result goes before the name result; both have the same type, so the compiler
    // would not notice a swap.
    return new Kind(m, email, name, password, repeat, m.isFemale, m.rulesAccepted);
  }
}

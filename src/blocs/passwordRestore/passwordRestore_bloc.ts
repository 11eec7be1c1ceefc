import { restorePassword } from '../../WebApi/profileComunicator.ts';
import { Bloc } from '../../platform/bloc.ts';
import { type PasswordRestoreEvent, Restore } from './passwordRestore_event.ts';
import {
  PasswordRestored,
  PasswordRestoreError,
  PasswordRestoreInitial,
  type PasswordRestoreState,
  RestoreError,
  RestoringPassword,
} from './passwordRestore_state.ts';

/** The service's whole answer for an account that signs in through Google. */
const googleAccountAnswer = 'google account';

/** Sends the password-reset request of the restore dialog and holds its outcome. */
export class PasswordRestoreBloc extends Bloc<PasswordRestoreEvent, PasswordRestoreState> {
  constructor(private readonly restore: (email: string) => Promise<string | undefined> = restorePassword) {
    super(new PasswordRestoreInitial());
    this.on(Restore, async (e, emit) => {
      emit(new RestoringPassword());
      let refusal: string | undefined;
      try {
        refusal = await this.restore(e.email);
      } catch (err) {
        // Without an answer the dialog would otherwise spin until it is closed.
        console.warn('password reset got no answer', err);
        emit(new PasswordRestoreError(RestoreError.noAnswer));
        return;
      }
      if (refusal === undefined) emit(new PasswordRestored());
      else if (refusal === googleAccountAnswer) emit(new PasswordRestoreError(RestoreError.googleUser));
      else emit(new PasswordRestoreError(RestoreError.userNotFound));
    });
  }
}

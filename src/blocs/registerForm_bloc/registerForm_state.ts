import type { Equatable } from '../../platform/equatable.ts';
import type { InputState } from './InputState.ts';
import type { RegistrationModel } from '../../WebApi/rest_datasource.ts';

/**
 * The checked form. The model compares by identity, so a state with the same kind, results and flags as
 * the current one is dropped and the form is not rebuilt for it.
 */
export abstract class RegisterFormState implements Equatable {
  constructor(
    readonly model: RegistrationModel,
    readonly emailState: InputState,
    readonly nameState: InputState,
    readonly passwordState: InputState,
    readonly passwordRepeatState: InputState,
    readonly isFemale: boolean,
    readonly rulesAccepted: boolean,
  ) {}

  get props(): readonly unknown[] {
    return [
      this.model,
      this.emailState,
      this.nameState,
      this.passwordState,
      this.passwordRepeatState,
      this.isFemale,
      this.rulesAccepted,
    ];
  }
}

export class DisabledRegisterFormState extends RegisterFormState {}

export class EnabledRegisterFormState extends RegisterFormState {}

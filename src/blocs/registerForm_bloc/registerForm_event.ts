import type { Equatable } from '../../platform/equatable.ts';
import type { RegistrationModel } from '../../WebApi/rest_datasource.ts';

export abstract class RegisterFormEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** The form's model after an edit (the same object every time). */
export class FormChanged extends RegisterFormEvent {
  constructor(readonly model: RegistrationModel) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.model];
  }
}

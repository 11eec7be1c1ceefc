import type { Equatable } from '../../platform/equatable.ts';

export abstract class LoginFormEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** The whole current text of the e-mail field. */
export class EmailChanged extends LoginFormEvent {
  constructor(readonly email: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.email];
  }
}

/** The whole current text of the password field. */
export class PasswordChanged extends LoginFormEvent {
  constructor(readonly password: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.password];
  }
}

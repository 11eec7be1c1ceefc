export enum RestoreError {
  /** The account signs in through Google. */
  googleUser = 'googleUser',
  /** Any other refusal. */
  userNotFound = 'userNotFound',
  /** The request got no answer. */
  noAnswer = 'noAnswer',
}

/** The text form of a restore error, "RestoreError." and the member's name. */
export function restoreErrorText(e: RestoreError): string {
  return `RestoreError.${e}`;
}

// Plain objects without value equality: every new state counts as a change.
export abstract class PasswordRestoreState {}

export class PasswordRestoreInitial extends PasswordRestoreState {}

export class RestoringPassword extends PasswordRestoreState {}

export class PasswordRestored extends PasswordRestoreState {}

export class PasswordRestoreError extends PasswordRestoreState {
  constructor(readonly error: RestoreError) {
    super();
  }
}

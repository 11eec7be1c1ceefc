export abstract class PasswordRestoreEvent {}

/** Ask for a new password for this address, as typed. */
export class Restore extends PasswordRestoreEvent {
  constructor(readonly email: string) {
    super();
  }
}

/*
 * Describes what can happen to the sign-in as immutable values. An event lists its fields in
 * `props`, and one without fields inherits the empty list, so only its class tells it apart.
 */
import type { Equatable } from '../../platform/equatable.ts';

export abstract class AuthEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AppStart extends AuthEvent {}

export class Login extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.email, this.password];
  }
}

export class Register extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly name: string,
    /** 2 for female, 1 otherwise. */
    readonly genderId: number,
  ) {
    super();
  }
  /**
   * A field added to the constructor belongs here too; left out, two registrations differing only
   * in it would have equal props.
   */
  override get props(): readonly unknown[] {
    return [this.email, this.password, this.name, this.genderId];
  }
}

/** Payload of the Google and VK sign-ins: what the provider told us about the account. */
abstract class ProviderAuth extends AuthEvent {
  constructor(
    readonly email: string,
    readonly displayName: string,
    readonly password: string,
    readonly pictureUrl: string,
  ) {
    super();
  }
  /**
   * Both provider events inherit this list, so with the same account data only their class
   * separates them.
   */
  override get props(): readonly unknown[] {
    return [this.email, this.displayName, this.password, this.pictureUrl];
  }
}

export class AuthVK extends ProviderAuth {}

export class AuthGoogle extends ProviderAuth {}

export class ContinueAsGuest extends AuthEvent {}

export class Logout extends AuthEvent {}

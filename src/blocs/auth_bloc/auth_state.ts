import type { User } from '../../models/User.ts';
import type { Equatable } from '../../platform/equatable.ts';

export abstract class AuthState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing decided yet. */
export class InitialAuthState extends AuthState {}

/** First launch: no language chosen yet. */
export class FirstOpenState extends AuthState {}

export class Unauthenticated extends AuthState {}

/** An e-mail login or a registration is under way. */
export class LoadingAuthState extends AuthState {}

let errorSerial = 0;

/**
 * The last sign-in failed. Each failure is a state of its own, so that a second failure with the
 * same message still reaches the listeners (their progress dialog closes and the message shows).
 */
export class ErrorState extends AuthState {
  private readonly serial = ++errorSerial;

  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.serial];
  }
}

export class AuthenticatedState extends AuthState {
  constructor(readonly user: User) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.user];
  }
}

export class Guest extends AuthState {}

/** A stored user was loaded; its sign-in is being renewed. */
export class AppStartLoading extends AuthState {}

/** The renewal at start-up failed; the stored user stays in use. */
export class AppStartLoadingFailed extends AuthState {}

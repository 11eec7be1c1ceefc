import type { Equatable } from '../../platform/equatable.ts';

/** Two states of one kind are equal, so the button is not rebuilt for every keystroke. */
export abstract class LoginFormState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class DisabledLoginFormState extends LoginFormState {}

export class EnabledLoginFormState extends LoginFormState {}

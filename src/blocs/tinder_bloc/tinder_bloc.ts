import { Bloc } from '../../platform/bloc.ts';
import type { Equatable } from '../../platform/equatable.ts';

export abstract class TinderEvent {}

export abstract class TinderState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class TinderInitial extends TinderState {}

/** The swipe recommender's state holder; its cards' holders report to it. */
export class TinderBloc extends Bloc<TinderEvent, TinderState> {
  constructor() {
    super(new TinderInitial());
  }
}

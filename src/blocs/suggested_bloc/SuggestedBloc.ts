import { Bloc } from '../../platform/bloc.ts';
import type { AnimeRepository } from '../../WebApi/AnimeRepository.ts';

export abstract class SuggestedEvent {}

export abstract class SuggestedState {}

export class SuggestedInitial extends SuggestedState {}

/** The app-wide holder of the suggestions friends sent the user. */
export class SuggestedBloc extends Bloc<SuggestedEvent, SuggestedState> {
  count = 0;

  constructor(readonly repository: AnimeRepository) {
    super(new SuggestedInitial());
  }
}

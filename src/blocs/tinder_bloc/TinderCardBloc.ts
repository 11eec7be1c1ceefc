import type { Anime } from '../../models/Anime.ts';
import type { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { CardBloc } from '../card_bloc/CardBloc.ts';
import type { TinderBloc } from './tinder_bloc.ts';

/** The holder of one swipe candidate. */
export class TinderCardBloc extends CardBloc {
  constructor(
    anime: Anime,
    readonly repository: AnimeRepository,
    readonly tinderBloc: TinderBloc,
  ) {
    super(anime);
  }
}

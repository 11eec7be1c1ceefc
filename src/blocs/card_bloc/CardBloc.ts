// The card holder family lives in one module on purpose: the description reader builds ordinary card holders
// for related titles, and keeping the kinds beside their base keeps that import cycle safe to load.
import type { Anime } from '../../models/Anime.ts';
import { Bloc } from '../../platform/bloc.ts';
import { DescriptionRepository } from '../../WebApi/DescriptionRepository.ts';
import type { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import type { MyAnilistBloc } from '../my_anilist_bloc/MyAnilistBloc.ts';
import type { SuggestedBloc } from '../suggested_bloc/SuggestedBloc.ts';
import type { AnimeCardEvent } from './AnimeCardEvent.ts';
import { type AnimeCardState, InitialAnimeState, LoadedAnimeState } from './AnimeCardState.ts';

/** The state holder of one title, shared by every card that shows it. */
export abstract class CardBloc extends Bloc<AnimeCardEvent, AnimeCardState> {
  readonly descriptionRepository = new DescriptionRepository();
  /** While set, `close` does nothing; the list that owns the title clears it before closing. */
  preventClose = false;

  constructor(
    public anime: Anime,
    isFromDescription = false,
  ) {
    super(isFromDescription ? new InitialAnimeState(anime) : new LoadedAnimeState(anime));
  }

  override close(): Promise<void> {
    if (this.preventClose) return Promise.resolve();
    return super.close();
  }
}

/** The holder of a title in ordinary lists and on the title page. */
export class AnimeCardBloc extends CardBloc {
  constructor(
    anime: Anime,
    readonly repository: AnimeRepository,
    isFromDescription = false,
  ) {
    super(anime, isFromDescription);
  }
}

/** The holder of a title in the signed-in user's own list; it knows the three tabs. */
export class MyAnimeListCardBloc extends CardBloc {
  constructor(
    anime: Anime,
    readonly repository: AnimeRepository,
    readonly bannedBloc: MyAnilistBloc,
    readonly planBloc: MyAnilistBloc,
    readonly completedBloc: MyAnilistBloc,
  ) {
    super(anime);
    this.preventClose = true;
  }
}

/** The holder of a friend's suggestion. */
export class SuggestedCardBloc extends CardBloc {
  constructor(
    anime: Anime,
    readonly repository: AnimeRepository,
    readonly suggestedBloc: SuggestedBloc,
  ) {
    super(anime);
  }
}

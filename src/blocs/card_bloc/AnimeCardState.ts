import type { Anime } from '../../models/Anime.ts';
import type { Equatable } from '../../platform/equatable.ts';

/** A card state; every state carries the title as it was when emitted and compares by its equality. */
export abstract class AnimeCardState implements Equatable {
  constructor(readonly anime: Anime) {}

  get props(): readonly unknown[] {
    return [this.anime];
  }
}

/** The holder was made over a bare title whose description has not been loaded. */
export class InitialAnimeState extends AnimeCardState {}

/** The title is shown as it stands. */
export class LoadedAnimeState extends AnimeCardState {}

export class FullInfoLoading extends AnimeCardState {}

export class FullInfoError extends AnimeCardState {}

/** A note or list-state change is on its way. */
export class AwaitingStateChange extends AnimeCardState {}

/** A note, list-state or follow change was refused or failed; the title keeps its old values. */
export class StateChangeError extends AnimeCardState {}

/** A follow change or a removal from the followed titles is on its way. */
export class AwaitingFavoritiesChange extends AnimeCardState {}

/** Following was switched on or off. */
export class AddedToFavorities extends AnimeCardState {}

/** The title was removed from the followed titles. */
export class RemovedFromFavorities extends AnimeCardState {}

import type { FavoriteSettings } from '../../models/FavoriteSettings.ts';
import type { Equatable } from '../../platform/equatable.ts';
import type { FavoriteEvent } from '../favorite/favorite_bloc.ts';

/** The events a title's card holder handles. */
export abstract class AnimeCardEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Hands an event to the app-wide followed-titles holder (its `add`). */
export type FavoriteCallback = (event: FavoriteEvent) => void;

/** Load the title's full description. */
export class LoadFullInfo extends AnimeCardEvent {}

/** Save the user's note on the title. */
export class AddNote extends AnimeCardEvent {
  constructor(readonly note: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.note];
  }
}

export class DeleteNote extends AnimeCardEvent {}

/** Follow (settings given), unfollow (none) or change the notification settings. */
export class ChangeFavoriteSettings extends AnimeCardEvent {
  constructor(
    readonly settings: FavoriteSettings | undefined,
    readonly callback: FavoriteCallback,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.settings, this.callback];
  }
}

/** Unfollow from the followed-titles list and confirm with a toast of `message`. */
export class RemoveFromFavorities extends AnimeCardEvent {
  constructor(
    readonly callback: FavoriteCallback,
    readonly message: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.callback, this.message];
  }
}

export class Plan extends AnimeCardEvent {}

export class Complete extends AnimeCardEvent {
  constructor(readonly rating: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rating];
  }
}

export class Ban extends AnimeCardEvent {}

export class RemoveFromList extends AnimeCardEvent {}

/** Skip a friend's suggestion. */
export class Skip extends AnimeCardEvent {}

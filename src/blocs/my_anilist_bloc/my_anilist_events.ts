// The events of a user's list tab: apart from its holder, so the title cards that send them (every card
// holds a title's holder) do not bring the lists' holder along.
import type { Anime } from '../../models/Anime.ts';
import type { Filter } from '../../models/Filter.ts';
import type { Equatable } from '../../platform/equatable.ts';

export abstract class MyAnilistEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the tab from its first page. */
export class LoadList extends MyAnilistEvent {
  constructor(readonly filter: Filter) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.filter];
  }
}

/** Load the next page and append it. */
export class LoadMore extends MyAnilistEvent {
  constructor(readonly filter: Filter) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.filter];
  }
}

/** A title was moved into this tab: load again what is shown, without a loading state. */
export class RefreshList extends MyAnilistEvent {}

/** A title was moved out of this tab. */
export class DeleteAnime extends MyAnilistEvent {
  constructor(readonly anime: Anime) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.anime];
  }
}

import type { Anime } from '../../models/Anime.ts';
import type { Equatable } from '../../platform/equatable.ts';

/** A card state; states that carry the title compare by the title's equality. */
export abstract class AnimeCardState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The title is shown as it stands. */
export class LoadedAnimeState extends AnimeCardState {
  constructor(readonly anime: Anime) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.anime];
  }
}

/** The holder was made over a bare title whose description has not been loaded. */
export class InitialAnimeState extends AnimeCardState {
  constructor(readonly anime: Anime) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.anime];
  }
}

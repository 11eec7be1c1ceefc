/*
 * Turns a stored list of ids into loaded titles and publishes each step as a state. One event
 * copies the ids from the preferences into `ids`, and a second passes them to the repository and
 * keeps the answer in `titles`, which closing uses to release the titles' holders. The id event
 * has to be handled first: an ask that finds `ids` empty ends in the empty state, and later asks
 * are then ignored.
 */
import type { Anime } from '../../models/Anime.ts';
import { Bloc } from '../../platform/bloc.ts';
import type { Equatable } from '../../platform/equatable.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { AnimeSource } from '../../WebApi/lazy_repositories.ts';
import { closeTitleHolders } from '../card_bloc/close_holders.ts';

export abstract class LastWatchedEvent {}
export class OnAppStart extends LastWatchedEvent {}
export class FirstLoadLastWatched extends LastWatchedEvent {}

export abstract class LastWatchedState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class InitialState extends LastWatchedState {}
export class LoadingState extends LastWatchedState {}
export class EmptyState extends LastWatchedState {}
export class LoadedState extends LastWatchedState {
  constructor(
    readonly titles: readonly Anime[],
    readonly count: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.titles, this.count];
  }
}

/**
 * The titles of the id list older versions kept on the device (preference "lastWatched", only read).
 * Loaded once, on the first ask after start.
 */
export class LastWatchedBloc extends Bloc<LastWatchedEvent, LastWatchedState> {
  ids: string[] = [];
  titles: Anime[] | undefined;

  constructor(
    private readonly prefs: Preferences,
    readonly repository: AnimeSource,
  ) {
    super(new InitialState());
    this.on(OnAppStart, () => {
      this.ids = this.prefs.getStringList('lastWatched') ?? [];
    });
    this.on(FirstLoadLastWatched, async (_, emit) => {
      // Any other state means an ask is under way or was answered, so a repeated event does not
      // fetch again.
      if (!(this.state instanceof InitialState)) return;
      if (this.ids.length === 0) {
        emit(new EmptyState());
        return;
      }
      emit(new LoadingState());
      this.titles = await this.repository.getLastWatched(this.ids);
      emit(new LoadedState(this.titles, this.titles.length));
    });
  }

  override async close(): Promise<void> {
    // `titles` is undefined until a load has finished; closing earlier passes an empty list.
    closeTitleHolders(this.titles ?? []);
    return super.close();
  }
}

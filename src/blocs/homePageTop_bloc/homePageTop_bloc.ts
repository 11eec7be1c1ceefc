import { globals } from '../../globals.ts';
import type { Anime } from '../../models/Anime.ts';
import { Filter } from '../../models/Filter.ts';
import { Bloc } from '../../platform/bloc.ts';
import type { Equatable } from '../../platform/equatable.ts';
import type { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { closeTitleHolders } from '../card_bloc/close_holders.ts';

export abstract class HomePageTopEvent {}
/** Loads the row once; ignored unless nothing is loaded yet. */
export class FirstLoad extends HomePageTopEvent {}
/** Asks again for a row whose last load failed (the retry button, a new sign-in); ignored otherwise. */
export class RetryLoad extends HomePageTopEvent {}

export abstract class HomePageTopState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class NotLoaded extends HomePageTopState {}
export class Loading extends HomePageTopState {}
export class Loaded extends HomePageTopState {
  constructor(readonly animes: readonly Anime[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.animes];
  }
}
/** The row's request failed; a new `FirstLoad` (the retry button) asks again. */
export class LoadFailed extends HomePageTopState {
  constructor(readonly error: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}

const rowFilter = (fields: Partial<Filter>): Filter =>
  Object.assign(
    new Filter(),
    { sort: 'popularity', count: 10, skip: 0, released: false, anons: false },
    fields,
  );

/** The airing row's filter: TV and movies that are airing, most popular first. */
export const ongoingRowFilter = (): Filter => rowFilter({ ova: false, ongoing: true });
/** The announced row's filter: OVA, TV and movies announced, most popular first. */
export const anonsRowFilter = (): Filter => rowFilter({ ongoing: false, anons: true });

/** One title row of the home page: ten titles of a filter, for the user or for a guest. */
export class HomePageTopBloc extends Bloc<HomePageTopEvent, HomePageTopState> {
  animes: readonly Anime[] = [];

  /** `arrived`: the row's titles when their answer is already in (asked for at start-up). */
  constructor(
    readonly repository: AnimeRepository,
    readonly filter: Filter,
    arrived?: readonly Anime[],
  ) {
    super(new NotLoaded());
    if (arrived !== undefined) {
      this.animes = arrived;
      this.emit(new Loaded(arrived));
    }
    const load = async (emit: (s: HomePageTopState) => void) => {
      const user = globals.loggedIn === true;
      emit(new Loading());
      try {
        this.animes = user
          ? await this.repository.getAnimeList(this.filter)
          : await this.repository.getAnimeListGuest(this.filter);
      } catch (e) {
        // Left in Loading, the row would show its skeleton for ever.
        console.warn('A home row did not load', e);
        emit(new LoadFailed(e));
        return;
      }
      emit(new Loaded(this.animes));
    };
    // The page sends a first load with every build: were it to retry a failed row too, any rebuild
    // would ask again behind the row's retry button.
    this.on(FirstLoad, async (_, emit) => {
      if (this.state instanceof NotLoaded) await load(emit);
    });
    this.on(RetryLoad, async (_, emit) => {
      if (this.state instanceof LoadFailed) await load(emit);
    });
  }

  override async close(): Promise<void> {
    closeTitleHolders(this.animes);
    return super.close();
  }
}

import type { Anime } from '../../models/Anime.ts';
import { Bloc } from '../../platform/bloc.ts';
import type { Equatable } from '../../platform/equatable.ts';

export abstract class FavoriteEvent {}
export class LoadFavorites extends FavoriteEvent {}

export abstract class FavoriteState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class FavoriteInitial extends FavoriteState {}
export class LoadingFavorities extends FavoriteState {}
/** Two loaded states are equal when they hold the same number of titles. */
export class FavoritiesLoaded extends FavoriteState {
  constructor(readonly animes: readonly Anime[]) {
    super();
  }
  get count(): number {
    return this.animes.length;
  }
  override get props(): readonly unknown[] {
    return [this.count];
  }
}

export interface FavoritesSource {
  getFavorities(skip: number, count: number): Promise<Anime[]>;
}

export const favoritesPageSize = 100;

/** The app-wide followed titles. */
export class FavoriteBloc extends Bloc<FavoriteEvent, FavoriteState> {
  animes: Anime[] = [];
  /** Offset of the last page asked for. */
  skip = 0;

  constructor(private readonly repository: FavoritesSource) {
    super(new FavoriteInitial());
    this.on(LoadFavorites, async (_e, emit) => {
      emit(new LoadingFavorities());
      console.log('Load favorities');
      this.animes = await this.repository.getFavorities(0, favoritesPageSize);
      emit(new FavoritiesLoaded(this.animes));
    });
  }
}

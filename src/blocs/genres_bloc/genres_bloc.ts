/*
 * Holds the genre list and replaces it with the service's answer on LoadGenres. Each state carries
 * a list, so a view can offer genres in any of them.
 */
import { genresConstant } from '../../constants/genresConstant.ts';
import type { Genre } from '../../constants/Genre.ts';
import { Bloc } from '../../platform/bloc.ts';

export abstract class GenresEvent {}
export class LoadGenres extends GenresEvent {}

export abstract class GenresState {
  constructor(readonly genres: readonly Genre[]) {}
}
export class InitialGenresState extends GenresState {}
export class LoadingGenres extends GenresState {}
export class GenresLoaded extends GenresState {}

export interface GenresSource {
  getGenres(): Promise<Genre[]>;
}

/** The app-wide genre list: the built-in one until the service answers (and when it fails). */
export class GenresBloc extends Bloc<GenresEvent, GenresState> {
  genres: readonly Genre[] = genresConstant;

  constructor(private readonly repository: GenresSource) {
    super(new InitialGenresState(genresConstant));
    this.on(LoadGenres, async (_e, emit) => {
      emit(new LoadingGenres(this.genres));
      // If this rejects, the field keeps its previous list and GenresLoaded is not emitted.
      this.genres = await this.repository.getGenres();
      emit(new GenresLoaded(this.genres));
    });
  }
}

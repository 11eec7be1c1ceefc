/*
 * Runs the genre bloc against one source that answers and one that rejects, checking which list
 * its state offers before and after the request.
 */
import { expect, it, vi } from 'vitest';
import { Genre } from '../../constants/Genre.ts';
import { genresConstant } from '../../constants/genresConstant.ts';
import { GenresBloc, GenresLoaded, LoadGenres, LoadingGenres } from './genres_bloc.ts';

it('offers the built-in genres until the service answers, then the service list', async () => {
  const answer = [new Genre(1, 'Action', 'Экшен')];
  const bloc = new GenresBloc({ getGenres: async () => answer });
  // Identity shows that the constant itself is offered, not a copy.
  expect(bloc.state.genres).toBe(genresConstant);
  expect(bloc.state.genres).toHaveLength(42);
  bloc.add(new LoadGenres());
  await bloc.settled();
  expect(bloc.state).toBeInstanceOf(GenresLoaded);
  expect(bloc.state.genres).toEqual(answer);
});

it('keeps offering the built-in genres when the request fails', async () => {
  const bloc = new GenresBloc({ getGenres: () => Promise.reject(new Error('down')) });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  bloc.add(new LoadGenres());
  await bloc.settled();
  // The rejection comes after LoadingGenres was emitted, so that state stays and still carries a
  // usable list.
  expect(bloc.state).toBeInstanceOf(LoadingGenres);
  expect(bloc.state.genres).toBe(genresConstant);
});

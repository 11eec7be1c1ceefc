/*
 * Runs one LoadYears through a YearsBloc with a stubbed source and checks, for each row, the class
 * of the final state, the years it carries and what reached the shared globals.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { globals } from '../../globals.ts';
import { LoadingYears, LoadYears, YearsBloc, YearsLoaded } from './years_bloc.ts';

// The globals outlive a row: without this reset the failed-request row would find the years of an
// earlier row instead of undefined.
beforeEach(() => {
  globals.firstYear = undefined;
  globals.lastYear = undefined;
});

it.each([
  ['two years', async () => [1960, 2026], YearsLoaded, [1960, 2026], [1960, 2026]],
  ['null: the built-in pair', async () => null, YearsLoaded, [1917, 2022], [1917, 2022]],
  [
    'a failed request: nothing written',
    () => Promise.reject(new Error('down')),
    LoadingYears,
    [1917, 2022],
    [undefined, undefined],
  ],
])('%s', async (_label, getYears, kind, shown, written) => {
  const bloc = new YearsBloc({ getYears });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  bloc.add(new LoadYears());
  await bloc.settled();
  expect(bloc.state).toBeInstanceOf(kind);
  expect([bloc.state.firstYear, bloc.state.lastYear]).toEqual(shown);
  expect([globals.firstYear, globals.lastYear]).toEqual(written);
});

/*
 * Renders the genre box with a real genres bloc and checks what its chips tell a screen reader and
 * what the Delete and Backspace keys do. A helper mounts and unfolds the box, and the tests then
 * look chips up by genre id. The box edits the filter it is given, so the keyboard tests read the
 * result from their own filter object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GenresBloc } from '../../blocs/genres_bloc/genres_bloc.ts';
import { genresConstant } from '../../constants/genresConstant.ts';
import { LocalizationScope } from '../../localization.ts';
import { BlocProvider } from '../../platform/react.tsx';
import { GenreBox } from './FilterWindow.tsx';
import type { GenreLists } from './genreRules.ts';

// The genres the box shows before the service's list comes.
const [action, drama] = genresConstant;

async function box(lang: 'en' | 'ru', filter: GenreLists) {
  // The stub answers with a copy of the constant genres, so both sample genres are in the list
  // whichever source it shows.
  const bloc = new GenresBloc({ getGenres: async () => [...genresConstant] });
  render(
    <LocalizationScope preferredLanguages={[lang]}>
      <BlocProvider create={() => bloc}>
        <GenreBox filter={filter} onChanged={() => {}} />
      </BlocProvider>
    </LocalizationScope>,
  );
  // The header button is found by its translated name, so this step also depends on the chosen
  // language having taken effect.
  fireEvent.click(
    await screen.findByRole('button', { name: lang === 'en' ? 'Filter by genre' : 'Фильтр по жанрам' }),
  );
  await screen.findByTestId(`genre-${action.genreId}`);
}

/** What a reader hears of a chip beside its name: pressed or not, and its description. */
const heard = (el: HTMLElement) => [el.getAttribute('aria-pressed'), el.getAttribute('aria-description')];

describe('the genre chips', () => {
  it.each<[string, 'en' | 'ru', GenreLists, (string | null)[][]]>([
    [
      'neither',
      'en',
      { genres: [], bannedGenres: [] },
      [
        ['false', null],
        ['false', null],
      ],
    ],
    [
      'included and banned',
      'en',
      { genres: [action], bannedGenres: [drama] },
      [
        ['true', 'Included'],
        ['false', 'Excluded'],
      ],
    ],
    [
      'included and banned, in Russian',
      'ru',
      { genres: [action], bannedGenres: [drama] },
      [
        ['true', 'Включён'],
        ['false', 'Исключён'],
      ],
    ],
  ])('say their state, not only show it by colour: %s', async (_name, lang, filter, states) => {
    // The expected pairs are in the order action, drama. A neutral chip gives null because React
    // leaves out an attribute whose value is undefined.
    await box(lang, filter);
    expect(
      [screen.getByTestId(`genre-${action.genreId}`), screen.getByTestId(`genre-${drama.genreId}`)].map(
        heard,
      ),
    ).toEqual(states);
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['Delete bans a neutral genre', { key: 'Delete' }, [], [action.name]],
    ['Backspace bans a neutral genre', { key: 'Backspace' }, [], [action.name]],
    ['Delete un-bans a banned genre', { key: 'Delete' }, [], []],
    [
      'Delete bans an included genre, which is no longer included',
      { key: 'Delete' },
      [action.name],
      [action.name],
    ],
  ])('%s, as a long press does', async (name, key, included, banned) => {
    // The starting bans come from the row's title: only one containing "un-bans" starts with the
    // genre banned, so rewording a title can change its test.
    const filter: GenreLists = {
      genres: included.length > 0 ? [action] : [],
      bannedGenres: name.includes('un-bans') ? [action] : [],
    };
    await box('en', filter);
    // `void` drops the boolean that `fireEvent` returns, so the callback gives `act` nothing.
    act(() => void fireEvent.keyDown(screen.getByTestId(`genre-${action.genreId}`), key));
    expect(filter.bannedGenres.map((g) => g.name)).toEqual(banned);
    expect(filter.genres).toEqual([]);
  });
});

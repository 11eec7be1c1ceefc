/*
 * Checks the fixed lookup tables of the constants folder: genres, kind names and colours, list
 * state colours and gradients, and month names. The tests look values up by id, and ids that have
 * no row are tried beside those that do. Genres are also compared by value and read from JSON.
 */
import { describe, expect, it } from 'vitest';
import { UserAnimeState } from '../models/UserAnimeState.ts';
import { equals } from '../platform/equatable.ts';
import { Genre } from './Genre.ts';
import { genresConstant } from './genresConstant.ts';
import { kindColor } from './kindColor.ts';
import { kindName } from './kindName.ts';
import { Months } from './Months.ts';
import { stateColor } from './stateColor.ts';
import { stateGradients } from './stateGradients.ts';

describe('built-in genres', () => {
  it('hold 42 genres, 1 to 43 without 12, with Yaoi and Yuri last', () => {
    const ids = genresConstant.map((g) => g.genreId);
    expect(ids).toHaveLength(42);
    expect(ids).not.toContain(12);
    // 43 closes the ascending run, and 33 and 34 are set apart behind it, so a plain sort of the
    // list by id would fail here.
    expect(ids.slice(-3)).toEqual([43, 33, 34]);
    // The comparator makes the sort numeric; the default one compares as text and would put 10
    // before 2.
    expect(ids.slice(0, -2)).toEqual([...ids.slice(0, -2)].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(42);
    expect(genresConstant.find((g) => g.genreId === 40)?.name).toBe('Psyhological');
    expect(genresConstant[genresConstant.length - 1]).toEqual(new Genre(34, 'Yuri', 'Юри'));
  });

  it.each([
    [new Genre(1, 'Action', 'Экшн'), new Genre(1, 'Action', 'Экшн'), true],
    [new Genre(1, 'Action', 'Экшн'), new Genre(1, 'Actions', 'Экшн'), false],
    [new Genre(1, 'Action', 'Экшн'), new Genre(2, 'Action', 'Экшн'), false],
  ])('compare by value: %o vs %o', (a, b, same) => {
    expect(equals(a, b)).toBe(same);
  });

  it('read a genre and refuse a wrongly typed one', () => {
    expect(Genre.fromJson({ genreId: 4, name: 'Comedy', russName: 'Комедия' })).toEqual(
      new Genre(4, 'Comedy', 'Комедия'),
    );
    expect(() => Genre.fromJson({ genreId: '4', name: 'Comedy', russName: 'Комедия' })).toThrow();
  });
});

describe('kind, state and month tables', () => {
  it.each([
    [1, 'TV', 0xff2196f3],
    [3, 'OVA', 0xff4a148c],
    [6, 'Music', 0xffef6c00],
    [10, 'Unknown', 0xff000000],
    [0, undefined, undefined],
    [7, undefined, undefined],
    [9, undefined, undefined],
  ])('kind %i: %s', (kind, name, color) => {
    expect(kindName.get(kind)).toBe(name);
    expect(kindColor.get(kind)).toBe(color);
  });

  it('give every list state a colour and a two-colour gradient', () => {
    // Walks the states themselves, so a state added without a row in both maps fails here.
    for (const s of Object.values(UserAnimeState)) {
      expect(stateColor.get(s)).toBeTypeOf('number');
      expect(stateGradients.get(s)).toHaveLength(2);
    }
    expect(stateGradients.get(UserAnimeState.banned)).toEqual([0xffef5350, 0xffd50000]);
  });

  // Months count from 1, so a zero-based `Date.getMonth()` value needs 1 added; 0 and 13 fall
  // through to the empty string.
  it.each([
    [0, ''],
    [1, 'Январь'],
    [12, 'Декабрь'],
    [13, ''],
  ])('month %i is "%s"', (m, name) => {
    expect(Months.getMonthName(m)).toBe(name);
  });
});

/*
 * Checks the chip and switch rules directly on `Filter` objects, without rendering. The chip cases
 * run each gesture from each of the three states, and the rest cover matching by id and the last
 * switch of a column.
 */
import { describe, expect, it } from 'vitest';
import { Genre } from '../../constants/Genre.ts';
import { Filter } from '../../models/Filter.ts';
import { canTurnOff, genreBanned, genreIncluded, longPressGenre, tapGenre } from './genreRules.ts';

const drama = new Genre(8, 'Drama', 'Драма');
/**
 * Looks at the included list first, so a genre in both lists would pass as included; the length
 * check in the test below rules that out.
 */
const state = (f: Filter) =>
  genreIncluded(f, drama) ? 'included' : genreBanned(f, drama) ? 'banned' : 'neutral';

describe('genre chips', () => {
  it.each([
    ['neutral', 'tap', 'included'],
    ['neutral', 'long', 'banned'],
    ['banned', 'tap', 'included'],
    ['included', 'long', 'banned'],
    ['included', 'tap', 'neutral'],
    ['banned', 'long', 'neutral'],
  ])('a %s chip after a %s is %s', (from, gesture, want) => {
    const f = new Filter();
    if (from === 'included') f.genres.push(drama);
    if (from === 'banned') f.bannedGenres.push(drama);
    (gesture === 'tap' ? tapGenre : longPressGenre)(f, drama);
    expect(state(f)).toBe(want);
    expect(f.genres.length + f.bannedGenres.length).toBe(want === 'neutral' ? 0 : 1);
  });

  it('a record of the same id with other names counts as included, and a tap removes it', () => {
    const f = new Filter();
    f.genres.push(new Genre(8, 'drama', 'драма'));
    expect(genreIncluded(f, drama)).toBe(true);
    tapGenre(f, drama);
    expect(f.genres).toEqual([]);
  });
});

describe('type and status switches', () => {
  it('keep at least one switch of each column on', () => {
    // Relies on a new filter having `ongoing` or `anons` on, or `released` could not go off.
    const f = new Filter();
    f.tv = false;
    f.ova = false;
    expect(canTurnOff(f, 'movie')).toBe(false);
    expect(canTurnOff(f, 'released')).toBe(true);
    f.released = false;
    f.ongoing = false;
    expect(canTurnOff(f, 'anons')).toBe(false);
  });
});

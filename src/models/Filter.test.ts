/*
 * Pins down the catalogue filter's defaults, copying, saved form, equality and query texts. Most
 * cases start from one customised filter, built anew for each test so that mutations stay local.
 * Equality is checked through the shared equals helper, which is expected to ignore paging and the
 * search text. The saved form is checked as exact text and then read back.
 */
import { describe, expect, it } from 'vitest';
import { Genre } from '../constants/Genre.ts';
import { equals } from '../platform/equatable.ts';
import { Filter } from './Filter.ts';

const action = new Genre(1, 'Action', 'Экшн');
const comedy = new Genre(4, 'Comedy', 'Комедия');

/**
 * Differs from the defaults in every field but tv, released and ongoing, so a field forgotten
 * while copying shows up as a default value.
 */
function custom(): Filter {
  const f = new Filter();
  f.skip = 100;
  f.ova = false;
  f.movie = false;
  f.sort = 'datenew';
  f.anons = false;
  f.fromMyList = false;
  f.hasVideo = true;
  f.genres = [action];
  f.bannedGenres = [comedy];
  f.name = 'cat';
  f.count = 100;
  return f;
}

describe('Filter', () => {
  it('starts with the defaults', () => {
    // The spread takes own fields only and leaves out the props getter, so a field added to Filter
    // has to be added here too.
    expect({ ...new Filter() }).toEqual({
      skip: 0,
      ova: true,
      movie: true,
      tv: true,
      sort: 'popularity',
      released: true,
      anons: true,
      ongoing: true,
      fromMyList: true,
      hasVideo: false,
      genres: [],
      bannedGenres: [],
      name: '',
      count: 50,
    });
  });

  it('clones every field into lists of its own', () => {
    const src = custom();
    const copy = Filter.clone(src);
    expect({ ...copy }).toEqual({ ...src });
    // Both edits change the arrays in place; if clone shared them with the source, the two checks
    // below would fail.
    copy.genres.push(comedy);
    copy.bannedGenres.length = 0;
    expect(src.genres).toEqual([action]);
    expect(src.bannedGenres).toEqual([comedy]);
  });

  it('saves exactly nine keys in order and reads them back as the saved part', () => {
    const src = custom();
    const json = src.toJson();
    // Comparing text also fixes the key order, which an object comparison would ignore.
    expect(JSON.stringify(json)).toBe(
      '{"tv":true,"ova":false,"movie":false,"released":true,"ongoing":true,"anons":false,' +
        '"fromMyList":false,"hasVideo":true,"sort":"datenew"}',
    );
    const back = Filter.fromJson(JSON.parse(JSON.stringify(json)));
    expect({ ...back }).toEqual({ ...Filter.cloneForSave(src) });
    // The source had a banned and a wanted genre, the name 'cat', skip 100 and count 100, so these
    // defaults prove that those fields were not saved.
    expect(back.genres).toEqual([]);
    expect(back.name).toBe('');
    expect(back.skip).toBe(0);
    expect(back.count).toBe(50);
  });

  it('keeps the default of a key the saved form lacks or holds as null', () => {
    const f = Filter.fromJson({ tv: false, sort: null });
    expect(f.tv).toBe(false);
    expect(f.sort).toBe('popularity');
    expect(f.ova).toBe(true);
    // The text 'false' is not converted to a boolean; it throws.
    expect(() => Filter.fromJson({ tv: 'false' })).toThrow();
  });

  // Each row changes one field of a copy; the last column says whether the copy must still equal
  // its source.
  it.each<[string, (f: Filter) => void, boolean]>([
    ['skip', (f) => (f.skip = 300), true],
    ['count', (f) => (f.count = 10), true],
    ['name', (f) => (f.name = 'dog'), true],
    ['hasVideo', (f) => (f.hasVideo = false), false],
    ['sort', (f) => (f.sort = 'score'), false],
    ['a genre more', (f) => f.genres.push(comedy), false],
    ['the banned genres', (f) => (f.bannedGenres = []), false],
    ['released', (f) => (f.released = false), false],
  ])('a copy with another %s equal: %s', (_, change, same) => {
    // The pair is new for each row, and the row that pushes a genre relies on clone giving the
    // copy its own list.
    const src = custom();
    const copy = Filter.clone(src);
    change(copy);
    expect(equals(src, copy)).toBe(same);
  });

  it('compares genre lists in order', () => {
    const a = new Filter();
    const b = new Filter();
    a.genres = [action, comedy];
    b.genres = [comedy, action];
    expect(equals(a, b)).toBe(false);
    // Separately built genres with the same values in the same order count as equal, so identity
    // does not matter.
    b.genres = [new Genre(1, 'Action', 'Экшн'), new Genre(4, 'Comedy', 'Комедия')];
    expect(equals(a, b)).toBe(true);
  });

  // The texts have a fixed order of their own, with tv before movie, and switching everything off
  // gives an empty text.
  it.each<[Partial<Filter>, string, string]>([
    [{}, 'ova,tv,movie', 'released,ongoing,anons'],
    [{ ova: false }, 'tv,movie', 'released,ongoing,anons'],
    [{ ova: false, tv: false, movie: false, released: false, ongoing: true, anons: false }, '', 'ongoing'],
    [{ tv: false, released: false, ongoing: false, anons: false }, 'ova,movie', ''],
  ])('type and status texts of %o', (fields, type, status) => {
    const f = Object.assign(new Filter(), fields);
    expect(f.typeText()).toBe(type);
    expect(f.statusText()).toBe(status);
  });
});

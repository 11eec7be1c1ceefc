/*
 * Exercises the provider without any UI: loading and merging two users' genres, the three group
 * switches, and the zoom. A table-driven loader replaces the service and records which ids were
 * requested, so the tests can tell a fresh request from a refill out of lists already held. User 2
 * is signed in, which makes '2' the own profile and '3' another user's. The switches live in
 * globals and outlast a provider, so they are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals.ts';
import { GenrePenta } from '../models/GenrePenta.ts';
import { User } from '../models/User.ts';
import { Preferences } from '../platform/preferences.ts';
import { PentagramProvider } from './pentagramProvider.ts';

const g = (id: number, weight: number) => new GenrePenta(id, `ru${id}`, `en${id}`, weight);
const ids = (list: GenrePenta[]) => list.map((x) => x.genreId);
const weights = (list: GenrePenta[]) => list.map((x) => x.weight);

beforeEach(() => {
  globals.currentUser = User.fromJson({ userId: 2, name: 'Alice', token: 't', refreshToken: 'r' });
  globals.preferences = Preferences.inMemory();
  // The group switches are read once and kept: start every test with all groups shown.
  globals.isAgeChipSelected = true;
  globals.isStandartChipSelected = true;
  globals.isThemeChipSelected = true;
});
afterEach(() => vi.restoreAllMocks());

/** A loader answering from a table of users, recording who was asked for. */
function loaderOf(table: Record<string, GenrePenta[] | Error>) {
  // Order matters here: the shown user is requested first, the signed-in one second.
  const asked: string[] = [];
  const load = async (id: string) => {
    asked.push(id);
    const a = table[id];
    // Thrown inside an async function, the error reaches the provider as a rejected promise.
    if (a instanceof Error) throw a;
    // Hands out new records, because the provider adds to the arrays it receives and multiplies
    // weights in place; the table must stay as written for a repeated load.
    return (a ?? []).map((x) => new GenrePenta(x.genreId, x.russianName, x.name, x.weight));
  };
  return { load, asked };
}

describe('loading', () => {
  it('asks once for one own profile, keeps the service order and has no second shape', async () => {
    const { load, asked } = loaderOf({ '2': [g(22, 0.5), g(1, 0.3), g(25, 0.9)] });
    const m = new PentagramProvider('2', 'Alice', load);
    await m.getAllGenres();
    await m.getAllGenres();
    expect(asked).toEqual(['2']);
    expect(m.isOtherUser).toBe(false);
    // age group first, then standard, then theme; inside a group the service's order
    expect(ids(m.shownGenres)).toEqual([25, 22, 1]);
    // On the own profile the second request is skipped, so these lists keep their initial empty
    // value.
    expect(m.myGenres).toEqual([]);
    expect(m.shownMyGenres).toEqual([]);
  });

  it("brings another user's and one own genres to one set, ascending, missing ones at 0.01", async () => {
    const { load, asked } = loaderOf({ '3': [g(7, 0.4), g(1, 0.6)], '2': [g(22, 0.8), g(7, 0.2)] });
    const m = new PentagramProvider('3', 'Boris', load);
    await m.getAllGenres();
    expect(asked).toEqual(['3', '2']);
    expect(ids(m.userGenres)).toEqual([1, 7, 22]);
    expect(ids(m.myGenres)).toEqual([1, 7, 22]);
    // User 3 lacks genre 22 and user 2 lacks genre 1; each gap is filled with a 0.01 record before
    // sorting by id.
    expect(weights(m.userGenres)).toEqual([0.6, 0.4, 0.01]);
    expect(weights(m.myGenres)).toEqual([0.01, 0.2, 0.8]);
  });

  it('joins a load already running instead of merging twice', async () => {
    const { load, asked } = loaderOf({ '3': [g(7, 0.4)], '2': [g(22, 0.8)] });
    const m = new PentagramProvider('3', 'Boris', load);
    // The second call comes while the first is still waiting and gets the same promise back, so
    // each user is requested once.
    await Promise.all([m.getAllGenres(), m.getAllGenres()]);
    expect(asked).toEqual(['3', '2']);
    expect(ids(m.userGenres)).toEqual([7, 22]);
  });

  it('ends the progress view after a failure and asks again next time', async () => {
    const table: Record<string, GenrePenta[] | Error> = { '2': new Error('offline') };
    const { load, asked } = loaderOf(table);
    const m = new PentagramProvider('2', 'Alice', load);
    // The error reaches the caller, yet the finally block has already cleared isLoading. No genres
    // were stored, so the next call goes to the loader again.
    await expect(m.getAllGenres()).rejects.toThrow('offline');
    expect(m.isLoading).toBe(false);
    table['2'] = [g(1, 0.5)];
    await m.getAllGenres();
    expect(asked).toEqual(['2', '2']);
    expect(ids(m.shownGenres)).toEqual([1]);
  });

  it('an empty answer is asked for again on the next opening', async () => {
    const { load, asked } = loaderOf({});
    const m = new PentagramProvider('2', 'Alice', load);
    await m.getAllGenres();
    await m.getAllGenres();
    // "Already loaded" is judged by a non-empty list, so an empty answer does not count as loaded.
    expect(asked).toEqual(['2', '2']);
  });
});

describe('groups and zoom', () => {
  // One age genre (25), one theme genre (30, in neither fixed list) and two standard ones (1 and
  // 7).
  const sample = () => [g(1, 0.5), g(25, 0.25), g(30, 0.125), g(7, 0.75)];

  it.each([
    // age, standard, theme switched on → shown ids
    [true, true, true, [25, 1, 7, 30]],
    [false, true, true, [1, 7, 30]],
    [true, false, false, [25]],
    [false, false, true, [30]],
    [false, false, false, []],
  ])('age %s, standard %s, theme %s → %o', async (age, standard, theme, shown) => {
    const { load } = loaderOf({ '2': sample() });
    const m = new PentagramProvider('2', 'Alice', load);
    await m.getAllGenres();
    // The switches only toggle, and all start on, so one call turns a group off.
    if (!age) m.switchAge();
    if (!standard) m.switchStandart();
    if (!theme) m.switchTheme();
    expect(ids(m.shownGenres)).toEqual(shown);
  });

  it('keeps the switches in the preferences for the next profile, and refills without asking', async () => {
    const { load, asked } = loaderOf({ '2': sample() });
    const m = new PentagramProvider('2', 'Alice', load);
    await m.getAllGenres();
    m.switchAge();
    m.switchStandart();
    m.switchTheme();
    expect(m.shownGenres).toEqual([]);
    // The full list is kept apart from the shown one, so switching a group on can restore its
    // genres without the loader.
    m.switchStandart();
    expect(ids(m.shownGenres)).toEqual([1, 7]);
    expect(asked).toHaveLength(1);
    expect(globals.preferences.getBool('isAgeChipSelected')).toBe(false);
    expect(globals.preferences.getBool('isThemeChipSelected')).toBe(false);
    // A new provider takes its flags from globals at construction; no load is needed to see them.
    const next = new PentagramProvider('3', 'Boris', load);
    expect([next.isAgeSelected, next.isStandartSelected, next.isThemeSelected]).toEqual([false, true, false]);
  });

  it('zooms 1, 2, 4 and back to 1 with every weight exactly as loaded', async () => {
    const { load } = loaderOf({ '3': [g(1, 0.3), g(7, 0.07)], '2': [g(7, 0.11)] });
    const m = new PentagramProvider('3', 'Boris', load);
    await m.getAllGenres();
    // Copies the numbers, not the records, since zooming rewrites the weights inside the records.
    const before = [...weights(m.userGenres), ...weights(m.myGenres)];
    const steps: number[] = [];
    for (let i = 0; i < 3; i++) {
      m.changeMagnification();
      steps.push(m.magnification);
      // At x4 the weights 0.3 and 0.07 have been doubled twice. The shown list holds the same
      // records as the full one, so it follows without refiltering. Multiplying by 2 or 0.25 is
      // exact for these floating-point values, which is why plain equality works here and after
      // the return to x1.
      if (i === 1) expect(weights(m.shownGenres)).toEqual([1.2, 0.28]);
    }
    expect(steps).toEqual([2, 4, 1]);
    expect([...weights(m.userGenres), ...weights(m.myGenres)]).toEqual(before);
  });
});

/*
 * Exercises the season page store with requests that are settled by hand, so that late and failed
 * answers can be played out exactly. Pending requests are kept in the order they were made, and
 * `answer(i, ...)` settles the one at index i, whatever its page. The tests then look at the entry
 * a page would show and at whether the titles' card holders were closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Anime } from '../../models/Anime.ts';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { SeasonPageStore } from './seasonPageStore.ts';

const titles = (page: number, n = 2) =>
  Array.from({ length: n }, (_, i) =>
    AnimeRepository.withCardBloc(Object.assign(new Anime(), { animeId: `${page}-${i}` })),
  );

/** A store whose requests wait until the test answers them, in any order. */
function store() {
  const pending: { page: number; resolve: (a: Anime[]) => void; reject: (e: unknown) => void }[] = [];
  const fetch = vi.fn(
    (page: number) => new Promise<Anime[]>((resolve, reject) => pending.push({ page, resolve, reject })),
  );
  const s = new SeasonPageStore(fetch);
  const answer = async (i: number, list: Anime[] | Error) => {
    const p = pending[i];
    if (list instanceof Error) p.reject(list);
    else p.resolve(list);
    // The store reacts in promise callbacks, which run as microtasks after the request settles.
    // Yielding here lets them finish before the test looks at the result.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { s, fetch, answer };
}

/**
 * A title without a holder counts as not closed, so an expected true also proves that a holder was
 * there.
 */
const closed = (list: readonly Anime[]) => list.map((a) => a.cardBloc?.isClosed ?? false);

describe('season page answers', () => {
  it('are asked once per key, whatever the number of draws', async () => {
    const { s, fetch, answer } = store();
    s.ensure(4, 'g0', 'list');
    s.ensure(4, 'g0', 'list');
    await answer(0, titles(4));
    s.ensure(4, 'g0', 'list');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(s.entry(4)?.status).toBe('loaded');
  });

  it('a layout change keeps the last answer on screen until the new one, then frees the old holders', async () => {
    const { s, answer } = store();
    const first = titles(4);
    s.ensure(4, 'g0', 'list');
    await answer(0, first);
    s.ensure(4, 'g0', 'grid');
    // The key went from 'g0|list' to 'g0|grid' but the generation is still 'g0', so the old titles
    // stay while the request runs.
    expect(s.entry(4)).toMatchObject({ status: 'loading', animes: first });
    const second = titles(4);
    await answer(1, second);
    expect(s.entry(4)?.animes).toBe(second);
    expect(closed(first)).toEqual([true, true]);
    expect(closed(second)).toEqual([false, false]);
  });

  it('an apply starts from the skeleton; a late answer of the old generation is freed at once', async () => {
    const { s, answer } = store();
    s.ensure(4, 'g0', 'list');
    // This request replaces the first one and is left unanswered, which is why the entry is still
    // loading at the end.
    s.ensure(4, 'g1', 'list');
    expect(s.entry(4)?.animes).toBeUndefined();
    const late = titles(4);
    await answer(0, late);
    expect(closed(late)).toEqual([true, true]);
    expect(s.entry(4)?.status).toBe('loading');
  });

  it('a failure is told and a retry asks again with the same key', async () => {
    const { s, fetch, answer } = store();
    s.ensure(4, 'g0', 'list');
    await answer(0, new Error('down'));
    expect(s.entry(4)?.status).toBe('failed');
    s.retry(4);
    await answer(1, titles(4, 1));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(s.entry(4)?.status).toBe('loaded');
  });

  it('going away frees every answer kept and every answer still on its way', async () => {
    const { s, answer } = store();
    const shownA = titles(1);
    const shownB = titles(2);
    s.ensure(1, 'g0', 'list');
    s.ensure(2, 'g0', 'list');
    s.ensure(3, 'g0', 'list');
    await answer(0, shownA);
    await answer(1, shownB);
    s.dispose();
    expect([...closed(shownA), ...closed(shownB)]).toEqual([true, true, true, true]);
    const late = titles(3);
    // Index 2 is the request for page 3, still open when the store was disposed.
    await answer(2, late);
    expect(closed(late)).toEqual([true, true]);
  });
});

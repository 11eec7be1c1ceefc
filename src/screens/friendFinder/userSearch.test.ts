/*
 * Drives UserSearch against a repository whose answers are released by hand, and scrolls by
 * feeding positions straight into its controller. Each test submits a name, answers or rejects a
 * request by its index, then looks at the view, the results and the list of requests made. That
 * makes paging marks, stale answers and failures repeatable without a server or a rendered list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Friend } from '../../models/Friend.ts';
import { clearToasts, pendingToasts } from '../../platform/toast.tsx';
import { UserSearch } from './userSearch.ts';

const person = (id: number) =>
  new Friend(id, `u${id}`, '1', false, undefined, 'none', false, undefined, undefined);

/** Answers held until released, so tests can choose the order in which they arrive. */
class HeldRepository {
  /**
   * Requests in the order they were made; a test picks one by its index here.
   */
  asked: { name: string; skip: number; count: number; resolve: (n: number) => void; reject: () => void }[] =
    [];
  findFriend = (name: string, skip: number, count = 100) =>
    new Promise<Friend[]>((res, rej) => {
      this.asked.push({
        name,
        skip,
        count,
        // The ids go on from skip, so a page of 2 at offset 100 holds users 100 and 101 and shows
        // where a result came from.
        resolve: (n) => res(Array.from({ length: n }, (_, i) => person(skip + i))),
        reject: () => rej(new Error('down')),
      });
    });
}

/**
 * A zero timer runs after the pending promise callbacks, so the search has taken in an answer once
 * this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
let repo: HeldRepository;
let search: UserSearch;

beforeEach(() => {
  clearToasts();
  repo = new HeldRepository();
  search = new UserSearch(repo);
});
afterEach(() => search.dispose());

/**
 * Each request as name, offset and count, so "ab 100 100" is the second page for ab.
 */
const asked = () => repo.asked.map((a) => `${a.name} ${a.skip} ${a.count}`);

async function answer(index: number, n: number) {
  repo.asked[index].resolve(n);
  await tick();
}

/**
 * Stands in for a real scroll: the controller gets the position and tells its paging listener.
 */
function scrollTo(pixels: number, extent = 1000) {
  search.controller.update({ pixels, maxScrollExtent: extent, outOfRange: false });
}

describe('searching', () => {
  it('an empty text does nothing; a text asks for its first page of 100', () => {
    search.submit('');
    expect(asked()).toEqual([]);
    search.submit('ab');
    expect([asked(), search.view]).toEqual([['ab 0 100'], 'loading']);
  });

  it.each([
    ['   ', []],
    ['\t \n', []],
    [' ab  ', ['ab 0 100']],
  ])(
    'the text %j is searched for without its surrounding blanks, and blanks alone do nothing',
    (text, wanted) => {
      search.submit(text);
      expect(asked()).toEqual(wanted);
      expect(search.view).toBe(wanted.length === 0 ? 'idle' : 'loading');
    },
  );

  it.each([
    ['an empty answer', 0, 'nothingFound'],
    ['a page of results', 3, 'results'],
  ])('%s shows %s', async (_, n, view) => {
    search.submit('ab');
    await answer(0, n);
    expect(search.view).toBe(view);
  });

  it('a failed first page shows the failure text', async () => {
    search.submit('ab');
    repo.asked[0].reject();
    await tick();
    expect(search.view).toBe('failed');
  });

  it('pages at extent/1.2 with 100 results, at extent/1.1 with 200, and stops after a short page', async () => {
    // A first page of 100 is full, so more may follow. With an extent of 1000 the mark is 1000 /
    // 1.2, about 833.3, which 830 does not reach.
    search.submit('ab');
    await answer(0, 100);
    scrollTo(830);
    expect(asked()).toHaveLength(1);
    scrollTo(1000 / 1.2);
    // Still past the mark while the second page is under way, which must not ask for it twice.
    scrollTo(900);
    expect(asked().at(-1)).toBe('ab 100 100');
    expect(asked()).toHaveLength(2);
    await answer(1, 100);
    // With 200 results the mark moves to 1000 / 1.1, about 909.09, so 909 falls just short.
    scrollTo(909);
    expect(asked()).toHaveLength(2);
    scrollTo(1000 / 1.1);
    expect(asked().at(-1)).toBe('ab 200 100');
    // 100 + 100 + 37 makes 237. The last page was short, so even the very end asks for nothing
    // more.
    await answer(2, 37);
    expect(search.results).toHaveLength(237);
    scrollTo(1000);
    expect(asked()).toHaveLength(3);
  });

  it('a refresh asks for every page loaded so far and replaces the list; paging goes on from there', async () => {
    search.submit('ab');
    await answer(0, 100);
    scrollTo(1000);
    await answer(1, 100);
    scrollTo(1000);
    await answer(2, 100);
    // The last page asked for began at 200, so the refresh wants 200 + 100 = 300 users from offset
    // 0.
    search.refresh();
    expect(asked().at(-1)).toBe('ab 0 300');
    await answer(3, 50);
    // The shorter answer replaces all 300 rows, yet skip stays at 200 because a refresh does not
    // write it.
    expect([search.results.length, search.skip]).toEqual([50, 200]);
  });

  it('a stale answer never overwrites a newer one', async () => {
    search.submit('first');
    search.submit('second');
    // The newer request is answered first. The older answer of 5 then carries an outdated serial
    // and is dropped, leaving ids 0 and 1.
    await answer(1, 2);
    await answer(0, 5);
    expect(search.results.map((f) => f.userId)).toEqual([0, 1]);
    expect(search.name).toBe('second');
  });

  it('a failed further page keeps the results, says so and is asked again', async () => {
    search.submit('ab');
    await answer(0, 100);
    scrollTo(1000);
    repo.asked[1].reject();
    await tick();
    expect([search.results.length, search.view, pendingToasts().length]).toEqual([100, 'results', 1]);
    // The failure put skip back from 100 to 0, so the same scroll asks for offset 100 again.
    scrollTo(1000);
    expect(asked().at(-1)).toBe('ab 100 100');
    expect(asked()).toHaveLength(3);
  });

  it('a refresh before any search asks nothing', () => {
    // Without a submitted name there is nothing to repeat.
    search.refresh();
    expect(asked()).toEqual([]);
  });
});

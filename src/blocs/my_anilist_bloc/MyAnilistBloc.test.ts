/*
 * Tests the tabs of a user's list together, over a repository whose replies are scripted per list
 * state. `ownList` builds three linked tabs and records each request as state, offset and count;
 * `load` sends the first load, and `scroll` moves a tab's controller to trigger paging. Titles
 * carry real card holders wired to the same tabs, so an event on a card travels on to the tabs it
 * affects. Since work is queued, tests await `settled()` before looking at states or requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Anime } from '../../models/Anime.ts';
import { Filter } from '../../models/Filter.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import type { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { HttpException } from '../../WebApi/HttpException.ts';
import { Complete, Plan } from '../card_bloc/AnimeCardEvent.ts';
import { MyAnimeListCardBloc } from '../card_bloc/CardBloc.ts';
import { stateComunicator } from '../../WebApi/stateComunicator.ts';
import {
  DeleteAnime,
  ErrorAnilistState,
  type LoadedAnilistState,
  LoadList,
  MyAnilistBloc,
  RefreshList,
  refreshCount,
} from './MyAnilistBloc.ts';

type Reply = number | Error;

/** The user's list over a scripted service: each reply is a page length, or a failure. */
function ownList(replies: Record<string, Reply[]>) {
  const asked: string[] = [];
  // One counter serves all three tabs, so no two titles share an id and a lookup in one tab cannot
  // match a title of another.
  let ids = 0;
  const repository = {
    getUserAnimeList: vi.fn(
      async (state: string, _u: string, f: Filter, skip: number, ...tabs: MyAnilistBloc[]) => {
        // The count is written into a string at once because the filter is a shared object whose
        // `count` the tabs overwrite before later requests.
        asked.push(`${state} ${skip} ${f.count}`);
        // A state with no script, or with its replies used up, answers with an empty page.
        const r = replies[state]?.shift() ?? 0;
        if (r instanceof Error) throw r;
        return Array.from({ length: r }, () => {
          const a = Object.assign(new Anime(), {
            animeId: String(++ids),
            userRating: 0,
            userState: stateOf(state),
          });
          // The order matches the arguments the tab passes to the repository: banned, plan,
          // completed.
          const [b, p, c] = tabs;
          a.cardBloc = new MyAnimeListCardBloc(a, repository as unknown as AnimeRepository, b, p, c);
          return a;
        });
      },
    ),
  };
  const r = repository as unknown as AnimeRepository;
  const [banned, plan, completed] = ['banned', 'plantowatch', 'completed'].map(
    (s) => new MyAnilistBloc(s, '2', r),
  );
  // Each tab needs all three links, its own included, before its first load; without them reading
  // throws.
  for (const t of [banned, plan, completed])
    Object.assign(t, { bannedBloc: banned, planBloc: plan, completedBloc: completed });
  return { banned, plan, completed, asked };
}

/**
 * Codes other than the two named ones fall through to planned.
 */
function stateOf(code: string) {
  return code === 'completed'
    ? UserAnimeState.completed
    : code === 'banned'
      ? UserAnimeState.banned
      : UserAnimeState.planToWatch;
}

const loaded = (b: MyAnilistBloc) => b.state as LoadedAnilistState;
/**
 * With 50 titles loaded, the default extent of 6000 puts the paging threshold at 5000. A
 * controller exists only after a successful load.
 */
const scroll = (b: MyAnilistBloc, pixels: number, maxScrollExtent = 6000) =>
  b.controller!.update({ pixels, maxScrollExtent, outOfRange: false });

async function load(...tabs: MyAnilistBloc[]) {
  const filter = Object.assign(new Filter(), { sort: 'latest' });
  for (const t of tabs) t.add(new LoadList(filter));
  await Promise.all(tabs.map((t) => t.settled()));
  return filter;
}

beforeEach(() => {
  // Loads, failures and removals write to the console; silencing it keeps the test output
  // readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('paging of a tab', () => {
  it('a tab of 30 asks once more from 30, gets nothing, and asks no further', async () => {
    // With 30 titles the threshold is 30/40 of 6000, that is 4500, so 4499 asks for nothing. At
    // 4500 `lastSkip` becomes 30, which blocks the scrolls to 5900 and 6000 while the page is in
    // flight. The empty answer leaves the length at 30 as well, so paging stays ended.
    const l = ownList({ completed: [30, 0] });
    await load(l.completed);
    for (const p of [0, 6000 * (30 / 40) - 1]) scroll(l.completed, p);
    expect(l.asked).toEqual(['completed 0 50']);
    for (const p of [6000 * (30 / 40), 5900, 6000]) scroll(l.completed, p);
    await l.completed.settled();
    for (const p of [5900, 6000]) scroll(l.completed, p);
    await l.completed.settled();
    expect(l.asked).toEqual(['completed 0 50', 'completed 30 50']);
  });

  it('a tab of 50 asks from 50 at five sixths of the extent and appends', async () => {
    const l = ownList({ plantowatch: [50, 20] });
    await load(l.plan);
    scroll(l.plan, 5000);
    await l.plan.settled();
    expect(l.asked).toEqual(['plantowatch 0 50', 'plantowatch 50 50']);
    expect(loaded(l.plan).animes).toHaveLength(70);
  });
});

describe('failures of a tab', () => {
  it.each([
    ['a 401', new HttpException('401')],
    ['no connection', new Error('down')],
  ])(
    '%s on a further page keeps the titles in the error state, and scrolling asks again',
    async (_n, err) => {
      // After the failure `lastSkip` returns from 50 to 0 and so differs from the 50 loaded titles
      // again. That reopens paging, and the third reply brings the total to 60.
      const l = ownList({ banned: [50, err, 10] });
      await load(l.banned);
      scroll(l.banned, 5000);
      await l.banned.settled();
      expect(l.banned.state).toBeInstanceOf(ErrorAnilistState);
      expect((l.banned.state as ErrorAnilistState).animes).toHaveLength(50);
      scroll(l.banned, 5100);
      await l.banned.settled();
      expect(l.asked).toEqual(['banned 0 50', 'banned 50 50', 'banned 50 50']);
      expect(loaded(l.banned).animes).toHaveLength(60);
    },
  );

  it('a 401 on the first load shows the error state without signing in again', async () => {
    const l = ownList({ completed: [new HttpException('401')] });
    await load(l.completed);
    expect(l.completed.state).toBeInstanceOf(ErrorAnilistState);
    // The tab's read has no sign-in step, so a 401 is handled like any other failure and a single
    // request is made.
    expect(l.asked).toHaveLength(1);
  });

  it('two failures in a row are two states', async () => {
    const l = ownList({ completed: [new Error('a'), new Error('b')] });
    const seen: string[] = [];
    l.completed.subscribe((s) => seen.push(s.constructor.name));
    await load(l.completed);
    await load(l.completed);
    expect(seen).toEqual([
      'LoadingAnilistState',
      'ErrorAnilistState',
      'LoadingAnilistState',
      'ErrorAnilistState',
    ]);
  });
});

describe('moves between tabs', () => {
  it('completing a planned title takes it out of the plan tab and refreshes the completed tab; the counts follow', async () => {
    // The completed tab's second reply serves its refresh. The plan tab needs only one, since it
    // removes the title locally instead of asking again.
    const l = ownList({ plantowatch: [3], completed: [2, 3] });
    await load(l.plan, l.completed, l.banned);
    vi.spyOn(stateComunicator, 'changeCompleted').mockResolvedValue(true);
    // Picked before the move, because the removal splices the very array that this loaded state
    // holds.
    const moved = loaded(l.plan).animes[1];
    const keyBefore = loaded(l.plan).gridKey;
    moved.cardBloc!.add(new Complete(7));
    // The card is awaited first: its handler is what gives the tabs their events, so they have
    // nothing to settle before that.
    await moved.cardBloc!.settled();
    await Promise.all([l.plan.settled(), l.completed.settled()]);
    expect(stateComunicator.changeCompleted).toHaveBeenCalledWith(moved.animeId, 7);
    expect(loaded(l.plan).animes).toHaveLength(2);
    expect(loaded(l.plan).animes).not.toContain(moved);
    expect(loaded(l.plan).gridKey).not.toBe(keyBefore);
    expect(loaded(l.completed).animes).toHaveLength(3);
    // Two loaded titles with `lastSkip` 0 make the refresh ask for 50, the same request as the
    // first load.
    expect(l.asked).toContain('completed 0 50');
    expect(l.asked.filter((a) => a.startsWith('completed'))).toHaveLength(2);
    expect(l.asked.filter((a) => a.startsWith('plantowatch'))).toHaveLength(1);
  });

  it('planning a planned title sends nothing and moves nothing', async () => {
    const l = ownList({ plantowatch: [2] });
    await load(l.plan);
    // The spy has no replacement behaviour; it serves only to show that no call was made.
    const spy = vi.spyOn(stateComunicator, 'changePlan');
    const before = l.plan.state;
    const a = loaded(l.plan).animes[0];
    a.cardBloc!.add(new Plan());
    await a.cardBloc!.settled();
    await l.plan.settled();
    expect(spy).not.toHaveBeenCalled();
    // Comparing by identity shows that the tab emitted nothing, not even an equal state.
    expect(l.plan.state).toBe(before);
  });

  it('DeleteAnime of a title not in the tab still emits a new loaded state; on a tab never loaded nothing', async () => {
    const l = ownList({ banned: [2] });
    await load(l.banned);
    const before = loaded(l.banned);
    // Generated ids are numeric, so "x" matches no title. Nothing is spliced out, but the flipped
    // bool still makes the new state differ.
    l.banned.add(new DeleteAnime(Object.assign(new Anime(), { animeId: 'x', userRating: 0 })));
    // This tab has no controller yet, and the handler returns before touching anything.
    l.plan.add(new DeleteAnime(before.animes[0]));
    await Promise.all([l.banned.settled(), l.plan.settled()]);
    expect(loaded(l.banned)).not.toBe(before);
    expect(loaded(l.banned).animes).toHaveLength(2);
    expect(l.plan.state.constructor.name).toBe('InitialMyAnilistState');
  });
});

describe('refreshing a tab', () => {
  // Up to 50 titles ask for 50, and more ask for at least 100: 90 gives 100, while 120 stays 120.
  // A `lastSkip` above 150 raises the minimum to 200, which 500 already exceeds.
  it.each([
    [40, 0, 50],
    [0, 0, 50],
    [90, 50, 100],
    [120, 100, 120],
    [200, 200, 200],
    [500, 450, 500],
  ])('%d loaded with lastSkip %d asks for %d from 0', (loadedCount, lastSkip, count) => {
    expect(refreshCount(loadedCount, lastSkip)).toBe(count);
  });

  it('is ignored before the first load and runs after a load in flight', async () => {
    const l = ownList({ completed: [40, 41] });
    l.completed.add(new RefreshList());
    await l.completed.settled();
    expect(l.asked).toEqual([]);
    const filter = new Filter();
    l.completed.add(new LoadList(filter));
    // Added without waiting for the load. It runs second, with 40 titles loaded, so it asks for 50
    // again, and its reply of 41 replaces the first.
    l.completed.add(new RefreshList());
    await l.completed.settled();
    expect(l.asked).toEqual(['completed 0 50', 'completed 0 50']);
    expect(loaded(l.completed).animes).toHaveLength(41);
  });
});

describe('closing a tab', () => {
  it('closes its titles’ holders', async () => {
    const l = ownList({ completed: [3] });
    await load(l.completed);
    // Collected while the tab is open, so the test keeps its own references to the holders that
    // closing should reach.
    const blocs = loaded(l.completed).animes.map((a) => a.cardBloc!);
    await l.completed.close();
    expect(blocs.every((b) => b.isClosed)).toBe(true);
    expect(l.completed.isClosed).toBe(true);
  });
});

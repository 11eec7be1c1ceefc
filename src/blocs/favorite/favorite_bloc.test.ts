/*
 * Checks how the bloc of followed titles loads, pages, reloads, recovers from failures and resets,
 * against a scripted service instead of the network. `followed` records each request as
 * "skip+count", so a test can compare the exact sequence of pages asked for. Events go in through
 * `run` and scroll positions through the loaded state's controller; both work asynchronously, so a
 * test waits for `settled` before it looks at the state. Toasts are shared between tests and are
 * cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Anime } from '../../models/Anime.ts';
import { clearToasts, pendingToasts } from '../../platform/toast.tsx';
import { HttpException } from '../../WebApi/HttpException.ts';
import {
  FavoriteBloc,
  FavoriteInitial,
  FavoritiesError,
  type FavoritiesLoaded,
  LoadFavorites,
  ReloadFavorities,
  ResetFavorites,
} from './favorite_bloc.ts';

/** A service that follows `total` titles (ids from `first`); `fail` scripts failures by request number. */
function followed(total: number, fail: Record<number, Error> = {}, first = 0) {
  const asked: string[] = [];
  const made: Anime[] = [];
  let ids = Array.from({ length: total }, (_, i) => String(first + i));
  const source = {
    getFavorities: vi.fn(async (skip: number, count: number) => {
      // Recorded before the failure is looked up, so failures are numbered from 1: `{ 2: error }`
      // breaks the second request, and a repeat of it is the third.
      asked.push(`${skip}+${count}`);
      const err = fail[asked.length];
      if (err) throw err;
      return ids.slice(skip, skip + count).map((id) => {
        const a = Object.assign(new Anime(), { animeId: id, userRating: 0 });
        a.cardBloc = { preventClose: true, close: vi.fn(async () => {}) } as never;
        made.push(a);
        return a;
      });
    }),
  };
  return {
    source,
    asked,
    made,
    unfollow: (id: string) => {
      // Replaces the list that later requests are cut from. The titles behind the removed one move
      // up a place, so a first page of 100 out of 150 is still full.
      ids = ids.filter((x) => x !== id);
    },
  };
}

const list = (b: FavoriteBloc) => (b.state as FavoritiesLoaded).animes.map((a) => a.animeId);
const scroll = (b: FavoriteBloc, pixels: number) =>
  (b.state as FavoritiesLoaded).controller.update({ pixels, maxScrollExtent: 6000, outOfRange: false });

async function run(b: FavoriteBloc, ...events: InstanceType<typeof LoadFavorites>[]) {
  for (const e of events) b.add(e);
  await b.settled();
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => clearToasts());

describe('followed titles', () => {
  it('150 followed: 100 first, the rest at five sixths of the extent, then no more pages', async () => {
    const s = followed(150);
    const bloc = new FavoriteBloc(s.source);
    await run(bloc, new LoadFavorites());
    expect(list(bloc)).toHaveLength(100);
    scroll(bloc, 5000);
    await bloc.settled();
    expect(list(bloc)).toHaveLength(150);
    scroll(bloc, 6000);
    await bloc.settled();
    // The second page brought 50 titles where 100 were asked for, which marks the end, so
    // scrolling to the very bottom sends no third request.
    expect(s.asked).toEqual(['0+100', '100+100']);
  });

  it('a reload after two pages asks for everything so far, and paging goes on from there', async () => {
    const s = followed(250);
    const bloc = new FavoriteBloc(s.source);
    await run(bloc, new LoadFavorites());
    scroll(bloc, 5000);
    await bloc.settled();
    await run(bloc, new ReloadFavorities());
    expect(s.asked.at(-1)).toBe('0+200');
    // With 200 titles the position used is 200/220 of the extent, about 5455 of 6000; with 100 it
    // was 100/120, which is 5000.
    scroll(bloc, 6000 * (200 / 220));
    await bloc.settled();
    expect(s.asked.at(-1)).toBe('200+100');
    expect(list(bloc)).toHaveLength(250);
  });

  it('a reload with other titles of the same count reaches the views', async () => {
    const s = followed(150);
    const bloc = new FavoriteBloc(s.source);
    await run(bloc, new LoadFavorites());
    const seen: string[] = [];
    // Subscribed after the first load, so just the reload's states are collected. Both lists hold
    // 100 titles, and a comparison by length would take them for equal and tell the views nothing.
    bloc.subscribe((st) => seen.push(st.constructor.name));
    s.unfollow('5');
    await run(bloc, new ReloadFavorities());
    expect(seen).toEqual(['FavoritiesLoaded']);
    expect(list(bloc)).not.toContain('5');
    expect(list(bloc)).toHaveLength(100);
  });

  it('a reload before any load can still page', async () => {
    const s = followed(150);
    const bloc = new FavoriteBloc(s.source);
    await run(bloc, new ReloadFavorities());
    scroll(bloc, 5000);
    await bloc.settled();
    expect(s.asked).toEqual(['0+100', '100+100']);
  });

  it('a failed first load is an error state that LoadFavorites retries', async () => {
    const s = followed(3, { 1: new Error('down') });
    const bloc = new FavoriteBloc(s.source);
    await run(bloc, new LoadFavorites());
    expect(bloc.state).toBeInstanceOf(FavoritiesError);
    await run(bloc, new LoadFavorites());
    expect(list(bloc)).toHaveLength(3);
  });

  it.each<[string, Record<number, Error>, boolean, string[], number]>([
    [
      '401, re-login accepted: the same page again',
      { 2: new HttpException('401') },
      true,
      ['0+100', '100+100', '100+100'],
      150,
    ],
    [
      '401, re-login refused: kept, said, asked again on scrolling',
      { 2: new HttpException('401') },
      false,
      ['0+100', '100+100', '100+100'],
      150,
    ],
    [
      'another failure: kept, said, asked again on scrolling',
      { 2: new Error('down') },
      true,
      ['0+100', '100+100', '100+100'],
      150,
    ],
  ])('a further page with %s', async (_n, fail, relogged, asked, shown) => {
    const s = followed(150, fail);
    const relogin = vi.fn(async () => relogged);
    const bloc = new FavoriteBloc(s.source, relogin);
    await run(bloc, new LoadFavorites());
    scroll(bloc, 5000);
    await bloc.settled();
    // After an accepted re-login the first scroll already made requests 2 and 3, and this one
    // finds all 150 titles loaded. In the other cases it is this scroll that sends request 3, so
    // the expected sequence is the same.
    scroll(bloc, 5100);
    await bloc.settled();
    expect(s.asked).toEqual(asked);
    expect(list(bloc)).toHaveLength(shown);
    // Only a 401 followed by an accepted re-login passes without a toast; the other two cases
    // leave exactly one.
    const failedWithoutRelogin = !(fail[2] instanceof HttpException && relogged);
    expect(pendingToasts().length).toBe(failedWithoutRelogin ? 1 : 0);
  });

  it('a reset forgets the titles and closes their holders', async () => {
    const s = followed(3);
    const bloc = new FavoriteBloc(s.source);
    await run(bloc, new LoadFavorites(), new ResetFavorites());
    expect(bloc.state).toBeInstanceOf(FavoriteInitial);
    expect(bloc.animes).toEqual([]);
    // Back to zero, so that a load after the reset would start from the first title.
    expect(bloc.skip).toBe(0);
    for (const a of s.made) expect(a.cardBloc!.close).toHaveBeenCalled();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Anime } from '../../models/Anime.ts';
import { Filter } from '../../models/Filter.ts';
import { clearToasts, pendingToasts } from '../../platform/toast.tsx';
import { expireCurrentToken, signInAs } from '../../test/session.ts';
import { standinForTests } from '../../test/standin_for_tests.ts';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { HttpException } from '../../WebApi/HttpException.ts';
import {
  AnilistBloc,
  ErrorAnilistState,
  LoadedAnilistState,
  LoadingAnilistState,
  LoadList,
} from './anilist_bloc.ts';

/**
 * Ids run on from `from`, so the titles of a later page differ from those of an earlier one.
 */
const titles = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => {
    const a = Object.assign(new Anime(), { animeId: String(from + i), userRating: 0 });
    // The holder starts with its guard set, so a test can see that closing cleared it as well as
    // called `close`.
    a.cardBloc = { preventClose: true, close: vi.fn(async () => {}) } as never;
    return a;
  });

type Reply = Anime[] | Error;

/** A catalogue whose pages answer from the script, one entry per request. */
function catalogue(...replies: Reply[]) {
  // The paging fields are copied at each call because the bloc changes the same filter object
  // between requests; keeping the filter itself would show its last values for every entry.
  const asked: { skip: number; count: number }[] = [];
  const repository = {
    getAnimeList: vi.fn(async (f: Filter) => {
      asked.push({ skip: f.skip, count: f.count });
      // A script that has run out answers with an empty page, so an unexpected extra request shows
      // up in `asked` and not as a failure.
      const r = replies.shift() ?? [];
      if (r instanceof Error) throw r;
      return r;
    }),
  } as unknown as AnimeRepository;
  return { repository, asked };
}

/**
 * The controller is read from the current state on each call, since a new first page brings a new
 * one. The state must be a loaded one.
 */
const scrolled = (bloc: AnilistBloc, pixels: number, maxScrollExtent = 6000) =>
  (bloc.state as LoadedAnilistState).controller.update({ pixels, maxScrollExtent, outOfRange: false });

const names = (bloc: AnilistBloc) => {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(s.constructor.name));
  return seen;
};

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => clearToasts());

describe('catalogue paging', () => {
  it('asks once at 5000 of 6000 with 100 loaded, appends the page, and a short page ends paging', async () => {
    const { repository, asked } = catalogue(titles(100), titles(100, 100), titles(30, 200));
    const bloc = new AnilistBloc(repository);
    const filter = new Filter();
    bloc.add(new LoadList(filter));
    await bloc.settled();
    // The mark for 100 loaded titles is 5000, which is 6000 * 100 / 120, so 4999 must still ask
    // nothing.
    for (const p of [4000, 4999]) scrolled(bloc, p);
    expect(asked).toHaveLength(1);
    // Three positions past the mark come before the page has arrived and must lead to one request
    // between them.
    for (const p of [5000, 5100, 5900]) scrolled(bloc, p);
    await bloc.settled();
    expect(asked).toEqual([
      { skip: 0, count: 100 },
      { skip: 100, count: 100 },
    ]);
    expect((bloc.state as LoadedAnilistState).animes).toHaveLength(200);
    // With 200 loaded the mark moves to 6000 * 200 / 220, about 5454.5. The page asked for here
    // has 30 titles, fewer than the 100 requested.
    scrolled(bloc, 6000 * (200 / 220));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(LoadedAnilistState);
    expect((bloc.state as LoadedAnilistState).animes).toHaveLength(230);
    // 230 titles are not a whole number of pages, so even the very end of the list asks for
    // nothing more.
    for (const p of [5900, 6000]) scrolled(bloc, p);
    await bloc.settled();
    expect(asked.map((a) => a.skip)).toEqual([0, 100, 200]);
  });

  it('asks nothing over-scrolled or after a short first page', async () => {
    const { repository, asked } = catalogue(titles(100));
    const bloc = new AnilistBloc(repository);
    bloc.add(new LoadList(new Filter()));
    await bloc.settled();
    // The position is past the mark for 100 titles, so the out-of-range flag is what has to hold
    // the request back.
    (bloc.state as LoadedAnilistState).controller.update({
      pixels: 6100,
      maxScrollExtent: 6000,
      outOfRange: true,
    });
    const short = catalogue(titles(99));
    const other = new AnilistBloc(short.repository);
    other.add(new LoadList(new Filter()));
    await other.settled();
    scrolled(other, 6000);
    await Promise.all([bloc.settled(), other.settled()]);
    expect([asked.length, short.asked.length]).toEqual([1, 1]);
  });

  it('a new filter loads from the first page again and closes the replaced titles’ holders', async () => {
    const first = titles(100);
    const { repository, asked } = catalogue(first, titles(5, 500));
    const bloc = new AnilistBloc(repository);
    const seen = names(bloc);
    const filter = new Filter();
    bloc.add(new LoadList(filter));
    await bloc.settled();
    // Leaves the filter as if a page had been scrolled to; the load must set skip back to 0, or
    // the new list would start at its second page.
    filter.skip = 100;
    bloc.add(new LoadList(filter));
    await bloc.settled();
    expect(asked.map((a) => a.skip)).toEqual([0, 0]);
    expect(seen).toEqual([
      'LoadingAnilistState',
      'LoadedAnilistState',
      'LoadingAnilistState',
      'LoadedAnilistState',
    ]);
    // The first list's holders are closed once the new list has replaced it, so cards of the
    // titles on screen keep theirs.
    for (const a of first) expect(a.cardBloc!.close).toHaveBeenCalled();
  });
});

describe('catalogue failures', () => {
  // Where no repeat is expected, a good page is left in the script after the 401s. A wrong extra
  // request would therefore end in a loaded state and a higher request count, not in the same
  // error.
  it.each<[string, boolean, Reply[], string[], number]>([
    [
      'accepted after the re-login',
      true,
      [new HttpException('401'), titles(3)],
      ['LoadingAnilistState', 'LoadedAnilistState'],
      2,
    ],
    [
      'refused re-login: no repeat',
      false,
      [new HttpException('401'), titles(3)],
      ['LoadingAnilistState', 'ErrorAnilistState'],
      1,
    ],
    [
      '401 again after the re-login: no loop',
      true,
      [new HttpException('401'), new HttpException('401'), titles(3)],
      ['LoadingAnilistState', 'ErrorAnilistState'],
      2,
    ],
    [
      'another failure',
      true,
      [new HttpException('Error while fetching data with code: 500')],
      ['LoadingAnilistState', 'ErrorAnilistState'],
      1,
    ],
  ])('a first page with 401 %s', async (_n, relogged, replies, states, requests) => {
    const { repository, asked } = catalogue(...replies);
    const relogin = vi.fn(async () => relogged);
    const bloc = new AnilistBloc(repository, relogin);
    const seen = names(bloc);
    bloc.add(new LoadList(new Filter()));
    await bloc.settled();
    expect(seen).toEqual(states);
    expect(asked).toHaveLength(requests);
  });

  it('a failed first page can be retried', async () => {
    const { repository } = catalogue(new Error('down'), titles(2));
    const bloc = new AnilistBloc(repository);
    bloc.add(new LoadList(new Filter()));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(ErrorAnilistState);
    bloc.add(new LoadList(new Filter()));
    await bloc.settled();
    expect((bloc.state as LoadedAnilistState).animes).toHaveLength(2);
  });

  it('a failed further page keeps the list, says so, and is asked again on the next scroll', async () => {
    const { repository, asked } = catalogue(titles(100), new Error('down'), titles(100, 100));
    const bloc = new AnilistBloc(repository);
    bloc.add(new LoadList(new Filter()));
    await bloc.settled();
    // The listener advances skip to 100 before the request fails. The bloc takes it back to 0, so
    // the next scroll advances it to 100 again and no page is skipped.
    scrolled(bloc, 5500);
    await bloc.settled();
    expect((bloc.state as LoadedAnilistState).animes).toHaveLength(100);
    expect(pendingToasts().map((t) => t.text)).toEqual(['Something went wrong :(']);
    scrolled(bloc, 5600);
    await bloc.settled();
    expect(asked.map((a) => a.skip)).toEqual([0, 100, 100]);
    expect((bloc.state as LoadedAnilistState).animes).toHaveLength(200);
  });

  it('stays loading while a first page is on its way', async () => {
    const bloc = new AnilistBloc({ getAnimeList: () => new Promise(() => {}) } as unknown as AnimeRepository);
    bloc.add(new LoadList(new Filter()));
    // The request stays unanswered, so the test gives the handler one microtask turn instead of
    // waiting for the bloc to settle.
    await Promise.resolve();
    expect(bloc.state).toBeInstanceOf(LoadingAnilistState);
  });
});

describe('closing the catalogue', () => {
  it('closes every loaded title’s holder with its related titles, then itself', async () => {
    const list = titles(3);
    const related = titles(2, 50);
    // Related titles hang off a loaded title and are not in the bloc's own list, so they are
    // reached through their parent.
    list[1].related = related;
    const { repository } = catalogue(list);
    const bloc = new AnilistBloc(repository);
    bloc.add(new LoadList(new Filter()));
    await bloc.settled();
    await bloc.close();
    for (const a of [...list, ...related]) {
      expect(a.cardBloc!.preventClose).toBe(false);
      expect(a.cardBloc!.close).toHaveBeenCalledTimes(1);
    }
    expect(bloc.isClosed).toBe(true);
  });
});

describe('catalogue against the stand-in', () => {
  const standin = standinForTests();

  it('an expired token: the sign-in is renewed once and the page asked again', async () => {
    signInAs(standin(), 2);
    expireCurrentToken(standin());
    // No re-login function is passed, so the real renewal runs: the refused page, one token
    // refresh, then the same page again. The user sees a single loading state throughout.
    const bloc = new AnilistBloc(new AnimeRepository());
    const seen = names(bloc);
    bloc.add(new LoadList(new Filter()));
    await bloc.settled();
    expect(seen).toEqual(['LoadingAnilistState', 'LoadedAnilistState']);
    expect(standin().requests.map((r) => r.endpoint)).toEqual(['ListAnime', 'RefreshToken', 'ListAnime']);
    expect((bloc.state as LoadedAnilistState).animes).toHaveLength(100);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals.ts';
import { Anime } from '../models/Anime.ts';
import { AnimeEpisode } from '../models/AnimeEpisode.ts';
import { LastEpisode } from '../models/LastEpisode.ts';
import { LastWatchedAnime } from '../models/LastWatchedAnime.ts';
import { NextEpisode } from '../models/NextEpisode.ts';
import { Studio } from '../models/Studio.ts';
import { signInAlice } from '../test/catalogue_users.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import type { AnimeRepository } from '../WebApi/AnimeRepository.ts';
import { LastWatchedProvider } from './lastWatchedProvider.ts';

const standin = standinForTests();
const paths = () => standin().requests.map((r) => `${r.method} ${r.rawUrl.replace(/^\/api\//, '')}`);

function entry(animeId: string, kodikId = 'kodik-studio', number = 3): LastWatchedAnime {
  const anime = Object.assign(new Anime(), { animeId });
  const episode = Object.assign(new AnimeEpisode(), {
    id: Number(animeId) * 10,
    number,
    animeId: Number(animeId),
    studio: Object.assign(new Studio(), { id: 7, name: 'Studio', kodikId }),
  });
  return new LastWatchedAnime(anime, episode);
}

/** A service of `total` entries (ids from 100); `fail` names the calls (by name and ordinal) that throw. */
function service(total: number, fail: string[] = []) {
  const calls: string[] = [];
  const count = new Map<string, number>();
  const step = (name: string) => {
    const n = (count.get(name) ?? 0) + 1;
    count.set(name, n);
    calls.push(name);
    if (fail.includes(`${name}#${n}`)) throw new Error(`${name} failed`);
  };
  let hidden = new Set<string>();
  const all = () => Array.from({ length: total }, (_, i) => String(100 + i)).filter((id) => !hidden.has(id));
  const repo = {
    getLastWatchedEpisodes: vi.fn(async (skip: number, take: number) => {
      step(`page ${skip}+${take}`);
      return all()
        .slice(skip, skip + take)
        .map((id) => entry(id));
    }),
    getLastWatchNextEpisodes: vi.fn(async (episodes: AnimeEpisode[]) => {
      step('next');
      return episodes
        .filter((e) => e.animeId !== 101)
        .map(
          (e) => new NextEpisode(e.animeId ?? 0, undefined, Object.assign(new AnimeEpisode(), { number: 4 })),
        );
    }),
    addLastWatched: vi.fn(async () => {
      step('report');
      return true;
    }),
    hideLastWatched: vi.fn(async (id: string) => {
      step('hide');
      hidden = new Set([...hidden, id]);
      return true;
    }),
    migrateLastWatched: vi.fn(async () => {
      step('migrate');
      return !fail.includes('migrate refused');
    }),
  };
  return { repo, calls, model: new LastWatchedProvider(repo as unknown as AnimeRepository) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  globals.lastEpisodes = [];
  signInAlice();
});
afterEach(() => vi.restoreAllMocks());

describe('continue watching against the stand-in', () => {
  it('init loads the first page once, then asks for the next episodes', async () => {
    const model = new LastWatchedProvider();
    await model.init();
    await model.init();
    await vi.waitFor(() => expect(model.entries.every((e) => e.nextEpisodeLoading === false)).toBe(true));
    expect(paths()).toEqual(['GET LatestWatch?userId=2&take=50&skip=0', 'POST NextEpisodes']);
    expect(model.entries.length).toBeGreaterThan(0);
    expect(model.entries.every((e) => e.nextEpisodeLoading === false)).toBe(true);
  });

  it('legacy records are uploaded once and removed after the service took them', async () => {
    globals.lastEpisodes = [new LastEpisode('1001', 2, 95, [7])];
    await globals.preferences.setStringList('lastEpisode', ['{"animeId":"1001","episode":2}']);
    const model = new LastWatchedProvider();
    await model.init();
    expect(paths().slice(0, 2)).toEqual([
      'POST EpisodeStatusBulk',
      'GET LatestWatch?userId=2&take=50&skip=0',
    ]);
    expect(globals.preferences.getStringList('lastEpisode')).toEqual([]);
  });

  it('a report past a few seconds puts the episode first in the list', async () => {
    const model = new LastWatchedProvider();
    await model.init();
    const last = model.entries[model.entries.length - 1];
    expect(await model.addLastWatched(last.episode.id ?? 0, 30_000, 1_440_000)).toBe(true);
    expect(model.entries[0].anime.animeId).toBe(last.anime.animeId);
  });

  it('a hidden title leaves the list', async () => {
    const model = new LastWatchedProvider();
    await model.init();
    const first = model.entries[0].anime;
    await model.removelastWatched(first);
    expect(model.entries.some((e) => e.anime.animeId === first.animeId)).toBe(false);
    expect(model.removingAnime).toBeUndefined();
  });
});

describe('continue-watching model', () => {
  it('a refused upload keeps the records and still loads the first page', async () => {
    globals.lastEpisodes = [new LastEpisode('1', 1)];
    await globals.preferences.setStringList('lastEpisode', ['1 1']);
    const s = service(3, ['migrate refused']);
    await s.model.init();
    expect(s.calls.slice(0, 2)).toEqual(['migrate', 'page 0+50']);
    expect(globals.preferences.getStringList('lastEpisode')).toEqual(['1 1']);
  });

  it('a failed first load can be retried in the same run', async () => {
    const s = service(3, ['page 0+50#1']);
    await s.model.init();
    expect(s.model.loadError).toBeInstanceOf(Error);
    expect(s.model.entries).toEqual([]);
    await s.model.init();
    expect(s.model.loadError).toBeUndefined();
    expect(s.model.entries.length).toBe(3);
  });

  it('pages of 50; a failed further page rolls its offset back and is asked again', async () => {
    const s = service(120, ['page 50+50#1']);
    await s.model.init();
    await s.model.loadMore();
    expect(s.model.offset).toBe(0);
    expect(s.model.moreError).toBeInstanceOf(Error);
    await s.model.loadMore();
    await s.model.loadMore();
    expect(s.model.offset).toBe(100);
    expect(s.model.entries.length).toBe(120);
    expect(s.calls.filter((c) => c.startsWith('page'))).toEqual([
      'page 0+50',
      'page 50+50',
      'page 50+50',
      'page 100+50',
    ]);
  });

  it('next episodes: matches fill in, an entry without a match stops waiting, asked ones are not asked again', async () => {
    const s = service(3);
    await s.model.init();
    await settle();
    const [a, b] = s.model.entries;
    expect(a.nextEpisode?.episode?.number).toBe(4);
    expect([a.nextEpisodeLoading, b.nextEpisodeLoading, b.nextEpisode]).toEqual([false, false, undefined]);
    await s.model.loadNextEpisodes();
    expect(s.repo.getLastWatchNextEpisodes).toHaveBeenLastCalledWith([]);
  });

  it('reports and hides reload every entry loaded so far', async () => {
    const s = service(120);
    await s.model.init();
    await s.model.loadMore();
    await s.model.addLastWatched(5, 30_000, 60_000);
    await s.model.removelastWatched(s.model.entries[0].anime);
    expect(s.calls.filter((c) => c.startsWith('page'))).toEqual([
      'page 0+50',
      'page 50+50',
      'page 0+100',
      'page 0+100',
    ]);
  });

  it.each([
    ['exactly 80 %', 80_000, 100_000, false],
    ['81 s of 100 s', 81_000, 100_000, true],
    ['80.9 s of 101 s (whole seconds)', 80_900, 101_000, false],
  ])('finished: %s', async (_l, position, length, finished) => {
    const s = service(1);
    await s.model.addLastWatched(9, position, length);
    expect(s.repo.addLastWatched).toHaveBeenCalledWith(9, finished, position / 1000, length / 1000);
  });

  it('a hide that fails clears its spinner', async () => {
    const s = service(2, ['hide#1']);
    await s.model.init();
    const seen: (string | undefined)[] = [];
    s.model.addListener(() => seen.push(s.model.removingAnime?.animeId));
    await expect(s.model.removelastWatched(s.model.entries[0].anime)).rejects.toThrow('hide failed');
    expect(s.model.removingAnime).toBeUndefined();
    expect(seen).toEqual(['100', undefined]);
  });

  it('another account drops the list and loads its own on the next init', async () => {
    const s = service(2);
    await s.model.init();
    s.model.accountChanged('2');
    expect(s.model.entries.length).toBe(2);
    s.model.accountChanged(undefined);
    expect([s.model.entries, s.model.initialised]).toEqual([[], false]);
    await s.model.init();
    expect(s.model.entries.length).toBe(2);
  });

  it.each([
    ['anilibria-team', 'AnilibriaPlayerProvider'],
    ['AnimeVost', 'AnimevostPlayerProvider'],
    ['sovetromantica', 'SovetRomanticaPlayerProvider'],
    ['610', 'KodikStudiosPlayerProvider'],
  ])('the player model of studio %s is %s', async (kodikId, name) => {
    const s = service(0);
    const e = entry('100', kodikId);
    const model = await s.model.getLastWatchedPlayerProvider(e);
    expect([model.constructor.name, model.initialEpisodeNumber]).toEqual([name, undefined]);
    e.nextEpisode = new NextEpisode(100, undefined, Object.assign(new AnimeEpisode(), { number: 4 }));
    expect((await s.model.getNexEpisodePlayerProvider(e)).initialEpisodeNumber).toBe(4);
  });
});

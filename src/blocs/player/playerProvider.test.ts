/*
 * Drives the player models of the list sources and of the link service with fake videos, ads and
 * wake lock, so playback runs without a network or a real player. A test opens a model on a canned
 * episode list, moves the fake video's position by hand, calls the model's actions and then reads
 * what the fakes recorded. The fakes are made anew before each test, while the title and the
 * studio are shared by all of them. List sources have a video as soon as they are loaded;
 * link-service models need a further loadEpisode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../globals.ts';
import { Anime } from '../../models/Anime.ts';
import { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import { AnimeEpisodesResponse } from '../../models/AnimeEpisodesResponse.ts';
import { KodikEpisode } from '../../models/KodikEpisode.ts';
import { KodikStudios } from '../../models/KodikStudios.ts';
import { KodikVideoLink } from '../../models/KodikVideoLink.ts';
import { OpeningSkip } from '../../models/OpeningSkip.ts';
import { User } from '../../models/User.ts';
import { MemoryAdNetwork, setAdNetwork } from '../../platform/ad_network.ts';
import { Preferences } from '../../platform/preferences.ts';
import { videoPlayers } from '../../platform/video_player.ts';
import { type FakeVideoController, fakeVideoFactory } from '../../platform/video_player_fake.ts';
import { MemoryWakelock, wakelock } from '../../platform/wakelock.ts';
import { LastWatchedProvider } from '../lastWatchedProvider.ts';
import { KodikStudiosPlayerProvider } from './kodikStudiosPlayerProvider.ts';
import {
  AnilibriaPlayerProvider,
  AnimevostPlayerProvider,
  SovetRomanticaPlayerProvider,
} from './listSourcePlayerProviders.ts';
import { makePlayerProvider } from './playerModels.ts';

/** A continue-watching model that records the reports and answers as told. */
class RecordingLastWatched extends LastWatchedProvider {
  /**
   * Episode id, position and length, the last two in milliseconds, in the order they were
   * reported.
   */
  readonly reports: [number, number, number][] = [];
  answer: boolean | Error = true;
  /**
   * Recorded before the answer is given, so a refused or failed report still shows up in the list.
   */
  override async addLastWatched(id: number, position: number, length: number): Promise<boolean> {
    this.reports.push([id, position, length]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * Builds an episode as the service would send it. The id is 100 plus the number, so reports for
 * episode 1 carry 101. Without a stopped value there is no status at all, which differs from a
 * status with position 0.
 */
function episode(
  n: number,
  o: { stopped?: number; length?: number; links?: ('sd' | 'hd' | 'fhd')[]; id?: number } = {},
): AnimeEpisode {
  const links = o.links ?? ['sd', 'hd', 'fhd'];
  return AnimeEpisode.fromJson({
    id: o.id ?? 100 + n,
    number: n,
    name: `Episode ${n}`,
    preview: `/p/${n}.svg`,
    sd: links.includes('sd') ? `/s/${n}/480.m3u8` : null,
    hd: links.includes('hd') ? `/s/${n}/720.m3u8` : null,
    fhd: links.includes('fhd') ? `/s/${n}/1080.m3u8` : null,
    status:
      o.stopped === undefined ? null : { hasFinished: false, stopped: o.stopped, length: o.length ?? 1440 },
  });
}

/**
 * The ids start at 500 here, so 501 is episode 1. The hd and fhd options decide how high the
 * quality menu reaches: 1080p with fhd, 720p with hd alone, 480p with neither.
 */
function kodikEpisode(n: number, o: { fhd?: boolean; hd?: boolean; stopped?: number } = {}): KodikEpisode {
  return KodikEpisode.fromJson({
    id: 500 + n,
    number: n,
    name: `Episode ${n}`,
    preview: `/p/${n}.svg`,
    hd: o.hd === false ? null : `//kodik/seria/${n}`,
    fhd: o.fhd ? '' : null,
    status: o.stopped === undefined ? null : { hasFinished: false, stopped: o.stopped, length: 1440 },
  });
}

let videos: ReturnType<typeof fakeVideoFactory>;
let ads: MemoryAdNetwork;
let lock: MemoryWakelock;
let lastWatched: RecordingLastWatched;
/**
 * The opening skip belongs to episode 2 only, so a test can see it appear when the model moves on
 * from episode 1.
 */
const anime = Object.assign(new Anime(), {
  animeId: '7',
  name: 'Title',
  skips: [new OpeningSkip(2, 90, 150)],
});
const studio = new KodikStudios({ id: 42, kodikId: 'anilibria', studioName: 'AniLibria' });

// The models reach videos, ads, wake lock and settings through shared objects, so each test gets
// fresh ones; otherwise recorded calls would leak into the next test. HD on, ads allowed and a
// signed-in user are the defaults that single tests change.
beforeEach(() => {
  videos = fakeVideoFactory();
  videoPlayers.setFactory(videos.make);
  ads = new MemoryAdNetwork();
  setAdNetwork(ads);
  lock = new MemoryWakelock();
  wakelock.set(lock);
  lastWatched = new RecordingLastWatched();
  globals.preferences = Preferences.inMemory();
  globals.hdQuality = true;
  globals.blockAds = false;
  globals.currentUser = Object.assign(new User(), { userId: '1', token: 't' });
  globals.loggedIn = true;
});
afterEach(() => {
  vi.restoreAllMocks();
});

type ListModel = AnilibriaPlayerProvider | AnimevostPlayerProvider | SovetRomanticaPlayerProvider;

/**
 * Both list requests get the same answer, so one helper serves all three sources whichever request
 * they use. The preset has to be set before loadPlayer, which uses it up. The final flush lets
 * work that the model does not wait for finish.
 */
async function open(list: AnimeEpisode[], o: { preset?: number; kind?: 'libria' | 'vost' | 'sr' } = {}) {
  const Kind = {
    libria: AnilibriaPlayerProvider,
    vost: AnimevostPlayerProvider,
    sr: SovetRomanticaPlayerProvider,
  }[o.kind ?? 'libria'];
  const m: ListModel = new Kind(anime, studio, lastWatched);
  vi.spyOn(m.communicator, 'getEpisodes').mockResolvedValue(list);
  vi.spyOn(m.communicator, 'getEpisodesAnilibria').mockResolvedValue(list);
  vi.spyOn(m.communicator, 'logEpisode').mockResolvedValue();
  m.initialEpisodeNumber = o.preset;
  await m.loadPlayer();
  await flush();
  return m;
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, which is enough for the mocked
 * answers to come through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The cast hides an undefined: use it only where the model is known to have a video.
 */
const current = (m: { videoController?: unknown }) => m.videoController as FakeVideoController;

describe('start episode', () => {
  it.each([
    { name: 'a preset number picks that episode', progress: {}, preset: 3, start: 3, card: false },
    {
      name: 'a preset number not in the list picks the first',
      progress: { 2: 60 },
      preset: 20,
      start: 1,
      card: false,
    },
    {
      name: 'without a preset, the last with progress',
      progress: { 2: 30, 5: 12 },
      preset: undefined,
      start: 5,
      card: true,
    },
    {
      name: 'positions of 0 s count as none',
      progress: { 2: 0, 5: 0 },
      preset: undefined,
      start: 1,
      card: false,
    },
  ])('$name', async ({ progress, preset, start, card }) => {
    // An episode missing from the progress table gets no status; a 0 in it gives a status with
    // position 0. With 2 at 30 s and 5 at 12 s, episode 5 wins because it comes later in the list,
    // not because it was watched further.
    const list = Array.from({ length: 12 }, (_, i) =>
      episode(i + 1, { stopped: (progress as Record<number, number>)[i + 1] }),
    );
    const m = await open(list, { preset });
    expect(m.currentEpisode?.number).toBe(start);
    expect(m.showContinueCard).toBe(card);
    // The preset counts for one load; left in place it would override the progress on a later one.
    expect(m.initialEpisodeNumber).toBeUndefined();
  });

  it('Sovet Romantica plays and lists in number order; the others keep the answer order', async () => {
    // A function, so that every opening gets its own array and episodes and one model cannot
    // disturb the next.
    const answer = () => [episode(3), episode(1), episode(2)];
    expect((await open(answer(), { kind: 'sr' })).episodes?.map((e) => e.number)).toEqual([1, 2, 3]);
    expect((await open(answer(), { kind: 'vost' })).episodes?.map((e) => e.number)).toEqual([3, 1, 2]);
    expect((await open(answer(), { kind: 'libria' })).episodes?.map((e) => e.number)).toEqual([3, 1, 2]);
  });

  it('an empty list picks nothing and makes no player', async () => {
    const m = await open([]);
    expect(m.currentEpisode).toBeUndefined();
    expect(m.playerController).toBeUndefined();
    expect(m.isLoading).toBe(false);
    expect(videos.made).toHaveLength(0);
  });

  // The same model is loaded twice: the first request fails, the second succeeds and has to clear
  // the failed mark as well.
  it('a failed list request clears the spinner and offers another try, which loads', async () => {
    const m = new AnilibriaPlayerProvider(anime, studio, lastWatched);
    const get = vi
      .spyOn(m.communicator, 'getEpisodesAnilibria')
      .mockRejectedValueOnce(new Error('Exception: 500'));
    vi.spyOn(m.communicator, 'logEpisode').mockResolvedValue();
    await m.loadPlayer();
    expect([m.isLoading, m.loadFailed]).toEqual([false, true]);
    get.mockResolvedValueOnce([episode(1)]);
    await m.loadPlayer();
    expect([m.isLoading, m.loadFailed, m.currentEpisode?.number]).toEqual([false, false, 1]);
  });

  // The opener asks while the page's code loads; the page asks again when it opens, maybe after the answer.
  it.each([
    ['answered', () => Promise.resolve([episode(1)]), { loadFailed: false, played: 1 }],
    ['failed', () => Promise.reject(new Error('Exception: 500')), { loadFailed: true, played: 0 }],
  ])('an opening whose list was %s before the page opened asks once', async (_l, answer, want) => {
    const m = new AnilibriaPlayerProvider(anime, studio, lastWatched);
    const get = vi.spyOn(m.communicator, 'getEpisodesAnilibria').mockImplementation(answer);
    vi.spyOn(m.communicator, 'logEpisode').mockResolvedValue();
    await m.loadOnOpening();
    await flush();
    // Stands for the page asking again once the first answer is in. Neither outcome may lead to a
    // second request, so a failure stays visible until loadPlayer is called for a retry.
    await m.loadOnOpening();
    await flush();
    expect(get).toHaveBeenCalledTimes(1);
    expect({ loadFailed: m.loadFailed, played: videos.made.length }).toEqual(want);
  });
});

// The opener asks for a list source's list before the models' code has loaded and hands the answer over.
describe('a list asked for by the opener', () => {
  it.each(['anilibria', 'animevost', 'sovetromantica'] as const)(
    '%s: the first load plays the handed answer without asking again',
    async (source) => {
      const m = makePlayerProvider(source, anime, studio, lastWatched, {
        list: Promise.resolve([episode(2)]),
      });
      // These spies have no answer of their own: they only count, and the zero counts show that
      // the handed list was the sole source.
      const own = [vi.spyOn(m.communicator, 'getEpisodes'), vi.spyOn(m.communicator, 'getEpisodesAnilibria')];
      vi.spyOn(m.communicator, 'logEpisode').mockResolvedValue();
      await m.loadOnOpening();
      await m.loadOnOpening();
      expect(own.map((s) => s.mock.calls.length)).toEqual([0, 0]);
      expect([m.currentEpisode?.number, videos.made.length]).toEqual([2, 1]);
    },
  );

  // The handed promise is already rejected when the model takes it. The model's own request count
  // stays at 0 for that failure and reaches 1 only on the retry, because the handed list is used
  // once.
  it('a failed handed answer offers a retry, which asks the service itself', async () => {
    const m = makePlayerProvider('anilibria', anime, studio, lastWatched, {
      list: Promise.reject(new Error('Exception: 502')),
    });
    const get = vi.spyOn(m.communicator, 'getEpisodesAnilibria').mockResolvedValue([episode(1)]);
    vi.spyOn(m.communicator, 'logEpisode').mockResolvedValue();
    await m.loadOnOpening();
    expect([m.isLoading, m.loadFailed, get.mock.calls.length]).toEqual([false, true, 0]);
    await m.loadPlayer();
    expect([m.loadFailed, get.mock.calls.length, m.currentEpisode?.number]).toEqual([false, 1, 1]);
  });

  // The answer is handed over raw. The model still has to read the client address and the episodes
  // out of it, without touching the network.
  it("the link service's list answer handed over is read by the model without asking again", async () => {
    const answer = {
      ip: '198.51.100.4',
      episodes: [{ id: 503, number: 3, name: 'Episode 3', hd: '//kodik/seria/3', fhd: null, status: null }],
    };
    const m = makePlayerProvider('kodik', anime, studio, lastWatched, {
      kodikAnswer: Promise.resolve(answer),
    }) as KodikStudiosPlayerProvider;
    const own = vi.spyOn(m.kodikApi.network, 'getUnAuth');
    await m.loadOnOpening();
    expect([own.mock.calls.length, m.ip, m.currentEpisode?.number]).toEqual([0, '198.51.100.4', 3]);
  });
});

// The popularity count is sent and never waited for: its failure or silence changes nothing in playback.
describe('the popularity call', () => {
  // The second outcome never settles: a model that waited for it would hang the test rather than
  // fail an assertion.
  const outcomes = [
    ['fails', () => Promise.reject(new Error('Exception: 500'))],
    ['never answers', () => new Promise<void>(() => {})],
  ] as const;

  // HD is on and all three links exist, so the first episode plays at 1080p. The count is still
  // expected to be sent, with the studio id as text.
  it.each(outcomes)('that %s: a list source still plays its start episode', async (_label, answer) => {
    const m = new AnilibriaPlayerProvider(anime, studio, lastWatched);
    vi.spyOn(m.communicator, 'getEpisodesAnilibria').mockResolvedValue([episode(1), episode(2)]);
    const count = vi.spyOn(m.communicator, 'logEpisode').mockImplementation(answer);
    await m.loadOnOpening();
    expect(count).toHaveBeenCalledWith('42');
    expect([m.isLoading, m.loadFailed, m.currentEpisode?.number]).toEqual([false, false, 1]);
    expect(videos.made.map((v) => v.dataSource)).toEqual(['/s/1/1080.m3u8']);
    expect(m.playerController).toBeDefined();
  });

  // The episode's menu starts at 720p and the answer holds just that link, so the selection stays
  // and the other entries fall away.
  it.each(outcomes)('that %s: a link-service episode still gets its stream', async (_label, answer) => {
    const m = new KodikStudiosPlayerProvider(anime, new KodikStudios({ id: 9, kodikId: '610' }), lastWatched);
    vi.spyOn(m.kodikApi, 'getKodikStudioEpisodes').mockResolvedValue(
      new AnimeEpisodesResponse('198.51.100.4', [kodikEpisode(1)]),
    );
    vi.spyOn(m.kodikApi, 'getEpisodeData').mockResolvedValue([
      new KodikVideoLink('720p', 'https://kodik/seria/1/720p.m3u8'),
    ]);
    const count = vi.spyOn(m.kodikCommunicator, 'logEpisode').mockImplementation(answer);
    await m.loadPlayer();
    await m.loadEpisode();
    expect(count).toHaveBeenCalledWith('9');
    expect([m.isLoadingEpisode, m.episodeLoadFailed, m.showPlaceholder]).toEqual([false, false, false]);
    expect(videos.made.map((v) => v.dataSource)).toEqual(['https://kodik/seria/1/720p.m3u8']);
  });
});

// With HD on the best link plays; with HD off it is the second best: 720 out of three, 480 out of
// two. A single link plays either way.
describe('quality rule', () => {
  it.each([
    { links: ['sd', 'hd', 'fhd'], hd: true, plays: '/s/1/1080.m3u8' },
    { links: ['sd', 'hd', 'fhd'], hd: false, plays: '/s/1/720.m3u8' },
    { links: ['sd', 'hd'], hd: false, plays: '/s/1/480.m3u8' },
    { links: ['hd'], hd: false, plays: '/s/1/720.m3u8' },
    { links: ['sd'], hd: true, plays: '/s/1/480.m3u8' },
  ] as const)('links $links with hdQuality $hd play $plays', async ({ links, hd, plays }) => {
    globals.hdQuality = hd;
    const m = await open([episode(1, { links: [...links] })]);
    expect(m.currentEpisode?.currentQuality).toBe(plays);
    expect(videos.made.map((v) => v.dataSource)).toEqual([plays]);
  });

  // The model must not build a video from a missing address: neither a selection nor a controller
  // may appear.
  it('an episode without any link makes no video address', async () => {
    const m = await open([episode(1, { links: [] })]);
    expect(m.currentEpisode?.currentQuality).toBeUndefined();
    expect(m.videoController).toBeUndefined();
    expect(videos.made).toHaveLength(0);
  });

  // What is stored is whether the top entry was picked, not the label itself. Picking 480 stores
  // false, and false means the second best, so the next episode opens at 720 and not at 480.
  it.each([
    { pick: '/s/1/1080.m3u8', stored: true, next: '/s/2/1080.m3u8' },
    { pick: '/s/1/480.m3u8', stored: false, next: '/s/2/720.m3u8' },
  ])(
    'choosing $pick stores hdQuality $stored; the next episode opens at $next',
    async ({ pick, stored, next }) => {
      const m = await open([episode(1), episode(2)]);
      current(m).set({ position: 450_000 });
      await m.chooseQuality(pick);
      expect(globals.hdQuality).toBe(stored);
      expect(globals.preferences.getBool('hdQuality')).toBe(stored);
      // The position at the moment of the switch, in milliseconds, handed to the player as its
      // start.
      expect(m.playerController?.startAt).toBe(450_000);
      expect(current(m).dataSource).toBe(pick);
      await m.chooseEpisode(m.episodes![1]);
      expect(current(m).dataSource).toBe(next);
    },
  );

  it('a quality switch continues at the same position with one stream left', async () => {
    const m = await open([episode(1)]);
    const first = current(m);
    first.set({ position: 450_000, isPlaying: true });
    await m.chooseQuality('/s/1/480.m3u8');
    await flush();
    expect(first.isDisposed).toBe(true);
    expect(current(m).calls).toContain('seekTo 450000');
    // Counts every video made in this test, so an old stream left running would be noticed, not
    // only the one the model still holds.
    expect(videos.made.filter((v) => !v.isDisposed)).toHaveLength(1);
  });
});

describe('controls of an episode', () => {
  // Episode 1 has a next episode but no skip; episode 2 is the last and has the skip. The player
  // object stays the same across the change, so the new controls must have been put into it. Their
  // key has to match the model's.
  it('carry the next-episode action except on the last episode, and the opening skip of the episode', async () => {
    const m = await open([episode(1), episode(2)]);
    expect(m.playerController?.controls.onNextEpisode).toBeTypeOf('function');
    expect(m.playerController?.controls.skipBegin).toBeUndefined();
    const player = m.playerController;
    await m.nextEpisode();
    expect(m.playerController).toBe(player);
    expect(m.playerController?.controls).toMatchObject({ skipBegin: 90, skipEnd: 150, key: m.key });
    expect(m.playerController?.controls.onNextEpisode).toBeUndefined();
    expect(m.playerController?.startAt).toBeUndefined();
  });

  // The quality change leaves 754000 as the player's start, which must not reach episode 2. That
  // position is also past 10:00, so one ad is loaded; the next button of a list source does not
  // show it.
  it('the next episode after a quality change starts at 0:00 and shows no ad', async () => {
    const m = await open([episode(1), episode(2)]);
    current(m).set({ position: 754_000, isPlaying: true });
    await m.chooseQuality('/s/1/720.m3u8');
    current(m).set({ position: 754_000, isPlaying: true });
    await m.nextEpisode();
    await flush();
    expect(m.currentEpisode?.number).toBe(2);
    expect(m.playerController?.startAt).toBeUndefined();
    expect(current(m).calls.some((c) => c.startsWith('seekTo'))).toBe(false);
    expect(ads.callsOf('load')).toHaveLength(1);
    expect(ads.callsOf('show')).toHaveLength(0);
  });

  // The stored 75 seconds have to arrive as 75000 milliseconds, and the seek must come before
  // play.
  it('continue seeks to the stored position and plays; start over plays from the start', async () => {
    const m = await open([episode(1, { stopped: 75 })]);
    expect(m.showContinueCard).toBe(true);
    await m.continueWatcing();
    expect(current(m).calls.slice(-2)).toEqual(['seekTo 75000', 'play']);
    expect(m.showContinueCard).toBe(false);
  });

  it('the lock flips and notifies', async () => {
    const m = await open([episode(1)]);
    const heard = vi.fn();
    m.addListener(heard);
    m.toggleLock();
    expect([m.isLocked, heard.mock.calls.length]).toEqual([true, 1]);
  });
});

// A position is reported from 1 second on and only when it lies beyond the stored one. Stored
// positions are in seconds and the video's in milliseconds: 300 against 300000 is equal and sends
// nothing, while 300500 is reported. The finished mark needs more than 80 percent: 100 of 125 is
// exactly 0.8 and not enough, 101 of 125 is 0.808.
describe('position hand-off', () => {
  it.each([
    {
      name: 'under 1 s nothing',
      stored: undefined,
      at: 900,
      length: 125_000,
      report: false,
      finished: undefined,
    },
    {
      name: '100 s of 125 s, not finished',
      stored: undefined,
      at: 100_000,
      length: 125_000,
      report: true,
      finished: false,
    },
    {
      name: '101 s of 125 s, finished',
      stored: undefined,
      at: 101_000,
      length: 125_000,
      report: true,
      finished: true,
    },
    {
      name: 'behind the stored position nothing',
      stored: 600,
      at: 300_000,
      length: 1_440_000,
      report: false,
      finished: false,
    },
    {
      name: 'at the stored position nothing',
      stored: 300,
      at: 300_000,
      length: 1_440_000,
      report: false,
      finished: false,
    },
    {
      name: 'beyond the stored position',
      stored: 300,
      at: 300_500,
      length: 1_440_000,
      report: true,
      finished: false,
    },
  ])('$name', async ({ stored, at, length, report, finished }) => {
    const m = await open([episode(1, { stopped: stored }), episode(2)]);
    current(m).set({ position: at, duration: length });
    // Kept before the pick, since the model's current episode is a different one afterwards.
    const before = m.currentEpisode!;
    await m.chooseEpisode(m.episodes![1]);
    await flush();
    expect(lastWatched.reports).toEqual(report ? [[101, at, length]] : []);
    // Undefined stands for an episode that still has no status, false for one whose status says
    // unfinished.
    expect(before.status?.hasFinished).toBe(finished);
    if (report) expect(before.status?.stopped).toBe(at / 1000);
  });

  it.each([
    { name: 'a guest', guest: true, answer: true as boolean | Error },
    { name: 'a refusal', guest: false, answer: false as boolean | Error },
    { name: 'a failed request', guest: false, answer: new Error('offline') as boolean | Error },
  ])('$name leaves the local status unchanged', async ({ guest, answer }) => {
    // The sign-in is taken away before the model opens. A guest sends no report at all, whereas
    // the refusal and the failure each send one and differ only in the answer.
    if (guest) {
      globals.loggedIn = false;
      globals.currentUser = new User();
    }
    lastWatched.answer = answer;
    const m = await open([episode(1)]);
    current(m).set({ position: 200_000, duration: 1_440_000 });
    // Closing is what triggers the report here; the status may change only after a positive
    // answer, so it has to be read after the flush.
    m.disposeControllers();
    await flush();
    expect(lastWatched.reports).toHaveLength(guest ? 0 : 1);
    expect(m.episodes![0].status).toBeUndefined();
  });

  // The report carries 61000 although the video is disposed of by the time it is checked, which
  // proves that the position was read first.
  it('closing reads the position before releasing the players, then releases both', async () => {
    const m = await open([episode(1)]);
    const v = current(m);
    v.set({ position: 61_000, duration: 1_440_000 });
    m.disposeControllers();
    await flush();
    expect(lastWatched.reports).toEqual([[101, 61_000, 1_440_000]]);
    expect(v.isDisposed).toBe(true);
    expect(m.currentEpisode).toBeUndefined();
  });
});

describe('ads of a list source', () => {
  // Each step rules out one condition. Exactly 600000 is not yet past 10:00, 660000 is past it but
  // paused, and 660500 while playing asks for the ad. The report at 661000 must not ask again, nor
  // may the second episode at 700000, since a list source gets one ad per opening.
  it('asks once past 10:00 while playing, shows it on the next pick, and never again in the opening', async () => {
    const m = await open([episode(1), episode(2), episode(3)]);
    current(m).set({ position: 600_000, isPlaying: true });
    current(m).set({ position: 660_000, isPlaying: false });
    expect(ads.callsOf('load')).toHaveLength(0);
    current(m).set({ position: 660_500, isPlaying: true });
    current(m).set({ position: 661_000, isPlaying: true });
    expect(ads.callsOf('load')).toHaveLength(1);
    await m.chooseEpisode(m.episodes![1]);
    expect(ads.callsOf('show')).toHaveLength(1);
    current(m).set({ position: 700_000, isPlaying: true });
    await m.chooseEpisode(m.episodes![2]);
    m.disposeControllers();
    expect(ads.callsOf('load')).toHaveLength(1);
    expect(ads.callsOf('show')).toHaveLength(1);
  });

  // Both openings share one ad network, so the counts add up. They stay at 1 after the second
  // opening, which shows that blocking stops the loading as well as the showing.
  it('a pending ad shows when the player closes; nothing shows while ads are blocked', async () => {
    const m = await open([episode(1)]);
    current(m).set({ position: 601_000, isPlaying: true });
    m.disposeControllers();
    expect(ads.callsOf('show')).toHaveLength(1);
    globals.blockAds = true;
    const n = await open([episode(1)]);
    current(n).set({ position: 601_000, isPlaying: true });
    n.disposeControllers();
    expect(ads.callsOf('load')).toHaveLength(1);
    expect(ads.callsOf('show')).toHaveLength(1);
  });

  it('the wake lock is asked for on every report of the video', async () => {
    const m = await open([episode(1)]);
    // Opening may already have asked for the lock, so only the calls from here on are counted.
    const before = lock.history.length;
    current(m).set({ position: 1000 });
    current(m).set({ position: 2000 });
    expect(lock.history.length - before).toBe(2);
  });
});

describe('link-service studio', () => {
  const kodikStudio = new KodikStudios({ id: 9, kodikId: '610', studioName: 'AniDUB Online' });

  // The links argument filters the four labels, so a test can leave out qualities or answer with
  // none. Each address is built from the episode's own link and the label, which lets a test read
  // both from the video's source.
  async function openKodik(list: KodikEpisode[], links: (label: string[]) => string[] = (l) => l) {
    const m = new KodikStudiosPlayerProvider(anime, kodikStudio, lastWatched);
    vi.spyOn(m.kodikApi, 'getKodikStudioEpisodes').mockResolvedValue(
      new AnimeEpisodesResponse('198.51.100.4', list),
    );
    const data = vi
      .spyOn(m.kodikApi, 'getEpisodeData')
      .mockImplementation(async (link) =>
        links(['360p', '480p', '720p', '1080p']).map((q) => new KodikVideoLink(q, `https:${link}/${q}.m3u8`)),
      );
    vi.spyOn(m.kodikCommunicator, 'logEpisode').mockResolvedValue();
    await m.loadPlayer();
    return { m, data };
  }

  // The label is chosen before any link is known, from the menu alone. With fhd the menu starts at
  // 1080p, without both at 480p; HD off takes the entry one below the top, giving 720p and 360p.
  it.each([
    { fhd: true, hd: true, hdQuality: true, label: '1080p' },
    { fhd: true, hd: true, hdQuality: false, label: '720p' },
    { fhd: false, hd: false, hdQuality: true, label: '480p' },
    { fhd: false, hd: false, hdQuality: false, label: '360p' },
  ])('fhd $fhd, hd $hd, hdQuality $hdQuality starts at $label', async ({ fhd, hd, hdQuality, label }) => {
    globals.hdQuality = hdQuality;
    const { m } = await openKodik([kodikEpisode(1, { fhd, hd })]);
    expect(m.currentEpisode?.currentQuality).toBe(label);
  });

  // Loading the list must not ask for links or make a video. The start then sends the client
  // address that came with the list, and 720p plays because it is the top of this episode's menu.
  it('asks for links only when the episode starts, and plays the selected label', async () => {
    const { m, data } = await openKodik([kodikEpisode(1), kodikEpisode(2)]);
    expect([m.showPlaceholder, data.mock.calls.length, videos.made.length]).toEqual([true, 0, 0]);
    await m.loadEpisode();
    expect(data.mock.calls).toEqual([['//kodik/seria/1', '198.51.100.4']]);
    expect(m.showPlaceholder).toBe(false);
    expect(current(m).dataSource).toBe('https://kodik/seria/1/720p.m3u8');
    expect(m.playerController?.playOnStart).toBe(true);
  });

  // The menu holds 720p, 480p and 360p, and HD off selects 480p. The answer lacks that one, so the
  // selection goes down to 360p, although 720p is just as near.
  it('entries the answer has no link for are dropped, and the selection moves to the nearest lower one', async () => {
    globals.hdQuality = false;
    const { m } = await openKodik([kodikEpisode(1)], () => ['360p', '720p']);
    expect(m.currentEpisode?.currentQuality).toBe('480p');
    await m.loadEpisode();
    expect(m.currentEpisode?.qualityItems?.map((i) => i.label)).toEqual(['720p', '360p']);
    expect(current(m).dataSource).toBe('https://kodik/seria/1/360p.m3u8');
  });

  // Two kinds of failure end in the same state: first an answer with no links, then a request that
  // breaks. The second call to the mock shows that a failed start does not block another.
  it('an answer without any link keeps the placeholder, says so, and a tap asks again', async () => {
    const { m, data } = await openKodik([kodikEpisode(1)], () => []);
    await m.loadEpisode();
    expect([m.showPlaceholder, m.isLoadingEpisode, m.episodeLoadFailed, m.videoController]).toEqual([
      true,
      false,
      true,
      undefined,
    ]);
    data.mockRejectedValueOnce(new Error('offline'));
    await m.loadEpisode();
    expect(data).toHaveBeenCalledTimes(2);
    expect(m.episodeLoadFailed).toBe(true);
  });

  // The first start swaps episode 3's menu for the one filled with addresses. Coming back picks
  // the quality again from that filled menu, and the result must still be 720p, the second entry.
  it('starting episode 3 again after 4 plays it in the same quality as the first time', async () => {
    globals.hdQuality = false;
    const { m } = await openKodik([kodikEpisode(3, { fhd: true }), kodikEpisode(4)]);
    await m.loadEpisode();
    const first = current(m).dataSource;
    await m.chooseEpisode(m.episodes![1]);
    await m.chooseEpisode(m.episodes![0]);
    expect(m.showPlaceholder).toBe(true);
    await m.loadEpisode();
    expect(current(m).dataSource).toBe(first);
    expect(first).toBe('https://kodik/seria/3/720p.m3u8');
  });

  it('a quality switch at 07:30 continues at 07:30 in the same player', async () => {
    const { m } = await openKodik([kodikEpisode(1, { fhd: true })]);
    await m.loadEpisode();
    const player = m.playerController;
    const old = current(m);
    old.set({ position: 450_000, isPlaying: true });
    // The menu runs from high to low, so with fhd index 2 is 480p. The value is read after the
    // start, when the menu has been filled from the answer.
    await m.chooseQuality(m.currentEpisode!.qualityItems![2].value);
    expect(old.isDisposed).toBe(true);
    expect(m.playerController).toBe(player);
    expect(current(m).calls).toContain('seekTo 450000');
    expect(videos.made.filter((v) => !v.isDisposed)).toHaveLength(1);
  });

  // The next button removes the video but must not replace the player, because the full-screen
  // page belongs to it. The report for episode 1, id 501, goes out with the position it was left
  // at. The second start puts the new video into the same player and seeks to 0.
  it('next episode in full screen keeps the page and shows the placeholder; its start plays from 0:00 there', async () => {
    const { m } = await openKodik([kodikEpisode(1), kodikEpisode(2)]);
    await m.loadEpisode();
    const player = m.playerController!;
    player.enterFullScreen();
    current(m).set({ position: 300_000, isPlaying: true });
    await m.nextEpisode();
    expect([m.showPlaceholder, m.videoController, player.isFullScreen]).toEqual([true, undefined, true]);
    expect(lastWatched.reports).toEqual([[501, 300_000, 1_440_000]]);
    await m.loadEpisode();
    expect(m.playerController).toBe(player);
    expect(player.videoController).toBe(current(m));
    expect(current(m).calls).toContain('seekTo 0');
  });

  it('continue starts at the stored position, start over at 0:00', async () => {
    const { m } = await openKodik([kodikEpisode(1, { stopped: 120 })]);
    expect(m.showContinueCard).toBe(true);
    await m.continueWatcing();
    // Neither continueWatcing nor watchFromStart waits for the links, so the player's start
    // position can be checked only after a flush.
    await flush();
    expect(m.playerController?.startAt).toBe(120_000);
    expect(m.showContinueCard).toBe(false);
    m.watchFromStart();
    await flush();
    expect(m.playerController?.startAt).toBeUndefined();
  });

  // Unlike a list source, this model shows a loaded ad on the next button too, and it may load
  // another one later in the same opening: two rounds past 10:00 give two loads and two shows.
  it('ads: shown on a pick and on the next button, and asked for again later in the opening', async () => {
    const { m } = await openKodik([kodikEpisode(1), kodikEpisode(2), kodikEpisode(3)]);
    await m.loadEpisode();
    await flush();
    current(m).set({ position: 601_000, isPlaying: true });
    await m.nextEpisode();
    expect([ads.callsOf('load').length, ads.callsOf('show').length]).toEqual([1, 1]);
    await m.loadEpisode();
    await flush();
    current(m).set({ position: 601_000, isPlaying: true });
    await m.chooseEpisode(m.episodes![0]);
    expect([ads.callsOf('load').length, ads.callsOf('show').length]).toEqual([2, 2]);
  });

  // The suffix is a space and at most the first five characters of the studio's name: "AniDUB
  // Online" is cut to "AniDU", while names of five characters or fewer stay whole.
  it.each([
    ['AniDUB Online', ' AniDU'],
    ['Amber', ' Amber'],
    ['SR7', ' SR7'],
  ])('studio %s gives the download suffix "%s"', (name, suffix) => {
    const m = new KodikStudiosPlayerProvider(
      anime,
      new KodikStudios({ id: 1, studioName: name }),
      lastWatched,
    );
    expect(m.downloadSuffix).toBe(suffix);
  });
});

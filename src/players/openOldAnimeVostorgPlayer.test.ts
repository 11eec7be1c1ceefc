/*
 * Drives the player opener with fake videos and hand-timed list answers, checking which stream is
 * started, when the model gets the list and when the page is pushed. A test stubs the list
 * requests with `asked`, then opens, presses or reads ahead, and calls `send` to let the answer in
 * at a chosen moment. `videos.made` shows the streams created, and events dispatched on bare video
 * elements take the place of real loading. The opener keeps the pressed list and the lists read
 * ahead in module variables that no hook here resets, so a test has to use up what it leaves
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LastWatchedProvider } from '../blocs/lastWatchedProvider.ts';
import { globals } from '../globals.ts';
import { Anime } from '../models/Anime.ts';
import { AnimeEpisode } from '../models/AnimeEpisode.ts';
import { KodikStudios } from '../models/KodikStudios.ts';
import { NavigatorState, pageRoute } from '../platform/navigator.tsx';
import { Preferences } from '../platform/preferences.ts';
import { videoPlayers } from '../platform/video_player.ts';
import { fakeVideoFactory } from '../platform/video_player_fake.ts';
import { AnimeVostorgCommunicator } from '../WebApi/AnimeVostorgCommunicator.ts';
import { NetworkUtil } from '../WebApi/network_util.ts';
import {
  askOnPress,
  createPlayerProvider,
  openOldAnimeVostorgPlayer,
  type PlayerSource,
  readShownLists,
} from './openOldAnimeVostorgPlayer.ts';
import { setStage } from './playerStage.ts';

/**
 * The address carries both the episode number and the quality, so one string comparison shows
 * which of each was picked. Without `stopped` the record has no status at all, a different case
 * from a `stopped` of 0.
 */
const episode = (n: number, stopped?: number) =>
  AnimeEpisode.fromJson({
    id: 100 + n,
    number: n,
    name: `Episode ${n}`,
    sd: `/s/${n}/480.m3u8`,
    hd: `/s/${n}/720.m3u8`,
    qualityItems: [
      { label: '720p', value: `/s/${n}/720.m3u8` },
      { label: '480p', value: `/s/${n}/480.m3u8` },
    ],
    status: stopped === undefined ? null : { hasFinished: false, stopped, length: 1440 },
  });

let videos: ReturnType<typeof fakeVideoFactory>;
beforeEach(() => {
  videos = fakeVideoFactory();
  videoPlayers.setFactory(videos.make);
  globals.preferences = Preferences.inMemory();
  vi.spyOn(AnimeVostorgCommunicator.prototype, 'logEpisode').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

/** The list request of the next opening; the answer goes when sent. */
function asked(list: AnimeEpisode[]): { send(): Promise<void> } {
  // The promise runs its executor at once, so this empty function is replaced before `asked`
  // returns.
  let send: (l: AnimeEpisode[]) => void = () => {};
  const p = new Promise<AnimeEpisode[]>((r) => (send = r));
  vi.spyOn(AnimeVostorgCommunicator.prototype, 'getEpisodesAnilibria').mockReturnValue(p);
  // Both requests share one promise, so a test need not care which one its source uses:
  // 'anilibria' has its own, the other list sources go through `getEpisodes`.
  vi.spyOn(AnimeVostorgCommunicator.prototype, 'getEpisodes').mockReturnValue(p);
  return {
    send: async () => {
      send(list);
      // Callbacks attached to the promise earlier run before this await continues, so on return
      // the opener has already seen the answer and any stream it starts from it is in
      // `videos.made`.
      await p;
    },
  };
}

/**
 * Each call builds new objects with the same studio id 42. The opener matches rows by source and
 * studio id, not by object, so two calls with one source mean the same row and two sources never
 * share a list.
 */
const opening = (source: PlayerSource, initialEpisodeNumber?: number) => ({
  anime: Object.assign(new Anime(), { animeId: '7', name: 'Title' }),
  studio: new KodikStudios({ id: 42, kodikId: source }),
  lastWatchedProvider: new LastWatchedProvider(),
  source,
  initialEpisodeNumber,
});

// The opener starts the stream from the list's answer before the models' code is in; the model must play
// that very stream, so that nothing is fetched twice.
describe('the stream started at the answer', () => {
  // In the last case the list 3, 1, 2 is first sorted to 1, 2, 3. Episode 3 has a status but
  // stopped at 0, so episode 2, stopped at 60, is the last with progress and its address is
  // expected.
  it.each([
    { name: 'the first episode', source: 'anilibria', list: [1, 2], hd: true, want: '/s/1/720.m3u8' },
    { name: 'the lower quality', source: 'animevost', list: [1, 2], hd: false, want: '/s/1/480.m3u8' },
    {
      name: 'a preset number',
      source: 'anilibria',
      list: [1, 2, 3],
      preset: 3,
      hd: true,
      want: '/s/3/720.m3u8',
    },
    {
      name: 'the last with progress in number order',
      source: 'sovetromantica',
      list: [3, 1, 2],
      progress: { 2: 60, 3: 0 },
      hd: true,
      want: '/s/2/720.m3u8',
    },
  ] as const)('is the one the model plays: $name', async (c) => {
    globals.hdQuality = c.hd;
    const progress = ('progress' in c ? c.progress : {}) as Record<number, number>;
    const list = asked(c.list.map((n) => episode(n, progress[n])));
    const model = await createPlayerProvider(opening(c.source, 'preset' in c ? c.preset : undefined), true);
    await list.send();
    // The stream exists before the model has loaded anything; the checks after the load then prove
    // that no second one was made and that this one was handed over undisposed.
    expect(videos.made).toHaveLength(1);
    await model.loadOnOpening();
    expect(videos.made.map((v) => v.dataSource)).toEqual([c.want]);
    expect(model.videoController).toBe(videos.made[0]);
    expect(videos.made[0].isDisposed).toBe(false);
  });

  it('is let go when the model picks another address, and never made for a model closed before the answer', async () => {
    globals.hdQuality = true;
    const first = asked([episode(1)]);
    const changed = await createPlayerProvider(opening('anilibria'), true);
    await first.send();
    // The early stream was started with the 720p address. Changing the setting before the load
    // makes the model ask for 480p, and an early stream whose address differs is disposed instead
    // of handed over.
    globals.hdQuality = false;
    await changed.loadOnOpening();
    expect(videos.made.map((v) => [v.dataSource, v.isDisposed])).toEqual([
      ['/s/1/720.m3u8', true],
      ['/s/1/480.m3u8', false],
    ]);

    const second = asked([episode(1)]);
    const closed = await createPlayerProvider(opening('anilibria'), true);
    // Closed while the list is still pending, so the answer must start nothing: the count stays at
    // the two videos of the first half.
    closed.dispose();
    await second.send();
    expect(videos.made).toHaveLength(2);
  });
});

// The page drawn from the list would hold back the stream's first parts: its element is shown in the
// page's empty video box, and the model gets the list once that stream has its first frame there (or
// failed), or after half a second when the stream has not answered.
describe('the list handed to the model with a stream started at the answer', () => {
  /** An opening of two episodes whose stream has an element, its list answered; its box given first or not. */
  async function openedWithElement(boxFirst: boolean) {
    const elements: HTMLVideoElement[] = [];
    videoPlayers.setFactory((url) => {
      // The opener shows a stream early, and waits for its frame, when its controller has an
      // element, so the fake one is given a real video tag.
      const element = document.createElement('video');
      elements.push(element);
      return Object.assign(videos.make(url), { element });
    });
    const list = asked([episode(1), episode(2)]);
    const model = await createPlayerProvider(opening('anilibria'), true);
    const box = document.createElement('div');
    if (boxFirst) model.setEarlyBox(box);
    // Not awaited: the load needs the list, which is sent on the next line, so waiting here would
    // never end.
    const loaded = model.loadOnOpening();
    await list.send();
    // Lets the pending promise work run and uses up 50 ms of the half second allowed for a stream
    // to answer.
    await vi.advanceTimersByTimeAsync(50);
    // The load's promise travels inside an object; returned bare, it would be awaited by the async
    // function, and the caller could not act before the load was done.
    return { elements, model, box, loaded };
  }

  // The last case adds 450 ms to the 50 already spent in `openedWithElement`, which reaches the
  // 500 ms cap exactly.
  it.each([
    {
      name: 'its first frame is in',
      come: (v: HTMLVideoElement) => v.dispatchEvent(new Event('loadeddata')),
    },
    { name: 'it failed', come: (v: HTMLVideoElement) => v.dispatchEvent(new Event('error')) },
    { name: 'no sign came in time', come: () => vi.advanceTimersByTime(450) },
  ])('comes once $name, the element shown in the box meanwhile', async (c) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const { elements, model, box, loaded } = await openedWithElement(true);
      expect(elements).toHaveLength(1);
      expect(elements[0].parentElement).toBe(box);
      expect(model.episodes).toBeUndefined();
      c.come(elements[0]);
      // A frame, for the first one to be drawn.
      await vi.advanceTimersByTimeAsync(20);
      await loaded;
      expect(model.episodes).toHaveLength(2);
      expect(model.videoController).toBe(videos.made[0]);
    } finally {
      // Done in `finally`, as a failed expectation would otherwise leave the fake clock running
      // for the tests after it.
      vi.useRealTimers();
    }
  });

  // The page must not draw the player around a frame it has not shown yet; a busy device can take longer
  // than the half second to decode a stream that answered.
  it.each([
    {
      name: 'a first frame decoded before the page drew its box, until the box is drawn',
      boxFirst: false,
      hold: (v: HTMLVideoElement) => {
        // An own property hides the element's read-only `readyState`. The event fires before the
        // box is given, when nothing listens for it yet, so the opener can learn of the frame from
        // this value alone.
        Object.defineProperty(v, 'readyState', { value: 2 });
        v.dispatchEvent(new Event('loadeddata'));
      },
      release: (_v: HTMLVideoElement, show: () => void) => show(),
    },
    {
      name: 'a stream that answered, past the half second, until its first frame',
      boxFirst: true,
      // A "progress" event marks the stream as answered, so the 500 ms cap passes without effect
      // and the longer limit of 5000 ms applies.
      hold: (v: HTMLVideoElement) => v.dispatchEvent(new Event('progress')),
      release: (v: HTMLVideoElement) => v.dispatchEvent(new Event('loadeddata')),
    },
  ])('holds the list back for $name', async (c) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const { elements, model, box, loaded } = await openedWithElement(c.boxFirst);
      c.hold(elements[0]);
      // Past the 500 ms cap but well short of the 5000 ms one, so a list handed over here could
      // come from neither a frame nor the long limit.
      await vi.advanceTimersByTimeAsync(1000);
      expect(model.episodes).toBeUndefined();
      c.release(elements[0], () => model.setEarlyBox(box));
      await vi.advanceTimersByTimeAsync(20);
      await loaded;
      expect(elements[0].parentElement).toBe(box);
      expect(model.episodes).toHaveLength(2);
      expect(model.videoController).toBe(videos.made[0]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The empty box has the room of a list of several episodes; a single one's box stands elsewhere.
  it.each([
    { episodes: 2, inBox: true },
    { episodes: 1, inBox: false },
  ])(
    'a list of $episodes episode(s) shows the element in a box drawn after the answer: $inBox',
    async (c) => {
      const elements: HTMLVideoElement[] = [];
      videoPlayers.setFactory((url) => {
        const element = document.createElement('video');
        elements.push(element);
        return Object.assign(videos.make(url), { element });
      });
      const list = asked(Array.from({ length: c.episodes }, (_, i) => episode(i + 1)));
      const model = await createPlayerProvider(opening('anilibria'), true);
      // Left running, since no frame ever comes for the two-episode list; the model is disposed at
      // the end instead.
      void model.loadOnOpening();
      await list.send();
      const box = document.createElement('div');
      model.setEarlyBox(box);
      expect(elements).toHaveLength(1);
      // With one episode the opener never offers the element for the box, so the same comparison
      // must give false.
      expect(elements[0].parentElement === box).toBe(c.inBox);
      model.dispose();
    },
  );
});

/**
 * Plain events with the pointer fields added. They carry the `pointerId` that `press` uses, so
 * that they count as the same finger.
 */
const pointer = (type: string, x: number, y: number) =>
  window.dispatchEvent(Object.assign(new Event(type), { pointerId: 1, clientX: x, clientY: y }));
/**
 * The press starts at 100, 100, the point from which the moves in the tests below are measured.
 */
const press = (source: PlayerSource) =>
  askOnPress({ pointerId: 1, pointerType: 'touch', button: 0, clientX: 100, clientY: 100 }, opening(source));

// The list goes at the press on a row; only the tap that follows makes it the opening's.
describe('the list asked for at the press', () => {
  it('is the one the tap opens with, and its stream starts at the tap', async () => {
    globals.hdQuality = true;
    const list = asked([episode(1)]);
    press('anilibria');
    pointer('pointerup', 100, 100);
    await list.send();
    expect(videos.made).toHaveLength(0);
    await createPlayerProvider(opening('anilibria'), true);
    // The list is already in, so the stream is started from a promise callback; this gives it one
    // more turn to run.
    await Promise.resolve();
    expect(AnimeVostorgCommunicator.prototype.getEpisodesAnilibria).toHaveBeenCalledTimes(1);
    expect(videos.made.map((v) => v.dataSource)).toEqual(['/s/1/720.m3u8']);
  });

  // The moves go 30 px sideways and 40 px up, both meant to exceed the drag slop. A lifted press
  // is let go by the opener's 1000 ms wait for a click, which the last case runs out.
  it.each([
    { name: 'a swipe of the row', end: () => pointer('pointermove', 130, 102) },
    { name: 'a scroll of the list', end: () => pointer('pointermove', 101, 60) },
    { name: 'a press the browser took', end: () => pointer('pointercancel', 100, 100) },
    {
      name: 'a press lifted without a click',
      end: () => {
        pointer('pointerup', 100, 100);
        vi.advanceTimersByTime(1000);
      },
    },
  ])('is let go after $name: no stream, and a later tap asks again', async (c) => {
    vi.useFakeTimers();
    try {
      const list = asked([episode(1)]);
      press('animevost');
      c.end();
      await list.send();
      expect(videos.made).toHaveLength(0);
      await createPlayerProvider(opening('animevost'), true);
      // One request from the press and one from the tap: the dropped answer was not used again.
      expect(AnimeVostorgCommunicator.prototype.getEpisodes).toHaveBeenCalledTimes(2);
    } finally {
      pointer('pointerup', 100, 100);
      vi.useRealTimers();
    }
  });

  it("is not taken by another source's tap", async () => {
    asked([episode(1)]);
    press('anilibria');
    await createPlayerProvider(opening('animevost'), true);
    // The studio id is the same for both, so it is the source alone that keeps the pressed list
    // from this tap, which then asks for its own.
    expect(AnimeVostorgCommunicator.prototype.getEpisodes).toHaveBeenCalledTimes(1);
    expect(AnimeVostorgCommunicator.prototype.getEpisodesAnilibria).toHaveBeenCalledTimes(1);
    pointer('pointerup', 100, 100);
  });
});

// A list source's row reads its list while the source list is shown, so a tap on it starts the stream
// at once; the read serves one tap, within a minute.
describe('the list read while its row is shown', () => {
  it('starts the stream in the tap itself, with no request of its own, press or not', async () => {
    globals.hdQuality = true;
    // In the second round the press finds the list already read and asks for nothing, so the
    // request count stays at one.
    for (const pressed of [false, true]) {
      const list = asked([episode(1), episode(2)]);
      readShownLists([opening('anilibria')]);
      await list.send();
      if (pressed) press('anilibria');
      // Not awaited, to show that the stream does not wait for the player model: one promise turn
      // after the call it is there.
      void createPlayerProvider(opening('anilibria'), true);
      await Promise.resolve();
      expect(videos.made.map((v) => v.dataSource)).toEqual(['/s/1/720.m3u8']);
      expect(AnimeVostorgCommunicator.prototype.getEpisodesAnilibria).toHaveBeenCalledTimes(1);
      pointer('pointerup', 100, 100);
      videos.made.length = 0;
      // Drops the request spies, so that the next round's count starts from zero.
      vi.restoreAllMocks();
    }
  });

  it.each([
    {
      name: 'the next tap on the row',
      before: () => createPlayerProvider(opening('animevost'), true),
      reads: 2,
    },
    { name: 'a tap over a minute later', before: () => vi.setSystemTime(Date.now() + 61_000), reads: 2 },
    {
      name: 'a tap after a press let go as a swipe',
      // Letting a press go clears the pressed list but not the one read while shown, so the tap
      // still finds it and the row is read once.
      before: () => {
        press('animevost');
        pointer('pointermove', 130, 102);
      },
      reads: 1,
    },
    {
      name: "a tap on another source's row",
      before: () => createPlayerProvider(opening('anilibria'), true),
      reads: 1,
    },
  ])('is read again for $name: $reads read(s) of the row', async (c) => {
    // Freshness is measured with `Date.now()`, so faking the date is enough: 61 seconds is past
    // the 60 a list is kept for.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const list = asked([episode(1), episode(2)]);
      readShownLists([opening('animevost')]);
      await list.send();
      await c.before();
      // This tap also takes the row's list out of the opener's map; one left there would be found
      // fresh by the next case, which would then skip its read.
      await createPlayerProvider(opening('animevost'), true);
      expect(AnimeVostorgCommunicator.prototype.getEpisodes).toHaveBeenCalledTimes(c.reads);
    } finally {
      pointer('pointerup', 100, 100);
      vi.useRealTimers();
    }
  });

  it('leaves a link-service row to its press: its player starts no stream before a tap of its own', () => {
    const read = vi.spyOn(NetworkUtil.instance, 'getUnAuth');
    readShownLists([opening('kodik')]);
    expect(read).not.toHaveBeenCalled();
  });
});

// A list of sources draws the page's first look ahead, out of sight: the tap shows it with the stream's
// element in its video box and draws the page only once that element has its first frame, as drawing
// it between the stream's requests would hold them back. A stream that shows nothing keeps the page
// waiting a second at most.
describe('the stage shown at the tap', () => {
  async function tapWithStage(drawn = true) {
    const elements: HTMLVideoElement[] = [];
    videoPlayers.setFactory((url) => {
      const element = document.createElement('video');
      elements.push(element);
      return Object.assign(videos.make(url), { element });
    });
    const root = document.createElement('div');
    const box = document.createElement('div');
    root.append(box);
    document.body.append(root);
    // With no stage set the opener finds nothing to show the element on, and there is nothing to
    // take away afterwards.
    const takeAway = drawn ? setStage({ root, box }) : () => {};
    const list = asked([episode(1), episode(2)]);
    readShownLists([opening('anilibria')]);
    // The list has to be in before the tap, as the stage is used when the stream's element exists
    // by the time the model is made.
    await list.send();
    const nav = new NavigatorState(pageRoute(() => null, { name: 'sources' }));
    // Not awaited, because the opening stays pending until the frame, failure or time limit that
    // the test brings about later.
    void openOldAnimeVostorgPlayer(nav, opening('anilibria'));
    await vi.advanceTimersByTimeAsync(0);
    const done = () => {
      takeAway();
      root.remove();
    };
    return { elements, root, box, nav, done };
  }

  it.each([
    {
      name: 'its first frame is in, a frame later',
      come: (v: HTMLVideoElement) => v.dispatchEvent(new Event('loadeddata')),
      wait: 20,
    },
    { name: 'it failed', come: (v: HTMLVideoElement) => v.dispatchEvent(new Event('error')), wait: 0 },
    { name: 'a second passed with no frame', come: () => {}, wait: 1000 },
  ])('draws the page once $name, the element shown on the stage meanwhile', async (c) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const { elements, root, box, nav, done } = await tapWithStage();
    try {
      expect(elements).toHaveLength(1);
      expect(elements[0].parentElement).toBe(box);
      expect(root.style.opacity).toBe('1');
      // The case without a frame stops at 990 ms and gets its last 10 below, so the page must come
      // at the 1000 ms limit and not before.
      await vi.advanceTimersByTimeAsync(c.wait === 1000 ? 990 : 200);
      expect(nav.routes).toHaveLength(1);
      c.come(elements[0]);
      await vi.advanceTimersByTimeAsync(Math.max(c.wait === 1000 ? 10 : c.wait, 1));
      // The source list is the first route and the player page the second.
      expect(nav.routes).toHaveLength(2);
    } finally {
      done();
      vi.useRealTimers();
    }
  });

  it('is left out where no stage is drawn: the page is drawn at once, its box to take the element', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const { elements, box, nav, done } = await tapWithStage(false);
    try {
      expect(elements).toHaveLength(1);
      expect(elements[0].parentElement).not.toBe(box);
      // No time has passed since the tap. The bare element has no `src`, so the opener does not
      // wait for a request to go out either.
      expect(nav.routes).toHaveLength(2);
    } finally {
      done();
      vi.useRealTimers();
    }
  });
});

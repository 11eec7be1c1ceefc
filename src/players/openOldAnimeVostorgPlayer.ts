// Opens the player page. The page and the player models are chunks of their own, loaded when a player
// first opens.
import { createElement, type ReactNode, useEffect, useState } from 'react';
import type { LastWatchedProvider } from '../blocs/lastWatchedProvider.ts';
import type { AskedEpisodes } from '../blocs/player/playerModels.ts';
import type { PlayerProvider } from '../blocs/player/playerProvider.ts';
import { byEpisodeNumber, listSourceQuality, startEpisode } from '../blocs/player/playerRules.ts';
import { FadeRoute } from '../components/fadeRoute.tsx';
import { dragSlop, followPointer } from '../components/pointerDrag.ts';
import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import type { Anime } from '../models/Anime.ts';
import type { AnimeEpisode } from '../models/AnimeEpisode.ts';
import type { KodikStudios } from '../models/KodikStudios.ts';
import { afterNextFrame, whenIdle } from '../platform/first_screen.ts';
import { lazyModule, lazyPage, loadTried } from '../platform/lazy_page.ts';
import type { NavigatorState } from '../platform/navigator.tsx';
import { showLoadFailure } from '../platform/on_demand.tsx';
import {
  preloadHlsSupport,
  setUpVideoStyles,
  type VideoPlayerController,
  videoPlayers,
} from '../platform/video_player.ts';
import { AnimeVostorgCommunicator } from '../WebApi/AnimeVostorgCommunicator.ts';
import { NetworkUtil } from '../WebApi/network_util.ts';
import { showStage, type Staged } from './playerStage.ts';
import { titleName } from './titleName.ts';
import { onFirstVideoEvent } from './videoEvents.ts';

const OldAnimeVostorgPlayer = lazyPage<{ playerProvider: PlayerProvider }, 'OldAnimeVostorgPlayer'>(
  () => import('./oldAnimeVostorgPlayer.tsx'),
  'OldAnimeVostorgPlayer',
);
const Stage = lazyPage<{ name: string }, 'PlayerStage'>(
  () => import('./oldAnimeVostorgPlayer.tsx'),
  'PlayerStage',
);
const playerModels = lazyModule(() => import('../blocs/player/playerModels.ts'));

export type PlayerSource = 'anilibria' | 'animevost' | 'sovetromantica' | 'kodik';

/** The source of a studio record by its id on the link service: the own sources by name, else Kodik. */
export function playerSourceOf(kodikId: string | undefined): PlayerSource {
  const k = (kodikId ?? '').toLowerCase();
  if (k.includes('anilibria')) return 'anilibria';
  if (k.includes('animevost')) return 'animevost';
  if (k.includes('sovetromantica')) return 'sovetromantica';
  return 'kodik';
}

export interface PlayerOpening {
  anime: Anime;
  studio: KodikStudios;
  lastWatchedProvider: LastWatchedProvider;
  /** The source; by default told from the studio's `kodikId`. */
  source?: PlayerSource;
  /** The episode number to start with (continue watching's next episode). */
  initialEpisodeNumber?: number;
}

/** How long the model's taking of the list waits for the early stream to answer, at most. */
const firstFrameCapMs = 500;

/** How long it waits for the first frame of a stream that answered, at most. */
const answeredStreamCapMs = 5000;

/** The browser's task scheduler, where it has one. */
interface BackgroundTasks {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Resolves once the video has sent its stream's first request (or failed), at most after a tenth of a
 * second. The browser sends it in tasks of its own after "loadstart"; a page drawn in between would
 * hold it back by as long as the drawing takes.
 */
function requestSent(video: HTMLVideoElement | undefined): Promise<void> {
  if (video === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    onFirstVideoEvent(video, ['loadstart', 'error'], 100, (event) => {
      if (event !== 'loadstart') return resolve();
      // What the browser has queued for the stream by then (its request among it) goes first.
      const tasks = (globalThis as { scheduler?: BackgroundTasks }).scheduler;
      if (typeof tasks?.postTask === 'function')
        void tasks.postTask(resolve, { priority: 'background' }).catch(() => resolve());
      else setTimeout(resolve, 0);
    });
  });
}

/**
 * Resolves once the video's first frame is on screen (a frame after it has one), or it failed or
 * stalled; a stream with no sign of an answer after `firstFrameCapMs` is not waited for longer. One that
 * answered is waited for up to its first frame (on a busy device that can take longer than the cap).
 */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    const shown = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (video.readyState >= 2) return shown();
    let answered = false;
    const answer = () => {
      answered = true;
    };
    video.addEventListener('progress', answer, { once: true });
    const stop = onFirstVideoEvent(
      video,
      ['loadeddata', 'error', 'stalled'],
      answeredStreamCapMs,
      (event) => {
        clearTimeout(cap);
        video.removeEventListener('progress', answer);
        if (event === 'loadeddata') shown();
        else resolve();
      },
    );
    const cap = setTimeout(() => {
      if (answered || video.readyState >= 1) return;
      stop();
      video.removeEventListener('progress', answer);
      resolve();
    }, firstFrameCapMs);
  });
}

/** The stream started at the list's answer, before the model took the list. */
interface EarlyStream {
  /** The list handed on to the model. */
  list: Promise<AnimeEpisode[]>;
  /** Hands the stream over when it has this address (else lets it go). */
  stream: (src: string) => VideoPlayerController | undefined;
  /**
   * Where the stream's element is to be shown once it is made (at once when it is); `placed` is to be
   * called once it is in its box.
   */
  showIn: (show: (video: HTMLVideoElement, placed: () => void) => void) => void;
  /**
   * The stream's element once it has its address and is to be shown in the page's empty box (in the tap
   * itself when the list was in).
   */
  readonly element: HTMLVideoElement | undefined;
}

/**
 * Starts the start episode's stream as soon as the list answers, also while the player's code is still
 * loading. The model's first player takes it when it picks the same address; any other is let go. Its
 * element goes straight into the page's empty video box, and the list is handed on to the model once
 * that stream has its first frame: the page drawn from the list would hold back the stream's first
 * parts, which need the same thread, by as long as the drawing takes.
 */
function streamOnAnswer(
  source: PlayerSource,
  list: Promise<AnimeEpisode[]>,
  preset: number | undefined,
): EarlyStream {
  let video: VideoPlayerController | undefined;
  let taken = false;
  let show: ((video: HTMLVideoElement, placed: () => void) => void) | undefined;
  let shown: HTMLVideoElement | undefined;
  let placed = () => {};
  const inBox = new Promise<void>((resolve) => {
    placed = resolve;
  });
  const started = list.then(async (episodes) => {
    if (taken) return episodes;
    const e = startEpisode(source === 'sovetromantica' ? byEpisodeNumber(episodes) : episodes, preset);
    const src = e === undefined ? undefined : listSourceQuality(e, globals.hdQuality);
    if (src !== undefined && src !== '') video = videoPlayers.network(src);
    // The page's empty box has the room of a list of several episodes: a single one draws the box
    // elsewhere, so its stream waits for the page, which is drawn once the stream's request is out.
    const element = video?.element;
    if (element !== undefined && episodes.length > 1) {
      shown = element;
      show?.(element, placed);
      // Its first frame counts once it is in the box: one decoded before the page drew the box (its code
      // still loading) would let the page draw the player around it first.
      await inBox;
      if (!taken) await firstFrame(element);
    } else await requestSent(element);
    return episodes;
  });
  started.catch(() => {});
  return {
    list: started,
    stream: (src) => {
      taken = true;
      placed();
      const v = video;
      video = undefined;
      if (v !== undefined && v.dataSource === src) return v;
      v?.dispose();
      return undefined;
    },
    showIn: (where) => {
      show = where;
      if (shown !== undefined) where(shown, placed);
    },
    get element() {
      return taken ? undefined : shown;
    },
  };
}

/** A source's episode list, asked for now: a list source's read, or the link service's raw answer. */
function askEpisodeList(source: PlayerSource, studio: KodikStudios): AskedEpisodes {
  const id = String(studio.id);
  // A failure is the model's to show when its load takes the answer.
  const quiet = <T>(p: Promise<T>) => {
    p.catch(() => {});
    return p;
  };
  if (source === 'kodik')
    return {
      kodikAnswer: quiet(NetworkUtil.instance.getUnAuth(AnimeVostorgCommunicator.episodesAddress(id))),
    };
  const c = new AnimeVostorgCommunicator();
  return { list: quiet(source === 'anilibria' ? c.getEpisodesAnilibria(id) : c.getEpisodes(id)) };
}

/** How long a list read while its row was shown serves a tap on that row. */
const shownListMs = 60_000;

/** The list sources' lists read while their rows are shown, each for one tap (by source and studio). */
const shownLists = new Map<string, { asked: AskedEpisodes; at: number }>();

const listKey = (source: PlayerSource, studio: KodikStudios) => `${source}:${studio.id}`;

/** The list read for this row while it was shown, if still fresh; `take` makes it the tap's alone. */
function shownList(source: PlayerSource, studio: KodikStudios, take: boolean): AskedEpisodes | undefined {
  const key = listKey(source, studio);
  const kept = shownLists.get(key);
  if (kept === undefined) return undefined;
  const fresh = Date.now() - kept.at < shownListMs;
  if (take || !fresh) shownLists.delete(key);
  return fresh ? kept.asked : undefined;
}

/**
 * Reads the episode lists of the list sources' rows shown (called once a list of sources is drawn): the
 * tap on one of them then starts its stream at once, in its own task, with no request before it. A
 * link-service row is left to its press: its player starts no stream before a tap of its own.
 */
export function readShownLists(openings: readonly PlayerOpening[]): void {
  for (const o of openings) {
    const source = o.source ?? playerSourceOf(o.studio.kodikId);
    if (source === 'kodik' || o.studio.id === undefined || shownList(source, o.studio, false)) continue;
    shownLists.set(listKey(source, o.studio), { asked: askEpisodeList(source, o.studio), at: Date.now() });
  }
}

/** The list asked for at the press on a row, until its tap takes it or the press turns out not a tap. */
let pressed: { source: PlayerSource; studioId: number | undefined; asked: AskedEpisodes } | undefined;

/** How long a lifted press waits for its click before its list is let go. */
const clickWaitMs = 1000;

/**
 * Asks for the opening's episode list at the press on its row, unless it was read while the row was
 * shown: a tap lasts about a tenth of a second, and the list is what the stream waits for. Only the list
 * is asked for; the stream starts once the click makes the press a tap. A press that moves (a swipe of
 * the row, a scroll of the list), is cancelled, or is lifted without a click lets its list go (a list
 * read while shown stays for the row's next tap).
 */
export function askOnPress(
  down: { pointerId: number; pointerType: string; button: number; clientX: number; clientY: number },
  o: PlayerOpening,
): void {
  if (down.pointerType === 'mouse' && down.button !== 0) return;
  const source = o.source ?? playerSourceOf(o.studio.kodikId);
  const asked = shownList(source, o.studio, false) ?? askEpisodeList(source, o.studio);
  const own = { source, studioId: o.studio.id, asked };
  pressed = own;
  const slop = dragSlop(down.pointerType);
  let wait: ReturnType<typeof setTimeout> | undefined;
  const letGo = () => {
    stop();
    clearTimeout(wait);
    if (pressed === own) pressed = undefined;
  };
  const stop = followPointer(down, {
    move(e) {
      if (Math.abs(e.clientX - down.clientX) > slop || Math.abs(e.clientY - down.clientY) > slop) letGo();
    },
    end(_e, cancelled) {
      if (cancelled) letGo();
      else wait = setTimeout(letGo, clickWaitMs);
    },
  });
}

/** The list of this opening asked for at its press, taken once; any other press's is let go. */
function takePressed(source: PlayerSource, studio: KodikStudios): AskedEpisodes | undefined {
  const p = pressed;
  pressed = undefined;
  return p !== undefined && p.source === source && p.studioId === studio.id ? p.asked : undefined;
}

/**
 * A fresh player model of the source (loads the player's chunk). With `askList`, the episode list is
 * asked for at once, while the chunk loads, and the model's first load takes that answer.
 */
export async function createPlayerProvider(o: PlayerOpening, askList = false): Promise<PlayerProvider> {
  return (await makePlayerProvider(o, askList)).model;
}

async function makePlayerProvider(
  o: PlayerOpening,
  askList: boolean,
): Promise<{ model: PlayerProvider; early: EarlyStream | undefined }> {
  const source = o.source ?? playerSourceOf(o.studio.kodikId);
  let asked: AskedEpisodes = {};
  let early: EarlyStream | undefined;
  if (askList) {
    const shown = shownList(source, o.studio, true);
    asked = takePressed(source, o.studio) ?? shown ?? askEpisodeList(source, o.studio);
    if (asked.list !== undefined) {
      early = streamOnAnswer(source, asked.list, o.initialEpisodeNumber);
      asked = { ...asked, list: early.list, stream: early.stream };
    }
  }
  let m: Awaited<ReturnType<typeof playerModels>>;
  try {
    m = await playerModels();
  } catch (e) {
    asked.stream?.('');
    throw e;
  }
  const model = m.makePlayerProvider(source, o.anime, o.studio, o.lastWatchedProvider, asked);
  model.initialEpisodeNumber = o.initialEpisodeNumber;
  early?.showIn((video, placed) => model.showEarlyVideo(video, placed));
  return { model, early };
}

/**
 * Loads the player's code (page, models and, where the browser needs it, hls.js) ahead of a tap: called
 * while a list of sources is on screen.
 */
export function preloadPlayer(): void {
  void OldAnimeVostorgPlayer.preload().catch(() => {});
  void playerModels().catch(() => {});
  preloadHlsSupport();
}

/**
 * Drawn by a list of sources: once the device is idle, draws the player page's first look for this title
 * out of sight (see `PlayerStage`) and keeps it while the list is shown, so that a tap shows it with the
 * stream's element at once, and the page is drawn with code that has run before (and has the document's
 * video styles set up). Its parts have fixed classes and make no styles; one that did would make them
 * now, not in the tap.
 */
export function PlayerLookAhead({ anime }: { anime: Anime }): ReactNode {
  const name = titleName(anime, Local.of().isRu);
  const [drawing, setDrawing] = useState(false);
  useEffect(() => {
    let live = true;
    whenIdle(() => {
      if (!live) return;
      setUpVideoStyles();
      void Stage.preload().then(
        () => live && setDrawing(true),
        () => {},
      );
    }, 2000);
    return () => {
      live = false;
    };
  }, []);
  return drawing ? createElement(Stage, { name }) : null;
}

/** How long a stage shown at the tap waits for the stream's first frame before the page is drawn. */
const stageMs = 1000;

/**
 * Resolves once the video on the stage has its first frame on screen (a frame after it has one), failed
 * or stalled, at most after `stageMs`: the page's controls are not held back for longer.
 */
function shownOnStage(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    if (video.readyState >= 2) return afterNextFrame(resolve);
    onFirstVideoEvent(video, ['loadeddata', 'error', 'stalled'], stageMs, (event) => {
      if (event === 'loadeddata') afterNextFrame(resolve);
      else resolve();
    });
  });
}

/** Whether an opening is between its tap and its page's push: a second tap meanwhile opens nothing more. */
let opening = false;

/** Pushes the player page with a model made for this opening (or one the caller made). */
export async function openOldAnimeVostorgPlayer(
  nav: NavigatorState,
  o: PlayerOpening | PlayerProvider,
): Promise<void> {
  if (opening) return;
  opening = true;
  let model: PlayerProvider;
  let staged: Staged | undefined;
  try {
    void loadTried(OldAnimeVostorgPlayer);
    let early: EarlyStream | undefined;
    if ('loadPlayer' in o) model = o;
    else {
      try {
        ({ model, early } = await makePlayerProvider(o, true));
      } catch (e) {
        // The models' code did not load: the failure view says so, and the next tap asks for it again.
        showLoadFailure(nav, e);
        return;
      }
    }
    // The list is asked for while the page's code loads; the page's own load on opening joins it. The
    // stream starts from the list's answer whether the page is there or not, and the page holds back
    // all but the video until its first frame.
    void model.loadOnOpening();
    // The stream started in the tap when the list was in, and its element is to go into the page's empty
    // box. Where the list of sources drew the page's first look ahead, that look is shown at once with
    // the element in it, and the page is drawn once the stream has its first frame: drawing it between
    // the stream's requests would hold them back by as long as that takes. Else a stream the browser
    // plays itself has its request out before the page is drawn; other openings draw it at once.
    const element = early?.element;
    staged = element === undefined ? undefined : showStage(element);
    if (staged !== undefined && element !== undefined) await shownOnStage(element);
    else if (element !== undefined && element.src !== '') await requestSent(element);
  } finally {
    opening = false;
  }
  // Shown over a stage, the page fades in on from where the stage has come to.
  await nav.push(
    new FadeRoute(
      createElement(OldAnimeVostorgPlayer, { playerProvider: model }),
      staged === undefined ? { animated: true } : { fadeFrom: staged.opacity },
    ),
  );
}

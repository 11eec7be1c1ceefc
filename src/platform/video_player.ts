// The platform video player: one controller per stream, over an HTML video element that the controller
// owns (views only host it). MP4 and files play natively; HLS plays natively where the browser can,
// else through hls.js, which is loaded only then.
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import { ChangeNotifier } from './change_notifier.ts';
import { serviceSlot } from './service_slot.ts';

/** A buffered stretch of the video, in milliseconds. */
export interface DurationRange {
  readonly start: number;
  readonly end: number;
}

/** What the player reports; positions and lengths in milliseconds. */
export interface VideoPlayerValue {
  readonly position: number;
  readonly duration: number;
  readonly buffered: readonly DurationRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  readonly isLooping: boolean;
  readonly volume: number;
  readonly playbackSpeed: number;
  readonly size: { readonly width: number; readonly height: number };
  readonly errorDescription: string | undefined;
}

export const uninitializedValue: VideoPlayerValue = {
  position: 0,
  duration: 0,
  buffered: [],
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  isLooping: false,
  volume: 1,
  playbackSpeed: 1,
  size: { width: 0, height: 0 },
  errorDescription: undefined,
};

/** One stream's player. Listeners hear of every position update and state change. */
export interface VideoPlayerController extends ChangeNotifier {
  readonly dataSource: string;
  readonly value: VideoPlayerValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** A target below zero or past the end is taken as the nearest end. */
  seekTo(milliseconds: number): Promise<void>;
  /** Loads the stream afresh after a failure; the position starts from zero again. */
  reload(): Promise<void>;
  /** The position right now, in milliseconds. */
  position(): Promise<number>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** The element that draws the video, for the views that show it; none for a player without one. */
  readonly element: HTMLVideoElement | undefined;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/**
 * How far before its length a seek to the end lands, in milliseconds: a seek to the very end of an HLS
 * stream makes Chromium's own demuxer fail (media error 4), one onto the last frame does not.
 */
export const END_MARGIN = 50;

/** Whether the video stands at its end (or on the last frame a seek to the end gives). */
export function atEnd(v: VideoPlayerValue): boolean {
  return v.duration > 0 && v.position >= v.duration - END_MARGIN;
}

export function isHlsAddress(url: string): boolean {
  return /\.m3u8($|[?#])/i.test(url);
}

/** Whether the browser plays HLS itself (Safari, recent Chromium). */
export function playsHlsNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType(HLS_TYPE) !== '';
}

type HlsInstance = { destroy(): void };

/**
 * How the player configures hls.js. The demuxing runs in its worker, loaded from our own origin (the
 * policy allows no blob: worker). The first segment is asked for as soon as the playlist is read: else,
 * when the playlist is in before the element's media source has opened, hls.js asks for it only at its
 * next tick, up to a tenth of a second later.
 */
export const hlsOptions = { enableWorker: true, workerPath: hlsWorkerUrl, startFragPrefetch: true } as const;

let hlsModule: Promise<typeof import('hls.js')> | undefined;

/** hls.js, loaded once. */
function loadHls(): Promise<typeof import('hls.js')> {
  hlsModule ??= import('hls.js');
  hlsModule.catch(() => (hlsModule = undefined));
  return hlsModule;
}

/** Loads hls.js ahead of a player's opening, where the browser has no HLS of its own. */
export function preloadHlsSupport(): void {
  if (typeof document === 'undefined' || playsHlsNatively(document.createElement('video'))) return;
  void loadHls().catch(() => {});
}

let videoStylesSetUp = false;

/**
 * Has the browser set up this document's styles of video elements: the first video a document lays out
 * pays for that setup (tens of milliseconds on a phone), in the very frames its stream's first parts
 * need. Called while a list of sources is idle, so that the tap does not pay it. Nothing is fetched, and
 * the element is gone again at once.
 */
export function setUpVideoStyles(): void {
  if (videoStylesSetUp || typeof document === 'undefined') return;
  videoStylesSetUp = true;
  const box = document.createElement('div');
  box.hidden = true;
  const video = document.createElement('video');
  box.append(video);
  document.body.append(box);
  void getComputedStyle(video).display;
  box.remove();
}

/** A controller over an HTML video element. */
export class HtmlVideoController extends ChangeNotifier implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private _value: VideoPlayerValue = uninitializedValue;
  private hls: HlsInstance | undefined;
  private initializing: Promise<void> | undefined;
  private disposedFlag = false;
  private readonly onEvent = () => this.sync();

  constructor(readonly dataSource: string) {
    super();
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.display = 'block';
    v.style.objectFit = 'fill';
    this.element = v;
    for (const type of EVENTS) v.addEventListener(type, this.onEvent);
    // Fetching starts at once, so the stream loads while the page around it is still being drawn.
    this.initializing = this.load();
    this.initializing.catch(() => {});
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  initialize(): Promise<void> {
    this.initializing ??= this.load();
    return this.initializing;
  }

  reload(): Promise<void> {
    if (this.disposedFlag) return Promise.resolve();
    this.hls?.destroy();
    this.hls = undefined;
    // Without a source, load() only empties the element: its failure is forgotten, nothing is fetched.
    this.element.removeAttribute('src');
    this.element.load();
    this._value = uninitializedValue;
    this.initializing = this.load();
    this.initializing.catch(() => {});
    this.notifyListeners();
    return this.initializing;
  }

  private async load(): Promise<void> {
    const v = this.element;
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', ok);
        v.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(describeError(v.error)));
      };
      v.addEventListener('loadedmetadata', ok);
      v.addEventListener('error', fail);
    });
    if (isHlsAddress(this.dataSource) && !playsHlsNatively(v)) await this.attachHls();
    else v.src = this.dataSource;
    await ready;
    this._value = { ...this.read(), isInitialized: true };
    this.notifyListeners();
  }

  private async attachHls(): Promise<void> {
    const { default: Hls } = await loadHls();
    if (this.disposedFlag) return;
    if (!Hls.isSupported()) {
      this.fail('This browser cannot play HLS streams');
      return;
    }
    const hls = new Hls(hlsOptions);
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_e, data) => {
      if (data.fatal) this.fail(`HLS: ${data.details}`);
    });
    hls.loadSource(this.dataSource);
    hls.attachMedia(this.element);
  }

  private fail(description: string): void {
    this._value = { ...this._value, errorDescription: description };
    this.element.dispatchEvent(new Event('error'));
    this.notifyListeners();
  }

  private read(): VideoPlayerValue {
    const v = this.element;
    const ms = (s: number) => (Number.isFinite(s) ? Math.round(s * 1000) : 0);
    const buffered: DurationRange[] = [];
    for (let i = 0; i < v.buffered.length; i++)
      buffered.push({ start: ms(v.buffered.start(i)), end: ms(v.buffered.end(i)) });
    return {
      position: ms(v.currentTime),
      duration: ms(v.duration),
      buffered,
      isPlaying: !v.paused && !v.ended,
      isBuffering: v.readyState < 3 && !v.paused,
      isInitialized: this._value.isInitialized,
      isLooping: v.loop,
      volume: v.muted ? 0 : v.volume,
      playbackSpeed: v.playbackRate,
      size: { width: v.videoWidth, height: v.videoHeight },
      errorDescription: this._value.errorDescription ?? (v.error ? describeError(v.error) : undefined),
    };
  }

  private sync(): void {
    if (this.disposedFlag) return;
    this._value = this.read();
    this.notifyListeners();
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (e) {
      // A browser that refuses sound without a gesture still plays muted.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !this.element.muted) {
        this.element.muted = true;
        await this.element.play().catch(() => {});
      }
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(milliseconds: number): Promise<void> {
    const v = this.element;
    const end = Number.isFinite(v.duration)
      ? Math.max(v.duration - END_MARGIN / 1000, 0)
      : Number.POSITIVE_INFINITY;
    v.currentTime = Math.min(Math.max(milliseconds / 1000, 0), end);
    this.sync();
  }

  async position(): Promise<number> {
    return Math.round(this.element.currentTime * 1000);
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.muted = false;
    this.element.volume = Math.min(Math.max(volume, 0), 1);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  override dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    const v = this.element;
    for (const type of EVENTS) v.removeEventListener(type, this.onEvent);
    v.pause();
    this.hls?.destroy();
    v.removeAttribute('src');
    v.load();
    v.remove();
    super.dispose();
  }
}

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'pause',
  'playing',
  'waiting',
  'seeked',
  'ended',
  'volumechange',
  'ratechange',
  'resize',
  'error',
] as const;

function describeError(e: MediaError | null): string {
  if (e === null) return 'The video could not be played';
  return e.message !== '' ? e.message : `Media error ${e.code}`;
}

/** Makes the player of a network address (or of a file's object address). */
export type VideoPlayerFactory = (url: string) => VideoPlayerController;

const factory = serviceSlot<VideoPlayerFactory>(() => (url) => new HtmlVideoController(url));

export const videoPlayers = {
  network: (url: string): VideoPlayerController => factory.get()(url),
  /** Tests put a fake in place. */
  setFactory: factory.set,
};

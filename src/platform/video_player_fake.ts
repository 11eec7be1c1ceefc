// An in-memory twin of the platform video player that tests drive: they set the position and length,
// and read back what was asked of it.
import { ChangeNotifier } from './change_notifier.ts';
import { uninitializedValue, type VideoPlayerController, type VideoPlayerValue } from './video_player.ts';

/**
 * Each command logs itself in `calls`, then changes `value` through `set`, which notifies
 * listeners at once. No media is loaded and no time passes, so the position moves only when a test
 * or a seek changes it.
 */
export class FakeVideoController extends ChangeNotifier implements VideoPlayerController {
  readonly element = undefined;
  value: VideoPlayerValue = uninitializedValue;
  /** Length that initialize reports, in milliseconds. */
  initialDuration = 1_440_000;
  /**
   * Commands in call order with their raw arguments, such as `seekTo 5000`; reading the position
   * adds no entry.
   */
  readonly calls: string[] = [];
  isDisposed = false;

  constructor(readonly dataSource: string) {
    super();
  }

  /**
   * Merges over the current value, so fields left out of the change keep their state.
   */
  set(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    this.set({ isInitialized: true, duration: this.initialDuration, size: { width: 1280, height: 720 } });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seekTo ${ms}`);
    // The limit is the current duration: before initialize that is 0, so every seek lands on 0.
    // Afterwards, with the default length, 2,000,000 becomes 1,440,000, the exact end, without the
    // margin the HTML player keeps.
    this.set({ position: Math.min(Math.max(ms, 0), this.value.duration) });
  }

  async reload(): Promise<void> {
    this.calls.push('reload');
    // Volume, speed and looping return to their defaults too. Listeners hear of this empty state
    // before initialize reports the length again, and `calls` gains both `reload` and
    // `initialize`.
    this.set({ ...uninitializedValue });
    await this.initialize();
  }

  async position(): Promise<number> {
    return this.value.position;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.set({ playbackSpeed: speed });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.set({ volume });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`looping ${looping}`);
    this.set({ isLooping: looping });
  }

  override dispose(): void {
    this.calls.push('dispose');
    this.isDisposed = true;
    super.dispose();
  }
}

/** Installs a factory that records every controller it makes. */
export function fakeVideoFactory(): {
  made: FakeVideoController[];
  make: (url: string) => FakeVideoController;
} {
  // The returned object shares this array with `make`, so controllers made later appear in it, in
  // creation order.
  const made: FakeVideoController[] = [];
  return {
    made,
    make: (url) => {
      const c = new FakeVideoController(url);
      made.push(c);
      return c;
    },
  };
}

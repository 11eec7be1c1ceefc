// The playback settings and full-screen state of one player page. The player model swaps the video,
// the controls, the start position and the placeholder in place and runs initialize again.
import type { ReactNode } from 'react';
import { globals } from '../../globals.ts';
import { ChangeNotifier } from '../../platform/change_notifier.ts';
import type { VideoPlayerController } from '../../platform/video_player.ts';

/** A bool that tells its listeners when it changes (and only then). */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** What the overlay controls are made with; `key` set makes them start afresh. */
export interface ControlsConfig {
  readonly backgroundColor: string;
  readonly iconColor: string;
  readonly onNextEpisode?: () => void;
  /** The opening to skip, whole seconds. */
  readonly skipBegin?: number;
  readonly skipEnd?: number;
  readonly key?: string;
}

/** Builds the full-screen page around the player view it is given. */
export type FullScreenPageBuilder = (player: ReactNode) => ReactNode;

export interface ReelixOptions {
  videoController: VideoPlayerController;
  playOnStart: boolean;
  controls: ControlsConfig;
  fullScreenPageBuilder?: FullScreenPageBuilder | null;
  /** Milliseconds. */
  startAt?: number;
  placeholder?: string;
}

/** The stretch modes of the full-screen page: a 16:9 box, stretched to fill, filling the width. */
export function nextStretchMode(mode: number): number {
  if (mode === 3) return 1;
  if (mode === 1) return 2;
  return 3;
}

export class ReelixController extends ChangeNotifier {
  videoController: VideoPlayerController;
  playOnStart: boolean;
  controls: ControlsConfig;
  fullScreenPageBuilder: FullScreenPageBuilder | null;
  startAt: number | undefined;
  placeholder: string | undefined;
  readonly fullScreenNotifier = new ValueNotifier(false);
  stretchMode = 1;
  /** The first initialisation: the video stands at `startAt` (and plays when asked to) once it is done. */
  readonly ready: Promise<void>;

  constructor(o: ReelixOptions) {
    super();
    this.videoController = o.videoController;
    this.playOnStart = o.playOnStart;
    this.controls = o.controls;
    this.fullScreenPageBuilder = o.fullScreenPageBuilder ?? null;
    this.startAt = o.startAt;
    this.placeholder = o.placeholder;
    this.ready = this.initialize().catch(() => {});
  }

  get isFullScreen(): boolean {
    return this.fullScreenNotifier.value;
  }

  /** Each step works on the video the controller holds at that moment. */
  async initialize(): Promise<void> {
    this.stretchMode = globals.stretchVideo;
    await this.videoController.setLooping(false);
    if (!this.videoController.value.isInitialized) await this.videoController.initialize();
    void this.videoController.setPlaybackSpeed(globals.playerSpeed);
    if (this.playOnStart) await this.videoController.play();
    if (this.startAt !== undefined) await this.videoController.seekTo(this.startAt);
  }

  /**
   * After the video failed: loads its stream again at the position it had (or the one it was to start
   * at, when it never played), and plays.
   */
  async retry(): Promise<void> {
    const video = this.videoController;
    const at = video.value.position > 0 ? video.value.position : (this.startAt ?? 0);
    await video.reload();
    if (this.videoController !== video) return;
    void video.setPlaybackSpeed(globals.playerSpeed);
    if (at > 0) await this.seekTo(at);
    await this.play();
  }

  async play(): Promise<void> {
    this.notifyListeners();
    await this.videoController.play();
  }

  async pause(): Promise<void> {
    await this.videoController.pause();
  }

  async seekTo(milliseconds: number): Promise<void> {
    this.notifyListeners();
    await this.videoController.seekTo(milliseconds);
  }

  enterFullScreen(): void {
    this.fullScreenNotifier.value = true;
  }

  exitFullScreen(): void {
    this.fullScreenNotifier.value = false;
  }

  toggleStretch(): void {
    this.stretchMode = nextStretchMode(this.stretchMode);
    globals.stretchVideo = this.stretchMode;
    this.notifyListeners();
  }

  override dispose(): void {
    this.fullScreenNotifier.dispose();
    super.dispose();
  }
}

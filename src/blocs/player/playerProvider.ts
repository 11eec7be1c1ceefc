// The model behind one opening of the player for one title and one video source: the episode list, the
// current episode and quality, the video and player controllers, the continue card, the lock, one
// interstitial, and the position handed to continue watching.
import { AdService } from '../../ad_service.ts';
import { globals } from '../../globals.ts';
import type { Anime } from '../../models/Anime.ts';
import type { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import type { KodikStudios } from '../../models/KodikStudios.ts';
import { WatchStatus } from '../../models/WatchStatus.ts';
import { ChangeNotifier } from '../../platform/change_notifier.ts';
import { type VideoPlayerController, videoPlayers } from '../../platform/video_player.ts';
import { wakelock } from '../../platform/wakelock.ts';
import {
  type ControlsConfig,
  type FullScreenPageBuilder,
  ReelixController,
} from '../../players/reelix/reelix_controller.ts';
import { AnimeVostorgCommunicator } from '../../WebApi/AnimeVostorgCommunicator.ts';
import type { LastWatchedProvider } from '../lastWatchedProvider.ts';
import { hasProgress, isFinished, listSourceQuality, picksHdQuality, startEpisode } from './playerRules.ts';

/** The position past which the player asks for one interstitial, in milliseconds. */
export const adPosition = 600_000;

let keys = 0;
const freshKey = () => `controls-${++keys}`;

export const controlsBackground = 'rgba(20, 20, 20, 0.45)';
export const controlsBackgroundBlack = 'rgba(0, 0, 0, 0.45)';

export abstract class PlayerProvider<E extends AnimeEpisode = AnimeEpisode> extends ChangeNotifier {
  readonly communicator = new AnimeVostorgCommunicator();
  showContinue = false;
  currentEpisode: E | undefined;
  videoController: VideoPlayerController | undefined;
  playerController: ReelixController | undefined;
  key = freshKey();
  initialEpisodeNumber: number | undefined;
  /** The source's downloader; made by the downloads area's factory. */
  downloader: unknown;
  isLoading = false;
  /** The episode list could not be read; the screen offers to try again. */
  loadFailed = false;
  isLocked = false;
  adShown = false;
  adLoaded = false;
  private _fullScreenPageBuilder: FullScreenPageBuilder | null = null;
  private disposedModel = false;

  constructor(
    readonly anime: Anime,
    readonly studio: KodikStudios | undefined,
    readonly lastWatchedProvider: LastWatchedProvider,
  ) {
    super();
  }

  abstract get episodes(): E[] | undefined;
  private loading: Promise<void> | undefined;

  /** Loads the episode list, then starts. A load already under way is not sent again. */
  loadPlayer(): Promise<void> {
    this.loading ??= this.loadEpisodes().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private opening: Promise<void> | undefined;

  /**
   * The load of an opening: the opener starts it while the page's code loads and the page's own call on
   * opening joins it, also when it has ended already, so a quick answer is not asked for (and started)
   * twice and a quick failure still shows its retry.
   */
  loadOnOpening(): Promise<void> {
    this.opening ??= this.loadPlayer();
    return this.opening;
  }

  /** The source's own list request and start. */
  protected abstract loadEpisodes(): Promise<void>;
  /** What every file name of the source ends with before ".mp4". */
  abstract get downloadSuffix(): string;

  /** The page the model shows the player on in full screen; the player screen gives it. */
  get fullScreenPageBuilder(): FullScreenPageBuilder | null {
    return this._fullScreenPageBuilder;
  }

  set fullScreenPageBuilder(builder: FullScreenPageBuilder | null) {
    this._fullScreenPageBuilder = builder;
    if (this.playerController !== undefined) this.playerController.fullScreenPageBuilder = builder;
  }

  get showContinueCard(): boolean {
    return hasProgress(this.currentEpisode) && this.showContinue;
  }

  get showNextEpisodeButton(): boolean {
    const list = this.episodes ?? [];
    const i = this.currentEpisode === undefined ? -1 : list.indexOf(this.currentEpisode);
    return i + 1 < list.length && i >= 0;
  }

  get isDisposed(): boolean {
    return this.disposedModel;
  }

  /** Runs the list request with the loading flags; false when it failed (the screen offers a retry). */
  protected async loadList<T>(request: () => Promise<T>): Promise<T | undefined> {
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      return await request();
    } catch (e) {
      console.debug(`episode list failed: ${e instanceof Error ? e.message : String(e)}`);
      this.isLoading = false;
      this.loadFailed = true;
      this.notifyListeners();
      return undefined;
    }
  }

  /** Clears the ad flags and picks the start episode (consuming a preset number). */
  protected pickStartEpisode(): void {
    this.adLoaded = false;
    this.adShown = false;
    if (this.initialEpisodeNumber !== undefined) {
      this.currentEpisode = startEpisode(this.episodes ?? [], this.initialEpisodeNumber);
      this.initialEpisodeNumber = undefined;
    }
    this.currentEpisode ??= startEpisode(this.episodes ?? [], undefined);
  }

  initializePlayer(): void {
    this.pickStartEpisode();
    const e = this.currentEpisode;
    if (e === undefined) return;
    this._setCurrentQuality();
    if (this.studio !== undefined) void this.communicator.logEpisode(String(this.studio.id)).catch(() => {});
    this.videoController = this.newVideo();
    this.showContinue = hasProgress(e);
    this.createController();
  }

  protected _setCurrentQuality(): void {
    const e = this.currentEpisode;
    if (e !== undefined) e.currentQuality = listSourceQuality(e, globals.hdQuality);
  }

  /**
   * The stream the opener started when the list answered, before this model's code had loaded: the
   * first player takes it when it plays the same address; otherwise it is let go.
   */
  askedStream: ((src: string) => VideoPlayerController | undefined) | undefined;

  private earlyVideo: HTMLVideoElement | undefined;
  private earlyBox: HTMLElement | undefined;
  private earlyPlaced: (() => void) | undefined;

  /**
   * The element of the stream the opener started, before this model took the list: the page shows it in
   * its empty video box, so its first frame needs no drawing of the page. `placed` is called once it is
   * in the box.
   */
  showEarlyVideo(video: HTMLVideoElement, placed?: () => void): void {
    this.earlyVideo = video;
    this.earlyPlaced = placed;
    this.placeEarlyVideo();
  }

  /** The page's empty video box while the list is taken (none once it went). */
  setEarlyBox(box: HTMLElement | null): void {
    this.earlyBox = box ?? undefined;
    this.placeEarlyVideo();
  }

  private placeEarlyVideo(): void {
    const video = this.earlyVideo;
    if (video === undefined || this.earlyBox === undefined) return;
    if (video.parentElement === null) this.earlyBox.append(video);
    const placed = this.earlyPlaced;
    this.earlyPlaced = undefined;
    placed?.();
  }

  /** A player of the current quality; none when the episode has no stream to play. */
  protected newVideo(): VideoPlayerController | undefined {
    const src = this.currentEpisode?.currentQuality;
    const asked = this.askedStream;
    this.askedStream = undefined;
    this.earlyVideo = undefined;
    const started = asked?.(src ?? '');
    if (started !== undefined) return started;
    return src === undefined || src === '' ? undefined : videoPlayers.network(src);
  }

  protected controlsFor(background: string, key?: string): ControlsConfig {
    const skip = this.anime.skips?.find((s) => s.episodeNumber === this.currentEpisode?.number);
    return {
      backgroundColor: background,
      iconColor: '#ffffff',
      onNextEpisode: this.showNextEpisodeButton ? () => void this.nextEpisode() : undefined,
      skipBegin: skip?.begin,
      skipEnd: skip?.end,
      key,
    };
  }

  /** Milliseconds. */
  createController(startAt?: number): void {
    const video = this.videoController;
    if (video === undefined) {
      this.playerController = undefined;
      return;
    }
    this.playerController = new ReelixController({
      videoController: video,
      playOnStart: false,
      controls: this.controlsFor(controlsBackground),
      fullScreenPageBuilder: this.fullScreenPageBuilder,
      startAt,
      placeholder: this.currentEpisode?.preview,
    });
    this.setListener();
  }

  /** Keeps the screen awake while the video reports, and asks for one ad once it plays past 10 minutes. */
  setListener(): void {
    const video = this.videoController;
    if (video === undefined) return;
    video.addListener(() => {
      wakelock.enable();
      if (!this.adLoaded && video.value.isPlaying && video.value.position > adPosition) {
        this.adLoaded = true;
        void AdService.instance.loadAd();
      }
    });
  }

  async chooseEpisode(episode: E): Promise<void> {
    wakelock.enable();
    void this.addLastWatched();
    this.currentEpisode = episode;
    this._setCurrentQuality();
    if (this.adLoaded && !this.adShown) {
      this.adShown = true;
      AdService.instance.showLoaded();
    }
    await this._changeController();
    this.showContinue = hasProgress(episode);
    this.notifyListeners();
  }

  async chooseQuality(value: string): Promise<void> {
    const e = this.currentEpisode;
    if (e === undefined) return;
    e.currentQuality = value;
    e.startAt = (this.videoController?.value.position ?? 0) / 1000;
    const playing = this.videoController?.value.isPlaying === true;
    this.setHdQuality(picksHdQuality(e.qualityItems, value));
    await this._changeController();
    this.notifyListeners();
    // A video that played goes on playing in the new quality, once it stands at the position held.
    const player = this.playerController;
    if (!playing || player === undefined) return;
    await player.ready;
    if (this.playerController === player) await player.play();
  }

  protected setHdQuality(value: boolean): void {
    globals.hdQuality = value;
    void globals.preferences.setBool('hdQuality', value);
  }

  protected async _changeController(): Promise<void> {
    const player = this.playerController;
    const video = this.videoController;
    if (player !== undefined) await player.pause();
    if (video !== undefined) await video.pause();
    player?.dispose();
    video?.dispose();
    this.videoController = this.newVideo();
    const at = this.currentEpisode?.startAt;
    this.createController(at === undefined ? undefined : at * 1000);
  }

  async nextEpisode(): Promise<void> {
    const list = this.episodes ?? [];
    const i = this.currentEpisode === undefined ? -1 : list.indexOf(this.currentEpisode);
    if (i < 0 || i + 1 >= list.length) return;
    void this.addLastWatched();
    this.currentEpisode = list[i + 1];
    this._setCurrentQuality();
    this.showContinue = hasProgress(this.currentEpisode);
    const player = this.playerController;
    const old = this.videoController;
    if (player !== undefined) await player.pause();
    if (old !== undefined) await old.pause();
    old?.dispose();
    this.key = freshKey();
    this.videoController = this.newVideo();
    if (player === undefined || this.videoController === undefined) {
      this.createController();
    } else {
      // The same controller stays, so an open full-screen page stays open.
      player.placeholder = this.currentEpisode.preview;
      player.videoController = this.videoController;
      player.startAt = undefined;
      player.controls = this.controlsFor(controlsBackgroundBlack, this.key);
      void player.initialize().catch(() => {});
      player.notifyListeners();
      this.setListener();
    }
    this.notifyListeners();
  }

  async continueWatcing(): Promise<void> {
    this.setShowContinue();
    const stopped = this.currentEpisode?.status?.stopped ?? 0;
    await this.playerController?.seekTo(stopped * 1000);
    await this.playerController?.play();
  }

  watchFromStart(): void {
    this.setShowContinue();
    void this.playerController?.play();
  }

  setShowContinue(): void {
    this.showContinue = false;
    this.notifyListeners();
  }

  toggleLock(): void {
    this.isLocked = !this.isLocked;
    this.notifyListeners();
  }

  /**
   * Hands the position to continue watching when it is at least 1 s and beyond the stored one. Reads
   * the position at once (callers dispose the player right after); a guest reports nothing.
   */
  async addLastWatched(): Promise<void> {
    const video = this.videoController;
    const episode = this.currentEpisode;
    if (video === undefined || episode === undefined || episode.id === undefined) return;
    const position = video.value.position;
    const length = video.value.duration;
    if (Math.trunc(position / 1000) < 1) return;
    if (episode.status !== undefined && episode.status.stopped * 1000 >= position) return;
    if (globals.loggedIn !== true || globals.currentUser?.userId == null) return;
    let accepted: boolean;
    try {
      accepted = await this.lastWatchedProvider.addLastWatched(episode.id, position, length);
    } catch (e) {
      console.debug(`position report failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!accepted) return;
    const finished = isFinished(position, length);
    if (episode.status === undefined) {
      episode.status = new WatchStatus(finished, position / 1000, length / 1000);
    } else {
      episode.status.stopped = position / 1000;
      episode.status.hasFinished = finished;
    }
    this.notifyListeners();
  }

  disposeControllers(): void {
    const video = this.videoController;
    const player = this.playerController;
    if (video !== undefined) void video.pause();
    if (player !== undefined) void player.pause();
    void this.addLastWatched();
    video?.dispose();
    player?.dispose();
    this.videoController = undefined;
    this.playerController = undefined;
    if (this.adLoaded && !this.adShown) {
      this.adShown = true;
      AdService.instance.showLoaded();
    }
    this.currentEpisode = undefined;
  }

  override dispose(): void {
    this.disposedModel = true;
    this.askedStream?.('');
    this.askedStream = undefined;
    super.dispose();
  }
}

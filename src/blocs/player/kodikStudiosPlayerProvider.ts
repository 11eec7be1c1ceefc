// One translation studio served through the link service: the episode list comes without playable
// addresses; an episode's signed links are asked for only when the user starts it.
import { AdService } from '../../ad_service.ts';
import { globals } from '../../globals.ts';
import type { KodikEpisode } from '../../models/KodikEpisode.ts';
import { wakelock } from '../../platform/wakelock.ts';
import { ReelixController } from '../../players/reelix/reelix_controller.ts';
import { AnimeVostorgCommunicator } from '../../WebApi/AnimeVostorgCommunicator.ts';
import { KodikApi } from '../../WebApi/KodikApi.ts';
import { makeDownloader } from '../download/makeDownloader.ts';
import { controlsBackground, controlsBackgroundBlack, PlayerProvider } from './playerProvider.ts';
import { fillQualityMenu, hasProgress, kodikSuffix, picksHdQuality, qualityIndex } from './playerRules.ts';

/**
 * Shared by all models of this module, so a key such as "kodik-3" is not handed out twice, even
 * across two openings.
 */
let keys = 0;

/**
 * Loading has two stages. loadEpisodes fills the list and picks the start episode, leaving the
 * placeholder up; loadEpisode then fetches that episode's links and builds the video and the
 * player. Choosing another episode drops the video and goes back to the placeholder, so
 * loadEpisode has to run again.
 */
export class KodikStudiosPlayerProvider extends PlayerProvider<KodikEpisode> {
  readonly kodikApi = new KodikApi();
  readonly kodikCommunicator = new AnimeVostorgCommunicator();
  private _episodes: KodikEpisode[] | undefined;
  showPlaceholder = true;
  isLoadingEpisode = false;
  /** The last link request failed; the placeholder says so and a tap asks again. */
  episodeLoadFailed = false;
  /**
   * Comes with the episode list and is sent back with each link request, so the list has to load
   * first.
   */
  ip: string | undefined;
  /** The episode list's answer the opener asked for before this model's code had loaded; the first load takes it. */
  askedAnswer: Promise<unknown> | undefined;
  override downloader = makeDownloader('kodik', this.downloadSuffix, this.studio);

  get episodes(): KodikEpisode[] | undefined {
    return this._episodes;
  }

  get downloadSuffix(): string {
    return kodikSuffix(this.studio?.studioName);
  }

  /**
   * The handed answer is taken out of its field before the wait, so a retry after a failure asks
   * the service instead of reading the same failed answer again.
   */
  protected async loadEpisodes(): Promise<void> {
    const asked = this.askedAnswer;
    this.askedAnswer = undefined;
    const answer = await this.loadList(() =>
      this.kodikApi.getKodikStudioEpisodes(String(this.studio?.id), asked),
    );
    // The model may have been closed during the wait; nothing is stored or announced then.
    if (answer === undefined || this.isDisposed) return;
    this.isLoading = false;
    this.ip = answer.ip;
    // Made again now that the client address is known.
    this.downloader = makeDownloader('kodik', this.downloadSuffix, this.studio, this.ip);
    this._episodes = answer.episodes;
    this.setCurrentEpisode();
    this.notifyListeners();
  }

  /**
   * Needs the episode list in place. With no episode picked, as for an empty list, quality and
   * continue card stay as they are.
   */
  setCurrentEpisode(): void {
    this.pickStartEpisode();
    if (this.currentEpisode === undefined) return;
    this.setCurrentQuality();
    this.showContinue = hasProgress(this.currentEpisode);
  }

  /** Before the first start the value is a label: "720p" without a menu. */
  setCurrentQuality(): void {
    // The choice is written to the episode itself, so each episode keeps its own selection. The
    // stored HD preference decides which menu entry is taken.
    const e = this.currentEpisode;
    if (e === undefined) return;
    const items = e.qualityItems;
    e.currentQuality =
      items !== undefined && items.length > 0 ? items[qualityIndex(items, globals.hdQuality)].value : '720p';
  }

  protected override _setCurrentQuality(): void {
    this.setCurrentQuality();
  }

  /** Milliseconds. */
  async loadEpisode(startAt?: number): Promise<void> {
    // Kept for the whole request: after the wait it is compared with the current episode to see
    // whether the user has moved on.
    const e = this.currentEpisode;
    if (e === undefined || this.studio === undefined) return;
    this.isLoadingEpisode = true;
    this.episodeLoadFailed = false;
    this.notifyListeners();
    // Only a popularity count: it is not waited for, and its failure is swallowed so that it
    // cannot stop playback.
    void this.kodikCommunicator.logEpisode(String(this.studio.id)).catch(() => {});
    let filled: ReturnType<typeof fillQualityMenu>;
    try {
      const links = await this.kodikApi.getEpisodeData(e.link ?? '', this.ip ?? '');
      filled = fillQualityMenu(
        e.qualityItems ?? [],
        e.currentQuality,
        new Map(links.map((l) => [l.quality, l.src])),
      );
      // Thrown inside the try so that an answer without a usable stream ends in the same failed
      // state as a request that broke.
      if (filled.selected === undefined) throw new Error('The link service gave no stream for this episode');
    } catch (err) {
      console.debug(`episode links failed: ${err instanceof Error ? err.message : String(err)}`);
      // If another episode was picked meanwhile, the flags already belong to that one and must not
      // be marked as failed.
      if (this.currentEpisode === e) {
        this.isLoadingEpisode = false;
        this.episodeLoadFailed = true;
        this.notifyListeners();
      }
      return;
    }
    // Another episode was picked meanwhile: its own start asks for its own links.
    if (this.currentEpisode !== e || this.isDisposed) return;
    e.qualityItems = filled.items;
    e.currentQuality = filled.selected;
    this.isLoadingEpisode = false;
    this.showPlaceholder = false;
    // A video can still be open here, for instance on a start over. It is released before the next
    // is made, which keeps one stream at a time.
    this.videoController?.dispose();
    this.videoController = this.newVideo();
    if (this.playerController === undefined || !this.playerController.isFullScreen)
      this.createController(startAt);
    else await this._updateController();
    this.notifyListeners();
  }

  override createController(startAt?: number): void {
    const video = this.videoController;
    if (video === undefined) return;
    this.playerController?.dispose();
    this.playerController = new ReelixController({
      videoController: video,
      playOnStart: true,
      controls: this.controlsFor(controlsBackground),
      fullScreenPageBuilder: this.fullScreenPageBuilder,
      startAt,
    });
    this.setListener();
  }

  /** Reuses the player, so that its full-screen page stays open. Milliseconds. */
  protected async _updateController(startAt?: number): Promise<void> {
    // Without a player or a video there is nothing to swap, and no new key is used up.
    const player = this.playerController;
    const video = this.videoController;
    if (player === undefined || video === undefined) return;
    this.key = `kodik-${++keys}`;
    // Video, start position and controls are replaced before initialize runs, so it does not work
    // with those of the previous stream.
    player.videoController = video;
    player.startAt = startAt;
    player.controls = this.controlsFor(controlsBackgroundBlack, this.key);
    void player.initialize().catch(() => {});
    // An undefined start becomes 0, so a new episode in a reused player is sent to its beginning.
    await player.seekTo(startAt ?? 0);
    player.notifyListeners();
    this.setListener();
  }

  /**
   * The position report goes first, while the current episode and video are still the ones being
   * left. The new episode's video is not made here: the placeholder waits for a start.
   */
  override async chooseEpisode(episode: KodikEpisode): Promise<void> {
    void this.addLastWatched();
    wakelock.enable();
    this.currentEpisode = episode;
    this.setCurrentQuality();
    this.showAdIfLoaded();
    this.showPlaceholder = true;
    this.isLoadingEpisode = false;
    this.episodeLoadFailed = false;
    this.showContinue = hasProgress(episode);
    const video = this.videoController;
    if (video !== undefined) {
      // Cleared before the wait for the pause, so that nobody finds the outgoing video in the
      // meantime.
      this.videoController = undefined;
      await video.pause();
      video.dispose();
    }
    this.notifyListeners();
  }

  /**
   * Does nothing on the last episode, or when the current one is not in the list. The player
   * itself is kept, which lets a full-screen page stay open over the placeholder.
   */
  override async nextEpisode(): Promise<void> {
    const list = this.episodes ?? [];
    const i = this.currentEpisode === undefined ? -1 : list.indexOf(this.currentEpisode);
    if (i < 0 || i + 1 >= list.length) return;
    void this.addLastWatched();
    this.currentEpisode = list[i + 1];
    this.setCurrentQuality();
    this.showContinue = hasProgress(this.currentEpisode);
    const video = this.videoController;
    this.videoController = undefined;
    if (video !== undefined) {
      void video.pause();
      video.dispose();
    }
    this.showPlaceholder = true;
    this.isLoadingEpisode = false;
    this.episodeLoadFailed = false;
    // A quality change leaves its position in the player; without this the next episode would
    // inherit it.
    if (this.playerController !== undefined) this.playerController.startAt = undefined;
    this.showAdIfLoaded();
    this.notifyListeners();
  }

  /**
   * The flag is cleared on showing, so one loaded ad is shown once.
   */
  private showAdIfLoaded(): void {
    if (!this.adLoaded) return;
    AdService.instance.showLoaded();
    this.adLoaded = false;
  }

  override async chooseQuality(value: string): Promise<void> {
    const e = this.currentEpisode;
    if (e === undefined) return;
    e.currentQuality = value;
    // Position is in milliseconds, startAt in seconds: 450000 becomes 450 and is multiplied back
    // below. Before the first start there is no video, so 0 is stored and only the choice is
    // remembered.
    e.startAt = (this.videoController?.value.position ?? 0) / 1000;
    this.setHdQuality(picksHdQuality(e.qualityItems, value));
    const old = this.videoController;
    if (old !== undefined) {
      void old.pause();
      old.dispose();
      this.videoController = this.newVideo();
      await this._updateController(e.startAt * 1000);
    }
    this.notifyListeners();
  }

  /**
   * The stored position is in seconds, loadEpisode takes milliseconds: 120 gives 120000. The load
   * is not waited for, so this returns before the links arrive.
   */
  override async continueWatcing(): Promise<void> {
    this.setShowContinue();
    void this.loadEpisode((this.currentEpisode?.status?.stopped ?? 0) * 1000);
  }

  override watchFromStart(): void {
    this.setShowContinue();
    void this.loadEpisode();
  }
}

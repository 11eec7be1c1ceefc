import { AdService } from '../../ad_service.ts';
import type { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import { KodikStudios } from '../../models/KodikStudios.ts';
import { backgroundDownloads } from '../../platform/background_downloads.ts';
import { ChangeNotifier } from '../../platform/change_notifier.ts';
import { joinPath, StorageFullError } from '../../platform/download_files.ts';
import { isQuotaError } from '../../platform/download_storage_opfs.ts';
import {
  isActive,
  isEnded,
  pageDownloadsPortName,
  pageRunLock,
  type TaskRecord,
} from '../../platform/download_tasks.ts';
import { type ReceivePort, registerPortWithName } from '../../platform/named_port.ts';
import { holdTabLock } from '../../platform/tab_lock.ts';
import { AddFile, WatchOfflineBloc } from '../watchOffline/watchOffline_bloc.ts';
import { applyTaskChange, type Download, Downloader, newEntry, type TaskEntry } from './downloader.ts';
import { Mp4Downloader } from './mp4Downloader.ts';
import { cleanTitle, episodeFileName } from './fileNames.ts';
import { downloaderPortName, isPortMessage, TaskStatus } from './taskStatus.ts';

export { downloaderPortName };

/** The link of an episode in a quality: 0 the 480p one, 1 the 720p one, any other the 1080p one. */
export function qualityLink(e: AnimeEpisode, quality: number): string | undefined {
  return quality === 0 ? e.sdDownload : quality === 1 ? e.hdDownload : e.fhd;
}

/** The qualities the first episode offers, best first. */
export function qualityIndexes(e: AnimeEpisode | undefined): number[] {
  if (!e) return [];
  return [2, 1, 0].filter((q) => {
    const l = qualityLink(e, q);
    return l !== undefined && l !== '';
  });
}

/** The app-wide download state: the offered episodes, the selection, the current and waiting downloader. */
export class DownloadProvider extends ChangeNotifier {
  /** The app-wide model is found by this key. */
  static readonly holderKey = 'downloads';
  /** The class of the registry its files are reported to: the app makes one of it beside this model. */
  static readonly Registry = WatchOfflineBloc;
  episodes: AnimeEpisode[] = [];
  selected: AnimeEpisode[] = [];
  quality = 0;
  reversed = false;
  selectionLimit: number | undefined;
  isLoading = false;
  adShown = false;
  titleName = '';
  downloader: Downloader | undefined;
  nextDownloader: Downloader | undefined;
  watchOfflineBloc: WatchOfflineBloc | undefined;
  receivePort: ReceivePort | undefined;
  /** The last batch that could not start, for the views to say so. */
  failure: Error | undefined;
  /**
   * Downloads another open page of the app runs itself (an HLS remux): shown with their progress and
   * end, not this page's batch, nor this page's to stop.
   */
  private readonly others = new Downloader('', new KodikStudios());
  /** A read of the service's list for downloads of other pages, while one is on its way. */
  private lookingElsewhere: Promise<void> | undefined;

  constructor(watchOfflineBloc?: WatchOfflineBloc) {
    super();
    this.watchOfflineBloc = watchOfflineBloc;
    watchOfflineBloc?.onFileDeleted((file) => this.fileDeleted(file));
  }

  /**
   * A downloaded file deleted in the offline view (of this page or another): its complete rows go, from
   * the service's list too, as the offline view no longer has it. A download of it still under way stays.
   */
  private fileDeleted(file: string): void {
    const gone = (t: TaskEntry) =>
      t.status === TaskStatus.complete && joinPath(t.task.savedDir, t.task.filename) === file;
    let changed = false;
    for (const d of [this.downloader, this.nextDownloader, this.others]) {
      const rows = d?.tasks ?? [];
      if (!d || !rows.some(gone)) continue;
      // An HLS run's record went with its end; its id (the episode's name) may be a new run's now.
      if (d instanceof Mp4Downloader)
        for (const t of rows.filter(gone))
          void backgroundDownloads()
            .remove(t.task.taskId, false)
            .catch(() => {});
      d.tasks = rows.filter((t) => !gone(t));
      changed = true;
    }
    if (!changed) return;
    if ((this.downloader?.tasks?.length ?? 0) === 0 && this.nextDownloader) this.promoteNext();
    this.notifyListeners();
  }

  get animeName(): string {
    return cleanTitle(this.titleName);
  }

  get elsewhere(): TaskEntry[] {
    return this.others.tasks ?? [];
  }

  get allSelected(): boolean {
    return this.selected.length === this.episodes.length;
  }

  async initialize(): Promise<void> {
    this.reversed = false;
    console.debug('INITIALIZE');
    this.episodes = [];
    this.selected = [];
    this.adShown = false;
    this.quality = 0;
    this.receivePort?.close();
    this.others.tasks = [];
    const own = registerPortWithName(downloaderPortName);
    own.listen((m) => this.onPortMessage(m));
    const otherPages = registerPortWithName(pageDownloadsPortName);
    otherPages.listen((m) => this.onOtherPageMessage(m));
    this.receivePort = {
      listen: (fn) => own.listen(fn),
      close: () => {
        own.close();
        otherPages.close();
      },
    };
    try {
      await backgroundDownloads().initialize();
      await this.adoptRunning();
    } catch {
      // The service's downloads then fail in the service.
    }
  }

  /**
   * The service goes on with its tasks across a reload (or for another page of the app): while some
   * are enqueued or running they are the current batch, with their states, progress and cancel.
   */
  private async adoptRunning(): Promise<void> {
    // A download another open page runs itself (an HLS remux) is that page's: this one hears none of its
    // progress nor its end, and could not stop it.
    const all = await backgroundDownloads().loadTasks();
    this.findElsewhere(all);
    const tasks = all.filter((t) => t.runner !== 'page' || !isActive(t.status));
    if (!tasks.some((t) => isActive(t.status)) || (this.downloader?.tasks?.length ?? 0) > 0) return;
    const adopted = new Mp4Downloader('', new KodikStudios());
    adopted.tasks = tasks.map((t) => newEntry(t));
    // A downloader opened meanwhile waits, as it would behind any running batch.
    if (this.downloader) this.nextDownloader = this.downloader;
    this.downloader = adopted;
    this.selectionLimit = undefined;
    this.notifyListeners();
  }

  /**
   * Whether the id is this page's own entry's, not another page's run: an entry of this page that waits
   * while another page runs the same episode shares that run's id.
   */
  private isOwn(taskId: string): boolean {
    return [this.downloader, this.nextDownloader].some(
      (d) => d?.tasks?.some((t) => t.task.taskId === taskId) && !d.waitsForAnotherPage(taskId),
    );
  }

  /** The active downloads of other pages in the service's list that are not shown yet. */
  private findElsewhere(tasks: TaskRecord[]): void {
    const found = tasks.filter(
      (t) =>
        t.runner === 'page' &&
        isActive(t.status) &&
        !this.isOwn(t.taskId) &&
        !this.elsewhere.some((e) => e.task.taskId === t.taskId && isActive(e.status as number)),
    );
    for (const t of found) this.followElsewhere(newEntry(t));
    if (found.length) this.notifyListeners();
  }

  /**
   * Shows the download until its page lets it go (ended there, or the page closed): its end is then
   * the one heard, or the failure the service records for a closed page. One whose end cannot be told
   * goes from the list, rather than stay running.
   */
  private followElsewhere(entry: TaskEntry): void {
    // A run of the episode there again takes the place of the row of the one that ended.
    this.others.tasks = [...this.elsewhere.filter((e) => e.task.taskId !== entry.task.taskId), entry];
    const lock = holdTabLock(pageRunLock(entry.task.taskId));
    void lock.held.then(async () => {
      lock.release();
      const tasks = await backgroundDownloads()
        .loadTasks()
        .catch(() => []);
      const record = tasks.find((t) => t.taskId === entry.task.taskId);
      if (record && isEnded(record.status)) {
        entry.status = record.status;
        entry.progress = record.progress;
      } else if (isActive(entry.status as number))
        this.others.tasks = this.elsewhere.filter((e) => e !== entry);
      this.notifyListeners();
    });
  }

  private onOtherPageMessage(m: unknown): void {
    if (!isPortMessage(m)) return;
    // Another page's run shown here goes on to its end, also when this page's own entry of the same
    // episode (which shares its id) took the file first; this page's own news heard back is not that run.
    const row = this.elsewhere.find((e) => e.task.taskId === m[0] && isActive(e.status as number));
    if (row) {
      applyTaskChange(row, m);
      this.notifySoon();
    } else if (!this.isOwn(m[0]) && isActive(m[1]) && !this.lookingElsewhere)
      this.lookingElsewhere = backgroundDownloads()
        .loadTasks()
        .then(
          (tasks) => this.findElsewhere(tasks),
          () => {},
        )
        .finally(() => {
          this.lookingElsewhere = undefined;
        });
  }

  private onPortMessage(m: unknown): void {
    if (!isPortMessage(m)) return;
    // The service fails another page's download when it finds that page closed.
    const entry = this.downloader?.apllyTaskChange(m) ?? void this.others.apllyTaskChange(m);
    // A name whose file did not exist yet when the offline view loaded is registered again; complete
    // counts too, since a remux writes its file only at the end.
    if (entry && (entry.status === TaskStatus.running || entry.status === TaskStatus.complete))
      this.watchOfflineBloc?.add(new AddFile(joinPath(entry.task.savedDir, entry.task.filename)));
    if (entry?.status === TaskStatus.failed) void this.readFailure(entry);
    this.notifySoon();
  }

  private notifyQueued = false;

  /**
   * The service reports every task of a batch as it is listed, then each percent of the running one:
   * a burst of reports redraws the views once per frame, not once each (a long batch kept the page's
   * thread drawing, the hand-over waiting behind it).
   */
  private notifySoon(): void {
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    const run = () => {
      this.notifyQueued = false;
      this.notifyListeners();
    };
    // A hidden page draws no frames: a timer then, slowed as the page's timers are.
    if (typeof requestAnimationFrame === 'function' && globalThis.document?.visibilityState === 'visible')
      requestAnimationFrame(run);
    else setTimeout(run, 0);
  }

  /** Why a task the service runs failed, which its message does not say (a page's own task knows). */
  private async readFailure(entry: TaskEntry): Promise<void> {
    const tasks = await backgroundDownloads()
      .loadTasks()
      .catch(() => []);
    const record = tasks.find((t) => t.taskId === entry.task.taskId);
    if (!record || record.runner === 'page') return;
    const { failure } = record;
    if (failure === entry.task.failure) return;
    entry.task.failure = failure;
    this.notifyListeners();
  }

  async openDownloads(episodes: AnimeEpisode[], name: string, downloader: Downloader): Promise<void> {
    if (this.downloader !== downloader && (!this.downloader || this.downloader.finished)) {
      const service = backgroundDownloads();
      // Only finished tasks go: a task still running (one resumed after a reload) keeps its file coming.
      try {
        const tasks: TaskRecord[] = await service.loadTasks();
        for (const t of tasks) if (isEnded(t.status)) void service.remove(t.taskId, false).catch(() => {});
      } catch {
        // nothing to clear
      }
      this.downloader = downloader;
      this.nextDownloader = undefined;
      this.others.tasks = this.elsewhere.filter((e) => isActive(e.status as number));
    } else if (this.downloader !== downloader) {
      this.nextDownloader = downloader;
    }
    this.selected = [];
    this.episodes = [...episodes];
    this.titleName = name;
    this.reversed = false;
    this.selectionLimit = this.downloader?.isKodik ? 6 : undefined;
    this.failure = undefined;
    this.notifyListeners();
  }

  selectEpisode(e: AnimeEpisode): void {
    this.selected.push(e);
    this.notifyListeners();
  }

  removeSelection(e: AnimeEpisode): void {
    this.selected = this.selected.filter((x) => x !== e);
    this.notifyListeners();
  }

  selectAll(): void {
    this.selected = [...this.episodes];
    this.notifyListeners();
  }

  unselectAll(): void {
    this.selected = [];
    this.notifyListeners();
  }

  reverse(): void {
    this.reversed = !this.reversed;
    this.episodes = [...this.episodes].reverse();
    this.notifyListeners();
  }

  selectQuality(q: number): void {
    this.quality = q;
    this.notifyListeners();
  }

  getfileName(e: AnimeEpisode): string {
    return episodeFileName(this.animeName, e);
  }

  async downloadSelected(): Promise<void> {
    const downloader = this.downloader;
    if (!downloader || this.isLoading) return;
    void this.showAds();
    this.isLoading = true;
    this.failure = undefined;
    this.notifyListeners();
    try {
      this.selected.sort((a, b) => (a.number ?? 0) - (b.number ?? 0));
      const downloads: Download[] = [];
      for (const e of this.selected) {
        const url = qualityLink(e, this.quality) ?? qualityLink(e, qualityIndexes(e)[0] ?? 0);
        // An episode without any link cannot be downloaded; it is left out rather than queued empty.
        if (!url) continue;
        const fileName = this.getfileName(e);
        this.watchOfflineBloc?.add(new AddFile(`${fileName}${downloader.nameSuffix}.mp4`));
        downloads.push({ fileName, url, quality: this.quality });
      }
      await downloader.downloadSelected(downloads);
      // The whole paths, now that the folder is known (and names the downloader made distinct).
      for (const t of downloader.tasks ?? [])
        this.watchOfflineBloc?.add(new AddFile(joinPath(t.task.savedDir, t.task.filename)));
    } catch (e) {
      // A full disk can refuse even the download folder: that is said as such.
      this.failure = isQuotaError(e) ? new StorageFullError() : e instanceof Error ? e : new Error(String(e));
    } finally {
      this.selected = [];
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private async showAds(): Promise<void> {
    if (this.downloader?.isKodik || (this.selected.length > 2 && !this.adShown)) {
      this.adShown = true;
      await AdService.instance.loadAd();
      AdService.instance.showLoaded();
    }
  }

  async cancelDownload(entry: TaskEntry): Promise<void> {
    await this.downloader?.cancelDownload(entry);
    if ((this.downloader?.tasks?.length ?? 0) === 0 && this.nextDownloader) this.promoteNext();
    this.notifyListeners();
  }

  cancelAll(): void {
    this.downloader?.cancelAll();
    if (this.nextDownloader) this.promoteNext();
    this.notifyListeners();
  }

  private promoteNext(): void {
    this.downloader = this.nextDownloader;
    // Once current it waits no longer; a later cancel must not switch to it again.
    this.nextDownloader = undefined;
    this.selectionLimit = this.downloader?.isKodik ? 6 : undefined;
  }
}

import { backgroundDownloads } from '../../platform/background_downloads.ts';
import { networkAnswers } from '../../platform/connectivity.ts';
import { failureOf, joinPath } from '../../platform/download_files.ts';
import { copyOf, copySource, noteCopySource } from '../../platform/download_copies.ts';
import { downloadStorage } from '../../platform/download_storage.ts';
import { pageDownloadsPortName, pageRunLock } from '../../platform/download_tasks.ts';
import { failureOfRemux, hlsRemuxer, remuxCancelled, remuxDone } from '../../platform/hls_remuxer.ts';
import { lookupPortByName, type SendPort, workerPort } from '../../platform/named_port.ts';
import { type HeldTabLock, holdTabLock } from '../../platform/tab_lock.ts';
import { AnimeVostorgCommunicator } from '../../WebApi/AnimeVostorgCommunicator.ts';
import {
  applyTaskChange,
  type Download,
  Downloader,
  fullFileName,
  newEntry,
  type TaskEntry,
} from './downloader.ts';
import { distinctNames } from './fileNames.ts';
import { downloaderPortName, isActive, type PortMessage, TaskStatus } from './taskStatus.ts';

const whenAborted = (signal: AbortSignal) =>
  new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));

/** HLS streams, remuxed into one MP4 file each, one task at a time in list order. */
export class M3u8Downloader extends Downloader {
  override tasks: TaskEntry[] | undefined = [];
  readonly sendPort: SendPort = lookupPortByName(downloaderPortName);
  readonly communicator = new AnimeVostorgCommunicator();
  private otherPages: SendPort | undefined;
  /** The run of each started entry, so a cancel reaches it even while it probes. */
  private readonly runs = new Map<TaskEntry, AbortController>();
  /** The return code to come of each entry's remux under way. */
  private readonly remuxing = new Map<TaskEntry, Promise<number>>();
  private readonly started = new WeakSet<TaskEntry>();
  /** Held while an entry is enqueued or running here: the queue's next leader then leaves its record be. */
  private readonly runLocks = new Map<TaskEntry, HeldTabLock>();
  /** Each entry's last change of its record, which the next waits for. */
  private readonly recorded = new Map<TaskEntry, Promise<void>>();
  /** Entries whose run lock this page holds: no other page runs their episode. */
  private readonly granted = new WeakSet<TaskEntry>();

  get runningTask(): TaskEntry | undefined {
    return this.tasks?.find((t) => t.status === TaskStatus.running);
  }

  override async downloadSelected(downloads: Download[]): Promise<void> {
    const folder = await this.folderOrFail();
    const list = this.tasks ?? [];
    this.tasks = list;
    // Two downloads of one name would share a task id and a file.
    const names = distinctNames(
      downloads.map((d) => d.fileName),
      list.map((t) => t.task.taskId),
    );
    downloads.forEach((d, i) => {
      const entry = newEntry(
        {
          taskId: names[i],
          status: TaskStatus.enqueued,
          progress: -1,
          url: d.url,
          filename: fullFileName({ ...d, fileName: names[i] }, this.nameSuffix),
          savedDir: folder,
          timeCreated: Date.now(),
        },
        this.isKodik ? d.quality : 0,
      );
      list.push(entry);
      this.record(entry, TaskStatus.enqueued, -1);
    });
    const first = this.nextEnqueued();
    if (first) void this.startLoading(first);
  }

  private nextEnqueued(): TaskEntry | undefined {
    return this.tasks?.find((t) => t.status === TaskStatus.enqueued && !this.started.has(t));
  }

  private send(m: PortMessage): void {
    this.sendPort.send(m);
    // The other open pages of the app show this page's downloads too.
    this.otherPages ??= workerPort(pageDownloadsPortName);
    this.otherPages.send(m);
  }

  /**
   * The entry's record in the download service's task list while it is enqueued or running: a reload
   * ends this page's run, and the service then marks the task failed instead of losing it.
   */
  private record(entry: TaskEntry, status: number, progress: number): void {
    const id = entry.task.taskId;
    const active = isActive(status);
    let lock = this.runLocks.get(entry);
    if (active && !lock) {
      lock = holdTabLock(pageRunLock(id));
      this.runLocks.set(entry, lock);
      void lock.held.then(() => this.granted.add(entry));
    }
    if (!active) this.runLocks.delete(entry);
    // One after the other, the first once the lock is held: no worker finds the record without it.
    const before = this.recorded.get(entry) ?? lock?.held ?? Promise.resolve();
    const done = before
      .then(() =>
        active
          ? backgroundDownloads().keep({ ...entry.task, status: status as TaskStatus, progress })
          : backgroundDownloads().remove(id, false),
      )
      .catch(() => {})
      .finally(() => {
        if (!active) lock?.release();
        if (this.recorded.get(entry) === done) this.recorded.delete(entry);
      });
    this.recorded.set(entry, done);
  }

  override waitsForAnotherPage(taskId: string): boolean {
    return (
      this.tasks?.some(
        (t) => t.task.taskId === taskId && t.status === TaskStatus.enqueued && !this.granted.has(t),
      ) ?? false
    );
  }

  /** The address of the stream to read; the link-service downloader asks for it first. */
  protected streamAddress(entry: TaskEntry, _signal: AbortSignal): Promise<string> {
    return Promise.resolve(entry.task.url);
  }

  async startLoading(entry: TaskEntry): Promise<void> {
    this.started.add(entry);
    const abort = new AbortController();
    this.runs.set(entry, abort);
    try {
      await this.runEntry(entry, abort.signal);
    } finally {
      this.runs.delete(entry);
      // Ended one way or another (a cancelled entry's record goes with the cancel).
      this.record(entry, TaskStatus.complete, 100);
    }
    // Also after a cancel, while probing or running: the batch goes on.
    const next = this.nextEnqueued();
    if (next) void this.startLoading(next);
  }

  private async runEntry(entry: TaskEntry, signal: AbortSignal): Promise<void> {
    const id = entry.task.taskId;
    const path = joinPath(entry.task.savedDir, entry.task.filename);
    // Which copy of the file is there, if any: a new one has another time or length.
    const copy = () => copyOf(() => downloadStorage().readFile(path));
    // The episode in the quality asked: a link-service studio has one link for all of them.
    const source = JSON.stringify([entry.task.url, entry.quality]);
    try {
      const had = await copy();
      // The same episode asked in another open page of the app runs there first: one writer of a file
      // at a time, and a cancel here never takes the file that page wrote.
      const lock = this.runLocks.get(entry)?.held;
      if (lock) await Promise.race([lock, whenAborted(signal)]);
      if (signal.aborted) return;
      // The episode downloaded before stays until the new file takes its place, and after a cancel.
      const now = await copy();
      const before = now !== undefined;
      if (before && now !== had && copySource(path, now) === source) {
        // That page wrote it whole meanwhile (in place of none, or of an earlier copy), in this quality:
        // it is not read a second time. Another quality it wrote is read again, in this one.
        this.send([id, TaskStatus.complete, 100]);
        return;
      }
      void this.communicator.logEpisode(String(this.studio.id)).catch(() => {});
      const stream = await this.streamAddress(entry, signal);
      const remuxer = hlsRemuxer();
      entry.duration = await remuxer.probeDuration(stream, signal);
      // Cancelled while asking or probing: never run, never write.
      if (signal.aborted) return;
      this.send([id, TaskStatus.running, 0]);
      this.record(entry, TaskStatus.running, 0);
      const remux = remuxer.run(stream, path, (ms) => this._statisticsCallback(entry, ms), signal);
      this.remuxing.set(entry, remux);
      const rc = await remux.finally(() => this.remuxing.delete(entry));
      // Done also when a cancel came as the file was taking its name: it is complete, and stays.
      if (rc === remuxDone) {
        // Said before the run lock is let go: a page waiting for it reads it next.
        const written = await copy();
        if (written !== undefined) noteCopySource(path, written, source);
        this.send([id, TaskStatus.complete, 100]);
      } else if (signal.aborted) {
        // What a stopped run left goes, unless it is the episode downloaded before.
        if (!before)
          await downloadStorage()
            .deleteFile(path)
            .catch(() => {});
      } else if (rc !== remuxCancelled) {
        entry.task.failure = failureOfRemux(rc);
        this.send([id, TaskStatus.failed, 0]);
      }
    } catch (e) {
      // A failed link request or probe fails this entry only; the batch goes on.
      if (!signal.aborted) {
        console.warn(`Download ${id} failed: ${e instanceof Error ? e.message : String(e)}`);
        const failure = await failureOf(e, networkAnswers);
        if (signal.aborted) return;
        entry.task.failure = failure;
        this.send([id, TaskStatus.failed, 0]);
      }
    }
  }

  /** Statistics of one run go to that run's entry only, and only while it is still running here. */
  _statisticsCallback(entry: TaskEntry, timeMs: number): void {
    if (this.runningTask !== entry || !entry.duration) return;
    const raw = timeMs === 0 ? 0 : Math.round((timeMs / 1000 / entry.duration) * 100);
    const progress = Math.max(0, Math.min(100, raw));
    console.debug(`${timeMs / 1000} DEVIDE BY${entry.duration}PROGRESS = ${progress}`);
    // A page that opens later reads the record: it is kept at each tenth, not at each report.
    if (Math.floor(progress / 10) > Math.floor(Math.max(0, entry.progress) / 10))
      this.record(entry, TaskStatus.running, progress);
    this.send([entry.task.taskId, TaskStatus.running, progress]);
  }

  // The run itself drops what it wrote when it is stopped.
  override async cancelDownload(entry: TaskEntry): Promise<void> {
    const remux = this.remuxing.get(entry);
    this.runs.get(entry)?.abort();
    // A remux whose file had begun taking its name completes: the entry stays, complete, with its file.
    if (remux && (await remux.catch(() => undefined)) === remuxDone) {
      applyTaskChange(entry, [entry.task.taskId, TaskStatus.complete, 100]);
      return;
    }
    this.record(entry, TaskStatus.canceled, 0);
    this.tasks = this.tasks?.filter((t) => t !== entry);
  }

  override cancelAll(): void {
    for (const entry of this.tasks ?? []) this.record(entry, TaskStatus.canceled, 0);
    for (const run of this.runs.values()) run.abort();
    this.tasks = [];
  }
}

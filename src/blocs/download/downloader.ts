// The base of the downloaders: the batch's task list, the folder choice and the rules both kinds share.
import { globals } from '../../globals.ts';
import { EpisodeDownload } from '../../models/EpisodeDownload.ts';
import type { KodikStudios } from '../../models/KodikStudios.ts';
import { downloadStorage } from '../../platform/download_storage.ts';
import { isActive, isEnded, type PortMessage, type TaskRecord } from './taskStatus.ts';

/** One chosen episode: base file name (no suffix, no ending), its address in the chosen quality. */
export interface Download {
  fileName: string;
  url: string;
  /** 0 = 480p, 1 = 720p, 2 = 1080p. */
  quality: number;
}

export type TaskEntry = EpisodeDownload<TaskRecord>;

/** A batch cannot be written: no download folder. */
export class NoDownloadFolderError extends Error {
  constructor() {
    super('No download folder');
    this.name = 'NoDownloadFolderError';
  }
}

const clampPercent = (p: number) => Math.max(0, Math.min(100, Math.round(p)));

export class Downloader {
  /** The batch's entries; the settings page's plain instance has no list. */
  tasks: TaskEntry[] | undefined;
  /** Whether the source is a link-service studio (at most 6 episodes a batch, an ad every batch). */
  readonly isKodik: boolean = false;

  constructor(
    readonly nameSuffix: string,
    readonly studio: KodikStudios,
  ) {}

  /** The download folder, or none when the storage cannot be used. */
  async findLocalPath(): Promise<string | undefined> {
    const storage = downloadStorage();
    if (!(await storage.requestPermission())) return undefined;
    const dirs = await storage.externalStorageDirectories();
    if (globals.saveOnSDCard && dirs.length >= 2) return dirs[1];
    const downloads = await storage.downloadsDirectory();
    if (downloads !== '' && (await storage.directoryExists(downloads))) return downloads;
    return dirs[0];
  }

  get isDownloading(): boolean {
    return this.tasks?.some((t) => isActive(t.status as number)) ?? false;
  }

  get finished(): boolean {
    return this.tasks?.every((t) => isEnded(t.status as number)) ?? true;
  }

  downloadSelected(_downloads: Download[]): Promise<void> {
    return Promise.reject(new Error('A plain downloader downloads nothing'));
  }

  cancelDownload(_entry: TaskEntry): Promise<void> {
    return Promise.resolve();
  }

  cancelAll(): void {}

  /** Whether the task waits while another open page of the app runs the same episode. */
  waitsForAnotherPage(_taskId: string): boolean {
    return false;
  }

  /** Applies a port message to the first entry with its task id; none when no entry has it. */
  apllyTaskChange(message: PortMessage): TaskEntry | undefined {
    const entry = this.tasks?.find((t) => t.task.taskId === message[0]);
    if (entry) applyTaskChange(entry, message);
    return entry;
  }

  /** The folder, or the batch is refused before anything is queued. */
  protected async folderOrFail(): Promise<string> {
    const folder = await this.findLocalPath();
    if (folder === undefined) throw new NoDownloadFolderError();
    return folder;
  }
}

/** Gives the entry the message's status and progress. */
export function applyTaskChange(entry: TaskEntry, [, status, progress]: PortMessage): void {
  entry.progress = clampPercent(progress ?? 0);
  entry.status = status;
}

export function fullFileName(d: Download, suffix: string): string {
  return `${d.fileName}${suffix}.mp4`;
}

export function newEntry(task: TaskRecord, quality = 0): TaskEntry {
  const e = new EpisodeDownload<TaskRecord>(task, task.status, quality);
  e.progress = task.progress;
  return e;
}

// Task records and statuses of the download service; the downloaders report HLS tasks the same way.
import type { DownloadFailure } from './download_files.ts';

/** A download task's status; the numbers travel in the port messages. */
export const TaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/** What the download service keeps for each task; the HLS downloaders build the same shape. */
export interface TaskRecord {
  taskId: string;
  status: TaskStatus;
  /** Percent; -1 before the first report. */
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
  timeCreated: number;
  /**
   * 'page' for a task a page runs itself (an HLS remux): the worker only keeps its record, and fails it
   * when it finds it still running once the page that ran it is gone (its lock no longer held).
   */
  runner?: 'page';
  /** The call that made the task, so that the same call sent again to the next leader finds it. */
  requestKey?: string;
  /**
   * False when no file of its name was there as the task was asked, or another task of that file and
   * address completed since: one there at its turn is then the same episode another open page asked for
   * first, which the task takes instead of reading it again. True again once a task of that file but
   * another address (another quality) completed: that file is not the one asked for.
   */
  fileBefore?: boolean;
  /** Why a failed task failed, as the user is told; none when it was none of those. */
  failure?: DownloadFailure;
  /**
   * The bytes a failed task kept of its file (of `total`): its source stopped sending but takes ranges,
   * so the next task of the same file and address goes on from there.
   */
  kept?: { bytes: number; total: number };
  /** Cleared from the list while it keeps bytes: no page lists it any more. */
  cleared?: true;
  /** The failed task whose kept bytes this one goes on from, and the file's length then. */
  resumes?: { taskId: string; total: number };
}

/** A task just asked for: enqueued, no progress reported yet. */
export function enqueuedRecord(
  taskId: string,
  r: { url: string; savedDir: string; fileName: string },
): TaskRecord {
  return {
    taskId,
    status: TaskStatus.enqueued,
    progress: 0,
    url: r.url,
    filename: r.fileName,
    savedDir: r.savedDir,
    timeCreated: Date.now(),
  };
}

/**
 * The lock a page holds while a task of its own is enqueued or running there: a worker that finds the
 * task's record still running leaves it alone while the lock is held, and fails it once it is not.
 */
export const pageRunLock = (taskId: string) => `download-run:${taskId}`;

/** [task id, status number, progress percent or none], sent to the port "downloader_send_port". */
export type PortMessage = [string, number, number | null];

export const downloaderPortName = 'downloader_send_port';

/** The broadcast a page's own downloads (an HLS remux) reach the other open pages on, as port messages. */
export const pageDownloadsPortName = 'downloader_page_progress';

/** Enqueued or running. */
export function isActive(status: number): boolean {
  return status === TaskStatus.enqueued || status === TaskStatus.running;
}

export function isEnded(status: number): boolean {
  return status === TaskStatus.complete || status === TaskStatus.failed || status === TaskStatus.canceled;
}

export function isPortMessage(m: unknown): m is PortMessage {
  return (
    Array.isArray(m) &&
    m.length === 3 &&
    typeof m[0] === 'string' &&
    Number.isInteger(m[1]) &&
    // A percent beyond 0–100 is drawn clamped (a remux's may pass 100); one that is no number at all is
    // no message.
    (m[2] === null || (typeof m[2] === 'number' && Number.isFinite(m[2])))
  );
}

// The background download service of MP4 files: a task list kept across reloads, progress reported to
// the port "downloader_send_port". In the browser it is a worker writing into the origin-private file
// system (download_worker.ts); tests use the in-memory twin.
import type { PortMessage, TaskRecord } from './download_tasks.ts';
import { TaskStatus } from './download_tasks.ts';
import { lookupPortByName } from './named_port.ts';
import { serviceSlot } from './service_slot.ts';

export interface EnqueueRequest {
  url: string;
  savedDir: string;
  fileName: string;
}

export interface BackgroundDownloads {
  initialize(): Promise<void>;
  /** Adds a task and answers its id. */
  enqueue(request: EnqueueRequest): Promise<string>;
  loadTasks(): Promise<TaskRecord[]>;
  /**
   * Keeps the record of a task a page runs itself (an HLS remux) in the task list, so that after a
   * reload it reads as failed instead of vanishing.
   */
  keep(record: TaskRecord): Promise<void>;
  cancel(taskId: string): Promise<void>;
  cancelAll(): Promise<void>;
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
}

type Call = { op: keyof BackgroundDownloads; args: unknown[] };

/** The page's end of the download worker; the worker starts on first use. */
export class WorkerBackgroundDownloads implements BackgroundDownloads {
  private worker: Worker | undefined;
  private next = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private call<T>(op: Call['op'], ...args: unknown[]): Promise<T> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
        const w = this.waiting.get(e.data.id);
        if (!w) return;
        this.waiting.delete(e.data.id);
        if (e.data.error !== undefined) w.reject(new Error(e.data.error));
        else w.resolve(e.data.result);
      };
    }
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker?.postMessage({ id, op, args });
    });
  }

  initialize() {
    return this.call<void>('initialize');
  }
  enqueue(request: EnqueueRequest) {
    return this.call<string>('enqueue', request);
  }
  loadTasks() {
    return this.call<TaskRecord[]>('loadTasks');
  }
  keep(record: TaskRecord) {
    return this.call<void>('keep', record);
  }
  cancel(taskId: string) {
    return this.call<void>('cancel', taskId);
  }
  cancelAll() {
    return this.call<void>('cancelAll');
  }
  remove(taskId: string, shouldDeleteContent: boolean) {
    return this.call<void>('remove', taskId, shouldDeleteContent);
  }
}

/** An in-memory service for tests: tasks stay as enqueued until the test reports on them. */
export class MemoryBackgroundDownloads implements BackgroundDownloads {
  readonly tasks: TaskRecord[] = [];
  readonly calls: string[] = [];
  /** Files the tasks wrote, by path. */
  readonly files = new Set<string>();
  private n = 0;
  private readonly port = lookupPortByName('downloader_send_port');

  async initialize() {
    this.calls.push('initialize');
  }
  async enqueue(r: EnqueueRequest) {
    const taskId = `task-${++this.n}`;
    this.calls.push(`enqueue ${r.fileName}`);
    this.tasks.push({
      taskId,
      status: TaskStatus.enqueued,
      progress: 0,
      url: r.url,
      filename: r.fileName,
      savedDir: r.savedDir,
      timeCreated: Date.now(),
    });
    return taskId;
  }
  async loadTasks() {
    return this.tasks.map((t) => ({ ...t }));
  }
  async keep(record: TaskRecord) {
    this.calls.push(`keep ${record.taskId} ${record.status}`);
    const i = this.tasks.findIndex((x) => x.taskId === record.taskId);
    const r: TaskRecord = { ...record, runner: 'page' };
    if (i < 0) this.tasks.push(r);
    else this.tasks[i] = r;
  }
  async cancel(taskId: string) {
    this.calls.push(`cancel ${taskId}`);
    const t = this.tasks.find((x) => x.taskId === taskId);
    if (t && (t.status === TaskStatus.enqueued || t.status === TaskStatus.running))
      t.status = TaskStatus.canceled;
  }
  async cancelAll() {
    this.calls.push('cancelAll');
    for (const t of this.tasks)
      if (t.status === TaskStatus.enqueued || t.status === TaskStatus.running) t.status = TaskStatus.canceled;
  }
  async remove(taskId: string, shouldDeleteContent: boolean) {
    this.calls.push(`remove ${taskId} ${shouldDeleteContent}`);
    const i = this.tasks.findIndex((x) => x.taskId === taskId);
    if (i < 0) return;
    if (shouldDeleteContent) this.files.delete(`${this.tasks[i].savedDir}/${this.tasks[i].filename}`);
    this.tasks.splice(i, 1);
  }
  /** What the worker would send: the task's new status and progress, to the named port. */
  report(taskId: string, status: number, progress: number | null): void {
    const t = this.tasks.find((x) => x.taskId === taskId);
    if (t) {
      t.status = status as TaskStatus;
      t.progress = progress ?? 0;
      if (status === TaskStatus.complete) this.files.add(`${t.savedDir}/${t.filename}`);
    }
    const m: PortMessage = [taskId, status, progress];
    this.port.send(m);
  }
}

const slot = serviceSlot<BackgroundDownloads>(() => new WorkerBackgroundDownloads());

export const backgroundDownloads = slot.get;
export const setBackgroundDownloads = slot.set;

// The background download service of MP4 files: a task list kept across reloads, progress reported to
// the port "downloader_send_port". In the browser it is a worker writing into the origin-private file
// system (download_worker.ts), run by one page of the app at a time; tests use the in-memory twin.
import { config } from '../config.ts';
import type { PortMessage, TaskRecord } from './download_tasks.ts';
import { enqueuedRecord, TaskStatus } from './download_tasks.ts';
import { lookupPortByName } from './named_port.ts';
import { serviceSlot } from './service_slot.ts';
import { type TabBroadcast, tabBroadcast, withTabLock } from './tab_lock.ts';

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
  /**
   * Answers the task's status once done: canceled, or the end it came to first (a task that completed
   * as the cancel came stays complete, its file kept); none when there is no such task.
   */
  cancel(taskId: string): Promise<TaskStatus | undefined>;
  cancelAll(): Promise<void>;
  /** Drops the task; `shouldDeleteContent` deletes its file too, once it is complete (before, a file of
   * its name is an earlier download's). */
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
}

/** `key` names the call among every page's (the asking page's id and its number for the call). */
type Call = { op: keyof BackgroundDownloads; args: unknown[]; key: string };
type Answer = { id: number; result?: unknown; error?: string };
type QueueMessage =
  | ({ type: 'call'; from: string; id: number } & Omit<Call, 'key'>)
  | ({ type: 'answer'; to: string } & Answer)
  | { type: 'leader' };

/**
 * A call is sent again when its answer was not heard (a new leader, or the first one chosen while it was
 * on its way), though it may have been carried out: the worker carries out each key once.
 */
const callKey = (page: string, id: number) => `${page}:${id}`;

/** The lock that elects the page running the queue, and the channel the other pages reach it on. */
export const downloadQueueName = 'download-queue';

/**
 * The page's end of the download queue. One page of the app at a time holds the queue's lock and runs
 * the worker; the other pages send it their calls over a broadcast channel and hear its progress on the
 * port "downloader_send_port", as the leader's page does. When the leader goes, the next page to get the
 * lock starts the worker, which resumes the task list, and the calls still unanswered go to it.
 */
export class WorkerBackgroundDownloads implements BackgroundDownloads {
  private worker: Worker | undefined;
  private channel: TabBroadcast<QueueMessage> | undefined;
  private leading = false;
  private started = false;
  private readonly me = crypto.randomUUID();
  private next = 1;
  private readonly workerCalls = new Map<number, (a: Answer) => void>();
  private readonly pending = new Map<
    number,
    Call & { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.channel = tabBroadcast<QueueMessage>(downloadQueueName);
    this.channel.listen((m) => this.onQueueMessage(m));
    // Held for the page's life: the browser lets it go when the page closes. Without Web Locks the page
    // leads at once.
    void withTabLock(downloadQueueName, () => {
      this.lead();
      return new Promise<never>(() => {});
    });
  }

  private lead(): void {
    this.leading = true;
    // The queue resumes at once, also when this page asks nothing yet.
    // It runs with this page's settings (every page of the app reads the same ones).
    void this.toWorker({
      op: 'initialize',
      args: [{ stallSeconds: config.downloadStallSeconds, probeUrl: config.connectivityProbeUrl }],
      key: callKey(this.me, this.next++),
    });
    for (const [id, c] of this.pending) {
      this.pending.delete(id);
      this.toWorker(c).then(
        (a) => (a.error !== undefined ? c.reject(new Error(a.error)) : c.resolve(a.result)),
        c.reject,
      );
    }
    this.channel?.post({ type: 'leader' } satisfies QueueMessage);
  }

  private onQueueMessage(m: QueueMessage): void {
    if (m.type === 'call' && this.leading) {
      void this.toWorker({ op: m.op, args: m.args, key: callKey(m.from, m.id) }).then((a) =>
        this.channel?.post({ type: 'answer', to: m.from, ...a, id: m.id } satisfies QueueMessage),
      );
    } else if (m.type === 'answer' && m.to === this.me) {
      const c = this.pending.get(m.id);
      if (!c) return;
      this.pending.delete(m.id);
      if (m.error !== undefined) c.reject(new Error(m.error));
      else c.resolve(m.result);
    } else if (m.type === 'leader' && !this.leading) {
      // A new leader: what the one before did not answer goes to it.
      for (const [id, c] of this.pending) this.ask(id, c);
    }
  }

  private ask(id: number, c: Call): void {
    this.channel?.post({
      type: 'call',
      from: this.me,
      id,
      op: c.op,
      args: c.args,
    } satisfies QueueMessage);
  }

  private toWorker(c: Call): Promise<Answer> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<Answer>) => {
        const w = this.workerCalls.get(e.data.id);
        this.workerCalls.delete(e.data.id);
        w?.(e.data);
      };
    }
    const id = this.next++;
    return new Promise<Answer>((resolve) => {
      this.workerCalls.set(id, resolve);
      this.worker?.postMessage({ id, op: c.op, args: c.args, key: c.key });
    });
  }

  private call<T>(op: Call['op'], ...args: unknown[]): Promise<T> {
    this.start();
    const id = this.next++;
    const key = callKey(this.me, id);
    if (this.leading)
      return this.toWorker({ op, args, key }).then((a) => {
        if (a.error !== undefined) throw new Error(a.error);
        return a.result as T;
      });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { op, args, key, resolve: resolve as (v: unknown) => void, reject });
      this.ask(id, { op, args, key });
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
    return this.call<TaskStatus | undefined>('cancel', taskId);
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
    this.tasks.push(enqueuedRecord(taskId, r));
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
    return t?.status;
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
    const t = this.tasks[i];
    if (shouldDeleteContent && t.status === TaskStatus.complete)
      this.files.delete(`${t.savedDir}/${t.filename}`);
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

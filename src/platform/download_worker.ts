// The background download worker: MP4 tasks one at a time, streamed into the origin-private file
// system. Every change of a task goes to the port "downloader_send_port" as [id, status, progress].
// The task list is kept in a file, so a reload resumes a running task with a Range request when the
// source allows it, else marks it failed. A file takes its final name only once it is complete.
import {
  failureOf,
  NoConnectionError,
  overNetwork,
  SourceAnswerError,
  withinStallLimit,
} from './download_files.ts';
import {
  asideOf,
  moveIntoPlace,
  opfsDirectory,
  partialDirName,
  partialMark,
  partialToken,
  partialWriteLock,
  putBack,
  replacedName,
  writeFully,
} from './download_storage_opfs.ts';
import {
  downloaderPortName,
  enqueuedRecord,
  isActive,
  type PortMessage,
  pageRunLock,
  type TaskRecord,
  TaskStatus,
} from './download_tasks.ts';
import { isWholeMp4 } from './mp4_whole.ts';
import { workerPort } from './named_port.ts';
import { addressAnswers } from './network_probe.ts';
import { heldTabLocks } from './tab_lock.ts';

const port = workerPort(downloaderPortName);
const storeName = 'download-tasks.json';
let tasks: TaskRecord[] = [];
let loaded: Promise<void> | undefined;
let current: { id: string; abort: AbortController; done: Promise<void> } | undefined;
let pumping = false;
/** How long a source may send nothing before its task fails; the leading page gives its setting. */
let stallMs = 60_000;
/**
 * The connectivity probe's address, the leading page's setting. Without it no link is called dead for
 * want of an answer: that cannot be told from a lost connection.
 */
let probeUrl: string | undefined;
const networkAnswers = () => (probeUrl === undefined ? Promise.resolve(false) : addressAnswers(probeUrl));

type SyncHandle = {
  write(b: Uint8Array, o: { at: number }): number;
  read(b: Uint8Array, o: { at: number }): number;
  getSize(): number;
  truncate(n: number): void;
  flush(): void;
  close(): void;
};
type SyncFile = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
};

function send(t: TaskRecord): void {
  const m: PortMessage = [t.taskId, t.status, t.progress < 0 ? null : t.progress];
  port.send(m);
}

let saving: Promise<void> = Promise.resolve();
/** The write asked for that has not begun yet. */
let nextSave: Promise<void> | undefined;

/**
 * Writes the task list; one write at a time, since a file takes one access handle at a time. Changes
 * made while a write waits to begin go with it: a batch of many tasks is not written once per task.
 */
function save(): Promise<void> {
  if (nextSave) return nextSave;
  const mine = saving
    .then(() => {
      nextSave = undefined;
      return writeTasks();
    })
    .catch((e: unknown) => console.warn('task list not saved', e));
  nextSave = mine;
  saving = mine;
  return mine;
}

async function writeTasks(): Promise<void> {
  const dir = await opfsDirectory(partialDirName, true);
  const h = (await dir.getFileHandle(storeName, { create: true })) as SyncFile;
  const a = await h.createSyncAccessHandle();
  try {
    const bytes = new TextEncoder().encode(JSON.stringify(tasks));
    a.truncate(0);
    writeFully(a, bytes, 0);
    a.flush();
  } finally {
    a.close();
  }
}

async function load(): Promise<void> {
  try {
    const dir = await opfsDirectory(partialDirName, true);
    const f = await (await dir.getFileHandle(storeName)).getFile();
    const data: unknown = JSON.parse(await f.text());
    if (Array.isArray(data)) tasks = data.filter((t): t is TaskRecord => typeof t?.taskId === 'string');
  } catch {
    tasks = [];
  }
}

const partialName = (t: TaskRecord) => `${t.taskId}${partialMark}${t.filename}`;

async function partialHandle(t: TaskRecord, create: boolean): Promise<SyncFile> {
  const dir = await opfsDirectory(partialDirName, true);
  return (await dir.getFileHandle(partialName(t), { create })) as SyncFile;
}

async function dropPartial(t: TaskRecord): Promise<void> {
  // With no room, not even the partial directory may be there to make.
  const dir = await opfsDirectory(partialDirName, true).catch(() => undefined);
  await dir?.removeEntry(partialName(t)).catch(() => {});
}

function setStatus(t: TaskRecord, status: TaskStatus, progress = t.progress): void {
  t.status = status;
  t.progress = progress;
  send(t);
}

function readAt(access: SyncHandle, at: number, n: number): Uint8Array {
  const b = new Uint8Array(n);
  return b.subarray(0, access.read(b, { at }));
}

/** Whether the task's folder holds a file of its name (in place: a partial file is elsewhere). */
function fileThere(t: { savedDir: string; filename: string }): Promise<boolean> {
  return opfsDirectory(t.savedDir, false)
    .then((d) => d.getFileHandle(t.filename))
    .then(
      () => true,
      () => false,
    );
}

/** The last task to complete of each file, by folder and name, numbered in turn: its address. */
const completions = new Map<string, { n: number; url: string }>();
let completionCount = 0;
const fileKey = (savedDir: string, name: string) => `${savedDir}\n${name}`;

/**
 * The task's file is in place. A task of the same file still waiting was asked before this copy was
 * there (in another open page, with an earlier copy on disk or none): at its turn it takes this one
 * instead of reading the episode again, unless it asked another address (another quality), which it
 * reads itself.
 */
function completed(t: TaskRecord): void {
  // Bytes another task kept of this file are of no use now that it is whole.
  for (const x of tasks.filter((x) => x.kept && sameFile(x, t))) void letKeptGo(x);
  completions.set(fileKey(t.savedDir, t.filename), { n: ++completionCount, url: t.url });
  for (const x of tasks)
    if (
      x !== t &&
      x.status === TaskStatus.enqueued &&
      x.runner !== 'page' &&
      x.savedDir === t.savedDir &&
      x.filename === t.filename
    )
      x.fileBefore = x.url !== t.url;
  setStatus(t, TaskStatus.complete, 100);
}

const inTime = <T>(step: Promise<T>, request: AbortController) => withinStallLimit(step, stallMs, request);

const noVideo = /^\s*(text\/|application\/(json|xml|xhtml\+xml)\b)/i;

/** Failed tasks that keep bytes, beyond this many, let the oldest go: bytes no one sees hold no room long. */
const keptLimit = 3;

const sameFile = (a: TaskRecord, b: TaskRecord) => a.savedDir === b.savedDir && a.filename === b.filename;

/** The task keeps its bytes no longer; a cleared one leaves the list with them. */
async function letKeptGo(t: TaskRecord): Promise<void> {
  t.kept = undefined;
  if (t.cleared) tasks.splice(tasks.indexOf(t), 1);
  await dropPartial(t);
}

async function trimKept(): Promise<void> {
  const keeping = tasks.filter((t) => t.kept).sort((a, b) => b.timeCreated - a.timeCreated);
  for (const t of keeping.slice(keptLimit)) await letKeptGo(t);
}

/** The new task goes on from the bytes a failed task of its file and address kept. */
function resumeKept(task: TaskRecord): void {
  const from = tasks.find((x) => x.kept && sameFile(x, task) && x.url === task.url);
  if (!from?.kept) return;
  task.resumes = { taskId: from.taskId, total: from.kept.total };
  from.kept = undefined;
  if (from.cleared) tasks.splice(tasks.indexOf(from), 1);
}

/** Moves the kept bytes under the task's own partial name, when they are still there. */
async function takeKept(t: TaskRecord): Promise<void> {
  if (!t.resumes) return;
  const dir = await opfsDirectory(partialDirName, true);
  const from = partialName({ ...t, taskId: t.resumes.taskId });
  const kept = (await dir.getFileHandle(from).catch(() => undefined)) as SyncFile | undefined;
  await kept?.move(dir, partialName(t)).catch(() => {});
}

/** Downloads one task; resumes from the partial file's length when there is one. */
async function run(t: TaskRecord, abort: AbortController): Promise<void> {
  let access: SyncHandle | undefined;
  const close = () => {
    access?.close();
    access = undefined;
  };
  let at = 0;
  let total = 0;
  let resumable = false;
  try {
    if (t.fileBefore === false && (await fileThere(t))) {
      // The same episode asked in another open page ran first and is whole: not read a second time.
      await dropPartial(t);
      completed(t);
      return;
    }
    await takeKept(t);
    // With no room left (another writer took it) even the empty partial file cannot be made: that
    // fails the task as a full disk, like a write that finds no room.
    const handle = await partialHandle(t, true);
    const file = await handle.createSyncAccessHandle();
    access = file;
    at = file.getSize();
    // Bytes there came by a range already (a reload's, or those a failed task kept).
    resumable = at > 0;
    const url = new URL(t.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('Not a web address');
    // Given up by a cancel, or by the stall rule.
    const request = new AbortController();
    if (abort.signal.aborted) request.abort();
    abort.signal.addEventListener('abort', () => request.abort(), { once: true });
    const ask = (from: number) =>
      inTime(
        overNetwork(
          fetch(url, { signal: request.signal, headers: from > 0 ? { Range: `bytes=${from}-` } : {} }),
          request.signal,
          true,
        ),
        request,
      );
    let res = await ask(at);
    const lengthOf = (r: Response) => Number(r.headers.get('content-length') ?? '0');
    // Bytes a failed task kept go on only with the same file: the source sends all of it instead, or
    // its length is another, and it is read from the start.
    if (at > 0 && t.resumes && (res.status === 200 || at + lengthOf(res) !== t.resumes.total)) {
      file.truncate(0);
      at = 0;
      if (res.status !== 200) {
        await res.body?.cancel().catch(() => {});
        res = await ask(0);
      }
    }
    if (at > 0 && res.status !== 206) throw new Error('The source cannot resume');
    if (!res.ok) throw new SourceAnswerError(res.status);
    if (!res.body) throw new Error('The answer has no body');
    // A page or a message in the episode's place (a hotspot's sign-in, a host's error page) is no video.
    if (noVideo.test(res.headers.get('content-type') ?? '')) throw new Error('The source answered no video');
    resumable ||= res.status === 206 || /\bbytes\b/i.test(res.headers.get('accept-ranges') ?? '');
    const rest = lengthOf(res);
    total = rest > 0 ? at + rest : 0;
    setStatus(t, TaskStatus.running, total ? Math.floor((at / total) * 100) : 0);
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await inTime(overNetwork(reader.read(), request.signal), request);
      if (done) break;
      writeFully(file, value, at);
      at += value.length;
      const p = total ? Math.min(99, Math.floor((at / total) * 100)) : 0;
      if (p !== t.progress) setStatus(t, TaskStatus.running, p);
    }
    // The connection ended early.
    if (total && at !== total) throw new NoConnectionError();
    // Without a length a cut can look like a clean end: only a file whose boxes are all there is whole.
    if (!total && !isWholeMp4((o, n) => readAt(file, o, n), at)) throw new Error('The file is not whole');
    file.flush();
    close();
    const partialDir = await opfsDirectory(partialDirName, true);
    // A cancel before the file takes its name wins; once the move has begun, the task completes and a
    // cancel that comes meanwhile finds it so.
    if (abort.signal.aborted) return;
    await moveIntoPlace(handle, partialDir, partialName(t), t.savedDir, t.filename);
    completed(t);
  } catch (e) {
    close();
    if (abort.signal.aborted) return;
    const failure = await failureOf(e, networkAnswers);
    // Cancelled while the network was asked.
    if (abort.signal.aborted) return;
    t.failure = failure;
    if (failure === 'stalled' && resumable && at > 0 && total > 0) {
      // The source takes ranges: what came stays for the next task of this file to go on from.
      t.kept = { bytes: at, total };
      setStatus(t, TaskStatus.failed, Math.floor((at / total) * 100));
      await trimKept();
    } else {
      // A full disk and a cut connection alike end the task; nothing half-written stays.
      await dropPartial(t);
      setStatus(t, TaskStatus.failed, 0);
    }
    console.warn(`Download ${t.taskId} failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    close();
  }
}

async function pump(): Promise<void> {
  if (pumping) return;
  pumping = true;
  try {
    for (;;) {
      const t = tasks.find((x) => isActive(x.status) && x.runner !== 'page');
      if (!t) return;
      const abort = new AbortController();
      const done = run(t, abort).catch((e: unknown) => {
        console.warn(`Download ${t.taskId} failed: ${e instanceof Error ? e.message : String(e)}`);
      });
      current = { id: t.taskId, abort, done };
      await done;
      current = undefined;
      // A run that ended without an end of its own is failed: left active, it would be run again and
      // again, and the tasks after it never.
      if (isActive(t.status) && tasks.includes(t)) setStatus(t, TaskStatus.failed, 0);
      await save();
    }
  } finally {
    pumping = false;
  }
}

/** Stops the task's run, if it is the running one, and waits until its file is closed. */
async function stop(t: TaskRecord): Promise<void> {
  if (current?.id !== t.taskId) return;
  current.abort.abort();
  await current.done;
}

/** Files set aside by an earlier version, whose names say no folder: their task's folder is theirs. */
async function putBackReplaced(dir: FileSystemDirectoryHandle): Promise<void> {
  for (const t of tasks)
    await putBack(dir, replacedName(partialName(t)), { folder: t.savedDir, name: t.filename });
}

/**
 * What a cut-off write left in the partial directory: a file set aside goes back (unless the new one
 * took its place), a partial file goes. Left alone: what a page is writing now (its lock is held), the
 * file this worker moves now, and the partial files of tasks that resume.
 */
async function settleLeftovers(held: Set<string>): Promise<void> {
  const dir = await opfsDirectory(partialDirName, true);
  const resuming = new Set(
    tasks.flatMap((t) =>
      t.kept
        ? [t.taskId]
        : isActive(t.status) && t.runner !== 'page'
          ? [t.taskId, ...(t.resumes ? [t.resumes.taskId] : [])]
          : [],
    ),
  );
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  for (const name of names) {
    const token = partialToken(name);
    if (name === storeName || held.has(partialWriteLock(token)) || token === current?.id) continue;
    const aside = asideOf(name);
    if (aside) await putBack(dir, name, aside);
    else if (!resuming.has(token)) await dir.removeEntry(name).catch(() => {});
  }
}

/**
 * A page's own task still active here was cut off with its page (a reload, a closed tab), unless the
 * page that runs it still holds its lock.
 */
async function failCutOff(held: Set<string>): Promise<void> {
  const cut = tasks.filter(
    (t) => t.runner === 'page' && isActive(t.status) && !held.has(pageRunLock(t.taskId)),
  );
  for (const t of cut) {
    setStatus(t, TaskStatus.failed, 0);
    console.warn(`Download ${t.taskId} failed: the page running it was reloaded or closed`);
  }
  if (cut.length) await save();
}

/** Where the enqueue before this one has got to: each adds its task after the one before. */
let adding: Promise<void> = Promise.resolve();

/** Adds the asked task to the list; one sent again after a leader closed finds the one made then. */
async function addTask(
  r: { url: string; savedDir: string; fileName: string },
  key: string | undefined,
  there: { found: Promise<boolean>; after: number },
): Promise<{ task: TaskRecord; fresh: boolean }> {
  await ops.initialize();
  const made = key === undefined ? undefined : tasks.find((x) => x.requestKey === key);
  if (made) return { task: made, fresh: false };
  const found = await there.found;
  // A task of that file completed since the look-up: taken as `completed` would have marked this one.
  const since = completions.get(fileKey(r.savedDir, r.fileName));
  const task: TaskRecord = {
    ...enqueuedRecord(crypto.randomUUID(), r),
    ...(key === undefined ? {} : { requestKey: key }),
    fileBefore: since && since.n > there.after ? since.url !== r.url : found,
  };
  resumeKept(task);
  tasks.push(task);
  return { task, fresh: true };
}

const ops = {
  async initialize(settings?: { stallSeconds?: number; probeUrl?: string }) {
    const limit = settings?.stallSeconds;
    if (typeof limit === 'number' && limit > 0) stallMs = limit * 1000;
    if (typeof settings?.probeUrl === 'string') probeUrl = settings.probeUrl;
    loaded ??= load().then(async () => {
      // Another open page may be writing a partial file or running a task of its own: its locks say so.
      const held = (await heldTabLocks()) ?? new Set<string>();
      // Partial files no task refers to are left from an interrupted write: they never count as done.
      await putBackReplaced(await opfsDirectory(partialDirName, true));
      await settleLeftovers(held);
      await failCutOff(held);
      void pump();
    });
    await loaded;
  },
  enqueue(r: { url: string; savedDir: string; fileName: string }, key?: string): Promise<string> {
    // A batch's requests come without waiting for each answer: its tasks are listed in the order asked.
    // Whether its file is there is looked up at once, beside the lookups of the requests before it (one
    // after another, a long batch waited a round of the storage per episode); only the adding is in turn.
    const there = {
      found: fileThere({ savedDir: r.savedDir, filename: r.fileName }),
      after: completionCount,
    };
    const made = adding.then(() => addTask(r, key, there));
    adding = made.then(
      () => {},
      () => {},
    );
    return made.then(async ({ task, fresh }) => {
      if (fresh) {
        await save();
        send(task);
        void pump();
      }
      return task.taskId;
    });
  },
  /** Keeps (adds or replaces) the record of a task a page runs itself. */
  async keep(r: TaskRecord) {
    await ops.initialize();
    const record: TaskRecord = { ...r, runner: 'page' };
    const i = tasks.findIndex((x) => x.taskId === r.taskId);
    if (i < 0) tasks.push(record);
    else tasks[i] = record;
    await save();
  },
  async loadTasks() {
    await ops.initialize();
    // A page may have gone while this worker ran: its tasks are read as they are, not as running. Without
    // the locks that cannot be told, and only the next start fails them.
    const held = await heldTabLocks();
    if (held) {
      await failCutOff(held);
      // A page closed meanwhile leaves its partial file, or an episode set aside, to be settled now.
      await settleLeftovers(held);
    }
    return tasks.filter((t) => !t.cleared).map((t) => ({ ...t }));
  },
  // A cancel or a removal that comes while the saved list is read (the next leader's first calls) acts
  // on that list: before it, the task would be missed and resumed.
  /** Answers the task's status once done: canceled, or the end it came to first (none: no such task). */
  async cancel(id: string): Promise<TaskStatus | undefined> {
    await ops.initialize();
    const t = tasks.find((x) => x.taskId === id);
    if (!t || !isActive(t.status)) return t?.status;
    t.status = TaskStatus.canceled;
    await stop(t);
    // Its file took its name as the cancel came: it stays, complete.
    if ((t.status as TaskStatus) === TaskStatus.complete) return TaskStatus.complete;
    await dropPartial(t);
    setStatus(t, TaskStatus.canceled);
    await save();
    return t.status;
  },
  async cancelAll() {
    await ops.initialize();
    for (const t of tasks) if (isActive(t.status)) await ops.cancel(t.taskId);
  },
  async remove(id: string, shouldDeleteContent: boolean) {
    await ops.initialize();
    const i = tasks.findIndex((x) => x.taskId === id);
    if (i < 0) return;
    const t = tasks[i];
    // Its kept bytes stay for the next task of the file, out of every page's list.
    if (t.kept && !shouldDeleteContent) {
      t.cleared = true;
      await save();
      return;
    }
    tasks.splice(i, 1);
    await stop(t);
    // Bytes it kept that a new task goes on from are that task's now.
    if (!tasks.some((x) => x.resumes?.taskId === t.taskId && isActive(x.status))) await dropPartial(t);
    // Only a complete task wrote the file of its name: before that, a file there is the episode
    // downloaded earlier, which the user keeps.
    if (shouldDeleteContent && t.status === TaskStatus.complete)
      await (await opfsDirectory(t.savedDir, true)).removeEntry(t.filename).catch(() => {});
    await save();
  },
};

/**
 * The latest calls that change the list, by key: one sent again (its answer was not heard) gets the
 * first one's answer instead of being carried out twice.
 */
const carriedOut = new Map<string, Promise<unknown>>();
const changes = new Set<string>(['enqueue', 'keep', 'cancel', 'cancelAll', 'remove']);

function carryOut(op: keyof typeof ops, args: unknown[], key: string | undefined): Promise<unknown> {
  const run = () =>
    op === 'enqueue'
      ? ops.enqueue(args[0] as Parameters<typeof ops.enqueue>[0], key)
      : (ops[op] as (...a: unknown[]) => Promise<unknown>)(...args);
  if (key === undefined || !changes.has(op)) return run();
  const before = carriedOut.get(key);
  if (before) return before;
  const result = run();
  carriedOut.set(key, result);
  if (carriedOut.size > 200) carriedOut.delete(carriedOut.keys().next().value as string);
  return result;
}

self.onmessage = async (
  e: MessageEvent<{ id: number; op: keyof typeof ops; args: unknown[]; key?: string }>,
) => {
  const { id, op, args, key } = e.data;
  try {
    const result = await carryOut(op, args, key);
    self.postMessage({ id, result });
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};

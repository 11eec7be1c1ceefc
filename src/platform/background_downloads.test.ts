// The download queue across the app's pages: one page leads and runs the worker, the others send it
// their calls, and a call the leader left unanswered goes to the next one. A call goes out again only
// because no answer came: the task it asked for is made once, whoever carries it out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channels, PageWorker, TestChannel } from '../test/download_pages.ts';
import { MemoryOpfs } from '../test/opfs_memory.ts';
import { type EnqueueRequest, WorkerBackgroundDownloads } from './background_downloads.ts';
import type { TaskRecord } from './download_tasks.ts';

/** Web Locks shared by the test's pages: granted in the order asked, each held until its page closes. */
class Locks {
  paused = false;
  private readonly waiting: (() => void)[] = [];
  private held = false;

  request<T>(_name: string, run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => run().then(resolve, reject));
      if (!this.paused) this.grant();
    });
  }

  grant(): void {
    if (this.held) return;
    const next = this.waiting.shift();
    if (!next) return;
    this.held = true;
    next();
  }

  /** The holder's page closed: the next page in line gets the lock. */
  release(): void {
    this.held = false;
    this.grant();
  }
}

let locks: Locks;
let fs: MemoryOpfs;

beforeEach(() => {
  locks = new Locks();
  fs = new MemoryOpfs();
  PageWorker.all = [];
  vi.stubGlobal('navigator', { locks, storage: { getDirectory: async () => fs.root } });
  vi.stubGlobal('Worker', PageWorker);
  vi.stubGlobal('BroadcastChannel', TestChannel);
  // The downloads never get an answer: the tasks stay in the list as they were made.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});

afterEach(() => {
  for (const c of channels.splice(0)) c.close();
  vi.unstubAllGlobals();
});

const episode: EnqueueRequest = { url: 'http://media/ep1.mp4', savedDir: '/Download', fileName: 'Title 1.mp4' };

/** The tasks of the file as the worker's saved list has them (what the next start reads). */
function savedTasks(fileName: string): TaskRecord[] {
  const bytes = fs.file('/.partial/download-tasks.json');
  const list: TaskRecord[] = bytes ? JSON.parse(new TextDecoder().decode(bytes)) : [];
  return list.filter((t) => t.filename === fileName);
}

describe('a download asked for from a page that does not lead the queue', () => {
  it.each([
    ['the asking page', 0],
    ['a third page', 1],
  ])('whose leader closed after making the task, before answering: %s leads next, one task', async (_, next) => {
    const leader = new WorkerBackgroundDownloads();
    await leader.initialize();
    const [asking, third] = [new WorkerBackgroundDownloads(), new WorkerBackgroundDownloads()];
    // The third page waits for the lock first when it is the one to lead next.
    const pages = next === 1 ? [third, asking] : [asking, third];
    for (const p of pages) void p.loadTasks();
    await vi.waitFor(() => expect(PageWorker.all).toHaveLength(1));
    const [leaderWorker] = PageWorker.all;
    leaderWorker.closeAfter = 'enqueue';
    leaderWorker.onClose = () => locks.release();

    const taskId = await asking.enqueue(episode);

    expect(leaderWorker.closed).toBe(true);
    expect(savedTasks('Title 1.mp4').map((t) => t.taskId)).toEqual([taskId]);
    expect((await asking.loadTasks()).filter((t) => t.filename === 'Title 1.mp4')).toHaveLength(1);
  });

  it('sent while the first leader was being chosen: the leader hears it and its repeat, one task', async () => {
    locks.paused = true;
    const leader = new WorkerBackgroundDownloads();
    const asking = new WorkerBackgroundDownloads();
    const first = leader.loadTasks();
    const asked = asking.enqueue(episode);
    // The call is on its way when the leader is chosen; the leader's news makes the page send it again.
    locks.grant();
    const taskId = await asked;
    await first;
    await vi.waitFor(() => expect(savedTasks('Title 1.mp4').length).toBeGreaterThan(0));
    // What the leader hears later has had time to arrive: its own answer has.
    await leader.loadTasks();
    await asking.loadTasks();
    expect(savedTasks('Title 1.mp4').map((t) => t.taskId)).toEqual([taskId]);
    expect(PageWorker.all).toHaveLength(1);
  });
});

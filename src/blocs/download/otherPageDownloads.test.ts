// An HLS download runs in the page that asked for it; the download queue's worker runs in whichever page
// leads the queue. When the leading page closes, the next leader must leave alone what another open page
// is still writing, and still fail what a closed page left running.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KodikStudios } from '../../models/KodikStudios.ts';
import { KodikVideoLink } from '../../models/KodikVideoLink.ts';
import {
  downloadQueueName,
  setBackgroundDownloads,
  WorkerBackgroundDownloads,
} from '../../platform/background_downloads.ts';
import { downloadStorage, type PartialFile, setDownloadStorage } from '../../platform/download_storage.ts';
import { OpfsDownloadStorage } from '../../platform/download_storage_opfs.ts';
import type { PortMessage, TaskRecord } from '../../platform/download_tasks.ts';
import { type HlsRemuxer, remuxCancelled, remuxDone, setHlsRemuxer } from '../../platform/hls_remuxer.ts';
import { type ReceivePort, registerPortWithName } from '../../platform/named_port.ts';
import { channels, NamedLocks, PageWorker, TestChannel } from '../../test/download_pages.ts';
import { MemoryOpfs } from '../../test/opfs_memory.ts';
import { AnimeVostorgCommunicator } from '../../WebApi/AnimeVostorgCommunicator.ts';
import { KodikDownloader } from './kodikDownloader.ts';
import { M3u8Downloader } from './m3u8Downloader.ts';
import { downloaderPortName, TaskStatus } from './taskStatus.ts';

/**
 * 5000 bytes that repeat every 251, a period that does not divide the 2500 split: the second half
 * starts at 2500 % 251 = 241, not 0. Halves that were swapped or written at the wrong offset would
 * therefore fail the comparison with the finished file.
 */
const bytes = new Uint8Array(5000).map((_, i) => i % 251);

/**
 * The promise's executor runs at once, so `resolve` already is the real one when the pair is
 * returned. Resolving a second time does nothing, so a finish and an abort may both call it.
 */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A run's end: its file dropped when cancelled, else its second half written and the file named. */
async function endRun(file: PartialFile, signal: AbortSignal): Promise<number> {
  // Finishing and aborting both wake a run through the same promise, so the signal is what tells
  // them apart here. An abort that came before this point wins, even when `finish` was called too.
  if (signal.aborted) {
    await file.discard();
    return remuxCancelled;
  }
  // Goes on at offset 2500, where the run's first write stopped. The commit must come after it, or
  // the file would get its final name while half empty.
  await file.write(bytes.subarray(2500), 2500);
  await file.commit();
  return remuxDone;
}

/** Writes half the file into a partial file, then the rest once `finish` is called. */
class HalfwayRemuxer implements HlsRemuxer {
  /**
   * Resolves once the first half is on disk and the 5000 ms report is made. Both promises are made
   * once per instance, so a second download needs a new remuxer: this one would not stop halfway
   * again.
   */
  halfway = deferred();
  private rest = deferred();
  /** Reports how far the remux has come, once it is halfway. */
  onTime: (ms: number) => void = () => {};

  /**
   * Ten seconds, against which the reported milliseconds are measured: 5000 of 10000 shows as 50,
   * and 7000 as 70.
   */
  async probeDuration() {
    return 10;
  }

  async run(_url: string, path: string, onTime: (ms: number) => void, signal: AbortSignal) {
    const file = await downloadStorage().createFile(path);
    await file.write(bytes.subarray(0, 2500), 0);
    this.onTime = onTime;
    // Reported before `halfway` resolves, so a test that has waited for `halfway` can count on
    // progress 50 having been sent.
    onTime(5000);
    this.halfway.resolve();
    // Without this a cancelled run would wait for a `finish` that does not come, and its partial
    // file would not be discarded.
    signal.addEventListener('abort', () => this.rest.resolve());
    await this.rest.promise;
    return endRun(file, signal);
  }

  finish(): void {
    this.rest.resolve();
  }
}

let locks: NamedLocks;
let fs: MemoryOpfs;
let remuxer: HalfwayRemuxer;
let port: ReceivePort;
let heard: PortMessage[];

// Each test gets its own locks, file system and list of workers. The globals are replaced before
// any download service is made, and the worker list is emptied because tests address its first
// entry and count its length to see a new leader start.
beforeEach(() => {
  locks = new NamedLocks();
  fs = new MemoryOpfs();
  PageWorker.all = [];
  vi.stubGlobal('navigator', { locks, storage: { getDirectory: async () => fs.root } });
  vi.stubGlobal('Worker', PageWorker);
  vi.stubGlobal('BroadcastChannel', TestChannel);
  remuxer = new HalfwayRemuxer();
  setHlsRemuxer(remuxer);
  setDownloadStorage(new OpfsDownloadStorage());
  vi.spyOn(AnimeVostorgCommunicator.prototype, 'logEpisode').mockResolvedValue();
  heard = [];
  port = registerPortWithName(downloaderPortName);
  port.listen((m) => heard.push(m as PortMessage));
});

afterEach(() => {
  port.close();
  // `splice(0)` empties the shared list while handing over its channels, so the next test starts
  // without this one's.
  for (const c of channels.splice(0)) c.close();
  vi.unstubAllGlobals();
});

/**
 * Reads the task list from the stored file instead of asking a service, so it shows what a later
 * leader would find. Before the first write there is no file, and the result is undefined; callers
 * therefore poll it.
 */
function saved(taskId: string): TaskRecord | undefined {
  const file = fs.file('/.partial/download-tasks.json');
  const list: TaskRecord[] = file ? JSON.parse(new TextDecoder().decode(file)) : [];
  return list.find((t) => t.taskId === taskId);
}

/**
 * The task list lives in the same folder, so the episode's file name has to be matched as well as
 * the folder.
 */
const partials = () => fs.paths().filter((p) => p.startsWith('/.partial/') && p.includes('T 1 SR.mp4'));

/** A page other than the leader downloads episode 1 as HLS, until it is half written. */
async function downloadHalfway(): Promise<M3u8Downloader> {
  setBackgroundDownloads(new WorkerBackgroundDownloads());
  const d = new M3u8Downloader(' SR', new KodikStudios({ id: 3, studioName: 'SR' }));
  // The downloading page's model applies what its downloader reports, as the app's does.
  port.listen((m) => {
    heard.push(m as PortMessage);
    d.apllyTaskChange(m as PortMessage);
  });
  // The task is known by the bare name 'T 1', while the file gets the studio's suffix and becomes
  // 'T 1 SR.mp4'. The call returns before the stream is read, hence the separate wait for the
  // halfway point.
  await d.downloadSelected([{ fileName: 'T 1', url: 'https://cdn.test/t1.m3u8', quality: 1 }]);
  await remuxer.halfway.promise;
  return d;
}

/**
 * The queue's leader, and another page that has half downloaded episode 1 by HLS; the modules imported
 * after it are this page's own, so it hears the downloading page only as another page of the app.
 */
async function halfwayOnAnotherPage(): Promise<M3u8Downloader> {
  // Initialized before the downloading page's service exists, so that this one takes the queue's
  // lock and the downloading page does not become the leader.
  const leader = new WorkerBackgroundDownloads();
  await leader.initialize();
  const downloader = await downloadHalfway();
  // The running state reaches the stored list some time after the remux starts. A page opened
  // earlier could find the task in an older state.
  await vi.waitFor(() => expect(saved('T 1')?.status).toBe(TaskStatus.running));
  vi.resetModules();
  return downloader;
}

describe("the queue's next leader and an HLS download of another page", () => {
  // The columns after the title are whether the downloading page closes too, the status the next
  // leader should leave in the stored list, and how many partial files should remain.
  it.each([
    ['left open, goes on with it and its file', false, TaskStatus.running, 1],
    ['closed with the first, fails it and drops its file', true, TaskStatus.failed, 0],
  ])('the page running it %s', async (_, runnerCloses, status, partialCount) => {
    const first = new WorkerBackgroundDownloads();
    await first.initialize();
    // The page that leads next waits for the queue's lock before the downloading page does.
    const next = new WorkerBackgroundDownloads();
    void next.loadTasks();
    const downloading = new WorkerBackgroundDownloads();
    setBackgroundDownloads(downloading);
    const d = new M3u8Downloader(' SR', new KodikStudios({ id: 3, studioName: 'SR' }));
    await d.downloadSelected([{ fileName: 'T 1', url: 'https://cdn.test/t1.m3u8', quality: 1 }]);
    await remuxer.halfway.promise;
    await vi.waitFor(() => expect(saved('T 1')?.status).toBe(TaskStatus.running));
    expect(partials()).toHaveLength(1);

    // The first leader's page closes (with the downloading one, in the second case).
    PageWorker.all[0].closed = true;
    // A page's closing is played by dropping its locks. Releasing the queue's lock alone lets the
    // waiting page lead while the download's own lock stays held, which is how the run still
    // counts as alive.
    locks.release((name) => name === downloadQueueName);
    // The locks with other names belong to the downloading page, so dropping them closes that page
    // as well.
    if (runnerCloses) locks.release((name) => name !== downloadQueueName);
    await vi.waitFor(() => expect(PageWorker.all).toHaveLength(2));
    // The second worker shows that the new leader has started; its answer to this request shows
    // that it has dealt with the tasks it found, so the list and files can be checked straight
    // after.
    await next.loadTasks();

    expect(saved('T 1')?.status).toBe(status);
    expect(partials()).toHaveLength(partialCount);
    if (runnerCloses) return;
    remuxer.finish();
    await vi.waitFor(() => expect(heard).toContainEqual(['T 1', TaskStatus.complete, 100]));
    // Looks through everything heard, not just the last message: a failure sent by the new leader
    // and then overwritten by the completion would still be caught.
    expect(heard.filter((m) => m[0] === 'T 1' && m[1] === TaskStatus.failed)).toEqual([]);
    expect(fs.file('/Download/T 1 SR.mp4')).toEqual(bytes);
    expect(partials()).toEqual([]);
  });

  it('closed while the leader goes on, reads as failed in the list the leader gives next', async () => {
    const leader = new WorkerBackgroundDownloads();
    await leader.initialize();
    await downloadHalfway();
    await vi.waitFor(() => expect(saved('T 1')?.status).toBe(TaskStatus.running));
    // Checked while the page is open, so that the failure read below can come only from its
    // closing.
    expect((await leader.loadTasks()).map((t) => [t.taskId, t.status])).toEqual([
      ['T 1', TaskStatus.running],
    ]);

    // The downloading page closes; a page that opens its downloads then asks the leader for the list.
    locks.release((name) => name !== downloadQueueName);
    expect((await leader.loadTasks()).map((t) => [t.taskId, t.status])).toEqual([['T 1', TaskStatus.failed]]);
    await vi.waitFor(() => expect(heard).toContainEqual(['T 1', TaskStatus.failed, 0]));
    // Its partial file goes then too, not only at the next leader's start.
    expect(partials()).toEqual([]);
  });
});

describe('an HLS download of an episode that is there already, its page closed between the two moves', () => {
  // Differs from the new file in length (3000 against 5000) and in content (it starts at 7, not
  // 0), so the comparison at the end shows which of the two is in place.
  const old = new Uint8Array(3000).map((_, i) => (i + 7) % 251);

  it.each([
    ['the leader goes on: the list it gives next', false],
    ['the leader closes with it: the next leader', true],
  ])('the episode before comes back, and nothing is left aside: %s', async (_, leaderCloses) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fs.put('/Download/T 1 SR.mp4', old);
    const leader = new WorkerBackgroundDownloads();
    await leader.initialize();
    // Queued for the lock in both cases, but it gets to lead only where the leader closes.
    const next = new WorkerBackgroundDownloads();
    void next.loadTasks();
    await downloadHalfway();
    // The old file is set aside; the page closes before the new one takes its place.
    fs.stallNextMoveInto = 'Download';
    remuxer.finish();
    // The old file's absence shows that the first move is done. The second is stalled, so for now
    // neither version stands in the download folder.
    await vi.waitFor(() => expect(fs.file('/Download/T 1 SR.mp4')).toBeUndefined());
    if (leaderCloses) {
      PageWorker.all[0].closed = true;
      // Both pages close here, so every lock goes; in the other branch the queue's lock stays with
      // the leader.
      locks.release(() => true);
      await vi.waitFor(() => expect(PageWorker.all).toHaveLength(2));
      await next.loadTasks();
    } else {
      locks.release((name) => name !== downloadQueueName);
      await leader.loadTasks();
    }

    expect(fs.file('/Download/T 1 SR.mp4')).toEqual(old);
    expect(
      fs.paths().filter((p) => p.startsWith('/.partial/') && !p.endsWith('download-tasks.json')),
    ).toEqual([]);
  });
});

describe('an HLS download another open page runs, on the downloads screen of this one', () => {
  it.each([
    ['finishes: complete', false, [['T 1 SR.mp4', TaskStatus.complete, 100]]],
    ['is closed: failed', true, [['T 1 SR.mp4', TaskStatus.failed, 0]]],
  ])('shows its progress, not as this page\'s batch, until it %s', async (_, runnerCloses, end) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await halfwayOnAnotherPage();
    const { DownloadProvider } = await import('./downloadProvider.ts');
    const page = new DownloadProvider();
    await page.initialize();
    const shown = () => page.elsewhere.map((t) => [t.task.filename, t.status, t.progress]);
    // How far it had come before this page opened, then each report.
    expect(shown()).toEqual([['T 1 SR.mp4', TaskStatus.running, 50]]);
    expect(page.downloader?.tasks ?? []).toEqual([]);

    // 7000 of the 10000 ms, so the row should move from 50 to 70.
    remuxer.onTime(7000);
    await vi.waitFor(() => expect(shown()).toEqual([['T 1 SR.mp4', TaskStatus.running, 70]]));
    if (runnerCloses) locks.release((name) => name !== downloadQueueName);
    else remuxer.finish();
    await vi.waitFor(() => expect(shown()).toEqual(end));
    page.receivePort?.close();
  });
});

describe('an episode another open page downloads by HLS again, after its first run ended', () => {
  it('is shown again, running, in place of the ended row', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = await halfwayOnAnotherPage();
    const { DownloadProvider } = await import('./downloadProvider.ts');
    const page = new DownloadProvider();
    await page.initialize();
    // The whole list of statuses is compared, so an ended row left beside the new running one
    // would fail the test just as a missing one would.
    const shown = () => page.elsewhere.map((t) => t.status);
    await vi.waitFor(() => expect(shown()).toEqual([TaskStatus.running]));
    remuxer.finish();
    await vi.waitFor(() => expect(shown()).toEqual([TaskStatus.complete]));

    // Closed there and asked again.
    remuxer = new HalfwayRemuxer();
    setHlsRemuxer(remuxer);
    d.cancelAll();
    await d.downloadSelected([{ fileName: 'T 1', url: 'https://cdn.test/t1.m3u8', quality: 1 }]);
    await remuxer.halfway.promise;
    await vi.waitFor(() => expect(shown()).toEqual([TaskStatus.running]));
    remuxer.finish();
    await vi.waitFor(() => expect(shown()).toEqual([TaskStatus.complete]));
    page.receivePort?.close();
  });
});

describe('an episode another open page downloads by HLS, asked on this one too', () => {
  it('the other page\'s row goes on following its progress and end; this page\'s own waits, then takes the file', async () => {
    await halfwayOnAnotherPage();
    const { DownloadProvider } = await import('./downloadProvider.ts');
    const { M3u8Downloader: PageDownloader } = await import('./m3u8Downloader.ts');
    const { AnimeEpisode } = await import('../../models/AnimeEpisode.ts');
    // After the module reset this page has its own copies of these modules, and what `beforeEach`
    // registered sits in the earlier copies. The same remuxer object is handed over, so one
    // `finish` serves both pages; `logEpisode` is stubbed again for the same reason.
    (await import('../../platform/hls_remuxer.ts')).setHlsRemuxer(remuxer);
    (await import('../../platform/download_storage.ts')).setDownloadStorage(new OpfsDownloadStorage());
    const communicator = (await import('../../WebApi/AnimeVostorgCommunicator.ts')).AnimeVostorgCommunicator;
    vi.spyOn(communicator.prototype, 'logEpisode').mockResolvedValue();
    const page = new DownloadProvider();
    await page.initialize();
    const shown = () => page.elsewhere.map((t) => [t.status, t.progress]);
    await vi.waitFor(() => expect(shown()).toEqual([[TaskStatus.running, 50]]));

    const episode = Object.assign(new AnimeEpisode(), { number: 1, name: '1', sdDownload: 'https://cdn.test/t1.m3u8' });
    await page.openDownloads([episode], 'T', new PageDownloader(' SR', new KodikStudios({ id: 3, studioName: 'SR' })));
    page.selectAll();
    await page.downloadSelected();
    const own = () => (page.downloader?.tasks ?? []).map((t) => [t.task.taskId, t.status]);
    // The other page holds the episode, so this page's own task stays queued. Both carry the id 'T
    // 1', which is why the two lists are checked separately.
    expect(own()).toEqual([['T 1', TaskStatus.enqueued]]);
    // A third page opened now shows the run that goes on, as far as it has come.
    vi.resetModules();
    const third = new (await import('./downloadProvider.ts')).DownloadProvider();
    await third.initialize();
    const thirdShown = () => third.elsewhere.map((t) => [t.status, t.progress]);
    expect(thirdShown()).toEqual([[TaskStatus.running, 50]]);

    remuxer.onTime(7000);
    await vi.waitFor(() => expect(shown()).toEqual([[TaskStatus.running, 70]]));
    await vi.waitFor(() => expect(thirdShown()).toEqual([[TaskStatus.running, 70]]));
    // The report of 70 moved the other page's row in both lists and must not leak into this page's
    // task of the same id.
    expect(own()).toEqual([['T 1', TaskStatus.enqueued]]);
    remuxer.finish();
    await vi.waitFor(() => expect(shown()).toEqual([[TaskStatus.complete, 100]]));
    await vi.waitFor(() => expect(own()).toEqual([['T 1', TaskStatus.complete]]));
    await vi.waitFor(() => expect(thirdShown()).toEqual([[TaskStatus.complete, 100]]));
    third.receivePort?.close();
    expect(fs.file('/Download/T 1 SR.mp4')).toEqual(bytes);
    page.receivePort?.close();
  });
});

/** Each run writes its file whole once the test finishes it, or drops it when cancelled. */
class RunByRunRemuxer implements HlsRemuxer {
  /**
   * In the order the runs started, so a test can finish a given one by its index and see from the
   * addresses which streams were read.
   */
  readonly runs: { url: string; finish: () => void }[] = [];
  private startedOne = deferred();
  /** Resolves when the next run has opened its file. */
  nextStarted = this.startedOne.promise;

  async probeDuration() {
    return 10;
  }

  async run(url: string, path: string, _onTime: (ms: number) => void, signal: AbortSignal) {
    const file = await downloadStorage().createFile(path);
    await file.write(bytes.subarray(0, 2500), 0);
    const rest = deferred();
    this.runs.push({ url, finish: rest.resolve });
    // The next promise is put in place before the current one resolves. A test woken by
    // `nextStarted` that reads it again then waits for the following run, instead of getting one
    // already resolved.
    const started = this.startedOne;
    this.startedOne = deferred();
    this.nextStarted = this.startedOne.promise;
    started.resolve();
    signal.addEventListener('abort', () => rest.resolve());
    await rest.promise;
    return endRun(file, signal);
  }
}

describe('one episode downloaded by HLS in two open pages at once', () => {
  // Each call makes a downloader of its own, standing for one page; the service underneath is
  // shared by both.
  const ask = async () => {
    const d = new M3u8Downloader(' SR', new KodikStudios({ id: 3, studioName: 'SR' }));
    await d.downloadSelected([{ fileName: 'T 1', url: 'https://cdn.test/t1.m3u8', quality: 1 }]);
    return d;
  };
  const completes = () => heard.filter((m) => m[0] === 'T 1' && m[1] === TaskStatus.complete).length;

  it.each([
    ['the second page cancels its own', true, false],
    ['the second page waits for the first', false, false],
    ['an earlier copy on disk, the second page waits for the first', false, true],
  ])(
    'the stream is read once and the first page\'s file stays whole: %s',
    async (_, secondCancels, earlier) => {
      // The earlier copy is 1000 bytes long, so the wait for the full 5000 below cannot be met by
      // it.
      if (earlier) fs.put('/Download/T 1 SR.mp4', bytes.subarray(0, 1000));
      const twice = new RunByRunRemuxer();
      setHlsRemuxer(twice);
      setBackgroundDownloads(new WorkerBackgroundDownloads());
      const first = await ask();
      await twice.nextStarted;
      const second = await ask();
      // The first page's download ends while the second page's is asked for.
      twice.runs[0].finish();
      await vi.waitFor(() => expect(fs.file('/Download/T 1 SR.mp4')).toEqual(bytes));
      if (secondCancels) await second.cancelDownload((second.tasks ?? [])[0]);
      else await vi.waitFor(() => expect(completes()).toBe(2));
      // Waits until one lock is held, the queue leader's, and none is pending: both downloads have
      // let go, so nothing can still change the files checked next.
      await vi.waitFor(() => expect(locks.query()).resolves.toEqual({ held: [expect.anything()], pending: [] }));
      expect(fs.file('/Download/T 1 SR.mp4')).toEqual(bytes);
      // A single run for two requests: the waiting page took the finished file instead of reading
      // the stream again.
      expect(twice.runs).toHaveLength(1);
      expect(partials()).toEqual([]);
      expect(first.tasks?.map((t) => t.task.taskId)).toEqual(['T 1']);
    },
  );
});

describe('one episode downloaded by HLS in two open pages at once, in two qualities', () => {
  const sd = 'https://cdn.test/t1-480.m3u8';
  const hd = 'https://cdn.test/t1.m3u8';
  const plain = () => new M3u8Downloader(' SR', new KodikStudios({ id: 3, studioName: 'SR' }));
  // A link-service studio gives one link for every quality and the stream of the one asked.
  const linkService = () => {
    // The stub offers both streams under one link. Quality 1 should pick the 720p address and 0
    // the 480p one, so the number is not a position in this array, where 720p comes first.
    const d = new KodikDownloader(' SR', new KodikStudios({ id: 3, studioName: 'SR' }), undefined);
    vi.spyOn(d.kodikApi, 'getEpisodeData').mockResolvedValue([
      new KodikVideoLink('720p', hd),
      new KodikVideoLink('480p', sd),
    ]);
    return d;
  };

  it.each([
    ['by their addresses', plain, hd, 1, sd, 1],
    ['one link, two qualities', linkService, '//kodik/t1', 1, '//kodik/t1', 0],
  ])(
    'the page that waited reads its own quality, not the copy the first wrote: %s',
    async (_, make, firstUrl, firstQuality, secondUrl, secondQuality) => {
      const twice = new RunByRunRemuxer();
      setHlsRemuxer(twice);
      setBackgroundDownloads(new WorkerBackgroundDownloads());
      const first = make();
      await first.downloadSelected([{ fileName: 'T 1', url: firstUrl, quality: firstQuality }]);
      await twice.nextStarted;
      const second = make();
      await second.downloadSelected([{ fileName: 'T 1', url: secondUrl, quality: secondQuality }]);
      twice.runs[0].finish();
      // The second address appears only after the first run is finished, so this checks the
      // waiting as well as the choice of stream.
      await vi.waitFor(() => expect(twice.runs.map((r) => r.url)).toEqual([hd, sd]));
      twice.runs[1].finish();
      await vi.waitFor(() =>
        expect(heard.filter((m) => m[0] === 'T 1' && m[1] === TaskStatus.complete)).toHaveLength(2),
      );
      // Both runs write the same bytes, so this shows that the file is whole; which quality was
      // read is shown by the addresses above.
      expect(fs.file('/Download/T 1 SR.mp4')).toEqual(bytes);
      expect(partials()).toEqual([]);
    },
  );

  it('a page waiting behind one of another quality reads its own, though its quality was read first', async () => {
    const twice = new RunByRunRemuxer();
    setHlsRemuxer(twice);
    setBackgroundDownloads(new WorkerBackgroundDownloads());
    const ask = (url: string) => plain().downloadSelected([{ fileName: 'T 1', url, quality: 1 }]);
    await ask(hd);
    await twice.nextStarted;
    await ask(sd);
    await ask(hd);
    // The exact count at each step shows that the runs do not overlap: with n - 1 of them
    // finished, n have started and the rest still wait.
    for (const n of [1, 2, 3]) {
      await vi.waitFor(() => expect(twice.runs).toHaveLength(n));
      twice.runs[n - 1].finish();
    }
    await vi.waitFor(() =>
      expect(heard.filter((m) => m[0] === 'T 1' && m[1] === TaskStatus.complete)).toHaveLength(3),
    );
    // The third request reads `hd` again because the `sd` run has replaced the file by then.
    // Remembering merely that `hd` had been read once would leave the wrong quality on disk.
    expect(twice.runs.map((r) => r.url)).toEqual([hd, sd, hd]);
  });
});

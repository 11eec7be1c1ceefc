/*
 * Drives the folder choice, the downloader factory and whole HLS, link-service and MP4 batches
 * against in-memory storage, a scripted remuxer and an in-memory download service. Each test
 * queues a batch, then plays the outside world by hand: it finishes runs with a code, reports
 * service states or cancels. Messages the downloaders and the service send arrive at one named
 * port, whose listener records them in `heard` and passes them to the downloader in `applyTo`, so
 * its entries take on their status and progress. A test that waits for an entry's status through
 * those messages has to set `applyTo` before they arrive. Because messages and file changes come
 * asynchronously, checks follow a `flush` or poll with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../globals.ts';
import { KodikStudios } from '../../models/KodikStudios.ts';
import { KodikVideoLink } from '../../models/KodikVideoLink.ts';
import { MemoryBackgroundDownloads, setBackgroundDownloads } from '../../platform/background_downloads.ts';
import { MemoryDownloadStorage, setDownloadStorage } from '../../platform/download_storage.ts';
import {
  remuxDeadLink,
  remuxNoConnection,
  remuxRefused,
  remuxStalled,
  remuxStorageFull,
  ScriptedHlsRemuxer,
  type ScriptedRun,
  setHlsRemuxer,
} from '../../platform/hls_remuxer.ts';
import { type ReceivePort, registerPortWithName } from '../../platform/named_port.ts';
import { AnimeVostorgCommunicator } from '../../WebApi/AnimeVostorgCommunicator.ts';
import { type Download, Downloader, NoDownloadFolderError, type TaskEntry } from './downloader.ts';
import { KodikDownloader } from './kodikDownloader.ts';
import { M3u8Downloader } from './m3u8Downloader.ts';
import { makeDownloader } from './makeDownloader.ts';
import { Mp4Downloader } from './mp4Downloader.ts';
import { downloaderPortName, type PortMessage, TaskStatus } from './taskStatus.ts';

const studio = new KodikStudios({ id: 7, studioName: 'AniMedia' });
/**
 * A zero timer fires after the promise callbacks already queued, so short chains have settled by
 * then. Work that itself waits on a timer may need a second flush.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let storage: MemoryDownloadStorage;
let remuxer: ScriptedHlsRemuxer;
let service: MemoryBackgroundDownloads;
let port: ReceivePort;
/**
 * The messages of the current test in order of arrival, each as task id, status and progress.
 */
let heard: PortMessage[];
/**
 * While this is undefined, messages are still recorded but change no entry, which lets a test
 * imitate a page that has not heard the news yet.
 */
let applyTo: Downloader | undefined;

beforeEach(() => {
  storage = new MemoryDownloadStorage();
  remuxer = new ScriptedHlsRemuxer();
  service = new MemoryBackgroundDownloads();
  setDownloadStorage(storage);
  setHlsRemuxer(remuxer);
  setBackgroundDownloads(service);
  // This flag is module state and outlives a test, so the value set by a folder test has to be
  // reset here.
  globals.saveOnSDCard = false;
  heard = [];
  applyTo = undefined;
  port = registerPortWithName(downloaderPortName);
  // Stands in for the download state: applies every message to the downloader under test.
  port.listen((m) => {
    heard.push(m as PortMessage);
    // Read anew for each message, so a test can switch the listening downloader halfway through.
    applyTo?.apllyTaskChange(m as PortMessage);
  });
  // Spying on the prototype covers every instance, including those the downloaders make for
  // themselves.
  vi.spyOn(AnimeVostorgCommunicator.prototype, 'logEpisode').mockResolvedValue();
});

// The listener writes to the shared `heard` and `applyTo`, so a port left open could carry late
// messages into the next test.
afterEach(() => port.close());

const batch = (...names: string[]): Download[] =>
  names.map((n) => ({ fileName: n, url: `https://cdn.test/${encodeURIComponent(n)}.m3u8`, quality: 1 }));

/** The batch's nth run, once it has begun. */
async function started(n: number) {
  // The count must be exact, so a batch that starts two runs at once fails here too. It counts
  // runs begun, not entries: one that fails its probe or is cancelled early takes no number.
  await vi.waitFor(() => expect(remuxer.runs.length).toBe(n));
  // Lets the messages sent as the run began reach the port before the caller looks at `heard` or
  // the entries.
  await flush();
  return remuxer.runs[n - 1];
}

describe('folder choice', () => {
  // The columns are the title, saveOnSDCard, the volumes, whether the downloads folder exists, and
  // the folder expected. The second volume wins only with the flag set and at least two volumes;
  // then comes the existing downloads folder, then the first volume.
  it.each([
    ['the downloads folder when it exists', false, ['/files'], true, '/Download'],
    ['the first volume without a downloads folder', false, ['/files'], false, '/files'],
    ['the second volume with saveOnSDCard', true, ['/files', '/sd'], true, '/sd'],
    ['the downloads folder with saveOnSDCard and one volume', true, ['/files'], true, '/Download'],
  ])('%s', async (_, sd, dirs, downloadsExists, expected) => {
    globals.saveOnSDCard = sd;
    storage.dirs = dirs;
    storage.downloadsExists = downloadsExists;
    expect(await new Downloader('settings', studio).findLocalPath()).toBe(expected);
  });

  it('gives none when the storage cannot be used, and a batch is then refused before anything is queued', async () => {
    // A refused permission makes findLocalPath return undefined, which folderOrFail turns into the
    // error expected below.
    storage.permission = false;
    const d = new M3u8Downloader(' Libria', studio);
    expect(await d.findLocalPath()).toBeUndefined();
    await expect(d.downloadSelected(batch('A 1'))).rejects.toBeInstanceOf(NoDownloadFolderError);
    // The list is empty rather than undefined: the refusal comes before any entry is added.
    expect(d.tasks).toEqual([]);
  });

  it('the plain downloader has no list: finished, not downloading', () => {
    const d = new Downloader('settings', studio);
    // Without a list, both getters use their fallbacks. An empty list gives the same answers,
    // since `every` holds and `some` fails on no entries.
    expect([d.tasks, d.finished, d.isDownloading]).toEqual([undefined, true, false]);
    expect(new M3u8Downloader(' SR', studio).finished).toBe(true);
  });
});

describe('the factory of the player models', () => {
  it.each([
    ['mp4', Mp4Downloader, ' Vost'],
    ['m3u8', M3u8Downloader, ' Libria'],
    ['kodik', KodikDownloader, ' AniMe'],
  ] as const)('%s', (kind, type, suffix) => {
    // The address is handed over for all three kinds, but checked only on the link-service
    // downloader, which sends it with its link requests.
    const d = makeDownloader(kind, suffix, studio, '1.2.3.4');
    expect(d).toBeInstanceOf(type);
    expect(d.nameSuffix).toBe(suffix);
    // DownloadProvider reads this flag to limit the selection to 6 and to show an ad with every
    // batch.
    expect(d.isKodik).toBe(kind === 'kodik');
    if (d instanceof KodikDownloader) expect(d.ip).toBe('1.2.3.4');
  });

  it('a source without a studio gets an empty one', () => {
    expect(makeDownloader('m3u8', ' SR', undefined).studio).toEqual(new KodikStudios());
  });
});

describe('HLS batches', () => {
  it('run strictly in list order, one at a time, each named title, blank, episode, suffix, ".mp4"', async () => {
    const d = new M3u8Downloader(' Libria', studio);
    applyTo = d;
    await d.downloadSelected(batch('X 1', 'X 2', 'X 3'));
    // Progress -1 shows that no message has been applied yet: applyTaskChange clamps to 0 to 100,
    // so a message could not leave a negative value. The task id is the base name, without suffix
    // or ending.
    expect(d.tasks?.map((t) => [t.task.taskId, t.task.filename, t.status, t.progress])).toEqual([
      ['X 1', 'X 1 Libria.mp4', 1, -1],
      ['X 2', 'X 2 Libria.mp4', 1, -1],
      ['X 3', 'X 3 Libria.mp4', 1, -1],
    ]);
    const first = await started(1);
    expect(first.outputPath).toBe('/Download/X 1 Libria.mp4');
    expect(d.runningTask?.task.taskId).toBe('X 1');
    expect(d.isDownloading).toBe(true);
    first.finish(0);
    const second = await started(2);
    expect(second.outputPath).toBe('/Download/X 2 Libria.mp4');
    // Any code but 0 is a failure here, and it must not hold up the third entry.
    second.finish(1);
    (await started(3)).finish(0);
    await vi.waitFor(() => expect(d.finished).toBe(true));
    expect(d.tasks?.map((t) => [t.status, t.progress])).toEqual([
      [TaskStatus.complete, 100],
      [TaskStatus.failed, 0],
      [TaskStatus.complete, 100],
    ]);
    expect(d.isDownloading).toBe(false);
  });

  it('a failed probe marks that entry failed and the batch goes on', async () => {
    const d = new M3u8Downloader(' SR', studio);
    applyTo = d;
    remuxer.failProbe.add('https://cdn.test/B%201.m3u8');
    await d.downloadSelected(batch('B 1', 'B 2'));
    // The first entry fails at its probe and never becomes a run, so the second entry's run is
    // number 1.
    const run = await started(1);
    expect(run.outputPath).toBe('/Download/B 2 SR.mp4');
    run.finish(0);
    await vi.waitFor(() => expect(d.finished).toBe(true));
    expect(d.tasks?.map((t) => t.status)).toEqual([TaskStatus.failed, TaskStatus.complete]);
  });

  it('an entry cancelled before it starts never starts; the others go on', async () => {
    const d = new M3u8Downloader(' SR', studio);
    applyTo = d;
    await d.downloadSelected(batch('C 1', 'C 2', 'C 3'));
    const first = await started(1);
    // Picked before the cancel, which takes the entry out of the list and moves the third one to
    // index 1.
    const second = d.tasks?.[1];
    if (second) await d.cancelDownload(second);
    first.finish(0);
    const next = await started(2);
    expect(next.outputPath).toBe('/Download/C 3 SR.mp4');
    expect(d.tasks?.map((t) => t.task.taskId)).toEqual(['C 1', 'C 3']);
  });

  it('cancelling the running entry stops its run, deletes its file, reports nothing and starts the next', async () => {
    const d = new M3u8Downloader(' SR', studio);
    applyTo = d;
    await d.downloadSelected(batch('D 1', 'D 2'));
    const first = await started(1);
    // The test puts the partial file in place itself, so that its deletion can be seen.
    storage.files.set(first.outputPath, new Uint8Array(3));
    const running = d.runningTask;
    if (running) await d.cancelDownload(running);
    expect(first.signal.aborted).toBe(true);
    await started(2);
    await vi.waitFor(() => expect(storage.files.has(first.outputPath)).toBe(false));
    // The one message is the start of the run. A cancel sends no further status; the entry simply
    // leaves the list.
    expect(heard.filter((m) => m[0] === 'D 1')).toEqual([['D 1', 2, 0]]);
  });

  it('an entry cancelled while it is probed never runs and writes nothing', async () => {
    let open = () => {};
    // The promise's executor runs at once, so `open` already holds the resolver when the probe
    // begins to wait on the gate.
    remuxer.probeGate = new Promise((r) => (open = r));
    const d = new M3u8Downloader(' SR', studio);
    applyTo = d;
    await d.downloadSelected(batch('E 1'));
    // The probe must be under way before the cancel, otherwise this would only repeat the case of
    // an entry that had not started.
    await vi.waitFor(() => expect(remuxer.probes.length).toBe(1));
    const entry = d.tasks?.[0];
    if (entry) await d.cancelDownload(entry);
    open();
    // That nothing happens cannot be polled for, so two rounds give a wrongly started run the time
    // to show up.
    await flush();
    await flush();
    expect(remuxer.runs).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('cancelAll stops the run, deletes its file, starts nothing further and empties the list', async () => {
    const d = new M3u8Downloader(' SR', studio);
    applyTo = d;
    await d.downloadSelected(batch('F 1', 'F 2'));
    const first = await started(1);
    storage.files.set(first.outputPath, new Uint8Array(3));
    d.cancelAll();
    // Checked without waiting: the list empties within the call, while the abort and the deletion
    // may need a turn of the event loop.
    expect(d.tasks).toEqual([]);
    await flush();
    expect(first.signal.aborted).toBe(true);
    expect(storage.files.size).toBe(0);
    expect(remuxer.runs.length).toBe(1);
  });

  it("keeps each entry's record in the service's list while it is active, so a reload finds it", async () => {
    const d = new M3u8Downloader(' SR', studio);
    applyTo = d;
    await d.downloadSelected(batch('G 1', 'G 2', 'G 3'));
    const records = () => service.tasks.map((t) => [t.taskId, t.status, t.runner]);
    const first = await started(1);
    // The runner 'page' matters after a reload: DownloadProvider's adoptRunning leaves active
    // records of that kind out of the batch it takes over, and findElsewhere shows them as another
    // page's.
    await vi.waitFor(() =>
      expect(records()).toEqual([
        ['G 1', TaskStatus.running, 'page'],
        ['G 2', TaskStatus.enqueued, 'page'],
        ['G 3', TaskStatus.enqueued, 'page'],
      ]),
    );
    first.finish(1);
    const second = await started(2);
    // A failed run's record goes as well, although its entry stays in the batch's own list.
    await vi.waitFor(() => expect(records().map((r) => r[0])).toEqual(['G 2', 'G 3']));
    second.finish(0);
    // Index 2 still holds "G 3", because failed and complete entries keep their places in the
    // list.
    const third = d.tasks?.[2];
    await started(3);
    if (third) await d.cancelDownload(third);
    // By now one entry has failed, one has completed and one was cancelled, and none of the three
    // ends may leave a record behind.
    await vi.waitFor(() => expect(service.tasks).toEqual([]));
    expect(storage.files.size).toBe(0);
  });

  it('two entries of one name get distinct tasks and files', async () => {
    const d = new M3u8Downloader(' SR', studio);
    // Distinct ids matter because apllyTaskChange updates only the first entry with the id; two
    // equal ones would leave the second without news. The number goes before the suffix.
    await d.downloadSelected(batch('G OVA', 'G OVA'));
    expect(d.tasks?.map((t) => [t.task.taskId, t.task.filename])).toEqual([
      ['G OVA', 'G OVA SR.mp4'],
      ['G OVA (2)', 'G OVA (2) SR.mp4'],
    ]);
  });

  it('progress stays within 0 to 100 and goes to its own run only', async () => {
    // With a duration of 10, a time of 5_000 gives 50 percent, and 12_000 would give 120, which is
    // held at 100.
    remuxer.durations.set('https://cdn.test/H%201.m3u8', 10);
    const d = new M3u8Downloader(' SR', studio);
    applyTo = d;
    await d.downloadSelected(batch('H 1', 'H 2'));
    const first = await started(1);
    first.onTime(0);
    first.onTime(5_000);
    first.onTime(12_000);
    await flush();
    // The first message, sent as the run began, is skipped; the three left answer the three onTime
    // calls.
    expect(heard.slice(1)).toEqual([
      ['H 1', 2, 0],
      ['H 1', 2, 50],
      ['H 1', 2, 100],
    ]);
    first.finish(0);
    await started(2);
    // A late report of the finished run reaches no one.
    first.onTime(3_000);
    await flush();
    // Had the late time of 3_000 got through, the last message would be a running one at 30
    // percent.
    expect(heard.filter((m) => m[0] === 'H 1').at(-1)).toEqual(['H 1', 3, 100]);
  });

  it('a port message for a task no entry has changes nothing', () => {
    const d = new M3u8Downloader(' SR', studio);
    expect(d.apllyTaskChange(['nobody', 3, 100])).toBeUndefined();
  });
});

describe('an HLS download of an episode that is there already', () => {
  const path = '/Download/R 1 SR.mp4';
  const old = new Uint8Array([1, 2, 3]);

  // Each way of ending gets the downloader and the run: two cancel through the downloader, two
  // finish the run with a failing code.
  it.each([
    ['cancelled while it runs', (d: M3u8Downloader) => d.cancelDownload(d.tasks?.[0] as TaskEntry)],
    ['cancelled with its batch', (d: M3u8Downloader) => d.cancelAll()],
    ['failing', (_: M3u8Downloader, run: ScriptedRun) => run.finish(1)],
    ['out of storage', (_: M3u8Downloader, run: ScriptedRun) => run.finish(remuxStorageFull)],
  ])('%s, keeps the episode before', async (_, end) => {
    // Unlike the partial file of the cancel tests above, this one is there before the batch is
    // queued, so neither a cancel nor a failure may delete it.
    storage.files.set(path, old);
    const d = new M3u8Downloader(' SR', studio);
    applyTo = d;
    await d.downloadSelected(batch('R 1', 'R 2'));
    await vi.waitFor(() => expect(remuxer.runs.length).toBe(1));
    const [run] = remuxer.runs;
    expect(run.outputPath).toBe(path);
    // cancelAll and finish need not return a promise; awaiting their result does no harm and lets
    // one line serve all four cases.
    await end(d, run);
    await flush();
    await flush();
    expect(storage.files.get(path)).toEqual(old);
    // The batch goes on with the next one, unless it was cancelled whole.
    expect(remuxer.runs.length).toBe(d.tasks?.length === 0 ? 1 : 2);
  });
});

describe('an HLS entry cancelled as its finished file takes its name', () => {
  const path = '/Download/N 1 SR.mp4';
  const whole = new Uint8Array([4, 5, 6]);

  it.each([
    ['alone, stays listed as complete', 'one', ['N 1', 'N 2']],
    ['with its batch, leaves the list', 'all', []],
  ])('keeps its file, %s', async (_, how, listed) => {
    const d = new M3u8Downloader(' SR', studio);
    applyTo = d;
    await d.downloadSelected(batch('N 1', 'N 2'));
    const run = await started(1);
    // From here on the run is giving its file the final name, so a cancel comes too late to undo
    // it.
    run.takeName();
    const entry = d.tasks?.[0] as TaskEntry;
    // Not awaited yet, since the cancel may have to wait for the run's end, which the test brings
    // about only below.
    const cancelled = how === 'one' ? d.cancelDownload(entry) : d.cancelAll();
    storage.files.set(path, whole);
    run.finish(0);
    await cancelled;
    await flush();
    expect(d.tasks?.map((t) => t.task.taskId)).toEqual(listed);
    // The entry was picked before the cancel, so its status can be read without searching the
    // list.
    if (how === 'one') expect(entry.status).toBe(TaskStatus.complete);
    expect(storage.files.get(path)).toEqual(whole);
    // The end is reported in both cases, even when the entry has already left the list with its
    // batch.
    expect(heard).toContainEqual(['N 1', TaskStatus.complete, 100]);
    // The batch goes on with the next one, unless it was cancelled whole.
    if (how === 'one') await started(2);
    else expect(remuxer.runs).toHaveLength(1);
  });
});

describe('link-service downloads', () => {
  // Index 0 stands for 480p, 1 for 720p and 2 for 1080p. The answer has no 1080p link, so index 2
  // falls back to its first one, 720p.
  it.each([
    [0, ['720p', '480p'], 'https://k/480'],
    [1, ['720p', '480p'], 'https://k/720'],
    [2, ['720p', '480p'], 'https://k/720'],
  ])('quality index %i asks for its quality, else the first link', async (quality, answer, expected) => {
    const d = new KodikDownloader(' AniMe', studio, '10.0.0.1');
    const links = vi
      .spyOn(d.kodikApi, 'getEpisodeData')
      .mockResolvedValue(answer.map((q) => new KodikVideoLink(q, `https://k/${q.slice(0, -1)}`)));
    await d.downloadSelected([{ fileName: 'K 1', url: '//kodik/ep1', quality }]);
    await vi.waitFor(() => expect(remuxer.runs.length).toBe(1));
    expect(links).toHaveBeenCalledWith('//kodik/ep1', '10.0.0.1');
    expect(remuxer.runs[0].url).toBe(expected);
    // The entry keeps the quality asked for, so it holds 2 even where the 720p link was used.
    expect(d.tasks?.[0].quality).toBe(quality);
  });

  it('a failed link request fails the entry and the next starts', async () => {
    const d = new KodikDownloader(' AniMe', studio, undefined);
    applyTo = d;
    // The one-time rejection is used up by the first entry; later requests get the 720p link.
    vi.spyOn(d.kodikApi, 'getEpisodeData')
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue([new KodikVideoLink('720p', 'https://k/720')]);
    await d.downloadSelected([
      { fileName: 'L 1', url: '//k/1', quality: 1 },
      { fileName: 'L 2', url: '//k/2', quality: 1 },
    ]);
    // The only run belongs to "L 2", as "L 1" fails before it has a link to run.
    await vi.waitFor(() => expect(remuxer.runs.length).toBe(1));
    await flush();
    expect(d.tasks?.[0].status).toBe(TaskStatus.failed);
  });
});

describe('MP4 batches', () => {
  it('hold only their own tasks, in the service order', async () => {
    // A task of an earlier batch is already in the service's list and must not turn up among the
    // new batch's entries.
    await service.enqueue({ url: 'https://old', savedDir: '/Download', fileName: 'Old 1 Vost.mp4' });
    const d = new Mp4Downloader(' Vost', studio);
    await d.downloadSelected([
      { fileName: 'M 1', url: 'https://v/1.mp4', quality: 0 },
      { fileName: 'M 2', url: 'https://v/2.mp4', quality: 0 },
    ]);
    expect(d.tasks?.map((t) => [t.task.filename, t.status])).toEqual([
      ['M 1 Vost.mp4', TaskStatus.enqueued],
      ['M 2 Vost.mp4', TaskStatus.enqueued],
    ]);
    expect(d.isDownloading).toBe(true);
  });

  it("asks for every task of the batch before the first answer, and lists them in the batch's order", async () => {
    // The service answers only once the whole batch has been asked for (a long batch otherwise waits a
    // round trip to the worker and a write of its list per episode).
    const asked: (() => void)[] = [];
    // Taken before the spy replaces the method; calling service.enqueue inside the mock would call
    // the mock itself again.
    const enqueue = service.enqueue.bind(service);
    vi.spyOn(service, 'enqueue').mockImplementation(async (r) => {
      await new Promise<void>((go) => asked.push(go));
      return enqueue(r);
    });
    const d = new Mp4Downloader(' Vost', studio);
    // Awaiting here would hang the test, because no request is answered until the resolvers in
    // `asked` are called.
    const handed = d.downloadSelected(
      ['M 1', 'M 2', 'M 3'].map((n) => ({ fileName: n, url: `https://v/${n}`, quality: 0 })),
    );
    // A downloader that awaited each answer before the next request would stop at one, and this
    // wait would run out.
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    for (const go of asked) go();
    await handed;
    expect(d.tasks?.map((t) => t.task.filename)).toEqual(['M 1 Vost.mp4', 'M 2 Vost.mp4', 'M 3 Vost.mp4']);
  });

  it('cancelAll keeps the file of a complete task and deletes the partial ones', async () => {
    const d = new Mp4Downloader(' Vost', studio);
    applyTo = d;
    await d.downloadSelected([
      { fileName: 'N 1', url: 'https://v/1.mp4', quality: 0 },
      { fileName: 'N 2', url: 'https://v/2.mp4', quality: 0 },
    ]);
    const [a, b] = d.tasks ?? [];
    service.report(a.task.taskId, TaskStatus.complete, 100);
    service.report(b.task.taskId, TaskStatus.running, 40);
    // The entries must have taken on these states before cancelAll, so that it finds one complete
    // and one running.
    await flush();
    d.cancelAll();
    expect(d.tasks).toEqual([]);
    await vi.waitFor(() => expect(service.tasks).toEqual([]));
    // The last word of each call says whether the file goes too: false removes just the task, true
    // also deletes the partial file.
    expect(service.calls.filter((c) => c.startsWith('remove'))).toEqual([
      `remove ${a.task.taskId} false`,
      `remove ${b.task.taskId} true`,
    ]);
    expect([...service.files]).toEqual(['/Download/N 1 Vost.mp4']);
  });

  it('cancelling one entry removes its task with its file', async () => {
    const d = new Mp4Downloader(' Vost', studio);
    await d.downloadSelected([{ fileName: 'P 1', url: 'https://v/1.mp4', quality: 0 }]);
    const [a] = d.tasks ?? [];
    await d.cancelDownload(a);
    expect(d.tasks).toEqual([]);
    await vi.waitFor(() => expect(service.calls).toContain(`remove ${a.task.taskId} true`));
  });
});

describe('an MP4 task of a file another open page shows complete, cancelled just as it completes (its news not heard yet)', () => {
  it.each([
    ['cancelled alone, stays listed as complete', 'one', [TaskStatus.complete]],
    ['cancelled with its batch, leaves the list', 'all', []],
  ])('%s; no file is deleted', async (_, how, left) => {
    // Each call makes the downloader of one page. Both share the service and the file name, so
    // both tasks point at the same path from different addresses.
    const ask = async (page: string) => {
      const d = new Mp4Downloader(' Vost', studio);
      await d.downloadSelected([{ fileName: `Q 1`, url: `https://v/${page}.mp4`, quality: 0 }]);
      return d;
    };
    const first = await ask('a');
    const second = await ask('b');
    applyTo = first;
    service.report(first.tasks?.[0].task.taskId ?? '', TaskStatus.complete, 100);
    await flush();
    // The second page's task takes the first's file, and completes as its page taps cancel.
    applyTo = undefined;
    const [mine] = second.tasks ?? [];
    // The service now holds the task as complete, while the page's entry still shows its old
    // state. Deciding by the entry alone would delete the finished file that the first page lists
    // too.
    service.report(mine.task.taskId, TaskStatus.complete, 100);
    if (how === 'one') await second.cancelDownload(mine);
    else second.cancelAll();
    await vi.waitFor(() => expect(service.calls.filter((c) => c.startsWith('cancel'))).toHaveLength(1));
    await flush();
    // Cancelled alone, the entry turns complete although no message was applied to it.
    expect(second.tasks?.map((t) => t.status)).toEqual(left);
    // The batch cancel still clears the task from the service, but with false, so the shared file
    // stays.
    expect(service.calls.filter((c) => c.startsWith('remove'))).toEqual(
      how === 'one' ? [] : [`remove ${mine.task.taskId} false`],
    );
    expect([...service.files]).toEqual(['/Download/Q 1 Vost.mp4']);
    expect(first.tasks?.map((t) => t.status)).toEqual([TaskStatus.complete]);
  });
});

describe('an HLS download that fails', () => {
  // The columns are the title, the code the run ends with, and the reason expected on the task.
  // The plain code 1 fails the entry just the same but leaves the reason undefined.
  it.each([
    ['out of storage, says so', remuxStorageFull, 'storage'],
    ['with no connection, says so', remuxNoConnection, 'connection'],
    ['with a source that stopped sending, says so', remuxStalled, 'stalled'],
    ['at a link that leads nowhere, says so', remuxDeadLink, 'dead'],
    ['refused by the server, says so', remuxRefused, 'refused'],
    ['for another cause, gives no such reason', 1, undefined],
  ])('%s', async (_, rc, failure) => {
    const d = new M3u8Downloader(' SR', studio);
    applyTo = d;
    await d.downloadSelected(batch('F 1'));
    await vi.waitFor(() => expect(remuxer.runs.length).toBe(1));
    remuxer.runs[0].finish(rc);
    await vi.waitFor(() => expect(d.tasks?.[0].status).toBe(TaskStatus.failed));
    expect(d.tasks?.[0].task.failure).toBe(failure);
  });
});

/*
 * Follows the download model from choosing episodes to a finished, failed, cancelled or deleted
 * file, over in-memory versions of the background service, storage and preferences and a scripted
 * HLS remuxer. A batch opens a title's episodes with a downloader, selects, downloads, and then
 * moves on only as the test reports a task's status to the service. Reports reach the model
 * through its port, so checks after them wait for the state to show. The service outlives a
 * provider, which lets a second provider stand for a reloaded page. The offline registry is shared
 * with the provider, so deleting a file there also changes the task list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdService } from '../../ad_service.ts';
import { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import { KodikStudios } from '../../models/KodikStudios.ts';
import { MemoryBackgroundDownloads, setBackgroundDownloads } from '../../platform/background_downloads.ts';
import { StorageFullError } from '../../platform/download_files.ts';
import { MemoryDownloadStorage, setDownloadStorage } from '../../platform/download_storage.ts';
import { remuxStorageFull, ScriptedHlsRemuxer, setHlsRemuxer } from '../../platform/hls_remuxer.ts';
import { Preferences } from '../../platform/preferences.ts';
import { AnimeVostorgCommunicator } from '../../WebApi/AnimeVostorgCommunicator.ts';
import { AnimeFolder } from '../watchOffline/folderFiller.ts';
import {
  DeleteFile,
  DeleteFolder,
  DeleteFolderFile,
  type ListState,
  LoadFiles,
  WatchOfflineBloc,
  WatchOfflineInitial,
} from '../watchOffline/watchOffline_bloc.ts';
import { DownloadProvider, qualityIndexes } from './downloadProvider.ts';
import { type DownloadKind, makeDownloader } from './makeDownloader.ts';
import { TaskStatus } from './taskStatus.ts';

const studio = new KodikStudios({ id: 3, studioName: 'Studio' });

/**
 * Episodes numbered from 1, with two qualities unless other links are given. The download links
 * repeat sd and hd when those are present, and otherwise keep the sdDownload and hdDownload passed
 * in.
 */
function episodes(n: number, links: Partial<AnimeEpisode> = { sd: 'https://s/480', hd: 'https://s/720' }) {
  return Array.from({ length: n }, (_, i) => {
    const e = Object.assign(new AnimeEpisode(), { number: i + 1, name: `${i + 1} серия`, ...links });
    e.sdDownload = links.sd ?? links.sdDownload;
    e.hdDownload = links.hd ?? links.hdDownload;
    return e;
  });
}

let prefs: Preferences;
let registry: WatchOfflineBloc;
let service: MemoryBackgroundDownloads;
let provider: DownloadProvider;
let loadAd: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  prefs = Preferences.inMemory();
  registry = new WatchOfflineBloc(prefs);
  service = new MemoryBackgroundDownloads();
  // The replacements go in before the provider is made and initialized, so it finds these and not
  // the platform's own. The spies keep episode logging and ads from running for real; the one on
  // loadAd is kept in a variable because a later case counts its calls.
  setBackgroundDownloads(service);
  setDownloadStorage(new MemoryDownloadStorage());
  setHlsRemuxer(new ScriptedHlsRemuxer());
  vi.spyOn(AnimeVostorgCommunicator.prototype, 'logEpisode').mockResolvedValue();
  loadAd = vi.spyOn(AdService.instance, 'loadAd').mockResolvedValue(true);
  vi.spyOn(AdService.instance, 'showLoaded').mockImplementation(() => {});
  provider = new DownloadProvider(registry);
  await provider.initialize();
});

// Closes the port of the shared provider only; a test that makes a second provider closes that one
// itself.
afterEach(() => provider.receivePort?.close());

/** Opens one MP4 episode of the title and downloads it. */
async function downloadOne(title: string) {
  const d = makeDownloader('mp4', ' Vost', studio);
  await provider.openDownloads(episodes(1), title, d);
  provider.selectAll();
  await provider.downloadSelected();
  return { d, id: d.tasks?.[0].task.taskId ?? '' };
}

it('the offline registry starts from its stored switches and list', () => {
  // The folder switch is left out of the stored values, which is why folderView is expected to be
  // false.
  const bloc = new WatchOfflineBloc(
    Preferences.inMemory({ deleteDialog: true, downloadedEpisode: ['a.mp4', 'b.mp4'] }),
  );
  expect(bloc.state).toEqual(new WatchOfflineInitial(true));
  expect([bloc.dontShowDeleteDialog, bloc.folderView, bloc.downloadedEpisodes]).toEqual([
    true,
    false,
    ['a.mp4', 'b.mp4'],
  ]);
});

describe('download state', () => {
  it('names files from the cleaned title and registers each before its download starts', async () => {
    const d = makeDownloader('mp4', ' Vost', studio);
    await provider.openDownloads(episodes(3), 'A/B: C', d);
    expect(provider.animeName).toBe('AB C');
    // The third episode is picked before the first, yet the names and tasks below come in episode
    // order, 1 and then 3. The title loses its slash and colon, so "A/B: C" gives files that begin
    // with "AB C".
    provider.selectEpisode(provider.episodes[2]);
    provider.selectEpisode(provider.episodes[0]);
    await provider.downloadSelected();
    await registry.settled();
    expect(registry.downloadedEpisodes.slice(0, 2)).toEqual(['AB C 1 Vost.mp4', 'AB C 3 Vost.mp4']);
    expect(d.tasks?.map((t) => [t.task.filename, t.task.url])).toEqual([
      ['AB C 1 Vost.mp4', 'https://s/480'],
      ['AB C 3 Vost.mp4', 'https://s/480'],
    ]);
    expect([provider.selected, provider.isLoading]).toEqual([[], false]);
  });

  it('applies port messages to the current downloader and registers running and complete files', async () => {
    const d = makeDownloader('mp4', ' Vost', studio);
    await provider.openDownloads(episodes(1), 'T', d);
    provider.selectAll();
    await provider.downloadSelected();
    const id = d.tasks?.[0].task.taskId ?? '';
    // Starting the download has already registered the file by its bare name. Both the stored list
    // and the one in memory are emptied, so the entry checked below can come only from the running
    // report, and it carries the full path.
    await prefs.setStringList('downloadedEpisode', []);
    registry.downloadedEpisodes = [];
    // 150 is out of range on purpose: the row must show 100. Full progress alone does not finish
    // the batch either, because finished stays false until the complete status arrives.
    service.report(id, TaskStatus.running, 150);
    await vi.waitFor(() => expect(d.tasks?.[0].status).toBe(TaskStatus.running));
    expect(d.tasks?.[0].progress).toBe(100);
    await registry.settled();
    expect(registry.downloadedEpisodes).toEqual(['/Download/T 1 Vost.mp4']);
    expect(d.finished).toBe(false);
    service.report(id, TaskStatus.complete, 100);
    await vi.waitFor(() => expect(d.finished).toBe(true));
  });

  it.each([
    ['a full disk, says so', 'storage' as const],
    ['another cause, gives no reason', undefined],
  ])('an MP4 download that fails for %s', async (_, failure) => {
    const { d, id } = await downloadOne('T');
    service.report(id, TaskStatus.running, 10);
    // The report carries only the id, status and progress, so the cause is put on the service's
    // own task first, where the model can find it. The status and the cause are awaited
    // separately, as the cause may show later.
    service.tasks[0].failure = failure;
    service.report(id, TaskStatus.failed, 0);
    await vi.waitFor(() => expect(d.tasks?.[0].status).toBe(TaskStatus.failed));
    await vi.waitFor(() => expect(d.tasks?.[0].task.failure).toBe(failure));
  });

  it.each([
    ['HLS', 'm3u8'],
    ['MP4', 'mp4'],
  ] as const)('an %s batch that cannot start at a full disk says so', async (_, kind) => {
    const storage = new MemoryDownloadStorage();
    // The folder lookup fails with the browser's quota error, before any task exists. The model
    // has to turn it into StorageFullError for both kinds and leave the service's queue empty.
    storage.downloadsDirectory = async () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    setDownloadStorage(storage);
    await provider.openDownloads(episodes(1), 'T', makeDownloader(kind, ' SR', studio));
    provider.selectAll();
    await provider.downloadSelected();
    expect(provider.failure).toBeInstanceOf(StorageFullError);
    expect(service.tasks).toEqual([]);
  });

  it('an HLS download that fails at a full disk keeps its reason, which the service does not hold', async () => {
    const remuxer = new ScriptedHlsRemuxer();
    setHlsRemuxer(remuxer);
    const d = makeDownloader('m3u8', ' SR', studio);
    await provider.openDownloads(episodes(1), 'T', d);
    provider.selectAll();
    await provider.downloadSelected();
    await vi.waitFor(() => expect(remuxer.runs).toHaveLength(1));
    remuxer.runs[0].finish(remuxStorageFull);
    await vi.waitFor(() => expect(d.tasks?.[0].status).toBe(TaskStatus.failed));
    // Waits until the service has been told to remove the task. From then on the cause can be read
    // only from the downloader's own row, which must still say "storage".
    await vi.waitFor(() => expect(service.calls.at(-1)).toMatch(/^remove /));
    expect(d.tasks?.[0].task.failure).toBe('storage');
  });

  it('after a reload the tasks the service runs are the current batch: shown, updated and cancelled', async () => {
    await provider.openDownloads(episodes(2), 'T', makeDownloader('mp4', ' Vost', studio));
    provider.selectAll();
    await provider.downloadSelected();
    const [a, b] = service.tasks.map((t) => t.taskId);
    service.report(a, TaskStatus.running, 40);
    // The old page goes away while the service keeps both tasks, one running at 40 and one still
    // enqueued. The new provider has only the service to learn them from.
    provider.receivePort?.close();

    const page = new DownloadProvider(registry);
    await page.initialize();
    const opened = makeDownloader('mp4', ' Vost', studio);
    await page.openDownloads(episodes(2), 'T', opened);
    // Reads the current downloader anew on each call, since the page swaps it during the test.
    const shown = () => page.downloader?.tasks?.map((t) => [t.task.filename, t.status, t.progress]);
    expect(shown()).toEqual([
      ['T 1 Vost.mp4', TaskStatus.running, 40],
      ['T 2 Vost.mp4', TaskStatus.enqueued, 0],
    ]);
    // The downloader just opened has to wait, because the tasks taken over from the service occupy
    // the current place.
    expect(page.nextDownloader).toBe(opened);
    service.report(a, TaskStatus.running, 60);
    await vi.waitFor(() => expect(shown()?.[0][2]).toBe(60));
    const entries = page.downloader?.tasks ?? [];
    await page.cancelDownload(entries[1]);
    expect(service.calls).toContain(`cancel ${b}`);
    expect(shown()).toEqual([['T 1 Vost.mp4', TaskStatus.running, 60]]);
    // Cancelling the last remaining row ends the batch, and the waiting downloader moves up
    // without a call to cancelAll.
    await page.cancelDownload(entries[0]);
    expect(page.downloader).toBe(opened);
    page.receivePort?.close();
  });

  it("an HLS download another open page runs is not taken as this page's batch", async () => {
    // The row is written straight into the service, running at 30, without this page starting it.
    // Unlike the MP4 tasks in the reload case it must not be taken over, so the opened downloader
    // becomes current with no tasks.
    await service.keep({
      taskId: 'T 1',
      status: TaskStatus.running,
      progress: 30,
      url: 'https://s/t1.m3u8',
      filename: 'T 1 SR.mp4',
      savedDir: '/Download',
      timeCreated: 1,
    });
    const page = new DownloadProvider(registry);
    await page.initialize();
    const opened = makeDownloader('m3u8', ' SR', studio);
    await page.openDownloads(episodes(1), 'T', opened);
    expect([page.downloader, page.downloader?.tasks, page.nextDownloader]).toEqual([opened, [], undefined]);
    page.receivePort?.close();
  });

  it('after a reload with nothing running the selection is shown', async () => {
    await provider.openDownloads(episodes(1), 'T', makeDownloader('mp4', ' Vost', studio));
    provider.selectAll();
    await provider.downloadSelected();
    // A complete task is still held by the service but no longer runs, so the new page must not
    // take it for a current batch.
    service.report(service.tasks[0].taskId, TaskStatus.complete, 100);
    const page = new DownloadProvider(registry);
    await page.initialize();
    const opened = makeDownloader('mp4', ' Vost', studio);
    await page.openDownloads(episodes(1), 'T', opened);
    expect([page.downloader, page.downloader?.tasks]).toEqual([opened, []]);
    page.receivePort?.close();
  });

  it('a busy downloader keeps its place; the new one waits and becomes current once at cancelAll', async () => {
    const busy = makeDownloader('mp4', ' Vost', studio);
    await provider.openDownloads(episodes(2), 'First', busy);
    provider.selectAll();
    await provider.downloadSelected();
    const waiting = makeDownloader('kodik', ' Studi', studio);
    // The first batch gets no status reports, so it stays unfinished and keeps its place. The
    // limit follows the current downloader: undefined while the MP4 one is busy, and 6 once the
    // link-service one takes over.
    await provider.openDownloads(episodes(8), 'Second', waiting);
    expect([provider.downloader, provider.nextDownloader, provider.selectionLimit]).toEqual([
      busy,
      waiting,
      undefined,
    ]);
    provider.cancelAll();
    expect([provider.downloader, provider.nextDownloader, provider.selectionLimit]).toEqual([
      waiting,
      undefined,
      6,
    ]);
    // Nothing is waiting now, so a second call must leave the current downloader where it is.
    provider.cancelAll();
    expect(provider.downloader).toBe(waiting);
  });

  it('a finished downloader is replaced, and only finished service tasks are cleared', async () => {
    const { d: first, id } = await downloadOne('One');
    service.report(id, TaskStatus.complete, 100);
    await vi.waitFor(() => expect(first.finished).toBe(true));
    // This task is enqueued directly and belongs to no downloader here. Clearing up after the
    // finished batch must go by status and spare it, or someone else's download would be lost.
    const other = await service.enqueue({ url: 'https://x', savedDir: '/Download', fileName: 'Resumed.mp4' });
    const next = makeDownloader('m3u8', ' Libria', studio);
    await provider.openDownloads(episodes(1), 'Two', next);
    expect(provider.downloader).toBe(next);
    await vi.waitFor(() => expect(service.tasks.map((t) => t.taskId)).toEqual([other]));
  });

  it('reverse twice gives back the order; the selection survives it; openDownloads clears it', async () => {
    const d = makeDownloader('m3u8', ' Libria', studio);
    const list = episodes(3);
    await provider.openDownloads(list, 'R', d);
    // The selection holds the episode itself and not its position, so reversing 1, 2, 3 into 3, 2,
    // 1 still leaves episode 2 selected.
    provider.selectEpisode(list[1]);
    provider.reverse();
    expect(provider.episodes.map((e) => e.number)).toEqual([3, 2, 1]);
    provider.reverse();
    expect([provider.episodes, provider.selected, provider.reversed]).toEqual([list, [list[1]], false]);
    // The chosen quality is meant to carry over to the next opening, while the selection is not.
    provider.selectQuality(1);
    await provider.openDownloads(list, 'R', d);
    expect([provider.selected, provider.quality]).toEqual([[], 1]);
  });

  it.each([
    ['a first batch of three from a list source shows one ad', 'mp4', [3, 3], 1],
    ['a first batch of two shows none, the next of three one', 'mp4', [2, 3], 1],
    ['every link-service batch shows one', 'kodik', [1, 1], 2],
  ] as const)('%s', async (_, source, sizes, ads) => {
    // The expected number is the total over all batches in the row. With sizes 2 and 3, the first
    // batch adds none and the second adds one, giving 1; with 3 and 3, only the first counts; the
    // link service adds one for each batch, giving 2.
    for (const n of sizes) {
      const d = makeDownloader(source as DownloadKind, ' X', studio);
      await provider.openDownloads(episodes(n), 'Ad', d);
      provider.cancelAll();
      await provider.openDownloads(episodes(n), 'Ad', d);
      provider.selectAll();
      await provider.downloadSelected();
      provider.cancelAll();
    }
    expect(loadAd).toHaveBeenCalledTimes(ads);
  });

  it('a kept quality the new title lacks falls back to its best link', async () => {
    provider.selectQuality(2);
    const d = makeDownloader('mp4', ' Vost', studio);
    await provider.openDownloads(episodes(1), 'Q', d);
    // The indexes run from the best quality down: 1 is the 720 link and 0 the 480 one. The kept
    // choice of 2 is not among them, so the download takes index 1.
    expect(qualityIndexes(provider.episodes[0])).toEqual([1, 0]);
    provider.selectAll();
    await provider.downloadSelected();
    expect(d.tasks?.[0].task.url).toBe('https://s/720');
  });

  it('a batch that cannot be written says so and queues nothing', async () => {
    const storage = new MemoryDownloadStorage();
    // Without permission there is no folder to write to. The failure must also end the loading
    // state and leave the task list empty, not undefined.
    storage.permission = false;
    setDownloadStorage(storage);
    const d = makeDownloader('m3u8', ' Libria', studio);
    await provider.openDownloads(episodes(1), 'F', d);
    provider.selectAll();
    await provider.downloadSelected();
    expect(provider.failure?.name).toBe('NoDownloadFolderError');
    expect([d.tasks, provider.isLoading]).toEqual([[], false]);
  });
});

describe('a downloaded file deleted in the offline view', () => {
  /** A batch of three MP4 episodes: the first two complete, the third running. */
  async function batch() {
    const d = makeDownloader('mp4', ' Vost', studio);
    await provider.openDownloads(episodes(3), 'T', d);
    provider.selectAll();
    await provider.downloadSelected();
    const [a, b, c] = (d.tasks ?? []).map((t) => t.task.taskId);
    service.report(a, TaskStatus.complete, 100);
    service.report(b, TaskStatus.complete, 100);
    service.report(c, TaskStatus.running, 30);
    // The numbers are the status values: 3 for complete and 2 for running. Waiting here ensures
    // that the reports have been applied before a test deletes anything.
    await vi.waitFor(() => expect(d.tasks?.map((t) => t.status)).toEqual([3, 3, 2]));
    // The paths are taken now because a deletion also removes the service's task, after which its
    // folder and name could no longer be looked up.
    const paths = service.tasks.map((t) => `${t.savedDir}/${t.filename}`);
    const path = (i: number) => paths[i];
    return { d, ids: [a, b, c], path };
  }
  const rows = (d: { tasks?: { task: { filename: string } }[] }) => d.tasks?.map((t) => t.task.filename);

  it.each([
    ['in the list', (p: string) => new DeleteFile(p)],
    ['in its folder', (p: string) => new DeleteFolderFile(p)],
  ])('%s: its complete row goes from the task list and the service, the others stay', async (_, event) => {
    const { d, ids, path } = await batch();
    registry.add(event(path(0)));
    await registry.settled();
    expect(rows(d)).toEqual(['T 2 Vost.mp4', 'T 3 Vost.mp4']);
    // Only the deleted file's task leaves the service; the second and third keep their ids and
    // order.
    expect(service.tasks.map((t) => t.taskId)).toEqual(ids.slice(1));
  });

  it('a download of that file still under way keeps its row', async () => {
    const { d, path } = await batch();
    // Index 2 is the task still running at 30. Its row has to stay, or the user would lose sight
    // of a download that goes on.
    registry.add(new DeleteFile(path(2)));
    await registry.settled();
    expect(rows(d)).toEqual(['T 1 Vost.mp4', 'T 2 Vost.mp4', 'T 3 Vost.mp4']);
  });

  it('a whole folder deleted, the batch done: the selection is shown again', async () => {
    const { d, ids, path } = await batch();
    // The third task must complete first, since a running row survives the deletion of its file.
    // With all three complete, deleting the folder empties the task list.
    service.report(ids[2], TaskStatus.complete, 100);
    await vi.waitFor(() => expect(d.finished).toBe(true));
    const folder = new AnimeFolder(
      'T',
      [0, 1, 2].map((i) => ({ number: i + 1, file: path(i) })),
    );
    registry.add(new DeleteFolder(folder));
    await registry.settled();
    expect(d.tasks).toEqual([]);
    expect(service.tasks).toEqual([]);
  });

  it('in another open page of the app: the row goes here too, and the offline list here drops it', async () => {
    const { d, path } = await batch();
    const storage = new MemoryDownloadStorage();
    // The folder has to match the one the batch was saved under, so that the stored paths point at
    // files that exist. Only the two complete episodes get a file.
    storage.downloads = '/Download';
    for (const i of [0, 1]) storage.files.set(path(i), new Uint8Array(4));
    setDownloadStorage(storage);
    // Replaces what the batch registered with exactly two full paths, which gives the list below a
    // known start.
    await prefs.setStringList('downloadedEpisode', [path(0), path(1)]);
    registry.add(new LoadFiles());
    await registry.settled();
    expect((registry.state as ListState).files).toEqual([path(0), path(1)]);
    // The other page: its own registry over the same stored list, and the same folders.
    const there = new WatchOfflineBloc(prefs);
    // This registry shares only the preferences and the storage with the first one, and the
    // provider was not built on it. The change therefore has to travel between pages, which is why
    // both checks wait instead of relying on settled.
    there.add(new DeleteFile(path(0)));
    await there.settled();
    await vi.waitFor(() => expect(rows(d)).toEqual(['T 2 Vost.mp4', 'T 3 Vost.mp4']));
    await vi.waitFor(() => expect((registry.state as ListState).files).toEqual([path(1)]));
  });
});

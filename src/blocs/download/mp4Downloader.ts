import { backgroundDownloads } from '../../platform/background_downloads.ts';
import {
  applyTaskChange,
  type Download,
  Downloader,
  fullFileName,
  newEntry,
  type TaskEntry,
} from './downloader.ts';
import { TaskStatus } from './taskStatus.ts';

/** Direct MP4 links, handed to the background download service. */
export class Mp4Downloader extends Downloader {
  override tasks: TaskEntry[] | undefined = [];

  override async downloadSelected(downloads: Download[]): Promise<void> {
    const folder = await this.folderOrFail();
    const service = backgroundDownloads();
    // Asked one after another without waiting for each answer (a long batch would wait a round trip and
    // a write of the service's list per episode); the answers tell the batch its own tasks, and only those.
    const ids = await Promise.all(
      downloads.map((d) =>
        service.enqueue({ url: d.url, savedDir: folder, fileName: fullFileName(d, this.nameSuffix) }),
      ),
    );
    const mine = new Set(ids);
    const records = (await service.loadTasks()).filter((t) => mine.has(t.taskId));
    this.tasks = records.map((t) => newEntry(t));
  }

  override async cancelDownload(entry: TaskEntry): Promise<void> {
    const service = backgroundDownloads();
    const id = entry.task.taskId;
    // Complete before the cancel reached it (its news still on the way): it stays complete, with its
    // file, which may be the one another open page shows as its own.
    if ((await service.cancel(id)) === TaskStatus.complete) {
      applyTaskChange(entry, [id, TaskStatus.complete, 100]);
      return;
    }
    void service.remove(id, true).catch(() => {});
    this.tasks = this.tasks?.filter((t) => t !== entry);
  }

  override cancelAll(): void {
    const service = backgroundDownloads();
    const entries = this.tasks ?? [];
    // Only this batch's tasks: another batch's downloads are not this one's to stop.
    void (async () => {
      for (const e of entries) {
        // A task that completed before the cancel reached it keeps its file too.
        const complete =
          e.status === TaskStatus.complete ||
          (await service.cancel(e.task.taskId).catch(() => undefined)) === TaskStatus.complete;
        await service.remove(e.task.taskId, !complete).catch(() => {});
      }
    })();
    this.tasks = [];
  }
}

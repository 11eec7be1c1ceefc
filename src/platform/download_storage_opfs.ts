// Download folders in the origin-private file system: "Download" stands for the public downloads
// folder, "files" for the app's own directory; unfinished files wait in ".partial" until complete.
import { isQuotaError, lastSegment, StorageFullError } from './download_files.ts';
import type { DownloadStorage, PartialFile } from './download_storage.ts';
import { holdTabLock } from './tab_lock.ts';

export const partialDirName = '.partial';
/** A partial file is named token + this mark + its final name. */
export const partialMark = '~';

/**
 * The lock held while a partial file is written outside the worker, named by the token its partial
 * files begin with, so that no worker removes them meanwhile.
 */
export const partialWriteLock = (token: string) => `download-partial:${token}`;

/** The token a partial file's name begins with (a task id, or a writer's own). */
export const partialToken = (fileName: string) =>
  fileName.slice(0, Math.max(0, fileName.indexOf(partialMark)));

/** The name an earlier version gave the file a finished one replaces, with no folder in it. */
export const replacedName = (partial: string) =>
  partial.replace(partialMark, `${partialMark}old${partialMark}`);

const asideMark = `${partialMark}to${partialMark}`;
const asidePattern = new RegExp(`^[^${partialMark}]*${asideMark}([^${partialMark}]*)${partialMark}(.*)$`);

/**
 * The partial directory's name for the file a finished one replaces, until the new one is in place. It
 * names the folder the file goes back to, so that whoever finds it left there (a page closed between
 * the two moves) can put it back.
 */
export const asideName = (partial: string, folder: string) =>
  partial.replace(
    partialMark,
    `${asideMark}${encodeURIComponent(segments(folder).join('/')).replaceAll(partialMark, '%7E')}${partialMark}`,
  );

/** Where a file set aside goes back to; none for any other partial file. */
export function asideOf(name: string): { folder: string; name: string } | undefined {
  const m = asidePattern.exec(name);
  if (!m) return undefined;
  try {
    return { folder: decodeURIComponent(m[1]), name: m[2] };
  } catch {
    return undefined;
  }
}

type Movable = FileSystemFileHandle & { move(d: FileSystemDirectoryHandle, n: string): Promise<void> };

/**
 * Puts a file set aside back under its name, unless the new one took its place (then it goes). What
 * another page put back or dropped meanwhile is no fault.
 */
export async function putBack(
  partialDir: FileSystemDirectoryHandle,
  aside: string,
  to: { folder: string; name: string },
): Promise<void> {
  try {
    const old = (await partialDir.getFileHandle(aside)) as Movable;
    const target = await opfsDirectory(to.folder, true);
    const replaced = await target.getFileHandle(to.name).then(
      () => true,
      () => false,
    );
    if (replaced) await partialDir.removeEntry(aside);
    else await old.move(target, to.name);
  } catch {
    // gone already
  }
}

/**
 * Gives a finished partial file its name in `folder`. A file already there (the episode downloaded
 * before) is set aside in the partial directory, put back if the move fails, and dropped only once the
 * new one is in place: the user keeps one of the two whatever happens.
 */
export async function moveIntoPlace(
  file: FileSystemFileHandle,
  partialDir: FileSystemDirectoryHandle,
  partialName: string,
  folder: string,
  name: string,
): Promise<void> {
  const target = await opfsDirectory(folder, true);
  const aside = asideName(partialName, folder);
  const old = (await target.getFileHandle(name).catch(() => undefined)) as Movable | undefined;
  if (old) await old.move(partialDir, aside);
  try {
    await (file as Movable).move(target, name);
  } catch (e) {
    if (old) await old.move(target, name).catch(() => {});
    throw e;
  }
  if (old) await partialDir.removeEntry(aside).catch(() => {});
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.' && s !== '..');
}

export async function opfsDirectory(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const s of segments(path)) dir = await dir.getDirectoryHandle(s, { create });
  return dir;
}

export { isQuotaError };

/** The write of a sync access handle: the number of bytes it wrote. */
export interface SyncWriter {
  write(b: Uint8Array, o: { at: number }): number;
}

/**
 * Writes all of `bytes` at `at`. At its quota Chromium may write short, or answer a count that means
 * nothing (4294967288 was seen), instead of throwing: any count but the whole is a full disk.
 */
export function writeFully(access: SyncWriter, bytes: Uint8Array, at: number): void {
  let n: number;
  try {
    n = access.write(bytes, { at });
  } catch (e) {
    throw isQuotaError(e) ? new StorageFullError() : e;
  }
  if (n !== bytes.length) throw new StorageFullError();
}

type IterableDir = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

async function walk(dir: FileSystemDirectoryHandle, path: string, out: string[]): Promise<void> {
  for await (const [name, handle] of (dir as IterableDir).entries()) {
    const p = `${path}/${name}`;
    if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, p, out);
    else out.push(p);
  }
}

export class OpfsDownloadStorage implements DownloadStorage {
  async requestPermission(): Promise<boolean> {
    if (!navigator.storage?.getDirectory) return false;
    // Headless and some browsers answer false; the folders work either way, only eviction differs.
    await navigator.storage.persist?.().catch(() => false);
    return true;
  }

  async externalStorageDirectories(): Promise<string[]> {
    await opfsDirectory('/files', true);
    return ['/files'];
  }

  async downloadsDirectory(): Promise<string> {
    await opfsDirectory('/Download', true);
    return '/Download';
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await opfsDirectory(path, false);
      return true;
    } catch {
      return false;
    }
  }

  async listRecursive(path: string): Promise<string[]> {
    const out: string[] = [];
    await walk(await opfsDirectory(path, false), `/${segments(path).join('/')}`, out);
    return out;
  }

  async deleteFile(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file: ${path}`);
    await (await opfsDirectory(parts.join('/'), false)).removeEntry(name);
  }

  async readFile(path: string): Promise<Blob> {
    const parts = segments(path);
    const name = parts.pop() ?? '';
    const dir = await opfsDirectory(parts.join('/'), false);
    return (await dir.getFileHandle(name)).getFile();
  }

  async createFile(
    path: string,
  ): Promise<PartialFile & { write(d: Blob | Uint8Array, at: number): Promise<void> }> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file: ${path}`);
    const folder = parts.join('/');
    await opfsDirectory(folder, true);
    const partial = await opfsDirectory(partialDirName, true);
    const tmp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${partialMark}${name}`;
    // Held from before the file exists until it is given its name or dropped.
    const writing = holdTabLock(partialWriteLock(partialToken(tmp)));
    await writing.held;
    let handle: FileSystemFileHandle;
    let w: FileSystemWritableFileStream;
    try {
      handle = await partial.getFileHandle(tmp, { create: true });
      w = await handle.createWritable();
    } catch (e) {
      // With no room left the file cannot even be opened for writing.
      await partial.removeEntry(tmp).catch(() => {});
      writing.release();
      throw isQuotaError(e) ? new StorageFullError() : e;
    }
    let open = true;
    const discard = async () => {
      if (open) await w.abort().catch(() => {});
      open = false;
      await partial.removeEntry(tmp).catch(() => {});
      writing.release();
    };
    const failing = async (e: unknown): Promise<never> => {
      await discard();
      throw isQuotaError(e) ? new StorageFullError() : e;
    };
    return {
      write: (data, position) => w.write({ type: 'write', position, data: data as Blob }).catch(failing),
      async commit() {
        try {
          await w.close();
          open = false;
          await moveIntoPlace(handle, partial, tmp, folder, name);
        } catch (e) {
          await failing(e);
        }
        writing.release();
      },
      discard,
    };
  }

  async writeFile(path: string, data: Blob | Uint8Array): Promise<void> {
    const file = await this.createFile(path);
    await file.write(data, 0);
    await file.commit();
  }

  async partialNames(): Promise<string[]> {
    try {
      const files = await this.listRecursive(partialDirName);
      return files.map((p) => {
        const n = lastSegment(p);
        return asideOf(n)?.name ?? n.slice(n.indexOf(partialMark) + 1);
      });
    } catch {
      return [];
    }
  }
}

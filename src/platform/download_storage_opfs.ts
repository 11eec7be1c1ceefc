// Download folders in the origin-private file system: "Download" stands for the public downloads
// folder, "files" for the app's own directory; unfinished files wait in ".partial" until complete.
import { lastSegment, StorageFullError } from './download_files.ts';
import type { DownloadStorage, PartialFile } from './download_storage.ts';

export const partialDirName = '.partial';
/** A partial file is named token + this mark + its final name. */
export const partialMark = '~';

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.' && s !== '..');
}

export async function opfsDirectory(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const s of segments(path)) dir = await dir.getDirectoryHandle(s, { create });
  return dir;
}

export function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'QuotaExceededError' || e.code === 22);
}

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
    const target = await opfsDirectory(parts.join('/'), true);
    const partial = await opfsDirectory(partialDirName, true);
    const tmp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${partialMark}${name}`;
    const handle = await partial.getFileHandle(tmp, { create: true });
    const w = await handle.createWritable();
    let open = true;
    const discard = async () => {
      if (open) await w.abort().catch(() => {});
      open = false;
      await partial.removeEntry(tmp).catch(() => {});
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
          await target.removeEntry(name).catch(() => {});
          await (
            handle as FileSystemFileHandle & { move(d: FileSystemDirectoryHandle, n: string): Promise<void> }
          ).move(target, name);
        } catch (e) {
          await failing(e);
        }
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
        return n.slice(n.indexOf(partialMark) + 1);
      });
    } catch {
      return [];
    }
  }
}

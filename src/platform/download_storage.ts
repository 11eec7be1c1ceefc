// The download folders. On a phone these are storage volumes and the public Downloads folder; in the
// browser they are directories of the origin-private file system (see download_storage_opfs.ts).
import { StorageFullError } from './download_files.ts';
import { OpfsDownloadStorage } from './download_storage_opfs.ts';
import { serviceSlot } from './service_slot.ts';

export interface DownloadStorage {
  /** Asks to keep the storage; false when the folders cannot be used at all. */
  requestPermission(): Promise<boolean>;
  /** The app's own directories, one per volume; the second, when there is one, is the removable one. */
  externalStorageDirectories(): Promise<string[]>;
  /** The public downloads folder, or '' when there is none. */
  downloadsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Every file below the directory, at any depth, in walk order. */
  listRecursive(path: string): Promise<string[]>;
  deleteFile(path: string): Promise<void>;
  readFile(path: string): Promise<Blob>;
  /**
   * Writes a whole file: the bytes go to a partial file that takes the final path only once all are
   * written, so a half-written file never appears under that path. A full disk throws StorageFullError
   * and leaves nothing behind.
   */
  writeFile(path: string, data: Blob | Uint8Array): Promise<void>;
  /**
   * A file written piece by piece, at any offset: it stays a partial file until `commit` gives it `path`;
   * `discard` leaves nothing. A full disk makes `write` throw StorageFullError.
   */
  createFile(path: string): Promise<PartialFile>;
  /** Base names (last path segment) of files being written right now or left by an unfinished task. */
  partialNames(): Promise<string[]>;
}

export interface PartialFile {
  write(data: Uint8Array, position: number): Promise<void>;
  commit(): Promise<void>;
  discard(): Promise<void>;
}

/** In-memory folders for tests; `fullAfter` makes writes beyond that many bytes fail as a full disk. */
export class MemoryDownloadStorage implements DownloadStorage {
  readonly files = new Map<string, Uint8Array>();
  readonly partial = new Set<string>();
  permission = true;
  dirs: string[] = ['/files'];
  downloads = '/Download';
  downloadsExists = true;
  fullAfter = Number.POSITIVE_INFINITY;

  async requestPermission() {
    return this.permission;
  }
  async externalStorageDirectories() {
    return [...this.dirs];
  }
  async downloadsDirectory() {
    return this.downloads;
  }
  async directoryExists(path: string) {
    return path === this.downloads ? this.downloadsExists : this.dirs.includes(path);
  }
  async listRecursive(path: string) {
    const prefix = `${path.replace(/\/+$/, '')}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix));
  }
  async deleteFile(path: string) {
    if (!this.files.delete(path)) throw new Error(`No such file: ${path}`);
  }
  async readFile(path: string) {
    const f = this.files.get(path);
    if (!f) throw new Error(`No such file: ${path}`);
    return new Blob([f as BlobPart]);
  }
  async writeFile(path: string, data: Blob | Uint8Array) {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    if (bytes.length > this.fullAfter) throw new StorageFullError();
    this.files.set(path, bytes);
  }
  async createFile(path: string): Promise<PartialFile> {
    let bytes = new Uint8Array(0);
    let size = 0;
    const name = path.slice(path.lastIndexOf('/') + 1);
    this.partial.add(name);
    return {
      write: async (data, position) => {
        const end = position + data.length;
        if (end > this.fullAfter) throw new StorageFullError();
        if (end > bytes.length) {
          const grown = new Uint8Array(Math.max(end, bytes.length * 2));
          grown.set(bytes.subarray(0, size));
          bytes = grown;
        }
        bytes.set(data, position);
        size = Math.max(size, end);
      },
      commit: async () => {
        this.partial.delete(name);
        this.files.set(path, bytes.slice(0, size));
      },
      discard: async () => {
        this.partial.delete(name);
      },
    };
  }
  async partialNames() {
    return [...this.partial];
  }
}

const slot = serviceSlot<DownloadStorage>(() => new OpfsDownloadStorage());

export const downloadStorage = slot.get;
export const setDownloadStorage = slot.set;

/*
 * Checks that OpfsDownloadStorage turns a lack of room into StorageFullError and cleans up, using
 * an in-memory file system behind a stubbed navigator. writeFile goes through createFile, so both
 * cases rely on its cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryOpfs } from '../test/opfs_memory.ts';
import { StorageFullError } from './download_files.ts';
import { OpfsDownloadStorage } from './download_storage_opfs.ts';

let fs: MemoryOpfs;

beforeEach(() => {
  fs = new MemoryOpfs();
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => fs.root } });
});

afterEach(() => vi.unstubAllGlobals());

describe('a file written with no room left at all', () => {
  it.each([
    ['made piece by piece', (s: OpfsDownloadStorage) => s.createFile('/Download/E 1.mp4')],
    [
      'written whole',
      (s: OpfsDownloadStorage) => s.writeFile('/Download/E 1.mp4', new Uint8Array([1, 2, 3])),
    ],
  ])('%s, is a full disk, and leaves nothing behind', async (_, write) => {
    fs.put('/files/Old 1.mp4', new Uint8Array(100));
    // The quota equals what the old file already takes, leaving zero bytes for the new one.
    fs.quota = fs.used();
    await expect(write(new OpfsDownloadStorage())).rejects.toBeInstanceOf(StorageFullError);
    expect(fs.paths()).toEqual(['/files/Old 1.mp4']);
  });
});

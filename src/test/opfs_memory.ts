// An in-memory origin-private file system with a quota, as much of it as the download worker uses.
// At its quota a write behaves as Chromium's may: it writes short, answers a meaningless count, or throws.

export type FullWrite = 'short' | 'garbage' | 'throw';

export class MemoryOpfs {
  quota = Number.POSITIVE_INFINITY;
  full: FullWrite = 'short';
  /** The next move into a directory of this name fails, as a move may at a full disk. */
  failNextMoveInto: string | undefined;
  /** The next move into a directory of this name never ends, as in a page closed in the middle of it. */
  stallNextMoveInto: string | undefined;
  /** The next move into a directory of this name waits until `resumeMove` is called. */
  pauseNextMoveInto: string | undefined;
  /** Set while a paused move waits: lets it go on. */
  resumeMove: (() => void) | undefined;
  /**
   * The next look-up of a file of this name (one that makes nothing) reads the directory at once and
   * answers only when `releaseLookup` is called, as a look-up overtaken by other work would.
   */
  holdNextLookup: string | undefined;
  /** Set while a held look-up waits: lets it answer what it found. */
  releaseLookup: (() => void) | undefined;
  readonly root = new MemoryDir(this, '');

  used(): number {
    return this.root.size();
  }

  /** Every file's path, sorted. */
  paths(): string[] {
    const out: string[] = [];
    this.root.walk('', out);
    return out.sort();
  }

  file(path: string): Uint8Array | undefined {
    const parts = path.split('/').filter(Boolean);
    let dir: MemoryDir | undefined = this.root;
    for (const p of parts.slice(0, -1)) dir = dir?.dirs.get(p);
    return dir?.files.get(parts[parts.length - 1] ?? '')?.bytes;
  }

  put(path: string, bytes: Uint8Array): void {
    const parts = path.split('/').filter(Boolean);
    let dir = this.root;
    for (const p of parts.slice(0, -1)) {
      if (!dir.dirs.has(p)) dir.dirs.set(p, new MemoryDir(this, p));
      dir = dir.dirs.get(p) as MemoryDir;
    }
    const f = new MemoryFileHandle(this, dir, parts[parts.length - 1]);
    f.bytes = bytes;
    dir.files.set(f.name, f);
  }
}

const notFound = () => new DOMException('not found', 'NotFoundError');

class MemoryDir {
  readonly kind = 'directory';
  readonly dirs = new Map<string, MemoryDir>();
  readonly files = new Map<string, MemoryFileHandle>();

  constructor(
    private readonly fs: MemoryOpfs,
    readonly name: string,
  ) {}

  size(): number {
    let n = 0;
    for (const f of this.files.values()) n += f.bytes.length;
    for (const d of this.dirs.values()) n += d.size();
    return n;
  }

  walk(path: string, out: string[]): void {
    for (const f of this.files.keys()) out.push(`${path}/${f}`);
    for (const [n, d] of this.dirs) d.walk(`${path}/${n}`, out);
  }

  async getDirectoryHandle(name: string, o?: { create?: boolean }) {
    let d = this.dirs.get(name);
    if (!d) {
      if (!o?.create) throw notFound();
      d = new MemoryDir(this.fs, name);
      this.dirs.set(name, d);
    }
    return d;
  }

  async getFileHandle(name: string, o?: { create?: boolean }) {
    if (!o?.create && this.fs.holdNextLookup === name) {
      this.fs.holdNextLookup = undefined;
      const found = this.files.get(name);
      await new Promise<void>((release) => {
        this.fs.releaseLookup = release;
      });
      this.fs.releaseLookup = undefined;
      if (!found) throw notFound();
      return found;
    }
    let f = this.files.get(name);
    if (!f) {
      if (!o?.create) throw notFound();
      // As Chromium's: with no room left, not even an empty file can be made.
      if (this.fs.used() >= this.fs.quota) throw new DOMException('quota', 'QuotaExceededError');
      f = new MemoryFileHandle(this.fs, this, name);
      this.files.set(name, f);
    }
    return f;
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name) && !this.dirs.delete(name)) throw notFound();
  }

  async *keys() {
    yield* [...this.files.keys(), ...this.dirs.keys()];
  }

  async *entries(): AsyncIterable<[string, MemoryDir | MemoryFileHandle]> {
    yield* [...this.files.entries(), ...this.dirs.entries()];
  }
}

/** Orders the changes of files, as their `lastModified` times do. */
let clock = 0;

class MemoryFileHandle {
  readonly kind = 'file';
  private content: Uint8Array = new Uint8Array(0);
  /** When its content last changed. */
  modified = ++clock;

  get bytes(): Uint8Array {
    return this.content;
  }

  set bytes(b: Uint8Array) {
    this.content = b;
    this.modified = ++clock;
  }

  constructor(
    private readonly fs: MemoryOpfs,
    private parent: MemoryDir,
    public name: string,
  ) {}

  async getFile() {
    return new File([this.bytes as BlobPart], this.name, { lastModified: this.modified });
  }

  async move(dir: MemoryDir, name: string) {
    if (this.fs.failNextMoveInto === dir.name) {
      this.fs.failNextMoveInto = undefined;
      throw new DOMException('quota', 'QuotaExceededError');
    }
    if (this.fs.stallNextMoveInto === dir.name) {
      this.fs.stallNextMoveInto = undefined;
      return new Promise<never>(() => {});
    }
    if (this.fs.pauseNextMoveInto === dir.name) {
      this.fs.pauseNextMoveInto = undefined;
      await new Promise<void>((resume) => {
        this.fs.resumeMove = resume;
      });
      this.fs.resumeMove = undefined;
    }
    this.parent.files.delete(this.name);
    this.parent = dir;
    this.name = name;
    dir.files.set(name, this);
  }

  /** A page's writable: what it writes lands in the file when it is closed. With no room left, Chromium
   * cannot open one at all. */
  async createWritable() {
    if (this.fs.used() >= this.fs.quota) throw new DOMException('quota', 'QuotaExceededError');
    const file = () => this;
    let bytes = new Uint8Array(0);
    return {
      async write(o: { position: number; data: Uint8Array }) {
        const end = Math.max(bytes.length, o.position + o.data.length);
        const b = new Uint8Array(end);
        b.set(bytes);
        b.set(o.data, o.position);
        bytes = b;
      },
      async close() {
        file().bytes = bytes;
      },
      async abort() {},
    };
  }

  async createSyncAccessHandle() {
    const fs = this.fs;
    const file = () => this;
    return {
      getSize: () => file().bytes.length,
      truncate(n: number) {
        const b = new Uint8Array(n);
        b.set(file().bytes.subarray(0, n));
        file().bytes = b;
      },
      read(buf: Uint8Array, o: { at: number }) {
        const part = file().bytes.subarray(o.at, o.at + buf.length);
        buf.set(part);
        return part.length;
      },
      write(data: Uint8Array, o: { at: number }) {
        const f = file();
        const grow = Math.max(0, o.at + data.length - f.bytes.length);
        const room = Math.max(0, fs.quota - fs.used());
        let n = data.length;
        if (grow > room) {
          if (fs.full === 'throw') throw new DOMException('quota', 'QuotaExceededError');
          n = Math.max(0, f.bytes.length + room - o.at);
        }
        const end = Math.max(f.bytes.length, o.at + n);
        if (end > f.bytes.length) {
          const b = new Uint8Array(end);
          b.set(f.bytes);
          f.bytes = b;
        }
        f.bytes.set(data.subarray(0, n), o.at);
        f.modified = ++clock;
        return n < data.length && fs.full === 'garbage' ? 4294967288 : n;
      },
      flush() {},
      close() {},
    };
  }
}

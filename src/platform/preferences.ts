// Typed key-value preferences over a string store (localStorage in the browser, a Map in tests).
// Reads are answered from an in-memory copy; writes update the copy at once and persist straight after.

type Kind = 'bool' | 'int' | 'double' | 'string' | 'stringList';
type Value = boolean | number | string | string[];

interface Entry {
  t: Kind;
  v: Value;
}

/** The part of the Web Storage interface the store needs. */
export interface StringStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'tovira.';

function valid(e: unknown): e is Entry {
  if (typeof e !== 'object' || e === null) return false;
  const { t, v } = e as { t?: unknown; v?: unknown };
  switch (t) {
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'string':
      return typeof v === 'string';
    case 'stringList':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
    default:
      return false;
  }
}

export class Preferences {
  private readonly cache = new Map<string, Entry>();

  constructor(private readonly storage: StringStorage) {
    this.reload();
  }

  /** A store kept only in memory, for tests. */
  static inMemory(initial: Record<string, Value> = {}): Preferences {
    const prefs = new Preferences(new MapStorage());
    for (const [k, v] of Object.entries(initial)) {
      if (typeof v === 'boolean') prefs.setBool(k, v);
      else if (typeof v === 'string') prefs.setString(k, v);
      else if (Array.isArray(v)) prefs.setStringList(k, v);
      else if (Number.isInteger(v)) prefs.setInt(k, v);
      else prefs.setDouble(k, v);
    }
    return prefs;
  }

  /** Re-reads the backing store into the in-memory copy; corrupt entries read as absent. */
  reload(): void {
    this.cache.clear();
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (full === null || !full.startsWith(PREFIX)) continue;
      const raw = this.storage.getItem(full);
      if (raw === null) continue;
      try {
        const parsed: unknown = JSON.parse(raw);
        if (valid(parsed)) this.cache.set(full.slice(PREFIX.length), parsed);
      } catch {
        // Unreadable entry: treated as absent.
      }
    }
  }

  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  private read<T extends Value>(key: string, kind: Kind): T | undefined {
    const e = this.cache.get(key);
    if (e === undefined || e.t !== kind) return undefined;
    return (Array.isArray(e.v) ? [...e.v] : e.v) as T;
  }

  getBool(key: string): boolean | undefined {
    return this.read<boolean>(key, 'bool');
  }

  getInt(key: string): number | undefined {
    return this.read<number>(key, 'int');
  }

  getDouble(key: string): number | undefined {
    // An integer stored where a double is expected still reads as that number.
    return this.read<number>(key, 'double') ?? this.read<number>(key, 'int');
  }

  getString(key: string): string | undefined {
    return this.read<string>(key, 'string');
  }

  getStringList(key: string): string[] | undefined {
    return this.read<string[]>(key, 'stringList');
  }

  private write(key: string, entry: Entry): Promise<boolean> {
    this.cache.set(key, entry);
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(entry));
      return Promise.resolve(true);
    } catch (e) {
      // A full or blocked store keeps the value for this run only.
      console.warn(`preferences: could not persist "${key}"`, e);
      return Promise.resolve(false);
    }
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'bool', v: value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`setInt("${key}") needs an integer, got ${value}`);
    return this.write(key, { t: 'int', v: value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) throw new TypeError(`setDouble("${key}") needs a finite number`);
    return this.write(key, { t: 'double', v: value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 'string', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { t: 'stringList', v: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    try {
      this.storage.removeItem(PREFIX + key);
    } catch {
      // Nothing to do: the key is gone from this run's copy.
    }
    return Promise.resolve(true);
  }

  clear(): Promise<boolean> {
    for (const k of [...this.cache.keys()]) void this.remove(k);
    return Promise.resolve(true);
  }
}

export class MapStorage implements StringStorage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

let shared: Preferences | undefined;

/** Opens the browser's store (once per process). */
export function openPreferences(): Preferences {
  if (shared === undefined) {
    shared = new Preferences(typeof localStorage !== 'undefined' ? localStorage : new MapStorage());
  }
  return shared;
}

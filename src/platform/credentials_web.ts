// The browser's credential store: each secret is encrypted with AES-GCM under a key that never leaves the
// browser's crypto (non-extractable; IndexedDB keeps the key object itself), and only ciphertext is stored.
import {
  type CredentialName,
  type CredentialStore,
  type Credentials,
  credentialNames,
} from './credentials.ts';
import { earlyLockSlot, holdEarly, signInRenewalLock } from './tab_lock.ts';

const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'main';

interface StoredItem {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('credential store: transaction aborted'));
  });
}

// Checked by tag rather than instanceof: structured clones may come from another realm.
function isBytes(x: unknown): x is Uint8Array<ArrayBuffer> {
  return ArrayBuffer.isView(x) && Object.prototype.toString.call(x) === '[object Uint8Array]';
}

function isStoredItem(x: unknown): x is StoredItem {
  const r = x as Partial<StoredItem> | null;
  return typeof r === 'object' && r !== null && isBytes(r.iv) && isBytes(r.data);
}

function isAesKey(x: unknown): x is CryptoKey {
  return typeof CryptoKey !== 'undefined' && x instanceof CryptoKey && x.algorithm.name === 'AES-GCM';
}

/** Where the store keeps what: its database, object stores, the key's id and the items' names. */
interface Layout {
  name: string;
  keys: string;
  items: string;
  keyId: string;
  names: readonly string[];
}

/** The store's database in the browser. */
export const credentialsDbName = 'tovira-credentials';

/**
 * Opens the database, making its object stores when it is new. Stands alone (no imports, no outer names):
 * the page's early script runs it too.
 */
function openDb(idb: IDBFactory, l: Layout): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open(l.name, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(l.keys);
      req.result.createObjectStore(l.items);
    };
    req.onsuccess = () => {
      const db = req.result;
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(new Error(`credential store: cannot open ${l.name}: ${req.error?.name}`));
  });
}

/**
 * The sealed items and, with `withKey`, the stored key, in one transaction: each step of a read waits for
 * a busy main thread. Stands alone, as `openDb`.
 */
function readSealed(db: IDBDatabase, l: Layout, withKey: boolean): Promise<[unknown[], unknown]> {
  const tx = db.transaction(withKey ? [l.items, l.keys] : [l.items], 'readonly');
  const got = (req: IDBRequest) =>
    new Promise<unknown>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const items = tx.objectStore(l.items);
  return Promise.all([
    Promise.all(l.names.map((n) => got(items.get(n)))),
    withKey ? got(tx.objectStore(l.keys).get(l.keyId)) : undefined,
  ]);
}

interface EarlyRead {
  name: string;
  opened: Promise<IDBDatabase>;
  sealed: Promise<[unknown[], unknown]>;
}

/**
 * Runs in the page's early script, before the app's code, when a sign-in is stored: opens the store and
 * reads it, which took 150–300 ms of a stored start at 4× (the database's opening and first read), so that
 * the app's first read finds it done. Stands alone, as `openDb`.
 */
function readEarly(open: typeof openDb, read: typeof readSealed, l: Layout, slot: string): void {
  const opened = open(indexedDB, l);
  const sealed = opened.then((db) => read(db, l, true));
  opened.catch(() => {});
  sealed.catch(() => {});
  (window as unknown as Record<string, EarlyRead>)[slot] = { name: l.name, opened, sealed };
}

/** Where the page's early script leaves its read. */
const earlySlot = '__toviraCredentials';

const layoutOf = (name: string): Layout => ({
  name,
  keys: KEYS,
  items: ITEMS,
  keyId: KEY_ID,
  names: credentialNames,
});

/**
 * The early script's text, when the preferences hold a stored sign-in ("user"): reads the store when the
 * sign-in's credentials are kept there, else asks for the renewal's lock. A record of an earlier version
 * holds its tokens itself, and its store is made by the app's first write: making it here, beside the
 * app's code loading, made such a start slower.
 */
export function credentialsEarlyScript(): string {
  const args = [openDb, readSealed]
    .map(String)
    .concat([layoutOf(credentialsDbName), earlySlot].map((a) => JSON.stringify(a)));
  const kept = `(() => { const u = localStorage.getItem('tovira.user'); return u !== null && !/refreshToken|"token"/.test(JSON.parse(u).v); })()`;
  const lock = [signInRenewalLock, earlyLockBound, earlyLockSlot].map((a) => JSON.stringify(a));
  // A record that holds its tokens has its home rows wait for the renewal: the renewal's lock is asked
  // for it. A kept sign-in's rows go with its stored token, and its renewal comes after the first row
  // (asked early, it ran beside the home page's build and drew the row later).
  const hold = `(${holdEarly.toString()})(${lock.join(', ')})`;
  return `try { if (localStorage.getItem('tovira.user') !== null) if (${kept}) (${readEarly.toString()})(${args.join(', ')}); else ${hold}; } catch {}\n`;
}

/** ms the early script holds the renewal's lock for the app's start-up renewal at most. */
const earlyLockBound = 10_000;

/** Whether the page's early script has begun reading the store (its first read takes that read). */
export function credentialsReadEarly(): boolean {
  return typeof window !== 'undefined' && earlySlot in window;
}

/** Whether the early script has begun reading this database. */
function earlyReadOf(name: string): boolean {
  if (typeof window === 'undefined') return false;
  return (window as unknown as Record<string, EarlyRead | undefined>)[earlySlot]?.name === name;
}

/** What the early script read of this database, once. */
function takeEarlyRead(name: string): EarlyRead | undefined {
  if (typeof window === 'undefined') return undefined;
  const slots = window as unknown as Record<string, EarlyRead | undefined>;
  const early = slots[earlySlot];
  if (early?.name !== name) return undefined;
  delete slots[earlySlot];
  return early;
}

export class WebCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private reading: { writes: number; read: Promise<Credentials> } | null = null;
  private readonly layout: Layout;
  /** The early script's read, for this store's first read if nothing was written before it. */
  private earlySealed: Promise<[unknown[], unknown]> | undefined;
  /** Counts the writes and clears begun, so that no later read is served an earlier one's answer. */
  private writes = 0;

  constructor(
    private readonly dbName = credentialsDbName,
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {
    this.layout = layoutOf(dbName);
  }

  /**
   * Reads asked while one is on its way share it, unless a write or a clear began since it was asked. The
   * first read takes the page's early read, if nothing was written before it.
   */
  readAll(): Promise<Credentials> {
    let entry = this.reading;
    if (entry === null || entry.writes !== this.writes) {
      const read = this.readStored();
      const mine = { writes: this.writes, read };
      const done = () => {
        if (this.reading === mine) this.reading = null;
      };
      read.then(done, done);
      this.reading = entry = mine;
    }
    return entry.read.then((c) => ({ ...c }));
  }

  // The items and, the first time, the key in one transaction.
  private async readStored(): Promise<Credentials> {
    // An earlier version's record holds its tokens and this store was never made: opening it would make
    // the database (hundreds of ms of a cold start) before the sign-in's renewal can go. The first
    // write makes it.
    if (this.db === null && this.writes === 0 && !earlyReadOf(this.dbName) && !(await this.exists()))
      return {};
    const db = await this.open();
    const known = this.key;
    const early = this.earlySealed;
    this.earlySealed = undefined;
    const [records, storedKey] =
      (early !== undefined && this.writes === 0 && known === null
        ? await early.catch(() => undefined)
        : undefined) ?? (await readSealed(db, this.layout, known === null));
    const out: Credentials = {};
    // Nothing stored: no key is needed (the first write makes one).
    if (!records.some(isStoredItem)) return out;
    let key: CryptoKey;
    if (known === null && isAesKey(storedKey)) {
      key = storedKey;
      this.key ??= Promise.resolve(storedKey);
    } else key = await this.cryptoKey();
    await Promise.all(
      credentialNames.map(async (name, i) => {
        const plain = await this.decrypt(key, name, records[i]);
        if (plain !== undefined) out[name] = plain;
      }),
    );
    return out;
  }

  async writeAll(values: Credentials): Promise<void> {
    this.writes += 1;
    const key = await this.cryptoKey();
    // Encrypt first: an IndexedDB transaction ends when it waits on anything else.
    const sealed = await Promise.all(
      credentialNames.map(async (name) => {
        const v = values[name];
        return v === undefined || v === null ? undefined : await this.encrypt(key, name, v);
      }),
    );
    const db = await this.open();
    const tx = db.transaction(ITEMS, 'readwrite');
    const store = tx.objectStore(ITEMS);
    credentialNames.forEach((name, i) => {
      const item = sealed[i];
      if (item) store.put(item, name);
      else store.delete(name);
    });
    await finished(tx);
  }

  async clear(): Promise<void> {
    this.writes += 1;
    const db = await this.open();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).clear();
    await finished(tx);
  }

  private async encrypt(key: CryptoKey, name: CredentialName, value: string): Promise<StoredItem> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The item's name is authenticated too, so a record moved under another name does not decrypt.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    return { iv, data: new Uint8Array(data) };
  }

  // A missing, malformed or tampered record reads as absent.
  private async decrypt(key: CryptoKey, name: CredentialName, record: unknown): Promise<string | undefined> {
    if (!isStoredItem(record)) return undefined;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(name) },
        key,
        record.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return undefined;
    }
  }

  /** Whether the database is there; true when the browser cannot say. */
  private async exists(): Promise<boolean> {
    if (typeof this.idb.databases !== 'function') return true;
    try {
      return (await this.idb.databases()).some((d) => d.name === this.dbName);
    } catch {
      return true;
    }
  }

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      const early = takeEarlyRead(this.dbName);
      this.earlySealed = early?.sealed;
      const here = () => openDb(this.idb, this.layout);
      this.db = (early === undefined ? here() : early.opened.catch(here)).catch((e) => {
        this.db = null;
        throw e;
      });
    }
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    if (isAesKey(existing)) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep the first one stored so its records stay readable.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    const stored = await done(store.get(KEY_ID));
    const chosen = isAesKey(stored) ? stored : fresh;
    if (chosen === fresh) store.put(fresh, KEY_ID);
    await finished(tx);
    return chosen;
  }
}

let shared: WebCredentialStore | null = null;

/** The browser's credential store. */
export function openCredentialStore(): CredentialStore {
  shared ??= new WebCredentialStore();
  return shared;
}

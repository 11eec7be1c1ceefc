/*
 * Exercises the browser credential store against IndexedDB, both through its own methods and by
 * reading or altering the stored rows behind its back. A second instance over the same database
 * name stands for another tab or a reload, so what it reads must come from the database and not
 * from memory. One group runs the page's early script first and checks that the store takes over
 * the open and the read already begun, instead of repeating them.
 */
import { describe, expect, it, vi } from 'vitest';
import { NamedLocks } from '../test/download_pages.ts';
import type { Credentials } from './credentials.ts';
import {
  credentialsDbName,
  credentialsEarlyScript,
  credentialsReadEarly,
  WebCredentialStore,
} from './credentials_web.ts';
import { earlyLockSlot, letGoEarlyLock, signInRenewalLock } from './tab_lock.ts';

/**
 * Databases outlive a single test, so each test takes a new name and finds no rows of another.
 */
let dbCount = 0;
const freshName = () => `credentials-test-${++dbCount}`;

/**
 * Opens the database at whatever version it has. For a name not made yet this would create an
 * empty database without object stores, so the store under test has to write first.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Reads or rewrites the stored records directly, as someone with access to the browser profile could.
async function withItems<T>(
  name: string,
  fn: (store: IDBObjectStore) => IDBRequest<T>,
  storeName = 'items',
): Promise<T> {
  const db = await openRaw(name);
  try {
    // The `await` matters: without it `finally` would close the connection before the request has
    // answered.
    return await new Promise<T>((resolve, reject) => {
      const req = fn(db.transaction(storeName, 'readwrite').objectStore(storeName));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

/**
 * The non-ASCII letters take more than one byte in UTF-8, so a wrong text encoding would show up
 * in the comparison.
 */
const secrets: Credentials = { token: 'tok-Ж-123', refreshToken: 'refresh-456', password: 'pa$$wörd' };

/**
 * Plain search for a run of bytes. With [1, 2, 3] and [2, 3], offset 0 fails on 1 against 2 and
 * offset 1 matches, giving true; a needle longer than the haystack gives false.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebCredentialStore', () => {
  it('reads back what it wrote, also from a new instance over the same database', async () => {
    const name = freshName();
    await new WebCredentialStore(name).writeAll(secrets);
    await expect(new WebCredentialStore(name).readAll()).resolves.toEqual(secrets);
  });

  it('serves reads asked together from one transaction, the key read in it too', async () => {
    const name = freshName();
    await new WebCredentialStore(name).writeAll(secrets);
    const store = new WebCredentialStore(name);
    // Spied on the prototype, so transactions of any connection count, and only after the setup
    // write, whose own are left out.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      await expect(Promise.all([store.readAll(), store.readAll()])).resolves.toEqual([secrets, secrets]);
      expect(transactions).toHaveBeenCalledTimes(1);
      // The shared read must not be kept as an answer for later: a read after this write sees the
      // new set, with the two names not given removed.
      await store.writeAll({ token: 'later' });
      await expect(store.readAll()).resolves.toEqual({ token: 'later' });
    } finally {
      transactions.mockRestore();
    }
  });

  describe("the page's early script", () => {
    // Also resolves on an error or when an open connection blocks the delete, so the cleanup
    // cannot hang a test.
    const deleted = (name: string) =>
      new Promise((resolve) => {
        const req = indexedDB.deleteDatabase(name);
        req.onsuccess = req.onerror = req.onblocked = resolve;
      });
    // Runs the script's text as a function in the global scope, so it has to work without this
    // module's imports and variables.
    const earlyScript = () => new Function(credentialsEarlyScript())();

    const record = '{"userId":"2","name":"Alice"}';
    // Each row gives a label, the stored user record, whether the database is written beforehand,
    // a write made before the first read, and whether the script is expected to begin the read.
    it.each<[string, string | undefined, boolean, Credentials | undefined, boolean]>([
      ['a stored sign-in and its store', record, true, undefined, true],
      ['a stored sign-in whose store is not made yet', record, false, undefined, true],
      ['a write before the first read', record, true, { token: 'first' }, true],
      ['a record of an earlier version, holding its tokens', '{"refreshToken":"r"}', false, undefined, false],
      ['no stored sign-in', undefined, true, undefined, false],
    ])('with %s, leaves the app a store that reads and writes', async (_label, user, made, first, early) => {
      // These cases use the default database name, which the script and the store share, so it is
      // emptied before and after each row.
      await deleted(credentialsDbName);
      if (made) await new WebCredentialStore().writeAll(secrets);
      // The record is encoded twice: its JSON text is the string `v` inside an outer JSON object.
      if (user !== undefined) localStorage.setItem('tovira.user', JSON.stringify({ t: 'string', v: user }));
      // The spies start after the setup write, so the counts below cover only the script and the
      // store built after it.
      const open = vi.spyOn(indexedDB, 'open');
      const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
      // Defined as configurable so that the cleanup can delete it again.
      Object.defineProperty(navigator, 'locks', { value: new NamedLocks(), configurable: true });
      try {
        earlyScript();
        expect(credentialsReadEarly()).toBe(early);
        // A record holding its tokens has its rows wait for the renewal: its lock is asked for instead.
        expect(earlyLockSlot in window).toBe(user !== undefined && !early);
        const store = new WebCredentialStore();
        if (first !== undefined) await store.writeAll(first);
        // A write made first wins over what the database held: the third row reads only `{ token:
        // 'first' }`, though all three credentials were stored before. With neither a first write
        // nor a database the result is empty.
        await expect(store.readAll()).resolves.toEqual(first ?? (made ? secrets : {}));
        // Begun by the script, taken by the store: opened once, and read once unless written first. A
        // store never made is not made by a read.
        const opened = early || made || first !== undefined;
        expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
        // The mode is the second argument of `transaction`; counting only `readonly` ones leaves
        // the writes out.
        const reads = transactions.mock.calls.filter(([, mode]) => mode === 'readonly').length;
        if (first === undefined) expect(reads).toBe(opened ? 1 : 0);
        await store.writeAll({ token: 'later' });
        await expect(store.readAll()).resolves.toEqual({ token: 'later' });
        // A new instance shows that the last write reached the database and did not just update
        // the first store's memory.
        await expect(new WebCredentialStore().readAll()).resolves.toEqual({ token: 'later' });
      } finally {
        // Runs even when an expectation fails, because the lock, the spies, the user record and
        // the default database are shared and would carry over into the next row.
        letGoEarlyLock(signInRenewalLock);
        delete (navigator as { locks?: unknown }).locks;
        open.mockRestore();
        transactions.mockRestore();
        localStorage.removeItem('tovira.user');
        await deleted(credentialsDbName);
      }
    });
  });

  it('keeps no plain text in the stored bytes, and a key that cannot be exported', async () => {
    const name = freshName();
    await new WebCredentialStore(name).writeAll(secrets);
    const records = await withItems(name, (s) => s.getAll());
    // One row for each credential, so the byte search below covers all of them.
    expect(records).toHaveLength(3);
    const bytes = records.flatMap((r: { iv: Uint8Array; data: Uint8Array }) => [r.iv, r.data]);
    for (const value of Object.values(secrets)) {
      const plain = new TextEncoder().encode(value);
      expect(bytes.some((b) => contains(b, plain))).toBe(false);
    }
    // IndexedDB can hold a CryptoKey as an object. It comes back still marked as not extractable,
    // so its raw bytes stay out of reach of code that reads the row.
    const key: CryptoKey = await withItems(name, (s) => s.get('main'), 'keys');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('removes an item written as undefined and leaves the others', async () => {
    const store = new WebCredentialStore(freshName());
    await store.writeAll(secrets);
    // `password` is left out, which reads as undefined: a write replaces the whole set and does
    // not merge into it.
    await store.writeAll({ token: 'new-token', refreshToken: 'refresh-456' });
    await expect(store.readAll()).resolves.toEqual({ token: 'new-token', refreshToken: 'refresh-456' });
  });

  it('clears every item', async () => {
    const store = new WebCredentialStore(freshName());
    await store.writeAll(secrets);
    await store.clear();
    await expect(store.readAll()).resolves.toEqual({});
  });

  it.each<[string, (db: string) => Promise<unknown>]>([
    [
      'a flipped ciphertext byte',
      async (db) => {
        const record = await withItems(db, (s) => s.get('token'));
        // Flips the lowest bit, for example 6 to 7, so the value is certain to differ from the
        // stored one.
        record.data[0] ^= 1;
        await withItems(db, (s) => s.put(record, 'token'));
      },
    ],
    [
      'a changed IV',
      async (db) => {
        const record = await withItems(db, (s) => s.get('token'));
        record.iv[11] ^= 1;
        await withItems(db, (s) => s.put(record, 'token'));
      },
    ],
    ['a record that is not one', (db) => withItems(db, (s) => s.put({ iv: 'x', data: 42 }, 'token'))],
  ])('reads %s as absent, keeping the rest', async (_name, tamper) => {
    const name = freshName();
    await new WebCredentialStore(name).writeAll(secrets);
    await tamper(name);
    // Read by a new instance, so the altered row is really fetched and not answered from the
    // writer's memory.
    const read = await new WebCredentialStore(name).readAll();
    // The damaged row costs only its own credential: the read neither rejects nor loses the other
    // two.
    expect(read).toEqual({ refreshToken: secrets.refreshToken, password: secrets.password });
  });

  it('reads a record moved under another name as absent', async () => {
    const name = freshName();
    await new WebCredentialStore(name).writeAll({ password: 'secret' });
    // The bytes and the key stay intact and only the row's name changes, so the name itself must
    // be part of what is checked on reading. The original row stays and still reads.
    const record = await withItems(name, (s) => s.get('password'));
    await withItems(name, (s) => s.put(record, 'token'));
    await expect(new WebCredentialStore(name).readAll()).resolves.toEqual({ password: 'secret' });
  });

  describe('a store never written (an earlier version kept its tokens in the record)', () => {
    // Lists the databases instead of opening one, since opening would create the very database
    // whose absence is tested.
    const listed = async (name: string) => (await indexedDB.databases()).some((d) => d.name === name);

    it('reads as empty without making its database, which the first write then makes', async () => {
      const name = freshName();
      const store = new WebCredentialStore(name);
      await expect(store.readAll()).resolves.toEqual({});
      expect(await listed(name)).toBe(false);
      await store.writeAll(secrets);
      expect(await listed(name)).toBe(true);
      await expect(store.readAll()).resolves.toEqual(secrets);
      await expect(new WebCredentialStore(name).readAll()).resolves.toEqual(secrets);
    });

    it('reads what another tab wrote after its empty read', async () => {
      const name = freshName();
      const mine = new WebCredentialStore(name);
      await expect(mine.readAll()).resolves.toEqual({});
      await new WebCredentialStore(name).writeAll(secrets);
      // The same instance asks again, so an empty result must not be remembered as the final
      // answer.
      await expect(mine.readAll()).resolves.toEqual(secrets);
    });

    it('opens the database as before in a browser that cannot list them', async () => {
      const name = freshName();
      // Inherits everything from the real factory and hides only `databases`. Without that list
      // the store cannot tell whether the database exists, so the read opens it and thereby
      // creates it.
      const factory = Object.create(indexedDB, { databases: { value: undefined } }) as IDBFactory;
      await expect(new WebCredentialStore(name, factory).readAll()).resolves.toEqual({});
      expect(await listed(name)).toBe(true);
    });
  });

  it('keeps one key when two instances start at once', async () => {
    const name = freshName();
    const a = new WebCredentialStore(name);
    const b = new WebCredentialStore(name);
    // Both start with no key in place. If each kept one of its own, neither could read what the
    // other wrote. The result of this race is not checked, because each write replaces the whole
    // set and either may come last.
    await Promise.all([a.writeAll({ token: 'from-a' }), b.writeAll({ password: 'from-b' })]);
    await b.writeAll({ token: 'from-b', password: 'p' });
    // One instance reads what the other wrote, which works only with a common key; the last lines
    // check the opposite direction through a third instance.
    await expect(a.readAll()).resolves.toEqual({ token: 'from-b', password: 'p' });
    await a.writeAll({ token: 'from-a' });
    await expect(new WebCredentialStore(name).readAll()).resolves.toEqual({ token: 'from-a' });
  });
});

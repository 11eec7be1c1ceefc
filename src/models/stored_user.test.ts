/*
 * Exercises writing, reading and removing the stored user against in-memory preferences and an
 * in-memory credential store. Most tests look at the two stores separately, to see which of them
 * holds what, and at the user that reading joins from both. Where an older or damaged record is
 * needed, its text is put straight under the key "user" instead of going through writeStoredUser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CredentialStore, MemoryCredentialStore } from '../platform/credentials.ts';
import { Preferences } from '../platform/preferences.ts';
import { readStoredUser, removeStoredUser, writeStoredUser } from './stored_user.ts';
import { User } from './User.ts';

let prefs: Preferences;
let creds: MemoryCredentialStore;

// New stores keep one test's user out of the next. The warning is muted because dropping a record
// and failing to read the credentials both warn.
beforeEach(() => {
  prefs = Preferences.inMemory();
  creds = new MemoryCredentialStore();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * A function, so that a test which changes its user does not alter the expected one.
 */
const alice = () =>
  new User(false, '2', 'Alice', 'alice@x.test', 'tok', 'pw', '3', undefined, 'alice@gmail.test', 'ref');

describe('stored user', () => {
  it('keeps the record free of credentials and puts them back when read', async () => {
    await writeStoredUser(prefs, creds, alice());
    const record = prefs.getString('user')!;
    expect(JSON.parse(record)).toEqual(alice().toJson());
    // The quotes make this a search for whole JSON strings: "tok" in quotes is not found inside
    // the key "token".
    for (const secret of ['tok', 'pw', 'ref']) expect(record).not.toContain(`"${secret}"`);
    expect(await creds.readAll()).toEqual({ token: 'tok', refreshToken: 'ref', password: 'pw' });
    expect(await readStoredUser(prefs, creds)).toEqual(alice());
  });

  it('removes the credential items of a user who has none', async () => {
    await writeStoredUser(prefs, creds, alice());
    const legacy = alice();
    legacy.refreshToken = undefined;
    legacy.password = undefined;
    // The second write passes undefined for two items the first one stored; the credential store
    // must delete them, not skip them.
    await writeStoredUser(prefs, creds, legacy);
    expect(await creds.readAll()).toEqual({ token: 'tok' });
  });

  it('moves the credentials of an earlier record into the credential store at the next write', async () => {
    // Not awaited, so the read below relies on setString making the value visible before its
    // promise settles.
    void prefs.setString(
      'user',
      JSON.stringify({ ...alice().toJson(), token: 'old-tok', password: 'old-pw', refreshToken: 'old-ref' }),
    );
    const read = await readStoredUser(prefs, creds);
    // The credential store is still empty here, so all three values come from the record.
    expect(read).toMatchObject({ token: 'old-tok', password: 'old-pw', refreshToken: 'old-ref' });
    await writeStoredUser(prefs, creds, read!);
    const record = JSON.parse(prefs.getString('user')!);
    // Reading leaves the old record as it is; the write replaces it with toJson's output, which
    // carries no credentials.
    expect(Object.keys(record)).not.toContain('token');
    expect(Object.keys(record)).not.toContain('password');
    expect(Object.keys(record)).not.toContain('refreshToken');
    expect(await creds.readAll()).toEqual({ token: 'old-tok', refreshToken: 'old-ref', password: 'old-pw' });
  });

  it('lets the credential store win over values left in an earlier record', async () => {
    void prefs.setString(
      'user',
      JSON.stringify({ ...alice().toJson(), token: 'old-tok', password: 'old-pw' }),
    );
    await creds.writeAll({ token: 'new-tok' });
    // The choice is made per item: the store holds a token but no password, so the password falls
    // back to the record's.
    expect(await readStoredUser(prefs, creds)).toMatchObject({ token: 'new-tok', password: 'old-pw' });
  });

  // The first text fails in JSON.parse; the other two parse and are refused by User.fromJson. Both
  // failures end in the same cleanup.
  it.each([
    ['text that is not JSON', '{"userId":'],
    ['a list', '[1,2]'],
    ['a record with a wrongly typed key', '{"userId":"2","name":5}'],
  ])('drops a record that holds %s, with its credentials', async (_, raw) => {
    void prefs.setString('user', raw);
    // Planted so that the empty store at the end proves the credentials were cleared.
    await creds.writeAll({ token: 'tok' });
    expect(await readStoredUser(prefs, creds)).toBeUndefined();
    expect(prefs.containsKey('user')).toBe(false);
    expect(await creds.readAll()).toEqual({});
  });

  it('reads no user when none is stored', async () => {
    expect(await readStoredUser(prefs, creds)).toBeUndefined();
  });

  it('keeps the record usable when the credential store cannot be read', async () => {
    const broken: CredentialStore = {
      readAll: () => Promise.reject(new Error('key lost')),
      writeAll: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    };
    void prefs.setString('user', JSON.stringify(alice().toJson()));
    // The record holds no token of its own, so the user is still returned, just without one.
    expect(await readStoredUser(prefs, broken)).toMatchObject({ userId: '2', token: undefined });
  });

  it('removes the record and the credentials together', async () => {
    await writeStoredUser(prefs, creds, alice());
    await removeStoredUser(prefs, creds);
    expect(prefs.containsKey('user')).toBe(false);
    expect(await creds.readAll()).toEqual({});
  });
});

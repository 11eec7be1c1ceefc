/*
 * Exercises the `Globals` accessors, then `readSettings` and `writePreferences`, against in-memory
 * preferences. The accessor cases build an instance of their own, while the later ones change the
 * shared `globals`, because the two functions work on that object alone. Each of those cases
 * therefore installs its own preferences first; a field it does not set still holds what an
 * earlier case left. Many writes are started without waiting and checked on the next line, so the
 * in-memory store has to show a write before its promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { Globals, globals, readSettings, writePreferences } from './globals.ts';
import { User } from './models/User.ts';
import { MemoryCredentialStore } from './platform/credentials.ts';
import { Preferences } from './platform/preferences.ts';

/**
 * A new instance starts with empty `assigned` and `kept` maps, so no value set or read in one case
 * can hide the store from the next. The preferences are swapped before any accessor runs, since a
 * chip or hint accessor would keep what it read from the earlier handle.
 */
function fresh(stored: Record<string, boolean | number | string | string[]> = {}) {
  const g = new Globals();
  g.preferences = Preferences.inMemory(stored);
  return g;
}

describe('accessors that read the store until set', () => {
  // Columns: accessor, store key, default, value written behind the accessor, value assigned
  // through it, and the store getter. Accessor and key are separate because `stretchVideo` is
  // stored under "stretch". The getter also picks the store's setter: 3 with 'getInt' goes through
  // `setInt`, 1.5 through `setDouble`.
  it.each([
    ['playerSpeed', 'playerSpeed', 1.0, 1.5, 2.25, 'getDouble'],
    ['stretchVideo', 'stretch', 1, 3, 2, 'getInt'],
    ['blockAds', 'blockAds', false, true, false, 'getBool'],
  ] as const)(
    '%s: default, then every change of the key, then the set value',
    (name, key, def, stored, set, getter) => {
      const g = fresh();
      expect(g[name]).toBe(def);
      // Nothing is cached from a read: a change behind the accessor shows at once.
      if (typeof stored === 'boolean') void g.preferences.setBool(key, stored);
      else if (Number.isInteger(stored) && getter === 'getInt') void g.preferences.setInt(key, stored);
      else void g.preferences.setDouble(key, stored);
      expect(g[name]).toBe(stored);
      // The cast is needed because `name` is a union of keys: TypeScript accepts only a value
      // fitting all of them, and nothing is both number and boolean.
      (g as unknown as Record<string, unknown>)[name] = set;
      expect(g.preferences[getter](key)).toBe(set);
      // Removing the key separates the two sources. For `playerSpeed` the store alone would now
      // give the default 1.0, so reading 2.25 shows that the assigned value wins.
      void g.preferences.remove(key);
      expect(g[name]).toBe(set);
    },
  );
});

describe('accessors that keep their first read', () => {
  it.each([
    ['playerHintTriggered', false],
    ['isThemeChipSelected', true],
    ['isStandartChipSelected', true],
    ['isAgeChipSelected', true],
  ] as const)('%s starts as %s and ignores later changes of the key', (name, def) => {
    const g = fresh();
    // This read matters beyond its check: it puts the default into `kept`. Without it the write on
    // the next line would be the first value found, and the accessor would return `!def`.
    expect(g[name]).toBe(def);
    void g.preferences.setBool(name, !def);
    expect(g[name]).toBe(def);
    g[name] = !def;
    expect(g.preferences.getBool(name)).toBe(!def);
    expect(g[name]).toBe(!def);
  });

  it('keeps a stored value read first', () => {
    // Stored false is the opposite of the default true, so if the first read were not kept,
    // removing the key would turn the answer to true.
    const g = fresh({ isAgeChipSelected: false });
    expect(g.isAgeChipSelected).toBe(false);
    void g.preferences.remove('isAgeChipSelected');
    expect(g.isAgeChipSelected).toBe(false);
  });
});

describe('commentsLocale', () => {
  it('follows the UI language until assigned', () => {
    const g = fresh();
    g.savedLocale = 'ru';
    expect(g.commentsLocale).toBe('ru');
    g.commentsLocale = 'en';
    g.savedLocale = 'ru';
    expect(g.commentsLocale).toBe('en');
  });
});

describe('readSettings', () => {
  it('on a fresh install gives the defaults and writes displayHentai = false', () => {
    globals.preferences = Preferences.inMemory();
    readSettings();
    expect(globals).toMatchObject({
      hdQuality: true,
      displayHentai: false,
      saveOnSDCard: false,
      saveLastFilter: false,
      skipInsteadOfBan: false,
      hideTrash: false,
      playerDropdown: false,
      commentsConfirm: false,
      savedLocale: undefined,
      commentsLocale: undefined,
      lastCommentId: undefined,
      lastLogId: undefined,
    });
    // An absent "displayHentai" is the one setting `readSettings` itself writes back; the other
    // defaults stay in memory only.
    expect(globals.preferences.getBool('displayHentai')).toBe(false);
  });

  it('reads every stored value, the comments language falling back to the UI one', () => {
    // Each stored boolean is the opposite of its default, so a key that was not read would show.
    // With `saveLastFilter` on, the built-in filter step runs too, but finds no "savedFilter" text
    // and returns.
    globals.preferences = Preferences.inMemory({
      displayHentai: true,
      hdQuality: false,
      locale: 'ru',
      saveOnSDCard: true,
      saveLastFilter: true,
      skipInsteadOfBan: true,
      hideTrash: true,
      playerDropdown: true,
      commentsConfirm: true,
      lastCommentId: 77,
      lastLogId: 9,
    });
    readSettings();
    expect(globals).toMatchObject({
      hdQuality: false,
      displayHentai: true,
      saveOnSDCard: true,
      saveLastFilter: true,
      skipInsteadOfBan: true,
      hideTrash: true,
      playerDropdown: true,
      commentsConfirm: true,
      savedLocale: 'ru',
      commentsLocale: 'ru',
      lastCommentId: 77,
      lastLogId: 9,
    });
  });

  it('runs the owned steps at their place: the legacy list early, the filter after saveLastFilter', () => {
    globals.preferences = Preferences.inMemory({ lastEpisode: ['a', 'b'], saveLastFilter: true });
    // Values opposite to what the store will give, so a step sees whether a key was read before it.
    globals.hdQuality = false;
    globals.saveLastFilter = false;
    globals.commentsConfirm = true;
    const seen: string[] = [];
    // The recorded text proves the order. `hd=false` means "hdQuality" was not read yet, as its
    // default would have made it true; `save=true` means "saveLastFilter" was; `confirm=true`
    // means "commentsConfirm" was still to come, as its default is false.
    readSettings({
      convertLastEpisode: (entries) => seen.push(`lastEpisode ${entries.join(',')} hd=${globals.hdQuality}`),
      fillSavedFilter: () =>
        seen.push(`filter save=${globals.saveLastFilter} confirm=${globals.commentsConfirm}`),
    });
    globals.preferences = Preferences.inMemory();
    // No filter step is passed here, so the built-in one runs and stops at once, "saveLastFilter"
    // having just been read as false.
    readSettings({ convertLastEpisode: (e) => seen.push(`empty ${e.length}`) });
    expect(seen).toEqual(['lastEpisode a,b hd=false', 'filter save=true confirm=true', 'empty 0']);
  });
});

describe('writePreferences', () => {
  it('writes the user with its credentials apart, then the comments language and the SD-card flag', async () => {
    const creds = new MemoryCredentialStore();
    // Stored false against true in memory, so the final check can pass only if the flag is
    // written.
    globals.preferences = Preferences.inMemory({ saveOnSDCard: false });
    globals.credentials = creds;
    globals.currentUser = new User(true, '1', 'M', 'm@x.test', 'tok', 'pw', '2', undefined, undefined, 'ref');
    globals.savedLocale = 'ru';
    globals.commentsLocale = 'en';
    globals.saveOnSDCard = true;
    await writePreferences();
    // Compared as parsed objects, so the order of keys in the stored text does not matter.
    expect(JSON.parse(globals.preferences.getString('user')!)).toEqual(globals.currentUser.toJson());
    expect(await creds.readAll()).toEqual({ token: 'tok', refreshToken: 'ref', password: 'pw' });
    expect(globals.preferences.getString('commentsLocale')).toBe('en');
    expect(globals.preferences.getBool('saveOnSDCard')).toBe(true);
  });

  it('never writes the UI language under "commentsLocale" when no comments language was chosen', async () => {
    globals.preferences = Preferences.inMemory({ locale: 'ru' });
    globals.credentials = new MemoryCredentialStore();
    readSettings();
    expect(globals.commentsLocale).toBe('ru');
    // `writePreferences` takes `chosenCommentsLocale`, which has no fallback. Writing the getter's
    // 'ru' would turn the fallback into a choice, and after a restart the comments would no longer
    // follow a changed UI language.
    await writePreferences();
    expect(globals.preferences.containsKey('commentsLocale')).toBe(false);
    // Once chosen, it is written.
    globals.commentsLocale = 'en';
    await writePreferences();
    expect(globals.preferences.getString('commentsLocale')).toBe('en');
  });

  it('leaves "commentsLocale" alone while no language is set', async () => {
    globals.preferences = Preferences.inMemory({ commentsLocale: 'ru' });
    globals.credentials = new MemoryCredentialStore();
    globals.savedLocale = undefined;
    globals.commentsLocale = undefined;
    globals.saveOnSDCard = false;
    await writePreferences();
    // An undefined choice skips the write rather than removing the key.
    expect(globals.preferences.getString('commentsLocale')).toBe('ru');
    expect(globals.preferences.getBool('saveOnSDCard')).toBe(false);
  });

  it('tells no one of a failed write', async () => {
    globals.preferences = Preferences.inMemory();
    // A user has to be present: with `currentUser` undefined the credential store would not be
    // touched and nothing would fail.
    globals.currentUser = User.guest();
    globals.credentials = {
      readAll: () => Promise.resolve({}),
      writeAll: () => Promise.reject(new Error('store locked')),
      clear: () => Promise.resolve(),
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection is caught inside and only the error's name is logged, so the caller's promise
    // still resolves.
    await expect(writePreferences()).resolves.toBeUndefined();
  });
});

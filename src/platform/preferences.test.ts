/*
 * Exercises the typed store through its public getters and setters, over either an in-memory
 * instance or a bare map storage. Handing one storage to two instances stands in for a restart,
 * because the constructor loads whatever the storage holds. Writing raw text into the storage
 * first shows how loading copes with damaged entries.
 */
import { describe, expect, it } from 'vitest';
import { MapStorage, Preferences } from './preferences';

describe('Preferences', () => {
  it('reads back each type and keeps types apart', async () => {
    const p = Preferences.inMemory();
    await p.setBool('b', true);
    await p.setInt('i', 3);
    await p.setDouble('d', 1.5);
    await p.setString('s', 'текст');
    await p.setStringList('l', ['a', 'b']);
    expect([p.getBool('b'), p.getInt('i'), p.getDouble('d'), p.getString('s'), p.getStringList('l')]).toEqual(
      [true, 3, 1.5, 'текст', ['a', 'b']],
    );
    // Reads match on the stored kind, with one exception: getDouble falls back to an int entry, so
    // 3 comes back as 3.
    expect(p.getString('b')).toBeUndefined();
    expect(p.getBool('i')).toBeUndefined();
    expect(p.getDouble('i')).toBe(3);
  });

  it('persists through the backing store and survives a reopen', async () => {
    const storage = new MapStorage();
    const a = new Preferences(storage);
    await a.setStringList('downloadedEpisode', ['x']);
    await a.setBool('guest', true);
    await a.remove('guest');
    const b = new Preferences(storage);
    expect(b.getStringList('downloadedEpisode')).toEqual(['x']);
    expect(b.containsKey('guest')).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['unknown type', '{"t":"date","v":1}'],
    ['wrong value for type', '{"t":"int","v":1.5}'],
    ['list with a number', '{"t":"stringList","v":["a",2]}'],
  ])('treats a corrupt entry (%s) as absent', (_label, raw) => {
    const storage = new MapStorage();
    // The prefix matters here, since loading skips keys without it and the case would then pass
    // without parsing anything. The intact second entry proves that one bad entry doesn't stop the
    // loop.
    storage.setItem('tovira.k', raw);
    storage.setItem('tovira.ok', '{"t":"bool","v":false}');
    const p = new Preferences(storage);
    expect(p.containsKey('k')).toBe(false);
    expect(p.getBool('ok')).toBe(false);
  });

  it('keeps the value for the run when the store refuses a write', async () => {
    const storage = new MapStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const p = new Preferences(storage);
    // The in-memory copy is set before the storage is tried, hence false for persistence but a
    // readable value.
    expect(await p.setString('k', 'v')).toBe(false);
    expect(p.getString('k')).toBe('v');
  });

  it('hands out copies of lists', async () => {
    const p = Preferences.inMemory({ l: ['a'] });
    p.getStringList('l')?.push('b');
    expect(p.getStringList('l')).toEqual(['a']);
  });
});

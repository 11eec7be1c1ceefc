/*
 * Checks when the catalogue filter is remembered, how it is written to the preferences and how it
 * is read back at start-up. The tests share the module-wide `globals`, so each puts in its own
 * in-memory preferences, and the remembered filter and its switch are reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fillSavedFilter, globals, readSettings, saveFilter } from './globals.ts';
import { Genre } from './constants/Genre.ts';
import { Filter } from './models/Filter.ts';
import { Preferences } from './platform/preferences.ts';

/**
 * Mixes settings that are kept, such as `tv` and `sort`, with a name, a skip count and genres,
 * which must not reach the stored string.
 */
function used(): Filter {
  return Object.assign(new Filter(), {
    tv: false,
    sort: 'score',
    hasVideo: true,
    name: 'cat',
    skip: 100,
    genres: [new Genre(1, 'Action', 'Экшн')],
  });
}

afterEach(() => {
  globals.savedFilter = undefined;
  globals.saveLastFilter = false;
});

describe('remembered catalogue filter', () => {
  it('is kept and written only while saveLastFilter is on', () => {
    globals.preferences = Preferences.inMemory();
    saveFilter(used());
    expect(globals.savedFilter).toBeUndefined();
    expect(globals.preferences.containsKey('savedFilter')).toBe(false);
    globals.saveLastFilter = true;
    saveFilter(used());
    expect({ ...globals.savedFilter }).toEqual({ ...Filter.cloneForSave(used()) });
    expect(globals.preferences.getString('savedFilter')).toBe(
      '{"tv":false,"ova":true,"movie":true,"released":true,"ongoing":true,"anons":true,"fromMyList":true,' +
        '"hasVideo":true,"sort":"score"}',
    );
  });

  it('comes back at start-up once saveLastFilter is on again', () => {
    globals.preferences = Preferences.inMemory({ savedFilter: JSON.stringify(used().toJson()) });
    // With the switch off the stored filter is ignored but not removed, as the second read below
    // still finds it.
    readSettings();
    expect(globals.savedFilter).toBeUndefined();
    globals.preferences.setBool('saveLastFilter', true);
    readSettings();
    expect({ ...globals.savedFilter }).toEqual({ ...Filter.cloneForSave(used()) });
  });

  // Four ways to be unusable: broken JSON, an array, a field of the wrong type, and `null`, which
  // parses without an error and so has to be refused afterwards. In each case the key is removed
  // too.
  it.each(['{not json', '[1,2]', '{"tv":"yes"}', 'null'])('drops a stored %s without failing', (stored) => {
    globals.preferences = Preferences.inMemory({ saveLastFilter: true, savedFilter: stored });
    globals.saveLastFilter = true;
    expect(() => fillSavedFilter()).not.toThrow();
    expect(globals.savedFilter).toBeUndefined();
    expect(globals.preferences.containsKey('savedFilter')).toBe(false);
  });
});

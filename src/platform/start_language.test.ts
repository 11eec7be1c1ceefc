/*
 * Runs the script text that `startTextsScript` builds and reads back the link elements it adds to
 * the document's head, in order. The script reads the stored preferences and the device's
 * languages as it runs, so a test sets both first. The groups cover the choice of language, the
 * language page's files and the home page's files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPreferences, type Preferences } from './preferences.ts';
import { startTextsScript } from './start_language.ts';

const files = { en: '/assets/ui_texts_en-A.js', ru: '/assets/ui_texts_ru-B.js' };
const languagePage = ['/assets/ChooseLanguagePage-C.js', '/assets/Card-D.js'];

/** Runs the early script as the page does: its text alone, in a scope of its own. */
function runEarlyScript(): string[] {
  // Code made by `new Function` sees only globals, so an import or a module-level name used inside
  // either function would throw here.
  new Function(startTextsScript(files, languagePage))();
  // `getAttribute` gives the address as it was set; the `href` property would give it resolved to
  // a full URL.
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
    (link) => link.getAttribute('href') ?? '',
  );
}

afterEach(() => {
  // A link left behind would be counted in the next test. The list from `querySelectorAll` is
  // static, so removing while looping skips none.
  for (const link of document.head.querySelectorAll('link')) link.remove();
  localStorage.clear();
});

describe("the early script preloads the start language's texts", () => {
  // In the last row "uk-UA" reads as "uk", which has no texts, so the loop over the device's
  // languages ends without a match and English is used.
  it.each([
    ['saved Russian on an English device', 'ru', ['en-US'], files.ru],
    ['saved English on a Russian device', 'en', ['ru-RU'], files.en],
    ['nothing saved, Russian device', undefined, ['ru-RU'], files.ru],
    ['nothing saved, Ukrainian device', undefined, ['uk-UA'], files.en],
  ])('%s', async (_, saved, device, expected) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(device);
    // Stored as the app stores it.
    await openPreferences().setBool('firstLaunch', false);
    // With `firstLaunch` stored as false and no user or guest, no page's files are added, so one
    // address is expected.
    if (saved !== undefined) await openPreferences().setString('locale', saved);
    expect(runEarlyScript()).toEqual([expected]);
  });

  it('leaves an unreadable stored value to the device language', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ru']);
    await openPreferences().setBool('firstLaunch', false);
    // `JSON.parse` throws on this, the script takes the key as not stored, and the device's "ru"
    // decides.
    localStorage.setItem('tovira.locale', '{not json');
    expect(runEarlyScript()).toEqual([files.ru]);
  });

  it('marks the preload as the app asks for its chunks (same credentials mode)', () => {
    runEarlyScript();
    expect(document.head.querySelector('link')?.getAttribute('crossorigin')).toBe('');
  });
});

describe("the early script preloads the language page's code for the start that opens it", () => {
  // The language page opens unless a guest, a sign-in or an earlier launch is stored, so each of
  // the last three rows turns it off with one key. An unreadable flag is not `false`, so it counts
  // as a first launch.
  it.each([
    ['a first launch', async () => {}, true],
    [
      'an unreadable first-launch flag',
      async () => localStorage.setItem('tovira.firstLaunch', '{not json'),
      true,
    ],
    ['a later launch', (p: Preferences) => p.setBool('firstLaunch', false), false],
    ['a stored sign-in', (p: Preferences) => p.setString('user', '{}'), false],
    ['a guest', (p: Preferences) => p.setBool('guest', true), false],
  ])('%s', async (_, store, opensIt) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en']);
    // Stored as the app stores it.
    await store(openPreferences());
    // No home files are passed here, so the sign-in and guest rows expect the texts alone.
    expect(runEarlyScript()).toEqual(opensIt ? [files.en, ...languagePage] : [files.en]);
  });
});

describe("the early script preloads the home page's files for the starts that open it", () => {
  const home = ['/assets/flatHomePage-E.js', '/assets/pageParts-F.js', '/assets/flatHomePage-G.css'];
  /** The early script's preloads: address and kind, in order. */
  function preloads(): string[] {
    new Function(startTextsScript(files, languagePage, home))();
    // Takes links of both kinds, since the home page's files use `preload` and the others
    // `modulepreload`.
    return [...document.head.querySelectorAll<HTMLLinkElement>('link')].map(
      (link) =>
        `${link.rel}${link.getAttribute('as') === null ? '' : ` as ${link.getAttribute('as')}`} ${link.getAttribute('href')}`,
    );
  }
  // The `as` value follows the file's ending: `.css` gives style, anything else script.
  const homePreloads = [
    'preload as script /assets/flatHomePage-E.js',
    'preload as script /assets/pageParts-F.js',
    'preload as style /assets/flatHomePage-G.css',
  ];

  it.each([
    ['a stored sign-in', (p: Preferences) => p.setString('user', '{}'), homePreloads],
    ['a guest', (p: Preferences) => p.setBool('guest', true), homePreloads],
    ['a first launch', async () => {}, languagePage.map((f) => `modulepreload ${f}`)],
    ['a later launch, signed out', (p: Preferences) => p.setBool('firstLaunch', false), []],
  ])('%s', async (_, store, expected) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en']);
    await store(openPreferences());
    // The texts' file comes first in every row, because it is added before the page is chosen.
    expect(preloads()).toEqual([`modulepreload ${files.en}`, ...expected]);
  });
});

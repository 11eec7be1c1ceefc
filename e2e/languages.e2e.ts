// The UI texts per language on the production build: the first screen fetches the texts of the language
// it shows and no other, a switch in the settings loads the other language and shows it, a dead network
// says so instead of leaving a blank page, and the service worker keeps both languages for offline use.
import type { BrowserContext, BrowserContextOptions, Page, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { en } from '../src/ui_texts_en.ts';
import { ru } from '../src/ui_texts_ru.ts';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import {
  type Locale,
  openStored,
  storedRecord,
  storedSignIn,
  visiblePage,
  workerTookPage,
} from './session.ts';
import { appPerFile } from './shared_app.ts';
import { storedGuest, storePrefs } from './stored_prefs.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

// Each test's browser profile goes with it: a page left running would renew the shared account's
// sign-in beside the next test's.
const opened: Page[] = [];
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close();
});

/** Alice's stored sign-in in `l`, on the home page; `watch` sees its requests from the start. */
async function storedAlice(d: Device, l: Locale) {
  let seen: ReturnType<typeof watch> | undefined;
  const page = await openStored(h, d, 2, l, async (p) => {
    seen = watch(p);
  });
  opened.push(page);
  if (seen === undefined) throw new Error('not watched');
  return { page, seen };
}

const texts = { en, ru };
const other = (l: Locale): Locale => (l === 'en' ? 'ru' : 'en');
const textsFile = (l: Locale) => new RegExp(`/assets/ui_texts_${l}-[^/]*\\.js$`);
const TOP = '[data-route]:not([inert])';

/** The addresses of the page's requests from now on, and the bodies of the scripts it received. */
function watch(page: Page) {
  const asked: string[] = [];
  const scripts: Promise<string>[] = [];
  page.on('request', (r: Request) => asked.push(r.url()));
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.text().catch(() => ''));
  });
  return {
    asked: () => [...asked],
    askedFor: (l: Locale) => asked.some((u) => textsFile(l).test(u)),
    scripts: () => Promise.all(scripts),
  };
}

/** The settings page: the phone drawer's item, or on the wider forms the own profile's menu. */
async function openSettings(d: Device, page: Page) {
  if (d.width < 768) {
    await press(d, page.getByRole('button', { name: 'menu' }).first());
    await press(d, page.locator('[data-testid="mobile-home-drawer"] [data-testid="drawer-item-settings"]'));
  } else {
    await press(d, page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-profile"]'));
    await page.locator(`${TOP} [data-testid="profile-page"]`).waitFor();
    await press(d, page.locator(`${TOP} [data-testid="profile-menu"]`));
    await press(d, page.getByTestId('profile-menu-settings'));
  }
  await page.getByTestId('settings-page').getByTestId('language-row').waitFor();
}

/** Picks an interface language on the settings page. */
async function chooseLanguage(d: Device, page: Page, code: Locale) {
  await press(d, page.getByTestId('language-choice').getByRole('combobox'));
  await press(d, page.getByTestId(`language-choice-${code}`));
  await page.getByTestId(`language-choice-${code}`).waitFor({ state: 'detached' });
}

const settingsHeading = (page: Page, l: Locale) =>
  page.getByTestId('settings-page').getByRole('heading', { name: l === 'en' ? 'Settings' : 'Настройки' });

const storedLocale = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tovira.locale') ?? 'null')?.v ?? null);

/** A browser profile of its own (a device language, no service worker, …) for `run`, closed after it. */
async function inContext(
  d: Device,
  opts: BrowserContextOptions,
  run: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<void> {
  const context = await h.browser.newContext({
    viewport: { width: d.width, height: d.height },
    hasTouch: d.touch,
    ...opts,
  });
  try {
    await run(context, await context.newPage());
  } finally {
    await context.close();
  }
}

/** Cuts the network: every request fails, and the browser knows it is offline. */
async function offline(page: Page): Promise<string[]> {
  const tried: string[] = [];
  await page.context().route('**/*', (route) => {
    tried.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.context().setOffline(true);
  return tried;
}

describe.each(devices)('UI languages ($name)', (d) => {
  it.each(['en', 'ru'] as const)(
    "a stored user starting in %s gets that language's texts and not the other's",
    async (l) => {
      const { page, seen } = await storedAlice(d, l);
      await page.getByTestId('ongoing-row').getByText(texts[l].ongoing).waitFor();
      expect([seen.askedFor(l), seen.askedFor(other(l))]).toEqual([true, false]);
      // No script of the first screen carries the other language's texts.
      const marker = texts[other(l)].chooseLanguageText;
      expect((await seen.scripts()).filter((body) => body.includes(marker))).toEqual([]);
    },
  );

  it("a guest of an earlier run starts in the language chosen then, not the device's", async () => {
    await inContext(d, { locale: 'ru-RU' }, async (_, page) => {
      const seen = watch(page);
      await storePrefs(page, storedGuest, 'guest');
      await page.goto(h.appUrl);
      await page.getByTestId('ongoing-row').getByText(en.ongoing).waitFor();
      expect([seen.askedFor('en'), seen.askedFor('ru')]).toEqual([true, false]);
    });
  });

  it('a switch in the settings loads the other language, shows it and keeps it after a reload', async () => {
    const { page, seen } = await storedAlice(d, 'en');
    await openSettings(d, page);
    await settingsHeading(page, 'en').waitFor();
    expect(seen.askedFor('ru')).toBe(false);
    // Opening the choice is the start of a switch: the other language's texts are asked for then.
    await press(d, page.getByTestId('language-choice').getByRole('combobox'));
    await expect.poll(() => seen.askedFor('ru')).toBe(true);
    await press(d, page.getByTestId('language-choice-ru'));
    await settingsHeading(page, 'ru').waitFor();
    expect(await storedLocale(page)).toBe('ru');
    // Back, without a reload, in the language already in.
    await chooseLanguage(d, page, 'en');
    await settingsHeading(page, 'en').waitFor();
    await chooseLanguage(d, page, 'ru');
    await settingsHeading(page, 'ru').waitFor();
    await page.reload();
    await page.getByTestId('ongoing-row').getByText(ru.ongoing).waitFor();
  });

  it('a switch whose texts do not arrive says so and keeps the language; the next try shows it', async () => {
    // No service worker: once it has stored the app, the texts come from its copy and cannot fail.
    await inContext(d, { serviceWorkers: 'block' }, async (context, page) => {
      const alice = h.standin.db.users.find((u) => u.userId === 2);
      if (!alice) throw new Error('no seeded user 2');
      await storedSignIn(page, storedRecord(alice), 'en');
      await page.goto(h.appUrl);
      await visiblePage(page, 'home-page').waitFor();
      await openSettings(d, page);
      await context.route(textsFile('ru'), (route) => route.abort('internetdisconnected'));
      await chooseLanguage(d, page, 'ru');
      await page.getByText(en.languageNotLoaded).waitFor();
      await expect.poll(() => settingsHeading(page, 'en').count()).toBe(1);
      expect(await storedLocale(page)).toBe('en');
      await context.unroute(textsFile('ru'));
      await chooseLanguage(d, page, 'ru');
      await settingsHeading(page, 'ru').waitFor();
      expect(await storedLocale(page)).toBe('ru');
    });
  });

  it('a start whose texts do not arrive shows a message in both languages, and its button starts again', async () => {
    // No service worker: the texts can only come from the network.
    await inContext(d, { serviceWorkers: 'block' }, async (context, page) => {
      await page.addInitScript(() =>
        localStorage.setItem('tovira.firstLaunch', JSON.stringify({ t: 'bool', v: false })),
      );
      await context.route(textsFile('en'), (route) => route.abort('internetdisconnected'));
      await page.goto(h.appUrl);
      const failure = page.getByTestId('start-failure');
      await failure.getByRole('heading', { name: 'The app could not load' }).waitFor();
      await failure.getByRole('heading', { name: 'Приложение не загрузилось' }).waitFor();
      await context.unroute(textsFile('en'));
      await press(d, failure.getByRole('button', { name: 'Try again' }));
      await page.getByTestId('welcome-page').waitFor();
    });
  });

  it('a new user on a Russian device gets the language page in Russian, then the chosen language', async () => {
    await inContext(d, { locale: 'ru-RU' }, async (_, page) => {
      const seen = watch(page);
      await page.goto(h.appUrl);
      await page.getByTestId('choose-language-page').getByText(ru.chooseLanguageText).waitFor();
      expect([seen.askedFor('ru'), seen.askedFor('en')]).toEqual([true, false]);
      await press(d, page.getByRole('button', { name: 'en' }));
      await page.getByTestId('welcome-page').getByRole('heading', { name: en.welcome }).waitFor();
      expect(await storedLocale(page)).toBe('en');
    });
  });
});

it('offline, a switch to the language never loaded before shows it, and a reload starts in it', async () => {
  const [phone] = devices;
  // A guest: the settings page has nothing to ask of the service then.
  const page = await h.newPage(phone);
  opened.push(page);
  const seen = watch(page);
  await storePrefs(page, storedGuest, 'guest');
  await page.goto(h.appUrl);
  await page.getByTestId('ongoing-row').getByText(en.ongoing).waitFor();
  // The service worker has taken the page and precached every file of the app, both languages included.
  await workerTookPage(page);
  await page.waitForFunction(async () => {
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) if (/\/ui_texts_ru-/.test(r.url)) return true;
    return false;
  });
  expect(seen.askedFor('ru')).toBe(false);
  const tried = await offline(page);
  await openSettings(phone, page);
  await chooseLanguage(phone, page, 'ru');
  await settingsHeading(page, 'ru').waitFor();
  await page.reload();
  await page.getByTestId('ongoing-row').getByText(ru.ongoing).waitFor();
  // Everything came from the service worker; the service's calls are not tried while offline.
  expect(tried).toEqual([]);
}, 180_000);

// The page's own first frame: the splash drawn from the HTML before any script, then given way to the
// app without a change of place or colour, and to the start-up's messages when the start stops.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { appPerFile } from './shared_app.ts';
import { storePrefs } from './stored_prefs.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

const STATIC = '.boot-splash';
const APP_SPLASH = '[data-testid="splash-screen"]:not(.boot-splash)';

/** Where the splash's logo and spinner are, and its colours, as drawn. */
function looks(page: Page, splash: string, spinner: string) {
  return page.evaluate(
    ([s, p]) => {
      const root = [...document.querySelectorAll<HTMLElement>(s)].find(
        (e) => e.offsetHeight > 0,
      ) as HTMLElement;
      const logo = root.firstElementChild as Element;
      const ring = root.querySelector(p) as HTMLElement;
      // By the centre and the laid-out size: the spinner turns, and its bounding box with it.
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        const [w, h] = e instanceof HTMLElement ? [e.offsetWidth, e.offsetHeight] : [r.width, r.height];
        return [r.x + r.width / 2, r.y + r.height / 2, w, h].map(Math.round);
      };
      const ringStyle = getComputedStyle(ring);
      return {
        page: box(root),
        background: getComputedStyle(root).backgroundColor,
        logo: box(logo),
        // The page's logo is its own markup, the app's an image.
        logoDrawn:
          logo instanceof HTMLImageElement ? logo.complete && logo.naturalWidth > 0 : logo.tagName === 'svg',
        spinner: box(ring),
        // The static ring is a border, the app's a stroke in the text colour.
        spinnerColour: ringStyle.borderTopStyle === 'solid' ? ringStyle.borderTopColor : ringStyle.color,
      };
    },
    [splash, spinner] as const,
  );
}

describe.each(devices)('the first frame on a $name', (d) => {
  it('is drawn from the page alone, and is the app splash that follows it', async () => {
    const bare = await h.newPage(d);
    await bare.route(/\/(assets\/[^/]*\.js|settings\.js|start_watch\.js)$/, (route) =>
      route.abort('blockedbyclient'),
    );
    await bare.goto(h.appUrl);
    await bare.locator(STATIC).waitFor();
    const first = await looks(bare, STATIC, '.boot-spinner');
    expect(first.page).toEqual([d.width / 2, d.height / 2, d.width, d.height].map(Math.round));
    expect(first.logoDrawn).toBe(true);
    expect(first.background).toBe('rgb(28, 31, 36)');

    // The app's own splash, held while the first screen's code does not come.
    const page = await h.newPage(d);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/ChooseLanguagePage-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(h.appUrl);
    await page.locator(`${APP_SPLASH}:visible`).first().waitFor();
    expect(await page.locator(STATIC).count()).toBe(0);
    const app = await looks(page, APP_SPLASH, '[role="progressbar"]');
    expect(app).toEqual(first);
    // Drawn with fixed classes: a class made at run time for an element's own styles is named "css-…".
    const made = await page.evaluate(
      (s) =>
        [...document.querySelectorAll(`${s}, ${s} *`)]
          .filter((e) => [...e.classList].some((c) => c.startsWith('css-')))
          .map((e) => `${e.tagName} ${e.getAttribute('class')}`),
      APP_SPLASH,
    );
    expect(made).toEqual([]);

    release();
    await page.getByTestId('choose-language-page').waitFor();
    expect(await page.locator('[data-testid="splash-screen"]').count()).toBe(0);
    // The language buttons are what a tab reaches first: nothing of the splash lies under the page.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('[data-testid="choose-language-page"]') !== null,
      ),
    ).toBe(true);
  });

  it.each([
    [
      'wrong settings',
      'settings-problems',
      (p: Page) =>
        p.route(/\/settings\.js$/, (route) =>
          route.fulfill({
            contentType: 'text/javascript',
            body: 'window.__TOVIRA_CONFIG__ = { VITE_API_BASE: "ftp://nowhere/api/" };',
          }),
        ),
    ],
    [
      'texts that do not arrive',
      'start-failure',
      (p: Page) =>
        p.route(/\/assets\/ui_texts_en-[^/]*\.js$/, (route) => route.abort('internetdisconnected')),
    ],
  ])('gives way to the message of a start stopped by %s', async (_, message, stop) => {
    const page = await h.newPage(d);
    await stop(page);
    await page.goto(h.appUrl);
    await page.getByTestId(message).getByRole('heading').first().waitFor();
    expect(await page.locator('[data-testid="splash-screen"]').count()).toBe(0);
    const box = await page.getByTestId(message).boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(d.height);
  });
});

// A warm visit has every file at once from the service worker: each one the parser asks for before the
// splash, and each answer handled, is main-thread work ahead of the splash's first frame.
it('the splash comes before anything the page asks for: its scripts, preloads and style sheets', async () => {
  const page = await h.newPage();
  await page.route(/\/(assets\/[^/]*\.js|settings\.js)$/, (route) => route.abort('blockedbyclient'));
  await page.goto(h.appUrl);
  const html = await (await page.request.get(h.appUrl)).text();
  const order = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'text/html');
    const splash = doc.querySelector('.boot-splash');
    return [...doc.querySelectorAll('script[src], link[rel="modulepreload"], link[rel="stylesheet"]')].map(
      (e) => [
        e.getAttribute('src') ?? e.getAttribute('href'),
        splash !== null && (splash.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
      ],
    );
  }, html);
  expect(order.length).toBeGreaterThan(3);
  expect(order.filter(([, after]) => !after)).toEqual([]);
});

// The page's own style sheets come beside its scripts, for no medium until the app gives them the screen:
// one slow to come holds back neither the page's reading nor the app's start, only the first screen,
// which is drawn with them.
it("a style sheet slow to come holds back the first screen only, and it is drawn with the sheet's fonts", async () => {
  const page = await h.newPage();
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/start-[^/]*\.css$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(h.appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.documentElement.dataset.started !== undefined);
  expect(await page.getByTestId('choose-language-page').count()).toBe(0);
  release();
  await page.getByTestId('choose-language-page').waitFor();
  const faces = await page.evaluate(() => [...document.fonts].map((f) => f.family.replaceAll('"', '')));
  expect(faces).toContain('Open Sans');
});

/** The address of the page's main chunk, and of the first chunk that chunk imports. */
async function startChunks(): Promise<{ main: string; imported: string }> {
  const html = await (await fetch(h.appUrl)).text();
  const main = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  if (main === undefined) throw new Error('no module script in the page');
  const code = await (await fetch(new URL(main, h.appUrl))).text();
  const imported = /(?:^|[;\s])import\s*(?:[^"';]*?from\s*)?"\.\/([^"]+\.js)"/.exec(code)?.[1];
  if (imported === undefined) throw new Error('the main chunk imports no chunk');
  return { main, imported: new URL(imported, new URL(main, h.appUrl)).pathname };
}

const failed = {
  en: { title: 'The app could not load', again: 'Try again' },
  ru: { title: 'Приложение не загрузилось', again: 'Повторить' },
};

describe.each(devices)('a start whose code does not come, on a $name', (d) => {
  it.each([
    ['main chunk answers 404', 'main', undefined, 'en'],
    ['main chunk answers 404, Russian saved', 'main', 'ru', 'ru'],
    ['chunk the main chunk imports answers 404', 'imported', 'en', 'en'],
  ] as const)(
    'its %s: the message in that language, and its button starts again',
    async (_, which, saved, l) => {
      const gone = (await startChunks())[which];
      const page = await h.newPage(d);
      if (saved !== undefined) await storePrefs(page, [['locale', 'string', saved]], 'firstLaunch');
      await page.route(`**${gone}`, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      await page.goto(h.appUrl);
      const message = page.getByTestId('start-failure');
      await message.getByRole('heading', { name: failed[l].title }).waitFor();
      // One language: the one saved, else English.
      expect(await message.getByRole('heading').allTextContents()).toEqual([failed[l].title]);
      expect(await page.locator('[data-testid="splash-screen"]').count()).toBe(0);
      expect((await message.boundingBox())?.height).toBeGreaterThanOrEqual(d.height);

      await page.unroute(`**${gone}`);
      await press(d, message.getByRole('button', { name: failed[l].again }));
      await page.getByTestId('choose-language-page').waitFor();
      expect(await page.getByTestId('start-failure').count()).toBe(0);
    },
  );

  it('its main chunk never answering: the message in time, and the app once the code comes', async () => {
    const { main } = await startChunks();
    const page = await h.newPage(d);
    await page.clock.install();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**${main}`, async (route) => {
      await held;
      await route.continue();
    });
    // Neither the page's reading nor its load ends while the main chunk is held.
    await page.goto(h.appUrl, { waitUntil: 'commit' });
    await page.locator('.boot-splash').waitFor();
    expect(await page.getByTestId('start-failure').count()).toBe(0);
    // Half a minute on, once the watch's script has run.
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(31_000);
          return page.getByTestId('start-failure').getByRole('heading', { name: failed.en.title }).count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);

    release();
    await page.getByTestId('choose-language-page').waitFor();
    expect(await page.getByTestId('start-failure').count()).toBe(0);
  });
});

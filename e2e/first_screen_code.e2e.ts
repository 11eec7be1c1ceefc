// What a stored user's start loads before the home page's first row of posters: none of the code of the
// app-wide holders that screen does not use, nor of the views it does not draw, nor the download worker.
// Each is known by a text of its own code, found in the build, so a renamed chunk cannot hide it.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { devices, PHONE_TOUCH } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { storedRecord, storedSignIn } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

const firstRow = '[data-testid="ongoing-row"] [data-testid="poster-strip"]';

/** Each holder (or piece of one) with a text only its code holds. */
const later: [string, RegExp][] = [
  ['the downloads model', /[`'"]downloader_send_port[`'"]/],
  ['the offline registry', /[`'"]downloadedEpisode[`'"]/],
  ['the friends holder', /The friend lists failed/],
  ['the VIP model', /SUBSCRIPTION RELOAD/],
  ['the gRPC client', /gRPC call failed/],
  ['the update holder', /Missing permissions/],
  ['the update dialog', /[`'"]update-dialog[`'"]/],
  ['the player opener', /[`'"]OldAnimeVostorgPlayer[`'"]/],
  ['Google sign-in', /Google sign-in is not available in this build/],
  ['VK sign-in', /VK sign-in is not available in this build/],
  ['the language page', /[`'"]choose-language-page[`'"]/],
  // A card reads its title's description once it is opened.
  ['the description reader', /GetDescription\?id=/],
  // A closed drawer draws nothing.
  ["the frame's sliding drawer", /[`'"]MuiDrawer[`'"]/],
  ['the modal layer', /[`'"]MuiModal[`'"]/],
];

/**
 * What a phone's first screen does not draw or read: its rows are posters only, continue watching comes
 * below the first row once its posters are in, and the feed lies in a closed drawer. (Wider, the feed
 * panel beside the rows reads the feed at once and shows its entries as sliding list cards.)
 */
const laterOnPhone: [string, RegExp][] = [
  ['the list tile', /[`'"]list-tile[`'"]/],
  ["the cards' sliding actions", /[`'"]data-slidable-strip[`'"]/],
  ['continue watching', /[`'"]last-watched-strip[`'"]/],
  ["the feed's reader", /[`'"]infoRuss[`'"]/],
];

const assets = resolve(import.meta.dirname, '..', 'dist-e2e', 'assets');
const builtNames = readdirSync(assets).filter((f) => f.endsWith('.js'));
const built = builtNames.map((f) => readFileSync(resolve(assets, f), 'utf8'));
const code = (f: string) => built[builtNames.indexOf(f)] ?? '';

/** The scripts the page had asked for when the first row appeared: their addresses and texts. */
async function scriptsBeforeFirstRow(page: Page): Promise<{ asked: string[]; texts: string[] }> {
  const bodies = new Map<string, Promise<string>>();
  page.on('response', (r) => {
    if (r.url().endsWith('.js'))
      bodies.set(
        r.url(),
        r.text().catch(() => ''),
      );
  });
  await page.addInitScript({
    content: `new MutationObserver((_, observer) => {
      if (document.querySelector(${JSON.stringify(firstRow)}) === null) return;
      window.__rowAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });`,
  });
  await page.goto(h.appUrl);
  await page.locator(firstRow).first().waitFor({ state: 'attached' });
  // What the page asked for up to that moment; what came after is not the first screen's.
  const entries = await page.evaluate(() => {
    const at = (window as unknown as { __rowAt: number }).__rowAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ url: e.name, by: (e as PerformanceResourceTiming).initiatorType }));
  });
  // A worker's script (asked by no script or link of the page) is the worker's own response: its
  // address is enough.
  const pages = entries.filter((e) => e.by === 'script' || e.by === 'link').map((e) => e.url);
  expect(pages.length).toBeGreaterThan(0);
  await expect.poll(() => pages.every((u) => bodies.has(u))).toBe(true);
  return {
    asked: entries.map((e) => e.url),
    texts: await Promise.all(pages.map((u) => bodies.get(u) ?? '')),
  };
}

/** A build's scripts by name (its hash aside) and size. */
function scriptsOf(dir: string): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const name = f.replace(/-[\w-]{8}\.js$/, '');
    out.set(name, [...(out.get(name) ?? []), statSync(join(dir, f)).size]);
  }
  return out;
}

it("the browser tests' build holds the app's code in the chunks of the production build", async () => {
  // What is measured here must be what users get: the tests' own pages may not change how the app's
  // code is split.
  const dir = mkdtempSync(join(tmpdir(), 'tovira-production-'));
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = env;
  }
  const production = scriptsOf(join(dir, 'assets'));
  const tests = scriptsOf(assets);
  rmSync(dir, { recursive: true, force: true });
  // The same chunks, each of (nearly) the same size: only the hashes in the names it imports and the
  // build's mode differ.
  const unlike = [...production]
    .filter(([name, sizes]) =>
      sizes.some((size) => !(tests.get(name) ?? []).some((s) => Math.abs(s - size) <= 64)),
    )
    .map(([name]) => name);
  expect(unlike).toEqual([]);
}, 120_000);

/** The chunks a built script names (its imports, static and dynamic, and the preloads of them). */
function named(code: string): string[] {
  return [...code.matchAll(/"(?:\.\/|assets\/)([\w-]+\.js)"/g)].map((m) => m[1]);
}

/** The chunks a built script imports statically: those that come and run before it does. */
function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:^|[;}\s])import\s*(?:[^"'();]*?from\s*)?"\.\/([\w-]+\.js)"/g)].map(
    (m) => m[1],
  );
}

it("the home page's code comes in one chunk beside what the app's module and the language page load", () => {
  // The app's own files (the testbed's lie in the same folder): all the page's scripts reach.
  const page = readFileSync(resolve(assets, '..', 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/="\/assets\/([\w-]+\.js)"/g)].map((m) => m[1]);
  const app = new Set<string>();
  const reach = (f: string) => {
    if (app.has(f) || !builtNames.includes(f)) return;
    app.add(f);
    for (const d of named(code(f))) reach(d);
  };
  for (const f of scripts) reach(f);
  const holding = (text: RegExp) => [...app].filter((f) => text.test(code(f)));
  const [home] = holding(/[`'"]last-watched-failed[`'"]/);
  const [language] = holding(/[`'"]choose-language-page[`'"]/);
  expect([home, language].every((f) => f !== undefined)).toBe(true);
  const given = new Set([...scripts, ...staticImports(code(language))]);
  expect(staticImports(code(home)).filter((f) => !given.has(f))).toEqual([]);
});

it.each([...later, ...laterOnPhone])('%s is known by a text of its code in the build', (_what, text) => {
  expect(built.some((code) => text.test(code))).toBe(true);
});

describe.each(devices)("a stored user's start on $name", (d) => {
  it('loads none of the holders the first screen does not use, nor the download worker, before the first row', async () => {
    const page = await h.newPage(d);
    const user = h.standin.db.users.find((u) => u.userId === 2);
    if (!user) throw new Error('no seeded user 2');
    await storedSignIn(page, storedRecord(user), 'en');
    const { asked, texts } = await scriptsBeforeFirstRow(page);
    const kept = d === PHONE_TOUCH ? [...later, ...laterOnPhone] : later;
    const loaded = kept.filter(([, text]) => texts.some((t) => text.test(t))).map(([what]) => what);
    expect(loaded).toEqual([]);
    expect(asked.filter((u) => /download_worker/.test(u))).toEqual([]);
    await page.close();
  });
});

/**
 * Opens the app with its main chunk (the largest script the page itself names, which the main module
 * imports everything from) held back until `release`; `asked` has the paths the page asked for.
 */
async function openWithMainChunkHeld(page: Page): Promise<{ asked: string[]; release: () => void }> {
  const named = [
    ...readFileSync(resolve(assets, '..', 'index.html'), 'utf8').matchAll(/="\/assets\/([\w-]+\.js)"/g),
  ];
  const size = (f: string) => built[builtNames.indexOf(f)]?.length ?? 0;
  const main = named.map((m) => m[1]).reduce((a, b) => (size(b) > size(a) ? b : a));
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(`**/assets/${main}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(h.appUrl, { waitUntil: 'commit' });
  return { asked, release };
}

describe.each(devices)("a new user's start on $name", (d) => {
  it("asks for the language page's code while the app's main chunk is still on its way", async () => {
    const page = await h.newPage(d);
    const { asked, release } = await openWithMainChunkHeld(page);
    await expect.poll(() => asked.some((p) => /\/assets\/ChooseLanguagePage-[\w-]+\.js$/.test(p))).toBe(true);
    release();
    await page.getByTestId('choose-language-page').waitFor();
    await page.close();
  });
});

describe.each(devices)('a start that opens on the home page on $name', (d) => {
  it.each([
    [
      'a stored sign-in',
      async (page: Page) => {
        const user = h.standin.db.users.find((u) => u.userId === 2);
        if (!user) throw new Error('no seeded user 2');
        await storedSignIn(page, storedRecord(user), 'en');
      },
    ],
    [
      'a guest',
      (page: Page) =>
        page.addInitScript(() => {
          localStorage.setItem('tovira.firstLaunch', JSON.stringify({ t: 'bool', v: false }));
          localStorage.setItem('tovira.guest', JSON.stringify({ t: 'bool', v: true }));
        }),
    ],
  ])(
    "of %s asks for the home page's code and style sheet while the app's main chunk is on its way",
    async (_, store) => {
      const page = await h.newPage(d);
      await store(page);
      const { asked, release } = await openWithMainChunkHeld(page);
      for (const kind of ['js', 'css'])
        await expect
          .poll(() => asked.some((p) => new RegExp(`/assets/flatHomePage-[\\w-]+\\.${kind}$`).test(p)))
          .toBe(true);
      expect(asked.some((p) => /\/assets\/ChooseLanguagePage-/.test(p))).toBe(false);
      release();
      await page.locator(firstRow).first().waitFor();
      await page.close();
    },
  );
});

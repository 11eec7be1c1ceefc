// A first visit becomes ready for offline use in that same visit, also when the page's loading never
// ends or a file of the worker's precache fails once: the service worker takes the page without a reload.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { PHONE_TOUCH, TABLET_MOUSE } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { storedRecord, storedSignIn, visiblePage, workerTookPage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

const navigations = (page: Page) => page.evaluate(() => performance.getEntriesByType('navigation').length);

/** Sets the fault up in the page's context before the app loads; answers what the test then checks. */
type Fault = (ctx: BrowserContext) => Promise<(page: Page) => Promise<void>>;

const pageFileNeverEnds: Fault = async (ctx) => {
  // A file of the page that the app's start does not wait for (its start watch, an async script) is
  // asked for and never answered (the worker's own copy comes): the app starts, and the page's `load`
  // never comes.
  await ctx.route('**/start_watch.js', (route) => {
    if (route.request().serviceWorker() !== null) return route.continue();
  });
  return async (page) => {
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
  };
};

const precacheFailsOnce: Fault = async (ctx) => {
  // A lazy page's chunk, which the first screen does not load: only the worker's install asks for it.
  const asked: string[] = [];
  await ctx.route('**/assets/AboutPage-*.js', (route) => {
    if (route.request().serviceWorker() === null) return route.continue();
    asked.push(route.request().url());
    return asked.length === 1 ? route.abort('connectionreset') : route.continue();
  });
  return async () => {
    expect(asked.length).toBeGreaterThan(1);
  };
};

it.each([
  { name: 'a file of the page that never ends loading', fault: pageFileNeverEnds, d: PHONE_TOUCH },
  { name: 'a file of the precache failing once', fault: precacheFailsOnce, d: TABLET_MOUSE },
])('$name: the first visit’s worker still takes the page ($d.name)', async ({ fault, d }) => {
  const page = await h.newPage(d);
  const check = await fault(page.context());
  const alice = h.standin.db.users.find((u) => u.userId === 2);
  if (!alice) throw new Error('no seeded user 2');
  await storedSignIn(page, storedRecord(alice));
  // Not waiting for the page's `load`: it may never come.
  await page.goto(h.appUrl, { waitUntil: 'commit' });
  await visiblePage(page, 'home-page').waitFor();
  await workerTookPage(page, 90_000);
  await check(page);
  expect(await navigations(page)).toBe(1);
  // Every file is in: the pages the first visit never opened come from the worker.
  const about = await page.evaluate(async () => {
    const keys = await Promise.all((await caches.keys()).map(async (k) => (await caches.open(k)).keys()));
    return keys.flat().some((r) => /\/assets\/AboutPage-[^/]*\.js/.test(r.url));
  });
  expect(about).toBe(true);
}, 150_000);

/**
 * The page's requests not yet finished or failed, as Playwright's own wait for a quiet network counts
 * them: the page's (not the worker's), the push stream left out.
 */
function openRequests(page: Page): { open: () => string[]; asked: (path: string) => number } {
  const open = new Set<Request>();
  const seen: string[] = [];
  const ctx = page.context();
  ctx.on('request', (r) => {
    if (r.serviceWorker() !== null || r.resourceType() === 'eventsource') return;
    open.add(r);
    seen.push(new URL(r.url()).pathname);
  });
  ctx.on('requestfinished', (r) => open.delete(r));
  ctx.on('requestfailed', (r) => open.delete(r));
  return { open: () => [...open].map((r) => r.url()), asked: (path) => seen.filter((p) => p === path).length };
}

it.each([PHONE_TOUCH, TABLET_MOUSE])(
  'the page the first visit’s worker takes comes to rest on the network: its read of the settings file through the worker ends ($name)',
  async (d) => {
    const page = await h.newPage(d);
    const requests = openRequests(page);
    const alice = h.standin.db.users.find((u) => u.userId === 2);
    if (!alice) throw new Error('no seeded user 2');
    await storedSignIn(page, storedRecord(alice));
    await page.goto(h.appUrl);
    await visiblePage(page, 'home-page').waitFor();
    await workerTookPage(page, 90_000);
    // The page's script, then the read through the worker once it has taken the page.
    await expect.poll(() => requests.asked('/settings.js')).toBe(2);
    await expect.poll(requests.open, { timeout: 20_000 }).toEqual([]);
    await page.close();
  },
  150_000,
);

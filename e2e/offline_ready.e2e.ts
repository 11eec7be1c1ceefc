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

/** Whether a lazy page's chunk that the visit never opened is in the origin's caches. */
const aboutPageStored = (page: Page) =>
  page.evaluate(async () => {
    const keys = await Promise.all((await caches.keys()).map(async (k) => (await caches.open(k)).keys()));
    return keys.flat().some((r) => /\/assets\/AboutPage-[^/]*\.js/.test(r.url));
  });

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
  expect(await aboutPageStored(page)).toBe(true);
}, 150_000);

it.each([
  { d: PHONE_TOUCH, quota: 1_000_000 },
  { d: TABLET_MOUSE, quota: 3_000_000 },
])(
  'a first install into a storage too small keeps none of its files, try after try, and the worker takes the page once there is room ($d.name)',
  async ({ d, quota }) => {
    const page = await h.newPage(d);
    // What the origin's caches hold as each install of the visit fails: counted as the worker ends,
    // before the page's next try begins.
    await page.addInitScript(() => {
      const w = window as unknown as { storedAtFailure: number[] };
      w.storedAtFailure = [];
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = async function (...args) {
        const reg = await register.apply(this, args);
        const worker = reg.installing;
        worker?.addEventListener('statechange', async () => {
          if (worker.state !== 'redundant') return;
          const names = await caches.keys();
          const files = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).length));
          w.storedAtFailure.push(files.reduce((a, b) => a + b, 0));
        });
        return reg;
      };
    });
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(h.appUrl).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: quota });
    const alice = h.standin.db.users.find((u) => u.userId === 2);
    if (!alice) throw new Error('no seeded user 2');
    await storedSignIn(page, storedRecord(alice));
    await page.goto(h.appUrl);
    await visiblePage(page, 'home-page').waitFor();
    const failures = () => page.evaluate(() => (window as unknown as { storedAtFailure: number[] }).storedAtFailure);
    // The first try and the one soon after it.
    await expect.poll(failures, { timeout: 60_000 }).toHaveLength(2);
    expect(await failures()).toEqual([0, 0]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    // Room again (the user freed some): a later try of the same visit stores every file.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await workerTookPage(page, 90_000);
    expect(await navigations(page)).toBe(1);
    expect(await aboutPageStored(page)).toBe(true);
  },
  150_000,
);

// Last in the file: the host serves the new deployment's worker from here on.
it('an update that cannot store its new version keeps the running version’s files and none of the new ones (tablet, mouse)', async () => {
  const page = await h.newPage(TABLET_MOUSE);
  const alice = h.standin.db.users.find((u) => u.userId === 2);
  if (!alice) throw new Error('no seeded user 2');
  await storedSignIn(page, storedRecord(alice));
  await page.goto(h.appUrl);
  await visiblePage(page, 'home-page').waitFor();
  await workerTookPage(page, 90_000);
  const precached = () =>
    page.evaluate(async () => {
      const names = (await caches.keys()).filter((n) => n.includes('precache'));
      const keys = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)));
      return keys.flat().sort();
    });
  const before = await precached();
  const running = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  // A new deployment in which every file named without a hash has a new revision, and one of them is not
  // fetched (the testbed's chunks are such files).
  const original = await page.evaluate(async () => (await fetch('/sw.js', { cache: 'no-store' })).text());
  h.deploy({ '/sw.js': original.replace(/(revision"?:")([0-9a-f])/g, (_, at, c) => at + (c === '0' ? '1' : '0')) });
  await page.context().route('**/testbed-assets/AboutPage-*.js', (route) =>
    route.request().serviceWorker() === null ? route.continue() : route.abort('connectionreset'),
  );
  const ended = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg?.update();
    const incoming = reg?.installing;
    if (!incoming) return 'no new worker';
    await new Promise<void>((done) => {
      const check = () => (incoming.state === 'redundant' || incoming.state === 'activated') && done();
      incoming.addEventListener('statechange', check);
      check();
    });
    return incoming.state;
  });
  expect(ended).toBe('redundant');
  expect(await precached()).toEqual(before);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(running);
  expect(await navigations(page)).toBe(1);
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

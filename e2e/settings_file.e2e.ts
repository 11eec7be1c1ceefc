// The deployment's settings file on later starts: the service worker answers it from its stored copy,
// asks the host beside it, and a file the deployment has changed reaches the app.
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { PHONE_TOUCH } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));
afterEach(() => h.settingsFile.set({}));

const FIRST = '[data-testid="choose-language-page"]';

/** A first visit in a fresh profile, until the worker has taken the page and stored the settings file. */
async function visited(): Promise<Page> {
  const page = await h.newPage(PHONE_TOUCH);
  // The worker's messages as the page gets them, counted afresh on every load.
  await page.addInitScript(() => {
    const w = window as unknown as { settingsMessages: number };
    w.settingsMessages = 0;
    navigator.serviceWorker?.addEventListener('message', () => w.settingsMessages++);
  });
  await page.goto(h.appUrl);
  await page.locator(FIRST).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForFunction(async () => (await caches.match('/settings.js')) !== undefined);
  return page;
}

/** The page's settings, or undefined while it is being replaced. */
const quickAnswer = (page: Page) =>
  page
    .evaluate(
      () =>
        (window as unknown as { __TOVIRA_CONFIG__?: Record<string, string> }).__TOVIRA_CONFIG__
          ?.VITE_QUICK_ANSWER_TEXT,
    )
    .catch(() => undefined);

const loads = (page: Page) => {
  let n = 0;
  page.on('load', () => n++);
  return () => n;
};

/** Counts the page's starts from now on: each new document, as it comes, before any of its scripts. */
const starts = (page: Page) => {
  let n = 0;
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) n++;
  });
  return () => n;
};

it('a later start does not wait for the host to answer the settings file', async () => {
  const page = await visited();
  const reads = h.settingsFile.reads();
  const release = h.settingsFile.hold();
  try {
    await page.goto(h.appUrl, { waitUntil: 'commit' });
    await page.locator(FIRST).waitFor();
    // The host's answer is still held: the page started on the stored copy.
    expect(h.settingsFile.reads()).toBe(reads);
  } finally {
    release();
  }
  // The worker's read of the host goes on behind the start.
  await expect.poll(() => h.settingsFile.reads()).toBe(reads + 1);
  await page.close();
});

it('a settings file the deployment changed reaches the open app: it starts again on it, once', async () => {
  const page = await visited();
  h.settingsFile.set({ VITE_QUICK_ANSWER_TEXT: 'Changed answer' });
  const loaded = loads(page);
  await page.goto(h.appUrl);
  await expect.poll(() => quickAnswer(page)).toBe('Changed answer');
  await page.locator(FIRST).waitFor();
  expect(loaded()).toBeLessThanOrEqual(2);
  // The stored copy is the new one: the next start reads it at once.
  const stored = await page.evaluate(async () => (await caches.match('/settings.js'))?.text());
  expect(stored).toContain('Changed answer');
  await page.close();
});

it('a settings file that changes at every read starts the tab again once, not for ever', async () => {
  const page = await visited();
  let n = 0;
  h.settingsFile.set(() => ({ VITE_QUICK_ANSWER_TEXT: `Answer ${++n}` }));
  const loaded = loads(page);
  await page.goto(h.appUrl);
  // Started again once; the worker's read after that found the file changed again and said so.
  await expect.poll(loaded).toBe(2);
  await page.locator(FIRST).waitFor();
  await page.waitForFunction(() => (window as unknown as { settingsMessages: number }).settingsMessages > 0);
  await page.locator(FIRST).waitFor();
  expect(loaded()).toBe(2);
  expect(await page.evaluate(() => window.performance.getEntriesByType('navigation').length)).toBe(1);
  await page.close();
});

let original: string | undefined;
/** The deployment's new worker (its pages' list changed): it answers `deployment?` with its name. */
async function deployWorker(page: Page, name: string): Promise<void> {
  original ??= await page.evaluate(async () => (await fetch('/sw.js', { cache: 'no-store' })).text());
  const answer = `self.addEventListener('message', (e) => e.data === 'deployment?' && e.source.postMessage(${JSON.stringify(name)}));`;
  h.deploy({ '/sw.js': `${answer}\n${original}` });
}

/** Each page of `page` says under which deployment's worker it started (`startedOn`). */
async function tellsItsWorker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.serviceWorker?.addEventListener('message', (e) => {
      if (typeof e.data === 'string') (window as unknown as { startedOn: string }).startedOn = e.data;
    });
    navigator.serviceWorker?.controller?.postMessage('deployment?');
  });
}

/** An open app whose host now serves a deployment `name` with a changed settings file. */
async function deployedWithSettings(name: string, answer: string): Promise<Page> {
  const page = await visited();
  await deployWorker(page, name);
  await tellsItsWorker(page);
  h.settingsFile.set({ VITE_QUICK_ANSWER_TEXT: answer });
  return page;
}

// The new worker installs only once it has stored every file of the build, one at a time: on a loaded
// machine that alone can take a minute or more.
const startedOn = (page: Page, name: string) =>
  page.waitForFunction((name) => (window as unknown as { startedOn?: string }).startedOn === name, name, {
    timeout: 150_000,
  });

it('a deployment that changed both its pages and its settings file starts the open app again once, on both', async () => {
  const page = await deployedWithSettings('next', 'Changed answer');
  const loaded = loads(page);
  await page.goto(h.appUrl);
  await startedOn(page, 'next');
  await page.locator(FIRST).waitFor();
  expect(await quickAnswer(page)).toBe('Changed answer');
  // The open page, then once more on the new worker and the new settings together.
  expect(loaded()).toBe(2);
  await page.close();
}, 200_000);

it('an open app updated onto a deployment that changed its settings file too starts again once, on both', async () => {
  const page = await deployedWithSettings('updated', 'Updated answer');
  const started = starts(page);
  // The check the update's button makes: the new worker takes the open page.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await startedOn(page, 'updated');
  await expect.poll(() => quickAnswer(page)).toBe('Updated answer');
  await page.locator(FIRST).waitFor();
  expect(started()).toBe(1);
  await page.close();
}, 200_000);

// The title page's dialogs, its note menu and its source list load their code only when first opened (or
// while the device is idle once the page has been shown): each still opens and works on its first use,
// and one whose code cannot load says so and offers the way back.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/ui_texts_en.ts';
import type { SeedUser } from '../standin/routes/auth.ts';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { storedRecord, storedSignIn, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a), { clearRequests: true });

// The chunks the page opens on demand, by what opens them.
const CHUNKS = {
  'note dialog': /\/assets\/AddNoteDialog-[\w-]+\.js$/,
  'suggest dialog': /\/assets\/SuggestDialog-[\w-]+\.js$/,
  'notification dialog': /\/assets\/notificationsDialog-[\w-]+\.js$/,
  'note menu': /\/assets\/NoteMenu-[\w-]+\.js$/,
  'source list': /\/assets\/animePlayersPage-[\w-]+\.js$/,
};
const NOTE = 'Rewatch in spring';
const TOP = '[data-route]:not([inert])';
const DIAL = '[data-speed-dial] button[aria-label="Speed Dial"]';

// Every resource the page fetched (the buffer made large enough), and when the title page first showed.
const watcher = `(() => {
  performance.setResourceTimingBufferSize(100000);
  window.__titleShown = undefined;
  new MutationObserver(() => {
    if (window.__titleShown === undefined && document.querySelector('[data-testid="title-page"]'))
      window.__titleShown = performance.now();
  }).observe(document, { subtree: true, childList: true });
})()`;

/** When each on-demand chunk was first asked for, and when the title page first showed. */
async function fetchTimes(page: Page): Promise<{ shown: number; chunks: Record<string, number | null> }> {
  const { shown, entries } = (await page.evaluate(`({
    shown: window.__titleShown,
    entries: performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime]),
  })`)) as { shown: number; entries: [string, number][] };
  const chunks: Record<string, number | null> = {};
  for (const [what, re] of Object.entries(CHUNKS)) {
    const times = entries.filter(([path]) => re.test(path)).map(([, t]) => t);
    chunks[what] = times.length === 0 ? null : Math.min(...times);
  }
  return { shown, chunks };
}

/** Alice, with a note on every title and nothing suggested yet, on the page of the first catalogue title that can be watched. */
async function openTitle(d: Device, page: Page): Promise<void> {
  const alice = h.standin.db.users.find((u) => u.userId === 2) as SeedUser;
  const notes = h.standin.db.catalogue.notes.get(2) ?? new Map<number, string>();
  h.standin.db.catalogue.notes.set(2, notes);
  for (const t of h.standin.db.catalogue.titles) notes.set(t.animeId, NOTE);
  // Her friends can be suggested every title again.
  const suggestions = h.standin.db.community.suggestions;
  suggestions.splice(0, suggestions.length, ...suggestions.filter((s) => s.from !== 2));
  await storedSignIn(page, storedRecord(alice), 'en');
  await page.goto(h.appUrl);
  await visiblePage(page, 'home-page').waitFor();
  await press(d, page.getByTestId('home-open-anilist'));
  const cards = page.locator(`${TOP} [data-testid="card-tap"]`);
  await cards.first().waitFor();
  for (let i = 0; ; i++) {
    await press(d, cards.nth(i));
    await page.getByTestId('main-card').waitFor();
    if ((await page.getByTestId('players-button').count()) > 0) return;
    await press(d, page.getByTestId('back-arrow'));
    await page.getByTestId('title-page').waitFor({ state: 'detached' });
  }
}

async function openDialAction(d: Device, page: Page, action: number): Promise<void> {
  await press(d, page.locator(DIAL));
  await press(d, page.locator(`[data-speed-dial-action="${action}"] button.MuiFab-root`));
}

describe.each(devices)('title page on demand, $name', (d) => {
  it('loads each dialog, the note menu and the source list after the page has shown, and each works on first use', async () => {
    const page = await h.newPage(d);
    await page.addInitScript({ content: watcher });
    await openTitle(d, page);
    const early = await fetchTimes(page);
    for (const [what, at] of Object.entries(early.chunks))
      expect(at === null || at > early.shown, `${what} fetched with the page`).toBe(true);

    // The note menu: change the note in the note dialog (first use of both), then delete it.
    await page.getByTestId('note-card').waitFor();
    await press(d, page.getByLabel('note menu'));
    await press(d, page.locator('[role="menuitem"][aria-label="Change"]'));
    const field = page.getByRole('textbox', { name: 'Note' });
    expect(await field.inputValue()).toBe(NOTE);
    await field.fill('Rewatch in autumn');
    await press(d, page.getByTestId('note-confirm'));
    await expect.poll(() => page.getByTestId('note-card').textContent()).toContain('Rewatch in autumn');
    await press(d, page.getByLabel('note menu'));
    await press(d, page.locator(`[role="menuitem"][aria-label="${en.deleteButton}"]`));
    await page.getByTestId('note-card').waitFor({ state: 'detached' });

    // The speed dial's suggest dialog: Alice's friends listed, one chosen and sent.
    await openDialAction(d, page, 3);
    const suggest = page.getByTestId('suggest-dialog');
    await suggest.getByTestId('suggest-friend').first().waitFor();
    await press(d, suggest.getByTestId('suggest-friend').first());
    await press(d, suggest.getByTestId('suggest-send'));
    await suggest.waitFor({ state: 'detached' });
    await expect.poll(() => h.standin.requestsTo('AddSuggestion').length).toBe(1);

    // The bell's notification settings, with its studio select.
    await press(d, page.getByTestId('follow-bell'));
    const settings = page.getByTestId('notification-dialog');
    await settings.waitFor();
    await press(d, settings.getByRole('combobox'));
    await press(d, page.locator('[role="option"]:not([aria-disabled="true"])').first());
    await settings.getByTestId('chosen-studio').first().waitFor();
    await press(d, settings.getByLabel('close'));
    await settings.waitFor({ state: 'detached' });

    // The source list page.
    await press(d, page.getByTestId('players-button'));
    await page.getByTestId('players-page').waitFor();
    expect(await page.getByTestId('source-row').count()).toBeGreaterThan(0);

    const late = await fetchTimes(page);
    for (const [what, at] of Object.entries(late.chunks)) {
      expect(at, `${what} never fetched`).not.toBeNull();
      expect(at as number, `${what} fetched with the page`).toBeGreaterThan(late.shown);
    }
    await page.close();
  });

  it('shows the failure view with its way back for each one whose code cannot load', async () => {
    // No service worker, and the on-demand chunks fail as they do offline without a cached copy.
    const ctx: BrowserContext = await h.browser.newContext({
      viewport: { width: d.width, height: d.height },
      hasTouch: d.touch,
      serviceWorkers: 'block',
    });
    await ctx.route(
      (url) => Object.values(CHUNKS).some((re) => re.test(url.pathname)),
      (route) => route.abort('internetdisconnected'),
    );
    const page = await ctx.newPage();
    await openTitle(d, page);
    await page.getByTestId('note-card').waitFor();

    const failsAndGoesBack = async (open: () => Promise<void>) => {
      await open();
      const failure = page.getByTestId('route-failure');
      await failure.waitFor();
      expect(await failure.textContent()).toContain('Something went wrong');
      await press(d, failure.getByRole('button', { name: 'Back' }));
      await failure.waitFor({ state: 'detached' });
      expect(await page.getByTestId('main-card').isVisible()).toBe(true);
    };
    await failsAndGoesBack(() => press(d, page.getByLabel('note menu')));
    await failsAndGoesBack(() => openDialAction(d, page, 4));
    await failsAndGoesBack(() => openDialAction(d, page, 3));
    await failsAndGoesBack(() => press(d, page.getByTestId('follow-bell')));
    await failsAndGoesBack(() => press(d, page.getByTestId('players-button')));
    // A failed menu can be opened again: it fails again, as its code still cannot load.
    await failsAndGoesBack(() => press(d, page.getByLabel('note menu')));
    await ctx.close();
  });
});

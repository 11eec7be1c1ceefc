// The home page's navigation drawers are code of their own: a stored sign-in's first row comes without it,
// it is fetched once the device is idle after that row, the drawer and the account buttons beside it open
// what they name, and code that cannot load shows the app's failure view instead of an empty drawer.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import {
  asGuest,
  openModeratorsPanel,
  openStored,
  storedRecord,
  storedSignIn,
  visiblePage,
} from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

const phone = (d: Device) => d.width < 768;
const ASSETS = resolve(import.meta.dirname, '..', 'dist-e2e', 'assets');

/** The address of the built chunk that draws `testId` (its name is the bundler's choice). */
function chunkOf(testId = 'mobile-home-drawer'): RegExp {
  const files = readdirSync(ASSETS).filter(
    (f) => f.endsWith('.js') && readFileSync(join(ASSETS, f), 'utf8').includes(testId),
  );
  expect(files).toHaveLength(1);
  return new RegExp(`/assets/${files[0].replace(/[.$]/g, '\\$&')}$`);
}

/** A page of its own profile without a service worker: every chunk comes from the network. */
async function uncachedPage(d: Device): Promise<Page> {
  const ctx = await h.browser.newContext({
    viewport: { width: d.width, height: d.height },
    hasTouch: d.touch,
    serviceWorkers: 'block',
  });
  return ctx.newPage();
}

async function storedAlice(page: Page): Promise<void> {
  const alice = h.standin.db.users.find((u) => u.userId === 2);
  if (!alice) throw new Error('no seeded Alice');
  await storedSignIn(page, storedRecord(alice), 'en');
  await page.goto(h.appUrl);
}

const firstRow = (page: Page) => page.getByTestId('ongoing-row').getByTestId('poster-strip');
const menu = (page: Page) => page.locator('[data-route]:not([inert]) button[aria-label="menu"]');
/** The sliding drawer the menu button opens: the phone's own, or the wide one wider. */
const slidingDrawer = (d: Device, page: Page) =>
  page.locator(
    phone(d) ? '[data-testid="mobile-home-drawer"]' : '.MuiModal-root [data-testid="home-page-drawer"]',
  );

describe.each(devices)('home page drawers on $name', (d) => {
  it("a stored sign-in's first row comes while the drawers' code is held back; the code follows it unasked", async () => {
    const page = await uncachedPage(d);
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let rowShownWhenAsked: boolean | undefined;
    await page.route(chunkOf(), async (route) => {
      rowShownWhenAsked ??= await page.evaluate(
        () => document.querySelector('[data-testid="ongoing-row"] [data-testid="poster-strip"]') !== null,
      );
      await released;
      await route.continue();
    });
    await storedAlice(page);
    await firstRow(page).waitFor({ timeout: 20_000 });
    // Asked for without a tap: a phone fetches it only after the row, wider the rail on screen asks for it.
    await expect.poll(() => rowShownWhenAsked, { timeout: 10_000 }).toBeDefined();
    if (phone(d)) expect(rowShownWhenAsked).toBe(true);
    release();
    if (!phone(d)) await page.getByTestId('home-page-mini-drawer').waitFor();
    await press(d, menu(page).first());
    await slidingDrawer(d, page).waitFor();
    await page.context().close();
  });

  it('a drawer entry opens its page', async () => {
    const page = await openStored(h, d);
    await press(d, menu(page).first());
    await press(d, slidingDrawer(d, page).getByTestId('drawer-item-follow'));
    await visiblePage(page, 'favorites-page').waitFor();
    if (phone(d)) await expect.poll(() => slidingDrawer(d, page).count()).toBe(0);
    await page.close();
  });

  it("the profile button opens the user's profile", async () => {
    const page = await openStored(h, d);
    if (phone(d)) await press(d, page.getByTestId('main-button-profile'));
    else {
      await press(d, menu(page).first());
      await press(d, slidingDrawer(d, page).getByTestId('drawer-profile'));
    }
    await page.locator('[data-testid="profile-page"][data-user="2"]:visible').waitFor();
    await page.close();
  });

  it("a confirmed moderator's long press on the profile button opens the moderators' panel", async () => {
    const page = await openStored(h, d, 1);
    // The row waits for the start-up renewal, whose answer confirms the moderator.
    await firstRow(page).waitFor();
    await openModeratorsPanel(d, page);
    await page.close();
  });

  it("a guest's sign-in button opens the welcome page", async () => {
    const page = await asGuest(h, d);
    await press(
      d,
      page.locator(
        phone(d)
          ? '[data-testid="main-button-signin"]'
          : '[data-testid="home-page-mini-drawer"] [data-testid="drawer-login"]',
      ),
    );
    await visiblePage(page, 'welcome-page').waitFor();
    await page.close();
  });

  /** The sliding drawer that shows the failure view. */
  const failingDrawer = (page: Page) =>
    page.locator('.MuiDrawer-paper').filter({ has: page.getByTestId('route-failure') });

  it.each([
    {
      part: "the drawers' code",
      testId: 'mobile-home-drawer',
      // Wider, the rail on screen says so in its place before the menu button opens the wide drawer.
      failing: async (page: Page) => {
        if (!phone(d)) await page.getByTestId('mini-drawer').getByTestId('route-failure').waitFor();
        await press(d, menu(page).first());
        return failingDrawer(page);
      },
      shown: (page: Page) => slidingDrawer(d, page),
    },
    {
      part: "the feed's code",
      testId: 'home-end-drawer',
      // The bell slides the feed in on a phone; wider, its panel is on screen from the start.
      failing: async (page: Page) => {
        if (!phone(d)) return page.getByTestId('end-drawer-panel');
        await press(d, page.getByTestId('bell'));
        return failingDrawer(page);
      },
      shown: (page: Page) => page.getByTestId('home-end-drawer'),
    },
  ])(
    '$part that cannot load shows the failure view in its place, whose button loads it once the network is back',
    async ({ testId, failing, shown }) => {
      const page = await uncachedPage(d);
      const chunk = chunkOf(testId);
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
      await storedAlice(page);
      await firstRow(page).waitFor({ timeout: 20_000 });
      const failure = (await failing(page)).getByTestId('route-failure');
      await failure.waitFor();
      expect(await failure.textContent()).toContain('Something went wrong');
      // The home page stays as it was beside it.
      expect(await firstRow(page).isVisible()).toBe(true);
      await page.unroute(chunk);
      await press(d, failure.getByRole('button', { name: 'Try again' }));
      await shown(page).waitFor();
      await page.context().close();
    },
  );
});

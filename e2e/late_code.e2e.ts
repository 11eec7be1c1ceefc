// Code the app loads after its first screen or apart from its page (the update check and its offer, the
// toast, the comments tab): when it cannot load (the network gone on a first visit, a deployment that took
// the old files away), the screen the user is on stays as it is and works.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { type BeforeLoad, guestFromWelcome, openStored, openWelcome, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

/**
 * Refuses a chunk's code (`name`, the file's name before its hash) to the page before it loads, while
 * `refusing` says so; `asked` resolves once the app asked for it.
 */
function refuseCode(name: string): { asked: Promise<void>; before: BeforeLoad; allow(): void } {
  let asked!: () => void;
  let refusing = true;
  const seen = new Promise<void>((r) => (asked = r));
  return {
    asked: seen,
    before: (p) =>
      p.route(`**/assets/${name}-*.js`, async (route) => {
        if (!refusing) return route.continue();
        await route.abort('internetdisconnected');
        asked();
      }),
    allow: () => {
      refusing = false;
    },
  };
}
const refuseUpdateCode = () => refuseCode('updateOffer');

const failureShown = (page: Page) => page.getByRole('button', { name: 'Try again' }).count();

describe.each(devices)('the update offer’s code not loading ($name)', (d) => {
  it('leaves the welcome page in place: its sign-in leads on and Back comes back to it', async () => {
    const refused = refuseUpdateCode();
    const page = await openWelcome(h, d, 'en', refused.before);
    await refused.asked;
    await press(d, page.getByRole('button', { name: 'Sign In', exact: true }));
    await visiblePage(page, 'login-page').waitFor();
    await page.goBack();
    await visiblePage(page, 'welcome-page').waitFor();
    expect(await failureShown(page)).toBe(0);
    await press(d, page.getByRole('button', { name: 'Sign Up' }));
    await visiblePage(page, 'register-page').waitFor();
  });

  it('leaves a stored user’s home page in place: its drawer opens', async () => {
    const refused = refuseUpdateCode();
    const page = await openStored(h, d, 2, 'en', refused.before);
    await refused.asked;
    await press(d, page.getByRole('button', { name: 'menu' }).first());
    await page.locator('[data-testid="drawer-avatar"]:visible img').first().waitFor();
    expect(await failureShown(page)).toBe(0);
    expect(await visiblePage(page, 'home-page').count()).toBe(1);
  });
});

// The page on top: the pages beneath stay mounted, inert.
const TOP = '[data-route]:not([inert])';

describe.each(devices)('a part of a page whose code does not load ($name)', (d) => {
  it('the toast: the page stays and works, and a later toast shows once the code loads', async () => {
    const refused = refuseCode('toast_view');
    const page = await openWelcome(h, d, 'en', refused.before);
    await guestFromWelcome(page);
    await refused.asked;
    await press(d, page.locator(`${TOP} [data-testid="card-tap"]`).first());
    await page.locator(`${TOP} [data-testid="main-card"]`).waitFor();
    // A guest's actions say, in a toast, that they are for registered users.
    const actions = page.locator(`${TOP} [data-testid="guest-actions"]`);
    const leftOut = page.waitForEvent('console', (m) => m.text().includes('the toast could not load'));
    await press(d, actions);
    await leftOut;
    expect(await page.locator(`${TOP} [data-testid="main-card"]`).count()).toBe(1);
    expect(await failureShown(page)).toBe(0);
    refused.allow();
    await press(d, actions);
    await page.getByText('This content is available only for registered users').waitFor();
    await page.goBack();
    await visiblePage(page, 'home-page').waitFor();
  });

  it('the comments tab: the title page stays, the tab says so, and its button loads them', async () => {
    const refused = refuseCode('comments');
    const page = await openStored(h, d, 2, 'en', refused.before);
    await press(d, page.locator(`${TOP} [data-testid="card-tap"]`).first());
    await page.locator(`${TOP} [data-testid="main-card"]`).waitFor();
    await press(d, page.locator(`${TOP} [data-testid="discussion-button"]`));
    await refused.asked;
    const tab = page.locator(`${TOP} [data-testid="comments-tab"]`);
    const retry = tab.getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    expect(await page.locator(`${TOP} [data-testid="main-card"]`).count()).toBe(1);
    expect(await failureShown(page)).toBe(1);
    refused.allow();
    await press(d, retry);
    await tab.getByTestId('comment-screen').waitFor();
    expect(await failureShown(page)).toBe(0);
  });
});

describe.each(devices)('the sliding drawers’ code not loading ($name)', (d) => {
  it('says so in the drawer’s own panel over the home page, closes beside it or by Escape, and loads at the next opening', async () => {
    const refused = refuseCode('frameDrawer');
    const page = await openStored(h, d, 2, 'en', refused.before);
    // The phone's feed slides in from the right, the tablet's navigation from the left.
    const phone = d.width < 768;
    const open = () =>
      phone ? press(d, page.getByTestId('bell')) : press(d, page.getByRole('button', { name: 'menu' }).first());
    await open();
    const failure = page.getByRole('alert').filter({ hasText: 'Something went wrong :(' });
    await failure.waitFor();
    const box = (await failure.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(304);
    if (phone) expect(box.x + box.width).toBeCloseTo(d.width, 0);
    else expect(box.x).toBeCloseTo(0, 0);
    // A tap beside the panel closes it, and the home page is there beneath.
    const beside = { x: phone ? 20 : d.width / 2, y: d.height / 2 };
    if (d.touch) await page.touchscreen.tap(beside.x, beside.y);
    else await page.mouse.click(beside.x, beside.y);
    await failure.waitFor({ state: 'detached' });
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="home-page"]') !== null,
      beside,
    );
    expect(under).toBe(true);
    // Escape closes it too.
    await open();
    await failure.waitFor();
    await page.keyboard.press('Escape');
    await failure.waitFor({ state: 'detached' });
    // With the code reachable again, the next opening shows the drawer itself.
    refused.allow();
    await open();
    if (phone) await page.getByTestId('home-end-drawer').waitFor();
    else await page.locator('.MuiDrawer-modal [data-testid="drawer-items"]').waitFor();
    expect(await failure.count()).toBe(0);
    await page.close();
  });
});

describe.each(devices)('the update holder’s code not loading ($name)', (d) => {
  it('raises no error in the page: the home page stays and its drawer opens', async () => {
    const refused = refuseCode('update_bloc');
    const errors: string[] = [];
    let warned!: Promise<unknown>;
    const page = await openStored(h, d, 2, 'en', async (p) => {
      p.on('pageerror', (e) => errors.push(e.message));
      warned = p.waitForEvent('console', (m) => m.text().includes('The update check could not load'));
      await refused.before(p);
    });
    await refused.asked;
    await warned;
    await press(d, page.getByRole('button', { name: 'menu' }).first());
    await page.locator('[data-testid="drawer-avatar"]:visible img').first().waitFor();
    expect(errors).toEqual([]);
    expect(await failureShown(page)).toBe(0);
  });
});

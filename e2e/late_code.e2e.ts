// Code the app loads after its first screen, for a later moment (the update check and its offer): when it
// cannot load (the network gone on a first visit, a deployment that took the old files away), the screen
// the user is on stays as it is and works.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { type BeforeLoad, openStored, openWelcome, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

/** Refuses the update offer's code to the page before it loads; `asked` resolves once the app asked for it. */
function refuseUpdateCode(): { asked: Promise<void>; before: BeforeLoad } {
  let asked!: () => void;
  const seen = new Promise<void>((r) => (asked = r));
  return {
    asked: seen,
    before: (p) =>
      p.route('**/assets/updateOffer-*.js', async (route) => {
        await route.abort('internetdisconnected');
        asked();
      }),
  };
}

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

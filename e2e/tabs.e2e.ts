import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppHarness } from './harness.ts';
import { openStored, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a), { clearRequests: true });

const TOP = '[data-route]:not([inert])';

const devices = [
  { name: 'phone, touch', width: 411, height: 823, touch: true },
  { name: 'tablet, mouse', width: 1024, height: 1366, touch: false },
];

/** The own profile page: an authorised read (the profile, its statistics) after the start. */
async function openProfile(d: (typeof devices)[number], page: Page) {
  const button =
    d.width < 768
      ? page.locator('[data-testid="main-button-profile"]:visible').first()
      : page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-profile"]');
  await (d.touch ? button.tap() : button.click());
  const profile = page.locator(`${TOP} [data-testid="profile-page"]`);
  await profile.waitFor();
  // No error text would also hold before the answer came; the name after it shows that the read
  // succeeded.
  await expect.poll(() => profile.getByText('Something went wrong').count()).toBe(0);
  await expect.poll(() => profile.getByText('Alice').count()).toBeGreaterThan(0);
}

describe.each(devices)('two tabs of one stored sign-in ($name)', (d) => {
  it("a second tab's start-up renewal leaves the first one signed in; each refresh token goes once", async () => {
    const first = await openStored(h, d);
    await expect.poll(() => h.standin.requestsTo('RefreshToken').length).toBe(1);

    // A page of the same context shares its storage, which makes it a second tab and not a second
    // profile.
    const second = await first.context().newPage();
    await second.goto(h.appUrl);
    await visiblePage(second, 'home-page').waitFor();
    await expect.poll(() => h.standin.requestsTo('RefreshToken').length).toBe(2);

    // The first tab reads after the second one has turned the tokens over.
    await openProfile(d, first);
    await openProfile(d, second);
    const refreshes = h.standin.requestsTo('RefreshToken').map((r) => r.body);
    expect(refreshes).toHaveLength(2);
    // A token sent twice would leave a set of one.
    expect(new Set(refreshes).size).toBe(2);
  });
});

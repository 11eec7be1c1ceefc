// Moderator controls follow the service: a stored record that says isAdmin shows them only once the
// service has answered with it in this run.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { storedRecord, storedSignIn, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

const TOP = '[data-route]:not([inert])';
const seeded = (email: string) => {
  const u = h.standin.db.users.find((x) => x.email === email);
  if (!u) throw new Error(`no seeded ${email}`);
  return u;
};

/** A stored sign-in (with `isAdmin` as given), its start-up renewal answered or lost on the network. */
async function start(
  d: (typeof devices)[number],
  email: string,
  isAdmin: boolean,
  renewal: 'answered' | 'lost',
) {
  const page = await h.newPage(d);
  // With its current token, so the home page's rows load whatever the renewal does.
  const user = seeded(email);
  await storedSignIn(page, { ...storedRecord(user), token: user.token, isAdmin });
  let tried = 0;
  await page.route('**/api/RefreshToken**', (route) => {
    tried += 1;
    return renewal === 'lost' ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto(h.appUrl);
  await visiblePage(page, 'home-page').waitFor();
  await expect.poll(() => tried).toBe(1);
  return page;
}

/** The catalogue's first title, opened from its card. */
async function openTitle(d: (typeof devices)[number], page: Page) {
  await press(d, page.getByTestId('home-open-anilist'));
  const card = page.locator(`${TOP} [data-testid="card-tap"]`).first();
  await card.waitFor();
  await press(d, card);
}

/**
 * The profile entry's long press (as a right click, the mouse's long press: the gesture itself is the
 * panel's own tests' matter), then a title's page, where the moderator strip shows or not.
 */
async function pressProfileThenOpenTitle(d: (typeof devices)[number], page: Page) {
  await page
    .locator(
      d.width <= 768 ? '[data-testid="main-button-profile"]' : '[data-testid="drawer-profile"]:visible',
    )
    .first()
    .click({ button: 'right' });
  await openTitle(d, page);
  await page.getByTestId('genres-card').waitFor();
}

describe.each(devices)('moderator controls ($name)', (d) => {
  it('a forged isAdmin in the stored record, its renewal lost on the network: no strip, no panel', async () => {
    const page = await start(d, 'boris@tovira.test', true, 'lost');
    await pressProfileThenOpenTitle(d, page);
    expect(await page.getByTestId('admin-strip').count()).toBe(0);
    expect(await page.getByTestId('admin-page').count()).toBe(0);
  });

  it('a moderator whose renewal the service answered gets the strip', async () => {
    const page = await start(d, 'moderator@tovira.test', true, 'answered');
    await openTitle(d, page);
    await page.getByTestId('admin-strip').waitFor();
  });
});

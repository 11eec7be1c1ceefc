// Back with a menu or a choice list open closes it, as a tap beside it would, and leaves the page alone;
// the next Back then leaves the page as before.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { openPlayerBed, studioOf } from './player_bed.ts';
import { addComment, signIn } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

/**
 * Pages further down the history stay in the document as inert layers, so a plain test id could
 * match a covered page as well.
 */
const TOP = '[data-route]:not([inert])';
const top = (page: Page, testId: string) => page.locator(`${TOP} [data-testid="${testId}"]`);
/**
 * Serves as the depth of the page stack: Back from a page lowers it by one, while closing a menu
 * must leave it as it is.
 */
const routes = (page: Page) => page.locator('[data-route]').count();
const popup = (page: Page) => page.locator('[role="menu"], [role="listbox"]');

/** Alice on a title page (every title carries a note of hers, one comment of Boris waits on its tab). */
async function titlePage(d: (typeof devices)[number]): Promise<Page> {
  // Which title comes first in the catalogue isn't known here, so each one gets the note. This
  // happens before the sign-in, so the page loads with it.
  for (const t of h.standin.db.catalogue.titles)
    h.standin.db.catalogue.notes.get(2)?.set(t.animeId, 'a note');
  const page = await signIn(h, d);
  await press(d, page.getByTestId('home-open-anilist'));
  await press(d, page.locator(`${TOP} [data-testid="card-tap"]`).first());
  await top(page, 'main-card').waitFor();
  const animeId = Number(h.standin.requestsTo('GetDescription').at(-1)?.query.get('id'));
  // The id follows the number of stored comments, 9512 when there are 12, so that repeated calls
  // don't reuse one. The comment is added before any test opens the discussion.
  addComment(h, {
    id: 9500 + h.standin.db.community.comments.length,
    animeId,
    userId: 3,
    text: 'Boris writes',
  });
  return page;
}

async function profilePage(d: (typeof devices)[number]): Promise<Page> {
  const page = await signIn(h, d);
  // Narrow screens reach the profile by the main button, wider ones by the mini drawer; a width of
  // exactly 768 takes the drawer.
  if (d.width < 768) await press(d, page.locator('[data-testid="main-button-profile"]:visible').first());
  else await press(d, page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-profile"]'));
  await top(page, 'profile-page').waitFor();
  return page;
}

/**
 * Each case opens its popup and returns the page with the test id of the route that must survive
 * the first Back. The openers run inside the tests, when `h` is set.
 */
const cases: [string, (d: (typeof devices)[number]) => Promise<{ page: Page; stays: string }>][] = [
  [
    "the title page's note menu",
    async (d) => {
      const page = await titlePage(d);
      await press(d, page.locator(`${TOP} [aria-label="note menu"]`));
      return { page, stays: 'title-page' };
    },
  ],
  [
    "a comment's menu",
    async (d) => {
      const page = await titlePage(d);
      await press(d, top(page, 'discussion-button'));
      const card = page.locator(`${TOP} [data-testid="comment-card"]`, { hasText: 'Boris writes' });
      await press(d, card.getByRole('button', { name: 'menu' }).first());
      return { page, stays: 'title-page' };
    },
  ],
  [
    "the own profile's menu",
    async (d) => {
      const page = await profilePage(d);
      await press(d, top(page, 'profile-menu'));
      return { page, stays: 'profile-page' };
    },
  ],
  [
    'a choice of the settings page',
    async (d) => {
      const page = await profilePage(d);
      await press(d, top(page, 'profile-menu'));
      await press(d, page.getByTestId('profile-menu-settings'));
      // Settings lies above the profile page, so the second Back in this case must remove settings
      // alone.
      await top(page, 'settings-page').waitFor();
      await press(d, top(page, 'gender-row').getByRole('combobox'));
      return { page, stays: 'settings-page' };
    },
  ],
  [
    "the player's menu",
    async (d) => {
      const page = await h.newPage(d);
      await openPlayerBed(h, page, studioOf(h, 'animevost'));
      await press(d, top(page, 'player-page').getByRole('button', { name: 'menu' }).first());
      return { page, stays: 'player-page' };
    },
  ],
  [
    "the player's quality choice",
    async (d) => {
      const page = await h.newPage(d);
      await openPlayerBed(h, page, studioOf(h, 'animevost'));
      await press(d, top(page, 'player-page').getByRole('combobox', { name: 'quality' }));
      return { page, stays: 'player-page' };
    },
  ],
];

describe.each(devices)('Back with a menu open on a $name', (d) => {
  it.each(cases)('%s closes, the page stays, the next Back leaves it', async (_what, open) => {
    const { page, stays } = await open(d);
    await popup(page).first().waitFor();
    // Counted with the popup already open. With home and a title page this is 2: the first Back
    // must leave 2, the second 1.
    const layers = await routes(page);
    await page.goBack();
    await popup(page).first().waitFor({ state: 'detached' });
    // Polled, as a page wrongly leaving may take a moment.
    await expect.poll(() => routes(page)).toBe(layers);
    expect(await top(page, stays).count()).toBe(1);
    await page.goBack();
    await expect.poll(() => routes(page)).toBe(layers - 1);
    await page.close();
  });
});

describe.each(devices)('a menu entry that opens a dialog, on a $name', (d) => {
  it('leaves one Back for the dialog and one for the page', async () => {
    const page = await titlePage(d);
    const layers = await routes(page);
    await press(d, page.locator(`${TOP} [aria-label="note menu"]`));
    await press(d, page.getByRole('menuitem', { name: 'Change' }));
    await page.getByRole('textbox', { name: 'Note' }).waitFor();
    // The menu must be gone before Back is pressed, so that this Back is the dialog's and not the
    // menu's.
    await popup(page).waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByRole('textbox', { name: 'Note' }).waitFor({ state: 'detached' });
    await expect.poll(() => routes(page)).toBe(layers);
    expect(await top(page, 'title-page').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => routes(page)).toBe(layers - 1);
    await page.close();
  });
});

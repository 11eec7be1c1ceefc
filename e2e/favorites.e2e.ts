import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { slideOpen } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { openStored } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

type Device = { name: string; width: number; height: number; touch: boolean };
// The list actions slide out of the one-column list of phones (wider screens show the grid).
const phones: Device[] = [
  { name: 'phone, touch', width: 411, height: 823, touch: true },
  { name: 'phone, mouse', width: 411, height: 823, touch: false },
];
const tablet: Device = { name: 'tablet, mouse', width: 1024, height: 1366, touch: false };

const press = (d: Device, l: Locator) => (d.touch ? l.tap() : l.click());

/** Alice as a stored sign-in, in English, the followed titles opened from the drawer. */
async function followed(d: Device): Promise<Page> {
  const page = await openStored(h, d);
  if (d.width < 768) {
    await press(d, page.getByRole('button', { name: 'menu' }).first());
    await press(d, page.locator('[data-testid="mobile-home-drawer"] [data-testid="drawer-item-follow"]'));
  } else {
    await press(d, page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-item-follow"]'));
  }
  await page.getByTestId('favorites-page').waitFor();
  return page;
}

const followedCount = () => h.standin.db.catalogue.favorites.get(2)?.size ?? 0;
const shownCount = (page: Page) =>
  page.getByTestId('favorites-page').getByTestId('anime-list').getAttribute('data-count');

describe.each(phones)('followed titles ($name)', (d) => {
  it('lists the followed titles; UnFollow on a card takes it off the page', async () => {
    const page = await followed(d);
    const before = followedCount();
    expect(before).toBeGreaterThan(1);
    await expect.poll(() => shownCount(page)).toBe(String(before));
    const tile = page.getByTestId('favorites-page').getByTestId('list-tile').first();
    const id = await tile.getAttribute('data-anime');
    await slideOpen(page, d.touch, tile);
    // The first tap after a touch drag of a row gives no click in this Chromium: the mouse presses.
    await page
      .getByTestId('favorites-page')
      .getByRole('button', { name: 'UnFollow', exact: true })
      .first()
      .click();
    await expect.poll(() => shownCount(page)).toBe(String(before - 1));
    expect(h.standin.db.catalogue.favorites.get(2)?.has(Number(id))).toBe(false);
    expect(
      await page
        .locator(`[data-testid="favorites-page"] [data-testid="list-tile"][data-anime="${id}"]`)
        .count(),
    ).toBe(0);
    await page.context().close();
  });
});

describe('followed titles (tablet, mouse)', () => {
  it('shows the followed titles as a grid; a card opens its title', async () => {
    const page = await followed(tablet);
    await expect.poll(() => shownCount(page)).toBe(String(followedCount()));
    await page.getByTestId('favorites-page').getByTestId('grid-card').first().waitFor();
    await page.getByTestId('favorites-page').getByTestId('card-tap').first().click();
    await page.getByTestId('title-page').waitFor();
    await page.context().close();
  });
});

describe('followed titles, failures', () => {
  it('a failed first load says so and loads on retry', async () => {
    const d = phones[0];
    // The start-up's walk over the followed titles (for their push topics) and the list's own first load
    // share one read of the first page: it fails.
    h.standin.override('GET', 'GetUserFavoriteAnimes', { status: 500, body: 'down' }, 1);
    const page = await followed(d);
    await page.getByTestId('favorites-error').getByText('Something went wrong :(').waitFor();
    await press(d, page.getByTestId('favorites-retry'));
    await expect.poll(() => shownCount(page)).toBe(String(followedCount()));
    await page.context().close();
  });
});

describe.each([phones[0], tablet])('followed titles at a later start ($name)', (d) => {
  it('a first read sent with the stored token that the start’s renewal replaced is read again', async () => {
    const page = await openStored(h, d);
    await page.getByTestId('favorite-row').waitFor();
    // Loaded again, the app holds a token of its own and reads at once; the renewal it starts beside
    // the reads replaces that token. Here the first page's read leaves before the renewal's answer and
    // reaches the service after it.
    let readSent = () => {};
    const sent = new Promise<void>((r) => (readSent = r));
    let renewed = () => {};
    const answered = new Promise<void>((r) => (renewed = r));
    const tokens: string[] = [];
    await page.route(/\/api\/RefreshToken/, async (route) => {
      await sent;
      await route.continue();
      renewed();
    });
    await page.route(/\/api\/GetUserFavoriteAnimes/, async (route) => {
      tokens.push(route.request().headers().authorization ?? '');
      readSent();
      await answered;
      await route.continue();
    });
    await page.reload();
    await page.getByTestId('favorite-row').waitFor();
    expect(tokens.length).toBeGreaterThan(1);
    expect(new Set(tokens).size).toBeGreaterThan(1);
    await page.context().close();
  });
});

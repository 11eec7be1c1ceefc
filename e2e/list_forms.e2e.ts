/*
 * Checks at which window widths the navigation and the catalogue change their layout, and what a
 * guest may use in the drawer. The tests resize one open page instead of loading it anew for each
 * width, so they also show that the layout follows a live change. The page reports its state in
 * data attributes, which are polled after a resize because the new layout may come a moment later
 * than the new size.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppHarness } from './harness.ts';
import { asGuest, type Size, signIn } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a), { clearRequests: true });

/** A later launch in English, as a guest or signed in as Alice, on the home page. */
const home = (size: Size, guest: boolean): Promise<Page> => (guest ? asGuest(h, size) : signIn(h, size));

/**
 * Takes the first visible scaffold, so one that is mounted but hidden does not answer for the
 * screen in view.
 */
const form = (page: Page) =>
  page.locator('[data-scaffold-form]:visible').first().getAttribute('data-scaffold-form');

describe('navigation drawers', () => {
  // Both sides of each border are tried: 767 is phone, 768 and 1399 are middle, 1400 is wide.
  it('take their forms at 767, 768, 1399 and 1400 and mark the current screen', async () => {
    const page = await home({ width: 767, height: 900, touch: true }, false);
    expect(await form(page)).toBe('phone');
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.getByTestId('mobile-home-drawer').waitFor();
    // The phone's drawer marks no item at all, unlike the rail and the permanent drawer checked
    // below.
    expect(await page.locator('[data-testid="mobile-home-drawer"] [data-current]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 768, height: 900 });
    await expect.poll(() => form(page)).toBe('middle');
    const rail = page.getByTestId('home-page-mini-drawer');
    await rail.waitFor();
    // getAttribute on a locator fails when several elements match, so this also proves that only
    // one item is marked.
    expect(await rail.locator('[data-current]').getAttribute('data-testid')).toBe('drawer-item-home');
    await page.setViewportSize({ width: 1399, height: 900 });
    await expect.poll(() => form(page)).toBe('middle');
    await page.setViewportSize({ width: 1400, height: 900 });
    await expect.poll(() => form(page)).toBe('wide');
    const wide = page.locator('[data-testid="permanent-drawer"] [data-testid="home-page-drawer"]');
    await wide.waitFor();
    expect(await wide.locator('[data-current]').getAttribute('data-testid')).toBe('drawer-item-home');
    expect(await wide.getByTestId('drawer-name').textContent()).toBe('Alice');
  });

  it('grey the users-only items for a guest, whose tap only explains', async () => {
    const page = await home({ width: 1400, height: 900, touch: false }, true);
    const wide = page.locator('[data-testid="permanent-drawer"] [data-testid="home-page-drawer"]');
    await wide.waitFor();
    expect(await wide.getByTestId('drawer-item-premium').count()).toBe(0);
    await wide.getByTestId('drawer-item-mylist').click();
    await page.getByText('This content is available only for registered users').waitFor();
    // Read after the message has appeared, when the tap has been handled; checked earlier, a count
    // of 0 would prove little.
    expect(await page.getByTestId('placeholder-page').count()).toBe(0);
    await wide.getByTestId('drawer-login').waitFor();
  });
});

describe('catalogue layout by width', () => {
  it('follows the form and column tables as the window changes', async () => {
    const page = await home({ width: 429, height: 900, touch: false }, true);
    await page.getByTestId('home-open-anilist').click();
    const list = page.getByTestId('anime-list');
    await list.waitFor();
    // Waits until the screen itself reports the new width before reading the rest, or the
    // attributes could still belong to the previous row of the table.
    const at = async (width: number) => {
      await page.setViewportSize({ width, height: 900 });
      await expect
        .poll(() => page.getByTestId('anilist-screen').getAttribute('data-screen-width'))
        .toBe(String(width));
      return {
        form: await page.getByTestId('anilist-screen').getAttribute('data-form'),
        layout: await list.getAttribute('data-layout'),
        columns: await list.getAttribute('data-columns'),
      };
    };
    // Widths sit on either side of each change. The form turns small at 430 but the grid starts
    // only at 431, and the columns do not simply grow: 879 has 4, 880 drops to 3, and 960 is back
    // at 4.
    const rows: [number, string, string, string][] = [
      [429, 'narrow', 'list', '1'],
      [430, 'small', 'list', '1'],
      [431, 'small', 'grid', '2'],
      [569, 'small', 'grid', '2'],
      [570, 'small', 'grid', '3'],
      [779, 'small', 'grid', '3'],
      [780, 'small', 'grid', '4'],
      [879, 'small', 'grid', '4'],
      [880, 'small', 'grid', '3'],
      [959, 'small', 'grid', '3'],
      [960, 'small', 'grid', '4'],
      [1023, 'small', 'grid', '4'],
      [1024, 'wide', 'grid', '4'],
      [1200, 'wide', 'grid', '5'],
    ];
    for (const [width, f, layout, columns] of rows) {
      // The width is put into both objects so that a failed comparison shows which row it came
      // from.
      expect({ width, ...(await at(width)) }).toEqual({ width, form: f, layout, columns });
    }
  });
});

/*
 * Checks which theme the app starts in, the switch in the drawer and that the choice outlives a
 * reload, for a profile without a saved theme and for three saved ones. A theme is judged by the
 * computed colour of the page's body and by what the app keeps in its storage. `savedTheme` gives
 * `openStored` a step that fills that storage ahead of the app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { openStored } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

// Each theme's page background, as the browser computes it.
const background = { light: 'rgb(226, 226, 226)', dark: 'rgb(28, 31, 36)', blue: 'rgb(22, 30, 46)' };
type Name = keyof typeof background;

const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const stored = (page: Page) =>
  page.evaluate(() => {
    // Unwraps the stored `{ t, v }` form; null stands for a key that is not there, which differs
    // from a stored `false`.
    const read = (k: string) => {
      const s = localStorage.getItem(`tovira.${k}`);
      return s === null ? null : JSON.parse(s).v;
    };
    return { theme: read('theme'), isDark: read('isDark') };
  });

/** The saved theme, written once per profile before the app's first script (a reload keeps the app's). */
const savedTheme = (theme: Name | undefined) => (page: Page) =>
  page.addInitScript((theme) => {
    // The init script runs again on the reload at the end of the test. Writing the old theme once
    // more would undo the switch being tested.
    if (theme === undefined || localStorage.getItem('tovira.user') !== null) return;
    localStorage.setItem('tovira.theme', JSON.stringify({ t: 'string', v: theme }));
  }, theme);

describe.each(devices)('themes ($name)', (d) => {
  it.each([
    [undefined, 'dark', 'blue'],
    ['dark', 'dark', 'blue'],
    ['blue', 'blue', 'dark'],
    ['light', 'light', 'dark'],
  ] as const)(
    'saved %s: the start shows the %s theme; the theme tile switches to %s, which the next start keeps',
    async (saved, shown, next) => {
      const page = await openStored(h, d, 2, 'en', savedTheme(saved));
      await expect.poll(() => pageBackground(page), { timeout: 5000 }).toBe(background[shown]);
      // With nothing saved, this shows that the app has stored the theme it fell back on.
      expect((await stored(page)).theme).toBe(shown);
      if (saved === undefined) {
        // A first start's colours are the ones the installed app's manifest starts on.
        const manifest = await page.evaluate(async () => {
          const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '';
          return (await fetch(href)).json();
        });
        // Lets the browser compute the manifest's colour, so that any CSS notation comes out in
        // the `rgb(...)` form that `background` uses.
        const probe = await page.evaluate((c) => {
          const el = document.createElement('div');
          el.style.backgroundColor = c;
          document.body.append(el);
          const out = getComputedStyle(el).backgroundColor;
          el.remove();
          return out;
        }, manifest.theme_color);
        expect(probe).toBe(background.dark);
      }

      // The phone drawer, or on the tablet the wide drawer the menu button slides in.
      await press(d, page.getByRole('button', { name: 'menu' }).first());
      await press(d, page.locator('[data-testid="drawer-theme"]:visible').first());
      await expect.poll(() => pageBackground(page), { timeout: 5000 }).toBe(background[next]);
      // The switches here lead to blue or dark, and both count as dark.
      await expect.poll(() => stored(page), { timeout: 5000 }).toEqual({ theme: next, isDark: true });

      await page.reload();
      await page.locator('[data-testid="home-page"]:visible').waitFor();
      await expect.poll(() => pageBackground(page), { timeout: 5000 }).toBe(background[next]);
      await page.context().close();
    },
  );
});

// The continue-watching page as a user opens it from the drawer: its rows, whatever the posters do.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Device, devices, openDrawers, press } from './devices.ts';
import { slideOpen } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { openStored } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
// The harness arrives through this callback, so openPage reads h when a test runs, not while the
// module loads.
appPerFile((a) => (h = a));

async function openPage(d: Device, posters: 'shown' | 'failing'): Promise<Page> {
  // The route is registered in the callback, before the page loads, so in the failing case even
  // the first poster request is aborted.
  const page = await openStored(h, d, 2, 'en', async (p) => {
    if (posters === 'failing') await p.route(/\/media\/poster\//, (r) => r.abort('connectionfailed'));
  });
  if (d.width < 768) {
    await press(d, page.getByRole('button', { name: 'menu' }).first());
    await press(
      d,
      page.locator('[data-testid="mobile-home-drawer"] [data-testid="drawer-item-lastwatched"]'),
    );
    // Escape closes the phone's drawer, and the wait lasts until no open one is left in the DOM;
    // otherwise it could still lie over the rows when they are measured or dragged.
    await page.keyboard.press('Escape');
    await openDrawers(page).waitFor({ state: 'detached' });
  } else {
    await press(
      d,
      page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-item-lastwatched"]'),
    );
  }
  await page.getByTestId('last-watched-page').waitFor();
  return page;
}

/** Each of the first rows: its width over its height, and the height its card takes of it. */
const rows = (page: Page) =>
  page.locator('[data-testid="last-watched-page"] [data-anime-id]').evaluateAll((els) =>
    els.slice(0, 3).map((el) => {
      const row = el.getBoundingClientRect();
      const card = (el.querySelector('[class^="tv-frame"]') as HTMLElement).getBoundingClientRect();
      // A row 390 wide and 150 high gives ratio 2.6. With a card 150 high filled is 0, with one of
      // 140 it is -10.
      return {
        ratio: Math.round((row.width / row.height) * 10) / 10,
        filled: Math.round(card.height - row.height),
      };
    }),
  );

describe.each(devices)('continue watching ($name)', (d) => {
  it.each(['shown', 'failing'] as const)(
    'each row is 2.6 times as wide as high and its card fills it, posters %s',
    async (posters) => {
      const page = await openPage(d, posters);
      // naturalWidth stays 0 until an image has loaded, so this waits for a real poster before
      // measuring. With failing posters there is nothing to wait for.
      if (posters === 'shown')
        await expect
          .poll(() =>
            page
              .locator('[data-testid="last-watched-page"] img')
              .first()
              .evaluate((i) => (i as HTMLImageElement).naturalWidth),
          )
          .toBeGreaterThan(0);
      const got = await rows(page);
      // Without this an empty list would pass, as the loop below would check nothing.
      expect(got.length).toBeGreaterThan(1);
      for (const r of got) expect(r).toEqual({ ratio: 2.6, filled: 0 });
      await page.context().close();
    },
  );

  it('a row slid open keeps its height, and its actions show whole', async () => {
    const page = await openPage(d, 'shown');
    const row = page.locator('[data-testid="last-watched-page"] [data-anime-id]').first();
    // Measured before the slide: both the height and the lower edge compared further down come
    // from this box.
    const b = (await row.boundingBox())!;
    await slideOpen(page, d.touch, row);
    const hide = row.getByRole('button', { name: 'HIDE', exact: true });
    await hide.waitFor();
    await expect.poll(async () => (await row.boundingBox())?.height).toBe(b.height);
    // The action's caption lies within the row, not cut off below it.
    const caption = await hide.evaluate((el) => {
      // A range over the button's contents measures the text itself, so a caption that overflows
      // its button is still seen at its true lower edge.
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()].filter((r) => r.height > 0);
      return Math.max(...rects.map((r) => r.bottom));
    });
    // For a row at y 100 that is 150 high, the caption may end at 250 at the lowest.
    expect(caption).toBeLessThanOrEqual(b.y + b.height);
    await page.context().close();
  });
});

// The player's downloads dialog, opened from the player page's download button over the stand-in's
// episodes: its size on the screen, a batch downloaded from it, closed and opened again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { openPlayerBed, studioOf } from './player_bed.ts';
import { appPerFile } from './shared_app.ts';

/**
 * Set through the callback handed to the next call, so read it inside test bodies and not while
 * the describe blocks are being collected.
 */
let h: AppHarness;
appPerFile((a) => (h = a));

/**
 * Reads the rows as they stand, without waiting: no rows give [], and a row lacking the attribute
 * gives ''. Poll it while a batch is still running.
 */
const statuses = (page: Page) =>
  page
    .getByTestId('download-task-list')
    .getByTestId('download-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-status') ?? ''));

/** Uncaught errors and unhandled rejections of the page, from now on. */
function pageErrors(page: Page): string[] {
  // The listener keeps filling this array after it is returned, so the tests check it as their
  // last step.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

describe("the player's downloads dialog", () => {
  it.each(devices)(
    'lies over the player within the screen, downloads the episodes chosen, closes, and shows the batch when opened again ($name)',
    async (d) => {
      const page = await h.newPage(d);
      // Attached before the bed is opened, so that errors raised while the page loads count too.
      const errors = pageErrors(page);
      const studio = studioOf(h, 'animevost');
      const episodes = h.standin.db.catalogue.episodes.get(studio.id) ?? [];
      await openPlayerBed(h, page, studio, { downloads: '1' });
      // Without exact, a role name also matches as part of a longer one. The card's own main
      // button reads "Download" before a batch as well, so this locator is pressed only while the
      // card is closed.
      const open = page.getByRole('button', { name: 'Download', exact: true });
      await press(d, open);
      const card = page.getByTestId('downloads-card');
      await card.waitFor();
      expect(await card.getByRole('heading').textContent()).toBe('Download anime');

      // Within the screen, the whole of it: its list, its quality choice and its main button.
      const box = await card.boundingBox();
      // boundingBox gives null for an element that is not visible; the throw also narrows the type
      // for the sums below.
      if (!box) throw new Error('no dialog');
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(d.width);
      expect(box.y + box.height).toBeLessThanOrEqual(d.height);
      // Precision 0 allows a difference of under half a pixel: a screen 800 high gives 695.65, so
      // 695.2 to 696.1 passes.
      expect(box.height).toBeCloseTo(d.height / 1.15, 0);
      const main = card.getByTestId('downloads-main-button');
      const mainBox = await main.boundingBox();
      expect(mainBox && mainBox.y + mainBox.height).toBeLessThanOrEqual(box.y + box.height);
      // Nothing is ticked yet, hence the disabled button.
      expect([await main.textContent(), await main.isDisabled()]).toEqual(['Download', true]);
      expect(await card.getByTestId('download-selection-tile').count()).toBe(episodes.length);
      expect(await card.getByTestId('download-quality').textContent()).toBe('480p');

      const tiles = card.getByTestId('download-selection-tile');
      for (const i of [0, 1]) await press(d, tiles.nth(i).getByRole('checkbox'));
      await press(d, main);
      await expect.poll(() => card.getByRole('heading').textContent()).toBe('In que');
      // Attributes are strings, so the codes are compared as '3'. Both rows must reach it within
      // the 30 seconds.
      await expect.poll(() => statuses(page), { timeout: 30_000 }).toEqual(['3', '3']);
      const title = h.standin.db.titleById.get(studio.animeId)?.name ?? '';
      // The expected name drops the listed characters first and cuts to 60 afterwards, so dropped
      // ones do not use up the limit. "A: B/C" gives "A BC 1 Vost" for the first episode.
      expect(await card.getByTestId('download-tile-name').allTextContents()).toEqual(
        [1, 2].map((n) => `${title.replace(/[:{}'#&%*<>+=`/@|]+/g, '').slice(0, 60)} ${n} Vost`),
      );
      expect(await main.textContent()).toBe('Close');
      await press(d, main);
      await card.waitFor({ state: 'detached' });
      expect(await page.getByTestId('player-area').isVisible()).toBe(true);

      // The same player's dialog again: its finished batch, closed by its cross this time.
      await press(d, open);
      await card.waitFor();
      expect(await card.getByRole('heading').textContent()).toBe('In que');
      // Read once, not polled: a reopened dialog has to show the finished rows straight away, with
      // no new download.
      expect(await statuses(page)).toEqual(['3', '3']);
      // The cross is found by its place, as a button beside the heading; moving it elsewhere in
      // the markup breaks this step.
      await press(d, card.getByRole('heading').locator('xpath=following-sibling::button'));
      await card.waitFor({ state: 'detached' });

      // Its play button opens the offline view with both.
      await press(d, open);
      await press(d, card.getByTestId('downloads-play'));
      // count() does not wait, so it is polled until the view has filled.
      await expect.poll(() => page.getByTestId('offline-card').count()).toBe(2);
      expect(errors).toEqual([]);
      await page.close();
    },
    120_000,
  );

  it.each(devices)(
    'in Russian: its texts and the Russian name in the files; Back closes it and leaves the player ($name)',
    async (d) => {
      // The locale is fixed when a context is created, so this test makes its own and closes it at
      // the end.
      const ctx = await h.browser.newContext({
        viewport: { width: d.width, height: d.height },
        hasTouch: d.touch,
        locale: 'ru-RU',
      });
      const page = await ctx.newPage();
      const errors = pageErrors(page);
      // The name mixes characters that file names lose with ones they keep: the colon and slash
      // go, the « » stay, which leaves "Пример «имя»2" before the number.
      await openPlayerBed(h, page, studioOf(h, 'animevost'), { downloads: '1', ru: 'Пример: «имя»/2' });
      const open = page.getByRole('button', { name: 'Скачать', exact: true });
      await press(d, open);
      const card = page.getByTestId('downloads-card');
      await card.waitFor();
      expect(await card.getByRole('heading').textContent()).toBe('Скачать аниме');
      expect(await card.getByText('С начала').isVisible()).toBe(true);
      expect(await card.getByText('Отметить все').isVisible()).toBe(true);
      await press(d, card.getByTestId('download-selection-tile').first().getByRole('checkbox'));
      const main = card.getByTestId('downloads-main-button');
      expect(await main.textContent()).toBe('Скачать');
      await press(d, main);
      await expect.poll(() => statuses(page), { timeout: 30_000 }).toEqual(['3']);
      expect(await card.getByRole('heading').textContent()).toBe('В очереди');
      expect(await card.getByTestId('download-status').allTextContents()).toEqual(['Завершено']);
      expect(await card.getByTestId('download-tile-name').allTextContents()).toEqual(['Пример «имя»2 1 Vost']);
      expect(await main.textContent()).toBe('Закрыть');
      // Back has to be used up by the dialog; were it to leave the player page instead, the
      // visibility check that follows would fail.
      await page.goBack();
      await card.waitFor({ state: 'detached' });
      expect(await page.getByTestId('player-area').isVisible()).toBe(true);
      expect(errors).toEqual([]);
      await ctx.close();
    },
    120_000,
  );
});

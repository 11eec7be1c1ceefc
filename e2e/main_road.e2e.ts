// The main road on a phone, on the production build with its service worker: sign in, download an
// AnimeVost (MP4) episode, cut the network, reload, open the offline view and play the episode. The
// UI is Russian: the phone drawer's offline view item exists only there.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { ru } from '../src/ui_texts_ru.ts';
import { PHONE_TOUCH } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { signIn, visiblePage, workerTookPage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

const TOP = '[data-route]:not([inert])';
const animeVost = '[data-testid="source-row"][data-source="AnimeVost"]';

/** The source list of the first title in the catalogue that has an AnimeVost source. */
async function animeVostSources(page: Page): Promise<void> {
  const cards = page.locator(`${TOP} [data-testid="card-tap"]`);
  for (let i = 0; i < 10; i++) {
    if (i > 0) {
      await page.reload();
      await visiblePage(page, 'home-page').waitFor();
    }
    await page.getByTestId('home-open-anilist').tap();
    await cards.nth(i).waitFor();
    await cards.nth(i).scrollIntoViewIfNeeded();
    await cards.nth(i).tap();
    // The whole description is there (its genres card comes with it); a title without video has no
    // sources button then.
    await page.getByTestId('genres-card').waitFor();
    if ((await page.getByTestId('players-button').count()) === 0) continue;
    await page.getByTestId('players-button').tap();
    await page.getByTestId('source-row').first().waitFor();
    if ((await page.locator(animeVost).count()) > 0) return;
  }
  throw new Error('no title with an AnimeVost source among the first ten');
}

it('signs in, downloads an MP4 episode, and plays it offline after a reload with the network cut', async () => {
  const page = await signIn(h, PHONE_TOUCH, { as: 'alice', locale: 'ru' });
  await animeVostSources(page);
  await page.locator(animeVost).tap();
  await page.getByTestId('player-page').waitFor();
  await page.getByRole('button', { name: 'Скачать' }).tap();
  await page.getByTestId('download-selection-tile').first().getByRole('checkbox').tap();
  await page.getByTestId('downloads-main-button').tap();
  await expect
    .poll(() => page.getByTestId('download-tile').evaluateAll((els) => els.map((e) => e.dataset.status)), {
      timeout: 30_000,
    })
    .toEqual(['3']);
  // The service worker has taken the page and precached every file of the app, lazy chunks included, in
  // this first visit.
  await workerTookPage(page);

  const ctx = page.context();
  const tried: string[] = [];
  await ctx.route('**/*', (route) => {
    tried.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await ctx.setOffline(true);
  await page.reload();
  await visiblePage(page, 'home-page').waitFor();
  await page.getByRole('button', { name: ru.menuButton, exact: true }).first().tap();
  await page.locator('[data-testid="mobile-home-drawer"] [data-testid="drawer-item-offline"]').tap();
  const card = page.getByTestId('offline-card');
  await expect.poll(() => card.count()).toBe(1);
  // The user chose Russian: the card's play button says so in Russian.
  await card.getByLabel('Смотреть').tap();
  const video = page.getByTestId('offline-video');
  await video.waitFor();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  // Nothing was asked of the network after the cut: every file of the app, pictures included, came
  // from the service worker, the episode played from storage, and the service's calls (the home
  // page's rows and checks, the push stream) are not tried while the browser knows it is offline.
  expect(tried).toEqual([]);
}, 240_000);

// Buttons drawn as icons are heard by their names: in the Russian interface they say what they do in
// Russian wherever the app has the word in both languages, on the home page, the catalogue (its search
// open and shut), a title page and the note dialog. Phone with touch, tablet with the mouse.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/ui_texts_en.ts';
import { ru } from '../src/ui_texts_ru.ts';
import { devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { openStored } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

const TOP = '[data-route]:not([inert])';
const named = [
  'back',
  'close',
  'update',
  'featuredUpdates',
  'calendar',
  'deleteButton',
  'retry',
  'subscribe',
  'searchButton',
  'closeSearch',
  'filterButton',
  'hidePanels',
  'showNavigation',
  'moreButton',
  'playButton',
  'nextEpisodeButton',
  'hideButton',
  'noteMenu',
  'posterButton',
  'actionsButton',
] as const;

/** The names of the buttons in `scope` that are one of the English words the app also has in Russian. */
async function englishNames(scope: Locator): Promise<string[]> {
  const english = new Set<string>(named.flatMap((k) => [en[k], en[k].toLowerCase()]));
  const labels = await scope
    .locator('button[aria-label], [role="button"][aria-label], [role="menuitem"][aria-label]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  return labels.filter((l) => english.has(l));
}

/** The route that shows the title page. */
const titleRoute = (page: Page) => page.locator(TOP).filter({ has: page.getByTestId('main-card') });

describe.each(devices)('icon buttons in Russian on a $name', (d) => {
  it('the home page, the catalogue, a title page and its note dialog name their icon buttons in Russian', async () => {
    const page = await openStored(h, d, 2, 'ru');
    await page.getByTestId('ongoing-row').getByTestId('poster-strip').waitFor();
    await page.getByRole('button', { name: ru.featuredUpdates, exact: true }).waitFor();
    await page.getByTestId('ongoing-row').getByRole('button', { name: ru.calendar, exact: true }).waitFor();
    expect(await englishNames(page.locator('body'))).toEqual([]);

    await press(d, page.getByTestId('home-open-anilist'));
    const card = page.locator(`${TOP} [data-testid="card-tap"]`).first();
    await card.waitFor();
    await page.locator(TOP).getByRole('button', { name: ru.filterButton, exact: true }).first().waitFor();
    expect(await englishNames(page.locator(TOP))).toEqual([]);
    await press(d, page.locator(TOP).getByRole('button', { name: ru.searchButton, exact: true }));
    await page.locator(TOP).getByRole('button', { name: ru.closeSearch, exact: true }).waitFor();
    expect(await englishNames(page.locator(TOP))).toEqual([]);
    await press(d, page.locator(TOP).getByRole('button', { name: ru.closeSearch, exact: true }));
    await press(d, card);
    await page.locator(`${TOP} [data-testid="main-card"]`).waitFor();
    await titleRoute(page).getByRole('button', { name: ru.back, exact: true }).first().waitFor();
    await titleRoute(page).getByRole('button', { name: ru.subscribe, exact: true }).waitFor();
    expect(await englishNames(titleRoute(page))).toEqual([]);

    await titleRoute(page).getByRole('button', { name: ru.noteMenu, exact: true }).waitFor();
    await press(d, page.locator(`[data-speed-dial] button[aria-label="${ru.actionsButton}"]`));
    await press(d, page.locator('[data-speed-dial-action="4"] button.MuiFab-root'));
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: ru.close, exact: true }).waitFor();
    expect(await englishNames(dialog)).toEqual([]);
    await press(d, dialog.getByRole('button', { name: ru.close, exact: true }));
    await dialog.waitFor({ state: 'detached' });

    await press(d, titleRoute(page).getByRole('button', { name: ru.back, exact: true }).first());
    await page.getByTestId('main-card').waitFor({ state: 'detached' });
    expect(await englishNames(page.locator(TOP))).toEqual([]);
  });
});

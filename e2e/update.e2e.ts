// The self-update: a newer version announced by the service is offered; Later postpones it to the app
// bar's pulsing button, Update reloads the app onto its origin's deployment.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Device, devices, PHONE_TOUCH, press } from './devices.ts';
import { type AppHarness, startApp } from './harness.ts';
import { storedGuest, storePrefs } from './stored_prefs.ts';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
  h.standin.db.update = { versionCode: '99.0.0', link: '', en: 'Faster lists', ru: 'Быстрее' };
});
afterAll(async () => {
  await h?.close();
});

async function openAsGuest(d: Device): Promise<Page> {
  const page = await h.newPage(d);
  await storePrefs(page, storedGuest, 'guest');
  await page.goto(h.appUrl);
  await page.getByTestId('home-page').waitFor();
  return page;
}

const updateLater = (page: Page) => page.evaluate(() => localStorage.getItem('tovira.updateLater'));

describe('self-update', () => {
  it.each(devices)(
    '$name: offered with its notes, postponed to the app bar, then reloaded onto',
    async (d) => {
      const page = await openAsGuest(d);
      const dialog = page.getByTestId('update-dialog');
      await dialog.waitFor();
      await dialog.getByText('New app version is available').waitFor();
      await press(d, dialog.getByText('Patch notes'));
      await dialog.getByTestId('patch-notes').getByText('Faster lists').waitFor();

      await press(d, dialog.getByRole('button', { name: 'Later' }));
      await dialog.waitFor({ state: 'detached' });
      expect(JSON.parse((await updateLater(page)) ?? 'null')).toMatchObject({ v: true });
      const button = page.getByTestId('update-button');
      await button.waitFor();

      await press(d, button);
      await dialog.waitFor();
      const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
      const reloaded = page.waitForEvent('load');
      await press(d, dialog.getByRole('button', { name: 'Update' }));
      await reloaded;
      expect(loads).toBe(1);
      // The choice to wait is undone at once: the next start offers the dialog again, not the button.
      expect(JSON.parse((await updateLater(page)) ?? 'null')).toMatchObject({ v: false });
      await page.getByTestId('home-page').waitFor();
      await page.getByTestId('update-dialog').waitFor();
      expect(await page.getByTestId('update-button').count()).toBe(0);
    },
  );

  it('a postponed update from an earlier run shows in the phone drawer', async () => {
    const d = PHONE_TOUCH;
    const page = await h.newPage(d);
    await storePrefs(page, [...storedGuest, ['updateLater', 'bool', true]], 'guest');
    const checks = h.standin.requestsTo('GetUpdateLink').length;
    await page.goto(h.appUrl);
    await page.getByTestId('update-button').waitFor();
    // Postponed: the check's answer brings no dialog.
    await expect
      .poll(() => h.standin.requestsTo('GetUpdateLink').length, { timeout: 15_000 })
      .toBe(checks + 1);
    await page.getByRole('button', { name: 'menu' }).tap();
    await page.getByText('Update available').tap();
    // The drawer closes first, so the dialog is the one layer to act on.
    await page.getByTestId('update-dialog').getByRole('button', { name: 'Update' }).waitFor();
    expect(await page.getByTestId('update-dialog').count()).toBe(1);
    expect(await page.getByText('Update available').isVisible()).toBe(false);
  });
});

// The title page's dialogs keep their distance from the screen's sides: the note and the notification
// dialogs 12 on each side, the suggestion dialog 25; on a tablet they stand centred at their widest.
// Phone with touch, tablet with the mouse.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { openStored } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

const TOP = '[data-route]:not([inert])';

const speedDial = (action: number) => async (d: Device, page: Page) => {
  await press(d, page.locator('[data-speed-dial] button[aria-label="Speed Dial"]'));
  await press(d, page.locator(`[data-speed-dial-action="${action}"] button.MuiFab-root`));
};

const dialogs = [
  { name: 'note', testId: 'note-dialog', side: 12, widest: 600, open: speedDial(4) },
  {
    name: 'notification',
    testId: 'notification-dialog',
    side: 12,
    widest: 600,
    open: (d: Device, page: Page) => press(d, page.locator(`${TOP} [data-testid="follow-bell"]`)),
  },
  { name: 'suggestion', testId: 'suggest-dialog', side: 25, widest: 700, open: speedDial(3) },
];

describe.each(devices)('dialogs of the title page on a $name', (d) => {
  it.each(dialogs)('the $name dialog', async ({ testId, side, widest, open }) => {
    const page = await openStored(h, d, 2, 'en');
    await press(d, page.getByTestId('home-open-anilist'));
    const card = page.locator(`${TOP} [data-testid="card-tap"]`).first();
    await card.waitFor();
    await press(d, card);
    await page.locator(`${TOP} [data-testid="main-card"]`).waitFor();
    await open(d, page);
    const dialog = page.getByTestId(testId);
    await dialog.waitFor();
    const width = Math.min(d.width - 2 * side, widest);
    await expect.poll(async () => (await dialog.boundingBox())?.width).toBeCloseTo(width, 0);
    const box = await dialog.boundingBox();
    expect(box?.x).toBeCloseTo((d.width - width) / 2, 0);
    await page.context().close();
  });
});

// The notification settings of a title: opened from the title page's bell, every change reaches the
// service and, once it has taken it, the device's push topics at the stand-in push service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/ui_texts_en.ts';
import type { SeedUser } from '../standin/routes/auth.ts';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { storedRecord, storedSignIn, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

/** The topics of the one device with an open stream (the page of the test). */
function deviceTopics(): string[] {
  const d = [...h.standin.db.push.devices.values()].find((x) => x.streams.size > 0);
  return d === undefined ? [] : [...d.topics].sort();
}

/** Alice, following nothing, on the page of the catalogue's first title; answers its id. */
async function openTitle(d: Device): Promise<{ page: Page; animeId: number }> {
  h.standin.db.push.devices.clear();
  h.standin.db.catalogue.favorites.get(2)?.clear();
  const page = await h.newPage(d);
  await storedSignIn(page, storedRecord(h.standin.db.users.find((u) => u.userId === 2) as SeedUser), 'en');
  await page.goto(h.appUrl);
  await visiblePage(page, 'home-page').waitFor();
  // The home page listens for messages: its stream is open before the title page is.
  await expect
    .poll(() => [...h.standin.db.push.devices.values()].some((x) => x.streams.size > 0), { timeout: 15_000 })
    .toBe(true);
  await press(d, page.getByTestId('home-open-anilist'));
  // Cards of the top page only: the home page's rows stay mounted beneath, inert.
  const card = page.locator('[data-route]:not([inert]) [data-testid="card-tap"]').first();
  await card.waitFor();
  h.standin.clearRequests();
  await press(d, card);
  await page.getByTestId('title-page').waitFor();
  await expect
    .poll(() => h.standin.requestsTo('GetDescription').length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  const animeId = Number(h.standin.requestsTo('GetDescription')[0].query.get('id'));
  return { page, animeId };
}

describe('notification settings dialog', () => {
  it.each(devices)(
    '$name: follows an unfollowed title, picks a studio, a refusal puts it back',
    async (d) => {
      const { page, animeId } = await openTitle(d);
      await press(d, page.getByTestId('follow-bell'));
      const dialog = page.getByTestId('notification-dialog');
      await dialog.waitFor();
      // Opened on a title not followed: followed with the standard notification, its topic subscribed.
      await expect.poll(() => deviceTopics(), { timeout: 10_000 }).toContain(`anime${animeId}`);
      expect(h.standin.db.catalogue.favorites.get(2)?.has(animeId)).toBe(true);
      expect(await dialog.getByTestId('follow-box').isChecked()).toBe(true);
      expect(await dialog.getByTestId('first-dub-box').isChecked()).toBe(true);
      expect(await dialog.getByTestId('follow-box').isDisabled()).toBe(true);

      await press(d, dialog.getByRole('combobox'));
      const option = page.locator('[role="option"]:not([aria-disabled="true"])').first();
      await press(d, option);
      await dialog.getByTestId('chosen-studio').waitFor();
      await expect
        .poll(() => deviceTopics().filter((t) => t !== `anime${animeId}`), { timeout: 10_000 })
        .toHaveLength(1);
      const studioTopic = deviceTopics().find((t) => t !== `anime${animeId}`) as string;
      expect(studioTopic.startsWith(`anime${animeId}`)).toBe(true);
      await expect.poll(() => dialog.getAttribute('data-busy'), { timeout: 10_000 }).toBe('false');

      // The service refuses the removal: the studio stays chosen, its topic stays, and the user is told.
      h.standin.override('POST', 'AddNewFavorite', { status: 500, body: 'down' });
      await press(d, dialog.getByRole('button', { name: /^remove / }));
      // The user is told in the message line (the catalogue's card beneath, out of sight, shows it too).
      await page.getByRole('status').getByText('Something went wrong :(').waitFor();
      await expect.poll(() => dialog.getAttribute('data-busy'), { timeout: 10_000 }).toBe('false');
      expect(await dialog.getByTestId('chosen-studio').count()).toBe(1);
      expect(deviceTopics()).toContain(studioTopic);

      // Taken this time: the studio goes, and so does its topic.
      await press(d, dialog.getByRole('button', { name: /^remove / }));
      await dialog.getByTestId('chosen-studio').waitFor({ state: 'detached' });
      await expect.poll(() => deviceTopics(), { timeout: 10_000 }).toEqual([`anime${animeId}`]);
      await press(d, dialog.getByRole('button', { name: en.close, exact: true }));
      await dialog.waitFor({ state: 'detached' });
    },
  );
});

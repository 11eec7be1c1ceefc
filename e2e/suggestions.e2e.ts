import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { slideOpen } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { ownProfileEntry, signIn } from './session.ts';
import { appPerFile } from './shared_app.ts';

/**
 * Set by the callback given to `appPerFile`; the helpers below read it when they are called, not
 * when they are defined.
 */
let h: AppHarness;
appPerFile((a) => (h = a));

type Device = { name: string; width: number; height: number; touch: boolean };
// The list actions slide out of the one-column list of phones (wider screens show the grid).
const phones: Device[] = [
  { name: 'phone, touch', width: 411, height: 823, touch: true },
  { name: 'phone, mouse', width: 411, height: 823, touch: false },
];
const tablet: Device = { name: 'tablet, mouse', width: 1024, height: 1366, touch: false };

/**
 * Playwright's `tap` throws in a context without touch support, so the device's flag picks the
 * call.
 */
const press = (d: Device, l: Locator) => (d.touch ? l.tap() : l.click());

/** The suggestions page as the profile's tile opens it (the profile page is not in the app yet). */
async function suggestions(d: Device, query: string): Promise<Page> {
  const page = await h.newPage(d);
  await page.goto(`${h.appUrl}/testbed.html?c=suggestions&lang=en&${query}`);
  await press(d, page.getByTestId('open-suggestions'));
  await page.getByTestId('suggestions-page').waitFor();
  return page;
}

/**
 * An attribute comes back as a string (or null), which is why the tests compare it with `'1'` or
 * `String(length)`.
 */
const shown = (page: Page) =>
  page.getByTestId('suggestions-page').getByTestId('anime-list').getAttribute('data-count');

describe('suggestions page (tablet, mouse)', () => {
  it('shows the suggestions as a grid; a card opens its title', async () => {
    const page = await suggestions(tablet, 'as=alice');
    // Alice's suggestions are kept under 2. Without such an entry the expected text would be
    // `undefined`, so the poll could not pass on a missing list.
    await expect.poll(() => shown(page)).toBe(String(h.standin.db.catalogue.suggestions.get(2)?.length));
    await page.getByTestId('grid-card').first().waitFor();
    await page.getByTestId('card-tap').first().click();
    await page.getByTestId('title-page').waitFor();
    await page.context().close();
  });
});

describe.each(phones)('suggestions page ($name)', (d) => {
  it("lists a friend's suggestion; skipping the last one shows the empty card", async () => {
    const seeded = h.standin.db.catalogue.suggestions.get(2) ?? [];
    expect(seeded.length).toBeGreaterThan(0);
    // `slice` makes a new array, so `seeded` stays whole for putting back at the end. One entry is
    // left so that one skip empties the list.
    h.standin.db.catalogue.suggestions.set(2, seeded.slice(0, 1));
    const page = await suggestions(d, 'as=alice');
    await expect.poll(() => shown(page)).toBe('1');
    const tile = page.getByTestId('list-tile').first();
    await slideOpen(page, d.touch, tile);
    // The first tap after a touch drag of a row gives no click in this Chromium: the mouse presses.
    await page.getByRole('button', { name: 'SKIP', exact: true }).click();
    await page
      .getByTestId('suggestions-empty')
      .getByText(/No suggestions/)
      .waitFor();
    // The empty card could also come from the page dropping the row by itself; this shows that the
    // skip reached the service.
    expect(h.standin.db.catalogue.suggestions.get(2)).toEqual([]);
    // The next device runs the same test and expects seeded entries, so they go back.
    h.standin.db.catalogue.suggestions.set(2, seeded);
    await page.context().close();
  });

  it('a failed load says so and loads on retry', async () => {
    // The closing 1 limits the failure to one request: the retry gets the ordinary answer.
    h.standin.override('GET', 'UserSuggested', { status: 500, body: 'down' }, 1);
    const page = await suggestions(d, 'as=alice');
    await page.getByTestId('suggestions-error').getByText('Something went wrong :(').waitFor();
    await press(d, page.getByTestId('suggestions-retry'));
    await expect.poll(() => shown(page)).toBe(String(h.standin.db.catalogue.suggestions.get(2)?.length));
    await page.context().close();
  });
});

describe.each([phones[0], tablet])('suggestions through the app ($name)', (d) => {
  const TOP = '[data-route]:not([inert])';
  it("a title suggested from its page is counted on the friend's profile and listed on the friend's suggestions page", async () => {
    const alice = await signIn(h, d, { as: 'alice' });
    await press(d, alice.getByTestId('home-open-anilist'));
    // The index counts from zero: the third card on the phone, the sixth on the tablet, so the two
    // runs suggest from different cards.
    const card = alice.locator(`${TOP} [data-testid="card-tap"]`).nth(d.touch ? 2 : 5);
    await card.waitFor();
    await press(d, card);
    await alice.getByTestId('main-card').waitFor();
    await press(d, alice.locator('[data-speed-dial] button[aria-label="Speed Dial"]'));
    await press(d, alice.locator('[data-speed-dial-action="3"] button.MuiFab-root'));
    await press(d, alice.getByRole('checkbox', { name: 'Модератор' }));
    await press(d, alice.getByTestId('suggest-send'));
    await alice.getByTestId('suggest-dialog').waitFor({ state: 'detached' });
    // The last request is taken, as the log may still hold the one from the previous device.
    const animeId = h.standin.requestsTo('AddSuggestion').at(-1)?.query.get('animeId');
    expect(animeId).toBeTruthy();
    await alice.context().close();

    const page = await signIn(h, d, { as: 'moderator' });
    await press(d, ownProfileEntry(d, page));
    const count = page.locator(`${TOP} [data-testid="profile-suggestions-count"]`);
    await count.waitFor();
    // The moderator receives under 1. The list can hold more than this run's title, so the count
    // is compared with its whole length.
    const listed = h.standin.db.catalogue.suggestions.get(1) ?? [];
    expect(listed.some((x) => String(x.animeId) === animeId)).toBe(true);
    expect(await count.textContent()).toBe(String(listed.length));
    await press(d, page.locator(`${TOP} [data-testid="profile-suggestions-tile"]`));
    const shownPage = page.getByTestId('suggestions-page');
    await shownPage.locator(`[data-anime="${animeId}"]`).first().waitFor();
    await expect.poll(() => shown(page)).toBe(String(listed.length));
    await page.context().close();
  });
});

import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { tapSlideAction } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

type Device = { name: string; width: number; height: number; touch: boolean };
const devices: Device[] = [
  { name: 'phone, touch', width: 411, height: 823, touch: true },
  { name: 'tablet, mouse', width: 1024, height: 1366, touch: false },
];

const press = (d: Device, l: Locator) => (d.touch ? l.tap() : l.click());

/**
 * The extra text is appended to the query as it is, so it has to begin with "&".
 */
async function friendsOf(d: Device, who: string, extra = ''): Promise<Page> {
  const page = await h.newPage(d);
  await page.goto(`${h.appUrl}/testbed.html?c=friends&as=${who}${extra}`);
  return page;
}

/** Slides a row open to its actions and taps the one with the caption. */
async function act(d: Device, page: Page, row: Locator, caption: string) {
  // The ancestor axis counts from the nearest outwards, so [1] is the closest slidable around the
  // row. Looking for the caption inside it keeps the tap off the same action of another person.
  const slidable = row.locator('xpath=ancestor::*[@data-slidable][1]');
  await tapSlideAction(page, d.touch, row, slidable, slidable.getByText(caption, { exact: true }));
}

const count = (page: Page, id: string) => page.getByTestId(id).textContent();

/** Taps a tab and waits for its page to stand still in place (a sliding page would take a drag elsewhere). */
async function openTab(d: Device, page: Page, index: number) {
  // Tabs and pages share one index from zero: 1 is the friends list, 2 the requests that came in.
  await press(d, page.locator('[data-testid="friends-tabs"] [role="tab"]').nth(index));
  // In place means a left edge at x = 0 after rounding. A page that is not drawn gives -1, so it
  // does not pass as settled.
  await expect
    .poll(async () => Math.round((await page.locator(`[data-page="${index}"]`).boundingBox())?.x ?? -1), {
      timeout: 15_000,
    })
    .toBe(0);
}

describe.each(devices)('friends ($name)', (d) => {
  // The phone run has Alice (2) ask Boris (3), the tablet run the other way round; each starts with the
  // two as strangers.
  const [asker, askerId, askee, askeeName, askeeId] = d.touch
    ? ['alice', 2, 'boris', 'Борис', 3]
    : ['boris', 3, 'alice', 'Alice', 2];
  beforeEach(() => {
    const c = h.standin.db.community;
    // A friendship is one entry for the pair, but a request has a direction. The filter therefore
    // drops both 2 to 3 and 3 to 2, and keeps a request that has just one of the two in it.
    c.friendships.delete('2-3');
    c.pendings = c.pendings.filter((p) => !([2, 3].includes(p.from) && [2, 3].includes(p.to)));
  });

  it('a request sent from the user search and accepted by the other user shows on both sides', async () => {
    const page = await friendsOf(d, asker);
    await page.getByTestId('friends-tabs').waitFor();
    expect(await page.locator('[data-testid="friends-tabs"] [aria-selected="true"]').textContent()).toContain(
      'Friends',
    );
    // Kept for the end of the test, where the same counter must be exactly one higher after the
    // request is accepted.
    const before = Number(await count(page, 'count-friends'));
    await press(d, page.getByRole('button', { name: 'search users' }));
    const field = page.getByTestId('user-search-field');
    await field.fill(askeeName);
    await field.press('Enter');
    const row = page.getByTestId('user-search-results').getByTestId(`friend-${askeeId}`);
    await expect.poll(() => row.getAttribute('data-status'), { timeout: 15_000 }).toBe('none');
    await act(d, page, row, 'ADD');
    await expect
      .poll(() => row.getByTestId('friend-status').textContent(), { timeout: 15_000 })
      .toBe('Wait Answer');
    // The row's caption shows only what the page believes; this checks that the service holds the
    // request, and in the right direction.
    await expect
      .poll(() => h.standin.db.community.pendings.some((p) => p.from === askerId && p.to === askeeId), {
        timeout: 15_000,
      })
      .toBe(true);

    // Opened only after the service has the request, so the other user's first load already
    // includes it.
    const other = await friendsOf(d, askee);
    await other.getByTestId('friends-tabs').waitFor();
    const pendings = Number(await count(other, 'count-pendings'));
    await openTab(d, other, 2);
    // Looked up within its tab's page, since the same person can have a row in more than one of
    // them.
    const incoming = other.locator('[data-page="2"]').getByTestId(`friend-${askerId}`);
    await incoming.waitFor();
    await act(d, other, incoming, 'ADD');
    await expect.poll(() => count(other, 'count-pendings'), { timeout: 15_000 }).toBe(String(pendings - 1));
    await openTab(d, other, 1);
    await other.locator('[data-page="1"]').getByTestId(`friend-${askerId}`).waitFor();

    // The asker's page was loaded before the request was accepted, so it is loaded again to read
    // the new list.
    await page.reload();
    await page.locator('[data-page="1"]').getByTestId(`friend-${askeeId}`).waitFor();
    expect(await count(page, 'count-friends')).toBe(String(before + 1));
  });

  it("another user's friends are shown without actions, pinned ones under their header", async () => {
    const page = await friendsOf(d, 'alice', '&user=1');
    await page.getByTestId('other-friends-page').waitFor();
    await page.getByTestId('pinned-header').waitFor();
    // Alice is looking at user 1's friends, and the pinned one is Alice herself, user 2.
    const pinned = page.getByTestId('friend-2');
    await pinned.waitFor();
    // Counted once the pinned row is there; on a page still loading, zero would prove nothing.
    expect(await page.locator('[data-slidable]').count()).toBe(0);
    await press(d, pinned);
    await page.locator('[data-testid="profile-page"][data-user="2"]').first().waitFor();
  });
});

describe.each(devices)('friends by keyboard ($name)', (d) => {
  beforeEach(() => {
    // The test below ends by removing this friendship, so the second device's run needs it put
    // back. Adding a pair that is already there changes nothing.
    h.standin.db.community.friendships.add('2-3');
  });

  /** Presses Tab until a person's row has the focus. */
  async function tabTo(page: Page, row: Locator) {
    // Forty presses are the limit, so a row that cannot take the focus ends in the error below
    // instead of an endless loop. The walk starts from wherever the focus is now.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      if (await row.evaluate((el) => el === document.activeElement)) return;
    }
    throw new Error('the row was not reached by Tab');
  }

  it("Tab reaches a friend's row and Enter opens the profile; the arrow uncovers its actions, REMOVE takes it", async () => {
    const page = await friendsOf(d, 'alice');
    await page.getByTestId('friends-tabs').waitFor();
    const row = page.locator('[data-page="1"]').getByTestId('friend-3');
    await row.waitFor();
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="profile-page"][data-user="3"]').first().waitFor();
    await page.goBack();
    // The profile has to be gone before Tab is pressed again, or the presses could land in it
    // instead of the list.
    await page.locator('[data-testid="profile-page"]').waitFor({ state: 'detached' });

    await tabTo(page, row);
    // The arrow both uncovers the actions and moves the focus to the first of them, PIN; one more
    // Tab reaches REMOVE. Each focus is polled before the next key, because a key sent early would
    // go to the wrong element.
    await page.keyboard.press('ArrowLeft');
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    await expect.poll(focusedText, { timeout: 5_000 }).toBe('PIN');
    await page.keyboard.press('Tab');
    await expect.poll(focusedText, { timeout: 5_000 }).toBe('REMOVE');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => h.standin.db.community.friendships.has('2-3'), { timeout: 15_000 })
      .toBe(false);
  });
});

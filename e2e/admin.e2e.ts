import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { firstReachedByTab } from './a11y.ts';
import { drag } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { openModeratorsPanel, signIn } from './session.ts';
import { appPerFile } from './shared_app.ts';

/**
 * Filled in by the callback below, so it can be read inside the tests and the helpers they call,
 * but not while the suites are being declared.
 */
let h: AppHarness;
// Tests read the request log by position and by count (`[0]`, `toHaveLength(1)`), so they depend
// on it holding no requests from an earlier test.
appPerFile((a) => (h = a), { clearRequests: true });

type Device = { name: string; width: number; height: number; touch: boolean };
const devices: Device[] = [
  { name: 'phone, touch', width: 411, height: 823, touch: true },
  { name: 'tablet, mouse', width: 1024, height: 1366, touch: false },
];

/**
 * Limits a selector to a route that is not inert, so that a matching card in an inert one is not
 * the card pressed.
 */
const TOP = '[data-route]:not([inert])';
const press = (d: Device, l: Locator) => (d.touch ? l.tap() : l.click());
/**
 * Finds the record anew at each call and hands out the record itself, which is how a test can
 * withdraw the right by writing `isAdmin`.
 */
const moderator = () => {
  const u = h.standin.db.users.find((x) => x.email === 'moderator@tovira.test');
  if (!u) throw new Error('no moderator');
  return u;
};

const signedInModerator = (d: Device) => signIn(h, d, { as: 'moderator' });

const openPanel = (d: Device, page: Page) => openModeratorsPanel(d, page);

/** Slides a row open towards `side` and taps the action with that caption. */
async function slideAndTap(d: Device, page: Page, row: Locator, side: 'start' | 'end', caption: string) {
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  // The drag runs through the row's middle, but at most 30 px below its top: a row 40 px high is
  // taken at 20, one 200 px high at 30.
  const y = box.y + Math.min(box.height / 2, 30);
  // Shares of the row's own width keep both ends of the drag inside it. Towards 'end', a row 400
  // px wide at x 0 is dragged from 360 to 80, which is leftwards.
  const [from, to] =
    side === 'end'
      ? [box.x + box.width * 0.9, box.x + box.width * 0.2]
      : [box.x + box.width * 0.1, box.x + box.width * 0.8];
  await drag(page, d.touch ? 'touch' : 'mouse', { x: from, y }, { x: to, y }, { steps: 10, holdMs: 100 });
  // The exact match matters: by default a role's name matches any part in either case, so 'BAN'
  // would find 'unBAN' too. The search stays within the row because other rows may have actions of
  // the same caption.
  const action = row.getByRole('button', { name: caption, exact: true });
  await action.waitFor();
  await press(d, action);
}

/** Boris's row, once the short users list has ended: an empty next page takes the loader away. */
async function usersListed(page: Page) {
  const boris = page.locator('[data-testid="user-row"][data-user-id="3"]');
  await boris.waitFor();
  await page.getByTestId('bottom-loader').waitFor({ state: 'detached' });
  return boris;
}

describe.each(devices)('moderators’ panel ($name)', (d) => {
  it('bans and unbans a user from the users tab; each row shows the service’s answer', async () => {
    const page = await signedInModerator(d);
    await openPanel(d, page);
    const boris = await usersListed(page);
    // Two pages were asked for, from 0 and from 5. The second is the empty one that ended the
    // list.
    expect(h.standin.requestsTo('GetUsers').map((r) => r.query.get('skip'))).toEqual(['0', '5']);

    await slideAndTap(d, page, boris, 'end', 'BAN');
    // The row changes only once the answer is in, hence the poll. The service's record can then be
    // read at once, without polling.
    await expect.poll(() => boris.getAttribute('data-banned')).toBe('true');
    expect(h.standin.db.community.profiles.get(3)?.isBanned).toBe(true);

    // The caption follows the row's state, so finding 'unBAN' also shows that the row took in the
    // ban.
    await slideAndTap(d, page, boris, 'end', 'unBAN');
    await expect.poll(() => boris.getAttribute('data-banned')).toBe('false');
    expect(h.standin.db.community.profiles.get(3)?.isBanned).toBe(false);

    // The order arrow reloads the list in the other order.
    await press(d, page.getByTestId('users-order'));
    // Until the reload is sent, the last request still carries the first one's order, so the poll
    // goes on until the two differ.
    await expect
      .poll(() => h.standin.requestsTo('GetUsers').at(-1)?.query.get('order'))
      .not.toBe(h.standin.requestsTo('GetUsers')[0].query.get('order'));
    await page.context().close();
  });

  it('a moderator right the service has withdrawn is refused, and the panel says so', async () => {
    const page = await signedInModerator(d);
    await openPanel(d, page);
    // The right goes only once the list has ended: a refused next page would take the rows away.
    const boris = await usersListed(page);
    // The page is already signed in and listed, so it still offers the action; the refusal has to
    // come from the service.
    moderator().isAdmin = false;
    try {
      await slideAndTap(d, page, boris, 'end', 'BAN');
      await page.getByText('Something went wrong :(').waitFor();
      expect(await boris.getAttribute('data-banned')).toBe('false');
      expect(h.standin.db.community.profiles.get(3)?.isBanned).toBe(false);
      // The ban did reach the service, once: it was refused there and not sent again.
      expect(h.standin.requestsTo('ban')).toHaveLength(1);
      await press(d, page.getByTestId('users-order'));
      await page.getByTestId('users-error').getByText('failed to fetch Users: not allowed').waitFor();
    } finally {
      // Restored even when an expectation above fails, since later tests sign in as this same user
      // and need the right.
      moderator().isAdmin = true;
    }
    await page.context().close();
  });

  it('trashes a comment from the comments tab and takes it out again', async () => {
    const page = await signedInModerator(d);
    await openPanel(d, page);
    await press(d, page.getByRole('tab', { name: 'comments' }));
    const row = page.locator('[data-testid="comment-row"]').first();
    await row.waitFor();
    const id = Number(
      await page.locator('[data-testid="comment-item"]').first().getAttribute('data-comment-id'),
    );
    // Looked up afresh at each call, so the checks below see the comment's present state and not
    // an earlier one.
    const seeded = () => h.standin.db.community.comments.find((c) => c.id === id);
    const before = seeded()?.isTrash;

    await slideAndTap(d, page, row, 'end', 'Trash');
    await page.getByText('gotovo').first().waitFor();
    // The attribute is text, so the flag is compared as text: a comment that was not in the trash
    // must now read 'true'.
    await expect.poll(() => row.getAttribute('data-trash')).toBe(String(!before));
    expect(seeded()?.isTrash).toBe(!before);

    // The same caption works both ways. The second use takes the mark back and leaves the comment
    // as the test found it.
    await slideAndTap(d, page, row, 'end', 'Trash');
    await expect.poll(() => row.getAttribute('data-trash')).toBe(String(before));
    expect(seeded()?.isTrash).toBe(before);
    await page.context().close();
  });

  it('answers a comment from its card; the answer lands under it and the card goes', async () => {
    const page = await signedInModerator(d);
    await openPanel(d, page);
    await press(d, page.getByRole('tab', { name: 'comments' }));
    const item = page.locator('[data-testid="comment-item"]').nth(1);
    await item.waitFor();
    const id = Number(await item.getAttribute('data-comment-id'));
    const tile = item.locator('[aria-expanded]');
    // A comment may have no such tile. Null then stands for "nothing to compare", and the check at
    // the end is skipped.
    const expanded = (await tile.count()) > 0 ? await tile.first().getAttribute('aria-expanded') : null;
    await slideAndTap(d, page, item.getByTestId('comment-row'), 'end', 'Reply');
    const card = page.getByTestId('answer-card');
    await card.waitFor();
    expect(await page.getByTestId('answer-publish').isDisabled()).toBe(true);
    // The device's name keeps the texts of the two runs apart, so the search by text below cannot
    // find the other run's answer.
    const text = `Ответ модератора ${d.name}`;
    await page.getByLabel('Answer').fill(text);
    await press(d, page.getByTestId('answer-publish'));
    await card.waitFor({ state: 'detached' });
    const posted = h.standin.db.community.comments.find((c) => c.text === text);
    // If nothing was posted, `posted` is undefined and this fails as well, so no separate check is
    // needed.
    expect(posted?.parentId).toBe(id);
    // The action's tap neither opened nor closed the answers below the comment.
    if (expanded !== null) {
      expect(await tile.first().getAttribute('aria-expanded')).toBe(expanded);
    }
    await page.context().close();
  });
});

// A row slides open or shut in 200 ms: on a loaded machine more than the polls' default second.
const soon = { timeout: 5_000 };

/** The element that has the keyboard's focus: its name and the row it lies in. */
const focused = (page: Page): Promise<{ name: string; user: string | null }> =>
  page.evaluate(() => {
    // Only plain data can come back from the page, so the element is reduced to its label, or its
    // text if it has no label, and the id of its row. The id is null when the focus is outside any
    // user's row.
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      user: el?.closest('[data-user-id]')?.getAttribute('data-user-id') ?? null,
    };
  });

describe.each(devices)('moderators’ panel by keyboard ($name)', (d) => {
  it('the arrows uncover a row’s actions, Enter takes one, Escape covers them again', async () => {
    const page = await signedInModerator(d);
    await openPanel(d, page);
    const boris = await usersListed(page);
    // Counts the covered slider within Boris's row: 1 means that his actions are hidden again.
    const closed = () => boris.locator('[data-slidable="closed"]').count();
    expect(await firstReachedByTab(page, { boris: '[data-user-id="3"]' })).toBe('boris');

    // Towards the end (as a drag to the left): the ban, and the focus on it.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page), soon).toEqual({ name: 'BAN', user: '3' });
    await page.keyboard.press('Enter');
    await expect.poll(() => boris.getAttribute('data-banned')).toBe('true');
    expect(h.standin.db.community.profiles.get(3)?.isBanned).toBe(true);
    await expect.poll(closed, soon).toBe(1);

    // The helper presses Tab before it first looks, so a focus already on the row moves on and may
    // have to come round. Its result is not checked here; a miss shows up in the focus check
    // below.
    await firstReachedByTab(page, { boris: '[data-user-id="3"]' });
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page), soon).toEqual({ name: 'unBAN', user: '3' });
    await page.keyboard.press('Enter');
    await expect.poll(() => boris.getAttribute('data-banned')).toBe('false');
    expect(h.standin.db.community.profiles.get(3)?.isBanned).toBe(false);
    await expect.poll(closed, soon).toBe(1);

    // Towards the start: the removal, covered again by Escape with the focus back on the row.
    await firstReachedByTab(page, { boris: '[data-user-id="3"]' });
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page), soon).toEqual({ name: 'remove', user: '3' });
    await page.keyboard.press('Escape');
    await expect.poll(closed, soon).toBe(1);
    // The focus is still within the row after Escape, so a keyboard user goes on from the same
    // place.
    expect((await focused(page)).user).toBe('3');
    // Escape covered the removal without taking it: no dialog asks to confirm one.
    expect(await page.getByTestId('delete-user-dialog').count()).toBe(0);
    await page.context().close();
  });

  it('a comment’s actions are reached the same way: its trash mark by keyboard alone', async () => {
    const page = await signedInModerator(d);
    await openPanel(d, page);
    await press(d, page.getByRole('tab', { name: 'comments' }));
    const item = page.locator('[data-testid="comment-item"]').first();
    await item.waitFor();
    const id = Number(await item.getAttribute('data-comment-id'));
    const seeded = () => h.standin.db.community.comments.find((c) => c.id === id);
    const before = seeded()?.isTrash;
    // A comment with answers: Tab stops at its tile, which folds them, then at the row itself.
    expect(await firstReachedByTab(page, { row: `[data-comment-id="${id}"] [data-slidable]` })).toBe('row');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page).then((f) => f.name), soon).toBe('Delete');
    // This side has two actions and the arrow puts the focus on the first, so one Tab is needed to
    // get to 'Trash'.
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page).then((f) => f.name), soon).toBe('Trash');
    await page.keyboard.press('Enter');
    await page.getByText('gotovo').first().waitFor();
    // The mark stays flipped after this test. That does not disturb the next device's run, which
    // reads `before` for itself.
    expect(seeded()?.isTrash).toBe(!before);
    await page.context().close();
  });
});

describe.each(devices)('moderators’ answer card and Back ($name)', (d) => {
  it('Back with the card open closes the card as its cross does: the panel stays and nothing is sent', async () => {
    const page = await signedInModerator(d);
    await openPanel(d, page);
    await press(d, page.getByRole('tab', { name: 'comments' }));
    const item = page.locator('[data-testid="comment-item"]').nth(1);
    await item.waitFor();
    await slideAndTap(d, page, item.getByTestId('comment-row'), 'end', 'Reply');
    const card = page.getByTestId('answer-card');
    await card.waitFor();
    // With a text filled in there is something that could be sent, which gives the check for no
    // POST its meaning.
    await page.getByLabel('Answer').fill(`Не отправлять (${d.name})`);
    await page.goBack();
    await card.waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="admin-page"]:visible').count()).toBe(1);
    // The list takes presses again: the order of the users tab is still there to be used.
    await press(d, page.getByRole('tab', { name: 'users' }));
    await page.getByTestId('users-order').waitFor();
    // Filtered by method, so that reading comments from the same endpoint would not count as
    // sending one.
    expect(h.standin.requestsTo('Comments').filter((r) => r.method === 'POST')).toHaveLength(0);
    // One more Back leaves the panel.
    await page.goBack();
    await page.getByTestId('admin-page').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

/** The first catalogue title's page, then its strip's button. */
async function sourcesPanel(d: Device): Promise<Page> {
  const page = await signedInModerator(d);
  await page.getByTestId('home-open-anilist').click();
  const card = page.locator(`${TOP} [data-testid="card-tap"]`).first();
  await card.waitFor();
  await press(d, card);
  await page.getByTestId('main-card').waitFor();
  const strip = page.getByTestId('admin-button');
  await strip.scrollIntoViewIfNeeded();
  await press(d, strip);
  await page.getByTestId('description-admin-panel').waitFor();
  return page;
}

describe.each(devices)('title-sources panel ($name)', (d) => {
  it('opens from the title page’s strip, links a found Anilibria release and unlinks it', async () => {
    const page = await sourcesPanel(d);
    // Everything but the digits is dropped, so "ANIME ID: 42" gives 42. Without a text the result
    // is NaN, no title is found, and the test stops at the error below.
    const animeId = Number((await page.getByText(/^ANIME ID:/).textContent())?.replace(/\D/g, ''));
    const title = h.standin.db.titleById?.get(animeId);
    if (!title) throw new Error('no such title');
    // `title` is the service's own record, which linking and unlinking change, so its first value
    // must be kept now.
    const before = title.anilibriId;

    // No source chosen: nothing to search.
    expect(await page.getByTestId('panel-search').isDisabled()).toBe(true);
    const libria = page.getByTestId('source-Libria');
    await press(d, libria);
    await press(d, page.getByTestId('panel-search'));
    const add = page.getByTestId('serial-add').first();
    await add.waitFor();
    await press(d, add);
    await expect.poll(() => libria.getAttribute('data-set')).toBe('true');
    // Read only after the source shows as set; earlier it could still be the old id.
    const linked = title.anilibriId;
    expect(linked).not.toBe(before);
    expect(await page.getByTestId('panel-value').textContent()).toBe(`ID: ${linked}`);
    // The first such request is the linking one, as the unlinking comes later.
    expect(h.standin.requestsTo('AddChangeDeleteVideos')[0].query.get('anilibriaId')).toBe(String(linked));

    await press(d, page.getByTestId('panel-delete'));
    await expect.poll(() => libria.getAttribute('data-set')).toBe('false');
    // Unlinking stores 0 and does not bring back the id the title had before.
    expect(title.anilibriId).toBe(0);
    await page.getByTestId('panel-value').waitFor({ state: 'detached' });
    // The next device's run may open the same title, so the record gets its first id back.
    title.anilibriId = before;
    await page.context().close();
  });

  it('the sheet closes when dragged down and opens when dragged up', async () => {
    const page = await sourcesPanel(d);
    const sheet = page.getByTestId('search-panel');
    await sheet.waitFor();
    const handle = await page.getByTestId('panel-handle').boundingBox();
    if (!handle) throw new Error('no handle');
    const x = handle.x + handle.width / 2;
    const kind = d.touch ? 'touch' : 'mouse';
    // From the handle's top edge straight down by 150 px: a handle at y 400 is let go at 550.
    await drag(page, kind, { x, y: handle.y }, { x, y: handle.y + 150 });
    await expect.poll(() => sheet.getAttribute('data-opened')).toBe('false');
    // The handle has moved with the sheet, so the upward drag must start from a new measurement;
    // the old position would miss it.
    const closed = await page.getByTestId('panel-handle').boundingBox();
    if (!closed) throw new Error('no handle');
    await drag(page, kind, { x, y: closed.y }, { x, y: closed.y - 150 });
    await expect.poll(() => sheet.getAttribute('data-opened')).toBe('true');
    await page.context().close();
  });
});

// A title with many comments: the list keeps only what is near the screen in the page, while paging,
// opening at a comment and answering go on as with a few.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { appPerFile } from './shared_app.ts';

// Read when the stand-in starts: 700 more comments in each language on the first title, 1001. Set only
// while this file's stand-in starts, so that a later file of the same process seeds none.
beforeAll(() => {
  process.env.STANDIN_COMMENT_COUNT = '700';
});
let h: AppHarness;
appPerFile((a) => {
  h = a;
  delete process.env.STANDIN_COMMENT_COUNT;
});

async function open(d: Device, query = ''): Promise<Page> {
  const page = await h.newPage(d);
  await page.goto(`${h.appUrl}/testbed.html?c=comments&anime=1001&lang=en${query}`);
  await page.locator('[data-testid="comment-card"]').first().waitFor();
  return page;
}

const elements = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);
const cards = (page: Page) => page.locator('[data-testid="comment-card"]').count();
const toEnd = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="comments-scroll"]') as HTMLElement;
    el.scrollTop = el.scrollHeight;
  });
const reads = () => h.standin.requestsTo('AnimeCommentsForList').map((r) => r.query.get('skip'));
/** The English comments of 1001, newest first, as the list shows them. */
const english = () =>
  h.standin.db.community.comments
    .filter((c) => c.animeId === 1001 && c.parentId === 0 && c.translation === 'en')
    .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);

describe.each(devices)('700 comments on a $name', (d) => {
  it('scrolling to the end pages them all in; the page holds about as much as with the first page', async () => {
    h.standin.clearRequests();
    const page = await open(d);
    const first = await elements(page);
    const all = english().length;
    for (let i = 0; i < 60 && reads().length < 3; i++) {
      await toEnd(page);
      await page.waitForTimeout(100);
    }
    await expect.poll(() => reads()).toEqual(['0', '300', '600']);
    // The last page's answer may still be on its way into the list: scroll to the end until it is drawn.
    const last = english().at(-1)?.id;
    const lastCard = page.locator(`[data-testid="comment-card"][data-id="${last}"]`);
    await expect
      .poll(async () => {
        await toEnd(page);
        return lastCard.isVisible();
      })
      .toBe(true);
    expect(all).toBeGreaterThan(600);
    expect(await cards(page)).toBeLessThan(40);
    expect(await elements(page)).toBeLessThan(first * 1.5);
  });

  it('opened at a comment far down, that comment comes to the top with its answers open', async () => {
    const target = english().find(
      (c, i) => i > 600 && h.standin.db.community.comments.some((r) => r.parentId === c.id),
    );
    if (target === undefined) throw new Error('no answered comment far down');
    const page = await open(d, `&commentId=${target.id}`);
    const card = page.locator(`[data-testid="comment-card"][data-id="${target.id}"]`);
    await card.getByTestId('reply-card').first().waitFor();
    await expect.poll(async () => (await card.boundingBox())?.y ?? 9999).toBeLessThan(60);
    expect(await cards(page)).toBeLessThan(40);
  });

  it('an answer to a comment far down keeps the list where it was, with the answers open', async () => {
    const page = await open(d, '&as=alice');
    for (let i = 0; i < 60; i++) {
      const n = Number(await page.getByTestId('comments-list').getAttribute('data-count'));
      if (n > 400) break;
      await toEnd(page);
      await page.waitForTimeout(100);
    }
    const target = english()[350];
    const card = page.locator(`[data-testid="comment-card"][data-id="${target.id}"]`);
    await page.evaluate(() => {
      (document.querySelector('[data-testid="comments-scroll"]') as HTMLElement).scrollTop = 0;
    });
    for (let i = 0; i < 400 && (await card.count()) === 0; i++) {
      await page.evaluate(() => {
        (document.querySelector('[data-testid="comments-scroll"]') as HTMLElement).scrollTop += 400;
      });
      await page.waitForTimeout(20);
    }
    await card.scrollIntoViewIfNeeded();
    const before = (await card.boundingBox())?.y ?? -1;
    await press(d, card.getByRole('button', { name: 'menu' }));
    await press(d, page.getByRole('menuitem', { name: 'Answer' }));
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox').fill(`an answer far down, ${d.name}`);
    await press(d, dialog.getByRole('button', { name: 'Answer' }));
    await dialog.waitFor({ state: 'detached' });
    await card.getByText(`an answer far down, ${d.name}`).waitFor();
    expect(Math.abs(((await card.boundingBox())?.y ?? 9999) - before)).toBeLessThan(40);
  });
});

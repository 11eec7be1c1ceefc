import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppHarness } from './harness.ts';
import { asGuest, signIn } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a), { clearRequests: true });

const PHONE = { width: 411, height: 823, touch: true };
const PHONE_MOUSE = { width: 411, height: 823, touch: false };
const TABLET = { width: 1024, height: 1366, touch: true };

// The catalogue's own pages (the home page's rows ask for 10 titles of the same endpoints).
const listRequests = (endpoint = 'ListAnime') =>
  h.standin
    .requestsTo(endpoint)
    .map((r) => r.query)
    .filter((q) => q.get('count') !== '10');

async function openCatalogue(page: Page) {
  await page.getByTestId('home-open-anilist').click();
  await page.locator('[data-testid="anime-list"]').waitFor();
}

async function scrollToEnd(page: Page) {
  await page.locator('[data-testid="anime-list-scroll"]').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

describe.each([
  ['phone, touch', PHONE],
  ['phone, mouse', PHONE_MOUSE],
  ['tablet, touch', TABLET],
])('catalogue at %s', (_name, size) => {
  it('loads the first page, and scrolling to the end asks for page two exactly once', async () => {
    const page = await signIn(h, size);
    await openCatalogue(page);
    expect(listRequests().map((q) => q.get('skip'))).toEqual(['0']);
    // Only the cards near the viewport exist.
    expect(await page.locator('[data-cell]').count()).toBeLessThan(40);
    await scrollToEnd(page);
    // More scroll events while the page is on its way ask for nothing more.
    await page.locator('[data-testid="anime-list-scroll"]').evaluate((el) => {
      for (let i = 0; i < 5; i++) el.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => listRequests().length, { timeout: 10_000 }).toBe(2);
    await expect
      .poll(() => page.getByTestId('anime-list').getAttribute('data-count'), { timeout: 10_000 })
      .toBe('200');
    expect(listRequests().map((q) => q.get('skip'))).toEqual(['0', '100']);
  });
});

describe('filter window and search (phone, touch)', () => {
  it('a change closed away reloads from 0; a change undone before closing does not; reset keeps the search', async () => {
    const page = await signIn(h, PHONE);
    await openCatalogue(page);
    await page.getByTestId('filter-button').click();
    await expect.poll(() => page.getByTestId('filter-window').getAttribute('data-open')).toBe('true');
    const movie = page.getByRole('switch', { name: 'Movie' }).or(page.getByLabel('Movie'));
    await movie.first().click();
    await page
      .locator('[data-testid="filter-close"] button, [data-testid="filter-close"] [role="button"]')
      .first()
      .click();
    await expect.poll(() => listRequests().length).toBe(2);
    const reload = listRequests()[1];
    expect(reload.get('skip')).toBe('0');
    expect(reload.toString()).not.toEqual(listRequests()[0].toString());

    await page.getByTestId('filter-button').click();
    await movie.first().click();
    await movie.first().click();
    await page.getByTestId('filter-button').click();
    await expect.poll(() => page.getByTestId('filter-window').getAttribute('data-open')).toBe('false');
    expect(listRequests()).toHaveLength(2);
  });

  it('asks nothing under three letters, once per further letter; closing clears the search', async () => {
    const page = await signIn(h, PHONE);
    await openCatalogue(page);
    await page.getByTestId('search-open').click();
    const input = page.getByTestId('search-input');
    await input.pressSequentially('mu', { delay: 50 });
    await page.waitForTimeout(300);
    expect(h.standin.requestsTo('AnimeFastFind')).toHaveLength(0);
    await input.pressSequentially('s');
    await expect.poll(() => h.standin.requestsTo('AnimeFastFind').length).toBe(1);
    expect(h.standin.requestsTo('AnimeFastFind')[0].rawUrl).toContain('mus');
    await input.press('Enter');
    await expect.poll(() => listRequests().length).toBe(2);
    expect(listRequests()[1].get('name')).toBe('mus');
    await page.getByTestId('search-close').click();
    await expect.poll(() => listRequests().length).toBe(3);
    expect(listRequests()[2].get('name') ?? '').toBe('');
    await page.getByTestId('search-open').click();
    await page.getByTestId('search-close').click();
    await page.waitForTimeout(200);
    expect(listRequests()).toHaveLength(3);
  });
});

describe('cards and the user list', () => {
  it('a title planned from a card shows in the planned tab of the user list', async () => {
    const page = await signIn(h, PHONE_MOUSE);
    await openCatalogue(page);
    // A title that is in none of the user's lists.
    const free = page.locator('[data-cell]', { has: page.locator('[data-frame="none"]') }).first();
    const tile = page.locator(`[data-cell="${await free.getAttribute('data-cell')}"]`);
    const id = await tile.locator('[data-anime]').first().getAttribute('data-anime');
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width - 20 - i * 25, box.y + box.height / 2);
    await page.mouse.up();
    await tile.getByTestId('action-PLAN').click();
    await expect.poll(() => h.standin.requestsTo('UserAnimeList').length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => tile.locator('[data-frame="planToWatch"]').count(), { timeout: 10_000 }).toBe(1);
    await page.goBack();
    await page.locator('[data-testid="home-page"]:visible').waitFor();
    // The user's list is reached through the navigation drawer.
    await page.getByRole('button', { name: 'menu' }).dispatchEvent('click');
    await page.getByTestId('mobile-home-drawer').getByTestId('drawer-item-mylist').dispatchEvent('click');
    await page.getByTestId('tab-plantowatch').click();
    await expect
      .poll(() => page.locator(`[data-testid="tab-list-plantowatch"] [data-anime="${id}"]`).count(), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
  });

  it('a guest sees static cards with no actions', async () => {
    const page = await asGuest(h, PHONE);
    await openCatalogue(page);
    expect(await page.getByTestId('rating-panel').count()).toBe(0);
    expect(await page.locator('[data-testid^="action-"]').count()).toBe(0);
    expect(listRequests('ListAnimeGuest').length + listRequests().length).toBeGreaterThan(0);
  });
});

describe('wide forms', () => {
  it('at 1024 the filter panel shows at the right and the content is 624 wide', async () => {
    const page = await signIn(h, TABLET);
    await openCatalogue(page);
    await page.getByTestId('filter-panel').waitFor();
    const content = (await page.getByTestId('list-content').boundingBox())!;
    expect(Math.round(content.width)).toBe(624);
    await page.getByTestId('panels-toggle').click();
    await page.getByTestId('nav-panel').waitFor();
    expect(await page.getByTestId('filter-panel').count()).toBe(0);
    expect(await page.locator('[data-testid="nav-panel"] [data-current]').getAttribute('data-testid')).toBe(
      'drawer-item-anilist',
    );
  });
});

describe('the user list', () => {
  it('loads its three tabs at once; a tab tap moves there and a pull from the top reloads all three', async () => {
    const page = await signIn(h, PHONE_MOUSE);
    await page.locator('[data-testid="home-page"]:visible').waitFor();
    await page.getByRole('button', { name: 'menu' }).dispatchEvent('click');
    await page.getByTestId('mobile-home-drawer').getByTestId('drawer-item-mylist').dispatchEvent('click');
    await page.getByTestId('myanilist-screen').waitFor();
    const lists = () => h.standin.requestsTo('ListAnime').filter((r) => r.query.get('userState'));
    await expect.poll(() => lists().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    const before = lists().length;
    await page.getByTestId('tab-banned').click();
    await expect
      .poll(() =>
        page.locator('[data-page="2"]').evaluate((el) => Math.round(el.getBoundingClientRect().left)),
      )
      .toBe(0);
    await page.getByTestId('tab-completed').click();
    await expect
      .poll(() =>
        page.locator('[data-page="0"]').evaluate((el) => Math.round(el.getBoundingClientRect().left)),
      )
      .toBe(0);
    const scroll = page.getByTestId('tab-scroll-completed');
    await scroll.waitFor();
    const box = (await scroll.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 12);
    await page.mouse.up();
    await expect.poll(() => lists().length, { timeout: 10_000 }).toBe(before + 3);
  });
});

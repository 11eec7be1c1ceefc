// Gestures of the list screens and their drawers: the user list's tabs follow a swipe, the drawers' theme
// tile cycles the themes (tap, long press) and keeps the choice, the small wide catalogue's filter column
// slides in from the end edge.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drag, type Point, swipePages } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { type Size, signIn, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a), { clearRequests: true });

const PHONE: Size = { width: 411, height: 823, touch: true };
const PHONE_MOUSE: Size = { ...PHONE, touch: false };
const TABLET: Size = { width: 800, height: 1280, touch: true };
const TABLET_MOUSE: Size = { ...TABLET, touch: false };
const WIDE_TABLET_MOUSE: Size = { width: 1024, height: 1366, touch: false };

const press = (size: Size, l: Locator) => (size.touch ? l.tap() : l.click());
const centre = async (l: Locator): Promise<Point> => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** A finger or the mouse held still on `at` until `done` holds, then lifted. */
async function holdUntil(page: Page, size: Size, at: Point, done: () => Promise<void>) {
  if (!size.touch) {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await done();
    await page.mouse.up();
    return;
  }
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await done();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const pref = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`tovira.${k}`);
    return raw === null ? null : JSON.parse(raw).v;
  }, key);

/** Signed in as Alice, from the home page through the drawer (the phone's or the rail) to the user list. */
async function openMyList(size: Size, empty: boolean): Promise<Page> {
  const page = await signIn(h, size);
  if (empty)
    h.standin.override(
      'GET',
      'ListAnime',
      async (ctx) => {
        if (ctx.req.query.get('userState')) return { body: [] };
        const r = await fetch(`${new URL(h.standin.apiBase).origin}${ctx.req.rawUrl}`, {
          headers: { authorization: String(ctx.req.headers.authorization ?? '') },
        });
        return { status: r.status, body: await r.json() };
      },
      20,
    );
  if (size.width < 768) {
    await press(size, page.getByRole('button', { name: 'menu' }).first());
    await press(size, page.getByTestId('mobile-home-drawer').getByTestId('drawer-item-mylist'));
  } else {
    await press(size, page.getByTestId('home-page-mini-drawer').getByTestId('drawer-item-mylist'));
  }
  await page.getByTestId('myanilist-screen').waitFor();
  await page
    .locator(empty ? '[data-testid="tab-empty-completed"]' : '[data-testid="tab-list-completed"] [data-cell]')
    .first()
    .waitFor();
  return page;
}

describe('the user list', () => {
  const selectedTab = (page: Page) =>
    page.locator('[data-testid="tab-bar"] [aria-selected="true"]').getAttribute('data-testid');
  const pageLeft = (page: Page, i: number) =>
    page
      .getByTestId('tab-pages')
      .locator(`[data-page="${i}"]`)
      .evaluate((el) =>
        Math.round(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left),
      );

  // A finger on a card slides out the card's own actions, so fingers swipe the pages of empty lists (a new
  // user's); the mouse swipes them sideways with its wheel (a touchpad's two fingers), over the cards.
  it.each([
    ['phone, touch', PHONE, true],
    ['phone, mouse', PHONE_MOUSE, false],
    ['tablet, touch', TABLET, true],
    ['tablet, mouse', TABLET_MOUSE, false],
  ])('%s: a swipe across the pages moves the tab bar with it, both ways', async (_name, size, empty) => {
    const page = await openMyList(size, empty);
    const pages = page.getByTestId('tab-pages');
    const box = (await pages.boundingBox())!;
    const y = box.y + box.height / 2;
    const swipe = (towardsNext: boolean) => swipePages(page, size.touch, box, y, towardsNext);
    expect(await selectedTab(page)).toBe('tab-completed');
    for (const [next, tab, index] of [
      [true, 'tab-plantowatch', 1],
      [true, 'tab-banned', 2],
      [false, 'tab-plantowatch', 1],
    ] as const) {
      await swipe(next);
      await expect.poll(() => selectedTab(page), { timeout: 10_000 }).toBe(tab);
      await expect.poll(() => pageLeft(page, index)).toBe(0);
    }
    // The page swiped to shows that tab's own list.
    await page
      .locator(
        empty ? '[data-testid="tab-empty-plantowatch"]' : '[data-testid="tab-list-plantowatch"] [data-cell]',
      )
      .first()
      .waitFor();
  });
});

describe("the drawers' theme tile", () => {
  /** The drawer that holds the theme tile: the phone's, or the catalogue's side panel on a wide tablet. */
  async function themeTile(size: Size): Promise<{ page: Page; tile: Locator }> {
    const page = await signIn(h, size);
    if (size.width < 768) {
      await press(size, page.getByRole('button', { name: 'menu' }).first());
      return { page, tile: page.getByTestId('mobile-home-drawer').getByTestId('drawer-theme') };
    }
    await press(size, page.getByTestId('home-open-anilist'));
    await page.getByTestId('filter-panel').waitFor();
    await press(size, page.getByTestId('panels-toggle'));
    return { page, tile: page.getByTestId('nav-panel').getByTestId('drawer-theme') };
  }

  const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  it.each([
    ['phone, touch', PHONE],
    ['phone, mouse', PHONE_MOUSE],
    ['tablet, touch', { ...WIDE_TABLET_MOUSE, touch: true }],
    ['tablet, mouse', WIDE_TABLET_MOUSE],
  ])(
    '%s: a tap goes dark, then blue and back; a long press goes light; the choice is kept',
    async (_n, size) => {
      const { page, tile } = await themeTile(size);
      await tile.waitFor();
      const seen = new Map<string, string>();
      /** Waits for the saved choice and for the page to settle in its colours (the change fades in). */
      const settle = async (theme: string, from?: string) => {
        await expect.poll(() => pref(page, 'theme'), { timeout: 10_000 }).toBe(theme);
        // The new theme's colours come a moment after the saved choice (its code may still be on its
        // way): the old colour read twice is not yet the new one.
        if (from !== undefined) await expect.poll(() => background(page), { timeout: 10_000 }).not.toBe(from);
        let last = '';
        await expect
          .poll(
            async () => {
              const now = await background(page);
              const steady = now === last;
              last = now;
              return steady;
            },
            { timeout: 10_000 },
          )
          .toBe(true);
        seen.set(theme, last);
      };
      // A start without a saved theme saves the dark one.
      await expect.poll(() => pref(page, 'theme')).not.toBeNull();
      const first =
        (await pref(page, 'theme')) === 'dark' ? ['blue', 'dark', 'blue'] : ['dark', 'blue', 'dark'];
      for (const theme of first) {
        const from = await background(page);
        await press(size, tile);
        await settle(theme, from);
      }
      const fromBlueOrDark = await background(page);
      await holdUntil(page, size, await centre(tile), () => settle('light', fromBlueOrDark));
      // Three themes, three page colours, each the same whenever its theme comes back.
      expect(new Set(seen.values()).size).toBe(3);
      await page.reload();
      await visiblePage(page, 'home-page').waitFor();
      await settle('light');
      expect(await background(page)).toBe(seen.get('light'));
    },
  );
});

describe("the small wide catalogue's filter column", () => {
  /** The catalogue, with the first time the end drawer's filter column appeared recorded in the page. */
  async function catalogue(size: Size): Promise<Page> {
    const page = await signIn(h, size);
    await press(size, page.getByTestId('home-open-anilist'));
    await page.locator('[data-testid="anime-list"] [data-cell]').first().waitFor();
    expect(await page.getByTestId('list-content').locator('..').getAttribute('data-form')).toBe('small');
    // The end drawer stays mounted, hidden, while closed: the time it first shows is kept.
    await page.evaluate(() => {
      const w = window as unknown as { __drawerAt?: number };
      const look = () => {
        const el = document.querySelector('[data-testid="filter-drawer"]');
        if (
          el?.checkVisibility({ visibilityProperty: true }) &&
          el.getBoundingClientRect().left < innerWidth
        ) {
          w.__drawerAt = performance.now();
          return;
        }
        requestAnimationFrame(look);
      };
      look();
    });
    return page;
  }
  const drawerAt = (page: Page) =>
    page.evaluate(() => (window as unknown as { __drawerAt?: number }).__drawerAt ?? null);
  const now = (page: Page) => page.evaluate(() => performance.now());

  it('slides in under a finger from the end edge only, and a swipe back closes it', async () => {
    const page = await catalogue(TABLET);
    const y = TABLET.height / 2;
    // A swipe that starts inside the screen is not the drawer's.
    await drag(page, 'touch', { x: 600, y }, { x: 200, y });
    const before = await now(page);
    await drag(page, 'touch', { x: TABLET.width - 4, y }, { x: TABLET.width - 380, y }, { steps: 16 });
    const drawer = page.getByTestId('filter-drawer');
    await drawer.waitFor();
    expect(await drawerAt(page)).toBeGreaterThan(before);
    await expect.poll(async () => Math.round((await drawer.boundingBox())!.x + 400)).toBe(TABLET.width);
    // The real filter column: its sort row and its apply button.
    await drawer.getByTestId('sort-row').waitFor();
    await drawer.getByTestId('drawer-apply').waitFor();
    await drag(page, 'touch', { x: TABLET.width - 300, y }, { x: TABLET.width - 10, y }, { steps: 16 });
    await drawer.waitFor({ state: 'hidden' });
  });

  it('a mouse drag from the edge opens no drawer; the mouse filters through the app bar', async () => {
    const page = await catalogue(TABLET_MOUSE);
    const y = TABLET_MOUSE.height / 2;
    await drag(page, 'mouse', { x: TABLET_MOUSE.width - 4, y }, { x: TABLET_MOUSE.width - 380, y });
    await page.getByTestId('filter-button').click();
    await page.locator('[data-testid="filter-window"][data-open="true"]').waitFor();
    expect(await drawerAt(page)).toBeNull();
  });
});

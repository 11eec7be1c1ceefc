import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contrast } from './contrast.ts';
import { type Device, devices, press } from './devices.ts';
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
  // The browser clamps scrollTop to the furthest possible position, so the full height is enough
  // to reach the end.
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
    // A page is 100 titles and skip is the number already loaded: 0 for the first page, 100 for
    // the second.
    expect(listRequests().map((q) => q.get('skip'))).toEqual(['0']);
    // Only the cards near the viewport exist.
    expect(await page.locator('[data-cell]').count()).toBeLessThan(40);
    await scrollToEnd(page);
    // More scroll events while the page is on its way ask for nothing more.
    await page.locator('[data-testid="anime-list-scroll"]').evaluate((el) => {
      // The five events go out in one synchronous loop, so no answer can be handled between them
      // and each one meets the same state of the list.
      for (let i = 0; i < 5; i++) el.dispatchEvent(new Event('scroll'));
    });
    // The request count is polled first, then the 200 titles, and the skips are read again after
    // that: a third request sent by the time the second page is in would show there.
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
    // The control may be exposed as a switch or just by its label; both locators can match the
    // same one, hence first() at each use.
    const movie = page.getByRole('switch', { name: 'Movie' }).or(page.getByLabel('Movie'));
    await movie.first().click();
    await page
      .locator('[data-testid="filter-close"] button, [data-testid="filter-close"] [role="button"]')
      .first()
      .click();
    await expect.poll(() => listRequests().length).toBe(2);
    // Index 0 is the load on opening and index 1 the reload after closing. The queries must
    // differ, which shows that the changed filter was really sent.
    const reload = listRequests()[1];
    expect(reload.get('skip')).toBe('0');
    expect(reload.toString()).not.toEqual(listRequests()[0].toString());

    await page.getByTestId('filter-button').click();
    // Two clicks bring the switch back to where it was when the window opened, so closing finds no
    // change to load.
    await movie.first().click();
    await movie.first().click();
    // The same button that opens the window also closes it, a second way out beside the close
    // button used above.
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
    // Gives a delayed request time to go out; without the wait the zero below could be read too
    // early.
    await page.waitForTimeout(300);
    expect(h.standin.requestsTo('AnimeFastFind')).toHaveLength(0);
    await input.pressSequentially('s');
    await expect.poll(() => h.standin.requestsTo('AnimeFastFind').length).toBe(1);
    expect(h.standin.requestsTo('AnimeFastFind')[0].rawUrl).toContain('mus');
    // Typing asks for suggestions alone; Enter is what reloads the list, with the text as its name
    // parameter.
    await input.press('Enter');
    await expect.poll(() => listRequests().length).toBe(2);
    expect(listRequests()[1].get('name')).toBe('mus');
    // A search had been applied, so closing it reloads the list without the name: the third
    // request.
    await page.getByTestId('search-close').click();
    await expect.poll(() => listRequests().length).toBe(3);
    expect(listRequests()[2].get('name') ?? '').toBe('');
    await page.getByTestId('search-open').click();
    // Nothing was searched this time, so closing has nothing to undo and the count stays at three.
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
    // Pinned by its cell number, because the locator above is evaluated anew at each use: once the
    // title is planned its frame is no longer "none", and that locator would move on to another
    // card.
    const tile = page.locator(`[data-cell="${await free.getAttribute('data-cell')}"]`);
    // Kept to find the same title in the user's list later, where its cell number would mean
    // nothing.
    const id = await tile.locator('[data-anime]').first().getAttribute('data-anime');
    const box = (await tile.boundingBox())!;
    // The drag starts 20 px inside the card's right edge and goes left in ten steps of 25 px, 250
    // px in all, which uncovers the action buttons. Small steps give the card a run of move
    // events, as a hand would.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width - 20 - i * 25, box.y + box.height / 2);
    await page.mouse.up();
    await tile.getByTestId('action-PLAN').click();
    await expect.poll(() => h.standin.requestsTo('UserAnimeList').length, { timeout: 10_000 }).toBe(1);
    // The card in the catalogue takes the new frame without the list being opened again.
    await expect.poll(() => tile.locator('[data-frame="planToWatch"]').count(), { timeout: 10_000 }).toBe(1);
    await page.goBack();
    await page.locator('[data-testid="home-page"]:visible').waitFor();
    // The user's list is reached through the navigation drawer.
    await page.getByRole('button', { name: 'menu' }).dispatchEvent('click');
    // dispatchEvent sends the click straight to the element, without Playwright's checks that it
    // is still, visible and uncovered, so a drawer still sliding in does not hold it up.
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
    // Either endpoint may serve a guest, so the two are added. A sum above zero shows that titles
    // were asked for, and that the absent actions are not those of a page that loaded nothing.
    expect(listRequests('ListAnimeGuest').length + listRequests().length).toBeGreaterThan(0);
  });
});

describe('wide forms', () => {
  it('at 1024 the filter panel shows at the right and the content is 624 wide', async () => {
    const page = await signIn(h, TABLET);
    await openCatalogue(page);
    await page.getByTestId('filter-panel').waitFor();
    const content = (await page.getByTestId('list-content').boundingBox())!;
    // 1024 less 624 leaves 400 px for what stands beside the content.
    expect(Math.round(content.width)).toBe(624);
    // The navigation and filter panels take turns: the toggle brings in the one and removes the
    // other.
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
    // The catalogue uses the same endpoint; a userState in the query marks the requests of the
    // user's list.
    const lists = () => h.standin.requestsTo('ListAnime').filter((r) => r.query.get('userState'));
    await expect.poll(() => lists().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    // Taken before the tabs are touched, so the final count also shows that moving between tabs
    // loads nothing.
    const before = lists().length;
    await page.getByTestId('tab-banned').click();
    // The tabs' pages lie side by side, banned at index 2 and completed at index 0. A page has
    // arrived when its left edge is at 0, and the poll waits out the slide.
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
    // The pull starts 20 px below the top of the list and goes down 120 px in ten steps. It must
    // begin with the list at its top, as it is here, or it would not be a pull from the top.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 12);
    await page.mouse.up();
    // One pull on one tab reloads the three lists together, hence exactly three more requests.
    await expect.poll(() => lists().length, { timeout: 10_000 }).toBe(before + 3);
  });
});

/** The user's list, from the phone drawer (a tablet opens it at phone width, then takes its own). */
async function openMyList(page: Page, d: Device) {
  if (d.width >= 768) await page.setViewportSize({ width: 411, height: 823 });
  await page.locator('[data-testid="home-page"]:visible').waitFor();
  await page.getByRole('button', { name: 'menu' }).dispatchEvent('click');
  await page.getByTestId('mobile-home-drawer').getByTestId('drawer-item-mylist').dispatchEvent('click');
  await page.getByTestId('myanilist-screen').waitFor();
  // The full size comes back only after the list's screen is there, since the way to it leads
  // through the phone's drawer.
  if (d.width >= 768) await page.setViewportSize({ width: d.width, height: d.height });
}

/**
 * The function runs inside the page and cannot see variables of the test, so the property name is
 * passed as an argument. The result is text, even for a number such as opacity.
 */
const css = (l: ReturnType<Page['locator']>, prop: string) =>
  l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

describe.each(devices)('the user list and the filter ($name)', (d) => {
  it('marks the selected tab in the strip’s contrasting colour', async () => {
    const page = await signIn(h, d);
    await openMyList(page, d);
    const bar = page.getByTestId('tab-bar');
    const strip = await css(bar, 'background-color');
    const indicator = bar.locator('.MuiTabs-indicator');
    // The indicator needs a ratio of 3 against the strip, while the tab's text below is held to
    // the stricter 4.5.
    expect(contrast(await css(indicator, 'background-color'), strip)).toBeGreaterThanOrEqual(3);
    for (const code of ['plantowatch', 'banned']) {
      await press(d, page.getByTestId(`tab-${code}`));
      const tab = page.getByTestId(`tab-${code}`);
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
      // The indicator stands under the selected tab.
      await expect
        .poll(async () => {
          // Compares the centres of the two boxes. The indicator may still be sliding after the
          // tab is selected, so this is polled; a box that is not there gives undefined and the
          // poll goes on.
          const [t, i] = [await tab.boundingBox(), await indicator.boundingBox()];
          return t && i ? Math.round(i.x + i.width / 2 - (t.x + t.width / 2)) : undefined;
        })
        .toBe(0);
      const selected = await css(tab, 'color');
      expect(contrast(selected, strip)).toBeGreaterThanOrEqual(4.5);
      // The loop selects the other two tabs and not this one, so it can stand for an unselected
      // tab in both rounds.
      const other = page.getByTestId('tab-completed');
      const dim = Number(await css(other, 'opacity'));
      expect(dim).toBeLessThan(1);
    }
    await page.context().close();
  });

  it('draws the filter’s dividers 0.3 wide and 0.3 high, and keeps a hidden genre 1 wide', async () => {
    const page = await signIn(h, d);
    // The boxes of the dividers and the hidden genre in the open filter (absent ones are null).
    const lines = async () => {
      // From 1024 up the filter is a panel beside the content; below that it is a window to be
      // opened. Limiting the search to the visible one keeps a hidden copy from being measured.
      const scope = page.locator(
        d.width >= 1024 ? '[data-testid="filter-panel"]:visible' : '[data-testid="filter-window"]:visible',
      );
      await scope.getByTestId('center-divider').first().waitFor();
      return scope.evaluate((root) => {
        // Elements that may be absent give null instead of a zero size, so the test can tell "not
        // drawn" from "drawn with no size".
        const box = (id: string) => {
          const r = root.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          return r ? { width: r.width, height: r.height } : null;
        };
        return {
          centre: box('center-divider')!,
          bottom: box('bottom-divider'),
          section: box('bottom-section'),
          hidden: box('hidden-genre'),
        };
      });
    };
    const openFilter = async () => {
      // The panel is already on the page at this width, so there is no window to open.
      if (d.width >= 1024) return;
      await press(d, page.getByTestId('filter-button'));
      await expect.poll(() => page.getByTestId('filter-window').getAttribute('data-open')).toBe('true');
    };
    await openCatalogue(page);
    await openFilter();
    const c = await lines();
    // One decimal in toBeCloseTo means a difference under 0.05, so 0.26 passes and a divider
    // rounded to 0 or 1 fails. With no decimals, as for the height of 165, the difference must be
    // under 0.5.
    expect(c.centre.width).toBeCloseTo(0.3, 1);
    expect(c.centre.height).toBeCloseTo(165, 0);
    expect(c.bottom?.height).toBeCloseTo(0.3, 1);
    // The bottom divider spans its whole section. Were the section missing, the expected width
    // would be 0 and the check would fail for any drawn divider.
    expect(c.bottom?.width).toBeCloseTo(c.section?.width ?? 0, 0);
    if (c.hidden) expect(c.hidden.width).toBeCloseTo(1, 1);
    await page.goBack();
    await openMyList(page, d);
    await openFilter();
    const m = await lines();
    expect(m.centre.width).toBeCloseTo(0.3, 1);
    // In the user's list the same filter has no bottom divider, so here its absence is what is
    // checked.
    expect(m.bottom).toBeNull();
    await page.context().close();
  });
});

describe('the catalogue cards and search with a filter', () => {
  it('fits every kind ribbon’s text into the part of the ribbon the card leaves visible', async () => {
    const page = await signIn(h, PHONE);
    await openCatalogue(page);
    const ribbons = page.locator('[data-testid="kind-label"]:visible');
    await expect.poll(() => ribbons.count()).toBeGreaterThan(3);
    const widths = await ribbons.evaluateAll((els) => {
      // A canvas off the page measures the text without adding anything to the layout, and unlike
      // the element's own box it gives the text's width alone.
      const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
      return els.map((el) => {
        const s = getComputedStyle(el);
        ctx.font = `${s.fontSize} ${s.fontFamily}`;
        return [el.textContent, ctx.measureText(el.textContent ?? '').width] as const;
      });
    });
    // Makes sure that at least one of these kinds is among the ribbons, so the loop does not pass
    // on other names alone.
    expect(widths.some(([t]) => t === 'Special' || t === 'Unknown' || t === 'Movie')).toBe(true);
    // The text is part of both compared objects, so a failure names the ribbon that is too wide.
    for (const [text, w] of widths) expect({ text, fits: w <= 32 }).toEqual({ text, fits: true });
    await page.context().close();
  });

  it('sizes every kind ribbon as its text measures in the app’s font once that is in', async () => {
    const page = await signIn(h, PHONE);
    await openCatalogue(page);
    const ribbons = page.locator('[data-testid="kind-label"]:visible');
    await expect.poll(() => ribbons.count()).toBeGreaterThan(3);
    const sizes = await ribbons.evaluateAll(async (els) => {
      // Text measured before the font is in would get the widths of a fallback font, and the
      // expected sizes would be wrong.
      await document.fonts.ready;
      const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
      return els.map((el) => {
        const s = getComputedStyle(el);
        ctx.font = `12px ${s.fontFamily}`;
        const w = ctx.measureText(el.textContent ?? '').width;
        // Width grows in proportion to size, so 12 × 32 / w is the size at which the text is 32 px
        // wide, cut down to a tenth. A text 45 px wide at 12px gives 8.53, cut to 8.5px, and is
        // then about 31.9 wide; rounding up to 8.6 would overflow. Texts of 32 or less keep 12px.
        const fitted = w > 32 ? Math.floor((12 * 32 * 10) / w) / 10 : 12;
        return { text: el.textContent, size: s.fontSize, fitted: `${fitted}px` };
      });
    });
    expect(sizes.some(({ text }) => text === 'Special' || text === 'Movie')).toBe(true);
    for (const { text, size, fitted } of sizes) expect({ text, size }).toEqual({ text, size: fitted });
    await page.context().close();
  });

  it('a suggestion the filter hides gives "No results" and says the filter hides it', async () => {
    const page = await signIn(h, PHONE);
    await openCatalogue(page);
    // Picks a title of kind 2 whose name is not part of any other title's name, so a search for
    // the full name cannot bring up a second title that the filter lets through.
    const movie = h.standin.db.catalogue.titles.find(
      (t) => t.kind === 2 && h.standin.db.catalogue.titles.every((o) => o === t || !o.name.includes(t.name)),
    )!;
    await page.getByTestId('filter-button').click();
    await page.getByRole('switch', { name: 'Movie' }).or(page.getByLabel('Movie')).first().click();
    await page
      .locator('[data-testid="filter-close"] button, [data-testid="filter-close"] [role="button"]')
      .first()
      .click();
    // The reload caused by the filter has to be counted first, so that the last request looked at
    // below is the one from the suggestion.
    await expect.poll(() => listRequests().length).toBe(2);
    await page.getByTestId('search-open').click();
    await page.getByTestId('search-input').pressSequentially(movie.name.slice(0, 6), { delay: 20 });
    // Suggestions ignore the filter, so the hidden title is still offered. Choosing it searches
    // the list by its full name, not by the six letters typed.
    await page.getByTestId('suggestion').filter({ hasText: movie.name }).first().click();
    await expect.poll(() => listRequests().at(-1)?.get('name')).toBe(movie.name);
    // The empty result and its explanation are two separate elements, and both must show.
    await page.getByTestId('nothing-found').waitFor();
    await page.getByTestId('filter-hides-search').waitFor();
    await page.context().close();
  });
});

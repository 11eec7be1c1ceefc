import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { quarterOfMonth } from '../src/blocs/season_filter/SeasonFilter.ts';
import { firstReachedByTab } from './a11y.ts';
import { drag } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { asGuest, storedRecord, storedSignIn, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));
beforeEach(() => h.standin.clearRequests());

type Device = { name: string; width: number; height: number; touch: boolean };
const devices: Device[] = [
  { name: 'phone, touch', width: 411, height: 823, touch: true },
  { name: 'tablet, mouse', width: 1024, height: 1366, touch: false },
];

const press = (d: Device, l: Locator) => (d.touch ? l.tap() : l.click());

/** Alice as a stored sign-in, in English, the clock in May 2024; the season browser opened from the home page. */
async function seasons(d: Device): Promise<Page> {
  const page = await h.newPage(d);
  // Must come before the app is opened, as the app picks its first season from the current date.
  await page.clock.setFixedTime(new Date('2024-05-10T12:00:00'));
  const alice = h.standin.db.users.find((u) => u.userId === 2);
  if (!alice) throw new Error('no Alice');
  await storedSignIn(page, storedRecord(alice), 'en');
  await page.goto(h.appUrl);
  await visiblePage(page, 'home-page').waitFor();
  // The phone opens the browser from a button on the home page, the wider form from the rail at
  // the side.
  const entry =
    d.width < 768
      ? page.getByTestId('main-button-season')
      : page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-item-season"]');
  await press(d, entry);
  await page.getByTestId('season-list').waitFor();
  return page;
}

const caption = (page: Page) => page.getByTestId('season-caption').textContent();
/**
 * Requests for one season recorded since the last clearing. Query values are text, so the numbers
 * are turned into strings before comparing.
 */
const asked = (year: number, quarter: number) =>
  h.standin
    .requestsTo('SeasonAnime')
    .filter((r) => r.query.get('year') === String(year) && r.query.get('quarter') === String(quarter));
/**
 * How many catalogue titles a season should list. All six kinds count by default; a filtered test
 * passes the kinds it expects to remain.
 */
const seeded = (year: number, quarter: number, kinds = [1, 2, 3, 4, 5, 6]) =>
  h.standin.db.catalogue.titles.filter(
    (t) => t.year === year && t.quarter === quarter && kinds.includes(t.kind),
  ).length;
const page = (p: Page, year: number, quarter: number) => p.getByTestId(`season-page-${year}-${quarter}`);
/** The season page the pager shows: the one whose left edge is at the pager's. */
const shown = (p: Page) =>
  p.getByTestId('season-pages').evaluate((el) => {
    // With a pager 411 wide the pages start near -411, 0 and 411, and the one at 0 is in view. The
    // tolerance of 2 absorbs rounding. In the middle of a movement no page fits and the result is
    // undefined, so callers poll.
    const left = el.getBoundingClientRect().left;
    const pages = [...el.querySelectorAll<HTMLElement>(':scope > [data-page]')];
    const at = pages.find((x) => Math.abs(x.getBoundingClientRect().left - left) < 2);
    return at?.querySelector('[data-testid^="season-page-"]')?.getAttribute('data-testid');
  });

/** Waits for the season's page to hold its answer. */
async function loaded(p: Page, year: number, quarter: number): Promise<void> {
  // Season pages are asked for over the network, hence a longer limit than the default for a poll.
  await expect
    .poll(() => page(p, year, quarter).getAttribute('data-status'), { timeout: 15000 })
    .toBe('loaded');
}

describe.each(devices)('season browser ($name)', (d) => {
  it('opens on the current season with its titles, moves by arrows and swipes, asks each season once', async () => {
    const p = await seasons(d);
    expect(await caption(p)).toBe('Spring 2024');
    await expect.poll(() => shown(p)).toBe('season-page-2024-2');
    await loaded(p, 2024, 2);
    // The catalogue may hold nothing for this season; then the page must show its "No results"
    // text instead of a list.
    const count = seeded(2024, 2);
    if (count > 0)
      expect(await page(p, 2024, 2).getByTestId('anime-list').getAttribute('data-count')).toBe(String(count));
    else await page(p, 2024, 2).getByText('No results :(').waitFor();
    // The current page and its neighbours only.
    expect(await p.locator('[data-testid^="season-page-"]').count()).toBe(3);

    await press(d, p.getByRole('button', { name: 'next season' }));
    await expect.poll(() => caption(p)).toBe('Summer 2024');
    await expect.poll(() => shown(p)).toBe('season-page-2024-3');
    // Returning to Spring 2024 matters for the request count below: its page must be shown again
    // without a second request.
    await press(d, p.getByRole('button', { name: 'previous season' }));
    await expect.poll(() => caption(p)).toBe('Spring 2024');
    await expect.poll(() => shown(p)).toBe('season-page-2024-2');

    if (d.touch) {
      const box = await p.getByTestId('season-pages').boundingBox();
      if (!box) throw new Error('no pager');
      const y = box.y + box.height / 2;
      // Dragging the finger to the right uncovers the page on the left, so Spring gives way to
      // Winter 2024.
      await drag(p, 'touch', { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.9, y });
      await expect.poll(() => caption(p)).toBe('Winter 2024');
      await expect.poll(() => shown(p)).toBe('season-page-2024-1');
    }
    // Both seasons have been in view by now, Spring twice, yet each may have been asked for only
    // once.
    for (const [y, q] of [
      [2024, 2],
      [2024, 3],
    ])
      expect(asked(y, q)).toHaveLength(1);
    await p.context().close();
  });

  it('three presses of an arrow in a row show the third season on, its page read out', async () => {
    const p = await seasons(d);
    await loaded(p, 2024, 2);
    // Three steps back from quarter 2 of 2024, crossing the new year: after quarter 1 comes
    // quarter 4 of 2023.
    for (const [y, q] of [
      [2024, 1],
      [2023, 4],
      [2023, 3],
    ]) {
      await press(d, p.getByRole('button', { name: 'previous season' }));
      // Quarters count from 1 and the array from 0, so quarter 4 reads index 3, "Autumn". Only the
      // caption is awaited here, so the next press may come while the pager is still moving.
      await expect.poll(() => caption(p)).toBe(`${['Winter', 'Spring', 'Summer', 'Autumn'][q - 1]} ${y}`);
    }
    // After the quick presses the pager itself must come to rest on the last season named, not on
    // one it passed.
    await expect.poll(() => shown(p)).toBe('season-page-2023-3');
    await loaded(p, 2023, 3);
    // The page in view is the one offered to assistive technology, and the only one.
    const exposed = () =>
      p
        .getByTestId('season-pages')
        .evaluate((el) =>
          [...el.querySelectorAll(':scope > [data-page]:not([aria-hidden])')].map(
            (x) => x.querySelector('[data-testid^="season-page-"]')?.getAttribute('data-testid') ?? '',
          ),
        );
    await expect.poll(exposed).toEqual(['season-page-2023-3']);
    await p.context().close();
  });

  it('applies a filter of another year and kind: jumps there, asks again with it, slides out', async () => {
    const p = await seasons(d);
    await loaded(p, 2024, 2);
    // The window is found whether open or closed; its `data-open` attribute tells which.
    const win = p.getByTestId('season-filter-window');
    await press(d, p.getByTestId('season-filter-button'));
    await expect.poll(() => win.getAttribute('data-open')).toBe('true');
    // The close button reports whether the choices differ from the applied filter: "false" on
    // opening, "true" once the year and a switch have changed.
    expect(await win.getByTestId('filter-close').getAttribute('data-changed')).toBe('false');

    await press(d, win.getByRole('combobox', { name: 'Year' }));
    // The year options are looked up in the whole page, not within the filter window.
    await press(d, p.getByRole('option', { name: '2010', exact: true }));
    await press(d, win.getByRole('switch', { name: 'TV/ONA' }));
    await expect.poll(() => win.getByTestId('filter-close').getAttribute('data-changed')).toBe('true');
    // Nothing moves until the filter is applied.
    expect(await caption(p)).toBe('Spring 2024');
    await press(d, win.getByTestId('filter-close').getByRole('button'));
    await expect.poll(() => win.getAttribute('data-open')).toBe('false');
    await expect.poll(() => caption(p)).toBe('Spring 2010');
    await expect.poll(() => shown(p)).toBe('season-page-2010-2');
    await loaded(p, 2010, 2);
    // The last request for this season is the one made with the filter applied.
    const last = asked(2010, 2).at(-1);
    expect(last?.query.get('type')).toBe('ova,movie,');
    // Switching off TV/ONA takes kinds 1 and 4 out, so the list must match the count of the
    // remaining four.
    const count = seeded(2010, 2, [2, 3, 5, 6]);
    if (count > 0)
      expect(await page(p, 2010, 2).getByTestId('anime-list').getAttribute('data-count')).toBe(String(count));

    // Opened and closed again with the up arrow: nothing is asked.
    h.standin.clearRequests();
    await press(d, p.getByTestId('season-filter-button'));
    await expect.poll(() => win.getAttribute('data-open')).toBe('true');
    // The applied filter survives closing: the switch is still off when the window opens again.
    expect(await win.getByRole('switch', { name: 'TV/ONA' }).isChecked()).toBe(false);
    await press(d, win.getByTestId('filter-close').getByRole('button'));
    await expect.poll(() => win.getAttribute('data-open')).toBe('false');
    expect(h.standin.requestsTo('SeasonAnime')).toHaveLength(0);
    await p.context().close();
  });

  it("the filter window opened from its button is reached by Tab before the season's cards", async () => {
    const p = await seasons(d);
    // Cards must be present before Tab is tried, otherwise the window would come first simply for
    // lack of anything else to reach.
    await p.locator('[data-testid="season-pages"] [data-testid="card-tap"]').first().waitFor();
    await p.getByTestId('season-filter-button').focus();
    await p.keyboard.press('Enter');
    await p.locator('[data-testid="season-filter-window"][data-open="true"]').waitFor();
    // The window's first control is reached before any card (on a tablet the rail's entries come between).
    const reached = await firstReachedByTab(
      p,
      { window: '[data-testid="season-filter-window"]', pages: '[data-testid="season-pages"]' },
      40,
    );
    expect(reached).toBe('window');
    await p.close();
  });

  it('a failed season shows the failure text and loads on retry', async () => {
    // Set before the browser is opened, because the first season is requested as soon as it
    // appears.
    h.standin.override('GET', 'SeasonAnime', { status: 500, body: 'down' }, 3);
    const p = await seasons(d);
    const current = page(p, 2024, 2);
    await current.getByText('Something went wrong :(').waitFor();
    // The retry button is sought inside the current season's page, as a neighbouring page may have
    // failed too and show its own.
    await press(d, current.getByTestId('season-retry'));
    await expect.poll(() => current.getAttribute('data-status')).toBe('loaded');
    await p.context().close();
  });
});

describe('season browser (guest, phone)', () => {
  it("shows the current season's titles on cards without slide-out actions", async () => {
    const p = await asGuest(h, { width: 411, height: 823, touch: true });
    await p.getByTestId('main-button-season').tap();
    await p.getByTestId('season-list').waitFor();
    // No clock is fixed for the guest, so the expected season is worked out from today's date.
    // `quarterOfMonth` is given the month as `getMonth()` counts it, from 0.
    const now = new Date();
    const year = now.getFullYear();
    const quarter = quarterOfMonth(now.getMonth());
    await loaded(p, year, quarter);
    // Today's season may have no titles in the catalogue, and waiting for a tile would then run
    // into the time limit.
    if (seeded(year, quarter) > 0) await page(p, year, quarter).getByTestId('list-tile').first().waitFor();
    expect(await page(p, year, quarter).locator('[data-slidable]').count()).toBe(0);
    await p.context().close();
  });
});

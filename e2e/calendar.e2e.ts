import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ru } from '../src/ui_texts_ru.ts';
import { openDrawers } from './devices.ts';
import { drag } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { signIn } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a), { clearRequests: true });

type Device = { name: string; width: number; height: number; touch: boolean };
const devices: Device[] = [
  { name: 'phone, touch', width: 411, height: 823, touch: true },
  { name: 'tablet, mouse', width: 1024, height: 1366, touch: false },
];

const press = (d: Device, l: Locator) => (d.touch ? l.tap() : l.click());

/** Alice signed in, the UI in Russian (the calendar entry shows only then), the clock on a Friday. */
async function calendar(d: Device): Promise<Page> {
  const page = await signIn(h, d, {
    locale: 'ru',
    // setFixedTime pins what Date gives but lets timers run, so the page's delays still elapse
    // while the weekday stays Friday.
    before: (p) => p.clock.setFixedTime(new Date('2026-12-25T12:00:00')),
  });
  if (d.width < 768) {
    await press(d, page.getByRole('button', { name: ru.menuButton, exact: true }).first());
    await press(d, page.locator('[data-testid="mobile-home-drawer"] [data-testid="drawer-item-calendar"]'));
  } else {
    await press(
      d,
      page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-item-calendar"]'),
    );
  }
  await page.getByTestId('calendar-page').waitFor();
  // The phone's drawer, portalled above the routes, stays open over the pushed page (a drawers' fault).
  if (d.width < 768) {
    const modal = openDrawers(page);
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });
  }
  return page;
}

const selected = (page: Page) =>
  page.locator('[data-testid="calendar-tabs"] [role="tab"][aria-selected="true"]').textContent();

/** The weekday page the pager shows: the one whose left edge is at the pager's. */
const shownDay = (page: Page) =>
  page.getByTestId('calendar-pages').evaluate((el) => {
    const left = el.getBoundingClientRect().left;
    const pages = [...el.querySelectorAll<HTMLElement>(':scope > [data-page]')];
    // The 2 px tolerance takes in fractional positions. While the pager is between two days no
    // page may match, and the result is undefined, so callers poll.
    const p = pages.find((x) => Math.abs(x.getBoundingClientRect().left - left) < 2);
    return p?.querySelector('[data-testid^="calendar-day-"]')?.getAttribute('data-testid');
  });

const dayTitles = (page: Page, day: string) =>
  page.getByTestId(`calendar-day-${day}`).getByTestId('anime-list').getAttribute('data-count');

describe.each(devices)('calendar ($name)', (d) => {
  it("opens on today's tab with the day's titles, moves between days and asks only once", async () => {
    const page = await calendar(d);
    expect(await selected(page)).toBe('Пт');
    await expect.poll(() => shownDay(page)).toBe('calendar-day-friday');
    const friday = h.standin.db.catalogue.titles.filter((t) => t.weekday === 4).length;
    expect(await dayTitles(page, 'friday')).toBe(String(friday));
    if (friday > 0) await page.getByTestId('calendar-day-friday').getByTestId('list-tile').first().waitFor();

    await press(d, page.getByRole('tab', { name: 'Пн' }));
    await expect.poll(() => shownDay(page)).toBe('calendar-day-monday');
    expect(await selected(page)).toBe('Пн');

    // The mouse device ends here, and the early return has to close the context itself. The swipe
    // and the request count are for touch.
    if (!d.touch) {
      await page.context().close();
      return;
    }
    // A swipe to the left moves one day on; the tab follows.
    const box = await page.getByTestId('calendar-pages').boundingBox();
    if (!box) throw new Error('no pager');
    const y = box.y + box.height / 2;
    // From 80% to 10% of the width: on a pager 411 wide the finger goes from about 329 to 41, some
    // 288 px to the left.
    await drag(
      page,
      d.touch ? 'touch' : 'mouse',
      { x: box.x + box.width * 0.8, y },
      { x: box.x + box.width * 0.1, y },
    );
    await expect.poll(() => shownDay(page)).toBe('calendar-day-tuesday');
    await expect.poll(() => selected(page)).toBe('Вт');
    // Three days have been shown by now, Friday, Monday and Tuesday, all from the one answer.
    expect(h.standin.requestsTo('Calendar')).toHaveLength(1);
    await page.context().close();
  });

  it('shows the failure text and loads on retry', async () => {
    // Set before the page is opened, because opening it sends the request that has to fail. The
    // last argument limits the failure to one request, so the retry gets the real answer.
    h.standin.override('GET', 'Calendar', { status: 500, body: 'down' }, 1);
    const page = await calendar(d);
    await page.getByTestId('calendar-error').getByText('Что-то пошло не так :(').waitFor();
    await press(d, page.getByTestId('calendar-retry'));
    await page.getByTestId('calendar-day-friday').waitFor();
    // One failed request and one from the button: the page does not retry by itself.
    expect(h.standin.requestsTo('Calendar')).toHaveLength(2);
    await page.context().close();
  });
});

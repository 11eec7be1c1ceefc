import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drag } from './gestures.ts';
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
// The first tap after a touch drag of a row brings no click in this Chromium (the drag's touch end goes to
// the card content the row moved into its sliding layer), so a press after a slide uses the mouse.
const pressAfterSlide = (l: Locator) => l.click();

async function bed(d: Device, query: string): Promise<Page> {
  const page = await h.newPage(d);
  await page.goto(`${h.appUrl}/testbed.html?c=logcards&as=alice&${query}`);
  await page.getByTestId('log-cards').waitFor();
  return page;
}

/** The first card of an entry outside the viewer's list. */
async function unlisted(page: Page): Promise<number> {
  // `evaluateAll` reads the frames of all cards at once, in document order, without waiting. The
  // position is then used as the row number: frames of `planToWatch`, `none`, `none` give 1, and
  // the caller goes on with `log-1`.
  const frames = await page
    .locator('[data-testid^="log-"] [data-testid="log-card"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-frame')));
  const i = frames.indexOf('none');
  if (i < 0) throw new Error(`every entry is listed: ${frames.join()}`);
  return i;
}

async function slide(page: Page, d: Device, i: number, to: 'left' | 'right') {
  const b = await page.getByTestId(`log-${i}`).boundingBox();
  if (!b) throw new Error('no card');
  const y = b.y + b.height / 2;
  // Start and end are shares of the card's width, so the press lands inside the card on either
  // screen. For a card 400 wide at x 0, left runs from 360 to 120 and right from 40 to 360.
  const [from, end] =
    to === 'left' ? [b.x + b.width * 0.9, b.x + b.width * 0.3] : [b.x + b.width * 0.1, b.x + b.width * 0.9];
  await drag(page, d.touch ? 'touch' : 'mouse', { x: from, y }, { x: end, y }, { msPerStep: 30 });
}

describe.each(devices)('feed cards ($name)', (d) => {
  it('shows the change in the saved language with its date, plans a title from the slide-out actions', async () => {
    const page = await bed(d, 'lang=ru');
    const first = page.getByTestId('log-0');
    const date = await first.getByTestId('log-date').textContent();
    expect(date).toMatch(/^\d{1,2} [а-я]+$/);
    const entry = h.standin.db.community.log
      .filter((l) => l.animeId !== 0)
      .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id)[0];
    expect(await first.getByTestId('log-text').textContent()).toBe(entry.infoRuss);

    const i = await unlisted(page);
    const card = page.getByTestId(`log-${i}`);
    await slide(page, d, i, 'left');
    await pressAfterSlide(card.getByRole('button', { name: 'PLAN', exact: true }));
    await expect.poll(() => card.getByTestId('log-card').getAttribute('data-frame')).toBe('planToWatch');
    await card.getByRole('button', { name: 'UNPLAN!', exact: true }).waitFor();
    await page.context().close();
  });

  it('a drag to the right uncovers the rating panel; a tap opens the title page', async () => {
    const page = await bed(d, 'lang=en');
    await slide(page, d, 1, 'right');
    await page.getByTestId('log-1').getByTestId('rating-panel').waitFor();
    // The tap goes to card 2, since card 1 has just been slid aside by the drag.
    await pressAfterSlide(page.getByTestId('log-2').getByTestId('card-tap'));
    await page.getByTestId('title-page').waitFor();
    await page.context().close();
  });

  it("a guest's cards carry no frame, slide out nothing and open the title on a tap", async () => {
    const page = await bed(d, 'lang=en&static=1');
    const frames = await page
      .locator('[data-testid="log-card"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-frame')));
    expect(frames.length).toBeGreaterThan(0);
    expect(new Set(frames)).toEqual(new Set(['none']));
    expect(await page.locator('[data-slidable]').count()).toBe(0);
    expect(await page.getByTestId('log-0').getByTestId('log-date').textContent()).toMatch(
      /^[A-Z][a-z]+ \d{1,2}$/,
    );
    await press(d, page.getByTestId('log-0').getByTestId('card-tap'));
    await page.getByTestId('title-page').waitFor();
    await page.context().close();
  });
});

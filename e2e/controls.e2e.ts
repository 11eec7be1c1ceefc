/*
 * Opens the testbed page once per test, works one control with a finger or the mouse, and checks
 * what the page then shows. `bed` gives each test a fresh page; `drag` or Playwright's own tap and
 * click move the pointer; the outcome is read back from data attributes, element boxes and the
 * `__log` array that the page fills. Whatever settles after an animation is polled, while a plain
 * `expect` means that the value must already hold at that moment. The tests share only the harness
 * in `h`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { countListeners, drag, listeners } from './gestures.ts';
import { type AppHarness, PHONE } from './harness.ts';
import { appPerFile } from './shared_app.ts';

/**
 * Has no value until the callback given to `appPerFile` runs, so helpers read it when they are
 * called and must not copy it earlier.
 */
let h: AppHarness;
appPerFile((a) => (h = a));

/**
 * `before` runs ahead of `goto`, so that what it installs is there when the page's first script
 * runs; the listener test depends on this. `touch` comes after the spread and so overrides
 * whatever `PHONE` says. The page is handed out only once the bed is visible, so callers can
 * measure boxes at once.
 */
async function bed(name: string, touch: boolean, before?: (p: Page) => Promise<void>): Promise<Page> {
  const page = await h.newPage({ ...PHONE, touch });
  await before?.(page);
  await page.goto(`${h.appUrl}/testbed.html?c=${name}`);
  await page.getByTestId('bed').waitFor();
  return page;
}

// 12 moves 30 ms apart: about 300 px/s for a drag of 100 px, far below a fling
const SLOW = { msPerStep: 30 };
// 12 moves 1 ms apart: about 3600 px/s for the 43 px of the flick, well over a fling, and enough
// moves that several still reach the page when the browser merges the moves of one frame
const FLICK = { steps: 12, msPerStep: 1 };

/**
 * Playwright answers null for an element that has no box. Throwing here names the test id, instead
 * of a later failure on reading a property of null.
 */
const box = async (page: Page, testId: string) => {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not shown`);
  return b;
};
/**
 * The array may not exist while nothing has been logged, so a missing one reads as empty.
 */
const logOf = (page: Page) => page.evaluate(() => (window as unknown as { __log?: string[] }).__log ?? []);
/**
 * The state sits on the enclosing `data-slidable` element, not on the row's own test id. Seen in
 * these tests: `closed`, `primary` (row moved right) and `secondary` (row moved left).
 */
const rowState = (page: Page, i: number) =>
  page.getByTestId(`row-${i}`).evaluate((el) => el.closest('[data-slidable]')?.getAttribute('data-slidable'));
/**
 * The left edge in the viewport equals the shift only because a resting row starts at 0. A
 * positive number uncovers the primary side, a negative one the secondary.
 */
const rowShift = (page: Page, i: number) =>
  page.getByTestId(`row-${i}`).evaluate((el) => el.getBoundingClientRect().left);

describe('slidable rows', () => {
  it.each(['touch', 'mouse'] as const)(
    'a row drags open and closes when its list scrolls (%s)',
    async (kind) => {
      const page = await bed('slidable', kind === 'touch');
      const r = await box(page, 'row-2');
      const y = r.y + r.height / 2;
      // two actions of 0.2: the strip is 0.4 of the row; a slow drag past its half opens the row
      await drag(page, kind, { x: 40, y }, { x: 40 + r.width * 0.3, y }, SLOW);
      await expect.poll(() => rowState(page, 2)).toBe('primary');
      // The row settles at the full strip and not at the 0.3 where it was let go: for a row 390 px
      // wide it is released near 117 and must end at 156. Precision 0 accepts a difference under
      // half a pixel.
      await expect.poll(() => rowShift(page, 2)).toBeCloseTo(r.width * 0.4, 0);
      expect(await rowState(page, 3)).toBe('closed');
      // One pixel is enough to make the list fire a scroll event, and it hardly moves the row that
      // is measured next.
      await page.getByTestId('list').evaluate((el) => {
        el.scrollTop += 1;
      });
      await expect.poll(() => rowState(page, 2)).toBe('closed');
      // Read once, without polling: by the time the state says closed, the row must already be
      // back at 0.
      expect(await rowShift(page, 2)).toBe(0);
      await page.close();
    },
  );

  it.each(['touch', 'mouse'] as const)(
    'a slow short drag closes again and a quick flick opens (%s)',
    async (kind) => {
      const page = await bed('slidable', kind === 'touch');
      const r = await box(page, 'row-1');
      const y = r.y + r.height / 2;
      // the secondary strip is 0.2 of the row; 0.08 of the row is less than half of it
      await drag(page, kind, { x: 300, y }, { x: 300 - r.width * 0.08 - 12, y }, SLOW);
      // For a row 390 px wide the path is 31.2 + 12 = 43.2 px, while half the strip is 39 px. The
      // test therefore relies on the first 12 px not moving the row; if they counted, this slow
      // drag would open it.
      await expect.poll(() => rowShift(page, 1)).toBe(0);
      expect(await rowState(page, 1)).toBe('closed');
      // The same path as before, only faster, so the speed alone makes the difference between
      // closing and opening.
      await drag(page, kind, { x: 300, y }, { x: 300 - r.width * 0.08 - 12, y }, FLICK);
      await expect.poll(() => rowState(page, 1)).toBe('secondary');
      await expect.poll(() => rowShift(page, 1)).toBeCloseTo(-r.width * 0.2, 0);
      await page.close();
    },
  );

  it('an action runs, closes its row, and a drag is not taken for a tap', async () => {
    const page = await bed('slidable', false);
    const r = await box(page, 'row-4');
    const y = r.y + r.height / 2;
    await drag(page, 'mouse', { x: 300, y }, { x: 200, y }, SLOW);
    await expect.poll(() => rowState(page, 4)).toBe('secondary');
    // Releasing the mouse over the row must not be logged as a tap on it.
    expect(await logOf(page)).toEqual([]);
    // Playwright refuses to click when a locator matches several elements, so this also needs the
    // closed rows to expose no HIDE button of their own.
    await page.getByRole('button', { name: 'HIDE' }).click();
    await expect.poll(() => rowState(page, 4)).toBe('closed');
    await page.getByTestId('row-4').click();
    // Exactly two entries: the click on the action did not count as a tap on the row as well, and
    // once closed the row takes taps again.
    expect(await logOf(page)).toEqual(['HIDE 4', 'tap 4']);
    await page.close();
  });

  it('a side without actions uncovers nothing; four actions give one view the whole strip', async () => {
    const page = await bed('slidable', true);
    const r5 = await box(page, 'row-5');
    await drag(page, 'touch', { x: 40, y: r5.y + 30 }, { x: 300, y: r5.y + 30 }, SLOW);
    // The finger went 260 px to the right, the direction that opens other rows as `primary`. Here
    // neither the state nor the position may change.
    expect(await rowState(page, 5)).toBe('closed');
    expect(await rowShift(page, 5)).toBe(0);
    // Measured before the drag, because the row's box moves with it; the old left edge is where
    // the strip has to begin.
    const r6 = await box(page, 'row-6');
    await drag(page, 'touch', { x: 20, y: r6.y + 30 }, { x: 380, y: r6.y + 30 }, SLOW);
    // The finger travels 360 px, but the row stops at the strip's width: four actions of 0.2 make
    // 0.8, which is 312 px of a 390 px row.
    await expect.poll(() => rowShift(page, 6)).toBeCloseTo(r6.width * 0.8, 0);
    const wide = (await page.getByTestId('wide-action').boundingBox())!;
    expect(wide.x).toBeCloseTo(r6.x, 0);
    expect(wide.width).toBeCloseTo(r6.width * 0.8, 0);
    await page.close();
  });

  it('opening a closed row from code shows it open on the secondary side', async () => {
    const page = await bed('slidable', false);
    const r = await box(page, 'row-0');
    await page.getByRole('button', { name: 'hint' }).click();
    await expect.poll(() => rowState(page, 0)).toBe('secondary');
    // Opening from code must end at the same place as a drag to the left does: one action, 0.2 of
    // the width.
    await expect.poll(() => rowShift(page, 0)).toBeCloseTo(-r.width * 0.2, 0);
    expect(await page.getByRole('button', { name: 'HIDE' }).isVisible()).toBe(true);
    await page.close();
  });

  it('idle rows hold no listeners; an open row listens to its list until it closes', async () => {
    // The counter has to be installed before the page's scripts run; listeners added earlier would
    // be missing from the figures.
    const page = await bed('slidable', true, countListeners);
    // The baseline for the comparisons below. A kind of listener that was never added has no key,
    // hence the `?? 0` on each read.
    const idle = await listeners(page);
    for (const k of ['window:scroll', 'window:pointermove', 'window:pointerup'])
      expect(idle[k] ?? 0, k).toBe(0);
    // the page's own handful (the view library's root), nothing per row of the 300
    const onElements = Object.entries(idle).filter(([k]) => k.startsWith('element:'));
    // The sum covers every event type on elements. With 300 rows, a single listener per row would
    // already reach 300 and fail.
    expect(onElements.reduce((n, [, v]) => n + v, 0)).toBeLessThan(300);
    const r = await box(page, 'row-0');
    const y = r.y + r.height / 2;
    await drag(page, 'touch', { x: 40, y }, { x: 240, y }, SLOW);
    await expect.poll(() => rowState(page, 0)).toBe('primary');
    const open = await listeners(page);
    // One more than at rest, for the one open row; the pointer listeners of the finished drag must
    // already be gone from the window.
    expect(open['element:scroll']).toBe((idle['element:scroll'] ?? 0) + 1);
    expect(open['window:pointermove'] ?? 0).toBe(0);
    await page.getByTestId('list').evaluate((el) => {
      el.scrollTop += 1;
    });
    await expect.poll(() => rowState(page, 0)).toBe('closed');
    expect((await listeners(page))['element:scroll']).toBe(idle['element:scroll'] ?? 0);
    await page.close();
  });
});

describe('star sliders', () => {
  const sliderBox = async (page: Page, panel: string) => {
    const b = await page.getByTestId(panel).locator('[data-star-slider]').boundingBox();
    if (!b) throw new Error('no slider box');
    return b;
  };
  // A drag has to begin on the star, so its present centre is measured instead of being worked out
  // from a mark.
  const starCentre = async (page: Page, panel: string) => {
    const b = await page.getByTestId(panel).locator('[data-star]').boundingBox();
    if (!b) throw new Error('no star');
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };

  it.each(['touch', 'mouse'] as const)(
    'the list panel reports the mark under the finger (%s)',
    async (kind) => {
      const page = await bed('star', kind === 'touch');
      const box = await sliderBox(page, 'list-panel');
      const from = await starCentre(page, 'list-panel');
      // a tap without moving reports nothing
      await drag(page, kind, from, from, { steps: 1 });
      expect(await logOf(page)).toEqual([]);
      // the bar runs from 22.5 to W − 22.5: 7.5 tenths of it is a 7
      const x = box.x + 22.5 + (box.width - 45) * 0.75;
      await drag(page, kind, from, { x, y: from.y + 3 }, { steps: 10 });
      // Ten moves cross several marks, yet the log holds one entry: the marks passed on the way
      // are not reported.
      await expect.poll(() => logOf(page)).toEqual(['rate 7']);
      await expect
        .poll(() => page.getByTestId('list-panel').getByTestId('mark').textContent())
        .toBe('Score:  7');
      // the star stays where the finger left it
      const star = await page.getByTestId('list-panel').locator('[data-star]').boundingBox();
      // The star's box starts 22.5 px left of its centre, so its left edge is compared with the
      // finger's x less 22.5.
      expect(star!.x - box.x).toBeCloseTo(x - box.x - 22.5, 0);
      await page.close();
    },
  );

  it('the grid panel follows a finger upwards and clears a rated title at 0', async () => {
    const page = await bed('star', true);
    const box = await sliderBox(page, 'grid-panel');
    const from = await starCentre(page, 'grid-panel');
    // Marks grow from the bottom up, so the distance is taken off the lower edge. The point lies
    // at 9.5 tenths of the bar, which counts as 9.
    const up = { x: from.x, y: box.y + box.height - 22.5 - (box.height - 45) * 0.95 };
    await drag(page, 'touch', from, up);
    await expect.poll(() => page.getByTestId('grid-panel').getByTestId('mark').textContent()).toBe('9');
    // Starts at `up`, where the star was left, and ends 30 px below the box; a finger past the end
    // of the bar must give 0 and nothing lower.
    await drag(page, 'touch', up, { x: up.x, y: box.y + box.height + 30 });
    await expect.poll(() => page.getByTestId('grid-panel').getByTestId('mark').textContent()).toBe('0');
    // The second drag is logged as a clear and not as a rating of 0.
    await expect.poll(() => logOf(page)).toEqual(['grid rate 9', 'grid clear']);
    await page.close();
  });

  it('the dial panel only keeps the pending mark', async () => {
    const page = await bed('star', false);
    const box = await sliderBox(page, 'dial-panel');
    const from = await starCentre(page, 'dial-panel');
    // The box's right edge lies 22.5 px beyond the end of the bar, so this also checks that the
    // mark stops at 10.
    await drag(page, 'mouse', from, { x: box.x + box.width, y: from.y });
    expect(await logOf(page)).toEqual([]);
    await page.getByTestId('pending').click();
    expect(await logOf(page)).toEqual(['pending 10']);
    await page.close();
  });
});

describe('expansion tiles', () => {
  it.each(['touch', 'mouse'] as const)(
    'a tile keeps its state across a page push and pop (%s)',
    async (kind) => {
      const page = await bed('expansion', kind === 'touch');
      const header = page.getByRole('button', { name: 'Related' });
      const tap = (l: ReturnType<Page['getByRole']>) => (kind === 'touch' ? l.tap() : l.click());
      await tap(header);
      await expect.poll(() => page.getByText('Three').isVisible()).toBe(true);
      await tap(page.getByRole('button', { name: 'next page' }));
      await page.getByTestId('next-page').waitFor();
      // Once the next page has faded in, the page beneath is hidden.
      await expect.poll(() => page.getByTestId('title-page').isVisible()).toBe(false);
      await tap(page.getByRole('button', { name: 'back' }));
      await page.getByTestId('next-page').waitFor({ state: 'detached' });
      // Not polled: once the next page is gone the tile must be open straight away, without
      // unfolding again.
      expect(await header.getAttribute('aria-expanded')).toBe('true');
      expect(await page.getByText('Three').isVisible()).toBe(true);
      // browser Back pops too, and the tile is still open
      await tap(page.getByRole('button', { name: 'next page' }));
      await page.getByTestId('next-page').waitFor();
      await page.goBack();
      await page.getByTestId('next-page').waitFor({ state: 'detached' });
      expect(await page.getByText('Three').isVisible()).toBe(true);
      // made again at the same place of the page: open at once
      await tap(page.getByRole('button', { name: 'remount' }));
      await tap(page.getByRole('button', { name: 'remount' }));
      expect(await page.getByText('Three').isVisible()).toBe(true);
      // One entry for the whole test: only the user's tap on the header is reported, not the state
      // restored after a pop or a remount.
      expect(await logOf(page)).toEqual(['related true']);
      await page.close();
    },
  );
});

describe('speed dial', () => {
  const dialState = (page: Page) => page.locator('[data-speed-dial]').getAttribute('data-speed-dial');

  it.each(['touch', 'mouse'] as const)(
    'opens, runs an action and folds; the darkened page only folds it (%s)',
    async (kind) => {
      const page = await bed('speeddial', kind === 'touch');
      const tap = async (l: ReturnType<Page['getByText']>) => (kind === 'touch' ? l.tap() : l.click());
      const main = page.getByRole('button', { name: 'Speed Dial' });
      expect(await page.getByText('PLAN').count()).toBe(0);
      await tap(main);
      expect(await dialState(page)).toBe('open');
      // labels appear once their actions have fully unfolded
      await page.getByText('ADD NOTE').waitFor();
      for (const t of ['PLAN', 'BAN!']) expect(await page.getByText(t).isVisible()).toBe(true);
      // Picked by its action index, so that the round button is tapped and not its text label.
      const ban = page.locator('[data-speed-dial-action="1"] button');
      await tap(ban);
      // The action and the closed state are expected right after the tap. The folding takes
      // longer, so the count of unfolded actions is polled before the dial is opened again.
      expect(await logOf(page)).toEqual(['ban']);
      expect(await dialState(page)).toBe('closed');
      expect(await page.getByText('PLAN').count()).toBe(0);
      await expect.poll(() => page.locator('[data-unfolded="true"]').count()).toBe(0);

      // A text label does what its round button does: runs the action and folds the dial.
      await tap(main);
      await tap(page.getByText('PLAN'));
      expect(await logOf(page)).toEqual(['ban', 'plan']);
      expect(await dialState(page)).toBe('closed');
      await expect.poll(() => page.locator('[data-unfolded="true"]').count()).toBe(0);

      await tap(main);
      await page.getByText('PLAN').waitFor();
      // The overlay is tapped at a named point near its top left corner, as Playwright would
      // otherwise aim at its centre.
      const overlay = page.locator('[data-speed-dial-overlay]');
      if (kind === 'touch') await overlay.tap({ position: { x: 20, y: 100 } });
      else await overlay.click({ position: { x: 20, y: 100 } });
      expect(await dialState(page)).toBe('closed');
      expect(await logOf(page)).toEqual(['ban', 'plan']);
      // once folded, the page under the overlay takes taps again
      await expect.poll(() => page.locator('[data-unfolded="true"]').count()).toBe(0);
      // The folded overlay has to stay in the page with no width. A missing box would give
      // undefined, which is not 0, and a width above 0 could still catch the tap that follows.
      await expect.poll(async () => (await overlay.boundingBox())?.width).toBe(0);
      await tap(page.getByText('toggle visible'));
      // the main button shrinks away to its centre
      await expect.poll(async () => (await main.boundingBox())?.width ?? 0).toBeLessThan(1);
      await page.close();
    },
  );
});

describe('range slider', () => {
  // 235 wide: the track is 200 long for 0..100, so a value v puts the handler's centre at 17.5 + 2v
  const handlerLeft = (page: Page, id: string) =>
    page
      .getByTestId(id)
      .locator('[data-handler]')
      .evaluate((el) => Number(el.getAttribute('data-left')));
  const at = async (page: Page, id: string, x: number) => {
    const b = await page.getByTestId(id).locator('[data-xslider]').boundingBox();
    if (!b) throw new Error('no slider');
    return { x: b.x + x, y: b.y + b.height / 2 };
  };

  it.each(['touch', 'mouse'] as const)(
    'the handler follows the finger and snaps onto its step on release (%s)',
    async (kind) => {
      const page = await bed('range', kind === 'touch');
      // Value 40 puts the centre at 17.5 + 80 = 97.5 and the left edge at 97.5 − 22.5 = 75, which
      // is why the drag starts at 97.5.
      expect(await handlerLeft(page, 'soft')).toBe(75);
      let during = 0;
      await drag(page, kind, await at(page, 'soft', 97.5), await at(page, 'soft', 98.6), {
        beforeRelease: async () => {
          during = await handlerLeft(page, 'soft');
        },
      });
      // While held, the handler follows the finger by 1.1 px, from 75 to 76.1. At 98.6 the value
      // is 40.55, so the release snaps it to 41, with the left edge at 17.5 + 82 − 22.5 = 77.
      expect(during).toBeCloseTo(76.1, 1);
      await expect.poll(() => page.getByTestId('dragging').textContent()).toBe('1 41');
      await expect.poll(() => handlerLeft(page, 'soft')).toBe(77);
      await drag(page, kind, await at(page, 'soft', 99.5), await at(page, 'soft', 400), {
        beforeRelease: async () => {
          during = await handlerLeft(page, 'soft');
        },
      });
      // The finger is far past the end, yet the held handler stops at 196, one pixel beyond the
      // last step. The release brings it back to 195, the place of 100: 17.5 + 200 − 22.5.
      expect(during).toBe(196);
      await expect.poll(() => handlerLeft(page, 'soft')).toBe(195);
      await expect.poll(() => logOf(page)).toEqual(['done 1 41 0', 'done 1 100 0']);
      await page.close();
    },
  );

  it('a touch on the track brings the handler under the finger and leaves it there', async () => {
    const page = await bed('range', true);
    await drag(page, 'touch', await at(page, 'soft', 150), await at(page, 'soft', 160), { steps: 4 });
    // centre under the finger: left edge of the touch box at 160 − 22.5
    await expect.poll(() => handlerLeft(page, 'soft')).toBeCloseTo(137.5, 1);
    // A finger at 160 means (160 − 17.5) / 2 = 71.25, reported as 71 while the handler stays at
    // 137.5. The exact place of 71 is 137, where the rebuild below moves it.
    await expect.poll(() => page.getByTestId('dragging').textContent()).toBe('1 71');
    await expect.poll(() => logOf(page)).toEqual(['done 1 71 0']);
    // the owner's next rebuild puts it onto its step
    await page.getByRole('button', { name: 'rebuild' }).tap();
    await expect.poll(() => handlerLeft(page, 'soft')).toBe(137);
    await page.close();
  });

  it('shows the value in its bubble while the handler is held, and refuses a value below min', async () => {
    const page = await bed('range', false);
    const bubble = page.getByTestId('plain').locator('[data-bubble]');
    expect(await bubble.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    let shown = '';
    // Pressed and released on one spot, 91.5 = 17.5 + 2 × 37, so the value stays 37. The bubble is
    // read before the release, since it shows only while the handler is held.
    await drag(page, 'mouse', await at(page, 'plain', 91.5), await at(page, 'plain', 91.5), {
      steps: 1,
      beforeRelease: async () => {
        shown = `${await bubble.textContent()} ${await bubble.evaluate((el) => getComputedStyle(el).opacity)}`;
      },
    });
    expect(shown).toBe('37.0 1');
    expect(await page.getByTestId('bad').getByRole('alert').textContent()).toBe(
      'Lower value should be greater than min',
    );
    await page.close();
  });
});

describe('buttons', () => {
  it('the help icon opens its hint on a tap, keeps it, and a tap outside closes it', async () => {
    const page = await bed('buttons', true);
    const hint = page.getByRole('tooltip');
    expect(await hint.count()).toBe(0);
    await page.getByTestId('help').getByRole('button').tap();
    await hint.waitFor();
    await page.waitForTimeout(1500); // a hint that closed by itself would be gone by now
    expect(await hint.isVisible()).toBe(true);
    // The bubble itself is measured, not the positioned element around it that carries the tooltip
    // role. On a screen 390 px wide it must keep 20 px free on both sides.
    const b = (await hint.locator('.MuiTooltip-tooltip').boundingBox())!;
    expect(b.width).toBeLessThanOrEqual(320);
    expect(b.x).toBeGreaterThanOrEqual(20);
    expect(b.x + b.width).toBeLessThanOrEqual(390 - 20);
    await page.getByTestId('outside').tap();
    await hint.waitFor({ state: 'detached' });
    await page.close();
  });

  it('the button of the order in force takes no taps; the other one does', async () => {
    const page = await bed('buttons', false);
    // Forced, because Playwright would otherwise wait for the button to become clickable, and this
    // one takes no clicks.
    await page.getByRole('button', { pressed: true }).click({ force: true });
    // A locator is looked up afresh at each use. The hover further down therefore expects the same
    // button to be still unpressed after its click.
    const oldest = page.locator('button[aria-pressed="false"]');
    await oldest.click();
    expect(await logOf(page)).toEqual(['oldest']);
    // the hint of a resting mouse
    await oldest.hover();
    await page.getByRole('tooltip', { name: 'Oldest' }).waitFor();
    await page.close();
  });
});

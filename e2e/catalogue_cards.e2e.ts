// The catalogue's cards as a user meets them while scrolling: a tap opens the card's own title, a sideways
// drag opens a signed-in user's actions, and pages keep coming at the end; in both layouts, phone (touch)
// and tablet (mouse).
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Device, devices, PHONE_TOUCH, press } from './devices.ts';
import { drag, pastTapWindow, tapSlideAction } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { guestFromWelcome, openWelcome, signIn } from './session.ts';
import { storePrefs } from './stored_prefs.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a), { clearRequests: true });

const scroller = (page: Page) => page.getByTestId('anime-list-scroll');
const count = (page: Page) => page.getByTestId('anime-list').getAttribute('data-count');

/** The catalogue of a guest or of Alice, in the list or the grid layout (a tablet always has the grid). */
async function catalogue(d: Device, who: 'guest' | 'alice', list: boolean): Promise<Page> {
  const before = (page: Page) => storePrefs(page, [['layout', 'bool', list]], 'layoutSeen');
  let page: Page;
  if (who === 'alice') page = await signIn(h, d, { before });
  else {
    page = await openWelcome(h, d, 'en', before);
    await guestFromWelcome(page);
  }
  await page.getByTestId('home-open-anilist').click();
  await page.locator('[data-cell]').first().waitFor();
  return page;
}

/** A card wholly on screen, below the first ones once the list has scrolled. */
async function cardOnScreen(page: Page): Promise<Locator> {
  const view = (await scroller(page).boundingBox())!;
  const cells = page.locator('[data-cell]');
  for (let i = 0; i < (await cells.count()); i++) {
    const b = await cells.nth(i).boundingBox();
    if (b && b.y >= view.y + 40 && b.y + b.height <= view.y + view.height - 20) return cells.nth(i);
  }
  throw new Error('no card wholly on screen');
}

/** Scrolls the list as a finger or a mouse wheel does, until it is at least `px` down. */
async function scrollDown(page: Page, d: Device, px: number) {
  const box = (await scroller(page).boundingBox())!;
  const x = box.x + box.width / 2;
  while (Number(await scroller(page).evaluate((el) => el.scrollTop)) < px) {
    if (d.touch) await drag(page, 'touch', { x, y: box.y + box.height - 60 }, { x, y: box.y + 80 });
    else {
      await page.mouse.move(x, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
    }
  }
  // A flung list glides on: the cards are looked at once it rests.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = Number(await scroller(page).evaluate((el) => el.scrollTop));
        const still = now === last;
        last = now;
        return still;
      },
      { timeout: 15_000, interval: 250 },
    )
    .toBe(true);
}

const forms = devices.flatMap((d) =>
  (d.width > 430 ? [false] : [true, false]).map((list) => ({ ...d, list, form: list ? 'list' : 'grid' })),
);

describe.each(devices)('catalogue grid cells ($name)', (d) => {
  it('a grid cell built while scrolling is light to build: few elements, its score row icons drawn by its texts', async () => {
    const page = await catalogue(d, 'guest', false);
    await scrollDown(page, d, 3000);
    const cell = await cardOnScreen(page);
    expect(await cell.evaluate((el) => el.querySelectorAll('*').length)).toBeLessThanOrEqual(16);
    // Each score text has its icon, 14 wide, 2 before it, in the middle of its line.
    const icons = await cell.locator('.tv-caption-scores > span').evaluateAll((spans) =>
      spans.map((span) => {
        const before = getComputedStyle(span, '::before');
        const text = document.createRange();
        text.selectNodeContents(span);
        const line = text.getBoundingClientRect();
        const box = span.getBoundingClientRect();
        return {
          picture: before.backgroundImage.startsWith('url("data:image/svg+xml'),
          room: Math.round(line.left - box.left),
          width: before.width,
        };
      }),
    );
    expect(icons).toEqual([
      { picture: true, room: 16, width: '15.5px' },
      { picture: true, room: 16, width: '15.5px' },
    ]);
    await page.context().close();
  });

  it('a poster that arrives in view fades in; one that arrives out of view, in a row built ahead, is there at once', async () => {
    const page = await catalogue(d, 'guest', false);
    // The first screen's posters are in.
    await expect
      .poll(() => page.locator('[data-cell] img:not([data-loaded])').count(), { timeout: 15_000 })
      .toBe(0);
    // Each poster that arrives from here on: where it was then, and whether it was fading two frames later.
    await page.evaluate(() => {
      const arrivals: { inView: boolean; ahead: boolean; fading?: boolean }[] = [];
      (window as unknown as { arrivals: typeof arrivals }).arrivals = arrivals;
      const view = document.querySelector('[data-testid="anime-list-scroll"]')!.getBoundingClientRect();
      document.addEventListener(
        'load',
        (e) => {
          const img = e.target as HTMLElement;
          if (!(img instanceof HTMLImageElement) || !img.closest('[data-cell]')) return;
          const b = img.getBoundingClientRect();
          const arrival = {
            inView: b.top >= view.top && b.bottom <= view.bottom,
            ahead: b.top > view.bottom + 20,
          };
          arrivals.push(arrival);
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              (arrival as { fading?: boolean }).fading = img
                .getAnimations()
                .some((a) => a.playState === 'running');
            }),
          );
        },
        true,
      );
    });
    // A jump far down: the rows on screen are built at once, those around them after, out of view.
    await scroller(page).evaluate((el) => {
      el.scrollTop = 2400;
    });
    let arrivals: { inView: boolean; ahead: boolean; fading?: boolean }[] = [];
    await expect
      .poll(
        async () => {
          arrivals = await page.evaluate(() => (window as unknown as { arrivals: typeof arrivals }).arrivals);
          const settled = arrivals.filter((a) => a.fading !== undefined);
          return settled.some((a) => a.inView) && settled.some((a) => a.ahead);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    const settled = arrivals.filter((a) => a.fading !== undefined);
    expect(settled.filter((a) => a.inView).map((a) => a.fading)).not.toContain(false);
    expect(settled.filter((a) => a.ahead).map((a) => a.fading)).not.toContain(true);
    // Those shown at once are drawn whole.
    expect(
      await page
        .locator('[data-cell] img[data-loaded]')
        .evaluateAll((imgs) =>
          imgs.filter((i) => i.getAnimations().length === 0).map((i) => getComputedStyle(i).opacity),
        ),
    ).not.toContain('0');
    await page.context().close();
  });
});

describe.each(forms)('catalogue cards ($name, $form)', (d) => {
  it('a tap opens the title of the card tapped, also of a card built while scrolling', async () => {
    const page = await catalogue(d, 'guest', d.list);
    expect(await page.getByTestId('anime-list').getAttribute('data-layout')).toBe(d.form);
    await scrollDown(page, d, 3000);
    const card = await cardOnScreen(page);
    const id = await card.locator('[data-anime]').first().getAttribute('data-anime');
    // Its poster has arrived and shows whole.
    await expect
      .poll(() => card.locator('img').evaluate((img) => getComputedStyle(img).opacity), { timeout: 10_000 })
      .toBe('1');
    if (d.touch) await pastTapWindow(page);
    await press(d, card.getByTestId('card-tap'));
    await page.getByTestId('title-page').waitFor();
    await expect
      .poll(() => h.standin.requestsTo('GetDescription').at(-1)?.query.get('id'), { timeout: 10_000 })
      .toBe(id);
    await page.context().close();
  });

  it('a press ripples on the card pressed, the ripple goes and the card opens; a swipe across the cards ripples none', async () => {
    const page = await catalogue(d, 'guest', d.list);
    await scrollDown(page, d, 2000);
    const ripples = page.locator('[data-testid="anime-list"] .tv-tap-ripple');
    if (d.touch) {
      await pastTapWindow(page);
      const box = (await scroller(page).boundingBox())!;
      const x = box.x + box.width / 2;
      // Nor does the swipe lay the page out to place a ripple: no card's tap layer is asked for its box.
      await page.evaluate(() => {
        const w = window as unknown as { __tapBoxes: number };
        w.__tapBoxes = 0;
        const own = Element.prototype.getBoundingClientRect;
        Element.prototype.getBoundingClientRect = function (this: Element) {
          if (this.classList.contains('tv-tap')) w.__tapBoxes++;
          return own.call(this);
        };
      });
      await drag(page, 'touch', { x, y: box.y + box.height - 60 }, { x, y: box.y + 200 });
      await page.waitForTimeout(300);
      expect(await ripples.count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __tapBoxes: number }).__tapBoxes)).toBe(0);
      await scrollDown(page, d, 0);
    }
    const card = await cardOnScreen(page);
    const tap = card.getByTestId('card-tap');
    const b = (await tap.boundingBox())!;
    const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    if (d.touch) {
      await pastTapWindow(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    } else {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
    }
    // The finger held still is a press: its ripple shows on the card under it alone, fades and goes.
    await expect.poll(() => tap.locator('.tv-tap-ripple').count(), { timeout: 5_000 }).toBe(1);
    expect(await ripples.count()).toBe(1);
    await expect.poll(() => ripples.count(), { timeout: 5_000 }).toBe(0);
    if (d.touch) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    else await page.mouse.up();
    await page.getByTestId('title-page').waitFor();
    await page.context().close();
  });

  it("a sideways drag on a card opens its actions, which act on that card's title", async () => {
    const page = await catalogue(d, 'alice', d.list);
    await scrollDown(page, d, 2000);
    const card = page.locator('[data-cell]', { has: page.locator('[data-frame="none"]') });
    // On a loaded device the cells the fling reached can be built a moment after the list rests.
    const onScreen = async () => {
      for (let i = 0; i < (await card.count()); i++) {
        const b = await card.nth(i).boundingBox();
        const view = (await scroller(page).boundingBox())!;
        if (b && b.y >= view.y + 40 && b.y + b.height <= view.y + view.height - 20) return i;
      }
      return -1;
    };
    await expect
      .poll(onScreen, { timeout: 10_000, message: 'a card of a title outside the lists on screen' })
      .not.toBe(-1);
    const cell = card.nth(await onScreen());
    const id = await cell.locator('[data-anime]').first().getAttribute('data-anime');
    await tapSlideAction(
      page,
      d.touch,
      cell,
      cell.locator('[data-slidable]').first(),
      cell.getByTestId('action-PLAN'),
    );
    await expect
      .poll(() => h.standin.db.catalogue.listStates.get(2)?.get(Number(id))?.state, { timeout: 10_000 })
      .toBe('plantowatch');
    await page.context().close();
  });

  it('pages keep coming at the end of the list, each asked once, and their cards are built', async () => {
    const page = await catalogue(d, 'guest', d.list);
    for (const loaded of ['200', '300']) {
      await scroller(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect.poll(() => count(page), { timeout: 10_000 }).toBe(loaded);
    }
    // At the very end (the last page in too), the last card is built.
    const total = h.standin.db.catalogue.titles.length;
    await expect
      .poll(
        async () => {
          await scroller(page).evaluate((el) => {
            el.scrollTop = el.scrollHeight;
          });
          return page.locator(`[data-cell="${total - 1}"] [data-anime]`).count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    const skips = h.standin
      .requestsTo('ListAnimeGuest')
      .map((r) => r.query)
      .filter((q) => q.get('count') !== '10')
      .map((q) => q.get('skip'));
    expect(new Set(skips).size).toBe(skips.length);
    await page.context().close();
  });

  it('a page of titles that arrives keeps the cards on screen and their posters, which do not fade in again', async () => {
    const page = await catalogue(d, 'guest', d.list);
    // Near the end of the first page, short of where the next one is asked.
    await scroller(page).evaluate((el) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) / 1.2 - 100;
    });
    const inView = () =>
      scroller(page).evaluate((el) => {
        const view = el.getBoundingClientRect();
        return Array.from(el.querySelectorAll<HTMLImageElement>('[data-cell] img')).filter((img) => {
          const b = img.getBoundingClientRect();
          return b.top >= view.top && b.bottom <= view.bottom;
        }).length;
      });
    await expect.poll(inView, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect
      .poll(
        () =>
          scroller(page).evaluate((el) => {
            const view = el.getBoundingClientRect();
            return Array.from(el.querySelectorAll<HTMLImageElement>('[data-cell] img')).every((img) => {
              const b = img.getBoundingClientRect();
              const shown = b.top >= view.top && b.bottom <= view.bottom;
              return !shown || (img.hasAttribute('data-loaded') && img.getAnimations().length === 0);
            });
          }),
        { timeout: 15_000 },
      )
      .toBe(true);
    // The posters on screen now, by cell.
    await scroller(page).evaluate((el) => {
      const seen = new Map<string, Element>();
      for (const img of el.querySelectorAll('[data-cell] img'))
        seen.set((img.closest('[data-cell]') as HTMLElement).dataset.cell!, img);
      (window as unknown as { seen: typeof seen }).seen = seen;
    });
    expect(await count(page)).toBe('100');
    // Past where the next page is asked (five sixths of the way down).
    await scroller(page).evaluate((el) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) / 1.2 + 50;
    });
    await expect.poll(() => count(page), { timeout: 10_000 }).toBe('200');
    const keptNow = () =>
      scroller(page).evaluate((el) => {
        const seen = (window as unknown as { seen: Map<string, Element> }).seen;
        const view = el.getBoundingClientRect();
        return Array.from(el.querySelectorAll<HTMLImageElement>('[data-cell] img'))
          .filter((img) => {
            const b = img.getBoundingClientRect();
            return b.top >= view.top && b.bottom <= view.bottom;
          })
          .filter((img) => seen.has((img.closest('[data-cell]') as HTMLElement).dataset.cell!))
          .map((img) => ({
            same: seen.get((img.closest('[data-cell]') as HTMLElement).dataset.cell!) === img,
            fading: img.getAnimations().length > 0,
            opacity: getComputedStyle(img).opacity,
          }));
      });
    // The cells on screen are there (those of a grid built anew come a frame or more later).
    await expect.poll(async () => (await keptNow()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const kept = await keptNow();
    expect(kept).toEqual(kept.map(() => ({ same: true, fading: false, opacity: '1' })));
    await page.context().close();
  });
});

/** The first title whose cell reaches below the top of the list's view. */
const topTitle = (page: Page) =>
  scroller(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const cells = Array.from(el.querySelectorAll<HTMLElement>('[data-cell]'))
      .filter((c) => c.getBoundingClientRect().bottom > top + 1)
      .map((c) => Number(c.dataset.cell));
    return Math.min(...cells);
  });

/** Whether the title's cell is at the top of the list's view (across its edge, or the gap's width below it). */
const atTop = (page: Page, title: number) =>
  scroller(page).evaluate((el, i) => {
    const top = el.getBoundingClientRect().top;
    const cell = el.querySelector(`[data-cell="${i}"]`)?.getBoundingClientRect();
    return cell !== undefined && cell.top <= top + 12 && cell.bottom >= top;
  }, title);

const columns = (page: Page) => page.getByTestId('anime-list').getAttribute('data-columns');

describe.each(forms)('the catalogue keeps its place ($name, $form)', (d) => {
  it('turned and turned back, the title at the top of the screen stays there', async () => {
    const page = await catalogue(d, 'guest', d.list);
    await scrollDown(page, d, 3000);
    const title = await topTitle(page);
    const upright = await columns(page);
    await page.setViewportSize({ width: d.height, height: d.width });
    await expect.poll(() => columns(page)).not.toBe(upright);
    await expect.poll(() => atTop(page, title), { message: `title ${title} after the turn` }).toBe(true);
    await page.setViewportSize({ width: d.width, height: d.height });
    await expect.poll(() => columns(page)).toBe(upright);
    await expect.poll(() => topTitle(page)).toBe(title);
    await page.context().close();
  });
});

describe('the catalogue keeps its place (phone, touch)', () => {
  it('the list or the grid chosen, the title at the top of the screen stays there', async () => {
    const page = await catalogue(PHONE_TOUCH, 'guest', true);
    await scrollDown(page, PHONE_TOUCH, 3000);
    const title = await topTitle(page);
    const layout = () => page.getByTestId('anime-list').getAttribute('data-layout');
    for (const next of ['grid', 'list']) {
      await page.getByTestId('filter-button').tap();
      await expect.poll(() => page.getByTestId('filter-window').getAttribute('data-open')).toBe('true');
      await page.getByTestId('layout-toggle').getByRole('button').tap();
      await expect.poll(layout).toBe(next);
      await page.getByTestId('filter-button').tap();
      await expect.poll(() => page.getByTestId('filter-window').getAttribute('data-open')).toBe('false');
      await expect.poll(() => atTop(page, title), { message: `title ${title} in the ${next}` }).toBe(true);
    }
    expect(await topTitle(page)).toBe(title);
    await page.context().close();
  });
});

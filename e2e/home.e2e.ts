import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/ui_texts_en.ts';
import { openDrawers } from './devices.ts';
import { drag } from './gestures.ts';
import { type AppHarness, PHONE, TABLET } from './harness.ts';
import { type BeforeLoad, openStored, type Size } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

const WIDE = { width: 1500, height: 900, touch: false };

async function openGuest(watch?: (page: Page) => void): Promise<Page> {
  const page = await h.newPage({ ...PHONE, touch: true });
  watch?.(page);
  await page.addInitScript(() => {
    const put = (k: string, t: string, v: unknown) =>
      localStorage.setItem(`tovira.${k}`, JSON.stringify({ t, v }));
    put('firstLaunch', 'bool', false);
    put('locale', 'string', 'en');
    put('guest', 'bool', true);
  });
  await page.goto(h.appUrl);
  await page.getByTestId('home-page').waitFor();
  return page;
}

/** Alice as a stored sign-in of an earlier run, in English (each renewal hands out a new refresh token). */
const openHome = (size: Size, before?: BeforeLoad) => openStored(h, size, 2, 'en', before);

describe('home page of a stored user', () => {
  it.each([
    ['phone, touch', { ...PHONE, width: 411, height: 823 }],
    ['tablet, mouse', { ...TABLET, touch: false }],
  ])('%s: the rows arrive, continue watching among them', async (_l, size) => {
    h.standin.clearRequests();
    const page = await openHome(size);
    await page.getByTestId('ongoing-row').getByTestId('poster-strip').waitFor();
    await page.getByTestId('anons-row').getByTestId('poster-strip').waitFor();
    await page.getByTestId('last-watched-row').waitFor();
    const rows = h.standin.requests
      .filter((r) => r.endpoint.startsWith('ListAnime'))
      .map((r) => r.query.get('status'));
    expect(new Set(rows)).toEqual(new Set(['anons', 'ongoing']));
    expect(h.standin.requestsTo('LatestWatch')).toHaveLength(1);
    // Phones get the big buttons in the body, wider screens the buttons in the app bar.
    // (a 1024 tablet's body is 1024 - 55 - 304 = 665 wide beside the feed panel).
    expect(await page.getByTestId('main-button-line').isVisible()).toBe(true);
    expect(await page.getByTestId('web-button-line').count()).toBe(size.width < 768 ? 0 : 1);
    await page.close();
  });

  it.each([
    ['phone, touch', { ...PHONE, width: 411, height: 823 }],
    ['tablet, mouse', { ...TABLET, touch: false }],
  ])(
    '%s: while the rows are on their way, five cards slide in one after another, sending no transition events',
    async (_l, size) => {
      const page = await openHome(size, async (p) => {
        // The rows' answers never come: the skeletons stay.
        await p.route(/\/api\/ListAnime/, () => {});
        await p.addInitScript(() => {
          const w = window as unknown as { skeletonEvents: number; skeletonFrames: number[][] };
          w.skeletonEvents = 0;
          w.skeletonFrames = [];
          for (const type of ['transitionrun', 'transitionstart', 'transitionend'])
            document.addEventListener(
              type,
              (e) => {
                if ((e.target as Element).closest?.('[data-testid="row-skeleton"]')) w.skeletonEvents++;
              },
              true,
            );
          // Where the first row's skeleton cards stand in every frame, from the first one that shows them.
          const sample = () => {
            const cards = document.querySelector(
              '[data-testid="ongoing-row"] [data-testid="row-skeleton"]',
            )?.children;
            if (cards !== undefined)
              w.skeletonFrames.push([...cards].map((c) => c.getBoundingClientRect().x));
            if (w.skeletonFrames.length < 600) requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        });
      });
      const skeleton = page.getByTestId('ongoing-row').getByTestId('row-skeleton');
      await skeleton.waitFor();
      const cards = skeleton.locator(':scope > *');
      expect(await cards.count()).toBe(5);
      const frames = () =>
        page.evaluate(() => (window as unknown as { skeletonFrames: number[][] }).skeletonFrames);
      const boxes = () => cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
      // Slid in, they stand side by side from the row's left edge, 8 apart.
      const standing = () =>
        cards.evaluateAll(
          (els) =>
            els.every((el) => el.getAnimations().length === 0) &&
            els.every((el, k) => {
              const x = el.getBoundingClientRect().x;
              const before =
                k === 0
                  ? (el.parentElement?.getBoundingClientRect().x ?? 0)
                  : els[k - 1].getBoundingClientRect().right;
              return Math.abs(x - before - 8) < 0.01;
            }),
        );
      await expect.poll(standing, { timeout: 10_000 }).toBe(true);
      const rest = await boxes();
      // They come from the right, and come to rest in order: in the first frame every card stands beyond
      // its place, and in every frame the cards in place are the first ones.
      const seen = await frames();
      for (const [k, x] of seen[0].entries()) expect(x).toBeGreaterThan(rest[k].x);
      for (const frame of seen) {
        const inPlace = frame.map((x, k) => x === rest[k].x);
        expect(inPlace).toEqual([...inPlace].sort((a, b) => Number(b) - Number(a)));
        for (const [k, x] of frame.entries()) expect(x).toBeGreaterThanOrEqual(rest[k].x);
      }
      expect(
        await page.evaluate(() => (window as unknown as { skeletonEvents: number }).skeletonEvents),
      ).toBe(0);
      await page.close();
    },
  );

  it.each([
    ['phone, touch', { ...PHONE, width: 411, height: 823 }],
    ['tablet, mouse', { ...TABLET, touch: false }],
  ])(
    "%s: the first row's cards and the first screen's icons are drawn with fixed classes, making no style rules as they come",
    async (_l, size) => {
      const page = await openHome(size);
      const strip = page.getByTestId('ongoing-row').getByTestId('poster-strip');
      await strip.locator('[data-testid="card-tap"]').first().waitFor();
      // A class made at run time for an element's own styles is named "css-…".
      const made = await strip.evaluate((el) =>
        [el, ...el.querySelectorAll('*')]
          .filter((e) => [...e.classList].some((c) => c.startsWith('css-')))
          .map((e) => e.className.toString()),
      );
      expect(made).toEqual([]);
      // The icons of the first screen (app bar, big buttons, rows' headers) are plain glyphs too.
      const icons = await page.evaluate(() =>
        [
          ...document.querySelectorAll(
            'header svg, [data-testid="main-button-line"] svg, [data-testid="ongoing-row"] > :first-child svg',
          ),
        ]
          .filter((svg) => [...svg.classList].some((c) => c.startsWith('css-')))
          .map((svg) => svg.getAttribute('class')),
      );
      expect(icons).toEqual([]);
      // So are the app bar and its buttons, the big buttons and the rows' header buttons (the web buttons
      // of a wider bar aside).
      const plain = await page.evaluate(() =>
        [
          ...document.querySelectorAll(
            'header, header *, [data-testid="main-button-line"] *, [data-testid="ongoing-row"] > :first-child *',
          ),
        ]
          .filter((e) => e.closest('[data-testid="web-button-line"]') === null)
          .filter((e) => [...e.classList].some((c) => c.startsWith('css-')))
          .map((e) => `${e.tagName} ${e.getAttribute('class')}`),
      );
      expect(plain).toEqual([]);
      await page.close();
    },
  );

  it.each([
    ['phone, touch', { ...PHONE, width: 411, height: 823 }],
    ['tablet, mouse', { ...TABLET, touch: false }],
  ])(
    '%s: the bar, big and row buttons ripple under the press and the focus, and are named buttons',
    async (_l, size) => {
      const page = await openHome(size);
      await page.getByTestId('ongoing-row').getByTestId('poster-strip').waitFor();
      const buttons = [
        page.locator('header').getByRole('button', { name: 'menu', exact: true }),
        page.getByRole('button', { name: en.featuredUpdates, exact: true }),
        page.getByTestId('ongoing-row').getByRole('button', { name: 'more', exact: true }),
        ...(size.width < 768 ? [page.getByTestId('main-button-season')] : []),
      ];
      for (const button of buttons) {
        const box = await button.boundingBox();
        if (box === null) throw new Error('a first-screen button is not shown');
        const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // Pressed and moved away before the release: a ripple, and nothing opens.
        if (size.touch) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
          await expect.poll(() => button.locator('.MuiTouchRipple-ripple').count()).toBeGreaterThan(0);
          const away = { x: 1, y: size.height - 1 };
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [away] });
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          await cdp.detach();
        } else {
          await page.mouse.move(at.x, at.y);
          await page.mouse.down();
          await expect.poll(() => button.locator('.MuiTouchRipple-ripple').count()).toBeGreaterThan(0);
          await page.mouse.move(1, size.height - 1);
          await page.mouse.up();
        }
        await expect.poll(() => button.locator('.MuiTouchRipple-ripple').count()).toBe(0);
      }
      expect(await openDrawers(page).count()).toBe(0);
      // The keyboard's focus on the menu button pulses there; Enter opens the drawer.
      const menu = buttons[0];
      await menu.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect.poll(() => menu.evaluate((el) => el === document.activeElement)).toBe(true);
      await expect.poll(() => menu.locator('.MuiTouchRipple-ripplePulsate').count()).toBe(1);
      await page.keyboard.press('Enter');
      await expect.poll(() => openDrawers(page).count()).toBe(1);
      await page.close();
    },
  );

  it.each([
    ['phone, touch', { ...PHONE, width: 411, height: 823 }],
    ['tablet, mouse', { ...TABLET, touch: false }],
  ])('%s: the big buttons are raised squares a fifth of the body wide, icon over label', async (_l, size) => {
    const page = await openHome(size);
    const line = page.getByTestId('main-button-line');
    await line.waitFor();
    const looks = await line.evaluate((el) => {
      const body = el.closest('[data-testid="home-page"]')!.clientWidth;
      return {
        body,
        buttons: [...el.children].map((card) => {
          const button = card.querySelector('[data-testid]')!;
          const [icon, label] = [...button.children] as HTMLElement[];
          const c = getComputedStyle(card);
          const l = getComputedStyle(label);
          const b = button.getBoundingClientRect();
          return {
            shadow: c.boxShadow,
            radius: c.borderRadius,
            overflow: c.overflow,
            width: b.width,
            height: b.height,
            icon: icon.getBoundingClientRect().height,
            iconAbove: icon.getBoundingClientRect().bottom <= label.getBoundingClientRect().top,
            label: [l.fontSize, l.fontWeight, l.textAlign, l.lineHeight, l.marginTop].join(' '),
            text: label.textContent,
          };
        }),
      };
    });
    expect(looks.buttons.map((b) => b.text)).toEqual(['All anime', 'Adviser', 'By season', 'My profile']);
    for (const b of looks.buttons) {
      expect(b).toMatchObject({
        // The theme's elevation 1
        shadow:
          'rgba(0, 0, 0, 0.2) 0px 2px 1px -1px, rgba(0, 0, 0, 0.14) 0px 1px 1px 0px, rgba(0, 0, 0, 0.12) 0px 1px 3px 0px',
        radius: '4px',
        overflow: 'hidden',
        icon: 30,
        iconAbove: true,
        label: '12px 700 center 13.2px 4px',
      });
      expect(b.width).toBeCloseTo(looks.body / 5, 1);
      expect(b.height).toBeCloseTo(looks.body / 5, 1);
    }
    await page.close();
  });

  it('a failed row offers another try', async () => {
    // A guest: no sign-in renewal asks the rows again behind the test's back.
    h.standin.override('GET', 'ListAnimeGuest', { status: 500, body: 'down' }, 2);
    const page = await openGuest();
    await expect.poll(() => page.getByTestId('row-failed').count()).toBe(2);
    await page.getByTestId('row-failed').first().getByRole('button').tap();
    await expect.poll(() => page.getByTestId('row-failed').count()).toBe(1);
    await page.getByTestId('row-failed').first().getByRole('button').tap();
    await page.getByTestId('ongoing-row').getByTestId('poster-strip').waitFor();
    await page.getByTestId('anons-row').getByTestId('poster-strip').waitFor();
    await page.close();
  });

  it('watching an episode past a few seconds puts it first in continue watching', async () => {
    // The player reports only a position beyond the stored one, and the sample stream is 8 s long.
    for (const p of h.standin.db.catalogue.progress.get(2)?.values() ?? []) p.stopped = 1;
    const page = await openHome({ ...PHONE, touch: false });
    await page.getByTestId('last-watched-row').waitFor();
    await page.getByTestId('last-watched-row').getByRole('button', { name: 'more', exact: true }).click();
    await page.getByTestId('last-watched-page').waitFor();
    const rows = page.getByTestId('last-watched-page').getByRole('button', { name: 'play' });
    const count = await rows.count();
    expect(count).toBeGreaterThan(2);
    await rows.nth(count - 1).scrollIntoViewIfNeeded();
    await rows.nth(count - 1).click();
    await page.getByTestId('player-page').waitFor();
    await page
      .locator('[data-testid="player-page"] button[aria-label="play"]')
      .first()
      .dispatchEvent('click');
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1), {
        timeout: 15_000,
      })
      .toBeGreaterThan(2.2);
    const count0 = h.standin.requestsTo('Episode').filter((r) => r.method === 'POST').length;
    // Browser Back closes the player as its back arrow does.
    await page.goBack();
    await expect
      .poll(() => h.standin.requestsTo('Episode').filter((r) => r.method === 'POST').length)
      .toBe(count0 + 1);
    const posted = JSON.parse(
      h.standin
        .requestsTo('Episode')
        .filter((r) => r.method === 'POST')
        .at(-1)!.body,
    );
    expect(posted.stopped).toBeGreaterThanOrEqual(2);
    const watched = String(h.standin.db.episodeById.get(posted.episodeId)?.animeId);
    // The page's first row, and the home row's first card, are now the title just watched.
    const firstOf = (testId: string) =>
      page.getByTestId(testId).locator('[data-anime-id]').first().getAttribute('data-anime-id');
    await expect.poll(() => firstOf('last-watched-page')).toBe(watched);
    await page.getByRole('button', { name: 'back' }).first().click();
    await page.getByTestId('last-watched-strip').waitFor();
    await expect.poll(() => firstOf('last-watched-strip')).toBe(watched);
    await page.close();
  });
});

describe('featured updates', () => {
  it('phone: the bell slides the feed in', async () => {
    const page = await openHome({ ...PHONE, touch: true });
    await page.getByTestId('bell').tap();
    await page.getByTestId('home-end-drawer').waitFor();
    await page.locator('[data-testid="end-drawer-feed"], [data-testid="end-drawer-empty"]').first().waitFor();
    expect(h.standin.requestsTo('GetFavoriteLog').length).toBeGreaterThanOrEqual(1);
    await page.close();
  });

  it('wide: the panel is shown, the bell hides it and shows it again', async () => {
    const page = await openHome(WIDE);
    await page.getByTestId('end-drawer-panel').waitFor();
    await page.getByTestId('bell').click();
    await page.getByTestId('end-drawer-panel').waitFor({ state: 'detached' });
    await page.getByTestId('bell').click();
    await page.getByTestId('end-drawer-panel').waitFor();
    await page.close();
  });

  it('a guest sees the sign-in offer and no feed is asked for', async () => {
    h.standin.clearRequests();
    // The feed's asks are counted on this page: a signed-in page of the test before, closed with its feed's
    // answer on the way, can still reach the stand-in after its record was cleared.
    const feedAsks: string[] = [];
    const page = await openGuest((p) =>
      p.on('request', (r) => {
        if (r.url().includes('GetFavoriteLog')) feedAsks.push(r.url());
      }),
    );
    await page.getByTestId('bell').tap();
    await page.getByTestId('end-drawer-guest').waitFor();
    expect(feedAsks).toHaveLength(0);
    expect(h.standin.requestsTo('ListAnimeGuest').length).toBe(2);
    await page.close();
  });
});

describe('drawer entries', () => {
  it('every entry of the phone drawer opens its screen', async () => {
    const page = await openHome({ ...PHONE, touch: false });
    await page.getByRole('button', { name: 'menu' }).dispatchEvent('click');
    // The drawer's code may still be on its way (it comes while the device is idle after the first row), and
    // its entries are built just after its first frame.
    await page.getByTestId('mobile-home-drawer').locator('[data-testid^="drawer-item-"]').first().waitFor();
    const ids = await page
      .getByTestId('mobile-home-drawer')
      .locator('[data-testid^="drawer-item-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    expect(ids.length).toBeGreaterThanOrEqual(8);
    await page.keyboard.press('Escape');
    for (const id of ids.filter((i) => i !== 'drawer-item-home' && i !== 'drawer-item-update')) {
      // The home page's entry: the open drawer is a step above it, which the page opened takes over.
      const entry = () => page.evaluate(() => JSON.stringify(history.state));
      const before = await entry();
      const layers = () => page.locator('[data-route]').count();
      const homeLayers = await layers();
      await page.getByRole('button', { name: 'menu' }).dispatchEvent('click');
      await page.getByTestId('mobile-home-drawer').getByTestId(id).dispatchEvent('click');
      // A page was pushed over the home page (its own history entry), and Back leaves it.
      // Some entries' pages bring their code at the tap.
      await expect.poll(entry, { message: id, timeout: 10_000 }).not.toBe(before);
      await page.goBack();
      await page.getByTestId('home-page').waitFor();
      // A page with a drawer of its own keeps it while it fades out, and one whose code came late may
      // still draw it after Back: the page left must go, then only the home page's closed drawer is left.
      await expect.poll(layers, { message: id, timeout: 10_000 }).toBe(homeLayers);
      await expect.poll(() => page.getByTestId('mobile-home-drawer').count(), { message: id }).toBe(1);
      await openDrawers(page).waitFor({ state: 'detached' });
      await page.getByTestId('mobile-home-drawer').waitFor({ state: 'hidden' });
    }
    await page.close();
  });
});

describe('a sideways swipe past the end of a row', () => {
  // The mouse has no such gesture: a tilted wheel at a row's end moves nothing in the browser.
  it.each([
    ['phone, touch', { ...PHONE, width: 411, height: 823 }],
    ['tablet, touch', TABLET],
  ])('%s: keeps the app where it is, the row still scrolls', async (_l, size) => {
    const page = await openHome(size);
    const strip = page.getByTestId('ongoing-row').getByTestId('poster-strip');
    await strip.locator('[data-testid="card-tap"]').first().waitFor();
    const box = await strip.boundingBox();
    if (!box) throw new Error('no row');
    const y = box.y + box.height / 2;
    const at = (f: number) => ({ x: box.x + Math.min(box.width, size.width) * f, y });
    const row = () => strip.evaluate((e) => e.scrollLeft);
    // Every document the tab goes to from here on.
    const navigations: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations.push(f.url());
    });
    // Towards the row's start, where it already is: the gesture runs on past the row.
    await drag(page, 'touch', at(0.15), at(0.9));
    await drag(page, 'touch', at(0.15), at(0.9));
    // The other way the row moves as before.
    await drag(page, 'touch', at(0.9), at(0.15));
    expect(navigations).toEqual([]);
    await expect.poll(row).toBeGreaterThan(0);
    await page.context().close();
  });
});

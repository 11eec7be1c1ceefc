// The home page's drawers and marks as a user meets them: the feed's cards, its pictures and texts,
// the bell's mark, the drawer's avatar, the continue-watching dates, a moderator's crown, and a page that
// never scrolls sideways.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devices, openDrawers, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { addComment, asGuest, guestFromWelcome, openStored, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

// The page on top: the pages beneath stay mounted, inert.
const TOP = '[data-route]:not([inert])';

const phone = (d: (typeof devices)[number]) => d.width < 768;

/** The feed of the signed-in home page: slid in by the bell on phones, a fixed panel wider. */
async function openFeed(page: Page, d: (typeof devices)[number]): Promise<void> {
  if (phone(d)) await press(d, page.getByTestId('bell'));
  await page.getByTestId('home-end-drawer').waitFor();
}

/**
 * Notes, from the first frame of every load, whether the bell's mark was ever shown: wider, the feed
 * panel is on screen from the start, and one made after the mark lit takes it as seen 100 ms later.
 */
const watchMark = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { __markShown: boolean };
    w.__markShown = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="bell-badge"]')) w.__markShown = true;
    }).observe(document, { childList: true, subtree: true });
  });

/**
 * Holds the feed's code back until the returned release is called: wider, the feed panel is drawn at once
 * and its own first look takes any news as seen, so that a mark a test waits for might never light.
 */
async function holdFeedCode(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/endDrawer-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const markShown = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => (window as unknown as { __markShown: boolean }).__markShown), {
      timeout: 30_000,
    })
    .toBe(true);

describe.each(devices)('home page on $name', (d) => {
  it('a feed card opens its title on top, the sliding drawer closed first', async () => {
    const page = await openStored(h, d);
    await openFeed(page, d);
    const card = page.getByTestId('feed-change').first();
    await card.waitFor();
    await press(d, card);
    await visiblePage(page, 'title-page').waitFor();
    // Nothing of the feed stands over the title page.
    const box = (await page.getByTestId('title-page').boundingBox())!;
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="home-end-drawer"]') !== null,
      [box.x + box.width - 20, box.y + 100],
    );
    expect(onTop).toBe(false);
    if (phone(d)) await expect.poll(() => page.getByTestId('home-end-drawer').isVisible()).toBe(false);
    await page.close();
  });

  it('a feed card is reached by Tab and opens its title by Enter', async () => {
    const page = await openStored(h, d);
    await openFeed(page, d);
    await page.getByTestId('feed-change').first().waitFor();
    const onCard = () =>
      page.evaluate(() => document.activeElement?.closest('[data-testid="feed-change"]') != null);
    let reached = false;
    for (let i = 0; i < 300 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await onCard();
    }
    expect(reached).toBe(true);
    await page.keyboard.press('Enter');
    await visiblePage(page, 'title-page').waitFor();
    await page.close();
  });

  it('the feed texts of one kind get the size the fitting rule gives each', async () => {
    const page = await openStored(h, d);
    await openFeed(page, d);
    await page.getByTestId('feed-change').first().waitFor();
    const texts = page.locator('[data-testid="feed-change"] div[style*="line-clamp"]');
    await expect.poll(() => texts.count()).toBeGreaterThan(3);
    // The rule by layout: the largest size from 16 down to 8 at which the text takes at most four lines.
    const sizes = await texts.evaluateAll((els) =>
      els.map((el) => {
        const e = el as HTMLElement;
        const probe = document.createElement('div');
        const cs = getComputedStyle(e);
        probe.textContent = e.textContent;
        Object.assign(probe.style, {
          position: 'absolute',
          visibility: 'hidden',
          width: `${e.clientWidth}px`,
          fontFamily: cs.fontFamily,
          fontWeight: cs.fontWeight,
          lineHeight: '1.2',
          overflowWrap: 'anywhere',
        });
        document.body.append(probe);
        let wanted = 8;
        for (let s = 16; s >= 8; s--) {
          probe.style.fontSize = `${s}px`;
          if (probe.scrollHeight <= Math.ceil(4 * 1.2 * s) + 1) {
            wanted = s;
            break;
          }
        }
        probe.remove();
        return { text: e.textContent, shown: Number.parseFloat(cs.fontSize), wanted };
      }),
    );
    for (const s of sizes) expect(s, s.text ?? '').toMatchObject({ shown: s.wanted });
    await page.close();
  });

  it('the drawer header shows the profile picture the user chose', async () => {
    const page = await openStored(h, d);
    if (phone(d)) await press(d, page.getByRole('button', { name: 'menu' }));
    else await press(d, page.getByRole('button', { name: 'menu' }).first());
    const avatar = page.locator('[data-testid="drawer-avatar"]:visible img').first();
    await avatar.waitFor();
    // Alice's built-in picture 3, in the profile's ring
    expect(await avatar.getAttribute('src')).toMatch(/assets\/images\/3\.jpg$/);
    await expect.poll(() => avatar.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.close();
  });

  it("the drawer drawn before a renewal shows the new rank's ring it brings", async () => {
    const alice = h.standin.db.users.find((u) => u.userId === 2)!;
    const seeded = alice.rank;
    const page = await openStored(h, d);
    const ring = page.locator('[data-testid="drawer-header"]:visible [data-testid="profile-ring"]');
    // Drawn once (and kept, as the phone's is), with the rank the start-up renewal brought.
    await press(d, page.getByRole('button', { name: 'menu' }).first());
    await expect.poll(() => ring.evaluate((e) => e.style.background)).toContain('rgb(158, 158, 158)');
    await page.goBack();
    await openDrawers(page).waitFor({ state: 'detached' });
    // The service has a new rank for her, and her token has run out: the next read of her own renews it.
    alice.rank = h.standin.db.users.find((u) => u.userId === 1)!.rank;
    h.standin.db.expiredTokens.add(alice.token);
    const renewals = h.standin.requestsTo('RefreshToken').length;
    await press(d, page.locator(`${TOP} [data-testid="card-tap"]`).first());
    await press(d, page.locator(`${TOP} [data-testid="discussion-button"]`));
    await page.locator(`${TOP} [data-testid="comment-screen"]`).waitFor();
    await expect.poll(() => h.standin.requestsTo('RefreshToken').length).toBe(renewals + 1);
    await page.goBack();
    await visiblePage(page, 'home-page').waitFor();
    await press(d, page.getByRole('button', { name: 'menu' }).first());
    await expect.poll(() => ring.evaluate((e) => e.style.background)).toContain('rgb(255, 152, 0)');
    alice.rank = seeded;
    await page.close();
  });

  it.each([
    ['a guest', 'end-drawer-guest'],
    ['a user with an empty feed', 'end-drawer-empty'],
  ])('the feed of %s shows its picture', async (who, view) => {
    let page: Page;
    if (who === 'a guest') {
      page = await asGuest(h, d);
      await openFeed(page, d);
    } else {
      // an empty answer to the home page's news check and to the feed itself
      h.standin.clearRequests();
      h.standin.override('GET', 'GetFavoriteLog', { status: 200, body: { comments: [], log: [] } }, 2);
      page = await openStored(h, d);
      await openFeed(page, d);
    }
    const picture = page.getByTestId(view).getByTestId('end-drawer-picture');
    await picture.waitFor();
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // both empty answers were taken: the next test reads the seeded feed
    if (who !== 'a guest') expect(h.standin.requestsTo('GetFavoriteLog')).toHaveLength(2);
    await page.close();
  });

  it('a guest sees no mark on the bell, also after a signed-in user with news signed out', async () => {
    let release = () => {};
    const page = await openStored(h, d, 2, 'en', async (p) => {
      await watchMark(p);
      release = await holdFeedCode(p);
    });
    // the first look at the feed always finds news
    await markShown(page);
    release();
    if (phone(d)) await press(d, page.locator('[data-testid="main-button-profile"]:visible').first());
    else await press(d, page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-profile"]'));
    await press(d, page.locator('[data-route]:not([inert]) [data-testid="profile-menu"]'));
    await press(d, page.getByTestId('profile-menu-logout'));
    await page.getByTestId('welcome-page').waitFor();
    await guestFromWelcome(page);
    await page.getByTestId('bell').waitFor();
    expect(await page.getByTestId('bell-badge').count()).toBe(0);
    await page.close();
  });

  it('a continue-watching card leaves out a next-episode date already past', async () => {
    const page = await openStored(h, d);
    await page.getByTestId('last-watched-row').waitFor();
    const dates = page.getByTestId('next-date');
    await page.getByTestId('continue-pager').waitFor();
    expect(await dates.allTextContents()).not.toContainEqual(expect.stringMatching(/-\d/));
    await page.close();
  });
});

describe('the bell', () => {
  it.each(devices)('lights for a new answer under one of my comments ($name)', async (d) => {
    let release = () => {};
    const page = await openStored(h, d, 2, 'en', async (p) => {
      await watchMark(p);
      release = await holdFeedCode(p);
    });
    // The first look stores what the feed held; the answer comes only after it, so that no check still
    // on its way takes it as seen.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tovira.lastCommentId')), { timeout: 10_000 })
      .not.toBeNull();
    const c = h.standin.db.community.comments;
    const mine = c.filter((x) => x.userId === 2 && x.parentId === 0 && c.some((r) => r.parentId === x.id));
    const parent = mine.at(-1)!;
    const before = h.standin.requestsTo('GetFavoriteLog').length;
    c.push({
      ...parent,
      id: Math.max(...c.map((x) => x.id)) + 1,
      userId: 3,
      text: 'A new answer',
      date: new Date().toISOString(),
      parentId: parent.id,
      containsSpoilers: false,
      isTrash: false,
    });
    await page.reload();
    await visiblePage(page, 'home-page').waitFor();
    await expect
      .poll(() => h.standin.requestsTo('GetFavoriteLog').length, { timeout: 10_000 })
      .toBeGreaterThan(before);
    await markShown(page);
    release();
    await page.close();
  });
});

describe('wide screens', () => {
  it.each([
    [1440, 900],
    [1000, 800],
    [1024, 1366],
    [411, 823],
  ])('at %i × %i the home page does not scroll sideways', async (width, height) => {
    const page = await openStored(h, { width, height, touch: false });
    await page.getByTestId('home-user').waitFor({ state: 'attached' });
    const sideways = await page.evaluate(() => {
      const e = document.scrollingElement!;
      return e.scrollWidth - e.clientWidth;
    });
    expect(sideways).toBe(0);
    await page.close();
  });
});

describe.each(devices)('a crown with values outside the editor ranges ($name)', (d) => {
  it('is drawn within its box', async () => {
    const [userId] = [...h.standin.db.community.profiles].find(([, p]) => p.crown != null)!;
    const id = Math.max(...h.standin.db.community.comments.map((c) => c.id)) + 1;
    addComment(h, { id, userId, text: 'A crowned comment' });
    const page = await h.newPage(d);
    await page.goto(`${h.appUrl}/testbed.html?c=comments&anime=1001&lang=en&as=alice`);
    const outline = page.locator(`[data-testid="comment-card"][data-id="${id}"] [data-testid="crown"] path`);
    await outline.waitFor();
    const [box, w, hgt] = await outline.evaluate((p) => {
      const b = (p as SVGPathElement).getBBox();
      const svg = (p as SVGPathElement).ownerSVGElement!;
      return [
        { x: b.x, y: b.y, right: b.x + b.width, bottom: b.y + b.height },
        svg.width.baseVal.value,
        svg.height.baseVal.value,
      ] as const;
    });
    // the band's lower curve reaches an eighth below the box at most
    expect(box.x).toBeGreaterThanOrEqual(-0.5);
    expect(box.y).toBeGreaterThanOrEqual(-0.5);
    expect(box.right).toBeLessThanOrEqual(w + 0.5);
    expect(box.bottom).toBeLessThanOrEqual(hgt * 1.125 + 0.5);
    await page.close();
  });
});

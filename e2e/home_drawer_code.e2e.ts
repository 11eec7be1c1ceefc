// The home page's navigation drawers are code of their own: a stored sign-in's first row comes without it,
// it is fetched once the device is idle after that row, the drawer and the account buttons beside it open
// what they name, and code that cannot load shows the app's failure view instead of an empty drawer.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Device, devices, openDrawers, PHONE_TOUCH, press, TABLET_MOUSE } from './devices.ts';
import { drag } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import {
  asGuest,
  loadAsStoredAlice,
  openModeratorsPanel,
  openStored,
  uncachedPage as uncached,
  visiblePage,
} from './session.ts';
import { appPerFile } from './shared_app.ts';
import { storedGuest, storePrefs } from './stored_prefs.ts';

/**
 * The harness is assigned by the callback given to appPerFile, not when the module loads. Read it
 * only inside a test or a helper that a test calls; the helpers below follow this by taking it at
 * call time.
 */
let h: AppHarness;
appPerFile((a) => (h = a));

/**
 * Width alone decides, not touch: 767 is a phone and 768 is not. A phone turned on its side at 823
 * therefore counts as wide.
 */
const phone = (d: Device) => d.width < 768;
/**
 * The built output is read straight from disk, so the build has to exist before a test asks for a
 * chunk; readdirSync throws when the folder is missing.
 */
const ASSETS = resolve(import.meta.dirname, '..', 'dist-e2e', 'assets');

/** The address of the built chunk that draws `testId` (its name is the bundler's choice). */
function chunkOf(testId = 'mobile-home-drawer'): RegExp {
  // Test ids are string literals, which stay readable in the built code, so searching the text
  // finds the chunk whatever it is called.
  const files = readdirSync(ASSETS).filter(
    (f) => f.endsWith('.js') && readFileSync(join(ASSETS, f), 'utf8').includes(testId),
  );
  // Exactly one chunk may hold the id. With none there is nothing to intercept, and with two the
  // tests would hold back or refuse one copy while the app might load the other.
  expect(files).toHaveLength(1);
  // Dots and dollar signs in the file name are escaped because both mean something in a pattern:
  // "a$b.js" becomes "a\$b\.js". The closing anchor keeps longer addresses from matching.
  return new RegExp(`/assets/${files[0].replace(/[.$]/g, '\\$&')}$`);
}

/**
 * Tests that intercept a chunk start from this page, and each of them closes the page's whole
 * context at its end instead of the page alone.
 */
const uncachedPage = (d: Device) => uncached(h, d);
const storedAlice = (page: Page) => loadAsStoredAlice(h, page);

/**
 * Waiting for the strip inside the row, not for the row, means that a row drawn without its
 * posters does not count as arrived.
 */
const firstRow = (page: Page) => page.getByTestId('ongoing-row').getByTestId('poster-strip');
/**
 * Route layers beneath the current one are inert, and leaving them out avoids pressing a button
 * under another page. Several buttons may still match, so callers take the first: Playwright
 * refuses to act on a locator with more than one match.
 */
const menu = (page: Page) => page.locator('[data-route]:not([inert]) button[aria-label="menu"]');
/** The sliding drawer the menu button opens: the phone's own, or the wide one wider. */
const slidingDrawer = (d: Device, page: Page) =>
  page.locator(
    phone(d) ? '[data-testid="mobile-home-drawer"]' : '.MuiModal-root [data-testid="home-page-drawer"]',
  );

describe.each(devices)('home page drawers on $name', (d) => {
  it("a stored sign-in's first row comes while the drawers' code is held back; the code follows it unasked", async () => {
    const page = await uncachedPage(d);
    // The promise runs its function at once, so this is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // Undefined stands for "not asked for yet", which the poll below waits to see end. It is
    // distinct from false, which means the code was asked for before the row was shown.
    let rowShownWhenAsked: boolean | undefined;
    // The interception has to be in place before the page loads, or the first request could pass
    // unheld and unrecorded.
    await page.route(chunkOf(), async (route) => {
      // Once an answer is kept, a later request for the same code leaves it alone: what matters is
      // whether the row was there at the first request.
      rowShownWhenAsked ??= await page.evaluate(
        () => document.querySelector('[data-testid="ongoing-row"] [data-testid="poster-strip"]') !== null,
      );
      await released;
      await route.continue();
    });
    await storedAlice(page);
    await firstRow(page).waitFor({ timeout: 20_000 });
    // Asked for without a tap: a phone fetches it only after the row, wider the rail on screen asks for it.
    await expect.poll(() => rowShownWhenAsked, { timeout: 10_000 }).toBeDefined();
    if (phone(d)) expect(rowShownWhenAsked).toBe(true);
    // Only now may the code arrive. The row has already been waited for, so it cannot have
    // depended on the drawers' code.
    release();
    // Wider, the rail comes from the code just released, so it has to be drawn before the menu is
    // pressed.
    if (!phone(d)) await page.getByTestId('home-page-mini-drawer').waitFor();
    await press(d, menu(page).first());
    await slidingDrawer(d, page).waitFor();
    await page.context().close();
  });

  it('a drawer entry opens its page', async () => {
    const page = await openStored(h, d);
    await press(d, menu(page).first());
    await press(d, slidingDrawer(d, page).getByTestId('drawer-item-follow'));
    await visiblePage(page, 'favorites-page').waitFor();
    // Only the phone's drawer closes when an entry is pressed. The wide one stays open beneath the
    // page, so there is no closing to wait for there.
    if (phone(d)) {
      await expect.poll(() => openDrawers(page).count()).toBe(0);
      await slidingDrawer(d, page).waitFor({ state: 'hidden' });
    }
    await page.close();
  });

  it("a drawer's entries are plain elements that make no style rules, and Enter on one opens its page", async () => {
    const page = await openStored(h, d);
    await press(d, menu(page).first());
    const drawer = slidingDrawer(d, page);
    // The entries have to be in place before the classes are read, or the check could pass on a
    // drawer that is still empty.
    await drawer.getByTestId('drawer-item-follow').waitFor();
    // Classes the style engine makes at run time: a drawer built of them makes its rules as it is built.
    const made = await drawer.evaluate((el) =>
      [el, ...el.querySelectorAll('*')]
        .filter((e) => [...e.classList].some((c) => c.startsWith('css-')))
        .map((e) => e.getAttribute('data-testid') ?? e.tagName),
    );
    expect(made).toEqual([]);
    // Plain elements get no keyboard behaviour from a component library. The entry has to accept
    // the focus itself, or Enter would go to whatever else holds it.
    await drawer.getByTestId('drawer-item-follow').focus();
    await page.keyboard.press('Enter');
    await visiblePage(page, 'favorites-page').waitFor();
    await page.close();
  });

  it("the profile button opens the user's profile", async () => {
    const page = await openStored(h, d);
    // A phone has the profile button on the home page itself; wider it sits in the drawer, which
    // has to be opened first.
    if (phone(d)) await press(d, page.getByTestId('main-button-profile'));
    else {
      await press(d, menu(page).first());
      await press(d, slidingDrawer(d, page).getByTestId('drawer-profile'));
    }
    await page.locator('[data-testid="profile-page"][data-user="2"]:visible').waitFor();
    await page.close();
  });

  it("a confirmed moderator's long press on the profile button opens the moderators' panel", async () => {
    const page = await openStored(h, d, 1);
    // The row waits for the start-up renewal, whose answer confirms the moderator.
    await firstRow(page).waitFor();
    await openModeratorsPanel(d, page);
    await page.close();
  });

  it("a guest's sign-in button opens the welcome page", async () => {
    const page = await asGuest(h, d);
    // Neither form needs the menu here: the phone shows the button on the page, and the wide form
    // shows it in the rail.
    await press(
      d,
      page.locator(
        phone(d)
          ? '[data-testid="main-button-signin"]'
          : '[data-testid="home-page-mini-drawer"] [data-testid="drawer-login"]',
      ),
    );
    await visiblePage(page, 'welcome-page').waitFor();
    await page.close();
  });

  it("a drawer entry whose page's code could not load opens its page at the next tap, the network back", async () => {
    const page = await uncachedPage(d);
    // The handler reads this flag at every request, so setting it to false brings the network back
    // without removing the interception.
    let refusing = true;
    await page.route('**/assets/LogPage-*.js', (route) =>
      refusing ? route.abort('internetdisconnected') : route.continue(),
    );
    await storedAlice(page);
    await firstRow(page).waitFor({ timeout: 20_000 });
    // A locator is looked up anew at each use, so this one can be made before the drawer is open
    // and used again after it was closed.
    const entry = slidingDrawer(d, page).getByTestId('drawer-item-log');
    await press(d, menu(page).first());
    await press(d, entry);
    const failure = page.getByTestId('route-failure');
    await failure.waitFor();
    await press(d, failure.getByRole('button', { name: 'Back' }));
    // Waiting until the view has left the document keeps the next press from landing on it.
    await failure.waitFor({ state: 'detached' });
    refusing = false;
    // The drawer may still be open under the page that failed, or may have closed with the press.
    // The menu is pressed only when the entry is out of sight, since an open drawer covers the
    // button.
    if (!(await entry.isVisible())) await press(d, menu(page).first());
    // This press has to ask for the code again: if the first failure were remembered, the failure
    // view would come back instead of the page.
    await press(d, entry);
    await visiblePage(page, 'log-page').waitFor();
    await page.context().close();
  });

  it("a stored guest's sign-in entry whose page's code cannot load shows the failure view, whose button leads back home", async () => {
    // The welcome page was seen at an earlier run: this start has not loaded its code.
    const page = await uncachedPage(d);
    let refusing = true;
    await page.route('**/assets/WelcomePage-*.js', (route) =>
      refusing ? route.abort('internetdisconnected') : route.continue(),
    );
    // The stored guest has to be in place before the first navigation, because the app is to start
    // up with it.
    await storePrefs(page, storedGuest, 'guest');
    await page.goto(h.appUrl);
    const entry = page.locator(
      phone(d)
        ? '[data-testid="main-button-signin"]:visible'
        : '[data-testid="home-page-mini-drawer"] [data-testid="drawer-login"]',
    );
    await press(d, entry);
    const failure = page.getByTestId('route-failure');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('Something went wrong');
    await press(d, failure.getByRole('button', { name: 'Back' }));
    await failure.waitFor({ state: 'detached' });
    await visiblePage(page, 'home-page').waitFor();
    // The network stays refused until home is back on screen, so returning there cannot have
    // relied on the welcome page's code.
    refusing = false;
    await press(d, entry);
    await visiblePage(page, 'welcome-page').waitFor();
    await page.context().close();
  });

  it('the sliding drawer takes the focus and keeps Tab in it, hides the page from readers, and Escape or a tap beside it closes it', async () => {
    const page = await openStored(h, d);
    const button = menu(page).first();
    const drawer = slidingDrawer(d, page);
    // The search climbs from the drawer's content to its panel, so focus on the panel itself also
    // counts. If no panel is found the result is undefined, which fails the comparison with true.
    const focusInDrawer = () =>
      drawer.evaluate((el) =>
        el.closest('.MuiDrawer-paper, [data-sliding-drawer-panel]')?.contains(document.activeElement),
      );
    // A lookup by role skips elements hidden from assistive technology. Zero therefore means the
    // page behind the drawer is hidden from readers, even though its button may still be drawn.
    const readableMenus = () => page.getByRole('button', { name: 'menu' }).count();
    // The second way of closing runs on the same page, so it also shows that the first left the
    // drawer able to open, take the focus and hide the page again.
    for (const close of ['Escape', 'a tap beside it'] as const) {
      await press(d, button);
      await drawer.getByTestId('drawer-item-follow').waitFor();
      await expect.poll(focusInDrawer, { message: close }).toBe(true);
      await expect.poll(readableMenus).toBe(0);
      // Round its entries and past its ends, forwards and back: the focus never reaches the page.
      for (const key of [...Array(20).fill('Tab'), ...Array(20).fill('Shift+Tab')]) {
        // The focus is checked after each key and not just at the end, so a single step outside is
        // caught even if the next key would bring it back.
        await page.keyboard.press(key);
        expect(await focusInDrawer(), key).toBe(true);
      }
      if (close === 'Escape') await page.keyboard.press('Escape');
      else if (d.touch) await page.touchscreen.tap(d.width - 20, d.height / 2);
      else await page.mouse.click(d.width - 20, d.height / 2);
      await drawer.waitFor({ state: 'hidden' });
      await expect.poll(() => openDrawers(page).count()).toBe(0);
      // The focus is back on the menu button, and the page is read again.
      await expect.poll(() => button.evaluate((b) => b === document.activeElement)).toBe(true);
      expect(await readableMenus()).toBeGreaterThan(0);
    }
    await page.close();
  });

  /** The sliding drawer that shows the failure view. */
  const failingDrawer = (page: Page) =>
    page
      .locator('.MuiDrawer-paper, [data-sliding-drawer-panel]')
      .filter({ has: page.getByTestId('route-failure') });

  // In each case, failing brings the failure view on screen and returns the place to look for it,
  // while shown is what must be drawn there after the retry.
  it.each([
    {
      part: "the drawers' code",
      testId: 'mobile-home-drawer',
      // Wider, the rail on screen says so in its place before the menu button opens the wide drawer.
      failing: async (page: Page) => {
        if (!phone(d)) await page.getByTestId('mini-drawer').getByTestId('route-failure').waitFor();
        await press(d, menu(page).first());
        return failingDrawer(page);
      },
      shown: (page: Page) => slidingDrawer(d, page),
    },
    {
      part: "the feed's code",
      testId: 'home-end-drawer',
      // The bell slides the feed in on a phone; wider, its panel is on screen from the start.
      failing: async (page: Page) => {
        // The panel is returned as the scope, so a failure view elsewhere on the page could not be
        // taken for the feed's.
        if (!phone(d)) return page.getByTestId('end-drawer-panel');
        await press(d, page.getByTestId('bell'));
        return failingDrawer(page);
      },
      shown: (page: Page) => page.getByTestId('home-end-drawer'),
    },
  ])(
    '$part that cannot load shows the failure view in its place, whose button loads it once the network is back',
    async ({ testId, failing, shown }) => {
      const page = await uncachedPage(d);
      // The pattern is kept because the same one is needed again below to lift the interception.
      const chunk = chunkOf(testId);
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
      await storedAlice(page);
      await firstRow(page).waitFor({ timeout: 20_000 });
      // The search stays inside the returned place: wider, the rail and the sliding drawer can
      // both show a failure view, and two matches would make the press fail.
      const failure = (await failing(page)).getByTestId('route-failure');
      await failure.waitFor();
      expect(await failure.textContent()).toContain('Something went wrong');
      // The home page stays as it was beside it.
      expect(await firstRow(page).isVisible()).toBe(true);
      await page.unroute(chunk);
      // The page is not reloaded, so this button alone has to bring the code in.
      await press(d, failure.getByRole('button', { name: 'Try again' }));
      await shown(page).waitFor();
      await page.context().close();
    },
  );
});

describe('the phone drawer', () => {
  it('is built closed once the first row is in, so the first frame after the tap has all its entries', async () => {
    const page = await openStored(h, PHONE_TOUCH);
    await firstRow(page).waitFor();
    const entries = page.locator('[data-testid="mobile-home-drawer"] [data-testid^="drawer-item-"]');
    // The wait is for presence in the document. The default waits for visibility, which a closed
    // drawer never reaches, so it would time out.
    await entries.first().waitFor({ state: 'attached' });
    // Built, but neither seen nor read.
    expect(await entries.first().isVisible()).toBe(false);
    expect(await page.getByTestId('mobile-home-drawer').getByRole('button').count()).toBe(0);
    // The count is taken while the drawer is closed, to be compared with what the first frame
    // shows: if 9 entries were built and 8 were visible in that frame, the test would fail.
    const built = await entries.count();
    await page.evaluate(() => {
      const w = window as unknown as { __firstFrame?: Promise<number> };
      // A listener on the window runs in the last stage of bubbling, after the click handlers of
      // the elements below it. The frame it asks for is thus the first one after the app has
      // handled the tap.
      addEventListener(
        'click',
        () => {
          // The promise is left on the window because the tap happens outside this call; a later
          // evaluate picks it up and waits for its number. Being there but hidden is not enough,
          // so only entries whose computed visibility is visible are counted.
          w.__firstFrame = new Promise((resolve) =>
            requestAnimationFrame(() =>
              resolve(
                Array.from(
                  document.querySelectorAll(
                    '[data-testid="mobile-home-drawer"] [data-testid^="drawer-item-"]',
                  ),
                ).filter((el) => getComputedStyle(el).visibility === 'visible').length,
              ),
            ),
          );
        },
        { once: true },
      );
    });
    await menu(page).first().tap();
    expect(
      await page.evaluate(() => (window as unknown as { __firstFrame: Promise<number> }).__firstFrame),
    ).toBe(built);
    await page.close();
  });
});

// Both runs use the same phone form; the copy changes just the name and the kind of input, since
// closing by finger and by mouse take different paths in the tests.
describe.each([PHONE_TOUCH, { ...PHONE_TOUCH, name: 'phone, mouse', touch: false }])(
  'the phone drawer as a step of the navigation ($name)',
  (d) => {
    // A history entry without the app's state gives undefined, not 0, so a check for 0 also
    // requires that the app has written its depth there.
    const historyDepth = (page: Page) =>
      page.evaluate(() => (history.state as { toviraNavDepth?: number } | null)?.toviraNavDepth);
    // The browser's back call returns before the navigation has happened, so callers wait for its
    // effect before they check anything else.
    const back = (page: Page) => page.evaluate(() => history.back());
    const home = (page: Page) => visiblePage(page, 'home-page');

    it("Back closes the open drawer and stays on the page, as often as it is opened; a tap or Escape closing it takes its step back, so Back from a page its entry opened comes home", async () => {
      const page = await openStored(h, d);
      const drawer = slidingDrawer(d, page);
      // The second round has to repeat the first, depth 0 to 1 and back to 0. A step left behind
      // would show as 2 at the second opening.
      for (let round = 0; round < 2; round++) {
        await press(d, menu(page).first());
        await drawer.getByTestId('drawer-item-follow').waitFor();
        await expect.poll(() => historyDepth(page)).toBe(1);
        await back(page);
        await drawer.waitFor({ state: 'hidden' });
        await expect.poll(() => openDrawers(page).count()).toBe(0);
        expect(await historyDepth(page)).toBe(0);
        expect(await home(page).isVisible()).toBe(true);
      }
      for (const close of ['Escape', 'a tap beside it'] as const) {
        await press(d, menu(page).first());
        await drawer.getByTestId('drawer-item-follow').waitFor();
        if (close === 'Escape') await page.keyboard.press('Escape');
        else if (d.touch) await page.touchscreen.tap(d.width - 20, d.height / 2);
        else await page.mouse.click(d.width - 20, d.height / 2);
        await drawer.waitFor({ state: 'hidden' });
        // Closing without Back still has to remove the drawer's step. If it stayed, the depth
        // would be 1 with nothing open, and the next Back would appear to do nothing.
        await expect.poll(() => historyDepth(page), { message: close }).toBe(0);
      }
      // An entry closes the drawer and opens its page: one step above home, which Back returns to.
      await press(d, menu(page).first());
      await press(d, drawer.getByTestId('drawer-item-follow'));
      await visiblePage(page, 'favorites-page').waitFor();
      // The depth is 1 and not 2 because the drawer's step does not stay beneath the page;
      // otherwise the first Back would not reach depth 0.
      await expect.poll(() => historyDepth(page)).toBe(1);
      await back(page);
      await home(page).waitFor();
      await expect.poll(() => historyDepth(page)).toBe(0);
      await expect.poll(() => openDrawers(page).count()).toBe(0);
      // Its page fades out and goes.
      await expect.poll(() => page.getByTestId('favorites-page').count()).toBe(0);
      await page.close();
    });
  },
);

/** Whether what is drawn at the middle of `el` belongs to the route layer `el` is in. */
const onTop = (el: Locator) =>
  el.evaluate((e) => {
    // The middle is in viewport coordinates, as elementFromPoint expects: a box at x 100 that is
    // 200 wide is probed at x 200. A point outside the viewport gives null, which counts as not on
    // top.
    const r = e.getBoundingClientRect();
    const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // The whole layer is compared, not just the element, so anything of the same layer drawn over
    // its middle is accepted. An element outside any route layer gives false.
    return at !== null && e.closest('[data-route]')?.contains(at) === true;
  });
/**
 * True when neither the element nor any ancestor is marked hidden from readers; one marked
 * ancestor is enough to silence everything inside it.
 */
const read = (el: Locator) => el.evaluate((e) => e.closest('[aria-hidden="true"]') === null);

describe.each([TABLET_MOUSE, { ...TABLET_MOUSE, name: 'tablet, touch', touch: true }])(
  "the tablet's wide sliding drawer under the pages its entries open ($name)",
  (d) => {
    const back = (page: Page) => page.evaluate(() => history.back());

    // Each case's use step does something that works only if the page really receives presses. It
    // has to leave the history as it found it, because the test's next Back is meant to leave the
    // page itself.
    it.each([
      {
        entry: 'drawer-item-log',
        shown: 'log-page',
        // Its own menu button opens its own drawer, over it.
        use: async (page: Page, opened: Locator) => {
          // The search is limited to the layer holding the opened page, as the home drawer still
          // open beneath carries the same test ids.
          const layer = page.locator('[data-route]:not([inert])').filter({ has: opened });
          await press(d, layer.getByRole('button', { name: 'menu' }));
          const own = layer.locator('[data-testid="home-page-drawer"]');
          await own.getByTestId('drawer-item-log').waitFor();
          await expect.poll(() => onTop(own)).toBe(true);
          // This Back removes only the drawer's step, so the page is still open when the test goes
          // on.
          await back(page);
          await own.waitFor({ state: 'hidden' });
        },
      },
      {
        entry: 'drawer-about',
        shown: 'about-page',
        use: async (_page: Page, opened: Locator) => {
          const tab = opened.getByTestId('about-tab-rules');
          await press(d, tab);
          await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
        },
      },
    ])(
      "a guest's $entry opens its page on top, seen, read and pressed; Back comes home to the drawer still open, Back again closes it",
      async ({ entry, shown, use }) => {
        const page = await asGuest(h, d);
        const drawer = slidingDrawer(d, page);
        await press(d, menu(page).first());
        await press(d, drawer.getByTestId(entry));
        const opened = visiblePage(page, shown);
        await opened.waitFor();
        await expect.poll(() => onTop(opened)).toBe(true);
        // An open modal drawer marks what lies beside it as hidden from readers. The page opened
        // above it must not be left under such a mark.
        await expect.poll(() => read(opened)).toBe(true);
        await use(page, opened);
        // The focus stays on the page where the press left it, not taken back into the drawer beneath.
        await expect
          .poll(() => opened.evaluate((e) => e.closest('[data-route]')?.contains(document.activeElement)))
          .toBe(true);
        // Still read once what it opened over itself has closed.
        expect(await read(opened)).toBe(true);
        // The steps lie in the order home, drawer, page, so this Back removes the page and the
        // next one the drawer.
        await back(page);
        await expect.poll(() => page.getByTestId(shown).count()).toBe(0);
        await visiblePage(page, 'home-page').waitFor();
        // No menu press comes before this check: the drawer has to be on top again because it
        // never closed.
        await expect.poll(() => onTop(drawer)).toBe(true);
        await back(page);
        await drawer.waitFor({ state: 'hidden' });
        await expect.poll(() => openDrawers(page).count()).toBe(0);
        expect(await visiblePage(page, 'home-page').isVisible()).toBe(true);
        await page.close();
      },
    );
  },
);

it.each([
  { name: 'turned phone, touch', width: 823, height: 411, touch: true },
  { name: 'tablet, mouse', width: 800, height: 1280, touch: false },
])(
  "on a $name, the catalogue's sliding drawer stays open under the page its entry opens, on top; Back comes back to it, Back again closes it",
  async (d) => {
    const page = await openStored(h, d);
    const back = () => page.evaluate(() => history.back());
    await press(d, page.getByTestId('home-open-anilist'));
    await page.locator('[data-cell]').first().waitFor();
    await press(d, page.locator('[data-testid="anilist-screen"] [data-testid="menu-button"]'));
    // Asking for the modal form leaves out a drawer with the same test id that is a fixed part of
    // a page.
    const drawer = page.locator('.MuiDrawer-modal [data-testid="home-page-drawer"]');
    await press(d, drawer.getByTestId('drawer-about'));
    const opened = visiblePage(page, 'about-page');
    await opened.waitFor();
    await expect.poll(() => onTop(opened)).toBe(true);
    expect(await read(opened)).toBe(true);
    const tab = opened.getByTestId('about-tab-rules');
    await press(d, tab);
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    await back();
    await expect.poll(() => page.getByTestId('about-page').count()).toBe(0);
    await visiblePage(page, 'anilist-screen').waitFor();
    await expect.poll(() => onTop(drawer)).toBe(true);
    await back();
    await drawer.waitFor({ state: 'hidden' });
    expect(await visiblePage(page, 'anilist-screen').isVisible()).toBe(true);
    await page.close();
  },
);

describe('the sliding drawers beside the phone form as steps of the navigation', () => {
  const back = (page: Page) => page.evaluate(() => history.back());
  // Counting these tells a drawer still open under a page (1) from one that is gone (0), without
  // naming which drawer it is.
  const modal = (page: Page) => page.locator('.MuiDrawer-modal');

  it("on a tablet (mouse), Back closes the home page's drawer and stays; with a page its entry opened above it, Back leaves that page first, then closes the drawer", async () => {
    const page = await openStored(h, TABLET_MOUSE);
    const drawer = slidingDrawer(TABLET_MOUSE, page);
    await menu(page).first().click();
    await drawer.getByTestId('drawer-item-follow').waitFor();
    await back(page);
    // The wide drawer leaves the document when it closes, unlike the phone's, which stays built
    // and is merely hidden.
    await drawer.waitFor({ state: 'detached' });
    await expect.poll(() => openDrawers(page).count()).toBe(0);
    expect(await visiblePage(page, 'home-page').isVisible()).toBe(true);
    // The wide drawer stays open beneath the page its entry opens.
    await menu(page).first().click();
    await drawer.getByTestId('drawer-item-follow').click();
    await visiblePage(page, 'favorites-page').waitFor();
    await back(page);
    await expect.poll(() => page.getByTestId('favorites-page').count()).toBe(0);
    // The page above has gone, yet its drawer must still be there, so the Back before this took
    // one step and not two.
    expect(await modal(page).count()).toBe(1);
    await back(page);
    await expect.poll(() => modal(page).count()).toBe(0);
    expect(await visiblePage(page, 'home-page').isVisible()).toBe(true);
    await page.close();
  });

  it("on a phone (touch), Back closes the home page's news drawer and stays", async () => {
    const page = await openStored(h, PHONE_TOUCH);
    await page.getByTestId('bell').tap();
    await page.locator('.MuiDrawer-modal [data-testid="home-end-drawer"]').waitFor();
    await back(page);
    await expect.poll(() => modal(page).count()).toBe(0);
    expect(await visiblePage(page, 'home-page').isVisible()).toBe(true);
    await page.close();
  });

  it.each([
    { name: 'navigation', open: 'menu-button', shown: '[data-testid="home-page-drawer"]' },
  ])("on a turned phone (touch), Back closes the catalogue's $name drawer and stays on the catalogue", async ({ open, shown }) => {
    const page = await openStored(h, { width: 823, height: 411, touch: true });
    await page.getByTestId('home-open-anilist').tap();
    await page.locator('[data-cell]').first().waitFor();
    await page.locator(`[data-testid="anilist-screen"] [data-testid="${open}"]`).tap();
    const drawer = page.locator(`.MuiDrawer-modal ${shown}`);
    await drawer.waitFor();
    await back(page);
    await drawer.waitFor({ state: 'hidden' });
    expect(await visiblePage(page, 'anilist-screen').isVisible()).toBe(true);
    await page.close();
  });

  // The filter drawer of the small form opens only by a finger's swipe in from the right edge.
  it.each([
    { name: 'turned phone', width: 823, height: 411 },
    { name: 'tablet', width: 800, height: 1280 },
  ])("on a $name (touch), Back closes the catalogue's filter drawer and stays on the catalogue", async (size) => {
    const page = await openStored(h, { ...size, touch: true });
    await page.getByTestId('home-open-anilist').tap();
    await page.locator('[data-cell]').first().waitFor();
    const y = size.height / 2;
    // The swipe starts 4 pixels inside the right edge and runs 296 pixels left at half height:
    // from 819 to 523 at a width of 823, and from 796 to 500 at 800.
    await drag(page, 'touch', { x: size.width - 4, y }, { x: size.width - 300, y }, { steps: 12 });
    const drawer = page.locator('.MuiDrawer-modal [data-testid="filter-drawer"]');
    await drawer.waitFor();
    await back(page);
    await drawer.waitFor({ state: 'hidden' });
    expect(await visiblePage(page, 'anilist-screen').isVisible()).toBe(true);
    // The second Back has to reach home. If the drawer had left a step of its own behind, this one
    // would be spent on it and the catalogue would stay.
    await back(page);
    await visiblePage(page, 'home-page').waitFor();
    await page.close();
  });
});

// A page's code that could not load (a short loss of network while the app runs) is asked for again at
// the page's next opening: the failed opening says so with its way back, and once the network is back the
// same button opens the page, with no reload of the app.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { loadAsStoredAlice, ownProfileEntry, uncachedPage, visiblePage } from './session.ts';
import { playerBedUrl, studioOf } from './player_bed.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

const phone = (d: Device) => d.width < 768;
const TOP = '[data-route]:not([inert])';

/** Alice's stored sign-in, on the home page with its first row. */
async function storedAlice(page: Page): Promise<void> {
  await loadAsStoredAlice(h, page);
  await page.getByTestId('ongoing-row').getByTestId('poster-strip').waitFor({ timeout: 20_000 });
}

/** The downloads test bed (its sample source and the app's storage), whose chunks are under testbed-assets/. */
async function downloadsBed(page: Page): Promise<void> {
  await page.goto(`${h.appUrl}/testbed.html?c=downloads`);
  await page.getByTestId('downloads-bed').waitFor();
}

/**
 * A drawer entry: the sliding drawer the menu button opens (the phone's own, or the wide one, which
 * stays open under the page its entry opened).
 */
async function drawerEntry(d: Device, page: Page, entry: string): Promise<void> {
  const drawer = page.locator(
    phone(d) ? '[data-testid="mobile-home-drawer"]' : '.MuiModal-root [data-testid="home-page-drawer"]',
  );
  if (!(await drawer.getByTestId(entry).isVisible()))
    await press(d, page.locator(`${TOP} button[aria-label="menu"]`).first());
  await press(d, drawer.getByTestId(entry));
}

const firstPoster = (page: Page) =>
  page.locator(`${TOP} [data-testid="ongoing-row"] [data-testid="card-tap"]`).first();

/** The title page of the home row's first poster, described. */
async function titlePage(d: Device, page: Page): Promise<void> {
  await press(d, firstPoster(page));
  await visiblePage(page, 'main-card').waitFor();
}

interface Opening {
  screen: string;
  /** The chunk's file name up to its hash, as the build names it. */
  chunk: string;
  /** The app on the home page with its first row (by default), or the downloads test bed. */
  bed?: true;
  /** Where the opening starts from. */
  before?: (d: Device, page: Page) => Promise<void>;
  open: (d: Device, page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
}

const openings: Opening[] = [
  {
    screen: 'the catalogue, from the home page',
    chunk: 'AniList',
    open: (d, page) => press(d, page.locator(`${TOP} [data-testid="home-open-anilist"]`)),
    shown: (page) => visiblePage(page, 'anilist-screen'),
  },
  {
    screen: 'the downloads page',
    chunk: 'DownloadsPage',
    bed: true,
    open: (d, page) => press(d, page.getByText('hls downloads')),
    shown: (page) => visiblePage(page, 'downloads-page'),
  },
  {
    screen: 'the offline view',
    chunk: 'OfflineWatch',
    bed: true,
    open: (d, page) => press(d, page.getByText('offline view')),
    shown: (page) => visiblePage(page, 'offline-watch'),
  },
  {
    screen: 'the offline player, from a downloaded episode',
    chunk: 'OfflinePlayer',
    bed: true,
    before: async (d, page) => {
      await press(d, page.getByText('hls downloads'));
      await press(d, page.getByTestId('download-selection-tile').first().getByRole('checkbox'));
      await press(d, page.getByTestId('downloads-main-button'));
      await page.locator('[data-testid="download-tile"][data-status="3"]').waitFor({ timeout: 40_000 });
      await press(d, page.getByTestId('downloads-play'));
      await page.getByTestId('offline-card').first().waitFor();
    },
    open: (d, page) => press(d, page.getByTestId('offline-card').first().getByLabel('play')),
    shown: (page) => page.getByTestId('offline-player'),
  },
  {
    screen: "the user's own list, from the drawer",
    chunk: 'MyAniList',
    open: (d, page) => drawerEntry(d, page, 'drawer-item-mylist'),
    shown: (page) => visiblePage(page, 'tab-bar'),
  },
  {
    screen: "a title's page, from a home row's poster",
    chunk: 'animeDescriptionPage',
    open: (d, page) => press(d, firstPoster(page)),
    shown: (page) => visiblePage(page, 'main-card'),
  },
  {
    screen: "a title's sources, from its players button",
    chunk: 'animePlayersPage',
    before: async (d, page) => {
      // The first title of the row that can be watched.
      const posters = page.locator(`${TOP} [data-testid="ongoing-row"] [data-testid="card-tap"]`);
      for (let i = 0; ; i++) {
        await press(d, posters.nth(i));
        await visiblePage(page, 'main-card').waitFor();
        if ((await page.locator(`${TOP} [data-testid="players-button"]`).count()) > 0) return;
        await press(d, page.locator(`${TOP} [data-testid="back-arrow"]`));
        await page.getByTestId('title-page').waitFor({ state: 'detached' });
      }
    },
    open: (d, page) => press(d, page.locator(`${TOP} [data-testid="players-button"]`)),
    shown: (page) => visiblePage(page, 'players-page'),
  },
  {
    screen: "the picture viewer, from a title's pictures",
    chunk: 'ScreenshotFullScreen',
    before: async (d, page) => {
      await titlePage(d, page);
      await press(d, page.locator(`${TOP} [data-testid="pictures-button"]`));
      await page.locator(`${TOP} [data-testid="screenshot"]`).first().waitFor();
    },
    open: (d, page) => press(d, page.locator(`${TOP} [data-testid="screenshot"]`).first()),
    shown: (page) => page.getByTestId('screenshot-viewer'),
  },
];

describe.each(devices)('a page whose code could not load, on $name', (d) => {
  it.each(openings)(
    '$screen: the failure view says so and leads back; the next opening loads it',
    async ({ chunk, bed, before, open, shown }) => {
      const page = await uncachedPage(h, d);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      let refusing = true;
      await page.route(`**/${bed ? 'testbed-assets' : 'assets'}/${chunk}-*.js`, (route) =>
        refusing ? route.abort('internetdisconnected') : route.continue(),
      );
      await (bed ? downloadsBed(page) : storedAlice(page));
      await before?.(d, page);
      await open(d, page);
      const failure = page.getByTestId('route-failure');
      await failure.waitFor();
      expect(await failure.textContent()).toContain('Something went wrong');
      expect(await shown(page).count()).toBe(0);
      await press(d, failure.getByRole('button', { name: 'Back' }));
      await failure.waitFor({ state: 'detached' });
      refusing = false;
      await open(d, page);
      await shown(page).waitFor();
      expect(await failure.count()).toBe(0);
      // No rejection of the refused load is left unhandled (the blocked worker's registration, which the
      // browser answers with no registration here, is not this test's).
      expect(errors.filter((e) => /import|fetch|module/i.test(e))).toEqual([]);
      await page.context().close();
    },
  );
});

describe.each(devices)("the player's code that could not load, on $name", (d) => {
  it.each([
    { part: "the player's models", chunk: 'playerModels' },
    { part: "the player's page", chunk: 'oldAnimeVostorgPlayer' },
  ])(
    '$part: the tap on a source says so with the way back, and the next tap opens the player',
    async ({ chunk }) => {
      const page = await uncachedPage(h, d);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      let refusing = true;
      await page.route(`**/testbed-assets/${chunk}-*.js`, (route) =>
        refusing ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.goto(playerBedUrl(h, studioOf(h, 'anilibria')));
      const source = page.getByRole('button', { name: 'open player' });
      await press(d, source);
      const failure = page.getByTestId('route-failure');
      await failure.waitFor();
      expect(await failure.textContent()).toContain('Something went wrong');
      await press(d, failure.getByRole('button', { name: 'Back' }));
      await failure.waitFor({ state: 'detached' });
      refusing = false;
      await press(d, source);
      await page.getByTestId('player-area').waitFor();
      expect(await failure.count()).toBe(0);
      expect(errors.filter((e) => /import|fetch|module/i.test(e))).toEqual([]);
      await page.context().close();
    },
  );
});

describe.each(devices)("a screen's data code that could not load, on $name", (d) => {
  it('the friends list says so, and its Try again reads the list once the network is back', async () => {
    const page = await uncachedPage(h, d);
    let refusing = true;
    // The HTTP library the friends' reads go through is a chunk of its own.
    await page.route('**/assets/axios-*.js', (route) =>
      refusing ? route.abort('internetdisconnected') : route.continue(),
    );
    await storedAlice(page);
    await press(d, ownProfileEntry(d, page));
    await press(d, visiblePage(page, 'profile-friends-button'));
    const failed = visiblePage(page, 'friends-error');
    await failed.waitFor({ timeout: 20_000 });
    expect(await failed.textContent()).toContain('Something went wrong');
    refusing = false;
    await press(d, failed.getByRole('button', { name: 'Try again' }));
    await page.locator('[data-testid="friend-name"]:visible').first().waitFor();
    expect(await failed.count()).toBe(0);
    await page.context().close();
  });
});

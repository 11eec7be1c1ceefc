// A Russian user's screen reader (and a tooltip) says what each control does in Russian: no control,
// dialog or picture of a screen is named by one of the app's English texts. Screen by screen, on a phone
// with touch and a tablet with the mouse.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/ui_texts_en.ts';
import { ru } from '../src/ui_texts_ru.ts';
import { englishNamed } from './a11y.ts';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { openPlayerBed, studioOf } from './player_bed.ts';
import { addComment, openModeratorsPanel, openStored, ownProfileEntry } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

/**
 * A route that is inert stays in the tree, so a bare test id could match something on a screen
 * that lies underneath. This limits a search to the route in use.
 */
const TOP = '[data-route]:not([inert])';
const top = (page: Page, testId: string) => page.locator(`${TOP} [data-testid="${testId}"]`).first();
/**
 * The app's breakpoint for these helpers: 767 still counts as a phone, 768 has the rail.
 */
const phone = (d: Device) => d.width < 768;

/** What each screen of a walk said in English, by the screen's name (none: nothing). */
class Heard {
  /**
   * Gets a key only for a screen where something was found, so a clean walk leaves an empty object
   * and `toEqual({})` is the whole check. On failure the difference shows the screens and the
   * names.
   */
  readonly english: Record<string, string[]> = {};
  constructor(private readonly page: Page) {}
  /**
   * Call it once the screen is drawn: it waits for the network to go quiet, but not for any
   * particular control. Hearing a second screen under the same name would replace the first one's
   * findings.
   */
  async at(screen: string): Promise<void> {
    // what the screen asks for at its start has come in
    await this.page.waitForLoadState('networkidle');
    const names = await englishNamed(this.page, en, ru);
    if (names.length > 0) this.english[screen] = names;
  }
}

/** An entry of the home page's drawer: the phone's sliding one (at a phone's width), else the rail's. */
async function drawerEntry(d: Device, page: Page, id: string, phoneOnly = false) {
  if (phone(d) || phoneOnly) {
    // With `phoneOnly` a tablet is narrowed to a phone's width to get the sliding drawer. Its own
    // size is put back after the press, so the screen that opens is heard as a tablet shows it.
    if (!phone(d)) await page.setViewportSize({ width: 411, height: 823 });
    await press(d, page.getByRole('button', { name: ru.menuButton, exact: true }).first());
    await press(d, page.locator(`[data-testid="mobile-home-drawer"] [data-testid="${id}"]`));
    if (!phone(d)) await page.setViewportSize({ width: d.width, height: d.height });
  } else {
    await press(d, page.locator(`[data-testid="home-page-mini-drawer"] [data-testid="${id}"]`));
  }
}

/** A page the phone opens from the home page's buttons and the rail from its entry. */
async function homeButton(d: Device, page: Page, button: string, railId: string) {
  // The `:visible` filter comes before `first()`, so a hidden copy of the button is not the one
  // pressed.
  if (phone(d)) await press(d, page.locator(`[data-testid="main-button-${button}"]:visible`).first());
  else await drawerEntry(d, page, railId);
}

let nextComment = 9700;
/** A Russian comment by `userId` on title 1001 (the Russian interface shows the Russian ones). */
function seedComment(userId: number, text: string): number {
  const id = nextComment++;
  addComment(h, { id, userId, text });
  // `addComment` is given no language, so the comment just added, the last in the array, is turned
  // Russian afterwards. This has to happen before a page reads the list, or the Russian interface
  // would not show it.
  const added = h.standin.db.community.comments.at(-1);
  if (added) added.translation = 'ru';
  return id;
}

describe.each(devices)('names in Russian on a $name', (d) => {
  /** Opens a screen from the home page of a page of its own, and adds what it said in English. */
  const walk = async (
    english: Record<string, string[]>,
    open: (page: Page) => Promise<unknown>,
    screen: string,
  ) => {
    // A new page for each screen, signed in as user 2 with Russian stored, so a walk does not
    // depend on where the one before it ended.
    const page = await openStored(h, d, 2, 'ru');
    const heard = new Heard(page);
    await open(page);
    await heard.at(screen);
    // Merges by screen name, so the names used within one test must differ or a later finding
    // would hide an earlier one.
    Object.assign(english, heard.english);
    // Closes the whole context and not only the page, so each walk leaves nothing open behind it.
    await page.context().close();
  };

  it('the home page, its drawer, the offline page, the contacts and the about page', async () => {
    const english: Record<string, string[]> = {};
    await walk(
      english,
      async (page) => {
        await page.getByRole('button', { name: ru.menuButton, exact: true }).first().waitFor();
      },
      'home',
    );
    await walk(
      english,
      async (page) => {
        // The last argument takes the sliding drawer on a tablet too, while the contacts below are
        // opened from the tablet's rail.
        await drawerEntry(d, page, 'drawer-item-offline', true);
        await top(page, 'offline-watch').getByRole('button', { name: ru.viewButton, exact: true }).waitFor();
      },
      'offline',
    );
    await walk(
      english,
      async (page) => {
        await drawerEntry(d, page, 'drawer-item-contact');
        await top(page, 'contact-page').getByRole('button', { name: ru.emailUs }).waitFor();
      },
      'contacts',
    );
    await walk(
      english,
      async (page) => {
        // The steps of `drawerEntry` are written out here because the open drawer itself has to be
        // heard between opening it and pressing the entry.
        if (!phone(d)) await page.setViewportSize({ width: 411, height: 823 });
        await press(d, page.getByRole('button', { name: ru.menuButton, exact: true }).first());
        const about = page.locator('[data-testid="mobile-home-drawer"] [data-testid="drawer-about"]');
        await about.waitFor();
        // Only on the phone: the tablet was narrowed just to reach the entry, and its size is
        // restored before the about page is heard.
        if (phone(d)) {
          // the drawer itself, heard once it is open
          const heard = new Heard(page);
          await heard.at('drawer');
          Object.assign(english, heard.english);
        }
        await press(d, about);
        if (!phone(d)) await page.setViewportSize({ width: d.width, height: d.height });
        await page.getByRole('tab', { name: ru.aboutRules, exact: true }).waitFor();
      },
      'about',
    );
    expect(english).toEqual({});
  });

  it('the own profile, its menu, the settings, the avatars and the friends', async () => {
    // One page goes through all these screens in turn, so each step starts where the one before it
    // ended and their order matters.
    const page = await openStored(h, d, 2, 'ru');
    const heard = new Heard(page);
    await press(d, ownProfileEntry(d, page));
    // Opens the statistics first, so that the help button on the rank is in the tree when the
    // profile is heard.
    await press(d, top(page, 'profile-statistics').getByRole('button').first());
    await top(page, 'profile-rank-help').waitFor();
    await heard.at('profile');
    await press(d, top(page, 'profile-menu'));
    await page.getByTestId('profile-menu-settings').waitFor();
    await heard.at('profile menu');
    await press(d, page.getByTestId('profile-menu-settings'));
    const avatars = top(page, 'settings-page').getByRole('button', { name: ru.avatarsButton, exact: true });
    await avatars.waitFor();
    await heard.at('settings');
    await press(d, avatars);
    await page.getByRole('dialog', { name: ru.availableAvatars }).waitFor();
    // The dialog can stand before its pictures do. Waiting for the first avatar's button makes
    // sure that there are picture names to hear.
    await page.getByRole('button', { name: `${ru.avatarNumber} 1`, exact: true }).waitFor();
    await heard.at('avatars');
    await page.keyboard.press('Escape');
    // The dialog must be gone before the back button of the settings page underneath is pressed.
    await page.getByRole('dialog', { name: ru.availableAvatars }).waitFor({ state: 'detached' });
    await press(d, top(page, 'settings-page').getByRole('button', { name: ru.back, exact: true }).first());
    await top(page, 'profile-page').getByText(ru.friends, { exact: true }).first().waitFor();
    await press(d, top(page, 'profile-page').getByText(ru.friends, { exact: true }).first());
    await top(page, 'friends-page').getByRole('button', { name: ru.searchUsers, exact: true }).waitFor();
    await heard.at('friends');
    expect(heard.english).toEqual({});
    await page.context().close();
  });

  it('the catalogue and its filter, the season list and the suggestions swipe', async () => {
    const english: Record<string, string[]> = {};
    await walk(
      english,
      async (page) => {
        await press(d, page.getByTestId('home-open-anilist'));
        await page.locator(`${TOP} [data-testid="card-tap"]`).first().waitFor();
        // The tablet shows the filter as a column beside the list; the phone opens it from the app bar.
        if (!phone(d)) return page.getByTestId('filter-panel').waitFor();
        await press(d, page.locator(`${TOP} [data-testid="filter-button"]`).first());
        // The filter window is matched by its open state, so the wait ends on the opened filter
        // and not merely on its element being in the tree.
        const filter = page.locator('[data-testid="filter-window"][data-open="true"]');
        await filter.getByRole('button', { name: ru.resetFilter, exact: true }).waitFor();
      },
      'catalogue filter',
    );
    await walk(
      english,
      async (page) => {
        // The phone has a button for this on the home page and the tablet an entry in its rail;
        // both lead to the same screen.
        await homeButton(d, page, 'season', 'drawer-item-season');
        await page.getByRole('button', { name: ru.nextSeason, exact: true }).waitFor();
      },
      'season list',
    );
    await walk(
      english,
      async (page) => {
        await homeButton(d, page, 'suggester', 'drawer-item-tinder');
        await page.locator(TOP).getByRole('button', { name: ru.suggestionsMenu, exact: true }).waitFor();
      },
      'suggestions swipe',
    );
    expect(english).toEqual({});
  });

  it("a title's comments, its sources and another user's profile", async () => {
    const id = seedComment(3, `Борис пишет (${d.name})`);
    const page = await h.newPage(d);
    await page.goto(`${h.appUrl}/testbed.html?c=comments&anime=1001&lang=ru&as=alice`);
    const heard = new Heard(page);
    const card = page.locator(`[data-testid="comment-card"][data-id="${id}"]`);
    await card.getByRole('button', { name: ru.likeButton, exact: true }).first().waitFor();
    await card.getByRole('button', { name: ru.menuButton, exact: true }).first().waitFor();
    await heard.at('comments');
    // The first button of a card leads to its author, here user 3, so the profile that opens is
    // not Alice's own and offers to add a friend.
    await press(d, card.locator('button').first());
    await top(page, 'profile-add-friend').waitFor();
    // Checks the label itself, since the search for English names would not notice a wrong Russian
    // one.
    expect(await top(page, 'profile-add-friend').getAttribute('aria-label')).toBe(ru.addFriendButton);
    await heard.at("another user's profile");
    await page.context().close();

    // The title page is heard in a second context, opened from the home page, because the testbed
    // page above holds only the comments.
    const home = await openStored(h, d, 2, 'ru');
    const onTitle = new Heard(home);
    await press(d, home.getByTestId('home-open-anilist'));
    await press(d, home.locator(`${TOP} [data-testid="card-tap"]`).first());
    await top(home, 'main-card').waitFor();
    await onTitle.at('title page');
    expect({ ...heard.english, ...onTitle.english }).toEqual({});
    await home.context().close();
  });

  it("the player's controls and choices", async () => {
    // Nothing handed to `openPlayerBed` names a language, so the browser's locale is what asks for
    // Russian here.
    const ctx = await h.browser.newContext({
      viewport: { width: d.width, height: d.height },
      hasTouch: d.touch,
      locale: 'ru-RU',
    });
    const page = await ctx.newPage();
    const heard = new Heard(page);
    await openPlayerBed(h, page, studioOf(h, 'animevost'));
    // Finding the controls by their Russian names proves that they are there. Without these waits
    // a player not yet drawn would have no English to report and would pass.
    await page.getByRole('combobox', { name: ru.qualityChoice, exact: true }).waitFor();
    await page.getByRole('button', { name: ru.menuButton, exact: true }).waitFor();
    await page.getByRole('button', { name: ru.fullScreenButton, exact: true }).waitFor();
    await page.getByRole('slider', { name: ru.positionSlider, exact: true }).waitFor();
    await heard.at('player');
    expect(heard.english).toEqual({});
    await ctx.close();
  });

  it("the moderator's panel, its tabs and the moderator's view of a profile", async () => {
    // User 1 is the moderator, whom the testbed address further down calls 'moderator'.
    const page = await openStored(h, d, 1, 'ru');
    const heard = new Heard(page);
    await openModeratorsPanel(d, page);
    await page.getByRole('button', { name: ru.orderButton, exact: true }).waitFor();
    await heard.at('users tab');
    await press(d, page.getByRole('tab', { name: ru.commentsTab, exact: true }));
    await page.getByTestId('comments-page').waitFor();
    await heard.at('comments tab');
    await page.context().close();

    // Seeded after the panel was heard and before the second page loads, so the new card is in
    // that page's first read.
    const id = seedComment(3, `Борис пишет снова (${d.name})`);
    const mod = await h.newPage(d);
    const asModerator = new Heard(mod);
    await mod.goto(`${h.appUrl}/testbed.html?c=comments&anime=1001&lang=ru&as=moderator`);
    const card = mod.locator(`[data-testid="comment-card"][data-id="${id}"]`);
    await card.waitFor();
    await press(d, card.locator('button').first());
    const box = await top(mod, 'profile-pages').boundingBox();
    if (!box) throw new Error('no pages');
    await top(mod, 'profile-moderator-pages').waitFor();
    // The moderator's card is the second page; its buttons are in the tree whichever page shows.
    await mod.getByTestId('ban-plus').waitFor({ state: 'attached' });
    expect(await mod.getByTestId('ban-plus').getAttribute('aria-label')).toBe(ru.moreDays);
    await asModerator.at("a profile, the moderator's view");
    // Both pages are judged together at the end; their screen names differ, so neither overwrites
    // the other's findings.
    expect({ ...heard.english, ...asModerator.english }).toEqual({});
    await mod.context().close();
  });
});

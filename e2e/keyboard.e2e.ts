// The main screens used with the keyboard alone (a phone with a keyboard, a tablet with its own), and the
// title page's action button with the mouse.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/ui_texts_en.ts';
import { ru } from '../src/ui_texts_ru.ts';
import { firstReachedByTab } from './a11y.ts';
import { devices, PHONE_TOUCH, press, TABLET_MOUSE } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { openStored, ownProfileEntry } from './session.ts';
import { appPerFile } from './shared_app.ts';

/**
 * Assigned through the callback below. The helpers and suites here touch it only inside running
 * tests, never while the cases are being collected.
 */
let h: AppHarness;
appPerFile((a) => (h = a));

// The page on top: the pages beneath stay mounted, inert.
const TOP = '[data-route]:not([inert])';

/** Presses Tab until the focus is on an element `target` matches; fails after `most` presses. */
async function tabTo(page: Page, target: string, most = 60): Promise<void> {
  // The focus is looked at after each press, so an element that already has it at the start counts
  // only once Tab comes round to it. The selector must match the focusable element itself, as no
  // ancestor is tried.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, target)) return;
  }
  // Running out of presses throws and names the selector, so callers need no check of their own
  // before they send the next key.
  throw new Error(`${target} not reached in ${most} presses of Tab`);
}

/** Whether the focused element draws a ring: an outline or an inset shadow of its own. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return false;
    // Only the element's own computed style is read, so a ring painted by a child or a
    // pseudo-element does not count. An outline needs both a style and a width: solid at 0px gives
    // false unless there is a shadow.
    const s = getComputedStyle(el);
    return (s.outlineStyle !== 'none' && s.outlineWidth !== '0px') || s.boxShadow !== 'none';
  });

/**
 * Tells whether two drawn boxes share some area.
 */
const overlap = async (a: Locator, b: Locator) => {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  // A box is null when the element is not visible. Throwing keeps an undrawn element from passing
  // as one that overlaps nothing.
  if (!x || !y) throw new Error('not drawn');
  // The comparisons are strict, so boxes that merely touch do not overlap: with one from x 0 to 40
  // and the other from 40 to 80, 40 < 40 is false and so is the result.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
};

describe.each(devices)('$name', (d) => {
  it.each(['Enter', ' '])(
    'a home row card is reached with Tab, shows its focus and opens with "%s"',
    async (key) => {
      const page = await openStored(h, d);
      const card = '[data-testid="ongoing-row"] [data-testid="card-tap"]';
      // Without this wait the limited presses of Tab could be used up before the row has any card
      // to stop at.
      await page.locator(card).first().waitFor();
      await tabTo(page, card);
      expect(await focusRing(page)).toBe(true);
      // Taken before the key is pressed, because the focused card is the only source of the name
      // and the title page is then compared with it.
      const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      await page.keyboard.press(key);
      await page.locator(`${TOP} [data-testid="title-page"]`).waitFor();
      // Polled, since the page element can be there before its main card holds the title's text.
      await expect.poll(() => page.locator(`${TOP} [data-testid="main-card"]`).textContent()).toContain(name);
      await page.close();
    },
  );

  it("the own profile's background is reached with Tab and Enter opens the title it comes from", async () => {
    const page = await openStored(h, d);
    await press(d, ownProfileEntry(d, page));
    const veil = `${TOP} [data-testid="profile-veil"]`;
    await page.locator(veil).waitFor();
    await tabTo(page, veil);
    await page.keyboard.press('Enter');
    await page.locator(`${TOP} [data-testid="main-card"]`).waitFor();
    await page.close();
  });

  // The const assertion makes each row a tuple, so lang keeps its literal type and t is typed as a
  // set of texts rather than as a mix of both.
  it.each([
    ['en', en],
    ['ru', ru],
  ] as const)(
    "the own profile's background is named by what it opens, in the interface's language (%s)",
    async (lang, t) => {
      const page = await openStored(h, d, 2, lang);
      await press(d, ownProfileEntry(d, page));
      const veil = page.locator(`${TOP} [data-testid="profile-veil"]`);
      await veil.waitFor();
      expect(await veil.getAttribute('aria-label')).toBe(t.profileBackgroundTitle);
      // The attribute alone could sit on an element without a role. Finding it by role and exact
      // name shows that it is also exposed as a button.
      await page.locator(TOP).getByRole('button', { name: t.profileBackgroundTitle, exact: true }).waitFor();
      await page.close();
    },
  );

  it("the catalogue filter's genre chips say their state, and a key bans as a long press does", async () => {
    const page = await openStored(h, d);
    await press(d, page.getByTestId('home-open-anilist'));
    await page.locator(`${TOP} [data-testid="card-tap"]`).first().waitFor();
    // Below 768 the filter has to be opened by its button first; on wider forms it is expected to
    // be on screen already.
    if (d.width < 768) await press(d, page.getByTestId('filter-button'));
    const genres = page.locator('[data-testid="genre-filter"]:visible');
    await press(d, genres.getByRole('button').first());
    const chip = genres.locator('[data-chip]').first();
    await chip.waitFor();
    const name = (await chip.textContent()) ?? '';
    // Gives a pair: how many pressed buttons bear the chip's name, and the chip's description.
    // Neutral is [0, null], included [1, 'Included'] and banned [0, 'Excluded'], so the count
    // alone cannot tell neutral from banned.
    const heard = async () => [
      await genres.getByRole('button', { name, exact: true, pressed: true }).count(),
      await chip.getAttribute('aria-description'),
    ];
    expect(await heard()).toEqual([0, null]);
    // The tap (or click) still includes it; Enter undoes that, Delete bans it, Delete again lets it be.
    await press(d, chip);
    await expect.poll(heard).toEqual([1, 'Included']);
    // The keys go to whatever has the focus, so it is set here and does not depend on where the
    // tap or click left it.
    await chip.focus();
    await page.keyboard.press('Enter');
    await expect.poll(heard).toEqual([0, null]);
    await page.keyboard.press('Delete');
    await expect.poll(heard).toEqual([0, 'Excluded']);
    expect(await chip.getAttribute('data-chip')).toBe('banned');
    await page.keyboard.press('Delete');
    await expect.poll(heard).toEqual([0, null]);
    expect(await chip.getAttribute('data-chip')).toBe('neutral');
    await page.close();
  });

  it("the settings' avatar button is reached with Tab by its name, and Enter opens the avatars", async () => {
    const page = await openStored(h, d);
    await press(d, ownProfileEntry(d, page));
    await press(d, page.locator(`${TOP} [data-testid="profile-menu"]`));
    await press(d, page.getByTestId('profile-menu-settings'));
    await page.getByTestId('settings-page').waitFor();
    // The selector carries the label, so reaching the button by Tab proves its name as well.
    await tabTo(page, 'button[aria-label="avatars"]');
    await page.keyboard.press('Enter');
    await page.getByTestId('avatar-card').waitFor();
    await page.close();
  });

  it('a dialog of the app keeps the keyboard: focus inside at its opening, Tab kept there, Escape back to its button', async () => {
    const page = await openStored(h, d);
    await press(d, ownProfileEntry(d, page));
    const card = page.locator(`${TOP} [data-testid="profile-import"]`);
    await card.scrollIntoViewIfNeeded();
    await press(d, card.getByRole('button').first());
    // A locator is looked up anew at each use, so this one serves both to open the dialog and,
    // after it has closed, to check where the focus went.
    const opener = card.getByTestId('import-mal');
    // A finger opens it by a tap, a keyboard user by Enter on the focused button.
    if (d.touch) await press(d, opener);
    else {
      await opener.focus();
      await page.keyboard.press('Enter');
    }
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('import-name').waitFor();
    const inside = () => dialog.evaluate((e) => e.contains(document.activeElement));
    // Polled because the focus may move in after the field is drawn. It has to be settled before
    // the typing, which is sent to the focused element and not to a named field.
    await expect.poll(inside).toBe(true);
    await page.keyboard.type('MalFan');
    await page.keyboard.press('Enter');
    await dialog.getByTestId('import-confirm').waitFor();
    // Both directions are tried, since a dialog could hold the focus going forward and still lose
    // it going back. The key is passed as the message, so a failure says which direction let it
    // out.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inside(), key).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => opener.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.close();
  });

  it("the action button's tooltip leaves the actions it unfolds uncovered", async () => {
    const page = await openStored(h, d);
    await press(d, page.locator('[data-testid="ongoing-row"] [data-testid="card-tap"]').first());
    const dial = page.locator('[data-speed-dial] button[aria-label="Speed Dial"]');
    await dial.waitFor();
    // The mouse rests on the button while it opens the dial; a finger presses it.
    if (!d.touch) {
      // The tooltip is brought up before the dial opens, so that the mouse run starts from the
      // state in which it could cover an action.
      await dial.hover();
      await page.getByRole('tooltip', { name: 'Speed Dial' }).waitFor();
    }
    await press(d, dial);
    const plan = page.locator('[data-speed-dial-action="0"][data-unfolded="true"]');
    await plan.waitFor();
    // The list of tooltips is taken once, without waiting, after the first action has unfolded. If
    // none is left by then, nothing is in the way and the test passes.
    for (const tip of await page.getByRole('tooltip').all()) expect(await overlap(tip, plan)).toBe(false);
    await page.close();
  });

  it("the action button's actions are named for a screen reader", async () => {
    const page = await openStored(h, d);
    await press(d, page.locator('[data-testid="ongoing-row"] [data-testid="card-tap"]').first());
    await press(d, page.locator('[data-speed-dial] button[aria-label="Speed Dial"]'));
    const last = page.locator('[data-speed-dial-action="4"][data-unfolded="true"]');
    await last.waitFor();
    // This reads what is there without waiting, hence the wait for the last action above. After
    // the reversal action 0 comes first; the first two may read UNDO instead of their own word.
    const names = await page
      .locator('[data-speed-dial-action] button.MuiFab-root')
      .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
    // The column lists the last action at the top.
    expect(names.reverse()).toEqual([
      expect.stringMatching(/^(PLAN|UNDO)$/),
      expect.stringMatching(/^(BAN!|UNDO)$/),
      'rate',
      'SUGGEST',
      'ADD NOTE',
    ]);
    await page.close();
  });

  it("the catalogue's search field is named for a screen reader and takes the typing at once", async () => {
    const page = await openStored(h, d);
    await press(d, page.getByTestId('home-open-anilist'));
    await press(d, page.getByTestId('search-open'));
    const field = page.getByRole('combobox', { name: 'search', exact: true });
    await field.waitFor();
    // Checked once and not polled: the field must already have the focus when it appears, or the
    // first letters typed would be lost.
    expect(await field.evaluate((f) => f === document.activeElement)).toBe(true);
    await page.close();
  });
});

// The catalogue's forms whose filter window lies over the list: a phone's, and a tablet's small form.
describe.each([
  PHONE_TOUCH,
  { ...TABLET_MOUSE, name: 'tablet, small form, mouse', width: 800, height: 1280 },
])('$name', (d) => {
  it("the catalogue's filter window opened from its button is the next stop of Tab, before the list", async () => {
    const page = await openStored(h, d);
    await press(d, page.getByTestId('home-open-anilist'));
    await page.locator(`${TOP} [data-testid="card-tap"]`).first().waitFor();
    // The focus is put straight on the button, because the test is about the stop that follows it
    // and not about the way there.
    await page.getByTestId('filter-button').focus();
    await page.keyboard.press('Enter');
    // Tab must wait for the open state; pressed earlier, it could move on to the list behind the
    // window.
    await page.locator('[data-testid="filter-window"][data-open="true"]').waitFor();
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-testid="filter-window"]') !== null),
    ).toBe(true);
    await page.close();
  });

  it("the filter window's round buttons are named for a screen reader", async () => {
    const page = await openStored(h, d);
    await press(d, page.getByTestId('home-open-anilist'));
    await press(d, page.getByTestId('filter-button'));
    const win = page.locator('[data-testid="filter-window"][data-open="true"]');
    await win.waitFor();
    // The third button is expected only below a width of 430, so the tablet form, 800 wide, is
    // checked for the first two names.
    const names = ['reset filter', 'close filter', ...(d.width < 430 ? ['grid view'] : [])];
    // Exactly one match is asked for: none would mean an unnamed button, two a name that does not
    // tell them apart.
    for (const name of names) expect(await win.getByRole('button', { name, exact: true }).count()).toBe(1);
    await page.close();
  });
});

// The wide catalogue (a tablet held either way), whose filter column is drawn from the top at the list's right.
describe.each([TABLET_MOUSE, { ...TABLET_MOUSE, name: 'tablet landscape, mouse', width: 1280, height: 800 }])(
  '$name',
  (d) => {
    it("the wide catalogue's filter column is reached by Tab after the app bar, before the list's cards", async () => {
      const page = await openStored(h, d);
      await press(
        d,
        page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-item-anilist"]'),
      );
      // Cards and column must both be there before the first Tab. With the list still empty, the
      // column would come first whatever the order of the two.
      await page.locator(`${TOP} [data-testid="card-tap"]`).first().waitFor();
      await page.getByTestId('filter-panel').waitFor();
      // The keys are labels for the selectors, and the answer is the label of the group the focus
      // enters first. The list counts as reached by a card or by a cell.
      const reached = await firstReachedByTab(page, {
        'filter column': '[data-testid="filter-panel"]',
        list: '[data-testid="card-tap"], [data-cell]',
      });
      expect(reached).toBe('filter column');
      await page.close();
    });
  },
);

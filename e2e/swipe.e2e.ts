import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ru } from '../src/ui_texts_ru.ts';
import { drag, pastTapWindow } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));
// The tests compare the whole log of list writes, so a line left by an earlier test would make
// them fail.
beforeEach(() => h.standin.clearRequests());

type Device = { name: string; width: number; height: number; touch: boolean };
const devices: Device[] = [
  { name: 'phone, touch', width: 411, height: 823, touch: true },
  { name: 'tablet, mouse', width: 1024, height: 1366, touch: false },
];

/**
 * Waits up to 15 seconds, where vitest's own default is one. A poll ends at its first match: it
 * shows that something arrived, not that nothing more will follow.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/** A tap (after the tap window of the last drag has passed) or a click. */
async function press(d: Device, l: Locator) {
  if (!d.touch) return l.click();
  await pastTapWindow(l.page());
  return l.tap();
}

/** Boris signed in (a fresh list each test file), on the swipe screen with its first stack. */
async function swipeScreen(d: Device): Promise<Page> {
  const page = await h.newPage(d);
  // An init script runs on every load of the page. The check of `firstLaunch` makes it write once,
  // so a later load keeps what the app has stored since.
  await page.addInitScript(() => {
    const put = (k: string, t: string, v: unknown) =>
      localStorage.setItem(`tovira.${k}`, JSON.stringify({ t, v }));
    if (localStorage.getItem('tovira.firstLaunch') !== null) return;
    put('firstLaunch', 'bool', false);
    put('locale', 'string', 'ru');
  });
  await page.goto(h.appUrl);
  await page.getByTestId('welcome-page').waitFor();
  // The Russian labels here and below depend on the locale stored above; under another one these
  // lookups would find nothing.
  await page.getByRole('button', { name: 'Уже зарегистрирован?', exact: true }).click();
  await page.getByLabel('Эл. почта').fill('boris@tovira.test');
  await page.getByLabel('Пароль').fill('boris-pass');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.locator('[data-testid="home-page"]:visible').waitFor();
  // The entry to the screen depends on the layout: the phone, 411 wide, has it as a button on the
  // home page, the tablet, 1024 wide, in the mini drawer.
  if (d.width < 768) await press(d, page.getByTestId('main-button-suggester'));
  else
    await press(d, page.locator('[data-testid="home-page-mini-drawer"] [data-testid="drawer-item-tinder"]'));
  await page.getByTestId('action-card').waitFor();
  return page;
}

const topId = (page: Page) => page.getByTestId('action-card').getAttribute('data-anime-id');

/**
 * The tests take this point once and use it for later drags too, so they rely on the top card
 * coming to rest in the same place. The last card in the document is taken as the top one.
 */
async function cardCentre(page: Page) {
  const box = await page.getByTestId('swipe-card').last().boundingBox();
  if (box === null) throw new Error('no card');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** POST for a title outside Boris's list, PUT for one with a state there; a friend's suggestion is one. */
const form = (id: string | null) =>
  h.standin.db.catalogue.listStates.get(3)?.has(Number(id)) ||
  h.standin.db.catalogue.suggestions.get(3)?.some((s) => String(s.animeId) === id)
    ? 'PUT'
    : 'POST';

/**
 * One line for each write, in the order sent. A PUT with the body
 * `animeId=1040&willWatch=true&rating=0` becomes `PUT 1040 true 0`; a field that is not in the
 * body reads `null`. The browser's OPTIONS preflights are left out, since they carry no change.
 */
const listStates = () =>
  h.standin.requests
    .filter((r) => r.endpoint === 'UserAnimeList' && r.method !== 'OPTIONS')
    .map((r) => {
      const f = new URLSearchParams(r.body);
      return `${r.method} ${f.get('animeId')} ${f.get('willWatch')} ${f.get('rating')}`;
    });

/** The swipe screen with a friend's suggestion of a title outside Boris's list on top. */
async function suggestedFirst(
  d: Device,
  suggestion: { animeId: number; suggestorName: string; friendRating: number },
): Promise<Page> {
  // Both changes come before the app is opened, as the first stack is loaded on the way in. The
  // `set` replaces whatever other suggestions Boris had, which leaves this one alone to come
  // first.
  h.standin.db.catalogue.listStates.get(3)?.delete(suggestion.animeId);
  h.standin.db.catalogue.suggestions.set(3, [suggestion]);
  const page = await swipeScreen(d);
  expect(await topId(page)).toBe(String(suggestion.animeId));
  return page;
}

describe.each(devices)('swipe recommender ($name)', (d) => {
  it("a friend's suggestion comes first, with the strip naming the friend; planning it takes the change form", async () => {
    const suggestion = { animeId: 1040, suggestorName: 'Alice', friendRating: 8 };
    const page = await suggestedFirst(d, suggestion);
    const strip = page.getByTestId('action-card').getByTestId('suggested-strip');
    expect(await strip.textContent()).toBe('Совет от Alice');
    const c = await cardCentre(page);
    // 0.45 of the width is about 185 pixels on the phone and 461 on the tablet. The tests use this
    // same distance for their sideways swipes.
    await drag(page, d.touch ? 'touch' : 'mouse', c, { x: c.x + d.width * 0.45, y: c.y }, { steps: 10 });
    // The title was taken out of Boris's list beforehand, so the PUT is owed to the suggestion
    // alone.
    await poll(listStates).toEqual([`PUT ${suggestion.animeId} true 0`]);
    // Planned, it is no longer among the suggestions.
    expect(h.standin.db.catalogue.suggestions.get(3)).toEqual([]);
  });

  it("the suggestion's strip draws a space between its words and the friend's name", async () => {
    const page = await suggestedFirst(d, { animeId: 1041, suggestorName: 'Alice', friendRating: 7 });
    // From the right edge of the words' last letter to the left edge of the name's first one, as drawn.
    const gap = await page
      .getByTestId('action-card')
      .getByTestId('suggested-strip')
      .evaluate((strip) => {
        // Text nodes of nothing but white space are passed over, which leaves the words first and
        // the name last. Were both in one node, `words` and `name` would be the same node and the
        // gap negative, so the test would fail.
        const texts: Text[] = [];
        const walk = document.createTreeWalker(strip, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode())
          if (n.textContent?.trim()) texts.push(n as Text);
        const words = texts[0];
        const name = texts[texts.length - 1];
        // A range over a single character gives the box of that letter as drawn, whatever element
        // it sits in.
        const letter = (t: Text, i: number) => {
          const r = document.createRange();
          r.setStart(t, i);
          r.setEnd(t, i + 1);
          return r.getBoundingClientRect();
        };
        // The index of the last letter before any trailing space: `Совет от ` has nine characters,
        // eight once trimmed, so the index is 7. Measuring from the space itself would hide the
        // gap.
        const last = (words.textContent ?? '').trimEnd().length - 1;
        return letter(name, 0).left - letter(words, last).right;
      });
    // A space of the strip's 16-pixel text is some 4 wide; letters of one word lie within a pixel.
    expect(gap).toBeGreaterThan(2.5);
    await page.close();
  });

  it("the card's foot: the episode count in bold after its plain label, and the year of the date", async () => {
    const page = await swipeScreen(d);
    const id = Number(await topId(page));
    const t = h.standin.db.catalogue.titles.find((x) => x.animeId === id);
    if (!t) throw new Error(`no title ${id}`);
    // Each drawn text of the top card beside its weight (the shadow copies are hidden from readers).
    const texts = await page.getByTestId('action-card').evaluate((card) => {
      const out: [string, number][] = [];
      const walk = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const el = n.parentElement;
        // `closest` looks at the element and its ancestors, so a text is skipped wherever above it
        // the hiding attribute stands.
        if (!el || el.closest('[aria-hidden="true"]') || !n.textContent?.trim()) continue;
        out.push([n.textContent.trim(), Number(getComputedStyle(el).fontWeight)]);
      }
      return out;
    });
    // Without such a text the index is -1, `texts[-1]` is undefined, and the next check fails.
    const at = texts.findIndex(([text]) => text.startsWith('Эпизоды'));
    expect(texts[at]).toEqual(['Эпизоды:', 400]);
    // A current count of 0 falls through to the total: 0 and 12 give `12`.
    expect(texts[at + 1]).toEqual([String(t.currentEpisodes || t.episodes), 700]);
    expect(texts[at + 2]).toEqual([t.date.slice(0, 4), 400]);
    await page.close();
  });

  it('a card dragged right is planned on the service; undo brings it back; dragged left it is banned', async () => {
    const page = await swipeScreen(d);
    const undo = page.getByTestId('swipe-undo');
    expect(await undo.isVisible()).toBe(false);
    const first = await topId(page);
    // Worked out before the drag: once the write has arrived the title is in Boris's list, and
    // `form` would answer PUT.
    const asked = form(first);
    const c = await cardCentre(page);
    await drag(page, d.touch ? 'touch' : 'mouse', c, { x: c.x + d.width * 0.45, y: c.y }, { steps: 10 });
    await poll(listStates).toEqual([`${asked} ${first} true 0`]);
    await poll(() => topId(page)).not.toBe(first);
    await undo.waitFor({ state: 'visible' });
    await press(d, undo);
    await poll(() => topId(page)).toBe(first);
    // One swipe, one undo: with nothing left to take back the button hides again.
    await poll(() => undo.isVisible()).toBe(false);
    // Planned now: banning it takes the change form.
    await drag(page, d.touch ? 'touch' : 'mouse', c, { x: c.x - d.width * 0.45, y: c.y }, { steps: 10 });
    // The log is compared whole, so this also shows that the undo sent no list write of its own.
    await poll(listStates).toEqual([`${asked} ${first} true 0`, `PUT ${first} false 0`]);
    await poll(() => topId(page)).not.toBe(first);
  });

  it('a card lowered past the stars and let go completes the title with their rating; a short drag springs back', async () => {
    const page = await swipeScreen(d);
    const first = await topId(page);
    const asked = form(first);
    const c = await cardCentre(page);
    // The short drag below stays well under the first star. On the phone H is 823, so H/6 + 30 is
    // about 167 and H/22 about 37.4: (60 − 167) / 37.4 is roughly −2.9.
    const H = d.height;
    const kind = d.touch ? 'touch' : 'mouse';
    // (60 − (H/6 + 30)) / (H/22) < 0.5: back to its place, nothing sent.
    await drag(page, kind, c, { x: c.x, y: c.y + 60 }, { steps: 8 });
    // Polled because the card takes a moment to spring back; the long drag starts from the same
    // point and needs it at rest there.
    await poll(() => page.getByTestId('star-bar').getAttribute('data-top')).toBe('-95');
    expect(listStates()).toEqual([]);
    expect(await topId(page)).toBe(first);
    // Three and a half stars: v = 3.6, a rating of 7.
    const down = H / 6 + 30 + 3.6 * (H / 22);
    // On the phone this is 167 + 3.6 × 37.4, about 302 pixels down; on the tablet about 481.
    await drag(
      page,
      kind,
      c,
      { x: c.x, y: c.y + down },
      {
        steps: 12,
        // The stars are read while the card is still held, as letting go completes the title and
        // takes the card away.
        beforeRelease: async () => {
          await expect
            .poll(() =>
              page
                .locator('[data-testid="star-bar"] [data-fill]')
                .evaluateAll((s) => s.map((e) => e.getAttribute('data-fill'))),
            )
            .toEqual(['full', 'full', 'full', 'half', 'empty']);
        },
      },
    );
    // A completed title is no longer planned, hence `false` beside the rating: three and a half
    // stars of two points each.
    await poll(listStates).toEqual([`${asked} ${first} false 7`]);
    await poll(() => topId(page)).not.toBe(first);
  });

  it('a card dragged up opens its title page once; the menu switch turns left swipes into skips', async () => {
    const page = await swipeScreen(d);
    const first = await topId(page);
    const c = await cardCentre(page);
    await drag(page, d.touch ? 'touch' : 'mouse', c, { x: c.x, y: c.y - 300 }, { steps: 15 });
    await page.getByTestId('title-page').first().waitFor();
    // The drag goes on for many moves after it has begun; a single page and a single description
    // read show that the gesture fired once.
    expect(await page.getByTestId('title-page').count()).toBe(1);
    await poll(() => h.standin.requests.filter((r) => r.endpoint === 'GetDescription').length).toBe(1);
    await page.goBack();
    await page.getByTestId('swipe-page').waitFor();
    // Looking at a title decides nothing about it: the same card is on top after going back.
    expect(await topId(page)).toBe(first);
    await press(d, page.getByRole('button', { name: ru.suggestionsMenu, exact: true }));
    const skipSwitch = page.getByRole('switch', { name: 'Пропускать вместо BAN' });
    await press(d, skipSwitch);
    await poll(() => skipSwitch.isChecked()).toBe(true);
    await page.keyboard.press('Escape');
    // The menu's invisible backdrop leaves with it.
    await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
    await drag(page, d.touch ? 'touch' : 'mouse', c, { x: c.x - d.width * 0.45, y: c.y }, { steps: 10 });
    // A skip goes to its own endpoint, with the id in the query. The check after it, over the
    // whole test, makes sure that no ban was sent as well.
    await poll(() =>
      h.standin.requests.filter((r) => r.endpoint === 'SkipAnime').map((r) => r.query.get('animeId')),
    ).toEqual([first]);
    expect(listStates()).toEqual([]);
  });

  it('the top card is reached by Tab: the arrows plan and ban it as the swipes do, the next card takes the focus, Enter opens the title', async () => {
    const page = await swipeScreen(d);
    const card = page.getByTestId('action-card-gestures');
    // The id of the card that holds the focus, or null while the focus is anywhere outside a card.
    const focusedId = () =>
      page.evaluate(
        () =>
          document.activeElement?.closest('[data-testid="action-card"]')?.getAttribute('data-anime-id') ??
          null,
      );
    // Tab from the title row's menu (wider, the rail comes between them) until the card has the focus.
    await page.getByRole('button', { name: ru.suggestionsMenu, exact: true }).focus();
    // Stops at the first Tab that lands in the card. The limit of 30 turns a card that cannot be
    // reached into a failed check below instead of an endless loop.
    for (let i = 0; i < 30 && (await focusedId()) === null; i++) await page.keyboard.press('Tab');
    const first = await topId(page);
    expect(await focusedId()).toBe(first);
    expect(await card.getAttribute('aria-label')).toBeTruthy();
    const planned = form(first);
    await page.keyboard.press('ArrowRight');
    await poll(listStates).toEqual([`${planned} ${first} true 0`]);
    await poll(() => topId(page)).not.toBe(first);
    const second = await topId(page);
    // Polled, since the focus can move on only once the next card is there. The arrow below goes
    // to whatever has the focus, so it must not be pressed earlier.
    await poll(focusedId).toBe(second);
    // Taken before the key press, for the same reason as `planned`: the ban itself changes the
    // answer.
    const banned = form(second);
    await page.keyboard.press('ArrowLeft');
    await poll(listStates).toEqual([`${planned} ${first} true 0`, `${banned} ${second} false 0`]);
    await poll(() => topId(page)).not.toBe(second);
    const third = await topId(page);
    await poll(focusedId).toBe(third);
    await page.keyboard.press('Enter');
    await page.getByTestId('title-page').first().waitFor();
    expect(await page.getByTestId('title-page').count()).toBe(1);
    await page.close();
  });
});

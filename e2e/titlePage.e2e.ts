import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/ui_texts_en.ts';
import { devices, press } from './devices.ts';
import { drag, swipePages } from './gestures.ts';
import type { AppHarness } from './harness.ts';
import { asGuest, launchedBefore, type Size, signIn, signInFromWelcome } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a), { clearRequests: true });

const PHONE: Size = { width: 411, height: 823, touch: true };
const TABLET: Size = { width: 800, height: 1280, touch: false };

// Cards of the top page only: the pages beneath (the home page's rows) stay mounted, inert.
const TOP = '[data-route]:not([inert])';
const CARD = `${TOP} [data-testid="card-tap"]`;

/** From home to the catalogue, whose cards open title pages. */
async function toCatalogue(page: Page) {
  await page.locator('[data-testid="home-page"]:visible').waitFor();
  await page.getByTestId('home-open-anilist').click();
  await page.locator(CARD).first().waitFor();
}

/** Signs Alice in through the login page and opens the catalogue. */
async function signedIn(size: Size): Promise<Page> {
  const page = await signIn(h, size);
  await toCatalogue(page);
  return page;
}

async function guest(size: Size): Promise<Page> {
  const page = await asGuest(h, size);
  await toCatalogue(page);
  return page;
}

/** Holds the next description answer until `release` is called. */
function holdDescription(): () => void {
  // The executor of a promise runs at once, so `release` already is the real resolver when it is
  // returned; the empty function only satisfies the type checker.
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // To be called before the tap that asks for the description, or the answer is gone before it can
  // be held.
  h.standin.override('GET', 'GetDescription', async (ctx) => {
    await gate;
    const r = await fetch(`${new URL(h.standin.apiBase).origin}${ctx.req.rawUrl}`, {
      headers: { authorization: String(ctx.req.headers.authorization ?? '') },
    });
    return { status: r.status, body: await r.json() };
  });
  return release;
}

/**
 * Takes the first match of the selector, so callers that want another card add `>> nth=3` to it.
 */
const tap = async (page: Page, size: Size, selector: string) => {
  const l = page.locator(selector).first();
  if (size.touch) await l.tap();
  else await l.click();
};

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('title page on a %s', (_tag, size) => {
  it('opens from a card on its skeleton, then the description; a rating shows on the card on return', async () => {
    const page = await signedIn(size);
    // Rating completes a title, so the test starts from one that is not completed yet; otherwise
    // the frame at the end would prove nothing.
    const open = `${TOP} [data-frame]:not([data-frame="completed"]) [data-testid="card-tap"]`;
    const name = await page.locator(open).first().getAttribute('aria-label');
    // Found by the card's label and not by `open`: a locator is looked up anew at each use, and
    // once the title is completed `open` would match a different card.
    const frame = page
      .locator(`${TOP} [data-frame]`, { has: page.locator(`[data-testid="card-tap"][aria-label="${name}"]`) })
      .first();
    // Without the hold the description could replace the skeleton before the test has seen it.
    const release = holdDescription();
    await tap(page, size, open);
    await page.getByTestId('description-skeleton').waitFor();
    release();
    // Waits for either outcome, so that a failed load shows in the next check instead of as a
    // timeout.
    await page.locator('[data-testid="main-card"], [data-testid="description-error"]').first().waitFor();
    expect(await page.getByTestId('description-error').count()).toBe(0);
    expect(await page.getByTestId('description-skeleton').count()).toBe(0);

    // rate 7 through the speed dial
    await tap(page, size, '[data-speed-dial] button[aria-label="Speed Dial"]');
    const rate = page.locator('[data-speed-dial-action="2"]');
    await rate.locator('[data-star-slider]').waitFor();
    const box = await rate.locator('[data-star-slider]').boundingBox();
    const star = await rate.locator('[data-star]').boundingBox();
    if (!box || !star) throw new Error('no star panel');
    const from = { x: star.x + star.width / 2, y: star.y + star.height / 2 };
    // Three quarters of the way along the slider, with 22.5 pixels left off at each end. For a box
    // 345 wide starting at 0 the travel is 300, and x is 22.5 + 225 = 247.5. Only x changes in the
    // drag; y stays at the star's centre.
    const x = box.x + 22.5 + (box.width - 45) * 0.75;
    // The finger rests before it lifts: a flick would make the browser spend the next tap on stopping it.
    await drag(page, size.touch ? 'touch' : 'mouse', from, { x, y: from.y }, { steps: 10, holdMs: 150 });
    // The rate action sends the mark as it stands, so the mark is checked before the press.
    await expect.poll(() => rate.getByTestId('mark').textContent()).toBe('7');
    await tap(page, size, '[data-speed-dial-action="2"] button.MuiFab-root');
    await expect.poll(() => page.getByTestId('in-my-list').textContent()).toContain('Completed');
    expect(await page.getByTestId('state-rating').textContent()).toBe('7');

    await tap(page, size, '[data-testid="back-arrow"]');
    // The catalogue stayed mounted beneath the title page; its card has to take up the new state
    // without a reload.
    await expect.poll(() => frame.getAttribute('data-frame')).toBe('completed');
    await page.close();
  });

  it('opens a title a second time on its description in the first frame, no skeleton, and refreshes it', async () => {
    const page = await signedIn(size);
    await tap(page, size, CARD);
    await page.getByTestId('main-card').waitFor();
    await tap(page, size, '[data-testid="back-arrow"]');
    // The first title page has to be gone before the observer below is planted, or its next
    // callback would take the old page for the second opening.
    await page.getByTestId('title-page').waitFor({ state: 'detached' });
    const animeId = Number(h.standin.requestsTo('GetDescription')[0].query.get('id'));
    // Changed behind the app's back: the kept description lacks this note, so its appearance later
    // proves that the page was refreshed and not just shown again.
    h.standin.db.catalogue.notes.get(2)?.set(animeId, 'Noted since the first look');
    // What the frame that first shows the page holds (the description's tab in view), and whether a skeleton
    // shows at any time.
    await page.evaluate(`(() => {
      const seen = (window.__second = { first: null, skeleton: false });
      let asked = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="description-skeleton"]')) seen.skeleton = true;
        const p = document.querySelector('${TOP} [data-testid="title-page"]');
        if (p === null || asked) return;
        asked = true;
        // Made after the page's own size observers, so it reports after them, still before the paint.
        const ro = new ResizeObserver(() => {
          ro.disconnect();
          const tabs = p.querySelector('[data-testid="title-tabs"]');
          seen.first = {
            described: p.querySelector('[data-testid="main-card"]') !== null,
            skeleton: p.querySelector('[data-testid="description-skeleton"]') !== null,
            tabInView: tabs === null ? null : tabs.scrollLeft / tabs.clientWidth,
          };
        });
        ro.observe(p);
      }).observe(document, { subtree: true, childList: true });
    })()`);
    // With the refresh held, whatever the first frame shows must come from what the app kept of
    // the first look.
    const release = holdDescription();
    await tap(page, size, CARD);
    await page.waitForFunction('window.__second.first !== null');
    // The read has gone out although the page is already described; it is let through only after
    // the first frame has been recorded.
    await expect.poll(() => h.standin.requestsTo('GetDescription').length).toBe(2);
    release();
    await expect
      .poll(() => page.getByTestId('note-card').textContent())
      .toContain('Noted since the first look');
    // `tabInView` is the scroll offset in widths: 411 / 411 = 1 on the phone, the description's
    // place. The outer `skeleton` covers the whole time up to here, the refresh included.
    expect(await page.evaluate('window.__second')).toEqual({
      first: { described: true, skeleton: false, tabInView: 1 },
      skeleton: false,
    });
    // Takes the planted note out again, since the database is shared with the tests that follow.
    h.standin.db.catalogue.notes.get(2)?.delete(animeId);
    await page.close();
  });

  it('a title opened again whose re-read fails offline keeps its description on screen and says so', async () => {
    const page = await signedIn(size);
    await tap(page, size, CARD);
    await page.getByTestId('main-card').waitFor();
    await tap(page, size, '[data-testid="back-arrow"]');
    await page.getByTestId('title-page').waitFor({ state: 'detached' });
    // Cut off only now: the first opening had to load the description that is to stay on screen.
    await page.context().setOffline(true);
    await tap(page, size, CARD);
    await page.getByText('Something went wrong :(').waitFor();
    expect(await page.locator(`${TOP} [data-testid="main-card"]`).isVisible()).toBe(true);
    expect(await page.getByTestId('description-error').count()).toBe(0);
    // The failed read must not be taken for an empty answer either.
    expect(await page.getByText('No results :(').count()).toBe(0);
    // Its actions are there as before.
    expect(await page.locator('[data-speed-dial]').count()).toBe(1);
    await page.context().setOffline(false);
    await page.close();
  });

  it('rates by keyboard through the speed dial: its star is a named slider the arrows move, the rate action sends the mark', async () => {
    const page = await signedIn(size);
    await tap(page, size, `${TOP} [data-frame]:not([data-frame="completed"]) [data-testid="card-tap"]`);
    await page.getByTestId('main-card').waitFor();
    // The log starts afresh once the page is open, so that `sent` counts what the dial does.
    h.standin.clearRequests();
    await tap(page, size, '[data-speed-dial] button[aria-label="Speed Dial"]');
    const rate = page.locator('[data-speed-dial-action="2"]');
    const star = rate.getByRole('slider', { name: 'Score' });
    await star.waitFor();
    // From the rate action, the star is the stop before it.
    await rate.getByRole('button', { name: 'rate' }).focus();
    await page.keyboard.press('Shift+Tab');
    // The focus is checked first because the keys below go to whatever element has it.
    expect(await star.evaluate((s) => s === document.activeElement)).toBe(true);
    await page.keyboard.press('End');
    await expect.poll(() => star.getAttribute('aria-valuenow')).toBe('10');
    // From 10, three steps down give 7. A step that was lost or counted double would show in the
    // mark.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => rate.getByTestId('mark').textContent()).toBe('7');
    expect(await star.getAttribute('aria-valuenow')).toBe('7');
    // A write from the browser can be preceded by an OPTIONS preflight, which is not counted.
    const sent = () => h.standin.requestsTo('UserAnimeList').filter((r) => r.method !== 'OPTIONS');
    // Nothing is sent until the rate action.
    expect(sent()).toHaveLength(0);
    // Tab leads back from the star to the rate action, the reverse of the Shift+Tab above, and
    // Enter presses it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('in-my-list').textContent()).toContain('Completed');
    expect(await page.getByTestId('state-rating').textContent()).toBe('7');
    // One entry in all: neither the jump to 10 nor the steps down were sent on their own.
    expect(sent().map((r) => new URLSearchParams(r.body).get('rating'))).toEqual(['7']);
    await page.close();
  });

  it('adds a note, then deletes it', async () => {
    const page = await signedIn(size);
    await tap(page, size, CARD);
    await page.getByTestId('main-card').waitFor();
    // The first title may already have a note, from the seed or from an earlier test. It is
    // removed so that the dial's action adds a note in both cases.
    const hadNote = (await page.getByTestId('note-card').count()) > 0;
    if (hadNote) {
      await tap(page, size, '[aria-label="note menu"]');
      await tap(page, size, `[role="menuitem"][aria-label="${en.deleteButton}"]`);
      await page.getByTestId('note-card').waitFor({ state: 'detached' });
    }
    await tap(page, size, '[data-speed-dial] button[aria-label="Speed Dial"]');
    await tap(page, size, '[data-speed-dial-action="4"] button.MuiFab-root');
    const field = page.getByRole('textbox', { name: 'Note' });
    await field.fill('Rewatch with & friends #1');
    await tap(page, size, '[data-testid="note-confirm"]');
    await expect
      .poll(() => page.getByTestId('note-card').textContent())
      .toContain('Rewatch with & friends #1');
    // The id is read from the request, as the test does not know which title the first card is.
    // The query gives text while the notes are kept under numbers, hence the `Number`.
    const animeId = h.standin.requests.find((r) => r.endpoint === 'AddNote')?.query.get('animeId');
    expect(h.standin.db.catalogue.notes.get(2)?.get(Number(animeId))).toBe('Rewatch with & friends #1');

    await tap(page, size, '[aria-label="note menu"]');
    await tap(page, size, `[role="menuitem"][aria-label="${en.deleteButton}"]`);
    await page.getByTestId('note-card').waitFor({ state: 'detached' });
    // The entry itself has to be gone; a note left behind as empty text would still count as
    // there.
    expect(h.standin.db.catalogue.notes.get(2)?.has(Number(animeId))).toBe(false);
    await page.close();
  });

  it('a note the service refuses keeps its dialog and text, says so, and a second try saves it', async () => {
    // With all of Alice's notes gone, a note card on this page can only come from this test.
    h.standin.db.catalogue.notes.get(2)?.clear();
    const page = await signedIn(size);
    await tap(page, size, `${CARD} >> nth=3`);
    await page.getByTestId('main-card').waitFor();
    expect(await page.getByTestId('note-card').count()).toBe(0);
    // Refuses one request: the second confirm below is answered as usual.
    h.standin.override('POST', 'AddNote', { status: 500, body: {} });
    await tap(page, size, '[data-speed-dial] button[aria-label="Speed Dial"]');
    await tap(page, size, '[data-speed-dial-action="4"] button.MuiFab-root');
    const field = page.getByRole('textbox', { name: 'Note' });
    await field.fill('Watch the sequel first');
    await tap(page, size, '[data-testid="note-confirm"]');
    await page.getByTestId('note-refused').waitFor();
    expect(await page.getByTestId('note-refused').textContent()).toBe('Something went wrong :(');
    // The text is still in the field, so the second try needs no typing.
    expect(await field.inputValue()).toBe('Watch the sequel first');
    expect(await page.getByTestId('note-card').count()).toBe(0);
    await tap(page, size, '[data-testid="note-confirm"]');
    await page.getByTestId('note-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('note-card').textContent()).toContain('Watch the sequel first');
    // One refused and one saved: each came from a press, and the app did not repeat the refused
    // one by itself.
    expect(h.standin.requestsTo('AddNote')).toHaveLength(2);
    await page.close();
  });

  /**
   * Signed in, on the source list of the first title that can be watched; the requests are counted from
   * the tap that opens it, and `onPage` is given the page just before that tap.
   */
  async function sources(onPage?: (page: Page) => unknown): Promise<Page> {
    const page = await signedIn(size);
    const cards = page.locator(CARD);
    // Opens one title after another until one has a watch button, and stays on that page. If none
    // has, the loop ends back on the catalogue and the tap on the button below times out.
    for (let i = 0; i < (await cards.count()); i++) {
      await (size.touch ? cards.nth(i).tap() : cards.nth(i).click());
      await page.getByTestId('main-card').waitFor();
      // `count` does not wait, so it is read only once the main card is there.
      if ((await page.getByTestId('players-button').count()) > 0) break;
      await tap(page, size, '[data-testid="back-arrow"]');
      await page.getByTestId('title-page').waitFor({ state: 'detached' });
    }
    // The search has opened titles and read their descriptions; clearing here leaves just what the
    // source list itself asks for.
    h.standin.clearRequests();
    // Awaited before the tap, so that whatever a test plants in the page is in place when the list
    // opens. A callback that returns a promise holds the tap back until it settles.
    await onPage?.(page);
    await tap(page, size, '[data-testid="players-button"]');
    await page.getByTestId('players-page').waitFor();
    expect(await page.getByTestId('source-row').count()).toBeGreaterThan(0);
    return page;
  }

  it('draws the watch button clipped, with its shadow as large as it, in the frame that first shows it', async () => {
    // `sources` hands the page over when the button has already been drawn, too late for this
    // test. The search for a title is therefore repeated here, with the observer planted first.
    const page = await signedIn(size);
    // A size observer made after the button's own reports after it, still before that frame is painted.
    await page.evaluate(`(() => {
      window.__firstLook = [];
      new MutationObserver(() => {
        const b = document.querySelector('[data-testid="players-button"]');
        if (!b || b.__seen) return;
        b.__seen = true;
        const ro = new ResizeObserver(() => {
          ro.disconnect();
          const outer = b.querySelector('[data-clip-shadow]');
          const svg = outer.querySelector(':scope > svg');
          const clip = outer.querySelector(':scope > div').style.clipPath;
          window.__firstLook.push({
            svg: svg ? [Number(svg.getAttribute('width')), Number(svg.getAttribute('height'))] : null,
            box: [outer.offsetWidth, outer.offsetHeight],
            clipped: clip.startsWith('path('),
          });
        });
        ro.observe(b);
      }).observe(document, { subtree: true, childList: true });
    })()`);
    const cards = page.locator(CARD);
    for (let i = 0; i < (await cards.count()); i++) {
      await tap(page, size, `${CARD} >> nth=${i}`);
      await page.getByTestId('main-card').waitFor();
      if ((await page.getByTestId('players-button').count()) > 0) break;
      await tap(page, size, '[data-testid="back-arrow"]');
      await page.getByTestId('title-page').waitFor({ state: 'detached' });
    }
    // One record for each watch button that was drawn; a good one reads `{ svg: [200, 48], box:
    // [200, 48], clipped: true }`, whatever the size.
    const looks = (await page.evaluate('window.__firstLook')) as {
      svg: number[] | null;
      box: number[];
      clipped: boolean;
    }[];
    // Without this the loop would pass on an empty array, having checked nothing.
    expect(looks.length).toBeGreaterThan(0);
    for (const look of looks) {
      expect(look.clipped).toBe(true);
      expect(look.svg).toEqual(look.box);
      // Two sizes of zero would be equal as well, so the width has to be a real one.
      expect(look.box[0]).toBeGreaterThan(0);
    }
    await page.close();
  });

  it('opens the sources of a title that has video and a source row opens the player', async () => {
    const page = await sources();
    await tap(page, size, '[data-testid="source-row"]');
    await page.getByTestId('player-page').waitFor();
    await page.close();
  });

  it('a source row shows its press in the row before the release, and opens the player from the keyboard too', async () => {
    const page = await sources();
    const row = page.getByTestId('source-row').first();
    // The row at rest. The press is recognised by the row's picture differing from this one, so
    // nothing depends on how the press is drawn.
    const before = await row.screenshot();
    const box = (await row.boundingBox())!;
    const at = { x: box.x + box.width * 0.3, y: box.y + box.height / 2 };
    // The drag starts and ends at one point, which makes it a press held for as long as
    // `beforeRelease` takes; its release then opens the player.
    await drag(page, size.touch ? 'touch' : 'mouse', at, at, {
      steps: 1,
      beforeRelease: () => expect.poll(async () => (await row.screenshot()).equals(before)).toBe(false),
    });
    await page.getByTestId('player-page').waitFor();
    await page.goBack();
    // The row has to be uncovered again before it is given the focus, or Enter might not reach it.
    await page.getByTestId('player-page').waitFor({ state: 'detached' });
    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('player-page').waitFor();
    await page.close();
  });

  // GET alone, so that preflights do not count as reads.
  const episodeLists = () => h.standin.requestsTo('Episode').filter((r) => r.method === 'GET');
  // Counts playlists and whole video files by the end of the endpoint: `master.m3u8` does, a
  // segment such as `part1.ts` does not.
  const streams = () => h.standin.requests.filter((r) => /\.(m3u8|mp4)$/.test(r.endpoint));
  /** A point across the first source row, at `along` of its width. */
  const onRow = async (page: Page, along: number) => {
    // `boundingBox` gives null for an element that is not drawn; `sources` has already made sure
    // of a row.
    const box = (await page.getByTestId('source-row').first().boundingBox())!;
    return { x: box.x + box.width * along, y: box.y + box.height / 2 };
  };

  /** The episode list reads of the source of the first row (an own source's rows come first). */
  const firstRowReads = async (page: Page) => {
    // The row names its source in its own letter case, hence the lowering. A read of an episode
    // list names a studio instead, and the studio's entry in the catalogue tells which source it
    // belongs to. The returned function goes through the log anew on each call, so it can be
    // polled.
    const source = (await page.getByTestId('source-row').first().getAttribute('data-source'))?.toLowerCase();
    return () =>
      episodeLists().filter(
        (r) => h.standin.db.catalogue.studios.get(Number(r.query.get('studioId')))?.source === source,
      );
  };

  it('has the episode list of a source row asked for by the release of its press, and opens the player with it once', async () => {
    const page = await sources();
    const reads = await firstRowReads(page);
    const at = await onRow(page, 0.5);
    await drag(page, size.touch ? 'touch' : 'mouse', at, at, {
      steps: 1,
      // Polled while the press is still held: the read must have gone out before the release, not
      // because of it.
      beforeRelease: () => expect.poll(() => reads().length).toBe(1),
    });
    await page.getByTestId('player-page').waitFor();
    await expect.poll(() => streams().length).toBeGreaterThan(0);
    // Counted after the stream has begun, when a second read made by the player would be in the
    // log too.
    expect(reads()).toHaveLength(1);
    await page.close();
  });

  it('reads the episode list of a source row while the list is shown: the tap sends no read of its own before the stream', async () => {
    const page = await sources();
    const reads = await firstRowReads(page);
    // Nothing has been pressed yet: showing the list is enough to have this read sent.
    await expect.poll(() => reads().length).toBe(1);
    // Reads for the other rows may still be under way. They have to be over before the log is
    // cleared, or they would be counted against the tap.
    await page.waitForLoadState('networkidle');
    h.standin.clearRequests();
    await tap(page, size, '[data-testid="source-row"]');
    await page.getByTestId('player-page').waitFor();
    await expect.poll(() => streams().length).toBeGreaterThan(0);
    // Covers the reads of any source, not just the first row's.
    expect(episodeLists()).toHaveLength(0);
    await page.close();
  });

  it("makes no styles in the tap on a source row: the player page's first look is drawn with fixed classes", async () => {
    // Planted before the source list opens, as the hidden first look may be drawn as soon as the
    // list is there.
    const page = await sources((p) =>
      p.evaluate(() => {
        // The style classes made from the press on a source row until the player page is first drawn, and
        // the classes its elements have then; whether the page's first look was drawn ahead, hidden.
        const w = window as unknown as { __made: Set<string>; __page?: string[]; __ahead: boolean };
        w.__made = new Set();
        w.__ahead = false;
        let recording = false;
        // Emotion adds its rules through `insertRule`, so wrapping it on the prototype sees them
        // for any style sheet. The wrapper passes the call on with its result, and the page is
        // styled as usual.
        const insert = CSSStyleSheet.prototype.insertRule;
        CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
          // A rule such as `.css-1abc:hover{…}` adds `css-1abc`; a rule with several selectors
          // adds each of their names.
          if (recording) for (const m of rule.matchAll(/\.(css-[\w-]+)/g)) w.__made.add(m[1]);
          return insert.call(this, rule, index);
        };
        // In the capture phase the listener on the document runs before those on the row, so the
        // styles their handlers make are recorded too.
        document.addEventListener(
          'pointerdown',
          (e) => {
            // A press elsewhere leaves the flag as it is, and once the player page has been seen a
            // press on a row no longer starts a recording.
            if ((e.target as Element).closest('[data-testid=source-row]')) recording = w.__page === undefined;
          },
          { capture: true },
        );
        new MutationObserver((records) => {
          // Drawn for one commit: it may be gone again by the time this runs.
          for (const r of records)
            for (const n of r.addedNodes)
              if (n instanceof Element && n.matches('[data-look-ahead]')) w.__ahead = true;
          const shown = document.querySelector('[data-testid=player-page]');
          // Only the first appearance is recorded; later changes of the page may bring classes of
          // their own.
          if (shown === null || w.__page !== undefined) return;
          recording = false;
          w.__page = [shown, ...shown.querySelectorAll('*')].flatMap((e) => [...e.classList]);
        }).observe(document, { subtree: true, childList: true });
      }),
    );
    // The styles of the hidden look are made while it is drawn, before recording starts. A tap
    // ahead of it would be charged with them.
    await page.waitForFunction(() => (window as unknown as { __ahead: boolean }).__ahead);
    await tap(page, size, '[data-testid="source-row"]');
    await page.getByTestId('player-page').waitFor();
    const { made, drawn } = await page.evaluate(() => {
      const w = window as unknown as { __made: Set<string>; __page: string[] };
      return { made: [...w.__made], drawn: w.__page };
    });
    // Its first look is drawn with fixed classes: the tap makes no style at all, for the page or other.
    expect(drawn.filter((c) => c.startsWith('css-'))).toEqual([]);
    expect(made).toEqual([]);
    await page.close();
  });

  it('a swipe of a source row opens no player and starts no stream from the list its press asked for', async () => {
    let answered: Promise<unknown> = Promise.resolve();
    // The wait has to start before the tap that causes the response. The braces keep the promise
    // from being returned: `sources` would await it ahead of that same tap, and neither would ever
    // happen.
    const page = await sources((p) => {
      answered = p.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/Episode'));
    });
    // Streams are counted from the swipe on.
    h.standin.clearRequests();
    // a slow drag over a third of the row opens its strip of two actions
    await drag(page, size.touch ? 'touch' : 'mouse', await onRow(page, 0.75), await onRow(page, 0.4), {
      msPerStep: 30,
    });
    // Until the list has been answered there is nothing a player could be opened with, so checking
    // earlier would prove little.
    await answered;
    // On the ancestor axis `[1]` is the nearest match, that is, this row's own slidable and not
    // one further out.
    const slidable = page.getByTestId('source-row').first().locator('xpath=ancestor::*[@data-slidable][1]');
    await expect.poll(() => slidable.getAttribute('data-slidable')).toBe('secondary');
    // a few frames for anything the answer would set off
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
    );
    expect(await page.getByTestId('player-page').count()).toBe(0);
    expect(streams()).toHaveLength(0);
    await page.close();
  });

  it('shows a guest the greyed actions and the guest toast', async () => {
    const page = await guest(size);
    await tap(page, size, CARD);
    await page.getByTestId('main-card').waitFor();
    // A guest gets no speed dial at all; the greyed actions stand in its place.
    expect(await page.locator('[data-speed-dial]').count()).toBe(0);
    await tap(page, size, '[data-testid="guest-actions"]');
    await page.getByText('This content is available only for registered users').waitFor();
    const description = h.standin.requests.find((r) => r.endpoint === 'GetDescription');
    // The description is read without a user, so the parameter is left out altogether and not sent
    // empty.
    expect(description?.query.has('userId')).toBe(false);
    await page.close();
  });

  it('keeps the tab in view through turns of the screen: the description, then the discussion', async () => {
    const page = await signedIn(size);
    await tap(page, size, CARD);
    await page.locator(`${TOP} [data-testid="main-card"]`).waitFor();
    const tabs = page.locator(`${TOP} [data-testid="title-tabs"]`);
    // The page the pager rests on once its scroll has settled.
    const inView = () => tabs.evaluate((e) => e.scrollLeft / e.clientWidth);
    // Turns the screen and turns it back, 411 × 823 to 823 × 411 and again to 411 × 823 on the
    // phone. The pager has to correct its offset each time: 411 left as it was in a width of 823
    // would be about half a tab. `shown` is read when this runs, so it must be set before each
    // call.
    const turn = async () => {
      for (const s of [
        { width: size.height, height: size.width },
        { width: size.width, height: size.height },
      ]) {
        await page.setViewportSize(s);
        await expect.poll(() => tabs.evaluate((e) => e.clientWidth)).toBe(s.width);
        // Two frames give the page's own handling of the new size time to run, so the poll does
        // not pass on an offset about to change.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        await expect.poll(inView).toBe(shown);
      }
    };
    let shown = 1;
    await turn();
    await tap(page, size, `${TOP} [data-testid="discussion-button"]`);
    shown = 2;
    // The pager may still be scrolling towards the tab; turning the screen before it rests would
    // test something else.
    await expect.poll(inView).toBe(2);
    await turn();
    await page.close();
  });
});

describe.each(devices)('title page tabs on a $name', (d) => {
  it('a sideways swipe over a tab moves to the tab beside it, both ways', async () => {
    const page = await signedIn(d);
    await press(d, page.locator(CARD).first());
    await page.locator(`${TOP} [data-testid="main-card"]`).waitFor();
    const tabs = page.locator(`${TOP} [data-testid="title-tabs"]`);
    const box = await tabs.boundingBox();
    if (!box) throw new Error('no tabs');
    // Over the main card, clear of the edges and of the cards that slide on their own.
    const y = box.y + box.height * 0.3;
    const swipe = (towardsNext: boolean) => swipePages(page, d.touch, box, y, towardsNext);
    const rests = () => tabs.evaluate((e) => e.scrollLeft / e.clientWidth);
    // Each swipe starts where the last one ended. From the description at 1 it goes to 2, back
    // through 1 to 0, and to 1 again, so both ends and both directions are covered.
    for (const [next, tab] of [
      [true, 2],
      [false, 1],
      [false, 0],
      [true, 1],
    ] as const) {
      await swipe(next);
      await expect.poll(rests, { timeout: 10_000 }).toBe(tab);
      // Beside the offset, the page's own idea of its tab has to follow the swipe.
      await expect
        .poll(() => page.locator(`${TOP} [data-testid="title-page"]`).getAttribute('data-tab'))
        .toBe(String(tab));
    }
    await page.context().close();
  });
});

/** Two fingers moving apart by `spread` px around a centre, through the browser's touch input. */
async function pinch(page: Page, centre: { x: number; y: number }, spread: number) {
  // Playwright's touch screen can only tap, so the two fingers go through the DevTools protocol,
  // which works in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  // The fingers start 40 pixels apart. A spread of 80 puts each 100 from the centre in the end,
  // 200 apart, five times the first distance. The ids tell the browser which finger is which from
  // one event to the next.
  const at = (d: number) => [
    { x: centre.x - 20 - d, y: centre.y, id: 0 },
    { x: centre.x + 20 + d, y: centre.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Eight moves, of 10 pixels a finger for a spread of 80, so that the viewer sees a gesture and
  // not one jump.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((spread * i) / 8) });
  // The protocol wants an empty list at the end: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('screenshot viewer', () => {
  async function openViewer(size: Size): Promise<Page> {
    const page = await signedIn(size);
    await tap(page, size, CARD);
    await page.getByTestId('main-card').waitFor();
    await tap(page, size, '[data-testid="pictures-button"]');
    await page.locator('[data-testid="screenshot"]').first().waitFor();
    await tap(page, size, '[data-testid="screenshot"]');
    await page.getByTestId('screenshot-viewer').waitFor();
    return page;
  }
  // A missing attribute becomes 0, which fails the checks for a scale above 1.5.
  const scale = (page: Page) => page.getByTestId('screenshot-viewer').getAttribute('data-scale').then(Number);

  it('zooms with a pinch, pans with a drag and closes on a tap without a move (touch)', async () => {
    const page = await openViewer(PHONE);
    const c = { x: PHONE.width / 2, y: PHONE.height / 2 };
    await pinch(page, c, 80);
    await expect.poll(() => scale(page)).toBeGreaterThan(1.5);
    // The finger does move here, so its release must not be taken for the tap that closes the
    // viewer.
    await drag(page, 'touch', c, { x: c.x + 60, y: c.y + 40 }, { holdMs: 100 });
    expect(await page.getByTestId('screenshot-viewer').count()).toBe(1);
    // From a point to itself: the same touch without a move, which does close it.
    await drag(page, 'touch', c, c, { steps: 1 });
    await page.getByTestId('screenshot-viewer').waitFor({ state: 'detached' });
    await page.close();
  });

  it('zooms with the wheel, pans with a mouse drag and closes on a click', async () => {
    const page = await openViewer(TABLET);
    const c = { x: TABLET.width / 2, y: TABLET.height / 2 };
    // The wheel acts where the pointer is, so the pointer goes over the picture first.
    await page.mouse.move(c.x, c.y);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => scale(page)).toBeGreaterThan(1.5);
    // The button's release ends this drag; the viewer still being there shows that it was not
    // taken for a click.
    await drag(page, 'mouse', c, { x: c.x - 80, y: c.y }, { holdMs: 100 });
    expect(await page.getByTestId('screenshot-viewer').count()).toBe(1);
    await page.mouse.click(c.x, c.y);
    await page.getByTestId('screenshot-viewer').waitFor({ state: 'detached' });
    await page.close();
  });
});

describe.each(devices)('title page whose skeleton’s code did not load ($name)', (d) => {
  it('opens on the page once its own code is there, not on the failure view', async () => {
    // No service worker: every chunk comes from the network, as before it was cached.
    const ctx = await h.browser.newContext({
      viewport: { width: d.width, height: d.height },
      hasTouch: d.touch,
      serviceWorkers: 'block',
    });
    const page = await ctx.newPage();
    // The skeleton's first load fails (the network gone for a moment); the page's code is held until the tap.
    let skeletonRefused!: () => void;
    // Resolved by the route below once the load has been refused, so that the test can wait for
    // that moment.
    const refused = new Promise<void>((r) => (skeletonRefused = r));
    let refusals = 0;
    await page.route('**/assets/descriptionPlaceholder-*.js', async (route) => {
      // Only the first request fails; a later try for the same code goes through.
      if (refusals++ > 0) return route.continue();
      await route.abort('internetdisconnected');
      skeletonRefused();
    });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The page's own code waits as long as the test wants, so the tap falls in the time when
    // neither piece has arrived.
    await page.route('**/assets/animeDescriptionPage-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Has to come before `goto`, since it prepares what the app finds when it loads.
    await launchedBefore(page);
    await page.goto(h.appUrl);
    await page.getByTestId('welcome-page').waitFor();
    await signInFromWelcome(page);
    await toCatalogue(page);
    // The failure has to be over before the tap, so that the title page opens with its skeleton
    // already known to be missing.
    await refused;
    await press(d, page.locator(CARD).first());
    release();
    // Either view ends the wait, so the wrong one shows up in the checks below and not as a
    // timeout.
    await page.locator(`${TOP} [data-testid="main-card"], [data-testid="route-failure"]`).first().waitFor();
    expect(await page.getByTestId('route-failure').count()).toBe(0);
    expect(await page.locator(`${TOP} [data-testid="main-card"]`).isVisible()).toBe(true);
    // This context was made by the test itself and not by the harness, so the test closes it.
    await ctx.close();
  });
});

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/ui_texts_en.ts';
import type { SeedStudio } from '../standin/seed/catalogue_seed.ts';
import { devices, press } from './devices.ts';
import { type AppHarness, PHONE, TABLET } from './harness.ts';
import { openPlayerBed, playerBedUrl, studioOf as studioOfSeed } from './player_bed.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

/**
 * Makes the player run as a signed-in user, which the position test needs: the user reappears as
 * userId in the posted body. Tests that leave it out run as a guest.
 */
const ALICE = { user: '2', token: 'token-alice' };

const studioOf = (source: SeedStudio['source'], skip = 0) => studioOfSeed(h, source, skip);
const bedUrl = (s: SeedStudio, extra: Record<string, string> = {}) => playerBedUrl(h, s, extra);
const openPlayer = (page: Page, s: SeedStudio, extra: Record<string, string> = {}) =>
  openPlayerBed(h, page, s, extra);

/**
 * Gives -1 when there is no video element, so a poll for a position above some value keeps waiting
 * instead of passing.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
/**
 * Prefers the address the element has actually chosen and falls back to the assigned one while
 * nothing is chosen yet. An empty string means neither exists.
 */
const videoSrc = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v?.currentSrc || v?.src || '';
  });

/**
 * Sends a raw tap or click to the centre of the element's box, so whatever lies on top at that
 * point receives it. A box at x 20 that is 360 wide is hit at x 200. An element without a box
 * fails with its test id in the message.
 */
async function tap(page: Page, touch: boolean, testId: string): Promise<void> {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} not shown`);
  if (touch) await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  else await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

describe('player page against the stand-in', () => {
  it.each([
    ['HLS', 'anilibria', PHONE, true],
    ['MP4', 'animevost', TABLET, false],
  ] as const)('an %s episode plays and its position advances (%s)', async (_kind, source, size, touch) => {
    const page = await h.newPage({ ...size, touch });
    await openPlayer(page, studioOf(source));
    await page.getByRole('button', { name: 'play' }).first().waitFor();
    await page.getByRole('button', { name: 'play' }).first().click();
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    // The video's own clock has moved by now; this checks that the displayed time follows it.
    await expect.poll(() => page.getByTestId('position').textContent()).not.toBe('00:00');
    expect(await page.getByTestId('length').textContent()).toBe('00:08');
    await page.close();
  });

  it('where the browser has no HLS of its own, the stream plays through hls.js', async () => {
    const page = await h.newPage({ ...PHONE, touch: true });
    // Has to be added before the player is opened, so the changed answer is there when the page's
    // own code asks. An empty string is how canPlayType says no, and the pattern covers the
    // various mpegurl type names in any letter case. Other types still get the browser's answer.
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    });
    await openPlayer(page, studioOf('anilibria', 1));
    await page.getByRole('button', { name: 'play' }).first().click();
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    // hls.js feeds the element through Media Source Extensions
    expect(await videoSrc(page)).toMatch(/^blob:/);
    await page.close();
  });

  it('a quality switch continues at the same position', async () => {
    const page = await h.newPage({ ...PHONE, touch: true });
    await openPlayer(page, studioOf('anilibria'));
    const before = await videoSrc(page);
    await page.getByRole('button', { name: 'play' }).first().click();
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(2);
    // Without the pause the position would run on between reading it and choosing the quality, and
    // there would be nothing fixed to compare with.
    await page.evaluate(() => document.querySelector('video')?.pause());
    const at = await videoTime(page);
    await page.getByRole('combobox', { name: 'quality' }).click();
    await page.getByRole('option', { name: '480p' }).click();
    await expect.poll(() => videoSrc(page)).not.toBe(before);
    expect(await videoSrc(page)).toContain('/480.m3u8');
    // Allows a resume at the whole second below, with a small margin: paused at 2.7, anything from
    // 1.95 on passes. As at least 2 s were played, a restart that stays at 0 does not.
    await expect
      .poll(() => videoTime(page), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(Math.floor(at) - 0.05);
    expect(await page.locator('video').count()).toBe(1);
    await page.close();
  });

  it('the next episode keeps full screen', async () => {
    const page = await h.newPage({ ...PHONE, touch: false });
    await openPlayer(page, studioOf('animevost'));
    await page.getByRole('button', { name: 'full screen' }).click();
    await page.getByTestId('full-screen-player').waitFor();
    const before = await videoSrc(page);
    await page.getByTestId('player-controls').last().hover();
    await page.getByRole('button', { name: 'next episode' }).last().click();
    await expect.poll(() => videoSrc(page)).not.toBe(before);
    expect(await page.getByTestId('full-screen-player').isVisible()).toBe(true);
    // The same three routes as before the change of episode, with full screen still on top: the
    // next episode neither closed that route nor pushed another.
    expect(
      await page.evaluate(() => (window as never as { __bed: { routes(): string[] } }).__bed.routes()),
    ).toEqual(['start', 'page', 'reelixFullScreen']);
    await page.close();
  });

  it('closing the player posts the position, and reopening offers it', async () => {
    const s = studioOf('animevost', 1);
    const page = await h.newPage({ ...PHONE, touch: true });
    await openPlayer(page, s, ALICE);
    await page.getByRole('button', { name: 'play' }).first().click();
    // Goes a little beyond 2 s, so that the position posted on closing can be required to be at
    // least 2.
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(2.2);
    // Drops what opening and playing have requested, so the single POST counted below comes from
    // closing the player.
    h.standin.clearRequests();
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('player-start').waitFor();
    await expect
      .poll(() => h.standin.requestsTo('Episode').filter((r) => r.method === 'POST').length)
      .toBe(1);
    const posted = JSON.parse(h.standin.requestsTo('Episode').find((r) => r.method === 'POST')!.body);
    expect(posted).toMatchObject({ userId: '2', hasFinished: false, length: 8 });
    expect(posted.stopped).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: 'open player' }).click();
    await page.getByTestId('continue-card').waitFor();
    // One digit after "00:0" is enough because the episode is 8 s long. A posted 2 is looked for
    // as "00:02".
    expect(await page.getByTestId('continue-card').textContent()).toContain(
      `Продолжить 00:0${posted.stopped}`,
    );
    // while the card shows, a tap on the player (its centre zone, beside the card) does nothing
    const area = (await page.getByTestId('player-area').boundingBox())!;
    const card = (await page.getByTestId('continue-card').boundingBox())!;
    await page.touchscreen.tap(
      area.x + area.width / 2,
      (card.y + card.height + area.y + area.height - 40) / 2,
    );
    // Nothing happening cannot be polled for, so a late reaction to the tap gets a fixed time to
    // show itself before the video is checked.
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    await page.getByRole('button', { name: /Продолжить/ }).click();
    // A position beyond the posted one shows that the video resumed and is running, not merely
    // that it was placed there.
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(posted.stopped + 0.2);
    expect(await page.getByTestId('continue-card').count()).toBe(0);
    await page.close();
  });

  it('a guest closing the player posts nothing', async () => {
    const page = await h.newPage({ ...PHONE, touch: true });
    await openPlayer(page, studioOf('animevost', 2));
    await page.getByRole('button', { name: 'play' }).first().click();
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1.2);
    h.standin.clearRequests();
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('player-start').waitFor();
    // Gives a late POST time to arrive; checking at once could pass before it was sent.
    await page.waitForTimeout(300);
    expect(h.standin.requestsTo('Episode').filter((r) => r.method === 'POST')).toHaveLength(0);
    await page.close();
  });

  it.each([true, false])(
    'a link-service episode asks for its links only when started (touch %s)',
    async (touch) => {
      const s = studioOf('kodik');
      const page = await h.newPage({ ...TABLET, touch });
      // Cleared before the player is opened, so the zero below covers everything requested while
      // opening it, up to the placeholder being shown.
      h.standin.clearRequests();
      await openPlayer(page, s);
      await page.getByTestId('placeholder-screen').waitFor();
      expect(h.standin.requests.filter((r) => r.endpoint === '/kodik/video-links')).toHaveLength(0);
      await tap(page, touch, 'placeholder-screen');
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
      // Exactly one request for the links and one for the popularity, both after the tap: starting
      // the episode must not repeat either.
      expect(h.standin.requests.filter((r) => r.endpoint === '/kodik/video-links')).toHaveLength(1);
      expect(h.standin.requestsTo('IncrementKodikPopularity')).toHaveLength(1);
      await page.close();
    },
  );

  it.each([
    ['fails', 'anilibria', PHONE, true],
    ['never answers', 'animevost', TABLET, false],
    ['never answers', 'kodik', PHONE, false],
  ] as const)(
    'a popularity call that %s changes nothing: the %s episode plays',
    async (outcome, source, size, touch) => {
      let release: () => void = () => {};
      // The promise runs its callback at once, so release is already the real resolver when the
      // next statement runs. The empty function before it just gives the variable a value from the
      // start.
      const held = new Promise<void>((r) => (release = r));
      h.standin.override(
        'POST',
        'IncrementKodikPopularity',
        outcome === 'fails'
          ? { status: 500, body: { error: true } }
          : async () => {
              // Keeps the call unanswered while the episode has to start. The answer is sent after
              // release, at the end of the test.
              await held;
              return { status: 200, body: '' };
            },
      );
      const page = await h.newPage({ ...size, touch });
      h.standin.clearRequests();
      try {
        await openPlayer(page, studioOf(source));
        // A link-service episode first shows a placeholder in the player's place, so it is started
        // there and not with the play button.
        if (source === 'kodik') await tap(page, touch, 'placeholder-screen');
        else await page.getByRole('button', { name: 'play' }).first().click();
        await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
        // One call in either case: by the time the episode plays, a failed or unanswered call has
        // not been sent again.
        expect(h.standin.requestsTo('IncrementKodikPopularity')).toHaveLength(1);
      } finally {
        // In the finally block, so that the held answer is let go and the page closed even when an
        // expectation fails.
        release();
        await page.close();
      }
    },
  );

  it('a failed episode list offers another try', async () => {
    const page = await h.newPage({ ...PHONE, touch: true });
    h.standin.override('GET', 'Episode', { status: 500, body: { error: true } });
    await page.goto(bedUrl(studioOf('anilibria')));
    await page.getByRole('button', { name: 'open player' }).click();
    await page.getByText('Something went wrong :(').waitFor();
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('button', { name: 'play' }).first().waitFor();
    await page.close();
  });
});

describe.each(devices)('opening an episode on $name', (d) => {
  // The page and the models are chunks of their own; nothing about the stream needs them.
  // The testbed page's own chunks (it is built apart from the app, into a folder of its own).
  const playerCode = /\/testbed-assets\/(oldAnimeVostorgPlayer|playerModels)-[\w-]+\.js$/;

  it.each([
    ['HLS', 'anilibria', '.m3u8'],
    ['MP4', 'animevost', '.mp4'],
  ] as const)(
    'the %s stream is asked for while the player code is still held',
    async (_kind, source, ending) => {
      const page = await h.newPage(d);
      const held: string[] = [];
      let release: () => void = () => {};
      const gate = new Promise<void>((r) => (release = r));
      await page.route(playerCode, async (route) => {
        // Strips everything up to the last slash and then the hash with its ending:
        // "/testbed-assets/playerModels-Ab12.js" becomes "playerModels". A hash with a dash in it
        // goes too, as the match starts at the first dash.
        held.push(new URL(route.request().url()).pathname.replace(/^.*\/|-[\w-]+\.js$/g, ''));
        // All held requests wait on this one promise, so a single release lets them go, and a
        // chunk requested later passes straight through.
        await gate;
        await route.continue();
      });
      const s = studioOf(source);
      const stream = () => h.standin.requests.filter((r) => r.endpoint.endsWith(ending));
      try {
        await page.goto(bedUrl(s));
        // Both chunks are requested before anything is pressed. They are sorted because they may
        // arrive in either order.
        await expect.poll(() => held.sort()).toEqual(['oldAnimeVostorgPlayer', 'playerModels']);
        h.standin.clearRequests();
        await press(d, page.getByRole('button', { name: 'open player' }));
        await expect.poll(() => stream().length).toBeGreaterThan(0);
        // The stream has been requested and there is still no player page, as its code is waiting
        // at the gate. That is the order this test is about.
        expect(await page.getByTestId('player-page').count()).toBe(0);
      } finally {
        // Released even after a failure, so no chunk is left waiting at the gate.
        release();
      }
      // The page plays the stream already asked for, in its one video element.
      await page.getByTestId('player-area').waitFor();
      await press(d, page.getByRole('button', { name: 'play' }).first());
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
      expect(await page.locator('video').count()).toBe(1);
      expect(new URL(await videoSrc(page)).pathname).toBe(stream()[0].endpoint);
      // Checked for HLS alone: a browser may fetch one MP4 in several range requests, so more than
      // one there would not mean a second load.
      if (source === 'anilibria') expect(stream()).toHaveLength(1);
      await page.close();
    },
  );
  // The page's drawing of the player waits for nothing of the stream's, and the stream's request must not
  // wait for that drawing either.
  it.each([
    ['HLS', 'anilibria', /\.m3u8$/],
    ['MP4', 'animevost', /\.mp4$/],
  ] as const)(
    'the %s stream is asked for before the page draws its player',
    async (_kind, source, ending) => {
      const page = await h.newPage(d);
      await page.addInitScript(() => {
        // Notes the first moment the player's area is in the document and then stops watching, so
        // later redraws do not move the time.
        const seen = new MutationObserver(() => {
          if (document.querySelector('[data-testid=player-area]') === null) return;
          seen.disconnect();
          (window as unknown as { __areaAt: number }).__areaAt = performance.now();
        });
        seen.observe(document, { subtree: true, childList: true });
      });
      await page.goto(bedUrl(studioOf(source)));
      // Waits for the page's early loading to finish, so that the press is not competing with it.
      await page.waitForLoadState('networkidle');
      await press(d, page.getByRole('button', { name: 'open player' }));
      await page.getByTestId('player-area').waitFor();
      // Resource start times and performance.now count from the same origin within a page, so the
      // two can be compared directly. The pattern travels as text and is rebuilt there; it is
      // tried on the path alone, so a query after the ending does not matter.
      const at = await page.evaluate(
        (ending) => ({
          stream: performance
            .getEntriesByType('resource')
            .find((e) => new RegExp(ending).test(new URL(e.name).pathname))?.startTime,
          area: (window as unknown as { __areaAt: number }).__areaAt,
        }),
        ending.source,
      );
      // With no matching request the start time is undefined, and this says so before the
      // comparison does.
      expect(at.stream).toBeDefined();
      expect(at.stream).toBeLessThan(at.area);
      await page.close();
    },
  );

  // The playlist is often in before the element's media source has opened; its first segment must not
  // wait for that opening (hls.js would ask for it only at a later tick of its own).
  it('through hls.js the first segment is asked for once the playlist is read, before the media source opens', async () => {
    const page = await h.newPage(d);
    await page.addInitScript(() => {
      // Takes away the browser's own HLS as in the earlier test, so the stream goes through hls.js
      // and a media source.
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
      // The media source's "sourceopen" reaches its listeners only once the test lets it.
      const held: (() => void)[] = [];
      let open = false;
      // Marks the source as open before delivering the events kept back, so one that comes later
      // goes straight to its listener. The splice empties the queue, which means a second call
      // delivers nothing twice.
      (window as unknown as { __openSource: () => void }).__openSource = () => {
        open = true;
        for (const f of held.splice(0)) f();
      };
      const add = MediaSource.prototype.addEventListener;
      MediaSource.prototype.addEventListener = function (
        this: MediaSource,
        type: string,
        listener: EventListenerOrEventListenerObject,
        options?: boolean | AddEventListenerOptions,
      ) {
        if (type !== 'sourceopen') return add.call(this, type, listener, options);
        // A listener may be a function or an object with handleEvent, and each has to be called in
        // its own way when the event is passed on late.
        const call = (e: Event) =>
          typeof listener === 'function' ? listener.call(this, e) : listener.handleEvent(e);
        // The wrapper is registered with the caller's options, so one meant to run once still
        // does. Until the source is opened it stores the call instead of making it.
        add.call(this, type, (e: Event) => (open ? call(e) : held.push(() => call(e))), options);
      };
    });
    const s = studioOf('anilibria', 1);
    await page.goto(bedUrl(s));
    await page.waitForLoadState('networkidle');
    h.standin.clearRequests();
    const segments = () => h.standin.requests.filter((r) => r.endpoint.endsWith('.ts'));
    await press(d, page.getByRole('button', { name: 'open player' }));
    // The opening is still held back here, so a segment request at this point cannot have waited
    // for it.
    await expect.poll(() => segments().length).toBeGreaterThan(0);
    // Needed for the rest of the test: the media source's listeners have heard nothing so far, and
    // playback depends on them.
    await page.evaluate(() => (window as unknown as { __openSource: () => void }).__openSource());
    await page.getByTestId('player-area').waitFor();
    await press(d, page.getByRole('button', { name: 'play' }).first());
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    expect(await videoSrc(page)).toMatch(/^blob:/);
    // The early start must not cost a second load of the playlist: the player page takes over the
    // one already read.
    expect(h.standin.requests.filter((r) => r.endpoint.endsWith('.m3u8'))).toHaveLength(1);
    expect(await page.locator('video').count()).toBe(1);
    await page.close();
  });
});

// What the first frame with the player's video in it shows: the video box and whether the controls are there.
const watchFirstLook = () => {
  (window as unknown as { __firstLook: Promise<unknown> }).__firstLook = new Promise((resolve) => {
    const seen = new MutationObserver(() => {
      const area = document.querySelector('[data-testid=player-area]');
      // The loose comparison covers both cases to wait on, no player area and an area without a
      // video.
      if (area?.querySelector('video') == null) return;
      seen.disconnect();
      // The observer runs right after the change, before anything is painted. Measuring in the
      // next animation frame gives the layout that frame will show.
      requestAnimationFrame(() =>
        resolve({
          box: area.getBoundingClientRect().toJSON(),
          controls: document.querySelector('[data-testid=player-controls]') !== null,
        }),
      );
    });
    seen.observe(document, { subtree: true, childList: true });
  });
};

describe.each(devices)('the player page drawn around its video on $name', (d) => {
  it('shows the video first, then its controls and menus, the video box staying where it was', async () => {
    const page = await h.newPage(d);
    // The watcher goes in before the page loads; added later, it could miss the moment the video
    // first appears.
    await page.addInitScript(watchFirstLook);
    await page.goto(bedUrl(studioOf('anilibria')));
    await press(d, page.getByRole('button', { name: 'open player' }));
    const first = await page.evaluate(
      () => (window as unknown as { __firstLook: Promise<unknown> }).__firstLook,
    );
    await page.getByRole('button', { name: 'play' }).first().waitFor();
    await page.getByRole('combobox', { name: 'quality' }).waitFor();
    // Measured once the play button and the quality menu are there, so any shift they cause in the
    // video box shows as a difference from the first look. The box is turned into a plain object
    // on both sides so that they can be compared field by field.
    const box = await page.getByTestId('player-area').evaluate((e) => e.getBoundingClientRect().toJSON());
    expect(first).toEqual({ box, controls: false });
    await press(d, page.getByRole('button', { name: 'play' }).first());
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await page.close();
  });

  // The stream's element has its address when it first goes into the page, the page's empty video box
  // while the list is taken: its first frame needs no drawing of the page from the list, shows where the
  // player stays, in that one element, and comes before the player is drawn. With the page's code held
  // until the stream has decoded its first frame (the element not in any page yet), it is still so.
  const pageCode = /\/testbed-assets\/oldAnimeVostorgPlayer-[\w-]+\.js$/;
  it.each([
    ['HLS', '', 'anilibria'],
    ['MP4', '', 'animevost'],
    ['HLS', ", decoded before the page's code is in", 'anilibria'],
    ['MP4', ", decoded before the page's code is in", 'animevost'],
  ] as const)(
    "shows the %s stream's first frame in the box the player stays in, in the one element given its address at once, before drawing the player%s",
    async (_kind, held, source) => {
      const page = await h.newPage(d);
      // Stays an empty function in the cases that hold nothing back, where it is not called.
      let release = () => {};
      if (held !== '') {
        const gate = new Promise<void>((r) => (release = r));
        await page.route(pageCode, async (route) => {
          await gate;
          await route.continue();
        });
        // A video that is not in the document cannot be found with querySelector, so elements are
        // collected as they are created. This must be in place before the page's code makes its
        // first one.
        await page.addInitScript(() => {
          const w = window as unknown as { __videos: HTMLVideoElement[] };
          w.__videos = [];
          const make = Document.prototype.createElement;
          Document.prototype.createElement = function (
            this: Document,
            tag: string,
            o?: ElementCreationOptions,
          ) {
            const e = make.call(this, tag, o);
            if (e instanceof HTMLVideoElement) w.__videos.push(e);
            return e;
          } as typeof make;
        });
      }
      await page.addInitScript(() => {
        const w = window as unknown as { __placed: Promise<unknown>; __firstFrame: Promise<unknown> };
        w.__placed = new Promise((resolve) => {
          const seen = new MutationObserver(() => {
            // Looks at the element in the first callback after it was inserted, so an address
            // assigned by some later task would not count. Either a chosen source or a src
            // attribute will do.
            const v = document.querySelector('video');
            if (v === null) return;
            seen.disconnect();
            resolve({ address: v.currentSrc !== '' || v.getAttribute('src') !== null });
          });
          seen.observe(document, { childList: true, subtree: true });
        });
        w.__firstFrame = new Promise((resolve) => {
          const poll = () => {
            const v = document.querySelector('video');
            // A readyState of 2 means that data for the current position is there, which is when a
            // first frame can be shown. Below that the check is repeated at the next animation
            // frame.
            if (v === null || v.readyState < 2) return requestAnimationFrame(poll);
            // A mark on the element itself. It is read again at the end to show that the player
            // has kept this very element and not put an equal one in its place.
            (v as unknown as { __first: boolean }).__first = true;
            resolve({
              box: v.getBoundingClientRect().toJSON(),
              player: document.querySelector('[data-testid=player-area]') !== null,
            });
          };
          requestAnimationFrame(poll);
        });
      });
      await page.goto(bedUrl(studioOf(source)));
      await press(d, page.getByRole('button', { name: 'open player' }));
      if (held !== '') {
        // Waits for a decoded frame in an element outside the page. The count of 0 below confirms
        // that nothing has placed it yet, and only then is the page's code let in.
        await page.waitForFunction(() =>
          (window as unknown as { __videos: HTMLVideoElement[] }).__videos.some((v) => v.readyState >= 2),
        );
        expect(await page.locator('video').count()).toBe(0);
        release();
      }
      const placed = await page.evaluate(
        () => (window as unknown as { __placed: Promise<unknown> }).__placed,
      );
      expect(placed).toEqual({ address: true });
      const first = await page.evaluate(
        () => (window as unknown as { __firstFrame: Promise<unknown> }).__firstFrame,
      );
      await page.getByRole('combobox', { name: 'quality' }).waitFor();
      const [box, same] = await page
        .getByTestId('player-area')
        .locator('video')
        .evaluate((v) => [
          v.getBoundingClientRect().toJSON(),
          (v as unknown as { __first?: boolean }).__first,
        ]);
      // The box at the first frame equals the one in the finished player, and at that first frame
      // the player area did not exist yet.
      expect(first).toEqual({ box, player: false });
      expect(same).toBe(true);
      expect(await page.locator('video').count()).toBe(1);
      await page.close();
    },
  );

  // A source list draws the page's first look ahead, out of sight; a tap shows it at once with the stream
  // in its video box, and the page is drawn only once that stream has its first frame: drawing it between
  // the stream's requests would hold them back. The stream stands where the page then shows it, in the
  // one element, and the look goes out of sight again.
  it.each([
    ['HLS', 'anilibria'],
    ['MP4', 'animevost'],
  ] as const)(
    "shows the %s stream's first frame on the page's first look drawn ahead, before the page is drawn",
    async (_kind, source) => {
      const page = await h.newPage(d);
      await page.addInitScript(() => {
        const w = window as unknown as { __ahead: boolean; __firstFrame: Promise<unknown> };
        w.__ahead = false;
        // Checks the added nodes themselves, not what is inside them, so the look has to be
        // inserted as a node of its own. The flag stays set once the look has been seen.
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes)
              if (n instanceof Element && n.matches('[data-look-ahead]')) w.__ahead = true;
        }).observe(document, { subtree: true, childList: true });
        w.__firstFrame = new Promise((resolve) => {
          const poll = () => {
            const v = document.querySelector('video');
            if (v === null || v.readyState < 2) return requestAnimationFrame(poll);
            // Null when the video stands outside the look, which then fails the comparison below
            // instead of throwing in the page.
            const look = v.closest('[data-look-ahead]');
            resolve({
              box: v.getBoundingClientRect().toJSON(),
              page: document.querySelector('[data-testid=player-page]') !== null,
              look:
                look === null
                  ? null
                  : {
                      title: look.querySelector('h1')?.textContent,
                      opacity: getComputedStyle(look).opacity !== '0',
                    },
            });
          };
          requestAnimationFrame(poll);
        });
      });
      const s = studioOf(source);
      await page.goto(bedUrl(s, { shell: 'sources' }));
      // The press has to come after the look is drawn, otherwise the test would not be about a
      // look prepared ahead.
      await page.waitForFunction(() => (window as unknown as { __ahead: boolean }).__ahead);
      await press(d, page.getByRole('button', { name: 'open player' }));
      const first = await page.evaluate(
        () => (window as unknown as { __firstFrame: Promise<unknown> }).__firstFrame,
      );
      await page.getByRole('combobox', { name: 'quality' }).waitFor();
      const box = await page
        .getByTestId('player-area')
        .locator('video')
        .evaluate((v) => v.getBoundingClientRect().toJSON());
      const name = h.standin.db.titleById.get(s.animeId)!.name;
      // At the first frame the video is inside the visible look, under the title's name, with no
      // player page yet, and in the same box it has in the finished page.
      expect(first).toEqual({ box, page: false, look: { title: name, opacity: true } });
      expect(await page.locator('video').count()).toBe(1);
      // The look stays in the document and is hidden by its opacity, so its absence is not what is
      // checked here.
      expect(await page.locator('[data-look-ahead]').evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
      await press(d, page.getByRole('button', { name: 'play' }).first());
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
      await page.close();
    },
  );

  // The loading indicator's turning restyles and repaints it at every frame, on the thread that reads the
  // stream's first parts; a stream that starts at once never needs it. The page's animations are held at
  // their start, so what is animated at the first frame does not depend on how long the stream took (the
  // pressed row's ripple is the list's, not the player's).
  it.each([
    ['from a source list', { shell: 'sources' }],
    ['from a button', {}],
  ] as const)(
    'at the first frame opened %s, nothing of the player but its fade is animated',
    async (_how, extra) => {
      const page = await h.newPage(d);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      // Set before the page is loaded, so that every animation it starts is held, including the
      // ones started by the press.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
      await page.addInitScript(() => {
        (window as unknown as { __animated: Promise<string[]> }).__animated = new Promise((resolve) => {
          const poll = () => {
            const v = document.querySelector('video');
            if (v === null || v.readyState < 2) return requestAnimationFrame(poll);
            // Takes the animations in effect whose target lies in the look or the player page,
            // then collects the property names from their keyframes. A keyframe with offset,
            // easing and opacity leaves just "opacity". The set drops repeats, so several fades
            // still give one entry.
            const animated = document
              .getAnimations()
              .filter((a) => a.effect?.getComputedTiming().progress !== null)
              .filter((a) => {
                const target = (a.effect as KeyframeEffect).target;
                return target?.closest('[data-look-ahead], [data-testid=player-page]') != null;
              })
              .flatMap((a) =>
                (a.effect as KeyframeEffect)
                  .getKeyframes()
                  .flatMap((k) =>
                    Object.keys(k).filter(
                      (p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p),
                    ),
                  ),
              );
            // Sorted, so the result does not depend on the order in which the browser lists the
            // animations.
            resolve([...new Set(animated)].sort());
          };
          requestAnimationFrame(poll);
        });
      });
      await page.goto(bedUrl(studioOf('animevost'), extra));
      await page.waitForLoadState('networkidle');
      await press(d, page.getByRole('button', { name: 'open player' }));
      const animated = await page.evaluate(
        () => (window as unknown as { __animated: Promise<string[]> }).__animated,
      );
      expect(animated).toEqual(['opacity']);
      await cdp.detach();
      await page.close();
    },
  );

  it('a stream that never answers still gets its controls and menus', async () => {
    const page = await h.newPage(d);
    // A handler that does nothing leaves the request open for good, which is different from a
    // failure: the video gets neither data nor an error.
    await page.route(/\.mp4$/, () => {});
    await page.goto(bedUrl(studioOf('animevost')));
    await press(d, page.getByRole('button', { name: 'open player' }));
    await page.getByRole('button', { name: 'play' }).first().waitFor();
    await page.getByRole('combobox', { name: 'episode' }).waitFor();
    // A readyState of 0 means the element knows nothing about its stream yet, so the controls
    // cannot have waited for it.
    expect(await page.evaluate(() => document.querySelector('video')?.readyState)).toBe(0);
    await page.close();
  });
});

describe.each(devices)("the player page's bar on $name", (d) => {
  // The style rules made from the press on the row until the page is first drawn, and the run-time
  // classes the page's elements have then.
  const watchFirstDraw = () => {
    const w = window as unknown as { __rules: string[]; __drawn?: string[] };
    w.__rules = [];
    let recording = false;
    const insert = CSSStyleSheet.prototype.insertRule;
    // Rules are noted while recording is on and passed on in any case, so the page looks the same
    // as without the watcher.
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      if (recording) w.__rules.push(rule);
      return insert.call(this, rule, index);
    };
    // Listens in the capture phase at the document, so recording is on before the row's own
    // handlers for the press run. After the first drawing a further press does not start it again.
    document.addEventListener('pointerdown', () => (recording = w.__drawn === undefined), { capture: true });
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid=player-page]');
      // Goes on only for the first appearance of the page. Later changes are ignored, so the
      // recorded classes are those of the first drawing.
      if (shown === null || w.__drawn !== undefined) return;
      recording = false;
      w.__drawn = [shown, ...shown.querySelectorAll('*')].flatMap((e) => [...e.classList]);
    }).observe(document, { subtree: true, childList: true });
  };

  it.each([
    ['its list answering', false],
    ['its list held', true],
  ])(
    'is drawn in the tap with its buttons, title and progress as fixed classes, making no style rules (%s)',
    async (_case, held) => {
      const page = await h.newPage(d);
      // Leaves the episode list unanswered, so in this case the bar has to be drawn without it.
      if (held) await page.route(/\/Episode/, () => {});
      await page.addInitScript(watchFirstDraw);
      // Opened from a source row, which draws its press with no style rules of its own.
      await page.goto(bedUrl(studioOf('anilibria'), { shell: 'sources' }));
      await press(d, page.getByRole('button', { name: 'open player' }));
      await page.getByTestId('player-page').waitFor();
      const drawn = await page.evaluate(() => {
        const w = window as unknown as { __rules: string[]; __drawn: string[] };
        // Keeps just the classes with the prefix "css-", which count as the run-time ones here;
        // fixed class names may be there in any number.
        return { rules: w.__rules, classes: w.__drawn.filter((c) => c.startsWith('css-')) };
      });
      expect(drawn).toEqual({ rules: [], classes: [] });
      const bar = page.getByTestId('player-page').locator('header');
      expect(await bar.getByRole('heading', { level: 1 }).textContent()).toBe(
        h.standin.db.titleById.get(studioOf('anilibria').animeId)!.name,
      );
      // Compares the names in document order, so the bar must have exactly these two buttons, with
      // back first.
      expect(
        await bar.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))),
      ).toEqual([en.back, 'menu']);
      if (held) expect(await page.getByTestId('player-loading').getByRole('progressbar').count()).toBe(1);
      await page.close();
    },
  );

  it('its menu opens from a press and from the keyboard, and back leaves the page by a press and by the keyboard', async () => {
    const page = await h.newPage(d);
    await openPlayer(page, studioOf('anilibria'));
    await page.getByRole('combobox', { name: 'quality' }).waitFor();
    // Locators look their element up at each use, so these three go on working after the page has
    // been closed and opened again.
    const menu = page.getByRole('button', { name: 'menu' });
    const back = page.getByRole('button', { name: 'back' });
    const entry = page.getByRole('menuitem', { name: 'Отображение серий' });
    await press(d, menu);
    await entry.waitFor();
    await page.keyboard.press('Escape');
    await entry.waitFor({ state: 'detached' });
    // Closing the menu with Escape must hand the focus back to its button, or a keyboard user
    // would lose their place.
    await expect.poll(() => menu.evaluate((b) => b === document.activeElement)).toBe(true);
    // Tab order: back, then the menu; Enter on each does what its press does.
    await back.focus();
    await page.keyboard.press('Tab');
    expect(await menu.evaluate((b) => b === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await entry.waitFor();
    // Chosen by a press after being opened with Enter, so both ways of opening lead to a working
    // entry. The episode strip appearing is its effect.
    await press(d, entry);
    await entry.waitFor({ state: 'detached' });
    await page.getByTestId('episode-strip').waitFor();
    await back.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('player-page').waitFor({ state: 'detached' });
    // The keyboard has just left the page, so it is opened once more to leave it by a press.
    await press(d, page.getByRole('button', { name: 'open player' }));
    await page.getByTestId('player-page').waitFor();
    await press(d, back);
    await page.getByTestId('player-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('player-start').count()).toBe(1);
    await page.close();
  });

  it("the episode strip's cards are reached by Tab and chosen by Enter or Space, as by a press", async () => {
    const page = await h.newPage(d);
    await openPlayer(page, studioOf('anilibria'));
    await page.getByRole('combobox', { name: 'quality' }).waitFor();
    await press(d, page.getByRole('button', { name: 'menu' }));
    await press(d, page.getByRole('menuitem', { name: 'Отображение серий' }));
    const strip = page.getByTestId('episode-strip');
    await strip.waitFor();
    // Gives the text of a focused element whose role attribute is "button", and otherwise its tag,
    // such as "<BODY>". A failed wait then tells where the focus really was.
    const focused = () =>
      page.evaluate(() => {
        const a = document.activeElement;
        return a?.getAttribute('role') === 'button' ? (a.textContent ?? '') : `<${a?.tagName}>`;
      });
    // The exact name matters: a loose match for "Episode 1" would also take "Episode 10".
    const chosen = (name: string) =>
      strip.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');
    // From the bar's menu button, Tab goes through the cards one by one.
    await page.getByRole('button', { name: 'menu' }).focus();
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('Episode 1');
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('Episode 2');
    await page.keyboard.press('Enter');
    // The episode's number is a part of the stream's path, so the address shows which one was
    // loaded, independently of the card's own state.
    await expect.poll(() => videoSrc(page)).toContain('/2/');
    await expect.poll(() => chosen('Episode 2')).toBe('true');
    // Tab moves on from the second card, so choosing an episode must leave the focus where it was.
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('Episode 3');
    await page.keyboard.press('Space');
    await expect.poll(() => videoSrc(page)).toContain('/3/');
    await expect.poll(() => chosen('Episode 3')).toBe('true');
    // Choosing the third card has to release the second, so that one alone is marked.
    expect(await chosen('Episode 2')).toBe('false');
    await page.close();
  });
});

describe('outside web player', () => {
  it('shows the https player in a sandboxed frame that cannot navigate the app', async () => {
    const page = await h.newPage({ ...PHONE, touch: true });
    // Answers for the outside host within the test, so the frame's content is known and no network
    // is needed.
    await page.route('https://player.tovira.test/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<p id="inside">outside player</p>' }),
    );
    const s = studioOf('anilibria');
    await page.goto(bedUrl(s, { link: 'https://player.tovira.test/embed/5' }));
    await page.getByRole('button', { name: 'open web player' }).click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    // The list has no allow-top-navigation, which is what keeps the framed page from sending the
    // app's own window elsewhere. The exact comparison makes any added permission fail the test.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
    // Reads text from inside the frame, showing that the address was really loaded there and not
    // just that an empty frame exists.
    await expect
      .poll(() => page.frameLocator('iframe').locator('#inside').textContent())
      .toBe('outside player');
    await page.close();
  });

  it('refuses an address that is not https', async () => {
    const page = await h.newPage({ ...TABLET, touch: false });
    // A link that would run as script if it were ever used as a frame's address.
    await page.goto(bedUrl(studioOf('anilibria'), { link: 'javascript:alert(1)' }));
    await page.getByRole('button', { name: 'open web player' }).click();
    await page.getByText('Something went wrong :(').waitFor();
    // Checked after the message is up: the refusal must leave no frame behind at all, not even one
    // without an address.
    expect(await page.locator('iframe').count()).toBe(0);
    await page.close();
  });
});

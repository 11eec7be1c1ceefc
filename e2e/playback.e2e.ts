// The player past the happy path: a quality change while playing and at the end, a stream that cannot
// play, and the resume choice of an episode already watched to its end.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SeedStudio } from '../standin/seed/catalogue_seed.ts';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { openPlayerBed, studioOf as studioOfSeed } from './player_bed.ts';
import { appPerFile } from './shared_app.ts';

/**
 * Filled in by the callback given to appPerFile. The helpers below read it when they are called,
 * not when they are defined, so they belong inside a test and not at module level.
 */
let h: AppHarness;
appPerFile((a) => (h = a));

/**
 * The user is the string form of the number 2 under which the last test stores progress in the
 * catalogue. Change one without the other and the seeded positions belong to somebody else.
 */
const ALICE = { user: '2', token: 'token-alice' };

const studioOf = (source: SeedStudio['source'], skip = 0) => studioOfSeed(h, source, skip);
const openPlayer = (page: Page, s: SeedStudio, extra: Record<string, string> = {}) =>
  openPlayerBed(h, page, s, extra);

/**
 * Reads all fields in one evaluate, so they describe the same moment. With no video element the
 * time is -1 and paused is true, so a poll for a later time cannot pass by accident. An error of 0
 * means none, since media error codes start at 1.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return {
      time: v?.currentTime ?? -1,
      paused: v?.paused ?? true,
      ended: v?.ended ?? false,
      src: v?.currentSrc || v?.src || '',
      error: v?.error?.code ?? 0,
    };
  });

/**
 * Returns once the position has passed 1.5 s, so a caller knows that playback really began and
 * that its position can be told from a restart at 0. The name matches as a substring, hence the
 * first match is taken.
 */
async function play(page: Page, d: Device): Promise<void> {
  const button = page.getByRole('button', { name: 'play' }).first();
  await button.waitFor();
  await press(d, button);
  await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(1.5);
}

/**
 * Returns as soon as the option is pressed, without waiting for the new stream. Callers poll the
 * video's address before they judge anything else.
 */
async function chooseQuality(page: Page, d: Device, label: string): Promise<void> {
  await press(d, page.getByRole('combobox', { name: 'quality' }));
  await press(d, page.getByRole('option', { name: label }));
}

describe.each(devices)('playback on $name', (d) => {
  it('a quality change while playing goes on playing from the same position', async () => {
    const page = await h.newPage(d);
    await openPlayer(page, studioOf('anilibria'));
    await play(page, d);
    const at = (await video(page)).time;
    await page.evaluate(() => {
      const w = window as never as { startedAt: Record<string, number> };
      w.startedAt = {};
      // where each stream is first asked to play from
      const own = HTMLMediaElement.prototype.play;
      // A plain function, because "this" has to be the media element. The ??= keeps the first
      // position for an address, so a later play call on the same stream does not overwrite it.
      HTMLMediaElement.prototype.play = function () {
        w.startedAt[this.currentSrc || this.src] ??= this.currentTime;
        return own.call(this);
      };
    });
    await chooseQuality(page, d, '480p');
    await expect.poll(async () => (await video(page)).src).toContain('/480.m3u8');
    // Passing this alone would not prove the position was kept: with a start at 1.6 s it waits for
    // 1.9 s, which a stream begun again at 0 reaches too. The recorded start settles it, as it
    // must then be at least 1.5 s.
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(at + 0.3);
    const after = await video(page);
    expect(after.paused).toBe(false);
    // The key is found because video() builds the address from currentSrc or src in the same order
    // as the recorder above.
    const started = await page.evaluate(
      (src) => (window as never as { startedAt: Record<string, number> }).startedAt[src],
      after.src,
    );
    expect(started).toBeGreaterThanOrEqual(at - 0.1);
    await page.close();
  });

  it('the progress bar is a named slider after the play button: the arrows seek 5 s, Home and End to the ends', async () => {
    const page = await h.newPage(d);
    await openPlayer(page, studioOf('anilibria'));
    const bar = page.getByRole('slider', { name: 'position' });
    const playButton = page.getByRole('button', { name: 'play' }).first();
    await playButton.waitFor();
    // The keys are tried once the bar carries the length of 8 s, the value its far end stands for.
    await expect.poll(() => bar.getAttribute('aria-valuemax')).toBe('8');
    await playButton.focus();
    await page.keyboard.press('Tab');
    expect(await bar.evaluate((b) => b === document.activeElement)).toBe(true);
    const at = async () => (await video(page)).time;
    await page.keyboard.press('ArrowRight');
    // A precision of 0 accepts less than half a second either way, here 4.5 to 5.5. The video has
    // not been started, so the position moves by the keys alone.
    await expect.poll(at).toBeCloseTo(5, 0);
    await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe('5');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(at).toBeCloseTo(0, 0);
    await page.keyboard.press('End');
    await expect.poll(at).toBeGreaterThan(7.5);
    await page.keyboard.press('Home');
    await expect.poll(at).toBeLessThan(0.5);
    await page.close();
  });

  it('a paused video shows where it stands on its progress bar at once: in full screen, and after a turn of the screen', async () => {
    const page = await h.newPage(d);
    await openPlayer(page, studioOf('anilibria', 1));
    await play(page, d);
    // Paused before the time is read, so the same value holds for the three comparisons below.
    await page.evaluate(() => document.querySelector('video')?.pause());
    const { time } = await video(page);
    // where the handle's centre stands along the bar shown last (the full-screen page's, once it is up)
    const handleAt = async () => {
      const bar = (await page.getByTestId('progress-bar').last().boundingBox())!;
      const handle = (await page.getByTestId('progress-handle').last().boundingBox())!;
      // For a bar at x 20 and 300 wide with a 10 wide handle at x 75, this gives (75 + 5 - 20) /
      // 300 = 0.2.
      return (handle.x + handle.width / 2 - bar.x) / bar.width;
    };
    // The position in whole milliseconds over the 8000 of the episode: 1.6543 s gives 1654 / 8000,
    // about 0.207. The allowed difference is under 0.05 of the bar, or 0.4 s. It is read once and
    // not polled, since a handle that arrives late is what the test rules out.
    expect(await handleAt()).toBeCloseTo(Math.trunc(time * 1000) / 8000, 1);
    await press(d, page.getByRole('button', { name: 'full screen' }));
    await page.getByTestId('full-screen-player').waitFor();
    await page.getByTestId('full-screen-player').getByTestId('progress-handle').waitFor();
    expect(await handleAt()).toBeCloseTo(Math.trunc(time * 1000) / 8000, 1);
    await page.setViewportSize({ width: d.height, height: d.width });
    await expect.poll(handleAt).toBeCloseTo(Math.trunc(time * 1000) / 8000, 1);
    expect((await video(page)).paused).toBe(true);
    await page.close();
  });

  it('in full screen on a turned screen the progress handle keeps clear of the times at both ends of the bar', async () => {
    const page = await h.newPage(d);
    await openPlayer(page, studioOf('anilibria', 2));
    await page.getByRole('button', { name: 'play' }).first().waitFor();
    await press(d, page.getByRole('button', { name: 'full screen' }));
    const full = page.getByTestId('full-screen-player');
    await full.getByTestId('progress-handle').waitFor();
    await page.setViewportSize({ width: d.height, height: d.width });
    // The drawn ink of a time's digits, and the handle's disc, in page coordinates.
    const ink = (id: string) =>
      full.getByTestId(id).evaluate((e) => {
        // A range around the text measures the digits themselves, where the element's own box
        // could be wider than they are.
        const r = document.createRange();
        r.selectNodeContents(e);
        const b = r.getBoundingClientRect();
        return { left: b.left, right: b.right };
      });
    const disc = async () => {
      const b = (await full.getByTestId('progress-handle').boundingBox())!;
      return { left: b.x, right: b.x + b.width };
    };
    const bar = full.getByRole('slider', { name: 'position' });
    await bar.focus();
    await page.keyboard.press('End');
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(7.5);
    // Polled, as the handle is redrawn some time after the video has moved. With the digits
    // starting at 300 and the disc ending at 295 the gap is 5, which passes.
    await expect
      .poll(async () => (await ink('length')).left - (await disc()).right)
      .toBeGreaterThanOrEqual(4);
    await page.keyboard.press('Home');
    await expect.poll(async () => (await video(page)).time).toBeLessThan(0.5);
    await expect
      .poll(async () => (await disc()).left - (await ink('position')).right)
      .toBeGreaterThanOrEqual(4);
    await page.close();
  });

  it('a quality change at the end holds the end and keeps the controls', async () => {
    const page = await h.newPage(d);
    await openPlayer(page, studioOf('anilibria', 1));
    await play(page, d);
    await page.evaluate(() => {
      const v = document.querySelector('video')!;
      // Leaves the last 0.3 s to be played, so the video runs into its end by itself.
      v.currentTime = v.duration - 0.3;
    });
    await expect.poll(async () => (await video(page)).ended, { timeout: 15_000 }).toBe(true);
    await chooseQuality(page, d, '480p');
    await expect.poll(async () => (await video(page)).src).toContain('/480.m3u8');
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(7);
    // Lets the new stream's requests settle first, so that a failure among them would already show
    // in the error read next.
    await page.waitForLoadState('networkidle');
    const after = await video(page);
    console.log('AFTER', JSON.stringify(after));
    expect(after.error).toBe(0);
    expect(await page.getByTestId('player-error').count()).toBe(0);
    await page.getByTestId('bottom-bar').waitFor();
    // the play button starts the chosen quality again from the beginning
    await press(d, page.getByRole('button', { name: 'play' }).first());
    await expect.poll(async () => (await video(page)).paused).toBe(false);
    await page.close();
  });

  it('a stream that cannot play says so, keeps the controls and tries again', async () => {
    const page = await h.newPage(d);
    // Looked up by the route handler at each request, so setting it to false lets the retry
    // through without changing the route.
    let broken = true;
    await page.route('**/480.m3u8*', (r) =>
      broken ? r.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' }) : r.fallback(),
    );
    await openPlayer(page, studioOf('anilibria', 2));
    await play(page, d);
    await chooseQuality(page, d, '480p');
    const error = page.getByTestId('player-error');
    await error.getByText('Something went wrong :(').waitFor();
    expect(await page.getByTestId('bottom-bar').count()).toBe(1);
    broken = false;
    await press(d, error.getByRole('button', { name: 'Try again' }));
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(2.5);
    expect(await error.count()).toBe(0);
    expect((await video(page)).src).toContain('/480.m3u8');
    await page.close();
  });

  it('an episode watched to its end offers only starting over', async () => {
    const s = studioOf('animevost', d.touch ? 0 : 1);
    const [first, second] = h.standin.db.catalogue.episodes.get(s.id)!;
    const progress = h.standin.db.catalogue.progress;
    const alice = progress.get(2) ?? new Map();
    progress.set(2, alice);
    const at = (stopped: number) => ({
      hasFinished: false,
      stopped,
      length: 8,
      lastTimeVisited: new Date().toISOString(),
    });
    // the later one in list order is where the player starts
    alice.set(first.id, at(3));
    // Stopped at 7 of 8 counts as watched although hasFinished is false. The first episode, at 3
    // of 8, is the contrast for the end of the test.
    alice.set(second.id, at(7));
    const page = await h.newPage(d);
    await openPlayer(page, s, ALICE);
    const card = page.getByTestId('continue-card');
    await card.waitFor();
    expect(await card.getByRole('button').allTextContents()).toEqual(['Начать сначала']);
    await press(d, card.getByRole('button', { name: 'Начать сначала' }));
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    // Starting over begins near 0, while resuming would have begun at 7.
    expect((await video(page)).time).toBeLessThan(7);
    // an episode left part-way still offers both
    await press(d, page.getByRole('combobox', { name: 'episode' }));
    await press(d, page.getByRole('option').first());
    await card.waitFor();
    expect(await card.getByRole('button').allTextContents()).toEqual(['Начать сначала', 'Продолжить 00:03']);
    await page.close();
  });
});

// Opening an episode: from the tap on a source's row to the first frame of the video, HLS and MP4, beside
// a bare page that plays the same stream the same way (the browser's own player, or hls.js) in the same
// run. Cold: the first opening in a fresh profile; warm: the next one after a reload, the code cached.
// Needs the browser-test build (made here) and Chromium.
import { execFileSync } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';
import { type AppHarness, startApp } from '../e2e/harness.ts';
import type { SeedStudio } from '../standin/seed/catalogue_seed.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const VIEWPORT = { width: 411, height: 823 };

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface Timing {
  /** From the tap to the first frame. */
  total: number;
  /** From the stream's first request (its address known) to the first frame. */
  core: number;
}

// Scripts as text: tsx names the functions it compiles, and the page has no helper for that. The first
// frame is the first animation frame with a video element in the page holding a frame to show.
const watchFirstFrame = (forceHlsJs: boolean) => `(() => {
  if (${forceHlsJs}) {
    const own = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type) {
      return /mpegurl/i.test(type) ? '' : own.call(this, type);
    };
  }
  // Watches from the next press on (called again after a press that only shows the start page).
  window.__watch = () => { window.__firstFrame = new Promise((resolve) => {
    const poll = () => {
      const v = document.querySelector('video');
      if (v === null || v.readyState < 2) return requestAnimationFrame(poll);
      const now = performance.now();
      const stream = performance.getEntriesByType('resource').find((e) => /\\.(m3u8|mp4)($|\\?)/.test(e.name));
      resolve({ total: now - window.__t0, core: now - (stream?.startTime ?? now) });
    };
    document.addEventListener('pointerdown', () => {
      window.__t0 = performance.now();
      requestAnimationFrame(poll);
    }, { capture: true, once: true });
  }); };
  window.__watch();
})();`;

/** How long a finger rests on the screen in a tap. */
const FINGER_MS = 100;

/**
 * Loads the page, lets it settle (the source list preloads the player's code meanwhile), taps, times.
 * `held`: the tap is a finger's, lifted FINGER_MS after it touched; else a click with no time between.
 */
async function open(page: Page, url: string, button: string, held: boolean, entry?: string): Promise<Timing> {
  await page.goto(url);
  if (entry !== undefined) {
    await page.getByRole('button', { name: entry }).click();
    await page.evaluate(() => (window as unknown as { __watch: () => void }).__watch());
  }
  const target = page.getByRole('button', { name: button });
  await target.waitFor();
  await page.waitForLoadState('networkidle');
  if (!held) await target.click();
  else {
    const box = (await target.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await new Promise((r) => setTimeout(r, FINGER_MS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
  return page.evaluate(() => (window as unknown as { __firstFrame: Promise<Timing> }).__firstFrame);
}

interface Kind {
  label: string;
  url: string;
  button: string;
  forceHlsJs: boolean;
  held?: boolean;
  /** A button pressed first, which shows the page the opening starts from. */
  entry?: string;
}

/** A cold and a warm opening in one fresh profile. */
async function coldAndWarm(h: AppHarness, k: Kind): Promise<{ cold: Timing; warm: Timing }> {
  const context: BrowserContext = await h.browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    await context.addInitScript({ content: watchFirstFrame(k.forceHlsJs) });
    const page = await context.newPage();
    const cold = await open(page, k.url, k.button, k.held === true, k.entry);
    const warm = await open(page, k.url, k.button, k.held === true, k.entry);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

export async function benchPlayer(): Promise<void> {
  console.log(
    `player: tap on a source to the first frame, beside a bare page of the same stream and technique (median of ${ROUNDS}, interleaved)`,
  );
  try {
    if (process.env.BENCH_NO_BUILD === undefined)
      execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], { stdio: 'inherit' });
  } catch {
    console.log('  skipped: the browser-test build failed');
    return;
  }
  let h: AppHarness;
  try {
    h = await startApp();
  } catch (e) {
    console.log(`  skipped: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  try {
    const db = h.standin.db;
    // A studio whose first episode plays its 720p stream (no full-HD one to prefer).
    const studioOf = (source: SeedStudio['source']) =>
      [...db.catalogue.studios.values()].find((s) => {
        const first = db.catalogue.episodes.get(s.id)?.[0];
        return s.source === source && first !== undefined && !first.fhd && first.hd;
      })!;
    // Ours opens from a page drawn as the title's source list (its app bar, a source row); `plain`, from a
    // bare button, as this bench did before (that page had drawn none of the app bar's parts the player
    // page draws in the tap, and its button was no source row).
    const ours = (s: SeedStudio, plain = false, entry = false) => {
      const t = db.titleById.get(s.animeId)!;
      return `${h.appUrl}/testbed.html?${new URLSearchParams({
        c: 'player',
        anime: String(t.animeId),
        name: t.name,
        studio: String(s.id),
        kodikId: s.kodikId,
        ...(plain ? {} : { shell: 'sources' }),
        ...(entry ? { entry: 'press' } : {}),
      })}`;
    };
    const bare = (s: SeedStudio, technique: 'native' | 'hlsjs') =>
      `${h.appUrl}/testbed.html?${new URLSearchParams({
        c: 'hlsbare',
        technique,
        src: `${h.standin.url}${db.catalogue.episodes.get(s.id)?.[0].hd}`,
      })}`;
    const hls = studioOf('anilibria');
    const mp4 = studioOf('animevost');
    const kinds: Kind[] = [
      { label: 'HLS, own player', url: ours(hls), button: 'open player', forceHlsJs: false },
      { label: 'HLS, bare page', url: bare(hls, 'native'), button: 'play bare', forceHlsJs: false },
      { label: 'HLS through hls.js', url: ours(hls), button: 'open player', forceHlsJs: true },
      {
        label: 'HLS through hls.js, bare page',
        url: bare(hls, 'hlsjs'),
        button: 'play bare',
        forceHlsJs: true,
      },
      { label: 'MP4', url: ours(mp4), button: 'open player', forceHlsJs: false },
      { label: 'MP4, bare page', url: bare(mp4, 'native'), button: 'play bare', forceHlsJs: false },
    ];
    // The same with a finger's tap, which rests on the row before it is lifted: what a row can start
    // at the touch shows only then.
    const held = (label: string) => `${label}, finger's tap`;
    for (const k of kinds.filter((k) => !k.forceHlsJs))
      kinds.push({ ...k, label: held(k.label), held: true });
    // The list shown by a press on a button first, as the title page's button to its sources is pressed
    // before the list: that press has drawn a ripple already, which a page loaded with the list has not.
    const entered = (label: string) => `${label}, list shown by a press`;
    kinds.push(
      { ...kinds[0], label: entered(kinds[0].label), url: ours(hls, false, true), entry: 'show sources' },
      { ...kinds[4], label: entered(kinds[4].label), url: ours(mp4, false, true), entry: 'show sources' },
    );
    const plain = (label: string) => `${label}, from a bare button`;
    kinds.push(
      { label: plain('HLS, own player'), url: ours(hls, true), button: 'open player', forceHlsJs: false },
      { label: plain('MP4'), url: ours(mp4, true), button: 'open player', forceHlsJs: false },
    );
    const runs = new Map(kinds.map((k) => [k.label, { cold: [] as Timing[], warm: [] as Timing[] }]));
    for (let i = 0; i < ROUNDS; i++)
      for (const k of kinds) {
        const t = await coldAndWarm(h, k);
        runs.get(k.label)?.cold.push(t.cold);
        runs.get(k.label)?.warm.push(t.warm);
      }
    const m = (label: string, when: 'cold' | 'warm', key: keyof Timing) =>
      median((runs.get(label)?.[when] ?? []).map((x) => x[key]));
    const line = (label: string, v: string, unit: string) =>
      console.log(`${label.padEnd(60)} ${v.padStart(8)} ${unit}`);
    for (const [ownLabel, bareLabel] of [
      ['HLS, own player', 'HLS, bare page'],
      ['HLS through hls.js', 'HLS through hls.js, bare page'],
      ['MP4', 'MP4, bare page'],
      [held('HLS, own player'), held('HLS, bare page')],
      [held('MP4'), held('MP4, bare page')],
      [entered('HLS, own player'), 'HLS, bare page'],
      [entered('MP4'), 'MP4, bare page'],
      [plain('HLS, own player'), 'HLS, bare page'],
      [plain('MP4'), 'MP4, bare page'],
    ] as const)
      for (const when of ['cold', 'warm'] as const) {
        const a = m(ownLabel, when, 'total');
        const b = m(bareLabel, when, 'total');
        line(`  ${ownLabel} (${when}): tap to first frame`, a.toFixed(0), 'ms');
        line(`  baseline: ${bareLabel} (${when})`, b.toFixed(0), 'ms');
        line(`  ${ownLabel} (${when}) over the bare page (target ≤ 1.5)`, (a / b).toFixed(2), '×');
        line(
          `    of which stream request to first frame: ours, bare`,
          `${m(ownLabel, when, 'core').toFixed(0)}, ${m(bareLabel, when, 'core').toFixed(0)}`,
          'ms',
        );
      }
  } finally {
    await h.close();
  }
}

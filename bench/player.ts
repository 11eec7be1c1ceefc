// Opening the player to the first frame of the HLS sample, against a bare page that plays the same
// stream with hls.js, in one browser and one run. Needs the browser-test build (made here) and Chromium.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness.ts';

const ROUNDS = 7;

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface Timing {
  /** From the click to the first frame. */
  total: number;
  /** From the video element's first request (its stream address known) to the first frame. */
  core: number;
}

/** Clicks the button and times the first frame of the first video on the page. */
async function timeToFirstFrame(
  page: Page,
  url: string,
  button: string,
  forceHlsJs: boolean,
): Promise<Timing> {
  await page.goto(url);
  await page.evaluate((force) => {
    const w = window as unknown as { __firstFrame?: Promise<Timing>; __t0?: number };
    if (force) {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    }
    let start = 0;
    document.addEventListener('loadstart', () => (start ||= performance.now()), { capture: true });
    w.__firstFrame = new Promise((resolve) => {
      document.addEventListener(
        'loadeddata',
        () => {
          const now = performance.now();
          resolve({ total: now - (w.__t0 ?? 0), core: now - (start || now) });
        },
        { capture: true, once: true },
      );
    });
    document.addEventListener('pointerdown', () => (w.__t0 = performance.now()), {
      capture: true,
      once: true,
    });
  }, forceHlsJs);
  await page.getByRole('button', { name: button }).click();
  return page.evaluate(() => (window as unknown as { __firstFrame: Promise<Timing> }).__firstFrame);
}

export async function benchPlayer(): Promise<void> {
  console.log('player: opening to the first frame of the HLS sample');
  try {
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], { stdio: 'inherit' });
  } catch {
    console.log('  skipped: the browser-test build failed');
    return;
  }
  let h: Awaited<ReturnType<typeof startApp>>;
  try {
    h = await startApp();
  } catch (e) {
    console.log(`  skipped: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  try {
    const studio = [...h.standin.db.catalogue.studios.values()].find((s) => s.source === 'anilibria')!;
    const t = h.standin.db.titleById.get(studio.animeId)!;
    const ours = `${h.appUrl}/testbed.html?${new URLSearchParams({
      c: 'player',
      anime: String(t.animeId),
      name: t.name,
      studio: String(studio.id),
      kodikId: studio.kodikId,
    })}`;
    const bare = `${h.appUrl}/testbed.html?c=hlsbare&src=${encodeURIComponent(`${h.standin.url}/media/hls/720/index.m3u8`)}`;
    const page = await h.newPage({ width: 411, height: 823 });
    const runs = { ours: [] as Timing[], oursHlsJs: [] as Timing[], bare: [] as Timing[] };
    for (let i = 0; i < ROUNDS + 1; i++) {
      const a = await timeToFirstFrame(page, bare, 'play bare', false);
      const b = await timeToFirstFrame(page, ours, 'open player', false);
      const c = await timeToFirstFrame(page, ours, 'open player', true);
      // The first round warms the caches and the build's chunks.
      if (i === 0) continue;
      runs.bare.push(a);
      runs.ours.push(b);
      runs.oursHlsJs.push(c);
    }
    const m = (xs: Timing[], k: keyof Timing) => median(xs.map((x) => x[k]));
    const line = (label: string, v: string, unit: string) =>
      console.log(`${label.padEnd(56)} ${v.padStart(8)} ${unit}`);
    const ms = (label: string, v: number) => line(label, v.toFixed(1), 'ms');
    const ratio = (label: string, a: number, b: number) => line(label, (a / b).toFixed(2), '×');
    ms('  baseline: bare page, hls.js, click to first frame', m(runs.bare, 'total'));
    ms("  player page (browser's own HLS), open to first frame", m(runs.ours, 'total'));
    ms('  player page (hls.js forced), open to first frame', m(runs.oursHlsJs, 'total'));
    ratio('  player over the bare page (target ≤ 1.2)', m(runs.ours, 'total'), m(runs.bare, 'total'));
    ratio('  player with hls.js over the bare page', m(runs.oursHlsJs, 'total'), m(runs.bare, 'total'));
    console.log('  of which the video core, stream request to first frame:');
    ms('    bare page', m(runs.bare, 'core'));
    ms("    player, browser's own HLS", m(runs.ours, 'core'));
    ms('    player, hls.js forced', m(runs.oursHlsJs, 'core'));
    ratio('    player core (hls.js) over the bare page', m(runs.oursHlsJs, 'core'), m(runs.bare, 'core'));
  } finally {
    await h.close();
  }
}

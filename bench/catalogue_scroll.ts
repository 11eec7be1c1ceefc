// Scrolling the catalogue in headless Chromium at 411×823 with touch and the CPU slowed 4×: a finger flings
// the list at a steady 2,000 px/s while the page's frames are timed, beside a bare page of 1,000 plain rows
// of the same height with the same pictures, flung the same way in the same run; and the page's element
// count with 1,000 titles against 100.
import { execFileSync } from 'node:child_process';
import type { CDPSession, Page } from 'playwright-core';
import { startApp } from '../e2e/harness.ts';

const SIZE = { width: 411, height: 823, touch: true };
const SPEED = 2000;
const SECONDS = 8;
const FRAME = 1000 / 60;

export interface FrameFigures {
  p50: number;
  p95: number;
  /** Share of the frames the display wanted that the page did not draw. */
  dropped: number;
}

/** The figures of one fling and how far the list went under the finger. */
interface Flung extends FrameFigures {
  moved: number;
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))];
}

/** Frame intervals as figures: an interval of n frame times drew one frame and dropped n − 1. */
export function frameFigures(intervals: number[]): FrameFigures {
  let dropped = 0;
  for (const dt of intervals) dropped += Math.max(0, Math.round(dt / FRAME) - 1);
  return {
    p50: quantile(intervals, 0.5),
    p95: quantile(intervals, 0.95),
    dropped: dropped / (dropped + intervals.length),
  };
}

// Page code as strings: the bench runs through a transpiler that wraps named functions in helpers the page
// does not have.
const startFrames = `(() => {
  const times = [];
  let last = 0;
  window.__frames = { times, stop: false };
  const frame = (now) => {
    if (last > 0) times.push(now - last);
    last = now;
    if (!window.__frames.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;
const stopFrames = `(() => { window.__frames.stop = true; return window.__frames.times.slice(2); })()`;

/**
 * A finger flinging the page's scroller down at a steady `SPEED` for `SECONDS`: swipes up the screen, each
 * lifted at the top and put down again at the foot at once. The finger's place follows the clock, so a late
 * move jumps as far as the finger got meanwhile. Answers the frame intervals of the page meanwhile.
 */
async function fling(page: Page, cdp: CDPSession, scroller: string): Promise<Flung> {
  await page.evaluate(`document.querySelector(${JSON.stringify(scroller)}).scrollTop = 0`);
  await page.waitForTimeout(500);
  await page.evaluate(startFrames);
  const x = Math.round(SIZE.width / 2);
  const foot = SIZE.height - 60;
  const top = 60;
  const started = performance.now();
  let travelled = 0;
  while (performance.now() - started < SECONDS * 1000) {
    const from = travelled;
    let y = foot;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    while (y > top) {
      await new Promise((r) => setTimeout(r, FRAME));
      travelled = ((performance.now() - started) / 1000) * SPEED;
      y = Math.max(top, foot - (travelled - from));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const times = (await page.evaluate(stopFrames)) as number[];
  const at = Number(await page.evaluate(`document.querySelector(${JSON.stringify(scroller)}).scrollTop`));
  return { ...frameFigures(times), moved: at };
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

const elements = (page: Page) => page.evaluate('document.querySelectorAll("*").length') as Promise<number>;
const toEnd = `(() => { const el = document.querySelector('[data-testid="anime-list-scroll"]'); el.scrollTop = el.scrollHeight; })()`;

function figuresLine(label: string, f: Flung, base?: Flung): string {
  const own = `moved ${String(Math.round(f.moved)).padStart(5)} px  p50 ${f.p50.toFixed(1).padStart(5)}  p95 ${f.p95.toFixed(1).padStart(6)} ms  dropped ${(f.dropped * 100).toFixed(0).padStart(3)} %`;
  if (base === undefined) return `  ${label.padEnd(34)} ${own}`;
  return `  ${label.padEnd(34)} ${own}  p95 ${(f.p95 / base.p95).toFixed(2)} ×, dropped ${(f.dropped / Math.max(base.dropped, 0.01)).toFixed(2)} ×  (targets ≤ 1.5 ×, ≤ 2 ×)`;
}

export async function catalogueScrollBench(): Promise<void> {
  console.log(
    `catalogue scrolling, 411×823, touch, CPU 4× slower, 1,000 titles, a steady ${SPEED} px/s touch fling for ${SECONDS} s`,
  );
  if (process.env.BENCH_NO_BUILD === undefined)
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  process.env.STANDIN_TITLE_COUNT = '1000';
  const h = await startApp();
  try {
    const open = async (layoutList: boolean) => {
      const page = await h.newPage(SIZE);
      page.on('crash', () => console.error('  the page crashed'));
      const prefs = {
        firstLaunch: ['bool', false],
        locale: ['string', 'en'],
        guest: ['bool', true],
        layout: ['bool', layoutList],
      };
      await page.addInitScript(
        `for (const [k, [t, v]] of Object.entries(${JSON.stringify(prefs)})) localStorage.setItem('tovira.' + k, JSON.stringify({ t, v }));`,
      );
      await page.goto(h.appUrl);
      await page.getByTestId('home-open-anilist').click();
      await page.locator('[data-testid="anime-list"]').waitFor();
      return page;
    };
    const loadAll = async (page: Page, titles: number) => {
      for (let i = 0; i < 30; i++) {
        const n = Number(await page.locator('[data-testid="anime-list"]').getAttribute('data-count'));
        if (n >= titles) return;
        await page.evaluate(toEnd);
        await page.waitForTimeout(150);
      }
    };

    // The bare page: rows as high as the list form's, each with its title's poster as the list shows it.
    const list = await open(true);
    await loadAll(list, 1000);
    const rows = (await list.evaluate(`(() => {
      const cell = document.querySelector('[data-cell]');
      return { height: cell.getBoundingClientRect().height, gap: 11 };
    })()`)) as { height: number; gap: number };
    const posters = h.standin.db.catalogue.titles
      .slice(0, 1000)
      .map((t) => `${h.standin.url}/media/poster/${t.animeId}.png`);
    const base = await h.newPage(SIZE);
    await base.setContent(
      `<div id="s" style="height:100vh;overflow:auto">${posters
        .map(
          (src, i) =>
            `<div style="height:${rows.height}px;margin:${rows.gap}px 5px 0;display:flex;background:#eee"><img src="${src}" loading="lazy" style="height:100%;aspect-ratio:1/1.42;object-fit:contain"><span>row ${i}</span></div>`,
        )
        .join('')}</div>`,
    );
    const bare = await fling(base, await throttled(base), '#s');
    console.log(figuresLine('baseline: bare page, 1,000 rows', bare));

    const scroller = '[data-testid="anime-list-scroll"]';
    console.log(
      figuresLine('catalogue, list form', await fling(list, await throttled(list), scroller), bare),
    );
    const grid = await open(false);
    await loadAll(grid, 1000);
    console.log(
      figuresLine('catalogue, grid form', await fling(grid, await throttled(grid), scroller), bare),
    );

    const few = await open(true);
    const at100 = await elements(few);
    await list.evaluate(`document.querySelector(${JSON.stringify(scroller)}).scrollTop = 0`);
    await list.waitForTimeout(300);
    const at1000 = await elements(list);
    console.log(
      `  elements with 100 titles loaded: ${at100}, with 1,000: ${at1000}  ${(at1000 / at100).toFixed(2)} ×  (target ≤ 1.2 ×)`,
    );
  } finally {
    await h.close();
    delete process.env.STANDIN_TITLE_COUNT;
  }
}

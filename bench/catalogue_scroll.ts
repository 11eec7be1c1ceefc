// Scrolling the catalogue in headless Chromium at 411×823 with the CPU slowed 4×: frame times against a bare
// page of plain rows scrolled the same way, and the page's element count with 1,000 titles against 100.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness.ts';

const SIZE = { width: 411, height: 823, touch: false };
const STEP = 150;

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

// The page's code is a string: the bench runs through a transpiler that wraps named functions in helpers the
// page does not have.
const scrollScript = (selector: string, step: number) => `new Promise((resolve) => {
  const el = document.querySelector(${JSON.stringify(selector)});
  el.scrollTop = 0;
  const times = [];
  let last = 0;
  const started = performance.now();
  function frame(now) {
    times.push(now - last);
    last = now;
    // To the bottom, or for at most 15 s on a slow machine.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || now - started > 15000) return resolve(times.slice(2));
    el.scrollTop += ${step};
    requestAnimationFrame(frame);
  }
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(frame); });
})`;

/** Scrolls the element found by `selector` from top to bottom, one step a frame; returns the frame times. */
function scrollFrames(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(scrollScript(selector, STEP)) as Promise<number[]>;
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const elements = (page: Page) => page.evaluate('document.querySelectorAll("*").length') as Promise<number>;
const toEnd = `(() => { const el = document.querySelector('[data-testid="anime-list-scroll"]'); el.scrollTop = el.scrollHeight; })()`;

export async function catalogueScrollBench(): Promise<void> {
  console.log('catalogue scrolling, 411×823, CPU 4× slower, 1,000 titles');
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], { stdio: 'inherit' });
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

    const base = await h.newPage(SIZE);
    await base.setContent(
      `<div id="s" style="height:100vh;overflow:auto">${Array.from({ length: 1000 }, (_, i) => `<div style="height:158px;border-bottom:1px solid #ccc">row ${i}</div>`).join('')}</div>`,
    );
    await throttle(base);
    const baseline = p95(await scrollFrames(base, '#s'));
    console.log(
      `  baseline: bare page, 1,000 plain rows      p95 ${baseline.toFixed(1).padStart(6)} ms/frame`,
    );

    for (const [name, list] of [
      ['list', true],
      ['grid', false],
    ] as const) {
      const page = await open(list);
      await loadAll(page, 1000);
      await throttle(page);
      const frames = await scrollFrames(page, '[data-testid="anime-list-scroll"]');
      const p = p95(frames);
      console.log(
        `  catalogue, ${name} form                       p95 ${p.toFixed(1).padStart(6)} ms/frame  ${(p / baseline).toFixed(2)} × baseline  (target ≤ 16.7 ms, ≤ 1.5 ×)`,
      );
    }

    const few = await open(true);
    const at100 = await elements(few);
    const many = await open(true);
    await loadAll(many, 1000);
    await many.evaluate(`document.querySelector('[data-testid="anime-list-scroll"]').scrollTop = 0`);
    await many.waitForTimeout(200);
    const at1000 = await elements(many);
    console.log(
      `  elements with 100 titles loaded: ${at100}, with 1,000: ${at1000}  ${(at1000 / at100).toFixed(2)} ×  (target ≤ 1.2 ×)`,
    );
  } finally {
    await h.close();
    delete process.env.STANDIN_TITLE_COUNT;
  }
}

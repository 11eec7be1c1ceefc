// Taps in headless Chromium at 411×823 with touch and the CPU slowed 4×: from the touch to the first frame
// painted with its answer, the first time after a load (cold) and again (warm), each beside a minimal
// React + MUI page's tap on the same kind of control, the kinds and the two pages interleaved round by round.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { type AppHarness, startApp } from '../e2e/harness.ts';
import { storedRecord } from '../e2e/session.ts';
import { buildBaseline, serve } from './startup.ts';
import { namedTaps } from './tap_names.ts';

const SIZE = { width: 411, height: 823, touch: true };
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

// Page code as strings: the bench runs through a transpiler that wraps named functions in helpers the page
// does not have. The touch's time is its pointerdown's; the answer is painted in the frame after it is shown.
const recorder = `(() => {
  window.__touch = 0;
  addEventListener('pointerdown', (e) => { window.__touch = e.timeStamp; }, true);
  window.__answer = (selector) => new Promise((resolve) => {
    const shown = () => {
      const el = document.querySelector(selector);
      return el !== null && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__touch), 0));
    if (shown()) return painted();
    const watch = new MutationObserver(() => {
      if (!shown()) return;
      watch.disconnect();
      painted();
    });
    watch.observe(document, { subtree: true, childList: true, attributes: true });
  });
})()`;

/** One kind of tap: where to tap, what answers it, and how to take the answer away again. */
interface TapKind {
  tap: string;
  answer: string;
  undo(page: Page): Promise<void>;
}

/** Taps `kind.tap` and answers the milliseconds from the touch to the frame that shows `kind.answer`. */
async function timeTap(page: Page, kind: TapKind): Promise<number> {
  await page.locator(kind.answer).waitFor({ state: 'hidden' });
  await page.evaluate(`void (window.__pending = window.__answer(${JSON.stringify(kind.answer)}))`);
  await page.locator(kind.tap).first().tap();
  return (await page.evaluate('window.__pending')) as number;
}

async function throttledPage(h: AppHarness): Promise<Page> {
  const page = await h.newPage(SIZE);
  await page.addInitScript({ content: recorder });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const back = (page: Page) => page.goBack().then(() => undefined);
const pressEscape = (page: Page) => page.keyboard.press('Escape');
const tapOn = (selector: string, until?: string) => async (page: Page) => {
  await page.locator(selector).first().tap();
  if (until) await page.locator(until).waitFor();
};

// The app's taps, each with the page it starts from.
const app = {
  // The title page's first frame (its skeleton with what the card knew), and the page with the title's
  // description, which waits for the service's answer as well.
  'title card': {
    tap: '[data-route]:not([inert]) [data-testid="card-tap"]',
    answer: '[data-testid="title-page"]',
    undo: back,
    start: 'catalogue',
  },
  'title card, described': {
    tap: '[data-route]:not([inert]) [data-testid="card-tap"]',
    answer: '[data-testid="title-tabs"]',
    undo: back,
    start: 'catalogue',
  },
  'user list tab': {
    tap: '[data-testid="tab-plantowatch"]',
    answer: '[data-testid="tab-plantowatch"][aria-selected="true"]',
    undo: tapOn('[data-testid="tab-completed"]', '[data-testid="tab-completed"][aria-selected="true"]'),
    start: 'list',
  },
  'phone drawer': {
    tap: '[data-route]:not([inert]) button[aria-label="menu"]',
    answer: '[data-testid="mobile-home-drawer"]',
    undo: pressEscape,
    start: 'home',
  },
  'filter window': {
    tap: '[data-testid="filter-button"]',
    answer: '[data-testid="filter-window"][data-open="true"]',
    undo: tapOn('[data-testid="filter-close"] button, [data-testid="filter-close"] [role="button"]'),
    start: 'catalogue',
  },
} as const;

// The minimal page's taps of the same kinds.
const baseCard: TapKind = {
  tap: '[data-testid="base-card"]',
  answer: '[data-testid="base-page"]',
  undo: tapOn('[data-testid="base-back"]'),
};
const base: Record<keyof typeof app, TapKind> = {
  'title card': baseCard,
  'title card, described': baseCard,
  'user list tab': {
    tap: '[data-testid="base-tab-1"]',
    answer: '[data-testid="base-tab-1"][aria-selected="true"]',
    undo: tapOn('[data-testid="base-tab-0"]', '[data-testid="base-tab-0"][aria-selected="true"]'),
  },
  'phone drawer': {
    tap: '[data-testid="base-menu"]',
    answer: '[data-testid="base-drawer"]',
    undo: pressEscape,
  },
  'filter window': {
    tap: '[data-testid="base-filter"]',
    answer: '[data-testid="base-dialog"]',
    undo: tapOn('[data-testid="base-dialog-close"]'),
  },
};

/** A signed-in user's new page at the tap's start: the home page, the catalogue or the user's list. */
async function openApp(h: AppHarness, start: string): Promise<Page> {
  const user = h.standin.db.users.find((u) => u.userId === 2);
  if (!user) throw new Error('no seeded user 2');
  const page = await throttledPage(h);
  const stored: [string, string, unknown][] = [
    ['firstLaunch', 'bool', false],
    ['locale', 'string', 'en'],
    ['user', 'string', JSON.stringify(storedRecord(user))],
  ];
  // As text: the page has none of the helpers the transpiler wraps functions in.
  await page.addInitScript({
    content: stored
      .map(
        ([k, t, v]) =>
          `localStorage.setItem(${JSON.stringify(`tovira.${k}`)}, ${JSON.stringify(JSON.stringify({ t, v }))});`,
      )
      .join('\n'),
  });
  await page.goto(h.appUrl);
  await page.locator('[data-testid="home-page"]:visible').waitFor({ timeout: 60_000 });
  if (start === 'catalogue') {
    await page.getByTestId('home-open-anilist').tap();
    await page.locator('[data-testid="anime-list"] [data-testid="card-tap"]').first().waitFor();
  } else if (start === 'list') {
    await page.locator('[data-route]:not([inert]) button[aria-label="menu"]').first().tap();
    await page.getByTestId('mobile-home-drawer').getByTestId('drawer-item-mylist').tap();
    await page.locator('[data-testid="tab-completed"][aria-selected="true"]').waitFor({ timeout: 60_000 });
  }
  // A user looks at the screen a moment before tapping: the device is idle meanwhile.
  await page.waitForTimeout(2000);
  return page;
}

async function openBase(h: AppHarness, url: string): Promise<Page> {
  const page = await throttledPage(h);
  await page.goto(url);
  await page.locator('[data-testid="base-card"]').first().waitFor();
  await page.waitForTimeout(2000);
  return page;
}

// `BENCH_TAPS="phone drawer,user list tab"` times only the kinds named (all of them by default);
// `BENCH_TAPS="title card, described"` names that one kind.
const kinds = (): (keyof typeof app)[] =>
  namedTaps(process.env.BENCH_TAPS, Object.keys(app) as (keyof typeof app)[]);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function tapBench(): Promise<void> {
  const chosen = kinds();
  console.log(
    `taps, 411×823, touch, CPU 4× slower: touch to the first frame of the answer, median of ${ROUNDS}, cold and warm, beside a minimal React + MUI page's tap of the same kind`,
  );
  if (process.env.BENCH_NO_BUILD === undefined)
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  const minimal = await serve(await buildBaseline('taps'));
  const h = await startApp();
  try {
    const times = new Map<string, number[]>();
    const note = (k: string, ms: number) => times.set(k, [...(times.get(k) ?? []), ms]);
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of chosen) {
        for (const [who, open, kind] of [
          ['app', () => openApp(h, app[name].start), app[name]],
          ['base', () => openBase(h, minimal.url), base[name]],
        ] as const) {
          const page = await open();
          note(`${name}|${who}|cold`, await timeTap(page, kind));
          await kind.undo(page);
          note(`${name}|${who}|warm`, await timeTap(page, kind));
          await page.context().close();
        }
      }
    }
    for (const name of chosen) {
      for (const when of ['cold', 'warm']) {
        const ours = median(times.get(`${name}|app|${when}`) ?? []);
        const theirs = median(times.get(`${name}|base|${when}`) ?? []);
        console.log(
          `  ${`${name}, ${when}`.padEnd(32)} ${ours.toFixed(0).padStart(5)} ms  minimal page ${theirs.toFixed(0).padStart(5)} ms  ${(ours / theirs).toFixed(2)} ×  (target ≤ 1.3 ×)`,
        );
      }
    }
  } finally {
    await h.close();
    await new Promise<void>((r) => minimal.server.close(() => r()));
  }
}

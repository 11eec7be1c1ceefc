// The comments tab in headless Chromium at 411×823: how long a tab holding one 50,000-character comment takes
// to show it against a tab holding one short comment; the page's elements and heap with 5,000 comments loaded
// against 300; and the longest frame while scrolling through them against the catalogue list's longest
// frame, both with the CPU slowed 4×.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { type AppHarness, startApp } from '../e2e/harness.ts';

const SIZE = { width: 411, height: 823, touch: false };
const COMMENTS = 5000;
/**
 * Pixels scrolled per frame, the same for the comments and the catalogue, so that their longest
 * frames can be compared.
 */
const STEP = 150;

/**
 * Sorts a copy, leaving the caller's array as it was. Five values give index 2, the middle one; an
 * even count gives the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

// Page code as strings: the bench's transpiler wraps named functions in helpers the page lacks.
const firstCardAt = `(() => {
  const seen = () => document.querySelector('[data-testid="comment-card"]');
  new MutationObserver((_, mo) => {
    if (seen()) { window.__cardAt = performance.now(); mo.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * Builds a promise that `evaluate` waits for. Each frame scrolls one step, so its cost shows in
 * the interval to the next frame; the first frame has no predecessor and is not counted. The run
 * ends within 1 px of the foot or after 20 s, which at 60 frames a second and 150 px a step is
 * about 180,000 px. The nested `requestAnimationFrame` lets the jump to the top be drawn before
 * timing starts.
 */
const longestFrame = (selector: string, step: number) => `new Promise((resolve) => {
  const el = document.querySelector(${JSON.stringify(selector)});
  el.scrollTop = 0;
  let last = 0;
  let longest = 0;
  const started = performance.now();
  function frame(now) {
    if (last > 0) longest = Math.max(longest, now - last);
    last = now;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || now - started > 20000) return resolve(longest);
    el.scrollTop += ${step};
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(() => requestAnimationFrame(frame));
})`;

/**
 * Called only after a list has been loaded, so the loading runs at full speed and just the
 * scrolling is slowed.
 */
async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Elements in the page and the JS heap after a full collection. */
async function footprint(page: Page): Promise<{ elements: number; heap: number }> {
  const cdp = await page.context().newCDPSession(page);
  // Without this the reading would include garbage left by loading, and the two footprints would
  // differ by chance.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const elements = (await page.evaluate('document.querySelectorAll("*").length')) as number;
  return { elements, heap: usedSize };
}

function seedOne(h: AppHarness, animeId: number, text: string): void {
  const c = h.standin.db.community;
  c.comments.push({
    id: c.nextId++,
    animeId,
    userId: 3,
    text,
    date: new Date().toISOString(),
    parentId: 0,
    containsSpoilers: false,
    isTrash: false,
    translation: 'en',
  });
}

const tabUrl = (h: AppHarness, animeId: number) =>
  `${h.appUrl}/testbed.html?c=comments&anime=${animeId}&lang=en`;

/** Milliseconds from the start of the page's load to its first comment card. */
async function timeToCard(h: AppHarness, animeId: number): Promise<number> {
  const page = await h.newPage(SIZE);
  // Installed before `goto`, so the observer is watching before the page's own scripts run. It
  // notes the time inside the page, which keeps the driver's delays out of the figure.
  await page.addInitScript(firstCardAt);
  await page.goto(tabUrl(h, animeId));
  await page.locator('[data-testid="comment-card"]').first().waitFor({ timeout: 120_000 });
  const at = (await page.evaluate('window.__cardAt')) as number;
  await page.close();
  return at;
}

/**
 * A missing attribute comes back as null, which `Number` turns into 0, so the loading loop simply
 * goes on.
 */
const listCount = (page: Page) =>
  page.locator('[data-testid="comments-list"]').getAttribute('data-count').then(Number);

/** Scrolls to the end until the list holds `count` comments (the header and input card come first). */
async function loadComments(page: Page, count: number): Promise<number> {
  // For 300 comments this runs until the attribute reads 302. After 200 rounds, at least 30 s of
  // pauses, it gives up without an error, and the caller gets the number really reached.
  for (let i = 0; i < 200 && (await listCount(page)) < count + 2; i++) {
    await page.evaluate(
      `(() => { const el = document.querySelector('[data-testid="comments-scroll"]'); el.scrollTop = el.scrollHeight; })()`,
    );
    await page.waitForTimeout(150);
  }
  return (await listCount(page)) - 2;
}

async function catalogueLongestFrame(h: AppHarness): Promise<number> {
  const page = await h.newPage(SIZE);
  // The preferences have to be in storage before the app's first script reads them, hence an init
  // script and not an `evaluate` after loading.
  await page.addInitScript(
    `for (const [k, t, v] of [['firstLaunch', 'bool', false], ['locale', 'string', 'en'], ['guest', 'bool', true], ['layout', 'bool', true]]) localStorage.setItem('tovira.' + k, JSON.stringify({ t, v }));`,
  );
  await page.goto(h.appUrl);
  await page.getByTestId('home-open-anilist').click();
  const list = page.locator('[data-testid="anime-list"]');
  await list.waitFor();
  // Stops at 1,000 titles or after 40 rounds, then measures with whatever has loaded.
  for (let i = 0; i < 40 && Number(await list.getAttribute('data-count')) < 1000; i++) {
    await page.evaluate(
      `(() => { const el = document.querySelector('[data-testid="anime-list-scroll"]'); el.scrollTop = el.scrollHeight; })()`,
    );
    await page.waitForTimeout(150);
  }
  await throttle(page);
  const longest = (await page.evaluate(longestFrame('[data-testid="anime-list-scroll"]', STEP))) as number;
  await page.close();
  return longest;
}

export async function commentsBench(): Promise<void> {
  console.log(`comments tab, 411×823`);
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], { stdio: 'inherit' });
  // Set before `startApp` and removed in the `finally`: the environment belongs to the whole
  // process, and a later benchmark would otherwise inherit these counts.
  process.env.STANDIN_COMMENT_COUNT = String(COMMENTS);
  process.env.STANDIN_TITLE_COUNT = '1000';
  const h = await startApp();
  try {
    const unit = `${'many words in a row '.repeat(8)}t.me/tovira_app `;
    // The unit is 176 characters (8 × 20 + 16), so 285 repeats make 50,160, which the slice cuts
    // to exactly 50,000.
    seedOne(h, 1011, unit.repeat(Math.ceil(50_000 / unit.length)).slice(0, 50_000));
    seedOne(h, 1012, 'a short comment');
    const short: number[] = [];
    const long: number[] = [];
    // Short and long runs alternate, so a machine that slows down or warms up affects both medians
    // alike.
    for (let i = 0; i < 5; i++) {
      short.push(await timeToCard(h, 1012));
      long.push(await timeToCard(h, 1011));
    }
    const s = median(short);
    const l = median(long);
    console.log(`  baseline: tab with one short comment, first card     ${s.toFixed(0).padStart(6)} ms`);
    console.log(
      `  tab with one 50,000-character comment, first card    ${l.toFixed(0).padStart(6)} ms  ${(l / s).toFixed(2)} ×  (target ≤ 1.5 ×)`,
    );

    const page = await h.newPage(SIZE);
    page.on('crash', () => console.error('  the page crashed'));
    await page.goto(tabUrl(h, 1001));
    await page.locator('[data-testid="comment-card"]').first().waitFor();
    await loadComments(page, 300);
    const few = await footprint(page);
    // Continues on the same page, so the second footprint is what the further comments add to the
    // first. The report prints `loaded`, the count reached, not the count asked for.
    const loaded = await loadComments(page, COMMENTS);
    await page.evaluate(`document.querySelector('[data-testid="comments-scroll"]').scrollTop = 0`);
    await page.waitForTimeout(300);
    const many = await footprint(page);
    const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`;
    console.log(
      `  elements with 300 comments loaded: ${few.elements}, with ${loaded}: ${many.elements}  ${(many.elements / few.elements).toFixed(2)} ×  (target ≤ 1.2 ×)`,
    );
    console.log(
      `  heap with 300 comments loaded: ${mb(few.heap)}, with ${loaded}: ${mb(many.heap)}  ${(many.heap / few.heap).toFixed(2)} ×  (target ≤ 1.2 ×)`,
    );
    await throttle(page);
    const ours = (await page.evaluate(longestFrame('[data-testid="comments-scroll"]', STEP))) as number;
    const catalogue = await catalogueLongestFrame(h);
    console.log(
      `  baseline: catalogue list, 1,000 titles, longest frame  ${catalogue.toFixed(0).padStart(6)} ms`,
    );
    console.log(
      `  comments, ${loaded} loaded, longest frame             ${ours.toFixed(0).padStart(6)} ms  ${(ours / catalogue).toFixed(2)} ×  (target ≤ 1.5 ×)`,
    );
  } finally {
    await h.close();
    delete process.env.STANDIN_COMMENT_COUNT;
    delete process.env.STANDIN_TITLE_COUNT;
  }
}

// Start-up figures of the production build in Chromium, each beside a baseline built by this run: the
// JavaScript the first screen loads, the first paint, the time to the first screen for a new user (the
// language page) and for a stored user (the home page's first row of posters), cold (a first visit in
// a fresh profile), warm (the next visit of that profile, from a blank page) and a later launch (the
// visit after that: the browser holds the code it compiled on the warm one), 4× CPU throttling,
// 411×823. A stored user is measured twice: from an earlier version's record (an upgrading user) and
// from a sign-in this version stored, after a new deployment (the browser's caches and worker emptied).
// The app is served as a deployment serves it (the e2e harness: its settings file, the headers of
// dist/_headers); the baselines get the same headers.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, type CDPSession, chromium, type Page, type Response } from 'playwright-core';
import { build } from 'vite';
import { findChromium, startApp } from '../e2e/harness.ts';
import { earlierAliceRecord } from '../e2e/session.ts';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'node_modules', '.bench');
const VIEWPORT = { width: 411, height: 823 };
const RUNS = Number(process.env.BENCH_ROUNDS ?? 7);

export async function buildBaseline(name: string): Promise<string> {
  const dir = resolve(import.meta.dirname, 'baselines', name);
  const outDir = join(out, name);
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  return outDir;
}

/** The header lines of the build's `_headers` for every path ("/*"), as a deployment sends them. */
function deploymentHeaders(): Record<string, string> {
  const file = join(root, 'dist-e2e', '_headers');
  const out: Record<string, string> = {};
  if (!existsSync(file)) return out;
  for (const l of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s+([\w-]+):\s*(.*)$/.exec(l);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/** Serves a baseline's build with the same headers the app's deployment sends. */
export function serve(dir: string): Promise<{ url: string; server: Server }> {
  const headers = deploymentHeaders();
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.svg': 'image/svg+xml',
    '.woff2': 'font/woff2',
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', ...headers });
    res.end(readFileSync(file));
  });
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () =>
      r({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function line(label: string, value: string): void {
  console.log(`${label.padEnd(52)} ${value.padStart(10)}`);
}

function ratio(label: string, ours: number, base: number): void {
  line(label, `${(ours / base).toFixed(2)} ×`);
}

export interface Load {
  /**
   * ms from navigation start until the first screen: the page's thread has made the first frame that
   * holds the marker (by default), or the marker was in the document (BENCH_WAIT=locator, the old reading)
   */
  shown: number;
  /** ms from navigation start until the marker element was in the document */
  inDocument: number;
  /** ms from navigation start until the second marker appeared (NaN without one) */
  second: number;
  /** ms from navigation start until the root view had committed the app's frame, its texts in (NaN on a baseline) */
  commit: number;
  /** ms of the first contentful paint */
  paint: number;
  /** gzip size of the JavaScript fetched until the marker appeared */
  jsBytes: number;
  /** ms the entry module's evaluation took (the main chunk's top level and its static imports) */
  entryScript: number;
  /** ms of script that ran in long frames until the marker appeared (the browser's long-frame record) */
  scriptBefore: number;
}

/** The cold load in a fresh profile, the warm one after it and a later one (same profile), throttled. */
export interface Visits {
  cold: Load;
  warm: Load;
  later: Load;
}

const visitKinds = ['cold', 'warm', 'later'] as const;

/**
 * How a visit waits for its markers. By default the init script's own observer settles a promise the
 * bench awaits through the DevTools protocol, once the page's thread has made the first frame that holds
 * the marker (a user-blocking task queued from that frame's animation callback runs right after its
 * paint and commit): nothing of the bench runs on the page's thread before, and the figure is the frame a
 * user sees, not the DOM insertion, whose frame came 10–20 ms later on the shell page and 20–110 ms later
 * on the language page at 4× in traces. `locator` (BENCH_WAIT=locator, every figure before): Playwright's
 * `locator.waitFor`, and the marker's insertion as the figure; its first call compiles Playwright's own
 * injected script on the page's thread once `goto` has seen the load event (40–55 ms at 4× on a quiet
 * machine), which runs before the app's screen (its first build waits for tasks queued after the load
 * event: its chunks' imports) and after the baselines' (drawn by the task their entry module queues).
 */
const waitByPage = process.env.BENCH_WAIT !== 'locator';

/** One visit of `url` in `page` until `marker` (and `second`, when given) is in it. */
async function visit(
  page: Page,
  cdp: CDPSession,
  url: string,
  marker: string,
  second?: string,
): Promise<Load> {
  const scripts = new Map<string, Promise<Buffer>>();
  const onResponse = (r: Response) => {
    if (r.request().resourceType() === 'script')
      scripts.set(
        r.url(),
        r.body().catch(() => Buffer.alloc(0)),
      );
  };
  page.on('response', onResponse);
  await page.goto(url);
  if (waitByPage)
    await cdp.send('Runtime.evaluate', { expression: 'window.__markersIn', awaitPromise: true });
  else await page.locator(marker).first().waitFor({ state: 'attached', timeout: 60_000 });
  page.off('response', onResponse);
  if (second !== undefined && !waitByPage)
    await page.locator(second).first().waitFor({ state: 'attached', timeout: 60_000 });
  // The first paint's entry and the long frames' come once the browser has presented those frames, which
  // can be after the screen's own frame was made; the figures are taken then, not timed by this wait.
  await page.waitForTimeout(100);
  await page.evaluate(
    `performance.getEntriesByName('first-contentful-paint').length > 0 || new Promise((r) => { new PerformanceObserver(r).observe({ type: 'paint' }); setTimeout(r, 2000); })`,
  );
  const timing = await page.evaluate(() => ({
    shown: (window as unknown as { __shown: number }).__shown,
    painted: (window as unknown as { __painted?: number }).__painted ?? Number.NaN,
    second: (window as unknown as { __second?: number }).__second ?? Number.NaN,
    commit: (window as unknown as { __commit?: number }).__commit ?? Number.NaN,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    // What had been fetched when the screen showed: later chunks are not the first screen's.
    fetched: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= (window as unknown as { __shown: number }).__shown)
      .map((e) => e.name),
    scripts: (window as unknown as { __scripts: { type: string; start: number; duration: number }[] })
      .__scripts,
  }));
  const before = timing.scripts.filter((s) => s.start <= timing.shown);
  let jsBytes = 0;
  for (const [u, body] of scripts) if (timing.fetched.includes(u)) jsBytes += gzipSync(await body).length;
  return {
    shown: waitByPage ? timing.painted : timing.shown,
    inDocument: timing.shown,
    second: timing.second,
    commit: timing.commit,
    paint: timing.paint,
    jsBytes,
    entryScript: before.find((s) => s.type === 'module-script')?.duration ?? Number.NaN,
    scriptBefore: before.reduce((sum, s) => sum + s.duration, 0),
  };
}

/**
 * A cold visit in a fresh profile, then (the page's work settled, its service worker in) a warm one, and
 * (settled again) a later one. The warm visit is the first the service worker answers: the browser
 * compiles the scripts it serves and writes their code cache then, in that visit's own figures; a later
 * launch reads that cache, as a user's every launch after the second does.
 */
export async function load(
  browser: Browser,
  url: string,
  marker: string,
  prepare?: (page: Page) => Promise<void>,
  second?: string,
): Promise<Visits> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await prepare?.(page);
  // Scripts as text: tsx names the functions it compiles, and the page has no helper for that.
  await page.addInitScript({
    content: `let markersIn;
    window.__markersIn = new Promise((r) => { markersIn = r; });
    const allIn = () => window.__painted !== undefined && (window.__second !== undefined || ${JSON.stringify(second === undefined)});
    new MutationObserver((_, observer) => {
      if (window.__commit === undefined && document.querySelector('[data-testid="app"]') !== null)
        window.__commit = performance.now();
      if (window.__shown === undefined && document.querySelector(${JSON.stringify(marker)}) !== null) {
        window.__shown = performance.now();
        // Runs after the rendering of the frame this animation callback opens: the marker's first frame.
        requestAnimationFrame(() => scheduler.postTask(() => {
          window.__painted = performance.now();
          if (allIn()) markersIn();
        }, { priority: 'user-blocking' }));
      }
      if (window.__second === undefined && ${JSON.stringify(second ?? null)} !== null && document.querySelector(${JSON.stringify(second ?? '')}) !== null)
        window.__second = performance.now();
      if (window.__shown !== undefined && (window.__second !== undefined || ${JSON.stringify(second === undefined)})) {
        observer.disconnect();
        if (allIn()) markersIn();
      }
    }).observe(document, { childList: true, subtree: true, attributeFilter: ['data-ready', 'data-loaded'] });
    window.__scripts = [];
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries())
        for (const s of frame.scripts)
          window.__scripts.push({ type: s.invokerType, start: s.startTime, duration: s.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Lets a visit's own work settle (the app keeps a connection open, so "network idle" never comes), and
  // its service worker take over where it has one; then the next start opens the app from a blank page, as
  // a launch does, not by leaving the app's own page: left at the next visit's navigation, the page of the
  // visit before was torn down inside the start's figures (a stored user's home page ~40–55 ms at 4×, in
  // the first paint too, a blank page ~15–20 ms).
  const settleAndLeave = async () => {
    await page.waitForLoadState('load');
    await page.waitForTimeout(2000);
    await page
      .evaluate(
        `Promise.race([navigator.serviceWorker?.getRegistration().then((r) => r && navigator.serviceWorker.ready), new Promise((r) => setTimeout(r, 3000))]).then(() => true)`,
      )
      .catch(() => {});
    await page.goto('about:blank');
  };
  try {
    const cold = await visit(page, cdp, url, marker, second);
    await settleAndLeave();
    const warm = await visit(page, cdp, url, marker, second);
    await settleAndLeave();
    const later = await visit(page, cdp, url, marker, second);
    return { cold, warm, later };
  } finally {
    await context.close();
  }
}

/**
 * Every kind of load once per round, `n` rounds, and the median of each kind: a shared machine that grows
 * busier during the run weighs on the baselines and on the app alike.
 */
export async function interleaved<K extends string>(
  n: number,
  kinds: Record<K, () => Promise<Visits>>,
): Promise<Record<K, Visits>> {
  const names = Object.keys(kinds) as K[];
  const all = new Map<K, Visits[]>(names.map((k) => [k, []]));
  for (let i = 0; i < n; i++) for (const k of names) all.get(k)?.push(await kinds[k]());
  const of = (loads: Load[]): Load => ({
    shown: median(loads.map((l) => l.shown)),
    inDocument: median(loads.map((l) => l.inDocument)),
    second: median(loads.map((l) => l.second)),
    commit: median(loads.map((l) => l.commit)),
    paint: median(loads.map((l) => l.paint)),
    jsBytes: median(loads.map((l) => l.jsBytes)),
    entryScript: median(loads.map((l) => l.entryScript)),
    scriptBefore: median(loads.map((l) => l.scriptBefore)),
  });
  const out = {} as Record<K, Visits>;
  for (const k of names) {
    const visits = all.get(k) ?? [];
    out[k] = {
      cold: of(visits.map((v) => v.cold)),
      warm: of(visits.map((v) => v.warm)),
      later: of(visits.map((v) => v.later)),
    };
  }
  return out;
}

/**
 * A stored sign-in: the home page is the first screen. Written once, before the first visit, by a blank
 * page of the app's origin (the warm visit starts from what the cold one stored: its renewed sign-in), not
 * by a script run at the start of every page: that one read the storage before each page's first paint,
 * which the app's own page does not.
 */
async function storedUser(page: Page, url: string, refreshToken: string): Promise<void> {
  // As an earlier version stored it: the record still holds its refresh token.
  const user = { ...earlierAliceRecord, refreshToken };
  const entries: [string, string, unknown][] = [
    ['firstLaunch', 'bool', false],
    ['locale', 'string', 'en'],
    ['user', 'string', JSON.stringify(user)],
  ];
  const blankPage = new URL('/bench-blank', url).href;
  await page.route(blankPage, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title></title>' }),
  );
  await page.goto(blankPage);
  await page.evaluate((all) => {
    for (const [k, t, v] of all) localStorage.setItem(`tovira.${k}`, JSON.stringify({ t, v }));
  }, entries);
  await page.unroute(blankPage);
}

/**
 * A sign-in this version stored, met by a new deployment: what a stored user's start is after an update.
 * One visit, in a page of its own, signs in from the earlier version's record (as `storedUser`) and lets
 * the app keep it as it does now (its credential store); then the browser's HTTP cache and code caches,
 * the service worker and its caches are emptied, and the origin's IndexedDB and localStorage stay. The
 * measured visits are another page's, so no renderer keeps anything that page compiled.
 */
export async function storedThisVersion(page: Page, url: string, refreshToken: string, marker: string) {
  const context = page.context();
  const first = await context.newPage();
  await storedUser(first, url, refreshToken);
  await first.goto(url);
  await first.locator(marker).first().waitFor({ state: 'attached', timeout: 60_000 });
  // The record no longer holds its tokens once the app has moved them into its credential store.
  await first.waitForFunction(
    () => !/refreshToken|"token"/.test(JSON.parse(localStorage.getItem('tovira.user') ?? '{"v":"x"}').v),
    undefined,
    { timeout: 60_000 },
  );
  await first.waitForLoadState('load');
  await first.waitForTimeout(2000);
  await first.goto('about:blank');
  const cdp = await context.newCDPSession(first);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await cdp.send('Network.clearBrowserCache');
  await first.close();
}

export async function startupBench(): Promise<void> {
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch {
    console.log('start-up in Chromium: skipped, no Chromium on this machine');
    return;
  }
  console.log(
    `start-up in Chromium (production build, 4× CPU throttling, 411×823, median of ${RUNS} cold, warm and later visits, the kinds interleaved; ${waitByPage ? "a screen is shown once the page's thread has made its first frame" : "BENCH_WAIT=locator: a screen is shown once its marker is in the document, awaited by Playwright's locator"})`,
  );
  if (process.env.BENCH_NO_BUILD === undefined)
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
  const minimal = await serve(await buildBaseline('minimal'));
  const blank = await serve(await buildBaseline('blank'));
  const shell = await serve(await buildBaseline('shell'));
  const app = await startApp();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    // Each renewal hands out a new refresh token: every load starts from the one of the last renewal.
    const aliceRefresh = () => app.standin.db.users.find((u) => u.userId === 2)?.refreshToken ?? '';
    const stored = (marker: string, second?: string) => () =>
      load(browser, app.appUrl, marker, (page) => storedUser(page, app.appUrl, aliceRefresh()), second);
    const rowMarker = '[data-testid="ongoing-row"] [data-testid="poster-strip"]';
    const posterMarker = '[data-testid="ongoing-row"] img[data-loaded]';
    const { base, empty, shellPage, fresh, rows, kept } = await interleaved(RUNS, {
      base: () => load(browser, minimal.url, '[data-testid="minimal-page"]'),
      empty: () => load(browser, blank.url, '#root[data-ready]'),
      shellPage: () => load(browser, shell.url, '[data-testid="shell-page"]'),
      fresh: () => load(browser, app.appUrl, '[data-testid="choose-language-page"]'),
      // The row's cards, then the first of their posters drawn.
      rows: stored(rowMarker, posterMarker),
      kept: () =>
        load(
          browser,
          app.appUrl,
          rowMarker,
          (page) => storedThisVersion(page, app.appUrl, aliceRefresh(), rowMarker),
          posterMarker,
        ),
    });
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;

    console.log('  JavaScript of the first screen (gzip, cold)');
    line('    language page (new user)', kb(fresh.cold.jsBytes));
    line("    home page's first row (stored user)", kb(rows.cold.jsBytes));
    line('    baseline: React + MUI page with an app shell', kb(shellPage.cold.jsBytes));
    line('    baseline: minimal React + MUI page', kb(base.cold.jsBytes));
    ratio('    stored user over the shell page (target ≤ 1.3)', rows.cold.jsBytes, shellPage.cold.jsBytes);
    ratio('    new user over the shell page', fresh.cold.jsBytes, shellPage.cold.jsBytes);
    console.log('  script time of the first screen (cold, long frames only)');
    line('    entry module evaluation: stored user', ms(rows.cold.entryScript));
    line('    entry module evaluation: new user', ms(fresh.cold.entryScript));
    line('    baseline: shell page', ms(shellPage.cold.entryScript));
    ratio('    stored user over the shell page', rows.cold.entryScript, shellPage.cold.entryScript);
    line('    all script until the first row (stored user)', ms(rows.cold.scriptBefore));
    line('    all script until the language page (new user)', ms(fresh.cold.scriptBefore));
    line('    baseline: shell page', ms(shellPage.cold.scriptBefore));
    ratio('    stored user over the shell page', rows.cold.scriptBefore, shellPage.cold.scriptBefore);
    const visitNames = {
      cold: 'cold (first visit)',
      warm: 'warm (next visit)',
      later: 'later launch (third visit)',
    };
    for (const when of visitKinds) {
      console.log(`  ${visitNames[when]}`);
      line('    first paint: language page (new user)', ms(fresh[when].paint));
      line('    first paint: home page (stored user)', ms(rows[when].paint));
      line('    baseline: blank Vite page', ms(empty[when].paint));
      ratio(
        '    new user first paint over the blank page (target ≤ 1.5)',
        fresh[when].paint,
        empty[when].paint,
      );
      ratio(
        '    stored user first paint over the blank page (target ≤ 1.5)',
        rows[when].paint,
        empty[when].paint,
      );
      line('    first screen: language page (new user)', ms(fresh[when].shown));
      line("    root view's frame committed (stored user)", ms(rows[when].commit));
      line("    first screen: home page's first row (stored user)", ms(rows[when].shown));
      line('    baseline: shell page shown', ms(shellPage[when].shown));
      line('    baseline: minimal page shown', ms(base[when].shown));
      ratio('    new user over the shell page (target ≤ 1.2)', fresh[when].shown, shellPage[when].shown);
      if (waitByPage) {
        // The insertion's reading, beside the frame's: what each page spends between the two.
        line('    language page in the document (new user)', ms(fresh[when].inDocument));
        line('    baseline: shell page in the document', ms(shellPage[when].inDocument));
        ratio(
          '    new user in the document over the shell page',
          fresh[when].inDocument,
          shellPage[when].inDocument,
        );
      }
      ratio(
        "    stored user's first row over the shell page (target ≤ 1.5)",
        rows[when].shown,
        shellPage[when].shown,
      );
      ratio(
        "    stored user's root view's frame over the shell page",
        rows[when].commit,
        shellPage[when].shown,
      );
      line("    first row's first poster drawn (stored user)", ms(rows[when].second));
      ratio("    stored user's first poster over the shell page", rows[when].second, shellPage[when].shown);
      ratio('    new user over the minimal page', fresh[when].shown, base[when].shown);
      ratio("    stored user's first row over the minimal page", rows[when].shown, base[when].shown);
      // The earlier version's record above is an upgrading user's start; this is a start after a new
      // deployment (cold: its caches and worker emptied) of a sign-in this version stored.
      line("    home page's first row, this version's sign-in", ms(kept[when].shown));
      ratio(
        '    this version: first row over the shell page (target ≤ 1.5)',
        kept[when].shown,
        shellPage[when].shown,
      );
      line("    home page's first poster, this version's sign-in", ms(kept[when].second));
      ratio('    this version: first poster over the shell page', kept[when].second, shellPage[when].shown);
    }
  } finally {
    await browser.close();
    await app.close();
    minimal.server.close();
    blank.server.close();
    shell.server.close();
  }
}

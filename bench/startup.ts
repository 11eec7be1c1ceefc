// Start-up figures of the production build in Chromium, each beside a baseline built by this run: the
// JavaScript the first screen loads, the first paint, the time to the first screen for a new and a
// stored user, and a stored user's time to the home page's rows (4× CPU throttling, 411×823).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, startApp } from '../e2e/harness.ts';
import { earlierAliceRecord } from '../e2e/session.ts';

const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'node_modules', '.bench');
const VIEWPORT = { width: 411, height: 823 };
const RUNS = 7;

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

export function serve(dir: string): Promise<{ url: string; server: Server }> {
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
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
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

interface Load {
  /** ms from navigation start until the marker element appeared */
  shown: number;
  /** ms of the first contentful paint */
  paint: number;
  /** gzip size of the JavaScript fetched until the marker appeared */
  jsBytes: number;
}

/** One cold load in a fresh profile, throttled, until `marker` is in the page. */
async function load(
  browser: Browser,
  url: string,
  marker: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await prepare?.(page);
  // Scripts as text: tsx names the functions it compiles, and the page has no helper for that.
  await page.addInitScript({
    content: `new MutationObserver((_, observer) => {
      if (document.querySelector(${JSON.stringify(marker)}) === null) return;
      window.__shown = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, attributeFilter: ['data-ready'] });`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = new Map<string, Promise<Buffer>>();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script')
      scripts.set(
        r.url(),
        r.body().catch(() => Buffer.alloc(0)),
      );
  });
  await page.goto(url);
  await page.locator(marker).first().waitFor({ state: 'attached', timeout: 60_000 });
  const timing = await page.evaluate(() => ({
    shown: (window as unknown as { __shown: number }).__shown,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    // What had been fetched when the screen showed: later chunks are not the first screen's.
    fetched: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= (window as unknown as { __shown: number }).__shown)
      .map((e) => e.name),
  }));
  let jsBytes = 0;
  for (const [u, body] of scripts) if (timing.fetched.includes(u)) jsBytes += gzipSync(await body).length;
  await context.close();
  return { shown: timing.shown, paint: timing.paint, jsBytes };
}

/**
 * Every kind of load once per round, `n` rounds, and the median of each kind: a shared machine that grows
 * busier during the run weighs on the baselines and on the app alike.
 */
async function interleaved<K extends string>(
  n: number,
  kinds: Record<K, () => Promise<Load>>,
): Promise<Record<K, Load>> {
  const names = Object.keys(kinds) as K[];
  const all = new Map<K, Load[]>(names.map((k) => [k, []]));
  for (let i = 0; i < n; i++) for (const k of names) all.get(k)?.push(await kinds[k]());
  const out = {} as Record<K, Load>;
  for (const k of names) {
    const loads = all.get(k) ?? [];
    out[k] = {
      shown: median(loads.map((l) => l.shown)),
      paint: median(loads.map((l) => l.paint)),
      jsBytes: median(loads.map((l) => l.jsBytes)),
    };
  }
  return out;
}

/** A stored sign-in: the home page is the first screen. */
async function storedUser(page: Page, refreshToken: string): Promise<void> {
  // As an earlier version stored it: the record still holds its refresh token.
  const user = { ...earlierAliceRecord, refreshToken };
  const entries: [string, string, unknown][] = [
    ['firstLaunch', 'bool', false],
    ['locale', 'string', 'en'],
    ['user', 'string', JSON.stringify(user)],
  ];
  await page.addInitScript({
    content: entries
      .map(
        ([k, t, v]) =>
          `localStorage.setItem(${JSON.stringify(`tovira.${k}`)}, ${JSON.stringify(JSON.stringify({ t, v }))});`,
      )
      .join('\n'),
  });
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
    'start-up in Chromium (production build, 4× CPU throttling, 411×823, median of 7 cold loads, the kinds interleaved)',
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
    const stored = (marker: string) => () =>
      load(browser, app.appUrl, marker, (page) => storedUser(page, aliceRefresh()));
    const {
      base,
      empty,
      shellPage,
      fresh,
      stored: home,
      rows,
    } = await interleaved(RUNS, {
      base: () => load(browser, minimal.url, '[data-testid="minimal-page"]'),
      empty: () => load(browser, blank.url, '#root[data-ready]'),
      shellPage: () => load(browser, shell.url, '[data-testid="shell-page"]'),
      fresh: () => load(browser, app.appUrl, '[data-testid="choose-language-page"]'),
      stored: stored('[data-testid="home-page"]'),
      rows: stored('[data-testid="ongoing-row"] [data-testid="poster-strip"]'),
    });

    line('  first-screen JS, gzip: language page', `${(fresh.jsBytes / 1024).toFixed(1)} KB`);
    line('  first-screen JS, gzip: stored user home page', `${(home.jsBytes / 1024).toFixed(1)} KB`);
    line('  baseline: minimal React + MUI page', `${(base.jsBytes / 1024).toFixed(1)} KB`);
    ratio('  language page JS over the minimal page', fresh.jsBytes, base.jsBytes);
    ratio('  stored user JS over the minimal page', home.jsBytes, base.jsBytes);
    line('  first paint: language page (splash)', `${fresh.paint.toFixed(0)} ms`);
    line('  baseline: blank Vite page', `${empty.paint.toFixed(0)} ms`);
    ratio('  first paint over the blank page', fresh.paint, empty.paint);
    line('  first screen: language page (new user)', `${fresh.shown.toFixed(0)} ms`);
    line('  first screen: home page (stored user)', `${home.shown.toFixed(0)} ms`);
    line('  baseline: minimal React + MUI page shown', `${base.shown.toFixed(0)} ms`);
    ratio('  new user over the minimal page', fresh.shown, base.shown);
    ratio('  stored user over the minimal page', home.shown, base.shown);
    line('  home rows shown (stored user)', `${rows.shown.toFixed(0)} ms`);
    line('  baseline: blank Vite page shown', `${empty.shown.toFixed(0)} ms`);
    ratio('  home rows over the blank page (target ≤ 1.5)', rows.shown, empty.shown);
    line('  first-screen JS, gzip: home with its rows', `${(rows.jsBytes / 1024).toFixed(1)} KB`);
    line('  baseline: React + MUI shell page', `${(shellPage.jsBytes / 1024).toFixed(1)} KB`);
    ratio('  home rows JS over the shell page (target ≤ 1.3)', rows.jsBytes, shellPage.jsBytes);
  } finally {
    await browser.close();
    await app.close();
    minimal.server.close();
    blank.server.close();
    shell.server.close();
  }
}

// The service worker's install in Chromium: a first visit's registration until the worker is active,
// every file of the build stored, against a bare worker that stores the same files with one
// `cache.addAll` (the browser's own fetching, as parallel as it likes) in the same run; over loopback
// and with each answer held back a while, as a phone's network does. `BENCH_SW_OTHER=dir` times another
// build's worker beside ours (e.g. an earlier version's dist-e2e), `BENCH_ROUNDS` rounds of each (3).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness.ts';

const root = resolve(import.meta.dirname, '..');

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** The build's files as its worker lists them. */
function precacheList(dir: string): string[] {
  return [...readFileSync(join(dir, 'sw.js'), 'utf8').matchAll(/"?url"?:"([^"]+)"/g)].map((m) => `/${m[1]}`);
}

/** Serves a build with its answers held back `delay.ms` each; a blank page and the bare worker beside it. */
async function serveBuild(dir: string, delay: { ms: number }) {
  const files = JSON.stringify(precacheList(dir));
  const bare = `self.addEventListener('install', (e) => e.waitUntil(caches.open('bare').then((c) => c.addAll(${files}))));
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));`;
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const answer = () => {
      if (path === '/blank.html') return void res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html>');
      if (path === '/bare_sw.js') return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(bare);
      const file = join(dir, path);
      if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      res.end(readFileSync(file));
    };
    if (delay.ms > 0) setTimeout(answer, delay.ms);
    else answer();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

const line = (label: string, value: string) => console.log(`${label.padEnd(60)} ${value.padStart(12)}`);
const median = (x: number[]) => [...x].sort((a, b) => a - b)[x.length >> 1];

export async function swInstallBench(): Promise<void> {
  if (!existsSync(join(root, 'dist-e2e', 'sw.js')))
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  const other = process.env.BENCH_SW_OTHER;
  const delay = { ms: 0 };
  const ours = await serveBuild(join(root, 'dist-e2e'), delay);
  const theirs = other ? await serveBuild(resolve(other), delay) : undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  /** A fresh profile's registration of `script` until it is active: ms, or why it failed. */
  const install = async (origin: string, script: string) => {
    const ctx = await browser.newContext();
    try {
      const page = await ctx.newPage();
      await page.goto(`${origin}/blank.html`);
      // As text: the runner's transform would name the page's functions with a helper the page lacks.
      return (await page.evaluate(`(async () => {
        const start = performance.now();
        const reg = await navigator.serviceWorker.register(${JSON.stringify(script)}, { scope: '/' });
        const w = reg.installing ?? reg.waiting ?? reg.active;
        if (w === null) throw new Error('no worker');
        await new Promise((done, fail) => {
          w.addEventListener('statechange', () => {
            if (w.state === 'activated') done();
            if (w.state === 'redundant') fail(new Error('its install failed'));
          });
          if (w.state === 'activated') done();
        });
        return performance.now() - start;
      })()`)) as number;
    } finally {
      await ctx.close();
    }
  };
  console.log(`service worker install, first visit (${precacheList(join(root, 'dist-e2e')).length} files; median of ${rounds})`);
  try {
    for (const ms of [0, 20]) {
      delay.ms = ms;
      const t: Record<'ours' | 'bare' | 'other', number[]> = { ours: [], bare: [], other: [] };
      for (let i = 0; i < rounds; i++) {
        t.ours.push(await install(ours.url, '/sw.js'));
        t.bare.push(await install(ours.url, '/bare_sw.js'));
        if (theirs) t.other.push(await install(theirs.url, '/sw.js'));
      }
      const where = ms === 0 ? 'loopback' : `each answer ${ms} ms later`;
      line(`  ${where}: baseline, one cache.addAll of the same files`, `${median(t.bare).toFixed(0)} ms`);
      line(`  ${where}: our worker`, `${median(t.ours).toFixed(0)} ms`);
      line(`  ${where}: our worker over the baseline`, `${(median(t.ours) / median(t.bare)).toFixed(2)} ×`);
      if (theirs) {
        line(`  ${where}: the other build's worker`, `${median(t.other).toFixed(0)} ms`);
        line(`  ${where}: the other build's worker over the baseline`, `${(median(t.other) / median(t.bare)).toFixed(2)} ×`);
      }
    }
  } finally {
    await browser.close();
    ours.close();
    theirs?.close();
  }
}

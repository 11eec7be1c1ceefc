// Browser-test harness: a stand-in on a free port, the built app served beside it as a deployment
// serves it (its own settings file, the content policy of those settings as <meta> in the pages and as
// headers on every answer, as dist/_headers gives them for `/*`), and Debian's Chromium driven by
// playwright-core (never a downloaded browser).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { resolveConfig } from '../src/config.ts';
import { contentPolicy, securityHeaders, settingsScript, withPolicyMeta } from '../src/content_policy.ts';
import { type Standin, startStandin } from '../standin/server.ts';

const DIST = resolve(import.meta.dirname, '..', 'dist-e2e');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** The deployment's settings file as the app's host serves it: what it holds, how often it was read. */
export interface SettingsFile {
  /** What it holds from now on (with the stand-in's address): fixed values, or new ones at every read. */
  set(values: Record<string, string> | (() => Record<string, string>)): void;
  /** Holds its answers until the function returned is called. */
  hold(): () => void;
  /** How many reads it has answered. */
  reads(): number;
}

function serveApp(
  settings: Record<string, string>,
): Promise<{ url: string; server: Server; settingsFile: SettingsFile; deploy: AppHarness['deploy'] }> {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('dist-e2e is missing: the global setup builds it');
  const c = resolveConfig(settings);
  const policy = contentPolicy(c);
  const headers = securityHeaders(c);
  let values = () => settings;
  let held: Promise<void> = Promise.resolve();
  let reads = 0;
  const settingsFile: SettingsFile = {
    set: (v) => {
      values = () => ({ ...settings, ...(typeof v === 'function' ? v() : v) });
    },
    hold: () => {
      let release = () => {};
      held = new Promise((r) => (release = r));
      return release;
    },
    reads: () => reads,
  };
  const deployed = new Map<string, string>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/settings.js') {
      void held.then(() => {
        reads++;
        res.writeHead(200, { 'content-type': TYPES['.js'], 'cache-control': 'no-store', ...headers });
        res.end(settingsScript(values()));
      });
      return;
    }
    const swapped = deployed.get(path);
    if (swapped !== undefined) {
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', ...headers });
      res.end(swapped);
      return;
    }
    let file = normalize(join(DIST, path));
    if (!file.startsWith(DIST)) {
      res.writeHead(403, headers).end();
      return;
    }
    if (!existsSync(file) || path.endsWith('/'))
      file = join(DIST, path.startsWith('/testbed') ? 'testbed.html' : 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    let body: Buffer | string = readFileSync(file);
    const html = type.startsWith('text/html');
    if (html) body = withPolicyMeta(body.toString('utf8'), policy);
    // Scripts and workers too: a worker runs under the policy its own script arrives with.
    res.writeHead(200, { 'content-type': type, ...headers });
    res.end(body);
  });
  return new Promise((r) =>
    server.listen(0, '127.0.0.1', () =>
      r({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        server,
        settingsFile,
        deploy: (files) => {
          for (const [path, body] of Object.entries(files)) deployed.set(path, body);
        },
      }),
    ),
  );
}

export interface AppHarness {
  standin: Standin;
  appUrl: string;
  /** The settings file the app's host serves. */
  settingsFile: SettingsFile;
  /** From now on the host answers these paths (e.g. `/sw.js`) with these bodies, as a new deployment does. */
  deploy(files: Record<string, string>): void;
  browser: Browser;
  /** A fresh browser profile (context) with a page of the given size. */
  newPage(opts?: { width?: number; height?: number; touch?: boolean }): Promise<Page>;
  close(): Promise<void>;
}

export const PHONE = { width: 390, height: 844, touch: true };
export const TABLET = { width: 1024, height: 1366, touch: true };

export async function startApp(extraSettings: Record<string, string> = {}): Promise<AppHarness> {
  const standin = await startStandin();
  const app = await serveApp({ VITE_API_BASE: standin.apiBase, ...extraSettings });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    standin,
    appUrl: app.url,
    settingsFile: app.settingsFile,
    deploy: app.deploy,
    browser,
    async newPage(opts = {}) {
      const ctx = await browser.newContext({
        viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
        hasTouch: opts.touch ?? false,
        isMobile: false,
      });
      contexts.push(ctx);
      const page = await ctx.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      return page;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await standin.close();
      await new Promise<void>((r) => app.server.close(() => r()));
    },
  };
}

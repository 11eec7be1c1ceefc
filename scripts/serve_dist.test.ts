/*
 * Writes a tiny build into a temporary folder, serves it on a free local port and checks the
 * answers over HTTP. The server reads `_headers` once, at its start, so the folder is filled
 * before `serveDist` is called. The tests share that one server and leave its files alone, so
 * their order does not matter. The last test calls the header parser directly, without the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headersFile } from '../src/content_policy.ts';
import { parseHeadersFile, serveDist } from './serve_dist.ts';

describe('serving a build as a static host does', () => {
  let dir: string;
  let served: Awaited<ReturnType<typeof serveDist>>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tovira-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'sw.js'), 'self;');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dir, 'assets', 'main-abc.js'), 'export {};');
    writeFileSync(
      join(dir, '_headers'),
      `${headersFile({ 'Content-Security-Policy': "default-src 'self'", 'X-Content-Type-Options': 'nosniff' })}/assets/*\n  X-Asset: yes\n`,
    );
    // Port 0 lets the system choose a free port; `served.url` holds the one it gave.
    served = await serveDist(dir, 0);
  });
  afterAll(async () => {
    // The folder is removed only after the server has closed, so no request can still be reading
    // from it.
    await new Promise((r) => served.server.close(r));
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (path: string) => fetch(`${served.url}${path}`);

  // `/some/page` is no file and has no extension, so it gets `index.html` with that page's type
  // and caching. Only the path under `/assets/` is kept for a year.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/some/page', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache'],
    ['/assets/main-abc.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('%s: %s, %s, cached as "%s", with the headers file’s headers', async (path, status, type, cache) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('content-security-policy')).toBe("default-src 'self'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // `get` gives null for a header that was not sent, so the other paths must lack `X-Asset`
    // altogether.
    expect(res.headers.get('x-asset')).toBe(path.startsWith('/assets/') ? 'yes' : null);
  });

  // `gone.js` has an extension, so it gets a 404 where a plain address would get the app's page.
  // `_headers` has none and does exist, so the server refuses it by name.
  it.each([
    ['a missing file', '/assets/gone.js', 404],
    ['the headers file itself', '/_headers', 404],
  ])('%s is not served', async (_label, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('answers a path that climbs out of the build with the app’s page, never the file', async () => {
    const { request } = await import('node:http');
    const body = await new Promise<string>((ok, fail) => {
      const req = request(`${served.url}/../../../../etc/hostname`, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => ok(text));
      });
      req.on('error', fail);
      req.end();
    });
    expect(body).toBe('<!doctype html><title>app</title>');
  });

  it('refuses a header line outside any path', () => {
    // The line is indented, which marks it as a header, but no path line came before it to own it.
    expect(() => parseHeadersFile('  X-Lost: yes\n')).toThrow(/outside a path/);
  });
});

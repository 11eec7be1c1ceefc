// A static host for a built app, as a deployment serves it: every answer carries the headers that
// the build's `_headers` file names for its path, the pages and the files that must be asked for
// again (the service worker, the settings file, the manifest) are not cached, hashed assets are kept
// for a year, and an address that is no file gets the app's page (the app routes by itself).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

export interface HeaderRule {
  /** The path pattern; `*` matches any run of characters. */
  path: string;
  headers: [name: string, value: string][];
}

/** The rules of a `_headers` file: a path line, then its headers indented as `Name: value`. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const rule = rules.at(-1);
    const colon = line.indexOf(':');
    if (rule === undefined || colon < 0)
      throw new Error(`_headers: a header line outside a path or without a colon: ${line}`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

const literal = (s: string) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&');

/** The headers the rules give a path, later rules over earlier ones. */
export function headersFor(rules: HeaderRule[], path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const r of rules)
    if (new RegExp(`^${r.path.split('*').map(literal).join('.*')}$`).test(path))
      for (const [k, v] of r.headers) out[k] = v;
  return out;
}

function cacheControl(path: string, type: string): string {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (
    type.startsWith('text/html') ||
    /^\/(sw\.js|settings\.js|manifest\.webmanifest|workbox-[^/]*\.js)$/.test(path)
  )
    return 'no-cache';
  return 'public, max-age=3600';
}

/** Serves `dir` at 127.0.0.1:`port` (0: a free one); the headers file is read once, at the start. */
export function serveDist(dir: string, port: number): Promise<{ url: string; server: Server }> {
  const root = resolve(dir);
  const headersPath = join(root, '_headers');
  const rules = existsSync(headersPath) ? parseHeadersFile(readFileSync(headersPath, 'utf8')) : [];
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(`${root}/`)) {
      res.writeHead(403).end();
      return;
    }
    const isFile = existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      // An address of a file that is not there is a 404; any other is a page of the app.
      if (extname(path) !== '' || path.endsWith('/_headers')) {
        res.writeHead(404, headersFor(rules, path)).end();
        return;
      }
      file = join(root, 'index.html');
    }
    if (file === headersPath) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const body = readFileSync(file);
    res.writeHead(200, {
      ...headersFor(rules, path),
      'content-type': type,
      'content-length': String(body.length),
      'cache-control': cacheControl(path, type),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      ok({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    );
  });
}

// The stand-in of the outside services: one Node HTTP server that plays the maker's REST service
// (under /api/), the link service and the small lookups, for tests and for `npm start`.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDb, type Db } from './db.ts';
import { registerAll } from './routes/index.ts';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they arrived on the wire. */
  rawUrl: string;
  /** The path below /api/ (the endpoint name), or the whole path for other services. */
  endpoint: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Marks a request the stand-in's service sends to another stand-in of this server (not recorded). */
export const upstreamHeader = 'x-standin-upstream';

export interface Reply {
  status?: number;
  /** An object or array is sent as JSON; a string as it is. */
  body?: unknown;
  /** Defaults to "application/json; charset=utf-8" for object bodies. */
  contentType?: string;
  headers?: Record<string, string>;
  /** Raw bytes (media, images). */
  bytes?: Uint8Array;
}

export interface Ctx {
  req: RecordedRequest;
  db: Db;
  /** The bearer token after "bearer ", or undefined. */
  token: string | undefined;
  /** Form fields of an x-www-form-urlencoded body. */
  form(): URLSearchParams;
  /** The JSON body; throws on malformed JSON (the router answers 400). */
  json(): unknown;
  /** The address this server answers on, e.g. http://127.0.0.1:1234 */
  origin: string;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface Router {
  /** Registers a handler for METHOD and a path: "/api/Login" or any other absolute path. */
  on(method: string, path: string, handler: Handler): void;
  /** Shorthand for a REST endpoint under /api/. */
  api(method: string, endpoint: string, handler: Handler): void;
  /** A handler for every path starting with a prefix (media, images). */
  prefix(method: string, prefix: string, handler: Handler): void;
  /** Hands every request below a path prefix, body unread, to a Node handler (binary protocols). */
  raw(prefix: string, handler: (req: IncomingMessage, res: ServerResponse) => void): void;
}

export interface Standin {
  url: string;
  apiBase: string;
  db: Db;
  requests: RecordedRequest[];
  /** Requests to one endpoint below /api/, in order. */
  requestsTo(endpoint: string): RecordedRequest[];
  /** Answers the next request to an endpoint with a fixed reply, once (for fault tests). */
  override(method: string, endpoint: string, reply: Reply | Handler, times?: number): void;
  clearRequests(): void;
  close(): Promise<void>;
}

const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': '*',
  'access-control-max-age': '600',
};

export async function startStandin(options: { port?: number; host?: string } = {}): Promise<Standin> {
  const db = createDb();
  const exact = new Map<string, Handler>();
  const prefixes: { method: string; prefix: string; handler: Handler }[] = [];
  const raw: { prefix: string; handler: (req: IncomingMessage, res: ServerResponse) => void }[] = [];
  const overrides: { method: string; endpoint: string; reply: Reply | Handler; left: number }[] = [];
  const router: Router = {
    on: (method, path, handler) => exact.set(`${method} ${path}`, handler),
    api: (method, endpoint, handler) => exact.set(`${method} /api/${endpoint}`, handler),
    prefix: (method, prefix, handler) => prefixes.push({ method, prefix, handler }),
    raw: (prefix, handler) => raw.push({ prefix, handler }),
  };
  registerAll(router, db);
  const requests: RecordedRequest[] = [];
  let origin = '';

  const server: Server = createServer((req, res) => {
    const own = raw.find((r) => (req.url ?? '/').startsWith(r.prefix));
    if (own !== undefined) {
      own.handler(req, res);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const rawUrl = req.url ?? '/';
        const method = (req.method ?? 'GET').toUpperCase();
        if (method === 'OPTIONS') {
          res.writeHead(204, CORS);
          res.end();
          return;
        }
        const parsed = new URL(rawUrl, 'http://standin');
        const path = decodeURIComponent(parsed.pathname);
        const endpoint = path.startsWith('/api/') ? path.slice(5) : path;
        const body = Buffer.concat(chunks).toString('utf8');
        const recorded: RecordedRequest = {
          method,
          rawUrl,
          endpoint,
          query: parsed.searchParams,
          headers: req.headers,
          body,
        };
        // The service's own calls to the outside sites' stand-ins are not the app's requests.
        if (req.headers[upstreamHeader] === undefined) requests.push(recorded);
        const auth = req.headers.authorization;
        const token = auth?.toLowerCase().startsWith('bearer ') ? auth.slice(7) : undefined;
        const ctx: Ctx = {
          req: recorded,
          db,
          token,
          origin,
          form: () => new URLSearchParams(body),
          json: () => JSON.parse(body),
        };
        let reply: Reply;
        try {
          const o = overrides.find((x) => x.method === method && x.endpoint === endpoint && x.left > 0);
          let handler: Handler | undefined;
          if (o !== undefined) {
            o.left -= 1;
            handler = typeof o.reply === 'function' ? o.reply : () => o.reply as Reply;
          } else {
            handler =
              exact.get(`${method} ${path}`) ??
              prefixes.find((p) => p.method === method && path.startsWith(p.prefix))?.handler;
          }
          reply = handler
            ? await handler(ctx)
            : { status: 404, body: { error: true, error_msg: `No such endpoint: ${method} ${path}` } };
        } catch (e) {
          reply =
            e instanceof SyntaxError
              ? { status: 400, body: { error: true, error_msg: 'Malformed JSON body' } }
              : { status: 500, body: { error: true, error_msg: String(e) } };
        }
        send(res, reply);
      })();
    });
  });

  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  const addr = server.address() as AddressInfo;
  origin = `http://${options.host ?? '127.0.0.1'}:${addr.port}`;

  return {
    url: origin,
    apiBase: `${origin}/api/`,
    db,
    requests,
    requestsTo: (endpoint) => requests.filter((r) => r.endpoint === endpoint),
    override: (method, endpoint, reply, times = 1) => {
      overrides.push({ method: method.toUpperCase(), endpoint, reply, left: times });
    },
    clearRequests: () => {
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function send(res: import('node:http').ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...CORS, ...(reply.headers ?? {}) };
  const status = reply.status ?? 200;
  let payload: Uint8Array | string = '';
  if (reply.bytes !== undefined) {
    payload = reply.bytes;
    headers['content-type'] = reply.contentType ?? 'application/octet-stream';
  } else if (typeof reply.body === 'string') {
    payload = reply.body;
    if (reply.contentType !== undefined) headers['content-type'] = reply.contentType;
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['content-type'] = reply.contentType ?? 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(payload);
}

// The stand-in push service: devices get a token, subscribe topics, and receive the messages sent to
// their topics over a Server-Sent Events stream. `POST /push/send` sends a message to a topic (tests, a
// developer: `curl -d '{"topic":"anime1","title":"Hi","body":"…","data":{"animeId":"1"}}' …/push/send`).
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Db } from '../db.ts';
import type { Ctx, Reply, Router } from '../server.ts';

export interface PushDevice {
  topics: Set<string>;
  /** Open streams of this device (one per page of the app). */
  streams: Set<ServerResponse>;
}

export interface SentPush {
  topic: string;
  title: string | null;
  body: string | null;
  data: Record<string, string>;
}

declare module '../db.ts' {
  interface Db {
    push: { devices: Map<string, PushDevice>; sent: SentPush[] };
  }
}

const TOKEN = /^[0-9a-f]{32}$/;
// Topics are the app's "anime…" and "comment…" names: letters and digits only.
const TOPIC = /^[A-Za-z0-9_-]{1,200}$/;

function device(db: Db, token: string): PushDevice {
  let d = db.push.devices.get(token);
  if (d === undefined) {
    d = { topics: new Set(), streams: new Set() };
    db.push.devices.set(token, d);
  }
  return d;
}

function bad(message: string): Reply {
  return { status: 400, body: { error: true, error_msg: message } };
}

function objectBody(ctx: Ctx): Record<string, unknown> | undefined {
  const j: unknown = ctx.json();
  return typeof j === 'object' && j !== null && !Array.isArray(j)
    ? (j as Record<string, unknown>)
    : undefined;
}

function topicCall(ctx: Ctx): { token: string; topic: string } | Reply {
  const b = objectBody(ctx);
  const token = b?.token;
  const topic = b?.topic;
  if (typeof token !== 'string' || !TOKEN.test(token)) return bad('Unknown device token');
  if (typeof topic !== 'string' || !TOPIC.test(topic)) return bad('Bad topic name');
  return { token, topic };
}

/** Reads a message to send; every data value must be a text, as a push service's data map is. */
function readMessage(ctx: Ctx): SentPush | Reply {
  const b = objectBody(ctx);
  if (b === undefined) return bad('Expected a JSON object');
  const { topic, title, body, data } = b;
  if (typeof topic !== 'string' || !TOPIC.test(topic)) return bad('Bad topic name');
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const map: Record<string, string> = {};
  if (data !== undefined && data !== null) {
    if (typeof data !== 'object' || Array.isArray(data)) return bad('data must be an object of texts');
    for (const [k, v] of Object.entries(data)) {
      if (typeof v !== 'string') return bad(`data.${k} must be a text`);
      map[k] = v;
    }
  }
  return { topic, title: text(title), body: text(body), data: map };
}

/** Sends a message to every device subscribed to its topic; answers how many streams it reached. */
export function sendPush(db: Db, message: SentPush): number {
  db.push.sent.push(message);
  const frame = `event: message\ndata: ${JSON.stringify({ title: message.title, body: message.body, data: message.data })}\n\n`;
  let reached = 0;
  for (const d of db.push.devices.values()) {
    if (!d.topics.has(message.topic)) continue;
    for (const s of d.streams) {
      s.write(frame);
      reached += 1;
    }
  }
  return reached;
}

export function registerPush(router: Router, db: Db): void {
  db.push = { devices: new Map(), sent: [] };

  router.on('POST', '/push/register', (ctx) => {
    const token = randomBytes(16).toString('hex');
    device(ctx.db, token);
    return { body: { token } };
  });

  router.on('POST', '/push/subscribe', (ctx) => {
    const call = topicCall(ctx);
    if (!('token' in call)) return call;
    device(ctx.db, call.token).topics.add(call.topic);
    return { body: { ok: true } };
  });

  router.on('POST', '/push/unsubscribe', (ctx) => {
    const call = topicCall(ctx);
    if (!('token' in call)) return call;
    device(ctx.db, call.token).topics.delete(call.topic);
    return { body: { ok: true } };
  });

  router.on('POST', '/push/send', (ctx) => {
    const m = readMessage(ctx);
    if (!('topic' in m)) return m;
    return { body: { delivered: sendPush(ctx.db, m) } };
  });

  router.raw('/push/stream', (req, res) => {
    const token = new URL(req.url ?? '/', 'http://standin').searchParams.get('token') ?? '';
    if (!TOKEN.test(token)) {
      res.writeHead(400, { 'access-control-allow-origin': '*' }).end();
      return;
    }
    const d = device(db, token);
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
    });
    // The first frame tells the page the stream is open.
    res.write(': open\n\n');
    d.streams.add(res);
    const keepAlive = setInterval(() => res.write(': ping\n\n'), 15_000);
    req.on('close', () => {
      clearInterval(keepAlive);
      d.streams.delete(res);
    });
  });
}

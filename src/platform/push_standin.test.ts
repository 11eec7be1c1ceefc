import { get } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import type { PushMessage } from './push_messaging.ts';
import { type MessageStream, readPushFrame, StandinPushMessaging } from './push_standin.ts';

/** A bare Server-Sent Events reader over Node's HTTP client, in EventSource's place. */
function nodeStream(url: string): MessageStream & { closed: boolean } {
  const listeners: ((e: { data: unknown }) => void)[] = [];
  let buffer = '';
  const req = get(url, (res) => {
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      // Network chunks don't line up with frames: one may carry half a frame or several. The
      // buffer keeps the unfinished tail, and the loop takes out every frame already ended by a
      // blank line.
      buffer += chunk;
      for (let at = buffer.indexOf('\n\n'); at >= 0; at = buffer.indexOf('\n\n')) {
        const frame = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        const data = frame
          .split('\n')
          .filter((l) => l.startsWith('data: '))
          .map((l) => l.slice(6));
        // Frames without a data line, such as comments, are not passed on.
        if (data.length > 0) for (const l of listeners) l({ data: data.join('\n') });
      }
    });
  });
  // Node throws an 'error' event that has no listener, so a broken connection would otherwise fail
  // the run.
  req.on('error', () => {});
  const s = {
    closed: false,
    addEventListener: (_t: 'message', l: (e: { data: unknown }) => void) => void listeners.push(l),
    close: () => {
      s.closed = true;
      req.destroy();
    },
  };
  return s;
}

function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
}

async function send(s: Standin, message: object): Promise<{ status: number; json: { delivered?: number } }> {
  const res = await fetch(`${s.url}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  return { status: res.status, json: (await res.json()) as { delivered?: number } };
}

describe('stand-in push service and its browser layer', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(() => s.close());
  // The server is shared by the whole group, so devices left by one test would upset the next
  // one's counts.
  beforeEach(() => s.db.push.devices.clear());

  // Passing in an earlier device's storage imitates a page reload: a new client with the same
  // stored token.
  const device = (storage = memoryStorage()) => {
    const streams: ReturnType<typeof nodeStream>[] = [];
    const push = new StandinPushMessaging(`${s.url}/push`, {
      storage,
      openStream: (url) => {
        const st = nodeStream(url);
        streams.push(st);
        return st;
      },
    });
    return { push, streams, storage };
  };

  /** Waits until the stand-in holds an open stream of the device. */
  async function streamOpen(push: StandinPushMessaging) {
    const token = await push.getToken();
    // onMessage returns before the token is fetched and the stream connected. A message sent in
    // that gap would find no open stream, so tests wait for the server's side of the connection.
    await vi.waitFor(() => expect(s.db.push.devices.get(token)?.streams.size).toBe(1));
  }

  it('delivers the messages of subscribed topics only, until unsubscribed', async () => {
    const { push } = device();
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    await push.subscribeToTopic('anime42');
    await push.subscribeToTopic('comment7');
    await streamOpen(push);
    const message = { title: 'New episode', body: 'Episode 5', data: { animeId: '42', userId: '3' } };
    expect((await send(s, { topic: 'anime42', ...message })).json.delivered).toBe(1);
    expect((await send(s, { topic: 'anime43', ...message })).json.delivered).toBe(0);
    // The topic used for sending isn't part of what listeners get: the client rebuilds each
    // message from title, body and data alone.
    await vi.waitFor(() => expect(got).toEqual([message]));
    await push.unsubscribeFromTopic('anime42');
    expect((await send(s, { topic: 'anime42', ...message })).json.delivered).toBe(0);
    expect([...(s.db.push.devices.get(await push.getToken())?.topics ?? [])]).toEqual(['comment7']);
  });

  it('keeps its token across reloads, so the topics stay the device’s', async () => {
    const first = device();
    await first.push.subscribeToTopic('anime1');
    const again = device(first.storage);
    expect(await again.push.getToken()).toBe(await first.push.getToken());
    // The second client finds a well-formed token in storage and skips registration, which is why
    // the server still knows one device.
    expect(s.db.push.devices.size).toBe(1);
  });

  it('closes the stream when the last listener goes, and opens it again for the next', async () => {
    const { push, streams } = device();
    const off = push.onMessage(() => {});
    await streamOpen(push);
    off();
    // Closing happens inside the unsubscribe call, so no wait is needed; reopening goes through
    // the token promise and must be awaited.
    expect(streams[0].closed).toBe(true);
    push.onMessage(() => {});
    await vi.waitFor(() => expect(streams).toHaveLength(2));
  });

  it.each([
    [{ topic: 'anime1&x', data: {} }, 'Bad topic name'],
    [{ topic: 'anime1', data: { animeId: 1 } }, 'data.animeId must be a text'],
    [{ topic: 'anime1', data: ['1'] }, 'data must be an object of texts'],
  ])('refuses to send %j', async (message, error) => {
    const r = await send(s, message);
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ error_msg: error });
  });

  it('opens no stream while the browser is offline, and opens it once it is online again', async () => {
    const { push, streams } = device();
    // The token is there from an earlier run; offline, nothing else is tried.
    await push.getToken();
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    push.onMessage(() => {});
    // Gives a wrongly started connection time to show up before the empty list is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(streams).toHaveLength(0);
    offline.mockReturnValue(true);
    // Changing the mocked getter fires no event, so the return of the network has to be announced
    // by hand.
    window.dispatchEvent(new Event('online'));
    await streamOpen(push);
    expect(streams).toHaveLength(1);
  });

  it('reports a refused topic call', async () => {
    const { push } = device();
    // The space in the name makes the server refuse it. Registration has to succeed first, since
    // the topic call sends the token along.
    await expect(push.subscribeToTopic('anime 1')).rejects.toThrow(/answered 400/);
  });
});

describe('a frame of the stream', () => {
  it.each([
    ['{"title":"T","body":"B","data":{"animeId":"1"}}', { title: 'T', body: 'B', data: { animeId: '1' } }],
    // Values that are not texts are not what a push service delivers: dropped.
    [
      '{"title":5,"data":{"animeId":1,"commentId":"2"}}',
      { title: null, body: null, data: { commentId: '2' } },
    ],
    ['{"title":"T"}', { title: 'T', body: null, data: {} }],
    ['not json', null],
    ['[1]', null],
    ['null', null],
  ])('%s', (text, message) => {
    // A title that isn't text becomes null, whereas such a data value loses its key altogether.
    // Arrays and null are valid JSON but give no message at all.
    expect(readPushFrame(text)).toEqual(message);
  });
});

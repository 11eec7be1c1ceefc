/*
 * Drives the download worker through its message calls and checks its broadcasts, its task list
 * and the files it leaves. Before each test a fresh copy of the worker is imported against an
 * in-memory file system, a stubbed fetch and a bare self object, held in the variables below. A
 * test sets up bodies, sends calls through call, waits with ended for the final port message, then
 * compares files. Tests of a reload import the worker again over the same files, so the second
 * worker knows just what the first one saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { box, join } from '../test/mp4_fixture.ts';
import { MemoryOpfs } from '../test/opfs_memory.ts';
import { downloaderPortName, type PortMessage, TaskStatus } from './download_tasks.ts';

type Reply = { id: number; result?: unknown; error?: string };

let fs: MemoryOpfs;
let messages: PortMessage[];
let channel: BroadcastChannel;
let replies: Reply[];
/**
 * The stubbed self that the latest worker was imported with. Calls go to this one, so a test that
 * imports a second worker must point it at the new self, or it would go on talking to the first.
 */
let worker: { onmessage: (e: { data: unknown }) => Promise<void> };
let bodies: Map<
  string,
  {
    bytes: Uint8Array;
    /**
     * Whether a content-length is sent. It counts the bytes up to endAt but takes no notice of
     * cutAt or stallAt, so a cut or stalled body falls short of the length it gave.
     */
    length: boolean;
    /**
     * The body errors once this many bytes were sent, as a lost connection does; the last piece is
     * shortened to end exactly here, so 2000 gives pieces of 700, 700 and 600.
     */
    cutAt?: number;
    endAt?: number;
    /**
     * The body goes silent from here on. This is tested between pieces of 700 bytes and does not
     * shorten one: 1400 lets two pieces through, and 1000 would let the same two through.
     */
    stallAt?: number;
    type?: string;
    /** A wait before each piece of the body. */
    pauseMs?: number;
    /** The body begins once this is settled. */
    gate?: Promise<void>;
    /** Says it takes ranges: true sends the rest asked for; 'all' sends the whole file all the same. */
    ranges?: true | 'all';
  }
>;
/** The Range header of each request, in turn ('' for none). */
let ranges: string[];

/** The source's answer; an aborted request fails, as the browser's does, also while its body is read. */
function response(url: string, signal?: AbortSignal | null, headers?: HeadersInit): Response {
  if (signal?.aborted) throw new DOMException('The request was aborted', 'AbortError');
  const b = bodies.get(url);
  if (!b) return new Response('missing', { status: 404 });
  const { cutAt, stallAt } = b;
  const bytes = b.bytes.subarray(0, b.endAt);
  const range = new Headers(headers).get('range') ?? '';
  ranges.push(range);
  // Where the body begins. An open-ended range such as bytes=1400- gives 1400 when ranges is true;
  // with 'all', with no ranges or with no header it is 0, and the whole file goes out with status
  // 200.
  const from = b.ranges === true ? Number(/^bytes=(\d+)-$/.exec(range)?.[1] ?? 0) : 0;
  let at = from;
  const aborted = () => new DOMException('The request was aborted', 'AbortError');
  // Each pull sends at most one piece, so abort, stall and cut are checked again before every 700
  // bytes. The stall is tested before the cut and the close, so once stallAt is reached nothing
  // but an abort ends the body.
  const stream = new ReadableStream<Uint8Array>({
    pull(c) {
      if (signal?.aborted) return c.error(aborted());
      // The rest comes only when the request is given up.
      if (stallAt !== undefined && at >= stallAt)
        return new Promise<void>((done) => signal?.addEventListener('abort', () => done(c.error(aborted()))));
      if (cutAt !== undefined && at >= cutAt) return c.error(new TypeError('network error'));
      if (at >= bytes.length) return c.close();
      const end = Math.min(bytes.length, cutAt ?? bytes.length, at + 700);
      const piece = () => {
        c.enqueue(bytes.slice(at, end));
        at = end;
      };
      if (b.gate) return b.gate.then(piece);
      if (b.pauseMs === undefined) return piece();
      return new Promise<void>((done) => setTimeout(() => done(piece()), b.pauseMs));
    },
  });
  return new Response(stream, {
    status: from > 0 ? 206 : 200,
    headers: {
      ...(b.length ? { 'content-length': String(bytes.length - from) } : {}),
      ...(b.type ? { 'content-type': b.type } : {}),
      ...(b.ranges ? { 'accept-ranges': 'bytes' } : {}),
    },
  });
}

/**
 * Not set back between tests, so an id is not used twice even across two workers of one test; call
 * searches all replies of the test and would otherwise find an older answer.
 */
let nextId = 1;
/**
 * Sends one call as a page would and gives its result, or throws the worker's error text. It
 * relies on the reply being posted by the time onmessage settles: a later one would be missed and
 * read as undefined.
 */
async function call(op: string, ...args: unknown[]): Promise<unknown> {
  const id = nextId++;
  await worker.onmessage({ data: { id, op, args } });
  const r = replies.find((x) => x.id === id);
  if (r?.error) throw new Error(r.error);
  return r?.result;
}

/**
 * Polls the collected messages until the last one of this task is neither enqueued nor running,
 * and gives that message. Broadcasts arrive a little after they are posted, so a task whose call
 * has been answered may still look unfinished here. A task that does not end makes this reject
 * after 5 seconds.
 */
const ended = (id: string) =>
  vi.waitFor(
    () => {
      const last = messages.filter((m) => m[0] === id).at(-1);
      if (!last || last[1] === TaskStatus.enqueued || last[1] === TaskStatus.running) throw new Error('runs');
      return last;
    },
    { timeout: 5000 },
  );

const enqueue = async (url: string, fileName: string) =>
  (await call('enqueue', { url, savedDir: '/Download', fileName })) as string;

async function download(url: string, fileName: string) {
  return ended(await enqueue(url, fileName));
}

/**
 * Bytes that count up from seed and wrap at 251. As 700 is no multiple of 251, a piece lost,
 * doubled or written at the wrong offset changes the content: byte 1400 is 145, while byte 0 is 0.
 * Two seeds tell two files of one length apart.
 */
const pattern = (n: number, seed = 0) => new Uint8Array(n).map((_, i) => (i + seed) % 251);

beforeEach(async () => {
  vi.resetModules();
  fs = new MemoryOpfs();
  messages = [];
  replies = [];
  bodies = new Map();
  ranges = [];
  channel = new BroadcastChannel(downloaderPortName);
  channel.onmessage = (e: MessageEvent) => messages.push(e.data as PortMessage);
  const self = { postMessage: (r: Reply) => replies.push(r) } as unknown as typeof worker;
  // self must be in place before the import, as the worker attaches its onmessage to it while its
  // module loads. The navigator below has storage and no locks, so no page's lock can be seen as
  // held.
  vi.stubGlobal('self', self);
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => fs.root } });
  vi.stubGlobal('fetch', async (u: URL | string, init?: RequestInit) =>
    response(String(u), init?.signal, init?.headers),
  );
  await import('./download_worker.ts');
  worker = self;
});

afterEach(() => {
  // An open channel would go on pushing into messages, which is the shared variable and not the
  // list of its own test, so the next test would get each message twice.
  channel.close();
  vi.unstubAllGlobals();
});

describe('the download worker at a full disk', () => {
  it.each(['short', 'garbage', 'throw'] as const)(
    'a write that is %s fails the task with the storage message; the file done before stays whole',
    async (full) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      bodies.set('http://media/old.mp4', { bytes: pattern(3000, 7), length: true });
      bodies.set('http://media/big.mp4', { bytes: pattern(20_000), length: true });
      expect((await download('http://media/old.mp4', 'Old 1.mp4'))[1]).toBe(TaskStatus.complete);
      fs.quota = fs.used() + 5000;
      fs.full = full;
      const [, status] = await download('http://media/big.mp4', 'Big 2.mp4');
      expect(status).toBe(TaskStatus.failed);
      expect(warn.mock.calls.flat().join(' ')).toContain('Not enough storage');
      // The reason stays with the task, for the list to show it.
      const tasks = (await call('loadTasks')) as { filename: string; failure?: string }[];
      expect(tasks.map((t) => [t.filename, t.failure])).toEqual([
        ['Old 1.mp4', undefined],
        ['Big 2.mp4', 'storage'],
      ]);
      expect(fs.paths().filter((p) => !p.endsWith('download-tasks.json'))).toEqual(['/Download/Old 1.mp4']);
      expect(fs.file('/Download/Old 1.mp4')).toEqual(pattern(3000, 7));
    },
  );

  it('with no room left for its file at all (another writer took it), each task fails with the storage message and the next is run', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bodies.set('http://media/old.mp4', { bytes: pattern(3000, 7), length: true });
    bodies.set('http://media/ep.mp4', { bytes: pattern(2000), length: true });
    expect((await download('http://media/old.mp4', 'Old 1.mp4'))[1]).toBe(TaskStatus.complete);
    // From here no byte can be added. Neither task is waited for before both are asked, so a
    // worker that stopped its queue at the first failure would leave the second one enqueued, and
    // ended would time out.
    fs.quota = fs.used();
    const ids: string[] = [];
    for (const n of [2, 3])
      ids.push(
        (await call('enqueue', {
          url: 'http://media/ep.mp4',
          savedDir: '/Download',
          fileName: `Ep ${n}.mp4`,
        })) as string,
      );
    for (const id of ids) expect((await ended(id))[1]).toBe(TaskStatus.failed);
    const tasks = (await call('loadTasks')) as { filename: string; failure?: string }[];
    expect(tasks.map((t) => [t.filename, t.failure])).toEqual([
      ['Old 1.mp4', undefined],
      ['Ep 2.mp4', 'storage'],
      ['Ep 3.mp4', 'storage'],
    ]);
    expect(fs.file('/Download/Old 1.mp4')).toEqual(pattern(3000, 7));
    // Room again: the next task runs.
    fs.quota = Number.POSITIVE_INFINITY;
    expect((await download('http://media/ep.mp4', 'Ep 4.mp4'))[1]).toBe(TaskStatus.complete);
  });

  it('a task list that cannot be written is said so, and the download still fails whole', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    bodies.set('http://media/big.mp4', { bytes: pattern(20_000), length: true });
    // The worker starts while there is still room. Ten more bytes are then less than one task
    // record takes, so saving the list fails as well as the download.
    await call('initialize');
    fs.quota = fs.used() + 10;
    const [, status] = await download('http://media/big.mp4', 'Big 2.mp4');
    expect(status).toBe(TaskStatus.failed);
    const said = warn.mock.calls.filter((c) => c[0] === 'task list not saved');
    expect(said.length).toBeGreaterThan(0);
    expect(String(said[0][1])).toContain('Not enough storage');
    expect(fs.paths().filter((p) => p.startsWith('/Download'))).toEqual([]);
  });
});

describe('a download whose connection fails', () => {
  it.each([
    ['broken off by the network', { cutAt: 2000 }, 'connection'],
    ['ended early by the source', { endAt: 2000 }, 'connection'],
    ['not found at the source', { missing: true }, 'dead'],
  ])('%s, fails saying why, and leaves no file', async (_, body, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { missing, ...rest } = { missing: false, ...body };
    if (!missing) bodies.set('http://media/ep.mp4', { bytes: pattern(4000), length: true, ...rest });
    if ('endAt' in rest)
      // The length said is the whole file's, but the body stops short.
      vi.stubGlobal('fetch', async (u: URL | string, init?: RequestInit) => {
        // response would give a content-length of 2000, as it counts after endAt has shortened the
        // bytes, and the body would then look whole. The wrapper says 4000, so the shortfall of
        // 2000 is the one sign that the source ended early.
        const r = response(String(u), init?.signal);
        return new Response(r.body, { status: 200, headers: { 'content-length': '4000' } });
      });
    expect((await download('http://media/ep.mp4', 'Ep 1.mp4'))[1]).toBe(TaskStatus.failed);
    const tasks = (await call('loadTasks')) as { failure?: string }[];
    expect(tasks.map((t) => t.failure)).toEqual([failure]);
    expect(fs.paths().filter((p) => !p.endsWith('download-tasks.json'))).toEqual([]);
  });
});

describe('a link that leads nowhere, or a server that refuses', () => {
  const probe = 'http://probe/health';
  it.each([
    ['not found (404)', 404, true, 'dead'],
    ['gone (410)', 410, true, 'dead'],
    ['a host that does not answer while the network does', 'no answer', true, 'dead'],
    ['no answer, and the network does not answer either', 'no answer', false, 'connection'],
    ['forbidden (403)', 403, true, 'refused'],
    ['a server error (500)', 500, true, 'refused'],
    ['unavailable (503)', 503, true, 'refused'],
  ] as const)(
    '%s: fails saying so, leaves no file, and the next task runs',
    async (_, answer, networkUp, failure) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      bodies.set('http://media/ep.mp4', { bytes: pattern(2000, 3), length: true });
      const asked: string[] = [];
      vi.stubGlobal('fetch', async (u: URL | string, init?: RequestInit) => {
        const url = String(u);
        asked.push(url);
        // fetch rejects with the same TypeError whether the host or the whole network is down. The
        // probe tells them apart: when it answers, the link is held to be dead; when it throws
        // too, the failure is the connection's and the link is not blamed.
        if (url === probe) {
          if (!networkUp) throw new TypeError('Failed to fetch');
          return new Response(null, { status: 204 });
        }
        if (!url.endsWith('dead.mp4')) return response(url, init?.signal);
        if (answer === 'no answer') throw new TypeError('Failed to fetch');
        return new Response('<h1>Error</h1>', { status: answer, headers: { 'content-type': 'text/html' } });
      });
      await call('initialize', { probeUrl: probe });
      const dead = await enqueue('http://media/dead.mp4', 'Dead 1.mp4');
      const next = await enqueue('http://media/ep.mp4', 'Ep 2.mp4');
      expect(await ended(dead)).toEqual([dead, TaskStatus.failed, 0]);
      expect((await ended(next))[1]).toBe(TaskStatus.complete);
      const tasks = (await call('loadTasks')) as { taskId: string; failure?: string }[];
      expect(tasks.find((t) => t.taskId === dead)?.failure).toBe(failure);
      // The network is asked only when the source gave no answer at all.
      expect(asked.includes(probe)).toBe(answer === 'no answer');
      expect(fs.paths().filter((p) => !p.endsWith('download-tasks.json'))).toEqual(['/Download/Ep 2.mp4']);
    },
  );
});

describe('a source that stops sending, its connection kept open', () => {
  const limit = { stallSeconds: 0.15 };
  const failureOf = async (id: string) =>
    ((await call('loadTasks')) as { taskId: string; failure?: string }[]).find((t) => t.taskId === id)
      ?.failure;

  it.each([
    ['before its answer', 'headers'],
    ['after its first bytes', 'body'],
  ] as const)('%s: fails once past the limit, saying so, leaves no file, and the next task runs', async (_, where) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bodies.set('http://media/stuck.mp4', { bytes: pattern(4000), length: true, stallAt: 1400 });
    bodies.set('http://media/ep.mp4', { bytes: pattern(2000, 3), length: true });
    // Here the fetch itself stays open and rejects only on an abort. The worker must therefore
    // pass a signal and abort it at the limit; otherwise the task would stay running and ended
    // would time out.
    if (where === 'headers')
      vi.stubGlobal('fetch', (u: URL | string, init?: RequestInit) =>
        String(u).endsWith('stuck.mp4')
          ? new Promise<never>((_, fail) =>
              init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
            )
          : Promise.resolve(response(String(u), init?.signal)),
      );
    await call('initialize', limit);
    const stuck = (await call('enqueue', {
      url: 'http://media/stuck.mp4',
      savedDir: '/Download',
      fileName: 'Stuck 1.mp4',
    })) as string;
    const next = (await call('enqueue', {
      url: 'http://media/ep.mp4',
      savedDir: '/Download',
      fileName: 'Ep 2.mp4',
    })) as string;
    expect(await ended(stuck)).toEqual([stuck, TaskStatus.failed, 0]);
    // 1400 of 4000 bytes is 35 percent. It was reported while the body ran, yet the failed message
    // above carries 0, because this source takes no ranges and nothing was kept.
    if (where === 'body') expect(messages).toContainEqual([stuck, TaskStatus.running, 35]);
    expect(await failureOf(stuck)).toBe('stalled');
    expect((await ended(next))[1]).toBe(TaskStatus.complete);
    expect(fs.paths().filter((p) => p.startsWith('/Download'))).toEqual(['/Download/Ep 2.mp4']);
  });

  // The limit has to start anew with each piece. Seven pieces of at most 700 bytes at 50 ms each
  // take about 350 ms, so a limit of 150 ms on the whole download would fail a source that works.
  it('a source slow but sending, each piece within the limit, completes whole', async () => {
    // Seven pieces, each after a third of the limit: the whole takes longer than the limit.
    bodies.set('http://media/slow.mp4', { bytes: pattern(4500), length: true, pauseMs: 50 });
    await call('initialize', limit);
    expect((await download('http://media/slow.mp4', 'Slow 1.mp4'))[1]).toBe(TaskStatus.complete);
    expect(fs.file('/Download/Slow 1.mp4')).toEqual(pattern(4500));
  });
});

describe('a task asked again after its source stopped sending', () => {
  const url = 'http://media/ep.mp4';
  const listed = async () => ((await call('loadTasks')) as { taskId: string }[]).map((t) => t.taskId);
  /** A download of `url` stalled at 1,400 of 4,000 bytes, its source taking ranges; its batch closed. */
  async function stalledAndCleared() {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await call('initialize', { stallSeconds: 0.15 });
    bodies.set(url, { bytes: pattern(4000), length: true, stallAt: 1400, ranges: true });
    const stalled = await enqueue(url, 'Ep 1.mp4');
    await ended(stalled);
    await call('remove', stalled, false);
  }

  // Each row gives what the source does with ranges at first and on the second request, the file
  // it has then, and the Range headers expected. In the third row the answer to bytes=1400- is the
  // whole file from byte 0, which must not be put after the kept bytes. In the last row it is 3600
  // bytes, making 5000 and not the 4000 of before, so the kept bytes are dropped and a third
  // request asks for the whole.
  it.each([
    ['a source that takes ranges', true, true, pattern(4000), ['', 'bytes=1400-']],
    ['a source that takes no ranges', undefined, undefined, pattern(4000), ['', '']],
    ['a source that said it takes ranges but sends the whole', true, 'all', pattern(4000), ['', 'bytes=1400-']],
    ['a source whose file is another now', true, true, pattern(5000, 9), ['', 'bytes=1400-', '']],
  ] as const)('%s: the bytes that came are kept only to go on with the same file, which comes whole', async (_, first, then, file, asked) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await call('initialize', { stallSeconds: 0.15 });
    bodies.set(url, { bytes: pattern(4000), length: true, stallAt: 1400, ranges: first });
    const stalled = await enqueue(url, 'Ep 1.mp4');
    // The progress said is what stays: the bytes kept, or none.
    expect(await ended(stalled)).toEqual([stalled, TaskStatus.failed, first ? 35 : 0]);
    const partials = fs.paths().filter((p) => p.startsWith('/.partial/') && !p.endsWith('download-tasks.json'));
    expect(partials).toHaveLength(first ? 1 : 0);
    // The batch is closed: the failed task leaves every list.
    await call('remove', stalled, false);
    expect(await listed()).toEqual([]);
    bodies.set(url, { bytes: file, length: true, ranges: then });
    const again = await enqueue(url, 'Ep 1.mp4');
    expect((await ended(again))[1]).toBe(TaskStatus.complete);
    expect(ranges).toEqual(asked);
    expect(fs.file('/Download/Ep 1.mp4')).toEqual(file);
    expect(fs.paths().filter((p) => !p.endsWith('download-tasks.json'))).toEqual(['/Download/Ep 1.mp4']);
    expect(await listed()).toEqual([again]);
  });

  it("kept bytes outlast a reload: the next page's worker goes on from them", async () => {
    await stalledAndCleared();
    // The next page's worker, which settles what the last one left in the partial directory.
    vi.resetModules();
    const self = { postMessage: (r: Reply) => replies.push(r) } as unknown as typeof worker;
    vi.stubGlobal('self', self);
    await import('./download_worker.ts');
    worker = self;
    await call('initialize', { stallSeconds: 0.15 });
    expect(await listed()).toEqual([]);
    bodies.set(url, { bytes: pattern(4000), length: true, ranges: true });
    expect((await download(url, 'Ep 1.mp4'))[1]).toBe(TaskStatus.complete);
    expect(ranges).toEqual(['', 'bytes=1400-']);
    expect(fs.file('/Download/Ep 1.mp4')).toEqual(pattern(4000));
  });

  it('kept bytes of another address (another quality) are not taken, and go once that file is whole', async () => {
    await stalledAndCleared();
    bodies.set('http://media/ep-hd.mp4', { bytes: pattern(3000, 5), length: true, ranges: true });
    expect((await download('http://media/ep-hd.mp4', 'Ep 1.mp4'))[1]).toBe(TaskStatus.complete);
    // This source would have sent a range, but none is asked for: the 1400 bytes came from another
    // address, and joining them to this file would mix two different files.
    expect(ranges).toEqual(['', '']);
    expect(fs.file('/Download/Ep 1.mp4')).toEqual(pattern(3000, 5));
    await vi.waitFor(() =>
      expect(fs.paths().filter((p) => !p.endsWith('download-tasks.json'))).toEqual(['/Download/Ep 1.mp4']),
    );
  });
});

describe('an MP4 sent without a length', () => {
  // Without a content-length a body that closes early looks like a whole one. What is left to
  // judge by is the file itself, as each MP4 box begins with its own size: half of the length
  // falls inside mdat, whose size then points past the end, and 20 bytes stop before moov is
  // whole.
  const mp4 = join(box('ftyp', 16), box('moov', 300), box('mdat', 9000));

  it.each([
    ['ended cleanly and whole, is complete', mp4.length, TaskStatus.complete, ['/Download/Ep 1.mp4']],
    ['cut at half yet ending as if cleanly, fails', mp4.length / 2, TaskStatus.failed, []],
    ['cut before its index, fails', 20, TaskStatus.failed, []],
  ])('%s', async (_, endAt, status, files) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bodies.set('http://media/ep.mp4', { bytes: mp4, length: false, endAt });
    expect((await download('http://media/ep.mp4', 'Ep 1.mp4'))[1]).toBe(status);
    expect(fs.paths().filter((p) => !p.endsWith('download-tasks.json'))).toEqual(files);
    if (status === TaskStatus.complete) expect(fs.file('/Download/Ep 1.mp4')).toEqual(mp4);
  });
});

describe('an answer of the source that is no video', () => {
  // The same page text is sent in every row and just the content-type changes, so the stated type
  // alone decides. The two rows that complete do so although these bytes are no MP4: nothing in
  // the content fails a download that has its full stated length.
  const page = new TextEncoder().encode('<!doctype html><title>Sign in to the network</title>'.repeat(40));

  it.each([
    ["a web page (a hotspot's sign-in, a host's error page)", 'text/html; charset=utf-8', TaskStatus.failed],
    ['a text', 'text/plain', TaskStatus.failed],
    ['a JSON error', 'application/json', TaskStatus.failed],
    ['a video', 'video/mp4', TaskStatus.complete],
    ['bytes of no stated kind', 'application/octet-stream', TaskStatus.complete],
  ])('%s: %s', async (_, type, status) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bodies.set('http://media/ep.mp4', { bytes: page, length: true, type });
    expect((await download('http://media/ep.mp4', 'Ep 1.mp4'))[1]).toBe(status);
    const files = fs.paths().filter((p) => !p.endsWith('download-tasks.json'));
    expect(files).toEqual(status === TaskStatus.complete ? ['/Download/Ep 1.mp4'] : []);
  });
});

describe("the record of a page's own task", () => {
  it('is kept, never run, and read as failed by the next start', async () => {
    const record = {
      taskId: 'Title 1',
      status: TaskStatus.running,
      progress: 40,
      url: 'http://media/list.m3u8',
      filename: 'Title 1 SR.mp4',
      savedDir: '/Download',
      timeCreated: 1,
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await call('keep', record);
    expect(await call('loadTasks')).toEqual([{ ...record, runner: 'page' }]);
    // The next page's worker: the page that ran the task is gone.
    vi.resetModules();
    const self = { postMessage: (r: Reply) => replies.push(r) } as unknown as typeof worker;
    vi.stubGlobal('self', self);
    await import('./download_worker.ts');
    worker = self;
    // loadTasks is this worker's first call, with no initialize before it, so it has to settle the
    // saved list before it answers. With no locks in the stubbed navigator the page counts as
    // gone; progress falls from 40 to 0, and no failure reason is set.
    expect(await call('loadTasks')).toEqual([
      { ...record, runner: 'page', status: TaskStatus.failed, progress: 0 },
    ]);
    await vi.waitFor(() => expect(messages.at(-1)).toEqual(['Title 1', TaskStatus.failed, 0]));
    expect(warn).toHaveBeenCalledWith('Download Title 1 failed: the page running it was reloaded or closed');
    expect(fs.paths()).toEqual(['/.partial/download-tasks.json']);
  });
});

describe("a call that comes while the next page's worker reads the saved list", () => {
  it.each([
    ['cancel', (id: string) => [id], [TaskStatus.canceled]],
    ['cancelAll', () => [], [TaskStatus.canceled]],
    ['remove', (id: string) => [id, true], []],
  ] as const)('%s reaches the task in it: the download does not resume', async (op, args, statuses) => {
    bodies.set('http://media/ep1.mp4', { bytes: pattern(3000), length: true });
    bodies.set('http://media/ep2.mp4', { bytes: pattern(2000, 3), length: true });
    // The first page's download never gets its answer: the page closes with the task in the list.
    let closing = true;
    let hung = 0;
    vi.stubGlobal('fetch', async (u: URL | string, init?: RequestInit) => {
      if (!closing) return response(String(u), init?.signal);
      hung++;
      return new Promise<never>(() => {});
    });
    const id = (await call('enqueue', {
      url: 'http://media/ep1.mp4',
      savedDir: '/Download',
      fileName: 'Ep 1.mp4',
    })) as string;
    await vi.waitFor(() => expect(hung).toBe(1));
    closing = false;
    vi.resetModules();
    const self = { postMessage: (r: Reply) => replies.push(r) } as unknown as typeof worker;
    vi.stubGlobal('self', self);
    await import('./download_worker.ts');
    worker = self;

    // The next leader's first call, and the one a page sends it at once.
    const started = call('initialize');
    await call(op, ...args(id));
    await started;
    // Tasks run one at a time in list order: once the next one is done, the first has had its turn.
    expect((await download('http://media/ep2.mp4', 'Ep 2.mp4'))[1]).toBe(TaskStatus.complete);
    const tasks = (await call('loadTasks')) as { taskId: string; status: number }[];
    expect(tasks.filter((t) => t.taskId === id).map((t) => t.status)).toEqual(statuses);
    expect(fs.paths().filter((p) => p.startsWith('/Download'))).toEqual(['/Download/Ep 2.mp4']);
  });
});

describe('one episode asked twice (two open pages of the app)', () => {
  const sd = 'http://media/ep.mp4';
  const hd = 'http://media/ep-hd.mp4';
  const bytesOf = (url: string) => pattern(3000, url === hd ? 6 : 5);

  // After the title come the body settings of the first read, the number of reads in all, whether
  // an older file is there, and the second address. One read is enough just where the first task
  // completed from the same address.
  it.each([
    [
      'before its file is there, the first complete, the second takes its file: read once',
      undefined,
      1,
      false,
      sd,
    ],
    ['before its file is there, the first failed, the second reads it itself', { cutAt: 1000 }, 2, false, sd],
    ['on disk already, the first complete, the second takes its new file: read once', undefined, 1, true, sd],
    ['on disk already, the first failed, the second reads it itself', { cutAt: 1000 }, 2, true, sd],
    ['before its file is there, in another quality, the second reads its own', undefined, 2, false, hd],
    ['on disk already, in another quality, the second reads its own', undefined, 2, true, hd],
  ])('%s', async (_, firstBody, reads, earlier, second) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (earlier) fs.put('/Download/Ep 1 Vost.mp4', pattern(2000, 9));
    let fetched = 0;
    vi.stubGlobal('fetch', async (u: URL | string, init?: RequestInit) => {
      fetched++;
      // The first read of the episode is the one that may be cut.
      const url = String(u);
      // The body is entered anew at each request, so cutAt holds for the first read, and a second
      // read of the same address gets the file whole.
      bodies.set(url, { bytes: bytesOf(url), length: true, ...(fetched === 1 ? firstBody : {}) });
      return response(url, init?.signal);
    });
    const ask = (url: string) => call('enqueue', { url, savedDir: '/Download', fileName: 'Ep 1 Vost.mp4' });
    const [a, b] = [(await ask(sd)) as string, (await ask(second)) as string];
    await ended(a);
    expect((await ended(b))[1]).toBe(TaskStatus.complete);
    expect(fetched).toBe(reads);
    expect(fs.file('/Download/Ep 1 Vost.mp4')).toEqual(bytesOf(second));
    expect(messages.filter((m) => m[0] === b).at(-1)).toEqual([b, TaskStatus.complete, 100]);
  });
});

describe('one episode asked again while another task of its file completes', () => {
  const sd = 'http://media/ep.mp4';
  const hd = 'http://media/ep-hd.mp4';
  const name = 'Ep 1 Vost.mp4';
  const bytesOf = (url: string) => pattern(3000, url === hd ? 6 : 5);

  it.each([
    ['on disk already, the same address: takes the new file, read once', true, sd, 1],
    ['on disk already, another quality: reads its own', true, hd, 2],
    ['not there yet, the same address: takes the new file, read once', false, sd, 1],
    ['not there yet, another quality: reads its own', false, hd, 2],
  ])('its look-up made before that completion and its adding after: %s', async (_, earlier, second, reads) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The folder holds another episode, so that the look-up reaches the file's name.
    fs.put('/Download/Ep 2 Vost.mp4', pattern(10));
    if (earlier) fs.put(`/Download/${name}`, pattern(2000, 9));
    let open = () => {};
    const gate = new Promise<void>((r) => {
      open = r;
    });
    let fetched = 0;
    vi.stubGlobal('fetch', async (u: URL | string, init?: RequestInit) => {
      fetched++;
      const url = String(u);
      // The first read is held until the second request has been looked up.
      bodies.set(url, { bytes: bytesOf(url), length: true, ...(fetched === 1 ? { gate } : {}) });
      return response(url, init?.signal);
    });
    const ask = (url: string) => call('enqueue', { url, savedDir: '/Download', fileName: name });
    const a = (await ask(sd)) as string;
    // Running at 0 means the first task is past its own look-up and waits at the gate. Setting the
    // hold sooner could catch that look-up instead of the second request's.
    await vi.waitFor(() => expect(messages).toContainEqual([a, TaskStatus.running, 0]));
    fs.holdNextLookup = name;
    const b = ask(second) as Promise<string>;
    // The order from here is the case itself: the second request's look-up is held, the first task
    // is let go and completes, and only then does the look-up return. What it found is out of date
    // by the time the task is added, so the worker has to take the completion into account as
    // well.
    await vi.waitFor(() => expect(fs.releaseLookup).toBeDefined());
    open();
    expect((await ended(a))[1]).toBe(TaskStatus.complete);
    fs.releaseLookup?.();
    const id = await b;
    expect((await ended(id))[1]).toBe(TaskStatus.complete);
    expect(fetched).toBe(reads);
    expect(fs.file(`/Download/${name}`)).toEqual(bytesOf(second));
  });
});

describe('a cancel that comes as a download completes', () => {
  it.each([
    ['while its file takes its name', true],
    ['once its file has its name', false],
  ])('%s: the task stays complete with its file, and the cancel answers so', async (_, moving) => {
    const bytes = pattern(3000, 4);
    bodies.set('http://media/ep.mp4', { bytes, length: true });
    if (moving) fs.pauseNextMoveInto = 'Download';
    const id = (await call('enqueue', {
      url: 'http://media/ep.mp4',
      savedDir: '/Download',
      fileName: 'Ep 1.mp4',
    })) as string;
    if (moving) await vi.waitFor(() => expect(fs.resumeMove).toBeDefined());
    else await ended(id);
    // Sent but not awaited, because in the first row the move is still paused and is let go by the
    // next line. The file is whole by then, so a cancel has nothing left to stop and answers with
    // the status the task really has.
    const answer = call('cancel', id);
    fs.resumeMove?.();
    expect(await answer).toBe(TaskStatus.complete);
    expect(await ended(id)).toEqual([id, TaskStatus.complete, 100]);
    const tasks = (await call('loadTasks')) as { taskId: string; status: number }[];
    expect(tasks.map((t) => t.status)).toEqual([TaskStatus.complete]);
    expect(fs.file('/Download/Ep 1.mp4')).toEqual(bytes);
  });
});

describe('a download of an episode that is there already', () => {
  const old = pattern(3000, 7);
  const fresh = pattern(4000, 1);
  const listed = () => fs.paths().filter((p) => !p.endsWith('download-tasks.json'));
  const statusOf = (id: string) => messages.filter((m) => m[0] === id).at(-1)?.[1];

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bodies.set('http://media/old.mp4', { bytes: old, length: true });
    expect((await download('http://media/old.mp4', 'Ep 1.mp4'))[1]).toBe(TaskStatus.complete);
  });

  it.each([
    ['cut by the network', { cutAt: 2000 }, undefined],
    ['whose file cannot be moved into place', {}, 'Download'],
  ])('%s, fails and the episode before stays whole', async (_, body, failMove) => {
    bodies.set('http://media/new.mp4', { bytes: fresh, length: true, ...body });
    // Undefined in the first row, so no move fails there. In the second the body comes whole and
    // the move into Download is the step that fails, when the old file may already have been set
    // aside and has to come back.
    fs.failNextMoveInto = failMove;
    expect((await download('http://media/new.mp4', 'Ep 1.mp4'))[1]).toBe(TaskStatus.failed);
    expect(listed()).toEqual(['/Download/Ep 1.mp4']);
    expect(fs.file('/Download/Ep 1.mp4')).toEqual(old);
  });

  it('cancelled in the list while it runs (its content removed with it), keeps the episode before', async () => {
    bodies.set('http://media/new.mp4', { bytes: fresh, length: true, stallAt: 1400 });
    const id = (await call('enqueue', {
      url: 'http://media/new.mp4',
      savedDir: '/Download',
      fileName: 'Ep 1.mp4',
    })) as string;
    await vi.waitFor(() => expect(messages).toContainEqual([id, TaskStatus.running, 35]));
    await call('cancel', id);
    // true asks for the content to go too. At this path that is still the old episode, which
    // belongs to an earlier task, so the removal must not touch it.
    await call('remove', id, true);
    await vi.waitFor(() => expect(statusOf(id)).toBe(TaskStatus.canceled));
    expect(listed()).toEqual(['/Download/Ep 1.mp4']);
    expect(fs.file('/Download/Ep 1.mp4')).toEqual(old);
  });

  it('complete, takes its place and leaves nothing aside', async () => {
    bodies.set('http://media/new.mp4', { bytes: fresh, length: true });
    expect((await download('http://media/new.mp4', 'Ep 1.mp4'))[1]).toBe(TaskStatus.complete);
    expect(listed()).toEqual(['/Download/Ep 1.mp4']);
    expect(fs.file('/Download/Ep 1.mp4')).toEqual(fresh);
  });

  it.each([
    ['before the new one took its place, goes back', false, old],
    ['after the new one took its place, goes', true, fresh],
  ])('set aside by a worker cut off between its moves: %s', async (_, moved, kept) => {
    // The list holds one task, the one from beforeEach. Its id goes into the name of the file set
    // aside, which is built here in the form the worker is expected to recognise.
    const [task] = JSON.parse(new TextDecoder().decode(fs.file('/.partial/download-tasks.json')));
    const aside = `/.partial/${task.taskId}~old~Ep 1.mp4`;
    fs.put(aside, fs.file('/Download/Ep 1.mp4') as Uint8Array);
    // The two points where a worker can stop: with the new file in place the one set aside is out
    // of date and is deleted, while with the name empty it is the sole copy and must be moved
    // back.
    if (moved) fs.put('/Download/Ep 1.mp4', fresh);
    else fs.root.dirs.get('Download')?.files.delete('Ep 1.mp4');
    vi.resetModules();
    const self = { postMessage: (r: Reply) => replies.push(r) } as unknown as typeof worker;
    vi.stubGlobal('self', self);
    await import('./download_worker.ts');
    worker = self;
    await call('initialize');
    expect(listed()).toEqual(['/Download/Ep 1.mp4']);
    expect(fs.file('/Download/Ep 1.mp4')).toEqual(kept);
  });
});

describe('a batch asked all at once (its requests sent without waiting for each answer)', () => {
  it('lists its tasks in the order asked, each once, whichever files are there already', async () => {
    fs.put('/Download/Ep 1.mp4', pattern(10));
    await call('initialize');
    const names = ['Ep 1.mp4', 'Ep 2.mp4', 'Ep 3.mp4', 'Ep 4.mp4'];
    // map sends all four calls before any is waited for, so their look-ups can overlap. The one
    // whose file exists may finish at another time than the rest, and the list must still follow
    // the order of asking.
    const ids = await Promise.all(
      names.map((fileName) =>
        call('enqueue', { url: 'http://media/none.mp4', savedDir: '/Download', fileName }),
      ),
    );
    const tasks = (await call('loadTasks')) as { taskId: string; filename: string; fileBefore?: boolean }[];
    // Ep 1 alone was there, so fileBefore is true for the first and false for the others. The
    // address answers 404, so no task completes and nothing changes these values meanwhile.
    expect(tasks.map((t) => [t.taskId, t.filename, t.fileBefore])).toEqual(
      names.map((n, i) => [ids[i], n, i === 0]),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Lets every task end before the globals are taken away, so that none runs on into the next
    // test.
    for (const id of ids) await ended(id as string);
  });
});

/*
 * Runs the streaming remux end to end on sample segments, with fetch replaced by a table of
 * playlists and segments and the download storage kept in memory. `run` starts a remux and
 * collects its return code and reported times; `movie` parses the finished bytes again. Failure
 * tests wrap the stubbed fetch for one path, so the rest of the stream is still served. They check
 * the storage as well as the code, since a run that does not complete must leave neither a file
 * nor a partial one. The last test drives `inOrder` alone, with promises settled by hand.
 */
import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BufferSource, Input, MP4 } from 'mediabunny';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDownloadStorage, setDownloadStorage } from './download_storage.ts';
import { SourceStalledError } from './download_files.ts';
import { MemoryConnectivity, setConnectivity } from './connectivity.ts';
import {
  remuxCancelled,
  remuxDeadLink,
  remuxDone,
  remuxNoConnection,
  remuxRefused,
  remuxStalled,
  remuxStorageFull,
} from './hls_remuxer.ts';
import { inOrder, StreamingHlsRemuxer } from './hls_remuxer_stream.ts';

// The stand-in's sample: 8 s of H.264 + AAC in four 2 s MPEG-TS segments.
const dir = resolve(import.meta.dirname, '../../standin/media/hls/720');
const segments = [0, 1, 2, 3].map((i) => new Uint8Array(readFileSync(resolve(dir, `seg${i}.m2ts`))));
const key = new Uint8Array(16).map((_, i) => i + 1);
const iv = new Uint8Array(16).fill(9);
/**
 * Each segment is encrypted on its own from the same IV, because the single EXT-X-KEY line of the
 * encrypted playlist gives that IV for all four. `final` adds the padding that decryption takes
 * off again.
 */
const encrypted = segments.map((s) => {
  const c = createCipheriv('aes-128-cbc', key, iv);
  return new Uint8Array(Buffer.concat([c.update(s), c.final()]));
});

/**
 * Gives two playlist lines per segment, so `lines(4).slice(4)` in the broken playlist drops
 * segments 0 and 1 and leaves 2 and 3 to follow the missing one.
 */
const lines = (n: number, prefix = 'seg') =>
  [0, 1, 2, 3].slice(0, n).flatMap((i) => ['#EXTINF:2,', `${prefix}${i}.ts`]);
/**
 * The keys double as request paths: `run('plain')` asks for /plain and gets this text.
 * `missing.ts` is no key here and does not fit the segment pattern in the fetch stub, so it is
 * answered with a 404.
 */
const playlists: Record<string, string> = {
  plain: ['#EXTM3U', ...lines(4), '#EXT-X-ENDLIST'].join('\n'),
  encrypted: [
    '#EXTM3U',
    `#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x${'09'.repeat(16)}`,
    ...lines(4, 'enc'),
    '#EXT-X-ENDLIST',
  ].join('\n'),
  // The same episode twice: the second run's timestamps start again and the file runs on.
  twice: ['#EXTM3U', ...lines(4), '#EXT-X-DISCONTINUITY', ...lines(4), '#EXT-X-ENDLIST'].join('\n'),
  broken: ['#EXTM3U', ...lines(2), '#EXTINF:2,', 'missing.ts', ...lines(4).slice(4), '#EXT-X-ENDLIST'].join(
    '\n',
  ),
};

let storage: MemoryDownloadStorage;
let fetched: string[];

beforeEach(() => {
  storage = new MemoryDownloadStorage();
  setDownloadStorage(storage);
  fetched = [];
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    // Like the real fetch, rejects on a signal that is already aborted. Doing so before the path
    // is recorded keeps given-up requests out of `fetched`.
    init?.signal?.throwIfAborted();
    const path = new URL(url).pathname.slice(1);
    fetched.push(path);
    const m = /^(seg|enc)(\d)\.ts$/.exec(path);
    const body =
      path in playlists
        ? playlists[path]
        : path === 'key.bin'
          ? key
          : m
            ? (m[1] === 'seg' ? segments : encrypted)[Number(m[2])]
            : undefined;
    return body === undefined ? new Response('no', { status: 404 }) : new Response(body as BodyInit);
  });
});

// This also removes the stubs that `answer` and `stuck` lay over the one from `beforeEach`.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `abortAt` counts calls of `onTime`: 1 cancels from inside the first report, once the first
 * segment has been added. The run then ends as cancelled whether the next segment still arrives or
 * its fetch fails. An omitted `stallMs` is passed on as undefined, so the constructor's default
 * applies.
 */
async function run(
  name: string,
  opts: { abortAt?: number; signal?: AbortController; stallMs?: number } = {},
) {
  const abort = opts.signal ?? new AbortController();
  const times: number[] = [];
  const rc = await new StreamingHlsRemuxer(opts.stallMs).run(
    `https://cdn.test/${name}`,
    '/Download/Episode.mp4',
    (ms) => {
      times.push(ms);
      if (opts.abortAt !== undefined && times.length === opts.abortAt) abort.abort();
    },
    abort.signal,
  );
  return { rc, times };
}

async function movie(bytes: Uint8Array) {
  const input = new Input({ source: new BufferSource(bytes), formats: [MP4] });
  const tracks = await input.getTracks();
  // Sorted, so the comparison does not depend on the order of the tracks in the file.
  return { codecs: tracks.map((t) => t.codec).sort(), seconds: await input.computeDuration() };
}

describe('the streaming HLS remux', () => {
  it.each([
    ['plain MPEG-TS segments', 'plain', 8],
    ['AES-128 encrypted segments', 'encrypted', 8],
    ['two runs split by a discontinuity', 'twice', 16],
  ])('writes %s as one MP4 with both tracks, reporting the time done', async (_, name, seconds) => {
    const { rc, times } = await run(name);
    expect(rc).toBe(remuxDone);
    const file = storage.files.get('/Download/Episode.mp4');
    expect(file).toBeDefined();
    const m = await movie(file as Uint8Array);
    expect(m.codecs).toEqual(['aac', 'avc']);
    // Measured from the media itself, whose last audio and video frames need not end exactly on a
    // segment boundary, hence the tolerance.
    expect(Math.abs(m.seconds - seconds)).toBeLessThan(0.2);
    expect(times).toEqual(times.toSorted((a, b) => a - b));
    // Progress adds up the playlist's durations instead, so it is exact: 2000, 4000, 6000, 8000
    // for four segments, and 16000 at the end of the doubled stream.
    expect(times.at(-1)).toBe(seconds * 1000);
    expect(await storage.partialNames()).toEqual([]);
  });

  it.each([
    ['a segment not found', 'broken', Number.POSITIVE_INFINITY, undefined, remuxDeadLink],
    ['a full disk', 'plain', 50_000, undefined, remuxStorageFull],
    ['a cancel while running', 'plain', Number.POSITIVE_INFINITY, 1, remuxCancelled],
  ])('ends on %s with its code, no file and no partial file', async (_, name, fullAfter, abortAt, code) => {
    storage.fullAfter = fullAfter;
    const { rc } = await run(name, { abortAt });
    expect(rc).toBe(code);
    expect([...storage.files.keys()]).toEqual([]);
    expect(await storage.partialNames()).toEqual([]);
  });

  it('cancelled as its file takes its name, completes with the file', async () => {
    const abort = new AbortController();
    // The cancel comes while the finished file is being given its name.
    const create = storage.createFile.bind(storage);
    // The original `createFile` is bound before the spy replaces it; looked up inside the mock, it
    // would be the mock again.
    vi.spyOn(storage, 'createFile').mockImplementation(async (path) => {
      const file = await create(path);
      return {
        ...file,
        // An abort here falls after the remux's last look at the signal on its way to success, so
        // the commit goes through and the run returns done.
        commit: async () => {
          abort.abort();
          await file.commit();
        },
      };
    });
    const { rc } = await run('plain', { signal: abort });
    expect(rc).toBe(remuxDone);
    expect([...storage.files.keys()]).toEqual(['/Download/Episode.mp4']);
    expect(await storage.partialNames()).toEqual([]);
  });

  it('cancelled before it starts, fetches nothing and writes nothing', async () => {
    const abort = new AbortController();
    abort.abort();
    const { rc } = await run('plain', { signal: abort });
    expect(rc).toBe(remuxCancelled);
    expect(fetched.filter((p) => p.endsWith('.ts'))).toEqual([]);
    expect([...storage.files.keys()]).toEqual([]);
  });
});

describe("a stream whose address, or a segment's, leads nowhere or is refused", () => {
  /** Answers `path` with `status`, or with no answer at all. */
  function answer(path: string, status: number | 'none') {
    // The stub from `beforeEach`, kept so that other paths are still answered.
    const served = globalThis.fetch;
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      if (new URL(url).pathname.slice(1) !== path) return served(url, init);
      // fetch rejects with a TypeError when no response came, whereas an error status is an
      // ordinary response.
      if (status === 'none') throw new TypeError('Failed to fetch');
      return new Response('<h1>Error</h1>', { status });
    });
  }

  // A status settles the code by itself: 404 and 410 are a dead link, 403 and 500 a refusal.
  // Without an answer the connectivity probe decides: a dead link if the network answers, no
  // connection if it does not.
  it.each([
    ['a segment not found (404)', 'seg1.ts', 404, true, remuxDeadLink],
    ['the playlist gone (410)', 'plain', 410, true, remuxDeadLink],
    ['a segment forbidden (403)', 'seg2.ts', 403, true, remuxRefused],
    ['the playlist a server error (500)', 'plain', 500, true, remuxRefused],
    ["a segment's host not answering, the network answering", 'seg1.ts', 'none', true, remuxDeadLink],
    ["a segment's host not answering, nor the network", 'seg1.ts', 'none', false, remuxNoConnection],
  ] as const)(
    '%s: the run ends with its code, no file and no partial file',
    async (_, path, status, up, code) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const network = new MemoryConnectivity(up);
      setConnectivity(network);
      answer(path, status);
      const { rc } = await run('plain');
      expect(rc).toBe(code);
      // The network is asked only when no answer came.
      expect(network.probes > 0).toBe(status === 'none');
      expect([...storage.files.keys()]).toEqual([]);
      expect(await storage.partialNames()).toEqual([]);
    },
  );
});

describe('a source that stops sending, its connection kept open', () => {
  /** Answers `path` with its first bytes, or none, and then nothing until the request is given up. */
  function stuck(path: string, firstBytes: number) {
    const served = globalThis.fetch;
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      if (new URL(url).pathname.slice(1) !== path) return served(url, init);
      // The stream is never closed, so a reader waits on it. The response itself arrives at once,
      // which puts the stall in the reading of the body and not in the wait for an answer.
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          if (firstBytes > 0) c.enqueue(segments[0].subarray(0, firstBytes));
          // A real response body fails when its request is aborted, and the stub has to do the
          // same by hand. The run must still end as stalled, not with this AbortError.
          init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body);
    });
  }

  it.each([
    ['a segment, after its first bytes', 'seg2.ts', 1000],
    ['a segment, before any byte', 'seg1.ts', 0],
    ['the playlist', 'plain', 0],
  ])('%s: the run ends as stalled, with no file and no partial file', async (_, path, firstBytes) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    stuck(path, firstBytes);
    // A limit of 100 ms replaces the configured one so that the test ends quickly.
    const { rc } = await run('plain', { stallMs: 100 });
    expect(rc).toBe(remuxStalled);
    expect([...storage.files.keys()]).toEqual([]);
    expect(await storage.partialNames()).toEqual([]);
  });

  it('a playlist that never answers fails the probe as stalled', async () => {
    stuck('plain', 0);
    await expect(
      new StreamingHlsRemuxer(100).probeDuration('https://cdn.test/plain', new AbortController().signal),
    ).rejects.toBeInstanceOf(SourceStalledError);
  });
});

describe('fetching in order', () => {
  it('keeps at most the window running, answers in order, and a failure comes out at its turn', async () => {
    const running = new Set<number>();
    let most = 0;
    const got: number[] = [];
    const gate: (() => void)[] = [];
    // Six pieces with a window of two: 0 and 1 start at once, and taking piece i starts piece i +
    // 2. Each promise stays open until its gate is called, so the test chooses the finishing
    // order.
    const work = inOrder(6, 2, (i) => {
      running.add(i);
      most = Math.max(most, running.size);
      return new Promise<number>((ok, fail) => {
        gate[i] = () => {
          running.delete(i);
          if (i === 4) fail(new Error('piece 4'));
          else ok(i * 10);
        };
      });
    });
    // Not awaited yet: the reader must run while the loop below opens the gates, or both would
    // wait for each other.
    const reading = (async () => {
      for await (const v of work) got.push(v);
    })();
    // Later pieces finishing first wait for the earlier ones.
    for (const i of [1, 0, 3, 2, 5, 4]) {
      // A gate exists only once its piece has started; gate 3, for example, appears after piece 1
      // has been taken.
      await vi.waitFor(() => expect(gate[i]).toBeDefined());
      gate[i]();
    }
    await expect(reading).rejects.toThrow('piece 4');
    // Piece 5 had already finished when piece 4 failed, but its 50 never comes out because the
    // failure holds the earlier turn.
    expect(got).toEqual([0, 10, 20, 30]);
    // Exactly 2 shows both that the window is not exceeded and that pieces do run side by side.
    expect(most).toBe(2);
  });
});

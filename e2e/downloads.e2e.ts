/*
 * Takes episodes from the selection list to a stored, playable file, over HLS, MP4 and the link
 * service, and checks what remains after failures, reloads, cancels and full storage. A test opens
 * the bed, starts a batch with `startBatch`, polls the status codes on the tiles, and then looks
 * into the origin-private file system. A held HLS segment or a paused media server freezes a
 * download at a known point, so the states in between can be checked before it is let go. The
 * media server and its `handler` are shared by the whole file, so only one test may use them at a
 * time. Pages that should see each other's downloads must come from one browser context.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type AppHarness, PHONE, TABLET } from './harness.ts';
import { hasEsds, movieSeconds, readBoxes, tracks } from './mp4boxes.ts';
import { workerTookPage } from './session.ts';
import { appPerFile } from './shared_app.ts';

/**
 * The tests' own media server, one for the file: the page's policy lets it be reached through a setting
 * whose origin the policy lists (the analytics sink, which the testbed never posts to), as a deployment
 * lists its media hosts. Each test gives it the handler it needs.
 */
let handler: ((req: IncomingMessage, res: ServerResponse) => void) | undefined;
/**
 * The open connections are kept so that a test can break them in the middle of a download; each
 * one takes itself out when it closes.
 */
const sockets = new Set<Socket>();
/**
 * `handler` is looked up at each request, so a test can swap it while the server keeps running.
 * With none set, the answer is 404.
 */
const mediaServer = createServer((req, res) => (handler ? handler(req, res) : res.writeHead(404).end()));
mediaServer.on('connection', (s) => {
  sockets.add(s);
  s.on('close', () => sockets.delete(s));
});
// Port 0 lets the system pick a free port. The wait is needed because the real port goes into
// `mediaOrigin`, and that into the app's settings below, before any page opens.
await new Promise<void>((r) => mediaServer.listen(0, '127.0.0.1', () => r()));
const mediaOrigin = `http://127.0.0.1:${(mediaServer.address() as AddressInfo).port}`;
// The callback comes only when every connection has ended, so a test that left a stream open would
// hold up the end of the run. `close` of the slow server cuts them for this reason.
afterAll(() => new Promise<void>((r) => mediaServer.close(() => r())));

let h: AppHarness;
appPerFile((a) => (h = a), { settings: { VITE_ANALYTICS_SINK: `${mediaOrigin}/sink` } });

async function bed(opts: { width: number; height: number; touch: boolean }, query = '') {
  return openBed(await h.newPage(opts), query);
}

/**
 * `query` is appended after `c=downloads`, so it must be empty or begin with `&`. Taking a page
 * instead of a size lets this serve pages of other contexts and second pages too.
 */
async function openBed(page: Page, query: string) {
  await page.goto(`${h.appUrl}/testbed.html?c=downloads${query}`);
  await page.getByTestId('downloads-bed').waitFor();
  return page;
}

/** The bed in a browser context with no service worker: its precache does not fill the origin's storage. */
async function unworkedBed(opts: { width: number; height: number; touch: boolean }, query = '') {
  // Made straight from the browser instead of by `h.newPage`, since blocking service workers is an
  // option of the context. Only the viewport and touch are set here.
  const ctx = await h.browser.newContext({
    viewport: { width: opts.width, height: opts.height },
    hasTouch: opts.touch,
    serviceWorkers: 'block',
  });
  return openBed(await ctx.newPage(), query);
}

/**
 * Playwright's `tap` throws in a context without touch, so `touch` has to agree with the size the
 * page was opened with.
 */
const tap = async (_page: Page, touch: boolean, locator: ReturnType<Page['getByText']>) => {
  if (touch) await locator.tap();
  else await locator.click();
};

/** The bytes of a file in the origin-private file system. */
async function readOpfs(page: Page, path: string): Promise<Uint8Array> {
  // The bytes leave the page as base64 because `evaluate` hands over serialised values. Empty
  // parts of the path are dropped, so `/Download/a.mp4` walks into `Download` and opens `a.mp4`; a
  // missing folder or file rejects.
  const b64 = await page.evaluate(async (p) => {
    const parts = p.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const s of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
    const f = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    const bytes = new Uint8Array(await f.arrayBuffer());
    let s = '';
    // Converted 32,768 bytes at a time: spreading a whole video into one call would exceed the
    // number of arguments an engine accepts.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, path);
  return new Uint8Array(Buffer.from(b64, 'base64'));
}

/** An earlier copy of an episode on disk: bytes of its own, under its name. */
async function putEarlierCopy(page: Page, path: string): Promise<void> {
  // The copy is 1000 bytes of value 7 and no MP4 at all, so a later look at the content tells
  // whether a download replaced it.
  await page.evaluate(async (p) => {
    const parts = p.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const s of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(s, { create: true });
    const w = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
    await w.write(new Uint8Array(1000).fill(7));
    // What is written reaches the file only when the writable closes; without this the copy would
    // stay empty.
    await w.close();
  }, path);
}

/**
 * Lists files only, as full paths from the root, so an empty folder does not show. The order is
 * sorted because tests compare whole lists.
 */
async function opfsFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (d: FileSystemDirectoryHandle, p: string) => {
      for await (const [n, hd] of (
        d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries())
        if (hd.kind === 'directory') await walk(hd as FileSystemDirectoryHandle, `${p}/${n}`);
        else out.push(`${p}/${n}`);
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out.sort();
  });
}

/** Refuses every request of the profile and records what was tried. */
async function cutNetwork(ctx: BrowserContext): Promise<string[]> {
  // The returned array goes on filling after the call. Callers check it at the end of later steps,
  // to prove that none of them asked the network for anything.
  const tried: string[] = [];
  await ctx.route('**/*', (route) => {
    tried.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await ctx.setOffline(true);
  return tried;
}

/**
 * The codes as the tests pair them with the texts: 1 enqueued, 2 downloading, 3 complete, 4
 * failed; 5 is what another page shows for a task that was cancelled. All tiles on the page are
 * read, including those of another page's downloads where they are listed.
 */
async function statuses(page: Page): Promise<string[]> {
  return page
    .getByTestId('download-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-status') ?? ''));
}

/**
 * `ticks` are positions counted from 0, so `[0]` picks episode 1. The function returns after
 * pressing the button and does not wait for the batch, so callers poll the statuses.
 */
async function startBatch(page: Page, touch: boolean, source: 'hls' | 'mp4' | 'kodik', ticks: number[]) {
  await tap(page, touch, page.getByText(`${source} downloads`));
  await page.getByTestId('download-selection-tile').first().waitFor();
  const tiles = page.getByTestId('download-selection-tile');
  for (const i of ticks) await tap(page, touch, tiles.nth(i).getByRole('checkbox'));
  await tap(page, touch, page.getByTestId('downloads-main-button'));
}

/**
 * A visible video element is not enough: its clock has to pass half a second, which it does only
 * if the stored file really decodes and runs.
 */
async function playing(page: Page): Promise<void> {
  const video = page.getByTestId('offline-video');
  await video.waitFor();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.5);
}

/** Uncaught errors and unhandled rejections of the page, from now on. */
function pageErrors(page: Page): string[] {
  // The array goes on filling, so this must be called before the steps it watches and compared
  // after them.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

describe('HLS episodes remuxed into storage and played offline', () => {
  it.each([
    ['an HLS source', 'hls', 'Sample Title 1 Libria.mp4'],
    ['the link service', 'kodik', 'Sample Title 1 Kodik.mp4'],
  ] as const)(
    'from %s: an MP4 with both tracks, plays with the network cut, and again after a cold reload',
    async (_, source, name) => {
      const page = await bed(PHONE);
      const errors = pageErrors(page);
      const ctx = page.context();
      await startBatch(page, true, source, [0]);
      await expect.poll(() => statuses(page), { timeout: 40_000 }).toEqual(['3']);
      expect(await page.getByTestId('downloads-main-button').textContent()).toBe('Close');
      const files = await opfsFiles(page);
      expect(files).toContain(`/Download/${name}`);
      // Nothing ending in `.mp4` may stay in `.partial`. Other files there are allowed, since the
      // saved task list lives in the same folder.
      expect(files.filter((f) => f.startsWith('/.partial/') && f.endsWith('.mp4'))).toEqual([]);
      const mp4 = await readOpfs(page, `/Download/${name}`);
      // Only the presence of the three boxes matters; their order and any further boxes are left
      // open.
      expect(readBoxes(mp4).map((b) => b.type)).toEqual(expect.arrayContaining(['ftyp', 'moov', 'mdat']));
      expect(tracks(mp4)).toEqual(
        expect.arrayContaining([
          { handler: 'vide', entry: 'avc1' },
          { handler: 'soun', entry: 'mp4a' },
        ]),
      );
      expect(hasEsds(mp4)).toBe(true);
      // The remuxed film must last 8 seconds, give or take half a second, so a missing segment
      // would show.
      expect(Math.abs(movieSeconds(mp4) - 8)).toBeLessThan(0.5);

      // The app's files are all precached before the network goes.
      await workerTookPage(page);
      // The network is cut next and the page is loaded again without it, so the cache has to be
      // complete before going on. The worker having taken the page is checked separately, just
      // above.
      await expect
        .poll(() => page.evaluate(async () => (await caches.match('/settings.js')) !== undefined))
        .toBe(true);
      const tried = await cutNetwork(ctx);
      await tap(page, true, page.getByTestId('downloads-play'));
      await page.getByTestId('offline-card').first().waitFor();
      await tap(page, true, page.getByTestId('offline-card').first().getByLabel('play'));
      await playing(page);
      // Playing the stored file must not cause a single request, not even one that fails
      // unnoticed.
      expect(tried).toEqual([]);

      // A full page load with the network still cut: the app comes from the cache and the film
      // from storage, so nothing kept in the first page's memory can help.
      await page.goto(`${h.appUrl}/testbed.html?c=downloads&open=offline`);
      await page.getByTestId('offline-card').first().waitFor();
      await page.getByTestId('offline-card').first().getByLabel('play').tap();
      await playing(page);
      expect(tried).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
    180_000,
  );

  it.each([
    ['tablet, mouse', TABLET, false],
    ['phone, touch', PHONE, true],
  ] as const)(
    'a failed segment fails its episode only, with no page error and no file (%s)',
    async (_, size, touch) => {
      const page = await bed(size, '&count=2&broken=1&missing=2');
      const errors = pageErrors(page);
      await startBatch(page, touch, 'hls', [0, 1]);
      // The statuses follow the order of the list: episode 1 has failed, and episode 2 still ran
      // to its end. A bad segment stops its own episode and not the batch, unlike a lost
      // connection, which fails the waiting episodes too.
      await expect.poll(() => statuses(page), { timeout: 40_000 }).toEqual(['4', '3']);
      expect(await page.getByTestId('download-status').allTextContents()).toEqual([
        'Failed: the link is dead',
        'Complete',
      ]);
      const files = await opfsFiles(page);
      expect(files.filter((f) => f.endsWith('.mp4'))).toEqual(['/Download/Sample Title 2 Libria.mp4']);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});

/** The media server serving a large MP4-like body slowly, with ranges; it can cut its connections. */
async function slowServer(size = 6_000_000) {
  // The body repeats 0 to 250. As 251 does not divide the chunk size of 24,000, a chunk written at
  // the wrong place breaks the pattern: byte 24,000 must be 155, not 0.
  const body = new Uint8Array(size).map((_, i) => i % 251);
  const seen: { n: string; range: string }[] = [];
  let paused = false;
  // Takes over the handler shared by the file, so two slow servers cannot run at once; `close`
  // gives it back.
  handler = (req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'range',
      'access-control-expose-headers': 'content-length, content-range, accept-ranges',
    };
    // A preflight is answered before anything is noted, so `seen` counts real reads only.
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    const url = new URL(req.url ?? '/', 'http://x');
    // Only the open form `bytes=N-` is honoured; any other range gets the whole body with status
    // 200. For a size of 6,000,000, `bytes=1000000-` is answered with 206, a length of 5,000,000
    // and the range 1000000-5999999/6000000.
    const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    seen.push({ n: url.searchParams.get('n') ?? '', range: req.headers.range ?? '' });
    const start = range ? Number(range[1]) : 0;
    res.writeHead(range ? 206 : 200, {
      ...cors,
      'content-type': 'video/mp4',
      'accept-ranges': 'bytes',
      'content-length': String(size - start),
      ...(range ? { 'content-range': `bytes ${start}-${size - 1}/${size}` } : {}),
    });
    // Node would otherwise keep the headers until the first write. Sent now, they let the client
    // see its download begin even while the server is paused and sends no bytes.
    res.flushHeaders();
    let at = start;
    // Sends 24,000 bytes about every 20 ms, so the default 6,000,000 bytes take 250 chunks and
    // some five seconds. While paused it only looks again every 20 ms, and it stops for good once
    // the connection is gone, or its timers would run on.
    const tick = () => {
      if (res.destroyed) return;
      if (paused) return void setTimeout(tick, 20);
      const end = Math.min(size, at + 24_000);
      res.write(body.subarray(at, end));
      at = end;
      if (at >= size) res.end();
      else setTimeout(tick, 20);
    };
    tick();
  };
  // Breaks every connection to the media server at once, whichever page or worker holds it. The
  // app's own server is not touched.
  const cut = () => {
    for (const s of sockets) s.destroy();
  };
  return {
    url: `${mediaOrigin}/file.mp4`,
    size,
    seen,
    pause: (p: boolean) => {
      paused = p;
    },
    cut,
    // The handler is cleared before the connections are cut, so a client that reconnects at once
    // gets a 404 and not a new stream.
    close: async () => {
      handler = undefined;
      cut();
    },
  };
}

const progressOf = (page: Page, i: number) =>
  page
    .getByTestId('download-tile')
    .nth(i)
    .evaluate((e) => Number(e.getAttribute('data-progress')));

/** Leaves the page's origin only `room` more bytes of storage than it uses now (at least one: none). */
/**
 * Leaves the origin `room` bytes more than it uses now. The page is to be opened by `unworkedBed`: a
 * service worker still precaching the build would take the room first.
 */
async function limitStorage(page: Page, room: number): Promise<void> {
  // The quota is set over the DevTools protocol, so this needs Chromium. The limit is fixed at the
  // usage of this moment: with 50,000 bytes used and a room of 30,000 it becomes 80,000, and
  // whatever the origin writes afterwards counts against it.
  const cdp = await page.context().newCDPSession(page);
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // A quota of 0 would undo the override.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: h.appUrl, quotaSize: used + Math.max(1, room) });
}

/** Holds the HLS stream's third segment until the call it answers; then it is sent, or fails. */
async function holdThirdSegment(ctx: BrowserContext, then: 'continue' | 'abort'): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned. The promise stays resolved, and a later request for the segment passes without
  // waiting.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Segments are counted from 0, so `seg2` is the third. The route is set on the context and thus
  // holds for all of its pages.
  await ctx.route(/\/media\/hls\/720\/seg2\.ts$/, async (route) => {
    await held;
    // By the time of the release the page may be gone and its request with it; the rejection that
    // follows is of no interest.
    await route[then]().catch(() => {});
  });
  return release;
}

describe('a reload during an HLS download', () => {
  it('leaves the task in the saved list as failed, and no file', async () => {
    const page = await bed(PHONE, '&count=1');
    // The third segment is held until the page has gone.
    const release = await holdThirdSegment(page.context(), 'abort');
    await startBatch(page, true, 'hls', [0]);
    // The held segment keeps the task at 2, so the page load below is sure to fall in the middle
    // of the download.
    await expect.poll(() => statuses(page)).toEqual(['2']);
    await page.goto(`${h.appUrl}/testbed.html?c=downloads&open=offline`);
    await page.getByTestId('offline-empty').waitFor();
    // Reads the saved list from storage, not from the screen, and keeps only the file name and the
    // status of each task.
    const saved = async () =>
      (
        JSON.parse(new TextDecoder().decode(await readOpfs(page, '/.partial/download-tasks.json'))) as {
          filename: string;
          status: number;
        }[]
      ).map((t) => [t.filename, t.status]);
    await expect.poll(saved).toEqual([['Sample Title 1 Libria.mp4', 4]]);
    // The exact list: neither a finished file nor a partial one may remain next to the saved
    // tasks.
    expect(await opfsFiles(page)).toEqual(['/.partial/download-tasks.json']);
    release();
    await page.close();
  });
});

describe("another open page's HLS download", () => {
  // Gives pairs of status and progress for the tiles in the separate list of what other pages are
  // downloading.
  const elsewhere = (page: Page) =>
    page
      .getByTestId('download-elsewhere-list')
      .getByTestId('download-tile')
      .evaluateAll((els) =>
        els.map((e) => [e.getAttribute('data-status'), Number(e.getAttribute('data-progress'))]),
      );

  it.each([
    ['phone, touch: it completes', PHONE, true, false, '3'],
    ['tablet, mouse: it completes', TABLET, false, false, '3'],
    ['phone, touch: its page closes', PHONE, true, true, '4'],
  ] as const)(
    'is shown on the downloads screen of this one with its progress and true end (%s)',
    async (_, size, touch, closes, end) => {
      const first = await bed(size, '&count=1');
      const release = await holdThirdSegment(first.context(), 'continue');
      await startBatch(first, touch, 'hls', [0]);
      await expect.poll(() => statuses(first)).toEqual(['2']);
      // Opened from the first page's context, because only pages of one context share an origin's
      // storage and can see each other.
      const second = await first.context().newPage();
      await second.goto(`${h.appUrl}/testbed.html?c=downloads&count=1`);
      await tap(second, touch, second.getByText('hls downloads'));
      await expect.poll(() => elsewhere(second).then((l) => l.map(([s]) => s))).toEqual(['2']);
      // Segments before the held third one can already have arrived, so the other page must show
      // more than nothing while the download stands still.
      await expect.poll(() => elsewhere(second).then((l) => l[0]?.[1] ?? 0)).toBeGreaterThan(0);
      expect(await second.getByTestId('download-elsewhere-list').textContent()).toContain(
        'In another tab of the app',
      );
      // Not this page's to stop, nor its batch: its own choice of episodes is still there.
      expect(
        await second.getByTestId('download-elsewhere-list').getByTestId('download-cancel').isDisabled(),
      ).toBe(true);
      await second.getByTestId('download-selection-tile').first().waitFor();
      // Closed before the release, so the download loses its page half-way and must be shown as
      // failed. Where the page stays open, the release lets it finish.
      if (closes) await first.close();
      release();
      await expect
        .poll(() => elsewhere(second).then((l) => l.map(([s]) => s)), { timeout: 30_000 })
        .toEqual([end]);
      await second.close();
      if (!closes) await first.close();
    },
  );

  it.each([
    ['phone, touch', PHONE, true],
    ['tablet, mouse', TABLET, false],
  ] as const)(
    "asked on this one too, its row follows it to its end while this page's own waits, then takes its file (%s)",
    async (_, size, touch) => {
      const first = await bed(size, '&count=1');
      const release = await holdThirdSegment(first.context(), 'continue');
      await startBatch(first, touch, 'hls', [0]);
      await expect.poll(() => statuses(first)).toEqual(['2']);
      const second = await first.context().newPage();
      await second.goto(`${h.appUrl}/testbed.html?c=downloads&count=1`);
      await startBatch(second, touch, 'hls', [0]);
      const own = second.getByTestId('download-task-list').getByTestId('download-tile');
      // The same episode now stands in two lists of this page: its own row waits at 1 while the
      // other page's row runs at 2.
      await expect.poll(() => own.evaluateAll((els) => els.map((e) => e.dataset.status))).toEqual(['1']);
      await expect.poll(() => elsewhere(second).then((l) => l.map(([s]) => s))).toEqual(['2']);
      // Taken while the segment is still held. The later check that it was below 100 proves that
      // the row really advanced to 100 in this page's sight.
      const before = (await elsewhere(second))[0][1];
      release();
      await expect.poll(() => elsewhere(second), { timeout: 30_000 }).toEqual([['3', 100]]);
      expect(before).toBeLessThan(100);
      await expect
        .poll(() => own.evaluateAll((els) => els.map((e) => e.dataset.status)), { timeout: 30_000 })
        .toEqual(['3']);
      await second.close();
      await first.close();
    },
  );
});

/** The statuses of the page's own batch (not of what another page runs). */
const own = (page: Page) =>
  page
    .getByTestId('download-task-list')
    .getByTestId('download-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-status') ?? ''));

describe('one episode asked by HLS in two open pages', () => {

  it.each([
    ['phone, touch', PHONE, true, false],
    ['tablet, mouse', TABLET, false, false],
    ['an earlier copy on disk, phone, touch', PHONE, true, true],
  ] as const)(
    "is read once: the second page's waits enqueued, then is complete with the first page's file (%s)",
    async (_, size, touch, earlier) => {
      const first = await bed(size, '&count=1');
      // The copy must lie there before either batch starts. A file of the right name then proves
      // nothing by itself, which is why the content is examined at the end.
      if (earlier) await putEarlierCopy(first, '/Download/Sample Title 1 Libria.mp4');
      const ctx = first.context();
      const firstSegments: string[] = [];
      // Listens on the context and so counts both pages' requests. Each read of the stream begins
      // with `seg0`, so the number of entries is the number of reads.
      ctx.on('request', (r) => {
        if (/\/media\/hls\/720\/seg0\.ts$/.test(r.url())) firstSegments.push(r.url());
      });
      const release = await holdThirdSegment(ctx, 'continue');
      await startBatch(first, touch, 'hls', [0]);
      await expect.poll(() => statuses(first)).toEqual(['2']);
      const second = await ctx.newPage();
      await second.goto(`${h.appUrl}/testbed.html?c=downloads&count=1`);
      await startBatch(second, touch, 'hls', [0]);
      await expect.poll(() => own(second)).toEqual(['1']);
      expect(await second.getByTestId('download-task-list').getByTestId('download-status').textContent()).toBe(
        'Enqueued',
      );
      release();
      await expect.poll(() => statuses(first), { timeout: 30_000 }).toEqual(['3']);
      await expect.poll(() => own(second), { timeout: 30_000 }).toEqual(['3']);
      // One read although two pages asked: the second page reaches its 3 without fetching the
      // stream itself.
      expect(firstSegments).toHaveLength(1);
      const mp4 = await readOpfs(second, '/Download/Sample Title 1 Libria.mp4');
      // The earlier copy of 1000 equal bytes has no such boxes, so this fails if it was left in
      // place of the download.
      expect(readBoxes(mp4).map((b) => b.type)).toEqual(expect.arrayContaining(['ftyp', 'moov', 'mdat']));
      await tap(second, touch, second.getByTestId('downloads-play'));
      await expect
        .poll(() => second.getByTestId('offline-card').allTextContents())
        .toEqual(['Sample Title 1 Libria']);
      await second.close();
      await first.close();
    },
  );
});

describe('one episode asked by HLS in two open pages, the second in another quality', () => {
  it.each([
    ['phone, touch', PHONE, true],
    ['tablet, mouse', TABLET, false],
  ] as const)("the second page's waits, then reads its own quality (%s)", async (_, size, touch) => {
    const first = await bed(size, '&count=1');
    const ctx = first.context();
    // The renditions whose playlists were read, and each read of the stream's first segment.
    const playlists: string[] = [];
    let firstSegments = 0;
    ctx.on('request', (r) => {
      const list = /\/media\/hls\/(\d+)\/index\.m3u8$/.exec(r.url());
      // Repeated reads of one playlist in a row are counted once: 480, 480, 720 gives `['480',
      // '720']`. Reads that alternate would still show up as extra entries.
      if (list && playlists.at(-1) !== list[1]) playlists.push(list[1]);
      if (/\/media\/hls\/\d+\/seg0\.ts$/.test(r.url())) firstSegments++;
    });
    const release = await holdThirdSegment(ctx, 'continue');
    // The first page in the quality the list starts on (480p), the second in 720p.
    await startBatch(first, touch, 'hls', [0]);
    await expect.poll(() => statuses(first)).toEqual(['2']);
    const second = await ctx.newPage();
    await second.goto(`${h.appUrl}/testbed.html?c=downloads&count=1`);
    await tap(second, touch, second.getByText('hls downloads'));
    await second.getByTestId('download-selection-tile').first().waitFor();
    await tap(second, touch, second.getByTestId('download-quality').getByRole('combobox'));
    await tap(second, touch, second.getByRole('option', { name: '720p' }));
    await tap(second, touch, second.getByTestId('download-selection-tile').first().getByRole('checkbox'));
    await tap(second, touch, second.getByTestId('downloads-main-button'));
    // It waits although the quality differs, as both downloads write to the same file name.
    await expect.poll(() => own(second)).toEqual(['1']);
    release();
    await expect.poll(() => statuses(first), { timeout: 30_000 }).toEqual(['3']);
    await expect.poll(() => own(second), { timeout: 30_000 }).toEqual(['3']);
    // Two reads of the stream, one after the other: the second page did not settle for the first
    // one's file in the other quality.
    expect([playlists, firstSegments]).toEqual([['480', '720'], 2]);
    const mp4 = await readOpfs(second, '/Download/Sample Title 1 Libria.mp4');
    expect(readBoxes(mp4).map((b) => b.type)).toEqual(expect.arrayContaining(['ftyp', 'moov', 'mdat']));
    await second.close();
    await first.close();
  });
});

describe('one episode asked by MP4 in two open pages', () => {
  it.each([
    ['phone, touch', PHONE, true, false],
    ['tablet, mouse', TABLET, false, false],
    ['an earlier copy on disk, tablet, mouse', TABLET, false, true],
  ] as const)(
    "is read once: the second page's waits enqueued, then is complete with the first page's file (%s)",
    async (_, size, touch, earlier) => {
      // A smaller body than usual, 42 chunks or about a second, since this test lets the file come
      // through whole.
      const media = await slowServer(1_000_000);
      const query = `&count=1&mp4=${encodeURIComponent(media.url)}`;
      const first = await bed(size, query);
      if (earlier) await putEarlierCopy(first, '/Download/Sample Title 1 Vost.mp4');
      const second = await first.context().newPage();
      await openBed(second, query);
      // Both choose before either batch is there.
      for (const p of [first, second]) {
        await tap(p, touch, p.getByText('mp4 downloads'));
        await p.getByTestId('download-selection-tile').first().waitFor();
      }
      // Paused before either batch starts, so the first page's download cannot finish before the
      // second page has asked for the same episode.
      media.pause(true);
      for (const p of [first, second]) {
        await tap(p, touch, p.getByTestId('download-selection-tile').first().getByRole('checkbox'));
        await tap(p, touch, p.getByTestId('downloads-main-button'));
        // The first page's task list must be up before the second page presses its button; this
        // order decides which page runs the download and which one waits.
        await p.getByTestId('download-task-list').waitFor();
      }
      await expect.poll(() => statuses(first)).toEqual(['2']);
      await expect.poll(() => statuses(second)).toEqual(['1']);
      expect(await second.getByTestId('download-status').textContent()).toBe('Enqueued');
      media.pause(false);
      await expect.poll(() => statuses(first), { timeout: 30_000 }).toEqual(['3']);
      await expect.poll(() => statuses(second), { timeout: 30_000 }).toEqual(['3']);
      // A single request for episode 1 reached the server, so the second page took over the stored
      // file and did not download it again.
      expect(media.seen.map((s) => s.n)).toEqual(['1']);
      const bytes = await readOpfs(second, '/Download/Sample Title 1 Vost.mp4');
      expect(bytes.length).toBe(media.size);
      // Compares each byte with the server's pattern, so a piece that was lost, doubled or written
      // by both pages would be noticed.
      expect(bytes.every((b, i) => b === i % 251)).toBe(true);
      await second.close();
      await first.close();
      await media.close();
    },
  );
});

describe('a download at a full disk', () => {
  it.each([
    ['HLS, phone, touch', 'hls', PHONE, true, 30_000],
    ['HLS, tablet, mouse', 'hls', TABLET, false, 30_000],
    ['MP4, phone, touch', 'mp4', PHONE, true, 30_000],
  ] as const)(
    'fails saying the storage is full, and leaves no file (%s)',
    async (_, source, size, touch, room) => {
      const media = await slowServer();
      const query = `&count=1&mp4=${encodeURIComponent(media.url)}`;
      const page = await unworkedBed(size, query);
      // Set before the batch starts. A room of 30,000 bytes takes the first MP4 chunk of 24,000
      // but not the second, so the storage runs out while the file is being written and not
      // before.
      await limitStorage(page, room);
      await startBatch(page, touch, source, [0]);
      await expect.poll(() => statuses(page), { timeout: 45_000 }).toEqual(['4']);
      // The reason of a worker's task is read once its failure is heard.
      await expect
        .poll(() => page.getByTestId('download-status').textContent())
        .toBe('Failed: not enough storage');
      // Looks at all folders, so a partial file left behind would fail this as well as a finished
      // one.
      expect((await opfsFiles(page)).filter((f) => f.endsWith('.mp4'))).toEqual([]);
      await page.close();
      await media.close();
    },
  );
});

describe('a batch at a disk with no room at all', () => {
  it.each([
    ['phone, touch', PHONE, true],
    ['tablet, mouse', TABLET, false],
  ] as const)('is refused saying the storage is full (%s)', async (_, size, touch) => {
    const page = await unworkedBed(size, '&count=1');
    // A room of 0 leaves a single byte, so not even the first write of the batch can succeed.
    await limitStorage(page, 0);
    await startBatch(page, touch, 'hls', [0]);
    // Refused whole (the folder itself cannot be made), or failed in its row: either way, said so.
    await page.getByText('Failed: not enough storage').first().waitFor({ timeout: 30_000 });
    await page.close();
  });
});

describe('a batch whose run finds the last room taken', () => {
  it.each([
    ['MP4, phone, touch', 'mp4', PHONE, true],
    ['MP4, tablet, mouse', 'mp4', TABLET, false],
    ['HLS, phone, touch', 'hls', PHONE, true],
  ] as const)(
    'fails in its row saying the storage is full, not left enqueued (%s)',
    async (_, source, size, touch) => {
      const page = await unworkedBed(size, '&count=2');
      // The folders are there from an earlier download, so the batch is taken; then another writer (a
      // service worker's precache, another tab) takes the room before its first file is made.
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        for (const d of ['Download', 'files', '.partial']) await root.getDirectoryHandle(d, { create: true });
      });
      // The room is taken away only after the folders were made. The other way round they could
      // not be created, and the batch might be refused as a whole instead of failing in its rows.
      await limitStorage(page, 0);
      await startBatch(page, touch, source, [0, 1]);
      // Both rows have to end at 4: the second must not stay enqueued behind the one that found no
      // room.
      await expect.poll(() => statuses(page), { timeout: 30_000 }).toEqual(['4', '4']);
      expect(await page.getByTestId('download-status').allTextContents()).toEqual([
        'Failed: not enough storage',
        'Failed: not enough storage',
      ]);
      // The button reads `Close` once no task of the batch is left running or waiting.
      expect(await page.getByTestId('downloads-main-button').textContent()).toBe('Close');
      expect((await opfsFiles(page)).filter((f) => f.endsWith('.mp4'))).toEqual([]);
      await page.close();
    },
  );
});

describe('a network cut mid-download', () => {
  it.each([
    ['HLS, phone, touch', 'hls', PHONE, true],
    ['HLS, tablet, mouse', 'hls', TABLET, false],
    ['MP4, phone, touch', 'mp4', PHONE, true],
    ['MP4, tablet, mouse', 'mp4', TABLET, false],
  ] as const)(
    'fails the episode and the ones after it saying there is no connection, keeps no file, and a new batch then downloads them (%s)',
    async (_, source, size, touch) => {
      const media = await slowServer();
      const query = `&count=2&mp4=${encodeURIComponent(media.url)}`;
      const page = await bed(size, query);
      const errors = pageErrors(page);
      const ctx = page.context();
      // HLS: the third segment is held, then refused with the network; MP4: held half-way, then cut.
      const release = await holdThirdSegment(ctx, 'abort');
      await startBatch(page, touch, source, [0, 1]);
      await expect.poll(() => statuses(page), { timeout: 20_000 }).toEqual(['2', '1']);
      // An MP4 must have brought some bytes first, so that the cut leaves a partial file to clean
      // up.
      if (source === 'mp4') await expect.poll(() => progressOf(page, 0)).toBeGreaterThan(0);
      // The order matters: the server stops, the network goes, the open connections break, and
      // only then is the held segment refused. Refused with the network still up, it would count
      // as a dead link, which has another message and lets the next episode go on.
      media.pause(true);
      await cutNetwork(ctx);
      media.cut();
      release();
      // The second episode never started, yet it fails too, since without a connection it could
      // not be fetched either.
      await expect.poll(() => statuses(page), { timeout: 30_000 }).toEqual(['4', '4']);
      await expect
        .poll(() => page.getByTestId('download-status').allTextContents())
        .toEqual(['Failed: no connection', 'Failed: no connection']);
      expect((await opfsFiles(page)).filter((f) => f.endsWith('.mp4'))).toEqual([]);
      expect(await page.getByTestId('downloads-main-button').textContent()).toBe('Close');

      // The network back: closed, opened again, asked again, and both come whole.
      await ctx.unrouteAll({ behavior: 'ignoreErrors' });
      // With the routes removed, the hold on the third segment is gone too, so the second run
      // reads the stream freely. The server has to be resumed as well, or the new MP4 would stand
      // at its start.
      await ctx.setOffline(false);
      media.pause(false);
      await tap(page, touch, page.getByTestId('downloads-main-button'));
      // Gone, not only on its way out: the batch's page is left before a new one is opened.
      await page.getByTestId('downloads-main-button').waitFor({ state: 'detached' });
      await page.getByText(`${source} downloads`).waitFor();
      await startBatch(page, touch, source, [0, 1]);
      await expect.poll(() => statuses(page), { timeout: 40_000 }).toEqual(['3', '3']);
      await tap(page, touch, page.getByTestId('downloads-play'));
      await expect.poll(() => page.getByTestId('offline-card').count()).toBe(2);
      expect(errors).toEqual([]);
      await page.close();
      await media.close();
    },
    120_000,
  );
});

describe('MP4 batches through the download worker', () => {
  it.each([
    ['tablet, mouse', TABLET, false],
    ['phone, touch', PHONE, true],
  ] as const)(
    'run in order; cancel before start never starts; cancel while running removes the partial file (%s)',
    async (_, size, touch) => {
      const media = await slowServer();
      const page = await bed(size, `&mp4=${encodeURIComponent(media.url)}`);
      // With the server paused the first task stays at 2 for as long as the test needs, and the
      // cancels cannot race against its end.
      media.pause(true);
      await startBatch(page, touch, 'mp4', [0, 1, 2]);
      await expect.poll(() => statuses(page)).toEqual(['2', '1', '1']);
      expect(await page.getByTestId('downloads-main-button').textContent()).toBe('Cancel all');
      expect(await page.getByTestId('download-status').allTextContents()).toEqual([
        'Downloading',
        'Enqueued',
        'Enqueued',
      ]);
      // The second row is cancelled while it still waits. Its row then leaves the list, so
      // positions shift: episode 3 becomes the second row.
      await tap(page, touch, page.getByTestId('download-cancel').nth(1));
      await expect.poll(() => statuses(page)).toEqual(['2', '1']);
      // The partial file of episode 1 is there now, whichever folder it is in; without this check
      // its absence at the end would prove nothing.
      expect((await opfsFiles(page)).filter((f) => f.endsWith('Sample Title 1 Vost.mp4'))).toHaveLength(1);
      await tap(page, touch, page.getByTestId('download-cancel').nth(0));
      // One row at 2: cancelling the running task lets the next one in the queue, episode 3, start
      // by itself.
      await expect.poll(() => statuses(page)).toEqual(['2']);
      media.pause(false);
      await expect.poll(() => statuses(page), { timeout: 20_000 }).toEqual(['3']);
      // Episode 2 never reached the server, so a cancel before the start prevents the request and
      // does not merely throw its result away.
      expect(media.seen.map((s) => s.n)).toEqual(['1', '3']);
      expect(await opfsFiles(page)).toEqual([
        '/.partial/download-tasks.json',
        '/Download/Sample Title 3 Vost.mp4',
      ]);
      expect(await page.getByTestId('downloads-main-button').textContent()).toBe('Close');
      await page.close();
      await media.close();
    },
  );

  it('a connection cut mid-download marks it failed and leaves no file', async () => {
    const media = await slowServer();
    const page = await bed(PHONE, `&mp4=${encodeURIComponent(media.url)}&count=2`);
    await startBatch(page, true, 'mp4', [0]);
    await expect.poll(() => progressOf(page, 0)).toBeGreaterThan(0);
    // Held half-way, so the cut always comes before the end.
    media.pause(true);
    media.cut();
    await expect.poll(() => statuses(page)).toEqual(['4']);
    await expect
      .poll(() => page.getByTestId('download-status').allTextContents())
      .toEqual(['Failed: no connection']);
    // Unlike a reload, a cut connection leaves no part behind to resume from.
    expect(await opfsFiles(page)).toEqual(['/.partial/download-tasks.json']);
    await tap(page, true, page.getByTestId('downloads-play'));
    await page.getByTestId('offline-empty').waitFor();
    await page.close();
    await media.close();
  });

  it('a reload mid-download shows no file as done, then resumes with a range and completes whole', async () => {
    const media = await slowServer();
    const page = await bed(PHONE, `&mp4=${encodeURIComponent(media.url)}&count=1`);
    await startBatch(page, true, 'mp4', [0]);
    // A good part must have arrived before the reload, so that there is something on disk to
    // resume from.
    await expect.poll(() => progressOf(page, 0)).toBeGreaterThan(5);
    media.pause(true);
    await page.goto(`${h.appUrl}/testbed.html?c=downloads&open=offline`);
    // The half-finished file must not be offered as an episode; the server is still paused, so it
    // cannot have been completed meanwhile.
    await page.getByTestId('offline-empty').waitFor();
    media.pause(false);
    const done = '/Download/Sample Title 1 Vost.mp4';
    await expect.poll(() => opfsFiles(page), { timeout: 20_000 }).toContain(done);
    // The last request must start beyond 0. The pattern rejects `bytes=0-` and a request without a
    // range, which would mean that the download began again from the start.
    expect(media.seen.at(-1)?.range).toMatch(/^bytes=[1-9]\d*-$/);
    const bytes = await readOpfs(page, done);
    expect(bytes.length).toBe(media.size);
    // The two parts must join exactly: resumed at a wrong offset, the pattern of 251 would be
    // shifted from that byte on.
    expect(bytes.every((b, i) => b === i % 251)).toBe(true);
    await page.close();
    await media.close();
  });

  it('at a real storage quota the download fails with the storage message, and the file done before stays whole', async () => {
    const page = await bed(PHONE, '&count=2');
    const said: string[] = [];
    // Attached before the first batch, since only workers created afterwards are announced. It
    // collects what the download worker prints, for the check on the storage message.
    page.on('worker', (w) => w.on('console', (m) => said.push(m.text())));
    await startBatch(page, true, 'mp4', [0]);
    await expect.poll(() => statuses(page), { timeout: 20_000 }).toEqual(['3']);
    const before = '/Download/Sample Title 1 Vost.mp4';
    const whole = await readOpfs(page, before);

    const media = await slowServer();
    const cdp = await page.context().newCDPSession(page);
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // 2,000,000 bytes of room for a body of 6,000,000: the storage fills about a third of the way
    // through.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: h.appUrl, quotaSize: used + 2_000_000 });
    // The same page is loaded again with the slow server as its source. The quota and the first
    // episode's file belong to the origin and outlast this.
    await page.goto(`${h.appUrl}/testbed.html?c=downloads&count=2&mp4=${encodeURIComponent(media.url)}`);
    await page.getByTestId('downloads-bed').waitFor();
    await startBatch(page, true, 'mp4', [1]);
    // The slow server's timers stretch on a busy machine: filling the quota can take a while.
    await expect.poll(() => statuses(page), { timeout: 45_000 }).toEqual(['4']);
    expect(said.join('\n')).toContain('Not enough storage');
    expect((await opfsFiles(page)).filter((f) => f.startsWith('/Download/'))).toEqual([before]);
    // Compared byte for byte with the copy read before the quota was set, so running out of
    // storage must not touch a finished file.
    expect(await readOpfs(page, before)).toEqual(whole);
    await tap(page, true, page.getByTestId('downloads-play'));
    await expect
      .poll(() => page.getByTestId('offline-card').allTextContents())
      .toEqual(['Sample Title 1 Vost']);
    await page.close();
    await media.close();
  });

  it('a failed entry is marked failed and the batch goes on', async () => {
    const page = await bed(TABLET, '&broken=1&count=2');
    await startBatch(page, false, 'mp4', [0, 1]);
    // The failed first entry does not hold up the queue: the second still completes.
    await expect.poll(() => statuses(page), { timeout: 20_000 }).toEqual(['4', '3']);
    await page.close();
  });
});

describe('the selection list', () => {
  it.each([
    ['phone, touch', PHONE, true],
    ['tablet, mouse', TABLET, false],
  ] as const)('marks, unmarks, reverses and enables the download button (%s)', async (_, size, touch) => {
    const page = await bed(size, '&count=3');
    await tap(page, touch, page.getByText('hls downloads'));
    const button = page.getByTestId('downloads-main-button');
    await button.waitFor();
    // With nothing ticked there is nothing to download, so the button starts disabled.
    expect([await button.textContent(), await button.isDisabled()]).toEqual(['Download', true]);
    await tap(page, touch, page.getByText('Mark all'));
    await page.getByText('Unmark all').waitFor();
    expect(await button.isDisabled()).toBe(false);
    // Unticking one of three episodes must bring the label back to `Mark all`, as no longer every
    // row is ticked.
    await tap(page, touch, page.getByTestId('download-selection-tile').nth(1).getByRole('checkbox'));
    await page.getByText('Mark all').waitFor();
    // The label names the order in force, so after one tap it changes to `From end` and the list
    // runs from 3 down to 1.
    await tap(page, touch, page.getByText('From start'));
    await page.getByText('From end').waitFor();
    expect(await page.getByTestId('download-selection-tile').allTextContents()).toEqual([
      '3 episode',
      '2 episode',
      '1 episode',
    ]);
    await page.close();
  });
});

describe('the task list of a long title', () => {
  // Long enough to need shortening, and with a colon in it, which the file names checked below do
  // not keep.
  const title = 'Поднятие уровня в одиночку: Восстание из тени — второй сезон и ещё немного слов';

  it.each([
    ['phone, touch', PHONE, true],
    ['tablet, mouse', TABLET, false],
  ] as const)('shows each row\'s episode number and source, however long the title (%s)', async (_, size, touch) => {
    const page = await bed(size, `&count=3&title=${encodeURIComponent(title)}`);
    await startBatch(page, touch, 'mp4', [0, 1, 2]);
    await expect.poll(() => statuses(page), { timeout: 30_000 }).toEqual(['3', '3', '3']);
    // Where the last letter of each row's name is drawn: inside the name's box, not clipped below it.
    const drawn = await page.getByTestId('download-tile-name').evaluateAll((els) =>
      els.map((el) => {
        // Finds the last piece of text that is not blank and puts a range around its last visible
        // character. The range tells where the letter is laid out, even where an ancestor cuts it
        // off.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        let last: Text | undefined;
        for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.trim()) last = n as Text;
        if (!last) return false;
        const range = document.createRange();
        const end = last.data.trimEnd().length;
        range.setStart(last, end - 1);
        range.setEnd(last, end);
        const letter = range.getBoundingClientRect();
        // Starts from the name's own box and walks from the text up to that element. Each ancestor
        // that hides its overflow replaces the limit, so the outermost one found counts.
        let clip = el.getBoundingClientRect();
        for (let p: Element | null = last.parentElement; p && p !== el.parentElement; p = p.parentElement)
          if (getComputedStyle(p).overflow === 'hidden') clip = p.getBoundingClientRect();
        // One pixel of tolerance for rounding. The letter must lie inside both the lower and the
        // right edge.
        return letter.bottom <= clip.bottom + 1 && letter.right <= clip.right + 1;
      }),
    );
    expect(drawn).toEqual([true, true, true]);
    // The title is cut after its second part, but the episode number and the source always follow
    // whole, so rows of one title stay distinguishable.
    expect(await page.getByTestId('download-tile-name').allTextContents()).toEqual(
      [1, 2, 3].map((n) => `Поднятие уровня в одиночку Восстание из тени — второй сезон ${n} Vost`),
    );
    await page.close();
  });
});

describe('the offline view', () => {
  it.each([
    ['phone, touch', PHONE, true],
    ['tablet, mouse', TABLET, false],
  ] as const)('groups into folders, asks before deleting until told not to (%s)', async (_, size, touch) => {
    const page = await bed(size, '&count=2');
    await startBatch(page, touch, 'mp4', [0, 1]);
    await expect.poll(() => statuses(page), { timeout: 20_000 }).toEqual(['3', '3']);
    await tap(page, touch, page.getByTestId('downloads-play'));
    await expect.poll(() => page.getByTestId('offline-card').count()).toBe(2);
    await tap(page, touch, page.getByTestId('offline-view-toggle'));
    await page.getByTestId('offline-folder').waitFor();
    // Two episodes of one title share one folder, and its count is the number of files in it.
    expect(await page.getByTestId('offline-folder').count()).toBe(1);
    expect(await page.getByTestId('folder-count').textContent()).toBe('2');
    await tap(page, touch, page.getByTestId('offline-view-toggle'));
    await expect.poll(() => page.getByTestId('offline-card').count()).toBe(2);
    await tap(page, touch, page.getByTestId('offline-card').first().getByLabel('delete'));
    await page.getByTestId('delete-dialog').waitFor();
    await tap(page, touch, page.getByText('Dont ask again'));
    // The tick is kept although the answer is no: both files are still there, and the next delete
    // goes through without a dialog.
    await tap(page, touch, page.getByText('NO'));
    await page.getByTestId('delete-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('offline-card').count()).toBe(2);
    await tap(page, touch, page.getByTestId('offline-card').first().getByLabel('delete'));
    await expect.poll(() => page.getByTestId('offline-card').count()).toBe(1);
    expect(await page.getByTestId('delete-dialog').count()).toBe(0);
    await page.close();
  });
});

describe('the delete dialog', () => {
  it.each([
    ['phone, touch', PHONE, true],
    ['tablet, mouse', TABLET, false],
  ] as const)('is as tall as its question and check box, with no empty area under them (%s)', async (_, size, touch) => {
    const page = await bed(size, '&count=1');
    await startBatch(page, touch, 'mp4', [0]);
    await expect.poll(() => statuses(page), { timeout: 20_000 }).toEqual(['3']);
    await tap(page, touch, page.getByTestId('downloads-play'));
    await tap(page, touch, page.getByTestId('offline-card').first().getByLabel('delete'));
    const content = page.getByTestId('delete-dialog');
    await content.waitFor();
    const box = await content.boundingBox();
    const check = await content.locator('label').boundingBox();
    // A missing box turns into NaN, and a comparison with NaN fails, so an element that is not
    // shown cannot pass as a small gap.
    const bottom = (b: { y: number; height: number } | null) => (b ? b.y + b.height : Number.NaN);
    // The content's own padding under the check box, no more.
    expect(bottom(box) - bottom(check)).toBeLessThanOrEqual(24);
    // `textContent` joins the parts without spaces or line breaks, hence the file name running
    // into the words around it.
    expect(await content.textContent()).toBe('Delete fileSample Title 1 Vost.mp4from your device?Dont ask again');
    await tap(page, touch, page.getByText('NO'));
    await content.waitFor({ state: 'detached' });
    await page.close();
  });
});

describe('a running batch seen again', () => {
  it.each([
    ['phone, touch', PHONE, true],
    ['tablet, mouse', TABLET, false],
  ] as const)(
    'after a reload the page shows the running tasks and cancels one (%s)',
    async (_, size, touch) => {
      const media = await slowServer();
      const bedUrl = `${h.appUrl}/testbed.html?c=downloads&count=2&mp4=${encodeURIComponent(media.url)}`;
      const page = await bed(size, `&count=2&mp4=${encodeURIComponent(media.url)}`);
      media.pause(true);
      await startBatch(page, touch, 'mp4', [0, 1]);
      await expect.poll(() => statuses(page)).toEqual(['2', '1']);
      // Loads the page anew in the middle of the batch. An MP4 batch has to survive this, unlike
      // an HLS one, which the reload test above expects to be marked failed.
      await page.goto(bedUrl);
      await tap(page, touch, page.getByText('mp4 downloads'));
      // Choosing the source now shows the running batch, in the same states as before, and not a
      // new selection of episodes.
      await expect.poll(() => statuses(page)).toEqual(['2', '1']);
      expect(await page.getByTestId('downloads-main-button').textContent()).toBe('Cancel all');
      await tap(page, touch, page.getByTestId('download-cancel').nth(1));
      await expect.poll(() => statuses(page)).toEqual(['2']);
      media.pause(false);
      await expect.poll(() => statuses(page), { timeout: 20_000 }).toEqual(['3']);
      expect(await page.getByTestId('downloads-main-button').textContent()).toBe('Close');
      expect((await opfsFiles(page)).filter((f) => f.startsWith('/Download/'))).toEqual([
        '/Download/Sample Title 1 Vost.mp4',
      ]);
      // The episode cancelled after the reload was never asked of the server, so the cancel
      // reached the same queue that the page had started earlier.
      expect(media.seen.map((s) => s.n)).not.toContain('2');
      await page.close();
      await media.close();
    },
  );

  it('two pages open run one queue, and both see it', async () => {
    const media = await slowServer();
    const query = `&count=2&mp4=${encodeURIComponent(media.url)}`;
    const first = await bed(PHONE, query);
    media.pause(true);
    await startBatch(first, true, 'mp4', [0, 1]);
    await expect.poll(() => statuses(first)).toEqual(['2', '1']);
    const second = await first.context().newPage();
    await second.goto(`${h.appUrl}/testbed.html?c=downloads${query}`);
    await tap(second, true, second.getByText('mp4 downloads'));
    await expect.poll(() => statuses(second)).toEqual(['2', '1']);
    await tap(second, true, second.getByTestId('download-cancel').nth(1));
    await expect.poll(() => statuses(second)).toEqual(['2']);
    // The page that cancels drops the row, while the other page keeps it and shows it as 5.
    await expect.poll(() => statuses(first)).toEqual(['2', '5']);
    media.pause(false);
    await expect.poll(() => statuses(first), { timeout: 20_000 }).toEqual(['3', '5']);
    await expect.poll(() => statuses(second)).toEqual(['3']);
    // One request for episode 1: with two pages open the queue still runs once.
    expect(media.seen.map((s) => s.n)).toEqual(['1']);
    expect((await opfsFiles(second)).filter((f) => f.startsWith('/Download/'))).toEqual([
      '/Download/Sample Title 1 Vost.mp4',
    ]);
    await second.close();
    await first.close();
    await media.close();
  });
});

describe('a row whose cancel is slow to come (the queue is run by a page held in its debugger)', () => {
  /** Each row drawn in the task list, with its top below the list's. */
  const drawnRows = (page: Page) =>
    page.getByTestId('download-task-list').evaluate((list) => {
      // Measured from the top of the list, so scrolling does not change the numbers; a row at 0
      // holds the first place.
      const top = list.getBoundingClientRect().top;
      return [...list.querySelectorAll('[data-testid="download-tile"]')].map((t) => [
        t.querySelector('[data-testid="download-tile-name"]')?.textContent,
        Math.round(t.getBoundingClientRect().top - top),
      ]);
    });

  it.each([
    ['phone, touch', PHONE, true],
    ['tablet, mouse', TABLET, false],
  ] as const)('leaves its place: the next row moves up while the cancel waits (%s)', async (_, size, touch) => {
    const media = await slowServer();
    const query = `&count=2&mp4=${encodeURIComponent(media.url)}`;
    // The first page leads the download queue; the second one's calls go to it.
    const leader = await bed(size, query);
    // Opened only after the first page has its bed up, so that the first one is already there to
    // lead the queue.
    const page = await leader.context().newPage();
    await openBed(page, query);
    media.pause(true);
    await startBatch(page, touch, 'mp4', [0, 1]);
    await expect.poll(() => statuses(page)).toEqual(['2', '1']);
    // The leading page stops at its next script, which is the cancel's call.
    const cdp = await leader.context().newCDPSession(leader);
    // The debugger has to be enabled before it can pause. The pause is only armed here and takes
    // hold at the next script the leading page runs.
    await cdp.send('Debugger.enable');
    await cdp.send('Debugger.pause');
    await tap(page, touch, page.getByRole('button', { name: 'Cancel Sample Title 1 Vost' }));
    // The second episode already stands at the top although the cancel has not been answered, so
    // the list must not wait for the reply before closing the gap.
    await expect.poll(() => drawnRows(page)).toEqual([['Sample Title 2 Vost', 0]]);
    // The cancel is still on its way: the row is out of the list, not yet out of the batch.
    expect(await page.getByTestId('downloads-main-button').textContent()).toBe('Cancel all');
    // Lets the leading page run again so that the cancel is carried out; only then is the server
    // resumed, so that episode 2 can follow.
    await cdp.send('Debugger.resume');
    media.pause(false);
    await expect.poll(() => statuses(page), { timeout: 30_000 }).toEqual(['3']);
    expect(await drawnRows(page)).toEqual([['Sample Title 2 Vost', 0]]);
    await page.close();
    await leader.close();
    await media.close();
  });
});

describe('the downloads page', () => {
  it.each([
    ['phone, touch', PHONE, true],
    ['tablet, mouse', TABLET, false],
  ] as const)(
    'a failed episode list offers another try; each cancel is named for its row (%s)',
    async (_, size, touch) => {
      const media = await slowServer();
      const page = await bed(size, `&count=2&failList=1&mp4=${encodeURIComponent(media.url)}`);
      // Holds episode 1 at 2, so both rows and both cancel buttons are there to be compared.
      media.pause(true);
      await tap(page, touch, page.getByText('mp4 downloads'));
      await page.getByText('Something went wrong').waitFor();
      await tap(page, touch, page.getByRole('button', { name: 'Update' }));
      await page.getByTestId('download-selection-tile').first().waitFor();
      const tiles = page.getByTestId('download-selection-tile');
      for (const i of [0, 1]) await tap(page, touch, tiles.nth(i).getByRole('checkbox'));
      await tap(page, touch, page.getByTestId('downloads-main-button'));
      await expect.poll(() => statuses(page)).toEqual(['2', '1']);
      // Screen readers hear only the label, so each button must carry the name of its own episode.
      expect(
        await page
          .getByTestId('download-cancel')
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ).toEqual(['Cancel Sample Title 1 Vost', 'Cancel Sample Title 2 Vost']);
      await tap(page, touch, page.getByRole('button', { name: 'Cancel Sample Title 2 Vost' }));
      await expect.poll(() => statuses(page)).toEqual(['2']);
      // While a task runs this button cancels the whole batch, so episode 1, still held by the
      // server, is stopped before the page closes.
      await tap(page, touch, page.getByTestId('downloads-main-button'));
      await page.close();
      await media.close();
    },
  );
});

describe('the app offline', () => {
  it('the service worker takes the first visit without a reload, with every page of the app cached', async () => {
    const page = await h.newPage(PHONE);
    await page.goto(`${h.appUrl}/`);
    await workerTookPage(page);
    // Gathers the paths of all entries in all caches, whatever the caches are called.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    // The script names carry a part that can differ between builds, so they are matched by
    // pattern. This visit opened only the start page, so the offline view's code can be there only
    // if it was cached in advance.
    for (const chunk of [
      /^\/assets\/OfflineWatch-.*\.js$/,
      /^\/assets\/OfflinePlayer-.*\.js$/,
      /^\/index\.html$/,
    ])
      expect(cached.some((u) => chunk.test(u))).toBe(true);
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
    await page.close();
  }, 180_000);

  it.each([
    ['phone, touch', PHONE, true],
    ['tablet, mouse', TABLET, false],
  ] as const)(
    'a page whose code cannot load says so and offers the way back (%s)',
    async (_, size, touch) => {
      // Service workers are blocked so that no cache can supply the missing code; with one, the
      // view would open in spite of the cut.
      const ctx = await h.browser.newContext({
        viewport: { width: size.width, height: size.height },
        hasTouch: size.touch,
        serviceWorkers: 'block',
      });
      const page = await ctx.newPage();
      await page.goto(`${h.appUrl}/testbed.html?c=downloads`);
      await page.getByTestId('downloads-bed').waitFor();
      // Cut only after the bed has loaded. The page keeps working, and just the code of the
      // offline view, which is fetched when it is opened, is out of reach.
      await cutNetwork(ctx);
      await tap(page, touch, page.getByText('offline view'));
      const failure = page.getByTestId('route-failure');
      await failure.waitFor();
      expect(await failure.textContent()).toContain('Something went wrong');
      await tap(page, touch, failure.getByRole('button', { name: 'Back' }));
      // The way back must remove the message and show the bed again without any load from the
      // network, which is still cut.
      await failure.waitFor({ state: 'detached' });
      expect(await page.getByText('offline view').isVisible()).toBe(true);
      await ctx.close();
    },
  );
});

describe('the offline player', () => {
  it.each([
    ['phone, touch', PHONE, true],
    ['tablet, mouse', TABLET, false],
  ] as const)(
    'a downloaded file it cannot play (not a video, or deleted in another tab as it plays) says so (%s)',
    async (_, size, touch) => {
      // The source's bytes are no video.
      const media = await slowServer(200_000);
      const page = await bed(size, `&count=1&mp4=${encodeURIComponent(media.url)}`);
      await startBatch(page, touch, 'mp4', [0]);
      // The download itself succeeds: its content is not judged until someone plays it.
      await expect.poll(() => statuses(page), { timeout: 20_000 }).toEqual(['3']);
      await tap(page, touch, page.getByTestId('downloads-play'));
      await tap(page, touch, page.getByTestId('offline-card').first().getByLabel('play'));
      const player = page.getByTestId('offline-player');
      await player.getByText('Something went wrong').waitFor({ timeout: 15_000 });
      // The video element must be gone, so that the message stands in its place and not next to an
      // empty player.
      expect(await player.getByTestId('offline-video').count()).toBe(0);
      await page.close();
      await media.close();
    },
  );
});

/*
 * Drives the downloads page against sources that stall, refuse, vanish or cannot load, and checks
 * the row texts and the files left in the browser's private storage. A local media server starts
 * first, because its address goes into the settings the app is started with, beside a stall limit
 * of two seconds. Tests open a page in a fresh context, start a batch, poll the row texts until
 * they settle and then list the stored files. MP4 faults come from the server, HLS faults from a
 * query flag or from routes set on the context. The server's log of ranges is shared by the whole
 * file, so a test that checks it must empty it first.
 */
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type Device, devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { appPerFile } from './shared_app.ts';

/**
 * The tests' own media server: episode 1 sends its first bytes and then nothing, its connection kept
 * open; every other episode comes whole at once. Under /faulty.mp4 episode 1 is not found, episode 2's
 * connection is dropped before any answer (a host that does not answer), episode 3 is refused by a
 * server error, and the others come whole. /ranged.mp4 takes ranges: asked whole, it sends its first
 * bytes and then nothing; asked for a range, it sends that range whole. The page reaches it through a
 * setting whose origin the policy lists (the analytics sink, which the testbed never posts to).
 */
const size = 400_000;
/**
 * Each byte tells its position within a run of 251, and 251 does not divide the 100,000 bytes sent
 * before a stall. Byte 100,000 is 102, so a resumed file that began again from byte 0 at that
 * point would be noticed.
 */
const body = new Uint8Array(size).map((_, i) => i % 251);
/**
 * Connections still open, kept so that the stalled ones can be cut at the end.
 */
const sockets = new Set<Socket>();
/** The Range header of each request for /ranged.mp4 ('' for none). */
const rangesAsked: string[] = [];
/**
 * The order of the branches matters: preflights first, then the two special paths, then the plain
 * answer that also serves /faulty.mp4 for episode 4.
 */
const mediaServer = createServer((req, res) => {
  // req.url holds just the path and query; the base is there to make it parse, and its host is not
  // used.
  const url = new URL(req.url ?? '/', 'http://x');
  const n = url.searchParams.get('n') ?? '';
  // Sent with the error answers too. Without them the page, being of another origin, would see a
  // bare network failure in place of the 404 or 503.
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'range' };
  // Answered before the paths are looked at, so a preflight is neither logged as a range nor
  // dropped for episode 2.
  if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
  if (url.pathname === '/faulty.mp4' && n !== '4') {
    // Closed with no status line, so the page's request fails without any response to inspect.
    if (n === '2') return void req.socket.destroy();
    return void res
      .writeHead(n === '1' ? 404 : 503, { ...cors, 'content-type': 'text/html' })
      .end('<h1>Error</h1>');
  }
  if (url.pathname === '/ranged.mp4') {
    const range = req.headers.range ?? '';
    rangesAsked.push(range);
    // Only the open form "bytes=N-" is read; no header, or another form, gives 0 and with it the
    // whole file that stalls. "bytes=100000-" gives 100000: status 206, length 300000 and
    // content-range "bytes 100000-399999/400000".
    const from = Number(/^bytes=(\d+)-$/.exec(range)?.[1] ?? 0);
    // Script of another origin cannot read accept-ranges or content-range unless they are exposed
    // by name.
    res.writeHead(from > 0 ? 206 : 200, {
      ...cors,
      'access-control-expose-headers': 'accept-ranges, content-range',
      'accept-ranges': 'bytes',
      'content-type': 'video/mp4',
      'content-length': String(size - from),
      ...(from > 0 ? { 'content-range': `bytes ${from}-${size - 1}/${size}` } : {}),
    });
    // end() finishes the answer, while write() leaves it open. The content-length still promises
    // 300,000 more bytes, so the page sees a silent connection and not a short file.
    if (from > 0) res.end(body.subarray(from));
    else res.write(body.subarray(0, 100_000));
    return;
  }
  res.writeHead(200, { ...cors, 'content-type': 'video/mp4', 'content-length': String(size) });
  // The same stall for episode 1: the full length is announced, a quarter is sent and the response
  // is never ended.
  if (n === '1') res.write(body.subarray(0, 100_000));
  else res.end(body);
});
// Closed sockets leave the set, so it holds just the live ones.
mediaServer.on('connection', (s) => {
  sockets.add(s);
  s.on('close', () => sockets.delete(s));
});
// Port 0 lets the system pick a free port, which is known only once listening has begun; the
// origin below and the app's settings both need it.
await new Promise<void>((r) => mediaServer.listen(0, '127.0.0.1', () => r()));
const mediaOrigin = `http://127.0.0.1:${(mediaServer.address() as AddressInfo).port}`;
afterAll(async () => {
  // close() waits for open connections to end, and the stalled ones would not end by themselves,
  // so they are destroyed first.
  for (const s of sockets) s.destroy();
  await new Promise<void>((r) => mediaServer.close(() => r()));
});

let h: AppHarness;
// A short stall limit: the default would keep each test waiting a minute.
appPerFile((a) => (h = a), {
  settings: { VITE_ANALYTICS_SINK: `${mediaOrigin}/sink`, VITE_DOWNLOAD_STALL_SECONDS: '2' },
});

/**
 * A new context starts with empty storage, so files of earlier tests do not show up. Service
 * workers are blocked because requests they make would pass by the routes some tests set. The
 * query is appended to an existing one and so must start with "&"; the caller closes the context.
 */
async function bed(opts: Device, query: string): Promise<Page> {
  const ctx = await h.browser.newContext({
    viewport: { width: opts.width, height: opts.height },
    hasTouch: opts.touch,
    serviceWorkers: 'block',
  });
  const page = await ctx.newPage();
  await page.goto(`${h.appUrl}/testbed.html?c=downloads${query}`);
  await page.getByTestId('downloads-bed').waitFor();
  return page;
}

/**
 * Ticks count from 0 while episodes count from 1, so [0, 1] downloads titles 1 and 2. The source
 * picks which of the bed's buttons is pressed, "mp4 downloads" or "hls downloads". It returns once
 * the batch is started, not when it is done.
 */
async function startBatch(page: Page, d: Device, ticks: number[], source = 'mp4'): Promise<void> {
  await press(d, page.getByText(`${source} downloads`));
  await page.getByTestId('download-selection-tile').first().waitFor();
  const tiles = page.getByTestId('download-selection-tile');
  for (const i of ticks) await press(d, tiles.nth(i).getByRole('checkbox'));
  await press(d, page.getByTestId('downloads-main-button'));
}

/**
 * Does not wait and gives [] when there are no rows, so callers poll it.
 */
const statusTexts = (page: Page) => page.getByTestId('download-status').allTextContents();

/**
 * Runs inside the page because this storage belongs to the page's origin. A missing folder makes
 * getDirectoryHandle throw, which ends as an empty list.
 */
async function downloadedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
    } catch {
      // no folder yet
    }
    // Directory entries come in no promised order; sorting lets tests compare exact lists.
    return out.sort();
  });
}

describe('an MP4 whose source stops sending, its connection kept open', () => {
  it.each(devices)(
    'fails once past the stall limit saying so, keeps no file, and the batch goes on ($name)',
    async (d) => {
      const page = await bed(d, `&count=2&mp4=${encodeURIComponent(`${mediaOrigin}/file.mp4`)}`);
      await startBatch(page, d, [0, 1]);
      // The limit is two seconds, so 30 leave room for the stall and the second episode. Requiring
      // both rows at once proves the batch went on after the failure.
      await expect
        .poll(() => statusTexts(page), { timeout: 30_000 })
        .toEqual(['Failed: the source stopped sending', 'Complete']);
      // Episode 1 is absent although 100,000 of its bytes arrived.
      expect(await downloadedFiles(page)).toEqual(['Sample Title 2 Vost.mp4']);
      expect(await page.getByTestId('downloads-main-button').textContent()).toBe('Close');
      await page.context().close();
    },
    60_000,
  );
});

describe('a link that leads nowhere, or a server that refuses', () => {
  it.each(devices)(
    'an MP4 not found, or whose host does not answer, says the link is dead; one refused says so; the batch goes on ($name)',
    async (d) => {
      const page = await bed(d, `&count=4&mp4=${encodeURIComponent(`${mediaOrigin}/faulty.mp4`)}`);
      // The four episodes meet a 404, a dropped connection, a 503 and a whole file, in that order;
      // the first two must end in the same text.
      await startBatch(page, d, [0, 1, 2, 3]);
      await expect
        .poll(() => statusTexts(page), { timeout: 30_000 })
        .toEqual([
          'Failed: the link is dead',
          'Failed: the link is dead',
          'Failed: the server refused',
          'Complete',
        ]);
      // The HTML bodies of the error answers must not be stored as videos either.
      expect(await downloadedFiles(page)).toEqual(['Sample Title 4 Vost.mp4']);
      await page.context().close();
    },
    60_000,
  );

  it.each(devices)(
    'an HLS episode whose playlist is not found says the link is dead, and the next one downloads ($name)',
    async (d) => {
      // No mp4 address is passed, as this batch takes the HLS source; the flag makes the first
      // episode fail and leaves the second.
      const page = await bed(d, '&count=2&broken=1');
      await startBatch(page, d, [0, 1], 'hls');
      await expect
        .poll(() => statusTexts(page), { timeout: 30_000 })
        .toEqual(['Failed: the link is dead', 'Complete']);
      expect(await downloadedFiles(page)).toEqual(['Sample Title 2 Libria.mp4']);
      await page.context().close();
    },
    60_000,
  );
});

describe('an MP4 asked again after its source stopped sending, a source that takes ranges', () => {
  it.each(devices)(
    'shows the bytes kept, then goes on from them and comes whole ($name)',
    async (d) => {
      // Emptied in place, since the server's handler pushes to this same array. The test runs once
      // per device, and requests of earlier runs would spoil the exact comparison below.
      rangesAsked.length = 0;
      const page = await bed(d, `&count=1&mp4=${encodeURIComponent(`${mediaOrigin}/ranged.mp4`)}`);
      await startBatch(page, d, [0]);
      await expect
        .poll(() => statusTexts(page), { timeout: 30_000 })
        .toEqual(['Failed: the source stopped sending']);
      // 100,000 of 400,000 bytes is 25 percent.
      expect(await page.getByTestId('download-tile').getAttribute('data-progress')).toBe('25');
      // The dialog is closed and must be gone before the second batch, or startBatch would act on
      // the old one.
      await press(d, page.getByTestId('downloads-main-button'));
      await page.getByTestId('downloads-main-button').waitFor({ state: 'detached' });
      await startBatch(page, d, [0]);
      await expect.poll(() => statusTexts(page), { timeout: 30_000 }).toEqual(['Complete']);
      // One request without a range, then one from the first byte not yet held. Starting over
      // would log '' twice.
      expect(rangesAsked).toEqual(['', 'bytes=100000-']);
      expect(await downloadedFiles(page)).toEqual(['Sample Title 1 Vost.mp4']);
      // The function is sent to the browser as text and cannot reach size or body, so the name is
      // passed in and the length and pattern are repeated. Comparing there returns one boolean
      // instead of 400,000 bytes.
      const whole = await page.evaluate(async (n) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
        const bytes = new Uint8Array(await (await (await dir.getFileHandle(n)).getFile()).arrayBuffer());
        return bytes.length === 400_000 && bytes.every((b, i) => b === i % 251);
      }, 'Sample Title 1 Vost.mp4');
      expect(whole).toBe(true);
      await page.context().close();
    },
    60_000,
  );
});

describe('the bytes kept of an MP4 whose source stopped sending, said in Russian', () => {
  it.each(devices)(
    'its long failure wraps, and its bar still shows how far it got ($name)',
    async (d) => {
      // Made by hand because bed() takes no locale; the other options match it.
      const ctx = await h.browser.newContext({
        viewport: { width: d.width, height: d.height },
        hasTouch: d.touch,
        serviceWorkers: 'block',
        locale: 'ru-RU',
      });
      const page = await ctx.newPage();
      await page.goto(
        `${h.appUrl}/testbed.html?c=downloads&count=1&mp4=${encodeURIComponent(`${mediaOrigin}/ranged.mp4`)}`,
      );
      await page.getByTestId('downloads-bed').waitFor();
      await startBatch(page, d, [0]);
      await expect
        .poll(() => statusTexts(page), { timeout: 30_000 })
        .toEqual(['Ошибка: источник перестал присылать данные']);
      const bar = page.getByTestId('download-tile').getByRole('progressbar');
      expect(await bar.getAttribute('aria-valuenow')).toBe('25');
      // However long the text beside it, the bar must keep at least 64 pixels. A bar with no box
      // counts as 0 and fails.
      expect((await bar.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(64);
      await ctx.close();
    },
    60_000,
  );
});

describe('an HLS episode whose segment never comes, its request kept open', () => {
  it.each(devices)(
    'fails once past the stall limit saying so, and keeps no file ($name)',
    async (d) => {
      const page = await bed(d, '&count=1');
      // Never answered: the request stays open until the page gives it up.
      await page.context().route(/\/media\/hls\/\d+\/seg2\.ts$/, () => {});
      // The route must be in place before the batch starts. It holds back seg2.ts alone, so the
      // other segments can arrive and the download stalls partway.
      await startBatch(page, d, [0], 'hls');
      await expect
        .poll(() => statusTexts(page), { timeout: 30_000 })
        .toEqual(['Failed: the source stopped sending']);
      expect(await downloadedFiles(page)).toEqual([]);
      expect(await page.getByTestId('downloads-main-button').textContent()).toBe('Close');
      await page.context().close();
    },
    60_000,
  );
});

describe('an HLS episode whose segment reader could not load (the network went as it was fetched)', () => {
  it.each(devices)(
    'still downloads whole, its segments read in the page ($name)',
    async (d) => {
      const page = await bed(d, '&count=1');
      const refused: string[] = [];
      // The pattern allows for anything between the worker's name and .js, such as a build hash.
      // Aborting makes the fetch fail as it does offline.
      await page.context().route(/hls_segment_worker[^/]*\.js$/, (route) => {
        refused.push(route.request().url());
        return route.abort('internetdisconnected');
      });
      await startBatch(page, d, [0], 'hls');
      await expect.poll(() => statusTexts(page), { timeout: 30_000 }).toEqual(['Complete']);
      // Proves the worker was asked for and refused; otherwise a "Complete" would say nothing
      // about reading in the page.
      expect(refused.length).toBeGreaterThan(0);
      expect(await downloadedFiles(page)).toEqual(['Sample Title 1 Libria.mp4']);
      await page.context().close();
    },
    60_000,
  );
});

/** Deletes the offline view's card of that name, without the question. */
async function deleteOffline(page: Page, d: Device, name: string): Promise<void> {
  // Matches by contained text and is looked up anew at each use, so the final wait means that no
  // card with this name is left.
  const card = page.getByTestId('offline-card').filter({ hasText: name });
  await press(d, card.getByLabel('delete'));
  await page.getByTestId('delete-dialog').waitFor();
  await press(d, page.getByText('YES'));
  await card.waitFor({ state: 'detached' });
}

/** The downloads page with two of the stand-in's episodes downloaded. */
async function twoDownloaded(d: Device): Promise<Page> {
  const page = await bed(d, '&count=2');
  await startBatch(page, d, [0, 1]);
  await expect.poll(() => statusTexts(page), { timeout: 30_000 }).toEqual(['Complete', 'Complete']);
  return page;
}

describe('an episode deleted in the offline view', () => {
  it.each(devices)(
    'leaves the downloads page, back from the offline view, without its Complete row ($name)',
    async (d) => {
      const page = await twoDownloaded(d);
      await press(d, page.getByTestId('downloads-play'));
      await expect.poll(() => page.getByTestId('offline-card').count()).toBe(2);
      await deleteOffline(page, d, 'Sample Title 1 Vost');
      await press(d, page.getByTestId('offline-watch').getByRole('button', { name: 'Back' }));
      // The names below are read once, so the offline view has to be gone first.
      await page.getByTestId('offline-watch').waitFor({ state: 'detached' });
      expect(await page.getByTestId('download-tile-name').allTextContents()).toEqual(['Sample Title 2 Vost']);
      // The last one deleted too: nothing downloaded is listed, and episodes can be chosen again.
      await press(d, page.getByTestId('downloads-play'));
      await deleteOffline(page, d, 'Sample Title 2 Vost');
      await press(d, page.getByTestId('offline-watch').getByRole('button', { name: 'Back' }));
      // Waiting for the choice of episodes comes before counting rows; a count of 0 could
      // otherwise be read from a page still being drawn.
      await page.getByTestId('download-selection-tile').first().waitFor();
      expect(await page.getByTestId('download-tile').count()).toBe(0);
      expect(await downloadedFiles(page)).toEqual([]);
      await page.context().close();
    },
    90_000,
  );

  it.each(devices)(
    'in another open tab of the app, leaves this tab without its Complete row ($name)',
    async (d) => {
      const page = await twoDownloaded(d);
      // Opened in the same context, which is what lets the two tabs share storage; a new context
      // would show no episodes.
      const other = await page.context().newPage();
      await other.goto(`${h.appUrl}/testbed.html?c=downloads&open=offline`);
      await expect.poll(() => other.getByTestId('offline-card').count()).toBe(2);
      await deleteOffline(other, d, 'Sample Title 1 Vost');
      // The first tab is neither touched nor reloaded, so the row must go by itself; polling
      // allows for the time the change takes to reach it.
      await expect
        .poll(() => page.getByTestId('download-tile-name').allTextContents())
        .toEqual(['Sample Title 2 Vost']);
      await page.context().close();
    },
    90_000,
  );
});

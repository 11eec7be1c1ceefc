// Download benchmarks in Chromium against the production (e2e) build:
// (a) a 10-minute 720p HLS episode remuxed into an MP4 in storage, against native ffmpeg reading the same
//     playlist over loopback; the browser's peak memory growth during the remux of a 10- and a 30-minute
//     episode, against a page writing the same segments straight into storage;
// (b) a 100 MB MP4 downloaded into storage by the worker, against writing the same bytes straight in;
// (c) an MP4 batch handed over on the downloads page, from the tap on Download to its task list, per
//     episode, against one episode asked alone the same way.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, startApp } from '../e2e/harness.ts';

const root = resolve(import.meta.dirname, '..');
const MB = 1024 * 1024;

function hasFfmpeg(): boolean {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
}

/** Serves a directory (and generated bodies) over loopback with CORS; both can change between runs. */
async function serve() {
  const what: { dir: string; bodies: Record<string, Uint8Array> } = { dir: tmpdir(), bodies: {} };
  const server = createServer((req, res) => {
    const { dir, bodies } = what;
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
    const body = bodies[path] ?? (existsSync(join(dir, path)) ? readFileSync(join(dir, path)) : undefined);
    if (!body) return void res.writeHead(404, headers).end();
    headers['content-length'] = String(body.length);
    headers['content-type'] =
      extname(path) === '.m3u8' ? 'application/vnd.apple.mpegurl' : 'application/octet-stream';
    res.writeHead(200, headers).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    what,
    close: () => server.close(),
  };
}

/** Resident memory of the descendants of a process (the browser this script started), in bytes. */
function treeRss(pid: number): number {
  let total = 0;
  const kids = new Map<number, number[]>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const ppid = Number(/PPid:\s+(\d+)/.exec(readFileSync(`/proc/${d}/status`, 'utf8'))?.[1]);
      kids.set(ppid, [...(kids.get(ppid) ?? []), Number(d)]);
    } catch {
      // gone
    }
  }
  const stack = [...(kids.get(pid) ?? [])];
  while (stack.length) {
    const p = stack.pop() as number;
    try {
      total += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, 'utf8'))?.[1] ?? 0) * 1024;
    } catch {
      // gone
    }
    stack.push(...(kids.get(p) ?? []));
  }
  return total;
}

const line = (label: string, value: string) => console.log(`${label.padEnd(60)} ${value.padStart(12)}`);

if (!existsSync(join(root, 'dist-e2e', 'testbed.html')))
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });

/**
 * A 720p HLS stream of `minutes` in 6 s MPEG-TS segments, made once into the temporary folder: ten
 * minutes encoded, longer ones that episode repeated by stream copy (timestamps run on).
 */
function stream(minutes: number): string {
  const dir = join(tmpdir(), `tovira-bench-hls-${minutes}`);
  if (existsSync(join(dir, 'index.m3u8'))) return dir;
  const base = join(tmpdir(), 'tovira-bench-720p-10min.mp4');
  if (!existsSync(base))
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=24:duration=600'],
      ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=600:sample_rate=44100'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '1400k', '-g', '144'],
      ...['-c:a', 'aac', '-b:a', '96k', base],
    ]);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-stream_loop', String(Math.ceil(minutes / 10) - 1), '-i', base, '-c', 'copy'],
    ...['-f', 'hls', '-hls_time', '6', '-hls_playlist_type', 'vod'],
    ...['-hls_segment_filename', join(dir, 'seg%d.ts'), join(dir, 'index.m3u8')],
  ]);
  return dir;
}

const streamBytes = (dir: string) =>
  readdirSync(dir)
    .filter((f) => !f.endsWith('.mp4'))
    .reduce((n, f) => n + statSync(join(dir, f)).size, 0);

// The media servers of this script listen on ports of their own; the page's content policy lets it reach
// them through a setting whose origin the policy lists (the analytics sink, unused by the testbed).
const media = await serve();
const h = await startApp({ VITE_ANALYTICS_SINK: `${media.url}/sink` });
const pid = process.pid;
// A profile on disk, as a phone's browser has: the origin-private files and the HTTP cache go to disk,
// where a test context would keep them in memory and count them as the page's.
const profile = mkdtempSync(join(tmpdir(), 'tovira-bench-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
type Bench = {
  mp4(u: string): Promise<number>;
  straight(n: number): Promise<number>;
  hls(u: string): Promise<number>;
  bare(u: string): Promise<number>;
  clear(): Promise<void>;
};

/** A fresh page of the bench bed, so one run's leftovers never count in the next one's memory. */
async function benchPage() {
  const page = await browser.newPage();
  await page.goto(`${h.appUrl}/testbed.html?c=bench`);
  await page.getByTestId('bench-ready').waitFor();
  const call = <K extends keyof Bench>(k: K, arg?: string | number) =>
    page.evaluate(
      ([key, a]) =>
        (window as unknown as { __bench: Record<string, (x: unknown) => Promise<number>> }).__bench[
          key as string
        ](a),
      [k, arg] as const,
    ) as ReturnType<Bench[K]>;
  await call('clear');
  return { page, call };
}

/** Milliseconds and the browser's peak memory growth (bytes) of one bench call in a fresh page. */
async function measured(k: 'hls' | 'bare', url: string): Promise<{ ms: number; growth: number }> {
  const { page, call } = await benchPage();
  const before = treeRss(pid);
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, treeRss(pid));
  }, 20);
  const ms = await call(k, url);
  clearInterval(timer);
  peak = Math.max(peak, treeRss(pid));
  await call('clear');
  await page.close();
  return { ms, growth: peak - before };
}

console.log('(a) 720p HLS episodes to an MP4 in storage (fetched by the page, remuxed as they arrive)');
if (!hasFfmpeg()) {
  console.log('  skipped: no ffmpeg on this machine to make the streams and the native baseline');
  console.log('  (Debian: apt-get install -y ffmpeg)');
} else {
  for (const minutes of [10, 30]) {
    const dir = stream(minutes);
    media.what.dir = dir;
    const url = `${media.url}/index.m3u8`;
    console.log(`  ${minutes} minutes, ${(streamBytes(dir) / MB).toFixed(1)} MB of segments`);
    if (minutes === 10) {
      const out = join(tmpdir(), 'tovira-bench-native.mp4');
      const t0 = performance.now();
      // Not a synchronous run: the media server answering it lives in this very process.
      await new Promise<void>((done, fail) =>
        execFile(
          'ffmpeg',
          ['-v', 'error', '-y', '-i', url, '-c', 'copy', '-bsf:a', 'aac_adtstoasc', out],
          (e) => (e ? fail(e) : done()),
        ),
      );
      const native = performance.now() - t0;
      rmSync(out, { force: true });
      const ours = await measured('hls', url);
      line('    native ffmpeg -c copy over loopback', `${native.toFixed(0)} ms`);
      line('    in the browser (fetch, remux, storage)', `${ours.ms.toFixed(0)} ms`);
      line('    time over native (target ≤ 3×)', `${(ours.ms / native).toFixed(2)} ×`);
    }
    const bare = await measured('bare', url);
    const ours = await measured('hls', url);
    line('    peak memory growth, segments straight into storage', `${(bare.growth / MB).toFixed(0)} MB`);
    line('    peak memory growth, remux into storage', `${(ours.growth / MB).toFixed(0)} MB`);
    line(
      '    remux growth over straight writing (target ≤ 1.5×)',
      `${(ours.growth / bare.growth).toFixed(2)} ×`,
    );
  }
}

console.log('(b) 100 MB MP4 into storage');
const size = 100 * MB;
const body = new Uint8Array(size);
media.what.bodies = { '/episode.mp4': body };
const { page, call } = await benchPage();
const straight = await call('straight', size);
await call('clear');
const download = await call('mp4', `${media.url}/episode.mp4`);
line('  written straight into storage', `${((size / MB / straight) * 1000).toFixed(0)} MB/s`);
line('  downloaded by the worker', `${((size / MB / download) * 1000).toFixed(0)} MB/s`);
line('  throughput over straight writing (target ≥ 0.9×)', `${(straight / download).toFixed(2)} ×`);
await call('clear');
await page.close();

/**
 * Milliseconds from the tap on Download to the task list of `count` MP4 episodes, in the page's own
 * clock (a busy page thread delays what the driver sees, not this); the episodes download meanwhile.
 * Each run has a profile of its own: a batch goes on in the worker after its page closes.
 */
async function handOver(count: number): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'tovira-bench-batch-'));
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const p = await ctx.newPage();
  await p.goto(
    `${h.appUrl}/testbed.html?c=downloads&count=${count}&mp4=${encodeURIComponent(`${media.url}/small.mp4`)}`,
  );
  await p.getByText('mp4 downloads').click();
  await p.getByTestId('download-selection-tile').first().waitFor();
  await p.getByText('Mark all').click();
  await p.evaluate((n) => {
    const w = window as unknown as { __handOver: Promise<number> };
    w.__handOver = new Promise((resolve) => {
      let tapped = 0;
      document.addEventListener('click', () => (tapped ||= performance.now()), true);
      new MutationObserver(() => {
        if (tapped && document.querySelectorAll('[data-testid=download-tile]').length >= n)
          resolve(performance.now() - tapped);
      }).observe(document.body, { subtree: true, childList: true });
    });
  }, count);
  await p.getByTestId('downloads-main-button').click();
  const ms = await p.evaluate(() => (window as unknown as { __handOver: Promise<number> }).__handOver);
  await ctx.close();
  rmSync(dir, { recursive: true, force: true });
  return ms;
}

console.log('(c) an MP4 batch handed over on the downloads page (its episodes downloading meanwhile)');
media.what.bodies = { '/small.mp4': new Uint8Array(3 * MB) };
const batch = 120;
const alone: number[] = [];
const many: number[] = [];
for (let i = 0; i < 3; i++) {
  alone.push(await handOver(1));
  many.push((await handOver(batch)) / batch);
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
line('  one episode asked alone', `${median(alone).toFixed(0)} ms`);
line(`  a batch of ${batch}, per episode`, `${median(many).toFixed(1)} ms`);
line('  per episode over one alone (target ≤ 0.05×)', `${(median(many) / median(alone)).toFixed(3)} ×`);
await browser.close();
rmSync(profile, { recursive: true, force: true });
await h.close();
media.close();

// `npm run bench`: costs of the client's hot paths, each printed beside a baseline measured in the same
// run, so the ratio means something on any machine.
import { configure } from '../src/config.ts';
import { Filter } from '../src/models/Filter.ts';
import { Preferences } from '../src/platform/preferences.ts';
import { AnimeRepository } from '../src/WebApi/AnimeRepository.ts';
import { NetworkUtil } from '../src/WebApi/network_util.ts';
import { startStandin } from '../standin/server.ts';
import { benchPlayer } from './player.ts';
import { catalogueScrollBench } from './catalogue_scroll.ts';
import { commentsBench } from './comments.ts';
import { startupBench } from './startup.ts';
import { tapBench } from './taps.ts';

/**
 * Up to 20 untimed calls come first, so one-off costs such as compilation stay out of the figure.
 * The result is a mean, not a median: 200 rounds taking 500 ms give 2.5000 ms/op, and one slow
 * round raises it. Every call is awaited, even a synchronous one, so a baseline measured here
 * bears the same await cost per round.
 */
async function measure(label: string, rounds: number, fn: () => unknown): Promise<number> {
  for (let i = 0; i < Math.min(20, rounds); i++) await fn();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await fn();
  const perOp = (performance.now() - start) / rounds;
  console.log(`${label.padEnd(52)} ${perOp.toFixed(4).padStart(10)} ms/op`);
  return perOp;
}

/**
 * Above 1 means ours is slower: 3 ms against 2 ms prints 1.50.
 */
function ratio(label: string, ours: number, base: number): void {
  console.log(`${label.padEnd(52)} ${(ours / base).toFixed(2).padStart(10)} ×`);
}

// `npm run bench -- NAME…` runs only the browser sections whose names contain one of the words (hyphens
// aside: `startup` is the start-up section).
const only = process.argv.slice(2);
const bare = (s: string) => s.replaceAll('-', '');
/**
 * Without words every section is chosen. Matching is by substring and case-sensitive, with hyphens
 * dropped on both sides: `startup` and `start-up` both match, and so does `tap` for `taps`.
 */
const chosen = (name: string) => only.length === 0 || only.some((w) => bare(name).includes(bare(w)));

const originalDebug = console.debug;
// Debug output is muted while the sections below are timed, since printing would count in their
// figures; it is put back before the browser sections.
console.debug = () => {};
// Naming any section skips this whole block, so these measurements run only in a full bench.
if (only.length === 0) {
  const standin = await startStandin();
  configure({ apiBaseUrl: standin.apiBase });
  const repo = new AnimeRepository();
  const page = new Filter();
  page.count = 100;
  await repo.getAnimeListGuest(page);
  const address = standin.url + standin.requests[standin.requests.length - 1].rawUrl;

  console.log('catalogue page of 100 titles over loopback HTTP');
  const raw = await measure('  fetch + JSON.parse', 200, async () => (await fetch(address)).json());
  const ours = await measure('  AnimeRepository.getAnimeListGuest (parse + cards)', 200, () =>
    repo.getAnimeListGuest(page),
  );
  ratio('  client cost over the bare request', ours, raw);

  console.log('transport over a raw fetch of the same endpoint (interleaved, median of 400)');
  {
    const headers = { authorization: 'bearer null' };
    const bare = async () => (await fetch(address, { headers })).json();
    const transport = () => NetworkUtil.instance.get(address);
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < 50; i++) {
      await bare();
      await transport();
    }
    // The two calls alternate and are timed singly, so a busy spell on the machine falls on both
    // sides.
    for (let i = 0; i < 400; i++) {
      let t = performance.now();
      await bare();
      a.push(performance.now() - t);
      t = performance.now();
      await transport();
      b.push(performance.now() - t);
    }
    // Sorts a copy; with 400 samples it takes index 200, the upper of the two middle values.
    const med = (x: number[]) => [...x].sort((p, q) => p - q)[x.length >> 1];
    console.log(`${'  baseline: fetch + JSON.parse'.padEnd(52)} ${med(a).toFixed(4).padStart(10)} ms/op`);
    console.log(`${'  NetworkUtil.get'.padEnd(52)} ${med(b).toFixed(4).padStart(10)} ms/op`);
    ratio('  NetworkUtil over the raw fetch', med(b), med(a));
  }

  console.log('saved filter round trip');
  const rt = await measure('  Filter.fromJson(JSON.parse(JSON.stringify(toJson)))', 20000, () =>
    Filter.fromJson(JSON.parse(JSON.stringify(page.toJson()))),
  );
  // The baseline calls `toJson` as well, so the ratio shows what `Filter.fromJson` adds, not the
  // cost of `toJson`.
  const plain = await measure('  baseline: JSON round trip of the same object', 20000, () =>
    JSON.parse(JSON.stringify(page.toJson())),
  );
  ratio('  model over bare JSON', rt, plain);

  console.log('preferences reads (44 keys)');
  const prefs = Preferences.inMemory();
  const map = new Map<string, string>();
  for (let i = 0; i < 44; i++) {
    await prefs.setString(`k${i}`, `v${i}`);
    map.set(`k${i}`, `v${i}`);
  }
  // One operation here is all 44 reads, so the printed ms/op is for the whole set.
  const p = await measure('  Preferences.getString × 44', 20000, () => {
    for (let i = 0; i < 44; i++) prefs.getString(`k${i}`);
  });
  const m = await measure('  baseline: Map.get × 44', 20000, () => {
    for (let i = 0; i < 44; i++) map.get(`k${i}`);
  });
  ratio('  typed store over a bare Map', p, m);

  await standin.close();
}
console.debug = originalDebug;

// The browser sections, each on its own: one that fails says so and the others still run.
for (const [name, section] of [
  ['player', benchPlayer],
  ['catalogue scrolling', catalogueScrollBench],
  ['taps', tapBench],
  ['comments', commentsBench],
  ['start-up', startupBench],
  ['downloads', () => import('./downloads.ts')],
] as const) {
  if (!chosen(name)) continue;
  try {
    // Awaiting keeps the sections from overlapping and skewing each other's timings. For
    // `downloads` the call is the import itself: the module is loaded only when chosen, and the
    // wait lasts until its top level has finished.
    await section();
  } catch (e) {
    // Only the message's first line is printed, which keeps a multi-line browser error short.
    console.log(`  ${name}: failed: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`);
  }
}

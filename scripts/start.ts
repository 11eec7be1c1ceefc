// `npm start`: the production app beside the stand-in service. Builds first when a source is newer
// than the last build, points the build's settings file at the stand-in (with the content policy of
// those settings, as a deployment does), serves it as a static host serves it, and prints the
// address once both answer. Ctrl-C stops both. For working on the code: `npm run dev`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { settingsScript } from '../src/content_policy.ts';
import { startStandin } from '../standin/server.ts';
import { applyPolicy } from './apply_policy.ts';
import { serveDist } from './serve_dist.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
// Written after a whole build: a build that stopped half-way is never taken for a finished one.
const stamp = join(dist, '.build-done');
const sources = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

/** The newest modification time under the given paths (files and folders, recursively). */
function newest(paths: string[]): number {
  let latest = 0;
  const visit = (p: string) => {
    if (!existsSync(p)) return;
    const s = statSync(p);
    latest = Math.max(latest, s.mtimeMs);
    if (s.isDirectory()) for (const name of readdirSync(p)) visit(join(p, name));
  };
  for (const p of paths) visit(join(root, p));
  for (const name of readdirSync(root)) if (name.startsWith('.env')) visit(join(root, name));
  return latest;
}

function buildWhenStale(): void {
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= newest(sources)) {
    console.log('The build in dist/ is newer than the sources: not building.');
    return;
  }
  console.log('Building the app into dist/ …');
  const started = Date.now();
  // Production whatever the shell says: NODE_ENV=development would give React's development build.
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (r.status !== 0) {
    console.error('The build failed; nothing started.');
    process.exit(r.status ?? 1);
  }
  writeFileSync(stamp, '');
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

buildWhenStale();
const standinPort = Number(process.env.STANDIN_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const standin = await startStandin({ port: standinPort });
writeFileSync(
  join(dist, 'settings.js'),
  settingsScript({ VITE_API_BASE: process.env.VITE_API_BASE ?? standin.apiBase }),
);
applyPolicy(dist);
const app = await serveDist(dist, appPort);

async function stop(code: number): Promise<never> {
  await Promise.allSettled([standin.close(), new Promise((r) => app.server.close(r))]);
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

// Both listen by now; the address is printed only once both really answer.
if (!(await answers(`${standin.url}/health`)) || !(await answers(`${app.url}/`))) {
  console.error('The stand-in or the app does not answer; stopping.');
  await stop(1);
}
console.log(`\n  Tovira is running: open ${app.url}/  (stand-in API ${standin.apiBase})\n`);

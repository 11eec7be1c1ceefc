// `npm run dev`: the stand-in service and the Vite development server (hot reload, React's development
// build, no service worker) together, for working on the code; Ctrl-C stops both. `npm start` runs the
// production build instead.
import { spawn } from 'node:child_process';

const standinPort = process.env.STANDIN_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const standinUrl = `http://127.0.0.1:${standinPort}`;
const apiBase = `${standinUrl}/api/`;
const appUrl = `http://127.0.0.1:${appPort}/`;
const children = [];

function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${cmd} ${args.join(' ')} exited (${code}); stopping`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const answers = (url) =>
  fetch(url).then(
    (r) => r.ok,
    () => false,
  );

run('npx', ['tsx', 'standin/main.ts'], { STANDIN_PORT: standinPort });
run('npx', ['vite', '--port', appPort, '--strictPort'], {
  VITE_API_BASE: process.env.VITE_API_BASE ?? apiBase,
});
// The address once both answer.
while (!stopping && !((await answers(`${standinUrl}/health`)) && (await answers(appUrl))))
  await new Promise((r) => setTimeout(r, 200));
if (!stopping)
  console.log(`\n  Tovira (development server) is running: open ${appUrl}  (stand-in API ${apiBase})\n`);

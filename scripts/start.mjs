// `npm start`: the stand-in service and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const standinPort = process.env.STANDIN_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const apiBase = `http://127.0.0.1:${standinPort}/api/`;
const children = [];

function run(cmd, args, env) {
  // `npx` runs each tool as its own process; inherited stdio lets both write straight to this
  // terminal.
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    // A child that ends by itself takes the other one down. One ended by a signal reports a null
    // code, which becomes 1.
    if (!stopping) {
      console.error(`${cmd} ${args.join(' ')} exited (${code}); stopping`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  // Set before the kills, so that the exits they cause are not reported or sent through stop
  // again.
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('npx', ['tsx', 'standin/main.ts'], { STANDIN_PORT: standinPort });
// With --strictPort Vite exits when the port is taken instead of choosing another, which keeps the
// printed address true.
run('npx', ['vite', '--port', appPort, '--strictPort'], {
  VITE_API_BASE: process.env.VITE_API_BASE ?? apiBase,
});
setTimeout(
  () => console.log(`\n  Tovira is running: open http://127.0.0.1:${appPort}/  (stand-in API ${apiBase})\n`),
  1500,
);

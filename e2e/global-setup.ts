import { execFileSync } from 'node:child_process';

// One production build for every browser test file. The test runner sets NODE_ENV=test, which would
// give React's development build: the tests drive what users get, so the build runs as production.
export default function setup(): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}

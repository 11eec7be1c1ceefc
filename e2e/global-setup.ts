import { execFileSync } from 'node:child_process';

// One production build for every browser test file.
export default function setup(): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' });
}

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The e2e build also carries testbed.html, a page that mounts single controls for browser tests.
const root = import.meta.dirname;

function inputs(mode: string): Record<string, string> {
  const out: Record<string, string> = { main: resolve(root, 'index.html') };
  if (mode === 'e2e' && existsSync(resolve(root, 'testbed.html')))
    out.testbed = resolve(root, 'testbed.html');
  return out;
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  server: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: mode !== 'e2e',
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions: { input: inputs(mode) },
  },
}));

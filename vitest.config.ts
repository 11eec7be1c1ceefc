import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vitest/config';

/**
 * The pages a test file reaches (its lazy pages and modules) load while the file itself is imported, as
 * its last top-level step, so that a pushed page draws in the same act. Loading them in a hook instead
 * put module loading, whose length follows the machine's load, under the hook's fixed time limit.
 */
function pagesLoadWithTheTestFile(): Plugin {
  const testFile = /\.test\.tsx?$/;
  return {
    name: 'pages-load-with-the-test-file',
    transform(code, id) {
      if (!testFile.test(id.split('?')[0])) return;
      return {
        code: `${code}\nawait (await import('/src/platform/lazy_page.ts')).preloadPages();\n`,
        map: null,
      };
    },
  };
}

export default defineConfig({
  plugins: [react(), pagesLoadWithTheTestFile()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    pool: 'threads',
    restoreMocks: true,
    // Generous: view tests share the machine with the browser build and with each other.
    testTimeout: 20_000,
  },
});

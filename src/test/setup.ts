import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, vi } from 'vitest';
import { preloadPages } from '../platform/lazy_page.ts';

// findBy*/waitFor wait up to 5 s: answers from the stand-in can be slow while the whole suite runs.
configure({ asyncUtilTimeout: 5000 });

// Pages are chunks loaded on first draw; the pages a test file reaches are loaded before it runs, so
// that a test sees a pushed page in the same step, as it would once the chunk is cached.
beforeAll(() => preloadPages());

afterEach(async () => {
  cleanup();
  localStorage.clear();
  // A history traversal a test's navigator started lands a few tasks later. Let it land now, while no
  // navigator listens, instead of in the next test, where it would pop that test's pages.
  vi.useRealTimers();
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
});

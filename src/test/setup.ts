import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// findBy*/waitFor wait up to 5 s: answers from the stand-in can be slow while the whole suite runs.
configure({ asyncUtilTimeout: 5000 });

afterEach(async () => {
  cleanup();
  localStorage.clear();
  // A history traversal a test's navigator started lands a few tasks later. Let it land now, while no
  // navigator listens, instead of in the next test, where it would pop that test's pages.
  vi.useRealTimers();
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
});

import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { loadLanguage } from '../localization.ts';

// Test files run as threads of one process, and a BroadcastChannel reaches every thread of it: each file
// gets channels of its own, as each browser origin does, so one file's sign-in renewals never reach another.
const SharedChannel = globalThis.BroadcastChannel;
if (typeof SharedChannel === 'function') {
  const scope = `${Date.now()}-${Math.random()}`;
  globalThis.BroadcastChannel = class extends SharedChannel {
    constructor(name: string) {
      super(`${scope}:${name}`);
    }
  };
}

// The app loads one language's texts before its first screen and another on a switch; views in tests
// draw in either language from the start.
await Promise.all([loadLanguage('en'), loadLanguage('ru')]);

// findBy*/waitFor wait up to 5 s: answers from the stand-in can be slow while the whole suite runs.
configure({ asyncUtilTimeout: 5000 });

// Pages are chunks loaded on first draw; the pages a test file reaches are loaded with the file itself
// (vitest.config.ts), so that a test sees a pushed page in the same step, as it would once the chunk is
// cached.

afterEach(async () => {
  cleanup();
  localStorage.clear();
  // A history traversal a test's navigator started lands a few tasks later. Let it land now, while no
  // navigator listens, instead of in the next test, where it would pop that test's pages.
  vi.useRealTimers();
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
});

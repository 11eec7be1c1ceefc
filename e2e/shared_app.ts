// One build and one stand-in for a whole test file: started before its first test, closed after its last.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type AppHarness, startApp } from './harness.ts';

/**
 * Starts the app for this file and hands it to `set` (usually `(a) => (h = a)`); with `clearRequests`
 * the stand-in forgets the requests it saw before each test.
 */
export function appPerFile(
  set: (h: AppHarness) => void,
  opts: { clearRequests?: boolean; settings?: Record<string, string> } = {},
): void {
  let app: AppHarness | undefined;
  beforeAll(async () => {
    app = await startApp(opts.settings);
    set(app);
  });
  afterAll(async () => {
    await app?.close();
  });
  if (opts.clearRequests) beforeEach(() => app?.standin.clearRequests());
}

// A stand-in on a free port for the tests of one file, with the settings pointed at it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { type AppConfig, config, configure } from '../config.ts';

/** Starts the stand-in before the file's tests; before each test clears its requests and applies `settings`. */
export function standinForTests(settings: (s: Standin) => Partial<AppConfig> = () => ({})): () => Standin {
  let s: Standin | undefined;
  const original = { ...config };
  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(async () => {
    configure(original);
    await s?.close();
  });
  beforeEach(() => {
    if (s === undefined) throw new Error('stand-in not started');
    s.clearRequests();
    configure({ apiBaseUrl: s.apiBase, ...settings(s) });
  });
  return () => {
    if (s === undefined) throw new Error('stand-in not started');
    return s;
  };
}

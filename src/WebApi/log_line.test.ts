/*
 * Checks that a diagnostic line reaches the console outside a production build but not inside one,
 * and that the password value in it is masked while the search text stays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logLine } from './log_line.ts';

describe('diagnostic lines', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [false, 1],
    [true, 0],
  ])('production build %s writes %i line(s)', (production, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logLine('GET ListAnime?name=Frieren&password=secret', production);
    expect(log).toHaveBeenCalledTimes(lines);
    if (lines) expect(log.mock.calls[0]?.[0]).toBe('GET ListAnime?name=Frieren&password=***');
  });
});

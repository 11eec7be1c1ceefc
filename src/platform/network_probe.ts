// Whether the network answers at an address, for code that may run outside the page (no settings there).

/** A lookup that hangs (a captive portal, a dead route) must not hold its caller for ever. */
const probeTimeoutMs = 10_000;

/**
 * Fetches the address without reading the answer (a browser has no DNS lookup): any HTTP status counts
 * as reachable, and only a network failure or the timeout rejects.
 */
export async function probeAddress(url: string): Promise<void> {
  await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(probeTimeoutMs) });
}

/** The same, as a yes or no. */
export const addressAnswers = (url: string): Promise<boolean> =>
  probeAddress(url).then(
    () => true,
    () => false,
  );

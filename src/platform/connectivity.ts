// The connectivity test of the sign-in renewal: it only matters whether the network is reachable.
import { config } from '../config.ts';
import { probeAddress } from './network_probe.ts';
import { serviceSlot } from './service_slot.ts';

export interface Connectivity {
  /** Resolves when the network is reachable; rejects otherwise. */
  probe(): Promise<void>;
}

export const offlineMessage = 'The device is offline';

/**
 * True when the browser knows it has no network (its "offline" is reliable; its "online" is not): a
 * request then fails at once instead of being tried.
 */
export function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** `fetch`, except that while the browser knows it is offline it fails at once, as a fetch nothing answers. */
export const fetchUnlessOffline: typeof fetch = (input, init) =>
  browserOffline() ? Promise.reject(new TypeError(offlineMessage)) : fetch(input, init);

/** Runs `fn` once the browser says it is online again. */
export function whenOnline(fn: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', fn, { once: true });
}

/** Fetches `config.connectivityProbeUrl`; a lookup that hangs does not hold the sign-in renewal for ever. */
export class BrowserConnectivity implements Connectivity {
  async probe(): Promise<void> {
    if (browserOffline()) throw new Error(offlineMessage);
    await probeAddress(config.connectivityProbeUrl);
  }
}

/** Tests switch `online` and count the probes. */
export class MemoryConnectivity implements Connectivity {
  probes = 0;

  constructor(public online = true) {}

  async probe(): Promise<void> {
    this.probes += 1;
    if (!this.online) throw new Error('Failed host lookup');
  }
}

const slot = serviceSlot<Connectivity>(() => new BrowserConnectivity());

/** Whether the network answers now (a source's host did not): the probe, as a yes or no. */
export const networkAnswers = (): Promise<boolean> =>
  connectivity()
    .probe()
    .then(
      () => true,
      () => false,
    );

/** The process's connectivity probe. */
export const connectivity = slot.get;
/** Replaces the process's connectivity probe (tests). */
export const setConnectivity = slot.set;

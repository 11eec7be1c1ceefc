// Which screen orientations the app allows. A browser can lock only in some situations (full screen,
// an installed app); elsewhere the request is kept and nothing else happens.
import { serviceSlot } from './service_slot.ts';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const allOrientations: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

export interface OrientationControl {
  /** The orientations allowed from now on; an empty list allows all. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The last request, or null before the first. */
  readonly requested: readonly DeviceOrientation[] | null;
}

/** The part of the browser's ScreenOrientation that locking needs. */
export interface OrientationLockTarget {
  lock(type: string): Promise<void>;
  unlock(): void;
}

const singleLocks: Record<DeviceOrientation, string> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The browser lock type for a set of orientations; null means no lock (any orientation). */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): string | null {
  const set = new Set(orientations);
  const has = (...o: DeviceOrientation[]) => set.size === o.length && o.every((x) => set.has(x));
  if (set.size === 1) return singleLocks[[...set][0]];
  if (has('portraitUp', 'portraitDown')) return 'portrait';
  if (has('landscapeLeft', 'landscapeRight')) return 'landscape';
  return null;
}

function browserTarget(): OrientationLockTarget | undefined {
  const o = (globalThis as { screen?: { orientation?: Partial<OrientationLockTarget> } }).screen?.orientation;
  return typeof o?.lock === 'function' && typeof o.unlock === 'function'
    ? (o as OrientationLockTarget)
    : undefined;
}

export class BrowserOrientation implements OrientationControl {
  private last: readonly DeviceOrientation[] | null = null;

  constructor(private readonly target: OrientationLockTarget | undefined = browserTarget()) {}

  get requested(): readonly DeviceOrientation[] | null {
    return this.last;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.last = [...orientations];
    if (this.target === undefined) return;
    const type = lockTypeFor(orientations);
    try {
      if (type === null) this.target.unlock();
      else await this.target.lock(type);
    } catch {
      // Most browsers lock only in full screen; the request stays recorded.
    }
  }
}

/** Records every request, for tests. */
export class MemoryOrientation implements OrientationControl {
  readonly requests: (readonly DeviceOrientation[])[] = [];

  get requested(): readonly DeviceOrientation[] | null {
    return this.requests.at(-1) ?? null;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
  }
}

const slot = serviceSlot<OrientationControl>(() => new BrowserOrientation());

/** The process's orientation control. */
export const orientation = slot.get;
/** Replaces the process's orientation control (tests). */
export const setOrientation = slot.set;

// Keeping the screen awake while a video plays. The request is idempotent: one lock is held at most,
// and it is asked for again when the page comes back into view (the browser drops it on hiding).
import { serviceSlot } from './service_slot.ts';

export interface Wakelock {
  enable(): void;
  disable(): void;
  readonly enabled: boolean;
}

interface Sentinel {
  release(): Promise<void>;
  readonly released: boolean;
}

export class BrowserWakelock implements Wakelock {
  enabled = false;
  private sentinel: Sentinel | undefined;
  private pending = false;
  private listening = false;

  enable(): void {
    if (this.enabled && (this.sentinel !== undefined || this.pending)) return;
    this.enabled = true;
    this.listen();
    this.acquire();
  }

  disable(): void {
    this.enabled = false;
    const s = this.sentinel;
    this.sentinel = undefined;
    void s?.release().catch(() => {});
  }

  private acquire(): void {
    const lock = (navigator as { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock;
    if (lock === undefined || this.pending || document.visibilityState !== 'visible') return;
    this.pending = true;
    lock
      .request('screen')
      .then((s) => {
        this.pending = false;
        if (this.enabled) this.sentinel = s;
        else void s.release();
      })
      .catch(() => {
        // Refused (battery saver, no permission): the screen may sleep; nothing else changes.
        this.pending = false;
      });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => {
      if (!this.enabled || document.visibilityState !== 'visible') return;
      if (this.sentinel?.released !== false) this.sentinel = undefined;
      this.acquire();
    });
  }
}

/** The in-memory twin: remembers the last request. */
export class MemoryWakelock implements Wakelock {
  enabled = false;
  readonly history: boolean[] = [];
  enable(): void {
    this.enabled = true;
    this.history.push(true);
  }
  disable(): void {
    this.enabled = false;
    this.history.push(false);
  }
}

const slot = serviceSlot<Wakelock>(() => new BrowserWakelock());

export const wakelock = {
  enable: () => slot.get().enable(),
  disable: () => slot.get().disable(),
  get: slot.get,
  set: slot.set,
};

// Putting a newer version of the app in place. On a device that is a downloaded package handed to the
// system's installer; a browser build is updated by a new deployment of its own origin, so here the
// update is a reload onto that deployment: the service worker is asked to fetch the new files, and the
// page reloads once they are in place. The announced package address is never fetched, let alone run.
import { serviceSlot } from './service_slot.ts';
import { activated, reloadOnce } from './service_worker.ts';

/**
 * The installer's status kinds, in its order: 0 downloading (value: percent done), 1 installing, 2 an
 * update already running, 3 permission not granted, 4 internal error, 5 download error, 6 checksum
 * error. The sequence ends after the first status other than downloading.
 */
export interface InstallStatus {
  kind: 0 | 1 | 2 | 3 | 4 | 5 | 6;
  value: string;
}

export interface AppInstaller {
  install(request: { link: string; fileName: string }, onStatus: (s: InstallStatus) => void): void;
}

/** What the browser installer needs of the page (tests hand in their own). */
export interface ReloadTarget {
  /** The page's service-worker registration, or null without one (dev server, no support). */
  registration(): Promise<ServiceWorkerRegistration | null>;
  reload(): void;
}

const pageTarget: ReloadTarget = {
  async registration() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    return (await navigator.serviceWorker.getRegistration()) ?? null;
  },
  // The new worker's taking of the page reloads it too: once.
  reload: reloadOnce,
};

export class ReloadInstaller implements AppInstaller {
  constructor(private readonly target: ReloadTarget = pageTarget) {}

  install(_request: { link: string; fileName: string }, onStatus: (s: InstallStatus) => void): void {
    void this.run(onStatus);
  }

  private async run(onStatus: (s: InstallStatus) => void): Promise<void> {
    onStatus({ kind: 0, value: '0' });
    try {
      const reg = await this.target.registration();
      if (reg !== null) {
        // Fetches the deployment's worker; a changed one precaches the new files before it activates.
        await reg.update();
        const incoming = reg.installing ?? reg.waiting;
        if (incoming !== null) await activated(incoming);
        // Its install failed (a file not fetched, the storage full): a reload would start the running
        // version again as if it were the new one.
        if (incoming?.state === 'redundant') throw new Error('the new version was not stored');
      }
    } catch (e) {
      onStatus({ kind: 5, value: e instanceof Error ? e.message : String(e) });
      return;
    }
    onStatus({ kind: 0, value: '100' });
    onStatus({ kind: 1, value: '' });
    this.target.reload();
  }
}

const slot = serviceSlot<AppInstaller>(() => new ReloadInstaller());

/** The process's installer. */
export const appInstaller = slot.get;
/** Replaces the process's installer (tests). */
export const setAppInstaller = slot.set;

// The service worker that precaches the app's own files (lazy chunks included), so the app and its
// offline view open from a cold start without any network. Built apps register it, the dev server not.
// A new deployment's worker takes over at once and the page reloads onto it once.

/** The dev server (`npm start`) runs without a worker; every build has one. */
function withWorker(): boolean {
  const env = (import.meta as unknown as { env?: { MODE?: string } }).env;
  return env?.MODE !== 'development' && env?.MODE !== 'test' && 'serviceWorker' in navigator;
}

/** Set in the tab's session once it started again on changed settings. */
const settingsReloadKey = 'tovira.settingsReloaded';

/**
 * The worker answers the settings file from its stored copy at once and asks the network beside it; when
 * the deployment's file has changed it stores the new one and says so (`settingsChanged`): the page
 * starts again on it, once per tab's session, so that a file that changes at every request does not
 * reload it for ever (its next start reads the new copy in any case). Listened for before anything
 * waits, so that the message is not lost: the worker's messages are handed out once the page is read.
 */
export function startAgainOnChangedSettings(): void {
  if (!withWorker()) return;
  navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
    if ((e.data as { type?: unknown } | null)?.type !== 'settingsChanged') return;
    try {
      if (sessionStorage.getItem(settingsReloadKey) !== null) return;
      sessionStorage.setItem(settingsReloadKey, '1');
    } catch {
      // no session storage: no guard against a loop, so no reload
      return;
    }
    void incomingWorkerIn().then(reloadOnce);
  });
}

/**
 * A deployment that changed its pages as well as its settings file has a new worker on its way: it is
 * waited for (it takes the page as it activates), so that one reload starts the page on both.
 */
async function incomingWorkerIn(): Promise<void> {
  try {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg?.update();
    const incoming = reg?.installing ?? reg?.waiting;
    if (incoming) await activated(incoming);
  } catch {
    // offline, or the worker's file not fetched: the settings alone
  }
}

/** Resolves when a worker that is installing or waiting has become active (or is gone). */
export function activated(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state === 'activated' || worker.state === 'redundant') return resolve();
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated' || worker.state === 'redundant') resolve();
    });
  });
}

let reloading = false;
/** New settings, a new worker and the update's own reload each start the page again: together, once. */
export function reloadOnce(): void {
  if (reloading) return;
  reloading = true;
  window.location.reload();
}

/** ms after the start at which the worker is registered though the page's `load` has not come. */
const registerAtLatestMs = 10_000;
/** Pauses before a failed install is tried again in the same visit. */
const installPausesMs = [2_000, 15_000, 60_000];

export function registerServiceWorker(): void {
  if (!withWorker()) return;
  const sw = navigator.serviceWorker;
  const hadController = sw.controller !== null;
  sw.addEventListener('controllerchange', () => {
    // The settings file was read before the worker took the page; read through it once so that an
    // offline start finds its copy. Its body is read to the end: the worker's answer streams, and one
    // never read stays an open request for as long as the page lives.
    if (!hadController)
      void fetch('/settings.js', { cache: 'no-store' })
        .then((r) => r.arrayBuffer())
        .catch(() => {});
    // The first worker of a fresh profile takes over the page it was loaded by, which already runs
    // its files; a worker that replaces another brings a new deployment's files.
    if (hadController) reloadOnce();
  });
  let pauses = 0;
  const register = () => {
    sw.register('/sw.js', { scope: '/' }).then(
      (reg) => {
        // A first install that fails (one of its files not fetched, the storage full) leaves no worker:
        // tried again in this visit, or the app would not open offline until some later visit.
        const incoming = reg.installing ?? reg.waiting;
        if (reg.active !== null || incoming === null) return;
        incoming.addEventListener('statechange', () => {
          if (incoming.state === 'redundant' && reg.active === null) again('its install failed');
        });
      },
      (e: unknown) => again(e),
    );
  };
  const again = (why: unknown) => {
    if (pauses >= installPausesMs.length) {
      console.warn('service worker not installed, tried again at the next start', why);
      return;
    }
    console.warn('service worker not installed, tried again shortly', why);
    const pause = installPausesMs[pauses++];
    // Offline, when the network is back.
    if (!navigator.onLine) window.addEventListener('online', register, { once: true });
    else window.setTimeout(register, pause);
  };
  // After the page's load, so that its install does not compete with the first screen; but a file of the
  // page that never ends loading holds that event for ever, so not later than a while after the start.
  let registered = false;
  const once = () => {
    if (registered) return;
    registered = true;
    register();
  };
  if (document.readyState === 'complete') once();
  else {
    window.addEventListener('load', once, { once: true });
    window.setTimeout(once, registerAtLatestMs);
  }
}

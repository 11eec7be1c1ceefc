// The service worker of built apps (vite.config.ts builds it and puts the build's file list in it): it
// precaches every file of the app, lazy chunks included, so the app and its offline view open with no
// network; the dev server has none. A new deployment's worker takes over at once.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { storeEvery } from './store_every.ts';

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null; integrity?: string }>;
  navigator: Navigator;
  clients: { get(id: string): Promise<{ postMessage(m: unknown): void } | undefined> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}
declare const self: WorkerScope;

/** Files fetched at once by the install: a browser's connections to one host over HTTP/1.1. */
const installParallel = 6;

void self.skipWaiting();
// The open page is taken over too, so its lazy chunks come from the cache once the network goes.
clientsClaim();

// Workbox's cache, keys and revisions, as the worker generated before kept them: an update fetches only
// the files that changed.
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

self.addEventListener('install', (event) => {
  event.waitUntil(install(event));
});
// A page that waits for this worker while it waits behind the running one asks again (see activated()).
self.addEventListener('message', (e) => {
  if ((e.data as { type?: unknown } | null)?.type === 'skipWaiting') void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  // The files of earlier versions that this one does not have.
  void precache.activate(event as never);
});

async function install(event: ExtendableEvent): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  await storeEvery(
    [...precache.getURLsToCacheKeys()],
    {
      has: async ([, key]) => (await cache.match(key)) !== undefined,
      // As Workbox's own install asks for each file: a revisioned one past the HTTP cache, and a file
      // that is not a good answer (an error status) fails the install.
      store: async ([url, key]) => {
        const request = new Request(url, {
          integrity: precache.getIntegrityForCacheKey(key),
          cache: key === url ? 'default' : 'reload',
          credentials: 'same-origin',
        });
        await Promise.all(precache.strategy.handleAll({ params: { cacheKey: key }, request, event: event as never }));
      },
      remove: async ([, key]) => {
        await cache.delete(key);
      },
      // A connection lost on the way (not an error answer, nor a full storage).
      tryAgain: (e) => e instanceof TypeError,
    },
    installParallel,
  );
}

// Pages are precached once whatever their query (the testbed picks its bed by one).
registerRoute(new PrecacheRoute(precache, { ignoreURLParametersMatching: [/.*/] }));
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [/^\/testbed/] }),
);

/**
 * The settings file is a deployment's own: the stored copy answers at once (it holds up the app's start),
 * and while online the network is asked beside it; a copy that differs is stored and the page told
 * (`settingsChanged`), which starts again on it once. With no stored copy yet, the network answers.
 */
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname === '/settings.js',
  async ({ request, event }) => {
    const cache = await caches.open('tovira-settings');
    const kept = await cache.match(request);
    // Offline, the stored copy without trying the network at all.
    if (!self.navigator.onLine) return kept ?? Response.error();
    const fresh = fetch(request).then(async (res) => {
      if (res.ok) await cache.put(request, res.clone());
      return res;
    });
    if (kept === undefined) return fresh.catch(() => Response.error());
    const answered = kept.clone();
    const fetchEvent = event as unknown as { clientId?: string; waitUntil(p: Promise<unknown>): void };
    fetchEvent.waitUntil(
      fresh
        .then(async (res) => {
          if (!res.ok || (await res.clone().text()) === (await answered.text())) return;
          const client = fetchEvent.clientId ? await self.clients.get(fetchEvent.clientId) : undefined;
          client?.postMessage({ type: 'settingsChanged' });
        })
        // Offline, or the host is away: the stored copy stands.
        .catch(() => {}),
    );
    return kept;
  },
  'GET',
);

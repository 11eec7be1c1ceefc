// A part of the service worker: the app's module scripts are answered by a copy of their stored file.
// Chromium writes a compiled-code cache beside a script answered straight from the cache storage, but
// never reads it back for a module script: every deployment's first launch through the worker compiled
// that cache for the start chunk (~100 ms at 4× slower CPU, before the first screen) and later launches
// parsed the chunk anew all the same. A copy carries no cache to write. Classic scripts, whose cache is
// read back, keep the stored answer. Stands alone (no imports, no outer names): the build writes it into
// a script file the worker imports before its own routes.

/** What of the worker's scope this needs. */
export interface WorkerScopeLike {
  location: { origin: string };
  caches: { match(request: Request): Promise<Response | undefined> };
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

export interface FetchEventLike {
  request: Request;
  respondWith(answer: Promise<Response>): void;
  stopImmediatePropagation(): void;
}

/** Listens before the worker's own routes, so that it answers the requests it takes alone. */
export function answerModulesByCopy(scope: WorkerScopeLike, folder: string): void {
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    // Module scripts (an entry, a preload, an import) are asked for in `cors` mode; classic ones not.
    if (request.method !== 'GET' || request.destination !== 'script' || request.mode !== 'cors') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin || !url.pathname.startsWith(folder)) return;
    event.respondWith(
      scope.caches.match(request).then(async (kept) => {
        // Not stored (yet): as the worker's own route does, the network answers.
        if (kept === undefined) return scope.fetch(request);
        return new Response(await kept.blob(), {
          status: kept.status,
          statusText: kept.statusText,
          headers: kept.headers,
        });
      }),
    );
    // The worker's own route would answer it a second time, which the browser refuses.
    event.stopImmediatePropagation();
  });
}

/** The imported script's file name and text: the hashed files of `folder`. */
export const moduleCopiesFile = 'sw_module_copies.js';
export function moduleCopiesScript(folder: string): string {
  return `(${answerModulesByCopy.toString()})(self, ${JSON.stringify(folder)});\n`;
}

// The service worker that precaches the app's own files (lazy chunks included), so the app and its
// offline view open from a cold start without any network. Built apps register it, the dev server not.
// A new deployment's worker takes over at once and the page reloads onto it once.

export function registerServiceWorker(): void {
  const env = (import.meta as unknown as { env?: { MODE?: string } }).env;
  // The dev server (`npm start`) runs without it; every build has it.
  if (env?.MODE === 'development' || env?.MODE === 'test' || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  const hadController = sw.controller !== null;
  let reloaded = false;
  sw.addEventListener('controllerchange', () => {
    // The settings file was read before the worker took the page; read through it once so that an
    // offline start finds its copy.
    if (!hadController) void fetch('/settings.js', { cache: 'no-store' }).catch(() => {});
    // The first worker of a fresh profile takes over the page it was loaded by, which already runs
    // its files; a worker that replaces another brings a new deployment's files.
    if (!hadController || reloaded) return;
    reloaded = true;
    window.location.reload();
  });
  const register = () => {
    sw.register('/sw.js', { scope: '/' }).catch((e: unknown) =>
      console.warn('service worker not registered', e),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

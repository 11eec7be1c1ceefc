// The service worker that precaches the app's own files (lazy chunks included), so the app and its
// offline view open from a cold start without any network. Only the production build registers it.
// A new deployment's worker takes over at once and the page reloads onto it once.

export function registerServiceWorker(): void {
  const env = (import.meta as unknown as { env?: { PROD?: boolean } }).env;
  if (!env?.PROD || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  const hadController = sw.controller !== null;
  let reloaded = false;
  sw.addEventListener('controllerchange', () => {
    // The first worker of a fresh profile takes no page over; a replacing one brings the new files.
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

// The web build's service worker (dist/sw.js, made by scripts/build/service-worker.mjs): the
// bundles come from it on a return visit, and the site can be installed as an app.

/** Registers the service worker once the page has loaded, so it never competes with the first screen. */
export function registerServiceWorker(): void {
  // The development server has no sw.js; a worker there would only hold on to stale bundles.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // updateViaCache 'none': a new build's worker is found on the next visit, whatever the HTTP cache holds.
    navigator.serviceWorker
      .register('/sw.js', { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) =>
        console.log(
          'Service worker not registered:',
          error instanceof Error ? error.message : error,
        ),
      );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

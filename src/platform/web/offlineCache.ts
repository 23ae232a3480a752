import { fetchedAssetUrls } from './assets';

/**
 * In a browser, the service worker keeps the app shell (code, styles, fonts,
 * icons) from its install on, and the course files and interface packs once
 * they are first used: the learner's own course and pack are all the first
 * visit downloads, and another course costs nothing until it is opened. The
 * files this visit read before the worker took over the page are handed to it
 * then, so the learner's course opens offline after one visit. The Android
 * shell ships those files inside its package and needs none. A development
 * server has no service worker: the register call does nothing there.
 */
export function registerOfflineCache(): void {
  if (!('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;
  if (!worker.controller) {
    worker.addEventListener(
      'controllerchange',
      () => {
        const urlsToCache = fetchedAssetUrls();
        if (urlsToCache.length > 0)
          worker.controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
      },
      { once: true },
    );
  }
  void import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch(() => {
      // Without the cache the app still works online; nothing to tell the learner.
    });
}

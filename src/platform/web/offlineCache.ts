/**
 * In a browser, the service worker keeps the whole build (code, course files,
 * fonts) so the app opens and teaches with no network. The Android shell ships
 * those files inside its package and needs none. A development server has no
 * service worker: the register call does nothing there.
 */
export function registerOfflineCache(): void {
  if (!('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch(() => {
      // Without the cache the app still works online; nothing to tell the learner.
    });
}

// The worker keeps course files and interface packs in a cache named by a
// digest of their content (vite.config.ts), so a new build never reads an old
// file. This script, imported by the worker, deletes the caches of earlier
// builds when the new worker takes over: each build would otherwise leave a
// full copy of the courses behind on the phone.

/** The names of earlier builds' content caches among `names`. */
export function outdatedContentCaches(names, current, prefix) {
  return names.filter(
    (name) => (name === prefix || name.startsWith(prefix + '-')) && name !== current,
  );
}

/** The worker script that deletes, on activation, every content cache but `current`. */
export function contentCacheCleanupScript(current, prefix) {
  return `// Deletes the course and pack caches of earlier builds once this build's worker is active.
const outdatedContentCaches = ${outdatedContentCaches.toString()};
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          outdatedContentCaches(names, ${JSON.stringify(current)}, ${JSON.stringify(prefix)}).map((name) =>
            caches.delete(name),
          ),
        ),
      ),
  );
});
`;
}

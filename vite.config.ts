import {
  cpSync,
  existsSync,
  statSync,
  createReadStream,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { resolve, normalize, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { androidServiceOrigin } from './scripts/android.mjs';
import { appBuildDefines } from './scripts/build-info.mjs';
import { precompressedBuild } from './scripts/precompress.mjs';
import { contentCacheCleanupScript } from './scripts/content-caches.mjs';

const assetsRoot = resolve(import.meta.dirname, 'assets');

/**
 * Course files, copy packs and fonts are read at run time by their path
 * ("assets/..."), so they are shipped as they are: copied into the build and
 * served from the folder during development.
 */
function appAssets(): Plugin {
  let outDir = resolve(import.meta.dirname, 'dist');
  return {
    name: 'miravo-app-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = normalize(
          resolve(assetsRoot, '.' + decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')),
        );
        if (!path.startsWith(assetsRoot + sep) || !existsSync(path) || !statSync(path).isFile())
          return next();
        createReadStream(path).pipe(res);
      });
    },
    // Written with the bundle, so the service worker (generated when the
    // bundle closes) finds the course files. The fonts are left out: the
    // style sheet names them, so they ship once, as hashed build files.
    writeBundle() {
      const fonts = resolve(assetsRoot, 'fonts');
      if (existsSync(assetsRoot))
        cpSync(assetsRoot, resolve(outDir, 'assets'), {
          recursive: true,
          filter: (source) => source !== fonts && !source.startsWith(fonts + sep),
        });
    },
  };
}

/**
 * A digest of the course files and interface packs, naming the cache that
 * keeps them: a build with other content reads from a fresh cache, so files
 * can be answered from the cache without asking the network each time.
 */
function contentDigest(): string {
  const hash = createHash('sha256');
  for (const folder of ['curriculum', 'i18n']) {
    const root = resolve(assetsRoot, folder);
    if (!existsSync(root)) continue;
    const files = readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => resolve(entry.parentPath, entry.name))
      .sort();
    for (const file of files) hash.update(file.slice(assetsRoot.length)).update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 12);
}

/**
 * The installable web app: a manifest, and a service worker that keeps the
 * app shell (code, fonts, icons) and every course file and pack once used, so
 * the course opens with no network. A new version waits until the app is closed everywhere and is used
 * at the next start, so an update never reloads a lesson under the learner.
 * The service's own requests are never cached.
 */
const CONTENT_CACHE_PREFIX = 'miravo-content';

/**
 * The worker script that deletes earlier builds' content caches when this
 * build's worker takes over, written beside the worker (its name changes with
 * the content, so the worker changes with it).
 */
function contentCacheCleanup(cacheName: string, scriptName: string): Plugin {
  let outDir = resolve(import.meta.dirname, 'dist');
  return {
    name: 'miravo-content-cache-cleanup',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      writeFileSync(
        resolve(outDir, scriptName),
        contentCacheCleanupScript(cacheName, CONTENT_CACHE_PREFIX),
      );
    },
  };
}

function offlineWebApp({
  disable,
  cacheName,
  cleanupScript,
}: {
  disable: boolean;
  cacheName: string;
  cleanupScript: string;
}) {
  return VitePWA({
    disable,
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['icons/*.png'],
    manifest: {
      id: '/',
      name: 'Miravo',
      short_name: 'Miravo',
      description: 'Learn Spanish, Arabic and Hebrew in short daily steps, online or offline.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#F6F3EA',
      theme_color: '#F6F3EA',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,json,woff2,png,webmanifest}'],
      // Courses and interface packs are kept when first used (below), so a
      // first visit downloads the learner's own, not every language's.
      // The Chinese and Hindi interface faces (1–2 MB of pieces) are kept
      // when a screen first draws them (below), not downloaded by every visit.
      globIgnores: [
        'assets/curriculum/**',
        'assets/i18n/**',
        cleanupScript,
        'static/noto-sans-sc-*',
        'static/noto-sans-devanagari-*',
      ],
      importScripts: [cleanupScript],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/assets\/(curriculum|i18n)\//.test(url.pathname),
          // Answered from the cache with no network; the cache's name changes
          // with the content, so a new build never reads an old file.
          handler: 'CacheFirst',
          options: {
            cacheName,
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/static\/noto-sans-(sc|devanagari)-.*\.woff2$/.test(url.pathname),
          // Hashed names: a piece never changes, so the cache answers it for good.
          handler: 'CacheFirst',
          options: {
            cacheName: 'miravo-interface-fonts',
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 400 },
          },
        },
      ],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/downloads\//, /^\/assets\//],
      cleanupOutdatedCaches: true,
      // The first install takes over the open page at once, so the rest of
      // this visit already reads from the cache (a later version still waits).
      clientsClaim: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

// `SERVICE_ORIGIN` at build time points the app at a service on another origin;
// by default the app talks to its own origin. The Android build (`--mode android`,
// run by `npm run build:android`) requires it, as https, and has no service
// worker: the package itself holds every file.
export default defineConfig(({ mode }) => {
  const android = mode === 'android';
  const cacheName = `${CONTENT_CACHE_PREFIX}-${contentDigest()}`;
  const cleanupScript = `${cacheName}-cleanup.js`;
  return {
    plugins: [
      react(),
      appAssets(),
      ...(android ? [] : [contentCacheCleanup(cacheName, cleanupScript)]),
      offlineWebApp({ disable: android, cacheName, cleanupScript }),
      precompressedBuild(),
    ],
    publicDir: 'public',
    define: appBuildDefines(
      android ? { serviceOrigin: androidServiceOrigin(process.env.SERVICE_ORIGIN) } : {},
    ),
    build: {
      outDir: 'dist',
      assetsDir: 'static',
      emptyOutDir: true,
      target: 'es2022',
      // Every engine the app runs in (Android's WebView, current browsers)
      // preloads modules itself; elsewhere a chunk simply loads when imported.
      modulePreload: { polyfill: false },
    },
  };
});

import { cpSync, existsSync, statSync, createReadStream } from 'node:fs';
import { resolve, normalize, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appBuildDefines } from './scripts/build-info.mjs';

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
    closeBundle() {
      if (existsSync(assetsRoot))
        cpSync(assetsRoot, resolve(outDir, 'assets'), { recursive: true });
    },
  };
}

// `SERVICE_ORIGIN` at build time points the app at a service on another origin
// (the Android build needs it); by default the app talks to its own origin.
export default defineConfig({
  plugins: [react(), appAssets()],
  publicDir: 'public',
  define: appBuildDefines(),
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
    target: 'es2022',
  },
});

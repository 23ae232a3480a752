// Brotli and gzip copies of the built files that compress, written next to
// each one (app.js → app.js.br, app.js.gz), so the service sends them as they
// are instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds of file that are text underneath; images and fonts are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|webmanifest|txt|xml|map)$/i;
/** Smaller files gain too little to be worth a second request path. */
export const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes the .br and .gz copies of every compressible file under `root`;
 * a copy that would not be smaller than the file is left out.
 * Returns how many files got copies.
 */
export function precompressDir(root) {
  let count = 0;
  for (const path of files(root)) {
    if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue;
    const body = readFileSync(path);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(`${path}.br`, br);
    if (gz.length < body.length) writeFileSync(`${path}.gz`, gz);
    count += 1;
  }
  return count;
}

/**
 * The Vite plugin: runs once every other plugin has written its files (the
 * copied course files, the service worker), so those are compressed too.
 */
export function precompressedBuild() {
  let outDir = 'dist';
  let skip = false;
  return {
    name: 'miravo-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
      // The Android package is read from the phone itself: nothing to send.
      skip = config.mode === 'android';
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!skip) precompressDir(outDir);
      },
    },
  };
}

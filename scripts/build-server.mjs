// The service compiled to one JavaScript file (dist-server/main.mjs), so
// `npm start` runs it on plain Node: no compiler loaded at run time, less
// memory and a faster start. Packages stay in node_modules (the SQLite driver
// is native code), but for the query builder and the schema checker: plain
// JavaScript spread over hundreds of small modules, which take less memory
// bundled with the service's own than loaded one by one.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';

const BUNDLED = new Set(['kysely', 'zod']);

export const SERVER_ENTRY = 'server/main.ts';
export const SERVER_OUT = 'dist-server/main.mjs';

export async function buildServer() {
  await build({
    entryPoints: [SERVER_ENTRY],
    outfile: SERVER_OUT,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).dependencies).filter(
      (name) => !BUNDLED.has(name),
    ),
    sourcemap: true,
    logLevel: 'warning',
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await buildServer();

// The service compiled to one JavaScript file (dist-server/main.mjs), so
// `npm start` runs it on plain Node: no compiler loaded at run time, less
// memory and a faster start. Packages stay in node_modules (the SQLite driver
// is native code); only the service's own modules are bundled.
import { build } from 'esbuild';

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
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await buildServer();

// Whether a build's output is still that of its inputs: a stamp (a hash of
// every input file's path, size and modification time) is written next to the
// output after a build, and a later start compares it with the inputs as they
// are now. Reading the file table only, it takes milliseconds.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SKIPPED_DIRS = new Set(['node_modules', '.git']);

function* walk(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    yield `${path} missing`;
    return;
  }
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (!SKIPPED_DIRS.has(name)) yield* walk(join(path, name));
    }
  } else {
    yield `${path} ${stat.size} ${stat.mtimeMs}`;
  }
}

/** The stamp of a list of files and folders (folders are read through). */
export function inputStamp(inputs) {
  const hash = createHash('sha256');
  for (const input of inputs) for (const line of walk(input)) hash.update(`${line}\n`);
  return hash.digest('hex');
}

/** True when every output exists and the stamp file holds the inputs' current stamp. */
export function upToDate({ inputs, outputs, stampFile }) {
  if (!outputs.every((output) => existsSync(output)) || !existsSync(stampFile)) return false;
  return readFileSync(stampFile, 'utf8').trim() === inputStamp(inputs);
}

/** Records the stamp of the inputs as they were when the build started. */
export function writeStamp(stampFile, stamp) {
  writeFileSync(stampFile, `${stamp}\n`);
}

/** What each build of `npm start` reads and writes. */
export const BUILDS = {
  app: {
    inputs: [
      'src',
      'assets',
      'public',
      'protocol',
      'index.html',
      'vite.config.ts',
      'tsconfig.json',
      'scripts/build-info.mjs',
      'scripts/android.mjs',
      'scripts/precompress.mjs',
      'package.json',
      'package-lock.json',
    ],
    outputs: ['dist/index.html'],
    stampFile: 'dist/.build-stamp',
  },
  service: {
    inputs: [
      'server',
      'protocol',
      'scripts/build-info.mjs',
      'scripts/build-server.mjs',
      'package.json',
      'package-lock.json',
    ],
    outputs: ['dist-server/main.mjs'],
    stampFile: 'dist-server/.build-stamp',
  },
};

// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else the first
// chromium-like program on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Order of preference within one PATH folder; an earlier folder still wins over a better name in a
 * later one.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const explicit = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that cannot be executed gives null; PATH is not searched instead.
  if (explicit) return isExecutable(explicit) ? explicit : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path) {
  try {
    // `accessSync` reports by throwing, so a missing file and a missing permission both end as
    // false.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const CHROMIUM_HELP =
  'Chromium is needed for the browser tests but was not found.\n' +
  'Install it with `sudo apt-get install chromium` (Debian/Ubuntu), or set CHROMIUM_PATH\n' +
  'to the full path of a Chromium or Chrome executable.';

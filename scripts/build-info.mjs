// Build settings compiled into the app: where the service is, and which
// Android package and build this is (the update check compares against them).
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const APP_PACKAGE = 'app.miravo';

/**
 * Every file under assets/ as the app names it ("assets/curriculum/week-01.json"),
 * sorted. The app's asset reader answers "missing" for anything else without
 * a network round trip, as a device's packaged assets would.
 */
export function listBundledAssets(root = fileURLToPath(new URL('../assets/', import.meta.url))) {
  let entries;
  try {
    entries = readdirSync(root, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      `assets/${entry.parentPath.slice(root.length)}/${entry.name}`.replace(/\/+/g, '/'),
    )
    .sort();
}

export function appBuildDefines({ serviceOrigin = process.env.SERVICE_ORIGIN ?? '' } = {}) {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  return {
    __SERVICE_ORIGIN__: JSON.stringify(serviceOrigin),
    __APP_PACKAGE__: JSON.stringify(APP_PACKAGE),
    __APP_BUILD__: JSON.stringify(Number(pkg.miravo?.versionCode ?? 1)),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_ASSETS__: JSON.stringify(listBundledAssets()),
  };
}

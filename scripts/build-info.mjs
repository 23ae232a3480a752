// Build settings compiled into the app: where the service is, and which
// Android package and build this is (the update check compares against them).
import { readFileSync } from 'node:fs';

export const APP_PACKAGE = 'app.miravo';

export function appBuildDefines({ serviceOrigin = process.env.SERVICE_ORIGIN ?? '' } = {}) {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  return {
    __SERVICE_ORIGIN__: JSON.stringify(serviceOrigin),
    __APP_PACKAGE__: JSON.stringify(APP_PACKAGE),
    __APP_BUILD__: JSON.stringify(Number(pkg.miravo?.versionCode ?? 1)),
    __APP_VERSION__: JSON.stringify(pkg.version),
  };
}

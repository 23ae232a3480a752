// npm run build:android [-- --debug]
//
// Builds the web app with the Android settings (SERVICE_ORIGIN required, no
// service worker), copies it and the plugin list into android/ (cap sync), then,
// where an Android SDK is found, builds the package with Gradle: a release build
// (signed when android/keystore.properties or the MIRAVO_KEYSTORE variables are
// set) or, with --debug, a debug build. Without an SDK it stops after the sync
// and says what to install.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import {
  ANDROID_SDK_HELP,
  AndroidBuildError,
  androidServiceOrigin,
  findAndroidSdk,
} from './android.mjs';

const root = resolve(import.meta.dirname, '..');
const androidDir = resolve(root, 'android');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(label: string, command: string, args: string[], cwd = root, env = process.env) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env });
  if (result.status !== 0) throw new AndroidBuildError(`${label} failed.`);
}

try {
  const debug = process.argv.includes('--debug');
  const serviceOrigin = androidServiceOrigin(process.env.SERVICE_ORIGIN);
  run('web app (Android settings)', npx, ['vite', 'build', '--mode', 'android'], root, {
    ...process.env,
    SERVICE_ORIGIN: serviceOrigin,
  });
  // The Capacitor CLI needs Node 22 or later.
  const nodeMajor = Number(process.versions.node.split('.')[0]);
  const cap = nodeMajor >= 22 ? ['cap'] : ['-y', '-p', 'node@22', '--', 'npx', 'cap'];
  run('cap sync android', npx, [...cap, 'sync', 'android']);

  const sdk = findAndroidSdk(process.env, androidDir);
  if (sdk === null) {
    console.error(`\n${ANDROID_SDK_HELP}`);
    process.exit(1);
  }
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  const task = debug ? 'assembleDebug' : 'assembleRelease';
  run(`gradle ${task}`, gradlew, [task], androidDir, { ...process.env, ANDROID_HOME: sdk });
  const out = debug ? 'debug/app-debug.apk' : 'release/app-release(-unsigned).apk';
  console.log(`\nBuilt android/app/build/outputs/apk/${out} for ${serviceOrigin}.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

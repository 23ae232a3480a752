// `npm test`: every suite, in order — unit and component tests, the content
// check, a production build, then the browser tests against that build.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_HELP, findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`✖ ${label} failed`);
    process.exit(result.status ?? 1);
  }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
// Day rules mix local calendar days and UTC days; a zone far from UTC makes
// the difference show.
run('unit and component tests (TZ=Pacific/Kiritimati)', npx, ['vitest', 'run'], {
  TZ: 'Pacific/Kiritimati',
});
run(
  'day and time rules again (TZ=America/Los_Angeles)',
  npx,
  ['vitest', 'run', '--passWithNoTests', '--project', 'node', 'src/progress', 'src/course'],
  {
    TZ: 'America/Los_Angeles',
  },
);
// Every course is complete, so an incomplete course or a convention slip fails the run.
run('content check', npx, ['tsx', 'scripts/check-content.ts', '--strict']);
run('build', npx, ['vite', 'build', '--logLevel', 'warn']);
run('browser tests', npx, ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {
  CHROMIUM_PATH: chromium,
});
console.log('\nAll test suites passed.');

// `npm start`: installs what is missing, builds the app and serves it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
if (!existsSync('node_modules/.package-lock.json')) run(npm, ['ci', '--no-audit', '--no-fund']);
run(npx, ['vite', 'build', '--logLevel', 'warn']);
if (existsSync('server/main.ts')) run(npx, ['tsx', 'server/main.ts']);
else run(process.execPath, ['scripts/static-server.mjs']);

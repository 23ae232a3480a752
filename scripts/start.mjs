// `npm start`: installs what is missing, builds the app and the service
// (each only when its inputs changed since the last build, see
// scripts/build-stamp.mjs) and runs the compiled service.
//
// Each step runs as a child in a process group of its own, so stopping `npm
// start` (Ctrl-C, or SIGTERM to its process id) stops that step with every
// process it started, and nothing keeps the port after the script has ended.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { BUILDS, inputStamp, upToDate, writeStamp } from './build-stamp.mjs';

/** How long a stopping child may take before its whole group is killed. */
const STOP_GRACE_MS = 5_000;

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

let current = null;
let stopping = null;

function say(line) {
  console.log(`[start] ${line}`);
}

/** Sends a signal to the child's whole process group (the child itself on Windows). */
function signalGroup(child, signal) {
  try {
    if (process.platform === 'win32') child.kill(signal);
    else process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: 'inherit',
      detached: process.platform !== 'win32',
    });
    current = child;
    child.on('error', (error) => {
      say(`could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function stop(signal) {
  if (stopping) return;
  say(`${signal}: stopping`);
  const child = current;
  stopping = signal;
  if (!child) process.exit(0);
  signalGroup(child, signal);
  const force = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_GRACE_MS);
  force.unref();
  child.once('exit', () => {
    clearTimeout(force);
    // The group may hold more than the child: make sure none of it lingers.
    signalGroup(child, 'SIGKILL');
    process.exit(0);
  });
}

process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

// Run as `npm start`, a signal to npm reaches the shell npm started, not this
// script: when that parent goes away, stop as if signalled.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

async function step(label, command, args) {
  if (stopping) return;
  say(label);
  const started = Date.now();
  const status = await run(command, args);
  if (stopping) return;
  if (status !== 0) {
    say(`failed (exit status ${status})`);
    process.exit(status);
  }
  say(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (!existsSync('node_modules/.package-lock.json'))
  await step(
    'installing packages with npm ci (the first start compiles the database driver: a few minutes)…',
    npm,
    ['ci', '--no-audit', '--no-fund'],
  );
/** Runs a build unless its stamp says its inputs are unchanged; stamps it after. */
async function build(name, label, command, args) {
  const target = BUILDS[name];
  if (upToDate(target)) {
    say(`${name} unchanged since the last build: not rebuilt`);
    return;
  }
  // Taken before the build, so an edit made while it runs triggers the next one.
  const stamp = inputStamp(target.inputs);
  await step(label, command, args);
  if (!stopping) writeStamp(target.stampFile, stamp);
}

await build('app', 'building the app into dist/…', npx, ['vite', 'build', '--logLevel', 'warn']);
if (!stopping && existsSync('server/main.ts')) {
  await build('service', 'compiling the service into dist-server/…', process.execPath, [
    'scripts/build-server.mjs',
  ]);
  if (!stopping) {
    say(`starting the service on port ${process.env.PORT ?? '8080'}…`);
    // Plain Node on the compiled service, so a signal reaches the service directly.
    const status = await run(process.execPath, ['--enable-source-maps', BUILDS.service.outputs[0]]);
    if (!stopping) process.exit(status);
  }
} else if (!stopping) {
  say('starting the static server…');
  const status = await run(process.execPath, ['scripts/static-server.mjs']);
  if (!stopping) process.exit(status);
}

// `npm start` as an operator runs it: it builds, serves, says what it does,
// and a signal to its process id stops everything it started.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { freePort, portAnswers } from './ports';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/** Every process below `pid`, found through the process table. */
function descendants(pid: number): number[] {
  // The trailing "=" after each column name drops the ps header, so every row is a plain pair of
  // numbers: "  412   1" becomes [412, 1].
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number]);
  const found: number[] = [];
  // A breadth-first walk over that one snapshot. With rows [20, 10] and [30, 20], a call for 10
  // finds 20, queues it, then finds 30 below it. The starting pid is queued but not added to the
  // result.
  const queue = [pid];
  while (queue.length) {
    const parent = queue.shift()!;
    for (const [child, ppid] of table)
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
  }
  return found;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled. Any throw
    // counts as not alive, a permission error included.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(condition: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // One last check after the deadline, so a condition that came true during the final 100 ms sleep
  // still counts.
  return condition();
}

/**
 * The tests assign these three and afterEach reads them, so cleanup still works when an assertion
 * throws halfway.
 */
let started: ChildProcess | null = null;
let leftovers: number[] = [];
let dataDir = '';

afterEach(() => {
  // A failing run must not leave a server behind on the shared machine.
  for (const pid of leftovers) if (alive(pid)) process.kill(pid, 'SIGKILL');
  if (started?.pid && alive(started.pid)) started.kill('SIGKILL');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each([
    ['SIGTERM', 'node'],
    ['SIGINT', 'node'],
    ['SIGTERM', 'npm'],
  ] as const)(
    'stops the service and every process it started on %s to `%s start`',
    async (signal, launcher) => {
      const port = await freePort();
      dataDir = mkdtempSync(join(tmpdir(), 'miravo-start-'));
      let log = '';
      // Under "npm" the signalled pid belongs to npm, not to the start script, so that row also
      // covers the signal's way down through npm.
      const [command, args] =
        launcher === 'npm' ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
      started = spawn(command, args, {
        env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      started.stdout!.on('data', (chunk: Buffer) => (log += chunk.toString()));
      started.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
      // Listening begins before the signal is sent; an exit event fired earlier would be missed
      // and the await below would hang.
      const exited = new Promise<void>((resolve) => started!.once('exit', () => resolve()));

      expect(await until(() => portAnswers(port), 60_000), log).toBe(true);
      // Taken while the whole tree is running: once a parent exits, its children get another
      // parent and can no longer be traced from this pid.
      leftovers = descendants(started.pid!);
      expect(leftovers.length).toBeGreaterThan(0);

      started.kill(signal);
      await exited;
      // The launcher's exit does not prove that its children are gone, so the port and the
      // recorded pids are each polled for up to 5 seconds.
      expect(await until(async () => !(await portAnswers(port)), 5_000)).toBe(true);
      expect(await until(() => leftovers.every((pid) => !alive(pid)), 5_000)).toBe(true);
      // It said what it was doing before the service took over the log.
      expect(log).toMatch(/\[start\] (building the app|app unchanged)/);
      expect(log).toContain(`[start] starting the service on port ${port}`);
    },
    90_000,
  );

  it('rebuilds neither the app nor the service when nothing changed since the last start', async () => {
    const port = await freePort();
    dataDir = mkdtempSync(join(tmpdir(), 'miravo-start-'));
    // Runs one full start and stop and returns only that run's output. Both runs use the same
    // port, so the first must have exited before the second begins.
    const once = async () => {
      let log = '';
      started = spawn(process.execPath, ['scripts/start.mjs'], {
        env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      started.stdout!.on('data', (chunk: Buffer) => (log += chunk.toString()));
      started.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
      const exited = new Promise<void>((resolve) => started!.once('exit', () => resolve()));
      expect(await until(() => portAnswers(port), 60_000), log).toBe(true);
      started.kill('SIGTERM');
      await exited;
      return log;
    };
    // Brings the builds up to date whatever state they were in; its log is ignored.
    await once();
    const second = await once();
    expect(second).toContain('[start] app unchanged since the last build: not rebuilt');
    expect(second).toContain('[start] service unchanged since the last build: not rebuilt');
    expect(second).not.toContain('[start] building');
    expect(second).not.toContain('[start] compiling');
    // The compiled service, not the TypeScript sources, is what runs.
    expect(second).toContain('Server listening at');
  }, 120_000);
});

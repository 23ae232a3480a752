import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { freePort } from '../scripts/ports';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { configFromEnv, exposureWarning } from './config';

// The service as `npm start` runs it: settings from the environment, the log
// on standard output.

let work: string | undefined;
afterEach(() => {
  if (work) rmSync(work, { recursive: true, force: true });
  work = undefined;
});

/** Starts the service, asks for one sign-in code, stops it; answers its log and data folder. */
async function runService(env: Record<string, string>): Promise<{ log: string; dataDir: string }> {
  work = mkdtempSync(join(tmpdir(), 'miravo-main-'));
  const dataDir = join(work, 'data');
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const base = `http://127.0.0.1:${port}/api/v1`;
    for (let i = 0; ; i += 1) {
      const up = await fetch(`${base}/me`).then(
        (r) => r.status === 401,
        () => false,
      );
      if (up) break;
      if (i > 300 || child.exitCode !== null) throw new Error(`service did not start: ${log}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const reply = await fetch(`${base}/auth/request-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ana@example.com' }),
    });
    expect(reply.status).toBe(202);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
  return { log, dataDir };
}

function outboxCode(dataDir: string): string {
  const [name] = readdirSync(join(dataDir, 'outbox'));
  return (
    JSON.parse(readFileSync(join(dataDir, 'outbox', name as string), 'utf8')) as {
      code: string;
    }
  ).code;
}

const mode = (path: string) => statSync(path).mode & 0o777;

describe('the service started from the environment', () => {
  it(
    'listens on loopback by default, prints codes at info and keeps its files to its user',
    { timeout: 30_000 },
    async () => {
      const { log, dataDir } = await runService({ LOG_LEVEL: 'info' });
      expect(log).toMatch(/listening at http:\/\/127\.0\.0\.1:\d+/);
      expect(log).not.toMatch(/0\.0\.0\.0|reachable from other machines/);
      const code = outboxCode(dataDir);
      expect(log).toContain(`code ${code}`);
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(join(dataDir, 'outbox'))).toBe(0o700);
      for (const name of readdirSync(dataDir).filter((n) => n.startsWith('miravo.sqlite')))
        expect([name, mode(join(dataDir, name))]).toEqual([name, 0o600]);
      expect(readdirSync(dataDir)).toContain('miravo.sqlite');
    },
  );

  it(
    'opened to other machines with the dev outbox, warns and keeps codes out of a warn-level log',
    { timeout: 30_000 },
    async () => {
      const { log, dataDir } = await runService({ LOG_LEVEL: 'warn', HOST: '0.0.0.0' });
      expect(log).toContain('sign-in codes are not e-mailed');
      expect(log).toContain('HOST=0.0.0.0');
      const code = outboxCode(dataDir);
      expect(log).not.toContain(code);
      expect(log).not.toContain('[dev outbox]');
    },
  );
});

describe('the exposure warning', () => {
  it.each([
    [{}, false],
    [{ HOST: 'localhost' }, false],
    [{ HOST: '::1' }, false],
    [{ HOST: '0.0.0.0' }, true],
    [{ HOST: '::' }, true],
    [{ HOST: '192.168.1.20' }, true],
    [{ PUBLIC_ORIGIN: 'https://miravo.example' }, true],
    [{ HOST: '0.0.0.0', SMTP_URL: 'smtp://mail.example:587' }, false],
  ])('%j warns: %s', (env, warns) => {
    const { config, listen } = configFromEnv(env);
    expect(exposureWarning(config, listen) !== null).toBe(warns);
  });
});

describe('UPLOAD_LIMIT', () => {
  it('sets the uploads allowed per account in ten minutes', () => {
    expect(configFromEnv({}).config.rateLimits).toBeUndefined();
    expect(configFromEnv({ UPLOAD_LIMIT: '1000' }).config.rateLimits).toEqual({
      progressUploadsPerAccount: { max: 1000, windowMs: 600_000 },
    });
  });

  it.each(['0', '-3', '2.5', 'many'])('refuses UPLOAD_LIMIT=%s at start', (value) => {
    expect(() => configFromEnv({ UPLOAD_LIMIT: value })).toThrow(/UPLOAD_LIMIT must be/);
  });
});

describe('WORKERS', () => {
  it.each([
    [{}, 1],
    [{ WORKERS: '' }, 1],
    [{ WORKERS: '1' }, 1],
    [{ WORKERS: '4', DATABASE_URL: 'postgres://db.example/miravo' }, 4],
  ])('%j runs %i service processes', (env, workers) => {
    expect(configFromEnv(env).listen.workers).toBe(workers);
  });

  it.each(['0', '-1', '1.5', 'four', '65'])('refuses WORKERS=%s at start', (value) => {
    expect(() =>
      configFromEnv({ WORKERS: value, DATABASE_URL: 'postgres://db.example/miravo' }),
    ).toThrow(/WORKERS must be a whole number from 1 to 64/);
  });

  it('refuses more than one process on SQLite, saying why, before opening anything', async () => {
    work = mkdtempSync(join(tmpdir(), 'miravo-main-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, WORKERS: '2', DATABASE_URL: '', DATA_DIR: join(work, 'data') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(log).toContain('WORKERS=2 needs PostgreSQL (DATABASE_URL)');
    expect(readdirSync(work)).toEqual([]);
  });
});

/*
 * Publishes packages into the data directory of a running test server and reads them back through
 * its download routes. Publishing goes either through publishUpdate directly or through the
 * command line script in a child process; both write where the server reads. Requests are injected
 * into the app, so no port is opened. Digests are recomputed from the served bytes, which ties the
 * listing to the package really delivered. Server, data directory and source package are new for
 * each test, so version codes can be reused between tests.
 */
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readUpdateManifest } from '../protocol';
import { startTestServer, type TestServer } from './test-support';
import { publishUpdate } from './updates';

describe('update files', () => {
  let server: TestServer;
  let work: string;
  let apk: string;
  // Publishing takes these made-up bytes as they are, so the tests need no real package.
  const bytes = Buffer.from('PK\u0003\u0004 pretend package ' + 'x'.repeat(5000));
  beforeEach(async () => {
    server = await startTestServer('sqlite');
    work = mkdtempSync(join(tmpdir(), 'miravo-apk-'));
    apk = join(work, 'app-release.apk');
    writeFileSync(apk, bytes);
  });
  afterEach(async () => {
    // Closing the server also deletes its data directory; the source package lies outside it and
    // is removed separately.
    await server.close();
    rmSync(work, { recursive: true, force: true });
  });

  it('has no listing until one is published', async () => {
    const reply = await server.app.inject('/downloads/app-update.json');
    expect(reply.statusCode).toBe(404);
    expect(reply.json().error).toEqual(expect.any(String));
  });

  it('serves a published listing with an absolute address and a digest that matches the served package', async () => {
    await publishUpdate({
      file: apk,
      dataDir: server.dataDir,
      versionCode: 58,
      versionName: '1.4.0',
      releaseNotes: 'Faster.',
    });
    const reply = await server.app.inject('/downloads/app-update.json');
    expect(reply.statusCode).toBe(200);
    // No package name was passed, so app.miravo is the default. The host in apkUrl is the
    // publicOrigin that startTestServer configures, since publishUpdate was given none.
    const manifest = readUpdateManifest(reply.json());
    expect(manifest).toEqual({
      packageName: 'app.miravo',
      versionCode: 58,
      versionName: '1.4.0',
      releaseNotes: 'Faster.',
      apkUrl: 'https://miravo.test/downloads/app.miravo-58.apk',
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    // Only the path is injected, because the listed host exists just in the configuration.
    const download = await server.app.inject(new URL(manifest.apkUrl as string).pathname);
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(createHash('sha256').update(download.rawPayload).digest('hex')).toBe(manifest.sha256);
  });

  // Reads the listing and then the package it names, as a phone would. These are two separate
  // requests, so a publish may land between them; the result is true only if the listed file is
  // still there and has the listed digest.
  const servedMatches = async (): Promise<boolean> => {
    const manifest = readUpdateManifest(
      (await server.app.inject('/downloads/app-update.json')).json(),
    );
    const download = await server.app.inject(new URL(manifest.apkUrl as string).pathname);
    return (
      download.statusCode === 200 &&
      createHash('sha256').update(download.rawPayload).digest('hex') === manifest.sha256
    );
  };

  it('refuses a version code that is published already, and keeps what is served', async () => {
    await publishUpdate({ file: apk, dataDir: server.dataDir, versionCode: 58, versionName: '1' });
    const listing = (await server.app.inject('/downloads/app-update.json')).body;
    // Different contents under the same path: had a refused publish replaced the package, the
    // digest check below would fail.
    writeFileSync(apk, 'PK other bytes');
    // The second round shows that a refused attempt leaves nothing behind that would let a repeat
    // succeed.
    for (const versionCode of [58, 58]) {
      await expect(
        publishUpdate({ file: apk, dataDir: server.dataDir, versionCode, versionName: '1b' }),
      ).rejects.toThrow(
        'Version code 58 is already published. Give the new package a higher --version-code.',
      );
    }
    expect((await server.app.inject('/downloads/app-update.json')).body).toBe(listing);
    expect(await servedMatches()).toBe(true);

    // An older package of the same code that is no longer listed is not replaced either.
    await publishUpdate({ file: apk, dataDir: server.dataDir, versionCode: 59, versionName: '2' });
    // The listing now names 59, so this refusal has to come from something other than the listed
    // version code.
    await expect(
      publishUpdate({ file: apk, dataDir: server.dataDir, versionCode: 58, versionName: '1c' }),
    ).rejects.toThrow(/already published/);
    // The exact list also proves that the refused publishes left no temporary files.
    expect(readdirSync(join(server.dataDir, 'updates')).sort()).toEqual([
      'app-update.json',
      'app.miravo-58.apk',
      'app.miravo-59.apk',
    ]);
  });

  it('two publishes of one version code at once: one wins, the listing matches its file', async () => {
    const other = join(work, 'other.apk');
    // The two packages differ in content, so a listing from one publish paired with the file of
    // the other would fail the digest check.
    writeFileSync(other, 'PK\u0003\u0004 another build ' + 'y'.repeat(200_000));
    const outcomes = await Promise.allSettled([
      publishUpdate({ file: apk, dataDir: server.dataDir, versionCode: 60, versionName: 'a' }),
      publishUpdate({ file: other, dataDir: server.dataDir, versionCode: 60, versionName: 'b' }),
    ]);
    // Either publish may win, so the outcomes are sorted before comparing. allSettled is needed
    // because the loser rejects.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await servedMatches()).toBe(true);
  });

  it('phones reading while a new version is published always find the listed file and digest', async () => {
    await publishUpdate({ file: apk, dataDir: server.dataDir, versionCode: 1, versionName: '1' });
    // The larger package gives the publish more work to do while the loop below keeps reading.
    writeFileSync(apk, Buffer.alloc(4_000_000, 7));
    let done = false;
    // Deliberately not awaited here, so that reads overlap with it. The flag is set in finally, so
    // a failed publish ends the loop too.
    const publishing = publishUpdate({
      file: apk,
      dataDir: server.dataDir,
      versionCode: 2,
      versionName: '2',
    }).finally(() => (done = true));
    const reads: boolean[] = [];
    // Reads at least five times, even when the publish finishes first, so the state after the
    // switch is normally covered as well.
    while (!done || reads.length < 5) reads.push(await servedMatches());
    // Already settled by now; awaiting it makes a failed publish fail the test.
    await publishing;
    expect(reads.filter((ok) => !ok)).toEqual([]);
    expect(
      readUpdateManifest((await server.app.inject('/downloads/app-update.json')).json()),
    ).toMatchObject({ versionCode: 2 });
  });

  // Covers ways out of the downloads directory (plain, with encoded dots, with an encoded slash),
  // a missing package, the name of a half-written one, and the bare directory.
  it.each([
    '/downloads/../miravo.sqlite',
    '/downloads/%2e%2e/miravo.sqlite',
    '/downloads/..%2fmiravo.sqlite',
    '/downloads/missing.apk',
    '/downloads/.app.miravo-3.apk.0a1b2c3d4e5f.partial',
    '/downloads/',
  ])('refuses %s', async (url) => {
    const reply = await server.app.inject(url);
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    // A SQLite database file begins with its format name in plain text, so this would reveal a
    // leaked database even if the status looked right.
    expect(reply.body).not.toContain('SQLite');
  });

  it('the command line publishes, and refuses bad arguments', () => {
    // Runs the script in a child process and blocks until it exits. The script path is relative,
    // so the tests must be started from the project root. DATA_DIR points the script at this
    // test's server.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'scripts/publish-update.ts', ...args], {
        env: { ...process.env, DATA_DIR: server.dataDir, PUBLIC_ORIGIN: 'https://updates.example' },
        encoding: 'utf8',
      });
    const ok = run(
      apk,
      '--version-code',
      '7',
      '--version-name',
      '0.7',
      '--package-name',
      'org.example.app',
      '--notes',
      'Hi',
    );
    expect(ok.status).toBe(0);
    expect(ok.stdout).toContain('sha256');
    // In order: a version code that is not a number, no version code, and a package that does not
    // exist.
    for (const args of [
      [apk, '--version-code', 'seven', '--version-name', 'x'],
      [apk, '--version-name', 'x'],
      [join(work, 'nope.apk'), '--version-code', '2', '--version-name', 'x'],
    ]) {
      const bad = run(...args);
      expect(bad.status).toBe(1);
      expect(bad.stderr.length).toBeGreaterThan(0);
    }
  });

  it('the command line writes an absolute address when PUBLIC_ORIGIN is set', async () => {
    // The exit status is not looked at here; a failed run would show below as a listing without
    // the expected address.
    spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'scripts/publish-update.ts',
        apk,
        '--version-code',
        '7',
        '--version-name',
        '0.7',
      ],
      {
        env: { ...process.env, DATA_DIR: server.dataDir, PUBLIC_ORIGIN: 'https://updates.example' },
      },
    );
    // The script's origin differs from the server's own publicOrigin, so this shows that an
    // address written at publishing time is served unchanged.
    const manifest = (await server.app.inject('/downloads/app-update.json')).json();
    expect(manifest.apkUrl).toBe('https://updates.example/downloads/app.miravo-7.apk');
  });
});

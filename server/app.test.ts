/*
 * Tests the whole service through its HTTP surface: what reaches the log, how the built app and
 * its compressed copies are served, and which origins may call the API. Each test starts its own
 * SQLite-backed server and stores it in the shared variable that afterEach closes. The suites for
 * the built app first write a small web root into a temporary folder and pass its path to the
 * server. Most requests go through inject, which hands them to the app without opening a port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../scripts/precompress.mjs';
import { afterEach, describe, expect, it } from 'vitest';
import { call, register, startTestServer, type TestServer } from './test-support';

/**
 * Every test must assign this, because afterEach closes it unconditionally.
 */
let server: TestServer;
afterEach(async () => {
  await server.close();
});

describe('logging', () => {
  it('never writes tokens, codes or passwords, even at trace level', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // Collects log output in memory. Without done() the stream would hold back every later
      // chunk, and the secrets check would see only the first.
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    server = await startTestServer('sqlite', { logger: { level: 'trace', stream } });
    const app = server.app;
    const learner = await register(app, { password: 'saffron-violin-orbit' });
    const login = await call(app, 'POST', '/auth/login', {
      body: { emailOrUsername: learner.email, password: learner.password },
    });
    await call(app, 'POST', '/auth/login', {
      body: { emailOrUsername: learner.email, password: 'wrong-but-secret-77' },
    });
    await call(app, 'POST', '/auth/request-code', { body: { email: 'coded@example.com' } });
    const code = server.lastCode('coded@example.com');
    // A deliberately wrong code that can never equal the real one: if the real code is 999999,
    // 999998 is sent instead.
    await call(app, 'POST', '/auth/verify-code', {
      body: { email: 'coded@example.com', code: code === '999999' ? '999998' : '999999' },
    });
    const verified = await call(app, 'POST', '/auth/verify-code', {
      body: { email: 'coded@example.com', code },
    });
    const tokens = [learner.token, login.json().token as string, verified.json().token as string];
    // Each way of getting a token (register, login, e-mailed code) is tried on a plain read and on
    // an upload whose "completed" is not a list, so refused requests are logged too.
    for (const token of tokens) {
      await call(app, 'GET', '/me', { token });
      await call(app, 'PUT', '/progress', {
        token,
        body: { language: 'es', completed: 'not a list' },
      });
    }
    await call(app, 'POST', '/auth/logout', { token: learner.token });
    await call(app, 'GET', '/me', { token: learner.token });

    const log = lines.join('');
    // Shows that the log really captured these requests; with an empty log the checks below would
    // pass without proving anything.
    expect(log).toContain('/api/v1/auth/verify-code');
    for (const secret of [...tokens, code, learner.password, 'wrong-but-secret-77']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('the built app', () => {
  let webRoot: string;
  afterEach(() => {
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Lays out a page, a script under static and a translation under assets, the three kinds of path
  // that the table below tells apart.
  async function withWebRoot() {
    webRoot = mkdtempSync(join(tmpdir(), 'miravo-web-'));
    mkdirSync(join(webRoot, 'static'));
    mkdirSync(join(webRoot, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Miravo</title>');
    writeFileSync(join(webRoot, 'static', 'app-1a2b.js'), 'console.log(1)');
    writeFileSync(join(webRoot, 'assets', 'i18n', 'fr.json'), '{"Hello":"Bonjour"}');
    server = await startTestServer('sqlite', { webRoot });
  }

  // Paths that look like app routes get the page with 200, whereas missing files, such as
  // /static/missing.js or /favicon.ico, get a plain 404. An unknown API path answers in JSON, not
  // with the page.
  it.each([
    ['/', 200, 'text/html', 'Miravo'],
    ['/invite/ABCD2345', 200, 'text/html', 'Miravo'],
    ['/settings/account?x=1', 200, 'text/html', 'Miravo'],
    ['/static/app-1a2b.js', 200, 'javascript', 'console.log'],
    ['/assets/i18n/fr.json', 200, 'application/json', 'Bonjour'],
    ['/assets/i18n/xx.json', 404, 'text/plain', 'Not found'],
    ['/assets/curriculum/week', 404, 'text/plain', 'Not found'],
    ['/static/missing.js', 404, 'text/plain', 'Not found'],
    ['/favicon.ico', 404, 'text/plain', 'Not found'],
    ['/../package.json', 404, 'text/plain', ''],
    ['/api/v1/unknown', 404, 'application/json', 'error'],
  ])('GET %s → %i %s', async (url, status, type, text) => {
    await withWebRoot();
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toContain(text);
  });

  it('caches hashed bundles for long and the page not at all', async () => {
    await withWebRoot();
    // A bundle's name changes with its content, so a stored copy cannot go stale. The page keeps
    // its address across builds, so browsers have to check it again each time.
    expect((await server.app.inject('/static/app-1a2b.js')).headers['cache-control']).toContain(
      'immutable',
    );
    expect((await server.app.inject('/invite/X')).headers['cache-control']).toBe('no-cache');
  });
});

describe('the built app, pre-compressed', () => {
  let webRoot: string;
  afterEach(() => {
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Large enough to get compressed copies; the small file stays as it is.
  const bundle = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `palabra-${i}`))};\n`;
  // Sixty tags of 27 characters add 1,620 characters of repetitive text, which compresses well.
  const page = `<!doctype html><title>Miravo</title>${'<meta name="x" content="y">'.repeat(60)}`;

  async function withBuild() {
    webRoot = mkdtempSync(join(tmpdir(), 'miravo-web-'));
    mkdirSync(join(webRoot, 'static'));
    writeFileSync(join(webRoot, 'index.html'), page);
    writeFileSync(join(webRoot, 'static', 'app-1a2b.js'), bundle);
    writeFileSync(join(webRoot, 'static', 'tiny-9f9f.js'), 'console.log(1)');
    // 4,096 equal bytes would shrink greatly, so if this file is served as it is, neither its size
    // nor its content is the reason.
    writeFileSync(join(webRoot, 'static', 'icon-3c3c.png'), Buffer.alloc(4096, 7));
    // Runs once all files are written and before the server starts, so the copies are in place
    // from the first request.
    precompressDir(webRoot);
    server = await startTestServer('sqlite', { webRoot });
  }

  // Keyed by the expected encoding, so each row can undo it and compare the result with the source
  // text.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // Brotli is expected whenever the client accepts it, even when listed last as in "gzip, deflate,
  // br". The row with an empty value sends no Accept-Encoding header at all.
  it.each([
    ['/static/app-1a2b.js', 'br, gzip', 'br', bundle, 'immutable'],
    ['/static/app-1a2b.js', 'gzip', 'gzip', bundle, 'immutable'],
    ['/static/app-1a2b.js', '', 'identity', bundle, 'immutable'],
    ['/', 'gzip, deflate, br', 'br', page, 'no-cache'],
    ['/settings/account', 'gzip', 'gzip', page, 'no-cache'],
    ['/index.html', 'br', 'br', page, 'no-cache'],
    ['/static/tiny-9f9f.js', 'br, gzip', 'identity', 'console.log(1)', 'immutable'],
  ])('GET %s with Accept-Encoding "%s" → %s', async (url, accept, encoding, text, cache) => {
    await withBuild();
    const reply = await server.app.inject({
      method: 'GET',
      url,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(reply.statusCode).toBe(200);
    // An uncompressed reply carries no content-encoding header, which counts as identity here.
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(reply.headers['content-type']).toContain(url.endsWith('.js') ? 'javascript' : 'html');
    expect(reply.headers['cache-control']).toContain(cache);
    // Decodes the raw bytes, since compressed data would be damaged if read as a string first.
    expect(decode[encoding]!(reply.rawPayload).toString()).toBe(text);
    // Tells caches to keep the variants apart; otherwise a Brotli copy could reach a client that
    // accepts only gzip.
    if (encoding !== 'identity') expect(reply.headers.vary).toContain('Accept-Encoding');
  });

  it('writes copies only of files that compress', async () => {
    await withBuild();
    const reply = await server.app.inject({
      url: '/static/icon-3c3c.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // The full length confirms that the original bytes were sent, not merely that the header was
    // absent.
    expect(reply.rawPayload.length).toBe(4096);
  });
});

describe('cross-origin calls', () => {
  it('answers allowed origins only', async () => {
    server = await startTestServer('sqlite', { corsOrigins: ['https://localhost'] });
    const learner = await register(server.app);
    // A browser sends this preflight without the learner's token, so it has to be answered before
    // any sign-in check.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/progress',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'PUT' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');

    const allowed = await server.app.inject({
      url: '/api/v1/me',
      headers: { origin: 'https://localhost', authorization: `Bearer ${learner.token}` },
    });
    expect(allowed.statusCode).toBe(200);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://localhost');

    // The same valid token from an origin outside the list. Only the missing header is checked,
    // because it is the browser that then withholds the reply from the calling page.
    const other = await server.app.inject({
      url: '/api/v1/me',
      headers: { origin: 'https://evil.example', authorization: `Bearer ${learner.token}` },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

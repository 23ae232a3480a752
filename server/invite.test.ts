/*
 * Requests the invite page on each database kind and checks the HTML for a known code, for codes
 * that cannot be used and for a published Android package. Each test starts and closes its own
 * server, since one of them writes an update file that changes the page.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseKinds, register, startTestServer, type TestServer } from './test-support';

describe.each(databaseKinds)('the invite page (%s)', (kind) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(kind);
  });
  afterEach(async () => {
    await server.close();
  });

  // Reads `server` at the time of the call, so it reaches the server that beforeEach has just
  // started.
  const page = (path: string) => server.app.inject({ method: 'GET', url: path });

  it('shows a known code (in any case) and carries it into the web app link', async () => {
    const learner = await register(server.app);
    const code = String(learner.user.inviteCode);
    // Sent in lower case, yet the page and its link must show the code as it was issued.
    const reply = await page(`/invite/${code.toLowerCase()}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain(`data-testid="invite-code">${code}</p>`);
    expect(reply.body).toContain(`href="/?invite=${code}"`);
    expect(reply.body).toContain('Learn a language with Miravo');
    expect(reply.body).not.toContain('Android app');
  });

  // The malformed row decodes to a script element; its text must not come back as markup. These
  // pages answer 200 with a plain "/" link, so a visitor with a bad code can still go on.
  it.each([
    ['unknown', '/invite/ZZZZ9999'],
    ['malformed', '/invite/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['too long', `/invite/${'A'.repeat(300)}`],
    ['empty', '/invite/'],
    ['absent', '/invite'],
  ])('gives the same page without a code for an %s code', async (_name, path) => {
    const reply = await page(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('Learn a language with Miravo');
    expect(reply.body).not.toContain('data-testid="invite-code"');
    expect(reply.body).not.toContain('<script');
    expect(reply.body).toContain('href="/"');
  });

  it('links the published Android package, its address escaped', async () => {
    mkdirSync(join(server.dataDir, 'updates'), { recursive: true });
    // Written after the server has started, so the page must pick the file up later than start-up.
    // The expected link shows each kind of escaping: & becomes &amp;, the quotes around 2 become
    // %22, and < in the version becomes &lt;.
    writeFileSync(
      join(server.dataDir, 'updates', 'app-update.json'),
      JSON.stringify({ apkUrl: 'miravo-3.apk?a=1&b="2"', versionName: '1.2 <b>' }),
    );
    const reply = await page('/invite/ZZZZ9999');
    expect(reply.body).toContain(
      'href="https://miravo.test/downloads/miravo-3.apk?a=1&amp;b=%222%22">Download the Android app (version 1.2 &lt;b&gt;)',
    );
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, databaseKinds, register, startTestServer, type TestServer } from '../test-support';

describe.each(databaseKinds)('sign-in and accounts (%s)', (kind) => {
  let server: TestServer;
  let clock: number;
  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 10, 12);
    server = await startTestServer(kind, { now: () => clock });
  });
  afterEach(async () => {
    await server.close();
  });

  const requestCode = (body: Record<string, unknown>) =>
    call(server.app, 'POST', '/auth/request-code', { body });
  const verifyCode = (email: string, code: string) =>
    call(server.app, 'POST', '/auth/verify-code', { body: { email, code } });

  describe('sign-in codes', () => {
    it('sends a code to the outbox and signs in with it, creating the account with the request details', async () => {
      const inviter = await register(server.app);
      const reply = await requestCode({
        email: '  Nour@Example.COM ',
        displayName: ' Nour ',
        inviteCode: String(inviter.user.inviteCode).toLowerCase(),
      });
      expect(reply.statusCode).toBe(202);
      expect(reply.json()).toBeTypeOf('object');

      const [message] = server.outbox();
      expect(message).toMatchObject({ to: 'nour@example.com' });
      expect(message?.code).toMatch(/^\d{6}$/);
      expect(message?.text).toContain(message?.code);
      expect(server.echoed.join('\n')).toContain(message?.code);

      const signedIn = await verifyCode('nour@example.com', ` ${message?.code} `);
      expect(signedIn.statusCode).toBe(200);
      const { token, user } = signedIn.json();
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(user).toMatchObject({ email: 'nour@example.com', displayName: 'Nour' });

      const me = await call(server.app, 'GET', '/me', { token });
      expect(me.json().user).toEqual(user);
      // The invite was recorded: the inviter is credited on the first real upload.
      await call(server.app, 'PUT', '/progress', {
        token,
        body: { language: 'ar', completed: ['ar-w01-a'] },
      });
      const community = await call(server.app, 'GET', '/community', { token: inviter.token });
      expect(community.json()).toMatchObject({ activatedInvites: 1, gameCredits: 1 });
    });

    it('signs an existing account in without changing it', async () => {
      const learner = await register(server.app, { displayName: 'Before' });
      await requestCode({ email: learner.email, displayName: 'After' });
      const reply = await verifyCode(learner.email, server.lastCode(learner.email));
      expect(reply.statusCode).toBe(200);
      expect(reply.json().user).toEqual(learner.user);
    });

    it('works once, and a new request replaces the old code', async () => {
      const email = 'once@example.com';
      await requestCode({ email });
      const first = server.lastCode(email);
      await requestCode({ email });
      const second = server.lastCode(email);
      if (first !== second) expect((await verifyCode(email, first)).statusCode).toBe(400);
      expect((await verifyCode(email, second)).statusCode).toBe(200);
      const again = await verifyCode(email, second);
      expect(again.statusCode).toBe(400);
      expect(again.json().error).toMatch(/not valid or has expired/);
    });

    it('expires after 10 minutes', async () => {
      const email = 'late@example.com';
      await requestCode({ email });
      clock += 10 * 60_000 + 1;
      const reply = await verifyCode(email, server.lastCode(email));
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toMatch(/expired/);
    });

    it('stops working after 5 wrong tries, even with the right code', async () => {
      const email = 'guess@example.com';
      await requestCode({ email });
      const code = server.lastCode(email);
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i += 1) expect((await verifyCode(email, wrong)).statusCode).toBe(400);
      expect((await verifyCode(email, code)).statusCode).toBe(400);
    });

    it('refuses an unknown invite code before sending anything', async () => {
      const reply = await requestCode({ email: 'a@example.com', inviteCode: 'NOPE2345' });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toMatch(/invite code/);
      expect(server.outbox()).toHaveLength(0);
    });
  });

  describe('registration', () => {
    it('creates the account with 201, a token and the user', async () => {
      const reply = await call(server.app, 'POST', '/auth/register', {
        body: {
          email: 'Sam@Example.com',
          username: 'Sam_99',
          password: 'quiet-lantern-river',
          displayName: 'Sam',
        },
      });
      expect(reply.statusCode).toBe(201);
      expect(reply.json().user).toMatchObject({
        email: 'sam@example.com',
        username: 'Sam_99',
        displayName: 'Sam',
      });
      expect(reply.json().user.inviteCode).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
    });

    it.each([
      ['a short password', { password: 'short1' }, /at least 10/],
      ['a common password', { password: 'password1234' }, /most common/],
      ['a common password in capitals', { password: 'QWERTYUIOP' }, /most common/],
      [
        'the username as password',
        { username: 'lighthouse42', password: 'Lighthouse42' },
        /must not be/,
      ],
      ['a bad username', { username: 'no spaces' }, /username/],
      ['a bad e-mail', { email: 'not-an-address' }, /e-mail/],
      ['an unknown invite code', { inviteCode: 'ZZZZ2222' }, /invite code/],
    ])('refuses %s with a reason', async (_name, fields, reason) => {
      const body = {
        email: 'new@example.com',
        username: 'newcomer',
        password: 'quiet-lantern-river',
        ...fields,
      };
      const reply = await call(server.app, 'POST', '/auth/register', { body });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toMatch(reason);
    });

    it('refuses a taken e-mail or a username taken in another case', async () => {
      await register(server.app, { email: 'taken@example.com', username: 'TakenName' });
      const sameEmail = await call(server.app, 'POST', '/auth/register', {
        body: {
          email: 'TAKEN@example.com',
          username: 'other_name',
          password: 'quiet-lantern-river',
        },
      });
      expect(sameEmail.statusCode).toBe(409);
      expect(sameEmail.json().error).toMatch(/e-mail/);
      const sameName = await call(server.app, 'POST', '/auth/register', {
        body: {
          email: 'other@example.com',
          username: 'takenname',
          password: 'quiet-lantern-river',
        },
      });
      expect(sameName.statusCode).toBe(409);
      expect(sameName.json().error).toMatch(/username/);
    });
  });

  describe('password sign-in', () => {
    it('accepts the e-mail or the username in any case', async () => {
      const learner = await register(server.app, {
        email: 'mia@example.com',
        username: 'MiaReads',
      });
      for (const name of ['mia@example.com', ' MIA@example.com ', 'miareads', 'MiaReads']) {
        const reply = await call(server.app, 'POST', '/auth/login', {
          body: { emailOrUsername: name, password: learner.password },
        });
        expect(reply.statusCode).toBe(200);
        expect(reply.json().user).toEqual(learner.user);
        expect(reply.json().token).not.toBe(learner.token);
      }
    });

    it('answers an unknown user, a code-only account and a wrong password alike', async () => {
      const learner = await register(server.app);
      await requestCode({ email: 'coded@example.com' });
      await verifyCode('coded@example.com', server.lastCode('coded@example.com'));
      const replies = await Promise.all(
        [
          { emailOrUsername: learner.email, password: 'wrong-password-here' },
          { emailOrUsername: 'nobody@example.com', password: 'wrong-password-here' },
          { emailOrUsername: 'nobody_at_all', password: 'wrong-password-here' },
          { emailOrUsername: 'coded@example.com', password: 'wrong-password-here' },
          // The password of another account does not open this one.
          { emailOrUsername: 'coded@example.com', password: learner.password },
        ].map((body) => call(server.app, 'POST', '/auth/login', { body })),
      );
      expect(new Set(replies.map((r) => `${r.statusCode} ${r.body}`))).toEqual(
        new Set(['401 {"error":"The username, e-mail or password is not right."}']),
      );
    });
  });

  it('signing out revokes only that token', async () => {
    const learner = await register(server.app);
    const other = await call(server.app, 'POST', '/auth/login', {
      body: { emailOrUsername: learner.email, password: learner.password },
    });
    const otherToken = other.json().token as string;
    expect(
      (await call(server.app, 'POST', '/auth/logout', { token: learner.token })).statusCode,
    ).toBe(200);
    expect((await call(server.app, 'GET', '/me', { token: learner.token })).statusCode).toBe(401);
    expect((await call(server.app, 'GET', '/me', { token: otherToken })).statusCode).toBe(200);
    expect(
      (await call(server.app, 'POST', '/auth/logout', { token: learner.token })).statusCode,
    ).toBe(401);
  });
});

describe('rate limits', () => {
  let server: TestServer;
  afterEach(async () => {
    await server.close();
  });

  it('limits code requests per e-mail and per address', async () => {
    server = await startTestServer('sqlite', {
      rateLimits: {
        codeRequestsPerEmail: { max: 2, windowMs: 60_000 },
        codeRequestsPerAddress: { max: 4, windowMs: 60_000 },
      },
    });
    const ask = (email: string, remoteAddress = '10.0.0.1') =>
      server.app.inject({
        method: 'POST',
        url: '/api/v1/auth/request-code',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email }),
      });
    expect((await ask('one@example.com')).statusCode).toBe(202);
    expect((await ask('ONE@example.com')).statusCode).toBe(202);
    const third = await ask('one@example.com', '10.0.0.9');
    expect(third.statusCode).toBe(429);
    expect(third.json().error).toMatch(/Too many attempts/);
    expect((await ask('two@example.com')).statusCode).toBe(202);
    expect((await ask('three@example.com')).statusCode).toBe(202);
    expect((await ask('four@example.com')).statusCode).toBe(429);
    expect((await ask('four@example.com', '10.0.0.2')).statusCode).toBe(202);
    expect(server.outbox()).toHaveLength(5);
  });

  it('limits password sign-in per name', async () => {
    server = await startTestServer('sqlite', {
      rateLimits: { loginsPerName: { max: 3, windowMs: 60_000 } },
    });
    const learner = await register(server.app);
    for (let i = 0; i < 3; i += 1) {
      const reply = await call(server.app, 'POST', '/auth/login', {
        body: { emailOrUsername: learner.username, password: 'x'.repeat(12) },
      });
      expect(reply.statusCode).toBe(401);
    }
    const blocked = await call(server.app, 'POST', '/auth/login', {
      body: { emailOrUsername: learner.username.toUpperCase(), password: learner.password },
    });
    expect(blocked.statusCode).toBe(429);
  });
});

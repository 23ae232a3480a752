/*
 * Drives the sign-in routes over HTTP on each kind in databaseKinds. The first suite covers
 * e-mailed codes, registration, proof of an address, password sign-in and sign-out; the second
 * covers the limits on repeated attempts, per client address and per account. A code sign-in takes
 * two steps: a request puts a message in the outbox, then the code read from it is sent back for a
 * token. Both suites hand the server a clock held in a test variable, so expiry and waiting are
 * tested by adding milliseconds instead of sleeping.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RateLimits } from '../config';
import {
  call,
  databaseKinds,
  register,
  signInByCode,
  startTestServer,
  type TestServer,
} from '../test-support';

describe.each(databaseKinds)('sign-in and accounts (%s)', (kind) => {
  let server: TestServer;
  let clock: number;
  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 10, 12);
    // The arrow function reads the variable at each call, so adding to clock in a test moves the
    // server's time at once. Passing the number itself would freeze it.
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
      // An invitation earns credits only with proven addresses, so the inviter signs in by code
      // first. That also ends the session from register, which is why the new token is used for
      // the community check below.
      const inviterToken = await signInByCode(server, inviter.email);
      // The input is untidy on purpose: spaces and capitals in the address, spaces round the name,
      // the invite code in lower case. The checks below expect a trimmed, lower-case address, a
      // trimmed name and an invitation that still counts.
      const reply = await requestCode({
        email: '  Nour@Example.COM ',
        displayName: ' Nour ',
        inviteCode: String(inviter.user.inviteCode).toLowerCase(),
      });
      expect(reply.statusCode).toBe(202);
      expect(reply.json()).toBeTypeOf('object');

      const message = server.outbox().at(-1);
      expect(message).toMatchObject({ to: 'nour@example.com' });
      // The code is a string of exactly six digits, so leading zeros belong to it: 42 would have
      // to be sent as 000042.
      expect(message?.code).toMatch(/^\d{6}$/);
      expect(message?.text).toContain(message?.code);
      expect(server.echoed.join('\n')).toContain(message?.code);

      // Spaces round the code, as left by copy and paste, must not make it wrong.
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
      const community = await call(server.app, 'GET', '/community', { token: inviterToken });
      expect(community.json()).toMatchObject({ activatedInvites: 1, gameCredits: 1 });
    });

    it('signs an existing account in without changing it', async () => {
      const learner = await register(server.app, { displayName: 'Before' });
      // The display name in a code request is only for an account that is yet to be created. Here
      // the account exists, so 'After' must be dropped.
      await requestCode({ email: learner.email, displayName: 'After' });
      const reply = await verifyCode(learner.email, server.lastCode(learner.email));
      expect(reply.statusCode).toBe(200);
      // Compares the whole record with the one from registration, so a change to any returned
      // field fails, not just one to the name.
      expect(reply.json().user).toEqual(learner.user);
    });

    it('works once, and a new request replaces the old code', async () => {
      const email = 'once@example.com';
      await requestCode({ email });
      const first = server.lastCode(email);
      await requestCode({ email });
      const second = server.lastCode(email);
      // Two random codes can be equal by chance. Then the first would be accepted and used up, and
      // the next check would fail, so the old code is tried only when it differs. When it is
      // tried, it costs one of the five wrong tries, which leaves the second code usable.
      if (first !== second) expect((await verifyCode(email, first)).statusCode).toBe(400);
      expect((await verifyCode(email, second)).statusCode).toBe(200);
      const again = await verifyCode(email, second);
      expect(again.statusCode).toBe(400);
      expect(again.json().error).toMatch(/not valid or has expired/);
    });

    it('expires after 10 minutes', async () => {
      const email = 'late@example.com';
      await requestCode({ email });
      // One millisecond past the lifetime: 600,000 ms are ten minutes, and the clock moves by
      // 600,001.
      clock += 10 * 60_000 + 1;
      const reply = await verifyCode(email, server.lastCode(email));
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toMatch(/expired/);
    });

    it('stops working after 5 wrong tries, even with the right code', async () => {
      const email = 'guess@example.com';
      await requestCode({ email });
      const code = server.lastCode(email);
      // Picks a guess that is certain to be wrong, even when the random code happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i += 1) expect((await verifyCode(email, wrong)).statusCode).toBe(400);
      // The sixth try carries the right code and must get the same 400 as the five wrong ones, so
      // the reply does not reveal that the guess was right.
      expect((await verifyCode(email, code)).statusCode).toBe(400);
    });

    it('refuses an unknown invite code before sending anything', async () => {
      const reply = await requestCode({ email: 'a@example.com', inviteCode: 'NOPE2345' });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toMatch(/invite code/);
      // An empty outbox shows that the invite code is checked before the message goes out, not
      // after.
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
      // Invite codes leave out I, L, O, 0 and 1, which are easy to mix up when read aloud or typed
      // from paper.
      expect(reply.json().user.inviteCode).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
    });

    // Each row gives the fields to override and a pattern for the error text. The patterns matter
    // as much as the status: a row that is refused for some other reason, such as length instead
    // of a common password, has to fail.
    it.each([
      ['a short password', { password: 'short1' }, /at least 10/],
      ['a common password', { password: 'password1234' }, /most common/],
      ['a common password in capitals', { password: 'QWERTYUIOP' }, /most common/],
      ['a common word with capital, digits and symbol', { password: 'Password123!' }, /common/],
      ['a common password in look-alike digits', { password: 'P@ssw0rd12' }, /common/],
      ['a season and a year', { password: 'Summer2024!' }, /easy to guess/],
      ['a keyboard row twice', { password: 'qwertyqwerty' }, /easy to guess/],
      [
        'the username as password',
        { username: 'lighthouse42', password: 'Lighthouse42' },
        /username or e-mail/,
      ],
      [
        'the username plus digits',
        { username: 'lighthouse42', password: 'lighthouse421234' },
        /username or e-mail/,
      ],
      [
        'the e-mail name plus digits',
        { email: 'marguerite@example.com', password: 'marguerite2024' },
        /easy to guess/,
      ],
      ['a bad username', { username: 'no spaces' }, /username/],
      ['a bad e-mail', { email: 'not-an-address' }, /e-mail/],
      ['an unknown invite code', { inviteCode: 'ZZZZ2222' }, /invite code/],
    ])('refuses %s with a reason', async (_name, fields, reason) => {
      // The defaults form a valid registration and the row's fields are spread last, so only what
      // the row sets can cause the refusal.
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

    it('says how to choose a better password, and takes a passphrase', async () => {
      const weak = await call(server.app, 'POST', '/auth/register', {
        body: { email: 'p@example.com', username: 'pia_p', password: 'Summer2024!' },
      });
      expect(weak.json().error).toMatch(/three or four random words/);
      // Three plain words without capitals, digits or symbols are accepted, so the rules must not
      // demand character classes. The same e-mail and username are sent again, which works only if
      // the refused attempt above left no account behind.
      const passphrase = await call(server.app, 'POST', '/auth/register', {
        body: { email: 'p@example.com', username: 'pia_p', password: 'gravel tulip oyster' },
      });
      expect(passphrase.statusCode).toBe(201);
    });

    it('refuses a taken e-mail or a username taken in another case', async () => {
      await register(server.app, { email: 'taken@example.com', username: 'TakenName' });
      // Only the e-mail collides here and only the username in the next request, so each error
      // must name the field that is really taken.
      const sameEmail = await call(server.app, 'POST', '/auth/register', {
        body: {
          email: 'TAKEN@example.com',
          username: 'other_name',
          password: 'quiet-lantern-river',
        },
      });
      expect(sameEmail.statusCode).toBe(409);
      expect(sameEmail.json().error).toMatch(/e-mail/);
      // Usernames keep the case they were registered with, but are compared without it: takenname
      // collides with TakenName.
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

  describe('proof of the e-mail address', () => {
    it('a code sign-in takes an account registered by a stranger away from them', async () => {
      // The stranger registers the learner's address with a password of their own.
      const stranger = await register(server.app, { email: 'lina@example.com' });
      // Opens a second session next to the one from register, so the test can tell ending all old
      // sessions from ending just one.
      const strangersSecondPhone = await call(server.app, 'POST', '/auth/login', {
        body: { emailOrUsername: stranger.username, password: stranger.password },
      });
      expect(strangersSecondPhone.statusCode).toBe(200);

      const token = await signInByCode(server, 'lina@example.com');
      const me = await call(server.app, 'GET', '/me', { token });
      // The id is unchanged: the proof hands over the existing account instead of creating a
      // second one for the same address.
      expect(me.json().user).toMatchObject({ id: stranger.user.id, email: 'lina@example.com' });

      // Every session and the password set before the proof are gone.
      for (const old of [stranger.token, strangersSecondPhone.json().token as string]) {
        expect((await call(server.app, 'GET', '/me', { token: old })).statusCode).toBe(401);
        expect(
          (await call(server.app, 'GET', '/progress?language=es', { token: old })).statusCode,
        ).toBe(401);
      }
      // Login takes either name, so both are tried. The password that worked above must now fail
      // with each of them.
      for (const name of [stranger.username, 'lina@example.com']) {
        const login = await call(server.app, 'POST', '/auth/login', {
          body: { emailOrUsername: name, password: stranger.password },
        });
        expect(login.statusCode).toBe(401);
      }
    });

    it('once proven, later code sign-ins keep the other sessions', async () => {
      const first = await signInByCode(server, 'omid@example.com');
      // The first code sign-in created the account and proved the address. This one finds it
      // proven already and must not clear sessions again, or signing in on a second device would
      // sign out the first.
      const second = await signInByCode(server, 'omid@example.com');
      expect((await call(server.app, 'GET', '/me', { token: first })).statusCode).toBe(200);
      expect((await call(server.app, 'GET', '/me', { token: second })).statusCode).toBe(200);
    });

    it('an account whose address was proven cannot be registered again', async () => {
      await signInByCode(server, 'taken-by-code@example.com');
      // The account came from a code and has no password. Registering its address, here in other
      // capitals, must answer 409 instead of putting a password on it.
      const reply = await call(server.app, 'POST', '/auth/register', {
        body: {
          email: 'Taken-By-Code@example.com',
          username: 'squatter',
          password: 'quiet-lantern-river',
        },
      });
      expect(reply.statusCode).toBe(409);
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
        // Each sign-in issues a token of its own, so signing out on one device can leave the
        // others alone.
        expect(reply.json().token).not.toBe(learner.token);
      }
    });

    it('answers an unknown user, a code-only account and a wrong password alike', async () => {
      const learner = await register(server.app);
      // Signing in by code creates an account that has no password, the case the last two bodies
      // below try to open.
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
      // Status and body are joined into one string per reply, so the set shrinks to a single entry
      // only when all replies are identical. Any difference would tell a caller which names have
      // an account, or which of them have no password.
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
    // The token is already revoked, so signing out with it again is refused like any other call
    // that needs a live session.
    expect(
      (await call(server.app, 'POST', '/auth/logout', { token: learner.token })).statusCode,
    ).toBe(401);
  });
});

describe.each(databaseKinds)('attempts on one account (%s)', (kind) => {
  let server: TestServer;
  let clock: number;
  const SECOND = 1000;
  afterEach(async () => {
    await server.close();
  });
  // Each test calls this itself, because the limits differ between tests. It also sets the clock,
  // so nothing may use clock or server before it has run.
  const start = (rateLimits: Partial<RateLimits> = {}) => {
    clock = Date.UTC(2026, 0, 10, 12);
    return startTestServer(kind, { now: () => clock, rateLimits });
  };
  // Injects the request directly because the limits depend on the client address, which
  // remoteAddress sets for each request.
  const post = (path: string, body: Record<string, unknown>, remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: `/api/v1${path}`,
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  const login = (emailOrUsername: string, password: string, address: string) =>
    post('/auth/login', { emailOrUsername, password }, address);
  // Forty different client addresses. Spreading tries over them keeps each one under its own
  // limit, so that only the limit on the account shows.
  const strangers = Array.from({ length: 40 }, (_, i) => `203.0.113.${i + 1}`);
  const OWNER = '198.51.100.7';

  it('a stranger’s wrong passwords refuse the stranger’s address, never the owner for long', async () => {
    server = await start();
    const owner = await register(server.app);
    // Ten wrong passwords from one address: that address is refused for the window…
    for (let i = 0; i < 10; i += 1) {
      expect((await login(owner.username, `wrong-guess-${i}-xyz`, strangers[0]!)).statusCode).toBe(
        401,
      );
    }
    const refused = await login(owner.username, owner.password, strangers[0]!);
    expect(refused.statusCode).toBe(429);
    // Waits on an account stop at 60 seconds, so a longer one shows that the address was refused.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(60);
    // …while the owner, elsewhere, waits at most a second for the right password.
    let ownerReply = await login(owner.email, owner.password, OWNER);
    // The ten failures also count against the account, so a first wait of one second may apply to
    // the owner too. The test accepts an immediate sign-in as well, but no longer wait than that.
    if (ownerReply.statusCode === 429) {
      expect(Number(ownerReply.headers['retry-after'])).toBeLessThanOrEqual(1);
      clock += SECOND;
      ownerReply = await login(owner.email, owner.password, OWNER);
    }
    expect(ownerReply.statusCode).toBe(200);
  });

  it('wrong passwords from many addresses only slow the account down: growing waits, at most a minute', async () => {
    server = await start();
    const owner = await register(server.app);
    const waits: number[] = [];
    // Each address gets one checked password. When the account is in a waiting period, the test
    // sits it out on the clock and tries again from the same address.
    for (const address of strangers) {
      let reply = await login(owner.username, 'not-the-password-at-all', address);
      if (reply.statusCode === 429) {
        const wait = Number(reply.headers['retry-after']);
        waits.push(wait);
        // Asking again while refused does not make the wait longer.
        clock += SECOND / 2;
        const again = await login(owner.username, 'not-the-password-at-all', address);
        expect(Number(again.headers['retry-after'])).toBeLessThanOrEqual(wait);
        // Adds what is left of the wait after the half second above. For a wait of 4 seconds that
        // is 4000 - 500 = 3500 ms, so the retry comes exactly when the wait ends and must get a
        // 401 again.
        clock += wait * SECOND - SECOND / 2;
        reply = await login(owner.username, 'not-the-password-at-all', address);
      }
      expect(reply.statusCode).toBe(401);
    }
    // The first ten cost nothing; then the waits grow and stop at a minute.
    expect(waits.slice(0, 8)).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    expect(Math.max(...waits)).toBe(60);

    // Right after the last stranger's try, the owner is refused for at most a
    // minute, then gets in with the right password.
    const refused = await login(owner.username, owner.password, OWNER);
    // The clock has not moved since the last failure, so even the right password is refused until
    // the wait is over.
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(refused.json().error).toMatch(/wait (a second|\d+ seconds) and try again/);
    // Moves on by exactly the announced seconds: Retry-After has to be long enough for a client
    // that trusts it.
    clock += Number(refused.headers['retry-after']) * SECOND;
    expect((await login(owner.username, owner.password, OWNER)).statusCode).toBe(200);
  });

  it('a stranger asking for codes and sending wrong ones cannot keep the owner from a fresh code', async () => {
    server = await start();
    const email = 'noor@example.com';
    // The stranger asks for codes and guesses them from many addresses.
    for (const address of strangers.slice(0, 20)) {
      let asked = await post('/auth/request-code', { email }, address);
      if (asked.statusCode === 429) {
        expect(Number(asked.headers['retry-after'])).toBeLessThanOrEqual(60);
        clock += Number(asked.headers['retry-after']) * SECOND;
        asked = await post('/auth/request-code', { email }, address);
      }
      expect(asked.statusCode).toBe(202);
      for (const guess of ['000000', '111111']) {
        const checked = await post('/auth/verify-code', { email, code: guess }, address);
        // A guess is either checked and wrong or refused before checking. Both are fine here; what
        // counts is how the owner fares afterwards.
        expect([400, 429]).toContain(checked.statusCode);
      }
    }
    // Five requests from one address are its share.
    const address = strangers[0]!;
    for (let i = 0; i < 5; i += 1) {
      // 61 seconds outlast the longest wait on an account, so what refuses this address in the end
      // is its own share. The replies are not checked because its request in the loop above may
      // count towards the share too.
      clock += 61 * SECOND;
      await post('/auth/request-code', { email }, address);
    }
    clock += 61 * SECOND;
    const share = await post('/auth/request-code', { email }, address);
    expect(share.statusCode).toBe(429);
    // More than a minute, so this refusal comes from the address limit and not from the wait on
    // the account.
    expect(Number(share.headers['retry-after'])).toBeGreaterThan(60);

    // The owner, at home, gets a fresh code within a minute and signs in with it.
    let asked = await post('/auth/request-code', { email }, OWNER);
    let waited = 0;
    if (asked.statusCode === 429) {
      waited = Number(asked.headers['retry-after']);
      clock += waited * SECOND;
      asked = await post('/auth/request-code', { email }, OWNER);
    }
    expect(asked.statusCode).toBe(202);
    expect(waited).toBeLessThanOrEqual(60);
    // Reads the newest code from the outbox, the only one still valid after all the requests
    // before it. The waits here add up to at most two minutes, well within its ten.
    let verified = await post('/auth/verify-code', { email, code: server.lastCode(email) }, OWNER);
    if (verified.statusCode === 429) {
      expect(Number(verified.headers['retry-after'])).toBeLessThanOrEqual(60);
      clock += Number(verified.headers['retry-after']) * SECOND;
      verified = await post('/auth/verify-code', { email, code: server.lastCode(email) }, OWNER);
    }
    expect(verified.statusCode).toBe(200);
  });

  it('keeps the limits per client address, whatever the account', async () => {
    // Small limits make the edge quick to reach: four code requests and three logins per address
    // within a minute. The clock stands still, so no attempt drops out of the window.
    server = await start({
      codeRequestsPerAddress: { max: 4, windowMs: 60_000 },
      loginsPerAddress: { max: 3, windowMs: 60_000 },
    });
    const ask = (email: string, address = '10.0.0.1') =>
      post('/auth/request-code', { email }, address);
    for (const email of ['one@example.com', 'two@example.com', 'three@example.com']) {
      expect((await ask(email)).statusCode).toBe(202);
    }
    // The fourth request just fills the limit of four and passes; the fifth is refused. Every
    // request names another e-mail, so no account collects attempts and only the address can be
    // the cause.
    expect((await ask('four@example.com')).statusCode).toBe(202);
    const fifth = await ask('five@example.com');
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json().error).toMatch(/Too many attempts/);
    // The same e-mail passes from a second address, so the refusal belonged to the address and not
    // to the e-mail.
    expect((await ask('five@example.com', '10.0.0.2')).statusCode).toBe(202);
    // Four messages from the first address and one from the second; the refused request sent
    // nothing.
    expect(server.outbox()).toHaveLength(5);

    // None of these names has an account, yet the three failures count against the address, and a
    // fourth login with yet another name is refused.
    for (let i = 0; i < 3; i += 1) await login(`nobody_${i}`, 'whatever-it-is', '10.0.0.3');
    expect((await login('nobody_9', 'whatever-it-is', '10.0.0.3')).statusCode).toBe(429);
  });
});

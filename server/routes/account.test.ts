/*
 * Runs the account routes against a test server on each kind in databaseKinds, with a server
 * started before and closed after every test. One test reads the signed-in user back. The other
 * links three accounts in a chain of invitations, deletes the middle one and looks at what is left
 * on both sides. The checks go through HTTP replies, so they see what a client would see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  databaseKinds,
  register,
  signInByCode,
  startTestServer,
  type TestServer,
} from '../test-support';

describe.each(databaseKinds)('account (%s)', (kind) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(kind);
  });
  afterEach(async () => {
    await server.close();
  });

  it('describes the signed-in user without secrets', async () => {
    const learner = await register(server.app, { displayName: 'Lea' });
    const reply = await call(server.app, 'GET', '/me', { token: learner.token });
    expect(reply.statusCode).toBe(200);
    const { user } = reply.json();
    expect(user).toMatchObject({
      email: learner.email,
      username: learner.username,
      displayName: 'Lea',
    });
    // Searches the whole serialised user, so a secret in a nested or newly added field fails the
    // test too.
    expect(JSON.stringify(user)).not.toMatch(/argon2|hash|password/i);
    expect(reply.headers['cache-control']).toBe('no-store');
    // The scheme name is case-insensitive in HTTP.
    const lower = await server.app.inject({
      url: '/api/v1/me',
      headers: { authorization: `bearer ${learner.token}` },
    });
    expect(lower.json().user).toEqual(user);
  });

  it('deletion removes everything of the user and nothing of anyone else', async () => {
    // Proven addresses, so the invitations earn credits.
    const proven = async (inviteCode?: string) => {
      const who = await register(server.app, inviteCode ? { inviteCode } : {});
      // Proving the address ends the session that register opened, so the token of the code
      // sign-in has to replace it.
      return { ...who, token: await signInByCode(server, who.email) };
    };
    const inviter = await proven();
    const learner = await proven(String(inviter.user.inviteCode));
    const invitee = await proven(String(learner.user.inviteCode));
    // The address is already proven, so this sign-in leaves learner.token valid and the deletion
    // has two live sessions to end.
    const second = await signInByCode(server, learner.email);
    for (const who of [inviter, learner, invitee]) {
      await call(server.app, 'PUT', '/progress', {
        token: who.token,
        body: { language: 'es', completed: ['es-w01-a'] },
      });
    }
    await call(server.app, 'POST', '/auth/request-code', { body: { email: learner.email } });

    const reply = await call(server.app, 'DELETE', '/account', { token: learner.token });
    expect(reply.statusCode).toBe(200);

    for (const token of [learner.token, second]) {
      expect((await call(server.app, 'GET', '/me', { token })).statusCode).toBe(401);
    }
    // The e-mail is free again, with no progress and no pending code.
    const code = await call(server.app, 'POST', '/auth/verify-code', {
      body: { email: learner.email, code: server.lastCode(learner.email) },
    });
    // The outbox still holds the code asked for above, but its row went with the account. A code
    // still pending would sign in and create the account anew.
    expect(code.statusCode).toBe(400);
    const again = await register(server.app, { email: learner.email, username: learner.username });
    expect(
      (await call(server.app, 'GET', '/progress?language=es', { token: again.token })).json()
        .progress.completed,
    ).toEqual([]);

    // The others keep their progress and credits; the invitee's link is gone.
    for (const who of [inviter, invitee]) {
      const progress = await call(server.app, 'GET', '/progress?language=es', { token: who.token });
      expect(progress.json().progress.completed).toEqual(['es-w01-a']);
    }
    // The learner's upload earned the inviter this credit, and it stays after the learner's row is
    // gone.
    expect(
      (await call(server.app, 'GET', '/community', { token: inviter.token })).json(),
    ).toMatchObject({
      gameCredits: 1,
      activatedInvites: 1,
    });
    expect(
      (await call(server.app, 'GET', '/community', { token: invitee.token })).json(),
    ).toMatchObject({ gameCredits: 1 });
  });
});

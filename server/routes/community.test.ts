import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, databaseKinds, register, startTestServer, type TestServer } from '../test-support';

describe.each(databaseKinds)('community (%s)', (kind) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(kind);
  });
  afterEach(async () => {
    await server.close();
  });

  const community = (token: string) => call(server.app, 'GET', '/community', { token });
  const upload = (token: string, completed: string[]) =>
    call(server.app, 'PUT', '/progress', { token, body: { language: 'es', completed } });
  const redeem = (token: string) => call(server.app, 'POST', '/community/redeem', { token });

  it('gives the invite code and address, with nothing earned yet', async () => {
    const learner = await register(server.app);
    const reply = await community(learner.token);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      inviteCode: learner.user.inviteCode,
      inviteUrl: `https://miravo.test/invite/${String(learner.user.inviteCode)}`,
      activatedInvites: 0,
      gameCredits: 0,
    });
  });

  it('credits inviter and invitee once, on the invitee’s first upload with a completed step', async () => {
    const inviter = await register(server.app);
    const invitee = await register(server.app, { inviteCode: String(inviter.user.inviteCode) });
    await upload(invitee.token, []);
    expect((await community(inviter.token)).json()).toMatchObject({
      activatedInvites: 0,
      gameCredits: 0,
    });

    await Promise.all([upload(invitee.token, ['es-w01-a']), upload(invitee.token, ['es-w01-b'])]);
    await upload(invitee.token, ['es-w01-c']);
    expect((await community(inviter.token)).json()).toMatchObject({
      activatedInvites: 1,
      gameCredits: 1,
    });
    expect((await community(invitee.token)).json()).toMatchObject({
      activatedInvites: 0,
      gameCredits: 1,
    });

    // Uploads by someone who was not invited credit nobody.
    await upload(inviter.token, ['es-w01-a']);
    expect((await community(inviter.token)).json()).toMatchObject({
      activatedInvites: 1,
      gameCredits: 1,
    });
  });

  it('spends one credit per redeem, atomically, and says so when none is left', async () => {
    const inviter = await register(server.app);
    for (let i = 0; i < 2; i += 1) {
      const invitee = await register(server.app, { inviteCode: String(inviter.user.inviteCode) });
      await upload(invitee.token, ['es-w01-a']);
    }
    const replies = await Promise.all([
      redeem(inviter.token),
      redeem(inviter.token),
      redeem(inviter.token),
      redeem(inviter.token),
    ]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 409, 409]);
    expect(
      replies
        .filter((r) => r.statusCode === 200)
        .map((r) => r.json().gameCredits)
        .sort(),
    ).toEqual([0, 1]);
    const refused = replies.find((r) => r.statusCode === 409);
    expect(refused?.json().error).toMatch(/no game credits left/);
    expect((await community(inviter.token)).json()).toMatchObject({
      activatedInvites: 2,
      gameCredits: 0,
    });
  });
});

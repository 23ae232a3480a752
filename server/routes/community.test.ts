/*
 * Exercises invite activation and game credits through requests to a server started before each
 * test and closed after it, once for each database kind. Learners register, some prove their
 * address by signing in with a code, and uploads of completed steps then trigger the credits that
 * the community reply shows. The parallel requests matter as much as the totals: they check that a
 * credit is neither granted nor spent twice.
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
  /** A learner who registered and then proved the address; returns the new token. */
  const provenLearner = async (inviteCode?: string) => {
    const learner = await register(server.app, inviteCode ? { inviteCode } : {});
    // The token from registering has to be replaced here, since the first sign-in by code drops
    // the sessions opened before the address was proven. The user record is still the one from
    // registering; the tests read only its invite code and e-mail address.
    return { ...learner, token: await signInByCode(server, learner.email) };
  };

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
    const inviter = await provenLearner();
    const invitee = await provenLearner(String(inviter.user.inviteCode));
    // An upload with no completed step must leave the invite inactive, even though both addresses
    // are already proven.
    await upload(invitee.token, []);
    expect((await community(inviter.token)).json()).toMatchObject({
      activatedInvites: 0,
      gameCredits: 0,
    });

    // Two first uploads race, and a third follows. Crediting per upload would give 3; the expected
    // 1 shows that the invite is activated once for the pair.
    await Promise.all([upload(invitee.token, ['es-w01-a']), upload(invitee.token, ['es-w01-b'])]);
    await upload(invitee.token, ['es-w01-c']);
    expect((await community(inviter.token)).json()).toMatchObject({
      activatedInvites: 1,
      gameCredits: 1,
    });
    // The invitee gets a credit too, but activatedInvites stays 0 because it counts the people
    // this learner invited.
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
    const inviter = await provenLearner();
    // Each round adds one activated invitee, so the inviter starts the redeems below with 2
    // credits.
    for (let i = 0; i < 2; i += 1) {
      const invitee = await provenLearner(String(inviter.user.inviteCode));
      await upload(invitee.token, ['es-w01-a']);
    }
    const replies = await Promise.all([
      redeem(inviter.token),
      redeem(inviter.token),
      redeem(inviter.token),
      redeem(inviter.token),
    ]);
    // Four parallel redeems against 2 credits must give two successes and two refusals. The
    // statuses are sorted because which request wins is not fixed.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 409, 409]);
    // Each success reports the balance left after its own spend, 1 and then 0. Two equal numbers
    // would mean that both replies saw the same credit.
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

  it('sign-ups whose address is not proven earn nobody a credit until it is', async () => {
    const inviter = await provenLearner();
    const code = String(inviter.user.inviteCode);
    // Five sign-ups with made-up addresses, each with a completed step.
    for (let i = 0; i < 5; i += 1) {
      const fake = await register(server.app, { inviteCode: code });
      await upload(fake.token, ['es-w01-a']);
      expect((await community(fake.token)).json()).toMatchObject({ gameCredits: 0 });
    }
    expect((await community(inviter.token)).json()).toMatchObject({
      activatedInvites: 0,
      gameCredits: 0,
    });

    // A real invitee who proves the address later earns on the next upload.
    const real = await register(server.app, { inviteCode: code });
    // This step is uploaded before the address is proven and earns nothing yet. The credit comes
    // with the next upload after the proof, so having uploaded earlier must not use up the chance.
    await upload(real.token, ['es-w01-a']);
    const proven = await signInByCode(server, real.email);
    await upload(proven, ['es-w01-b']);
    expect((await community(proven)).json()).toMatchObject({ gameCredits: 1 });
    expect((await community(inviter.token)).json()).toMatchObject({
      activatedInvites: 1,
      gameCredits: 1,
    });
  });

  it('an inviter whose own address is not proven sees the invitee join but earns no credit', async () => {
    const inviter = await register(server.app);
    const invitee = await provenLearner(String(inviter.user.inviteCode));
    await upload(invitee.token, ['es-w01-a']);
    // The two numbers part here: the invite counts as activated, 1, while the inviter's credits
    // stay 0. The invitee, whose address is proven, is still credited.
    expect((await community(inviter.token)).json()).toMatchObject({
      activatedInvites: 1,
      gameCredits: 0,
    });
    expect((await community(invitee.token)).json()).toMatchObject({ gameCredits: 1 });
  });
});

// The app's client against the real service: statuses, keys and error texts
// as the routes really answer them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  deleteAccountOnService,
  fetchCommunity,
  fetchCurrentUser,
  fetchProgress,
  redeemGameCredit,
  registerAccount,
  requestSignInCode,
  signInWithPassword,
  signOutOnService,
  uploadProgress,
  verifySignInCode,
} from './client';
import { ServiceFailure } from './request';
import { startLiveService, type LiveService } from './testing/liveService';

/**
 * One running service is shared by the tests below, and what they create stays in it. Each test
 * therefore uses addresses of its own, and a new test should do the same.
 */
let live: LiveService;

beforeAll(async () => {
  live = await startLiveService();
});

afterAll(async () => {
  // If the start failed, nothing was assigned; the optional call then keeps the clean-up from
  // hiding the real cause behind a second error.
  await live?.close();
});

/**
 * Turns an expected refusal into a value whose status and message can be checked. Errors of
 * another class are thrown on, so a programming mistake cannot pass for an answer of the service.
 */
async function failure(promise: Promise<unknown>): Promise<ServiceFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ServiceFailure) return error;
    throw error;
  }
  // Reached only when the request resolved, which fails the test.
  throw new Error('the request succeeded');
}

/**
 * Comfortably above the 10 characters that the sign-up form asks for, so length is not what a
 * refusal here is about.
 */
const password = 'violet-harbour-9-tides';

describe('the client on the real service', () => {
  it('creates an account, signs in with it, uploads and fetches progress, and signs out', async () => {
    const c = live.context;
    const created = await registerAccount(c, {
      email: 'ana@example.com',
      username: 'ana_lopez',
      password,
      displayName: 'Ana',
    });
    expect(typeof created.token).toBe('string');
    expect(created.user).toMatchObject({ email: 'ana@example.com', displayName: 'Ana' });

    // The username is new and the address is not, so the conflict can only come from the address.
    const again = await failure(
      registerAccount(c, { email: 'ana@example.com', username: 'other_ana', password }),
    );
    expect(again).toMatchObject({ kind: 'status', status: 409 });
    expect(again.message).toMatch(/already exists/);

    const wrong = await failure(
      signInWithPassword(c, { emailOrUsername: 'ana_lopez', password: 'nope' }),
    );
    expect(wrong.status).toBe(401);
    // This text is the client's own fallback. Getting something else shows that the service sent a
    // reason and that it reached the message.
    expect(wrong.message).not.toBe('Could not sign in.');

    const signedIn = await signInWithPassword(c, { emailOrUsername: 'ana_lopez', password });
    // The client hands the token on without a type test, hence the cast; the type was checked on
    // the registration reply above.
    const token = signedIn.token as string;
    expect(await fetchCurrentUser(c, { token })).toMatchObject({
      kind: 'ok',
      value: { email: 'ana@example.com' },
    });

    const upload = await uploadProgress(
      c,
      {
        language: 'es',
        completed: ['es-w01-a', 'es-w01-b'],
        xp: 20,
        streak: 1,
        lastStudyDay: '2026-03-04',
        dailyGoalMinutes: 15,
      },
      { token },
    );
    // The upload reply is cut down to two fields. That the other four were stored is shown by the
    // fetch that follows.
    expect(upload).toEqual({ kind: 'ok', value: { completed: ['es-w01-a', 'es-w01-b'], xp: 20 } });
    expect(await fetchProgress(c, 'es', { token })).toEqual({
      kind: 'ok',
      value: {
        completed: ['es-w01-a', 'es-w01-b'],
        xp: 20,
        streak: 1,
        lastStudyDay: '2026-03-04',
        dailyGoalMinutes: 15,
      },
    });
    // A language without any upload yet is a success with an empty list, not a failure.
    const nothingYet = await fetchProgress(c, 'zh-CN', { token });
    expect(nothingYet).toMatchObject({ kind: 'ok', value: { completed: [] } });

    // Sign-out resolves whatever happens, so the proof that the token was revoked lies in the two
    // refused requests after it.
    await signOutOnService(c, { token });
    expect(await fetchCurrentUser(c, { token })).toEqual({ kind: 'unauthorized' });
    const record = {
      language: 'es',
      completed: [],
      xp: 0,
      streak: 0,
      lastStudyDay: null,
      dailyGoalMinutes: 10,
    };
    expect(await uploadProgress(c, record, { token })).toEqual({ kind: 'unauthorized' });
  });

  it('signs in by an e-mailed code and deletes the account', async () => {
    const c = live.context;
    await requestSignInCode(c, { email: 'ben@example.com', displayName: 'Ben' });
    // Seven characters with a letter cannot match a 6-digit code by chance. The failed try also
    // leaves the real code usable, as the next step relies on.
    const bad = await failure(verifySignInCode(c, { email: 'ben@example.com', code: '000000x' }));
    expect(bad.kind).toBe('status');
    const reply = await verifySignInCode(c, {
      email: 'ben@example.com',
      code: live.lastCode('ben@example.com'),
    });
    expect(reply.user).toMatchObject({ email: 'ben@example.com', displayName: 'Ben' });
    const token = reply.token as string;

    const community = await fetchCommunity(c, { token });
    expect(community.inviteCode).toMatch(/^[A-Z0-9]+$/);
    expect(community).toMatchObject({ activatedInvites: 0, gameCredits: 0 });
    const noCredit = await failure(redeemGameCredit(c, { token }));
    expect(noCredit.message).toMatch(/no game credits/);

    // The refusal comes when the code is requested, before there is anything to verify.
    const badInvite = await failure(
      requestSignInCode(c, { email: 'cleo@example.com', inviteCode: 'NOPE99' }),
    );
    expect(badInvite.message).toMatch(/invite code is not valid/);

    await deleteAccountOnService(c, { token });
    expect(await fetchCurrentUser(c, { token })).toEqual({ kind: 'unauthorized' });
    // The account and its token are gone by now. Deletion reports its fixed text instead of the
    // service's reason.
    const gone = await failure(deleteAccountOnService(c, { token }));
    expect(gone.message).toBe('Could not delete the account. Please try again.');
  });

  it('shows the service text for a password that is too short', async () => {
    const short = await failure(
      registerAccount(live.context, {
        email: 'dan@example.com',
        username: 'dan_1',
        password: 'short',
      }),
    );
    // A 400 with a text other than the client's fallback means the learner is told what is wrong
    // with the password.
    expect(short).toMatchObject({ kind: 'status', status: 400 });
    expect(short.message).not.toBe('Could not create your account.');
  });
});

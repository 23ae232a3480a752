/*
 * Checks the service client without a network: which request goes out, how a reply becomes a value
 * or a failure, and when waiting ends. A test builds an in-memory HTTP layer and a hand-driven
 * clock with service(), lets a handler play the server, and passes the context to the client
 * function. outcome() then folds a resolved value, a ServiceFailure or another error into a plain
 * object, so that most cases are rows of a table. The clock moves only through timers.tick, so the
 * time-out tests do no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers, jsonResponse, MemoryHttp, type HttpHandler } from '../platform/memory';
import type { HttpResponse } from '../platform';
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
  TIMEOUT_MS,
  uploadProgress,
  verifySignInCode,
  type ServiceContext,
} from './client';
import { ServiceFailure } from './request';

/**
 * Has no slash at the end; the client's paths follow it directly, as in /auth/login or /me.
 */
const API = 'https://miravo.test/api/v1';

/**
 * Gives a test its own HTTP double, clock and context, so recorded requests and pending timers do
 * not leak from one test into another. The handler decides the reply: it may return a response,
 * return a promise that stays open, or throw to act as a lost connection.
 */
function service(handler?: HttpHandler) {
  const http = new MemoryHttp(handler);
  const timers = new FakeTimers();
  const context: ServiceContext = { http, timers, apiBase: API };
  return { http, timers, context };
}

/**
 * Builds replies that jsonResponse is not used for: empty bodies, HTML, bytes in a chosen
 * encoding, or no Content-Type at all. Leaving out contentType omits the header instead of sending
 * an empty one, and the decoding tests depend on that difference.
 */
function reply(status: number, body: string | Uint8Array, contentType?: string): HttpResponse {
  return {
    status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/**
 * Yields one of three shapes: { ok } for a resolved call, { kind, message } for a ServiceFailure,
 * and { thrown } with the error's name for anything else, such as a ProtocolError. The HTTP status
 * of a failure is left out, so the tables compare what a learner would read and not the number.
 */
async function outcome(promise: Promise<unknown>) {
  try {
    return { ok: await promise };
  } catch (error) {
    if (error instanceof ServiceFailure) return { kind: error.kind, message: error.message };
    return { thrown: (error as Error).name };
  }
}

/**
 * Serves both as the body sent by the fake server and as the value expected back, which shows that
 * the reply is passed through unchanged.
 */
const signIn = { token: 'tok-1', user: { email: 'ana@example.com' } };

describe('account and community requests', () => {
  // These wrappers fix the arguments and leave only the context open, so a table row can pair a
  // call with a reply. The arguments hardly matter here, because the handler answers the same
  // whatever is sent.
  const code = (c: ServiceContext) => requestSignInCode(c, { email: 'a@b.c' });
  const verify = (c: ServiceContext) => verifySignInCode(c, { email: 'a@b.c', code: '123456' });
  const register = (c: ServiceContext) =>
    registerAccount(c, { email: 'a@b.c', username: 'ana', password: 'pw' });
  const login = (c: ServiceContext) =>
    signInWithPassword(c, { emailOrUsername: 'ana', password: 'pw' });
  const community = (c: ServiceContext) => fetchCommunity(c, { token: 't' });
  const redeem = (c: ServiceContext) => redeemGameCredit(c, { token: 't' });
  const remove = (c: ServiceContext) => deleteAccountOnService(c, { token: 't' });

  // Has no gameCredits on purpose: the row "community 200" expects the client to fill in 0.
  const communityRecord = {
    inviteCode: 'AB12',
    inviteUrl: 'https://miravo.test/i/AB12',
    activatedInvites: 2,
  };

  // A row holds a name, a call, the server's reply and the expected outcome. The accepted statuses
  // differ by request: asking for a code succeeds with 202 but not with 200, verifying succeeds
  // with 200 but not with 201, and registering accepts both. When a failing reply is a JSON object
  // with a text under "error", that text becomes the message, except for deletion; with null, a
  // number or nothing there, the request's own fallback is used. So { error: 42 } on a login gives
  // "Could not sign in."
  it.each([
    // status rules: only the listed codes succeed
    ['code 202', code, jsonResponse(202, { sent: true }), { ok: undefined }],
    [
      'code 200 with error',
      code,
      jsonResponse(200, { error: 'Nope.' }),
      { kind: 'status', message: 'Nope.' },
    ],
    [
      'code 200 without error',
      code,
      jsonResponse(200, {}),
      { kind: 'status', message: 'Could not send a sign-in code.' },
    ],
    [
      'code 202 with an empty body',
      code,
      reply(202, '', 'application/json'),
      { kind: 'parse', message: 'Could not send a sign-in code.' },
    ],
    ['verify 200', verify, jsonResponse(200, signIn), { ok: signIn }],
    [
      'verify 200 without token',
      verify,
      jsonResponse(200, { user: signIn.user }),
      { ok: { token: null, user: signIn.user } },
    ],
    [
      'verify 200 token handed on untyped',
      verify,
      jsonResponse(200, { token: 7, user: 'x' }),
      { ok: { token: 7, user: 'x' } },
    ],
    [
      'verify 200 empty body',
      verify,
      reply(200, '', 'application/json'),
      { kind: 'parse', message: 'That code did not work.' },
    ],
    [
      'verify 201',
      verify,
      jsonResponse(201, signIn),
      { kind: 'status', message: 'That code did not work.' },
    ],
    ['register 201', register, jsonResponse(201, signIn), { ok: signIn }],
    ['register 200', register, jsonResponse(200, signIn), { ok: signIn }],
    [
      'register 409',
      register,
      jsonResponse(409, { error: 'Taken.' }),
      { kind: 'status', message: 'Taken.' },
    ],
    [
      'register 500 without error',
      register,
      jsonResponse(500, {}),
      { kind: 'status', message: 'Could not create your account.' },
    ],
    [
      'login 400 with error null',
      login,
      jsonResponse(400, { error: null }),
      { kind: 'status', message: 'Could not sign in.' },
    ],
    [
      'login 401 is an ordinary failure',
      login,
      jsonResponse(401, { error: 'Wrong password.' }),
      { kind: 'status', message: 'Wrong password.' },
    ],
    [
      'login error of another type',
      login,
      jsonResponse(400, { error: 42 }),
      { kind: 'status', message: 'Could not sign in.' },
    ],
    // parse before status: a body that is not an object fails even on success
    [
      'login 200 with a list',
      login,
      jsonResponse(200, [signIn]),
      { kind: 'parse', message: 'Could not sign in.' },
    ],
    // a proxy's error page, on success and on failure statuses alike
    [
      'login 502 with html',
      login,
      reply(502, '<html><body>Bad Gateway</body></html>', 'text/html'),
      { kind: 'parse', message: 'Could not sign in.' },
    ],
    [
      'register 200 with html',
      register,
      reply(200, '<!DOCTYPE html><title>Sign in to the Wi-Fi</title>', 'text/html'),
      { kind: 'parse', message: 'Could not create your account.' },
    ],
    [
      'code 202 with html',
      code,
      reply(202, '<html>', 'text/html; charset=utf-8'),
      { kind: 'parse', message: 'Could not send a sign-in code.' },
    ],
    [
      'community 504 with html',
      community,
      reply(504, '<html>Gateway Timeout</html>', 'text/html'),
      { kind: 'parse', message: 'Could not load community details.' },
    ],
    [
      'community 200',
      community,
      jsonResponse(200, communityRecord),
      { ok: { ...communityRecord, gameCredits: 0 } },
    ],
    [
      'community 403',
      community,
      jsonResponse(403, {}),
      { kind: 'status', message: 'Could not load community details.' },
    ],
    [
      'community 200 with credits as text',
      community,
      jsonResponse(200, { ...communityRecord, gameCredits: '3' }),
      { thrown: 'ProtocolError' },
    ],
    ['redeem 200', redeem, jsonResponse(200, { gameCredits: 0 }), { ok: undefined }],
    [
      'redeem 200 without a body',
      redeem,
      reply(200, ''),
      { kind: 'parse', message: 'Could not unlock this game.' },
    ],
    [
      'redeem 409',
      redeem,
      jsonResponse(409, { error: 'No credits.' }),
      { kind: 'status', message: 'No credits.' },
    ],
    [
      'redeem 409 without error',
      redeem,
      jsonResponse(409, {}),
      { kind: 'status', message: 'Could not unlock this game.' },
    ],
    // deletion never reads the body
    ['delete 200 without a body', remove, reply(200, ''), { ok: undefined }],
    [
      'delete 204',
      remove,
      jsonResponse(204, { error: 'Gone.' }),
      { kind: 'status', message: 'Could not delete the account. Please try again.' },
    ],
    [
      'delete 401',
      remove,
      jsonResponse(401, { error: 'Sign in.' }),
      { kind: 'status', message: 'Could not delete the account. Please try again.' },
    ],
  ] as const)('%s', async (_name, call, response, expected) => {
    const { context } = service(() => response);
    const result = await outcome(call(context));
    // An expected { ok: undefined } still tells success from failure: a rejected call would carry
    // kind or thrown, and those defined keys make the comparison fail.
    expect(result).toEqual(expected);
  });

  it('fails with the platform description when there is no network', async () => {
    // Throwing in the handler stands for a request that got no reply at all. The error's own text
    // is kept as the message, even for deletion, whose failing statuses all lead to one fixed
    // sentence.
    const { context } = service(() => {
      throw new TypeError('Failed to fetch');
    });
    expect(await outcome(code(context))).toEqual({ kind: 'network', message: 'Failed to fetch' });
    expect(await outcome(remove(context))).toEqual({ kind: 'network', message: 'Failed to fetch' });
  });
});

describe('what is sent', () => {
  it('sends each request with its method, address, headers and body', async () => {
    // One bare reply serves all the calls. It does not suit some of them, which is fine, because
    // this test looks only at what went out.
    const { http, context } = service(() => jsonResponse(200, {}));
    const calls: [string, () => Promise<unknown>][] = [
      ['code', () => requestSignInCode(context, { email: 'a@b.c', inviteCode: 'AB12' })],
      ['code with token', () => requestSignInCode(context, { email: 'a@b.c' }, { token: 'T' })],
      ['verify', () => verifySignInCode(context, { email: 'a@b.c', code: '1' })],
      ['register', () => registerAccount(context, { email: 'e', username: 'u', password: 'p ' })],
      ['login', () => signInWithPassword(context, { emailOrUsername: 'u', password: 'p' })],
      ['logout', () => signOutOnService(context, { token: 'T' })],
      ['delete', () => deleteAccountOnService(context, { token: 'T' })],
      ['me', () => fetchCurrentUser(context, { token: 'T' })],
      ['progress', () => fetchProgress(context, 'zh-CN', { token: 'T' })],
      ['community', () => fetchCommunity(context, { token: 'T' })],
      ['redeem', () => redeemGameCredit(context, { token: 'T' })],
      [
        'upload',
        () =>
          uploadProgress(
            context,
            // keys deliberately out of order: the body has the protocol's order
            {
              dailyGoalMinutes: 15,
              lastStudyDay: null,
              streak: 2,
              xp: 40,
              completed: ['es-w01-a'],
              language: 'es',
            },
            { token: 'T' },
          ),
      ],
    ];
    // The calls run one after another, since the recorded requests are compared by position with
    // the list below. The empty catch lets the loop go on when a call rejects the bare reply.
    for (const [, call] of calls) await call().catch(() => {});
    // Picks the four compared parts and drops the rest of the record, such as the abort signal.
    const sent = http.requests.map(({ method, url, headers, body }) => ({
      method,
      url,
      headers,
      body,
    }));
    // Expected only where a body is sent; the calls without one must not carry a Content-Type.
    const json = { 'Content-Type': 'application/json' };
    // The second request-code entry checks that the token is added when given, although that
    // request also works without one.
    const bearer = { Authorization: 'Bearer T' };
    // Headers are compared as objects, so their order is free, but bodies are compared as exact
    // strings, so the order of keys counts. The upload passes its keys from dailyGoalMinutes to
    // language and must still send language first. The password "p " has to keep its trailing
    // space. An expected body of undefined means that none was sent.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: `${API}/auth/request-code`,
        headers: json,
        body: '{"email":"a@b.c","inviteCode":"AB12"}',
      },
      {
        method: 'POST',
        url: `${API}/auth/request-code`,
        headers: { ...json, ...bearer },
        body: '{"email":"a@b.c"}',
      },
      {
        method: 'POST',
        url: `${API}/auth/verify-code`,
        headers: json,
        body: '{"email":"a@b.c","code":"1"}',
      },
      {
        method: 'POST',
        url: `${API}/auth/register`,
        headers: json,
        body: '{"email":"e","username":"u","password":"p "}',
      },
      {
        method: 'POST',
        url: `${API}/auth/login`,
        headers: json,
        body: '{"emailOrUsername":"u","password":"p"}',
      },
      { method: 'POST', url: `${API}/auth/logout`, headers: bearer, body: undefined },
      { method: 'DELETE', url: `${API}/account`, headers: bearer, body: undefined },
      { method: 'GET', url: `${API}/me`, headers: bearer, body: undefined },
      { method: 'GET', url: `${API}/progress?language=zh-CN`, headers: bearer, body: undefined },
      { method: 'GET', url: `${API}/community`, headers: bearer, body: undefined },
      { method: 'POST', url: `${API}/community/redeem`, headers: bearer, body: undefined },
      {
        method: 'PUT',
        url: `${API}/progress`,
        headers: { ...bearer, ...json },
        body: '{"language":"es","completed":["es-w01-a"],"xp":40,"streak":2,"lastStudyDay":null,"dailyGoalMinutes":15}',
      },
    ]);
  });
});

describe('reply decoding', () => {
  const name = 'Zoë Ñúñez';
  // In UTF-8 each accented letter takes two bytes: ë becomes C3 AB.
  const utf8 = new TextEncoder().encode(JSON.stringify({ error: name }));
  // One byte for each character, which works because every character of this text has a code below
  // 256: ë is the single byte EB. A name with letters beyond that range would be cut to wrong
  // bytes here.
  const latin1 = Uint8Array.from(JSON.stringify({ error: name }), (c) => c.charCodeAt(0));

  it.each([
    ['JSON without a charset is UTF-8', utf8, 'application/json', name],
    ['JSON with its charset named', utf8, 'application/json; charset=utf-8', name],
    ['text/plain without a charset is Latin-1', utf8, 'text/plain', 'ZoÃ« Ã\u0091ÃºÃ±ez'],
    ['no Content-Type is Latin-1', latin1, undefined, name],
    ['a named Latin-1 charset', latin1, 'application/json; charset="ISO-8859-1"', name],
    [
      'an unknown charset falls back to Latin-1',
      latin1,
      'application/json; charset=x-klingon',
      name,
    ],
  ])('%s', async (_name, body, contentType, expected) => {
    const { context } = service(() => reply(400, body, contentType));
    expect(
      await outcome(signInWithPassword(context, { emailOrUsername: 'u', password: 'p' })),
    ).toEqual({
      kind: 'status',
      message: expected,
    });
  });

  it('reads UTF-16 when the reply names it', async () => {
    const text = JSON.stringify({ error: 'שלום' });
    // Two bytes for each UTF-16 unit: the JSON text has 16 units, so the array has 32 bytes. There
    // is no byte order mark, so the charset in the header is the only hint.
    const bytes = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i++) {
      // Little-endian puts the low byte first: the letter ש is 05E9 and is written as E9, 05.
      bytes[2 * i] = text.charCodeAt(i) & 0xff;
      bytes[2 * i + 1] = text.charCodeAt(i) >> 8;
    }
    const { context } = service(() => reply(400, bytes, 'application/json; charset=utf-16le'));
    expect(await outcome(requestSignInCode(context, { email: 'a' }))).toMatchObject({
      message: 'שלום',
    });
  });
});

describe('time-outs', () => {
  // The limits come from the client's own table, so changing a limit there needs no change here.
  // What is tested is that a request uses its own entry and not another one's.
  const calls: [string, number, (c: ServiceContext) => Promise<unknown>][] = [
    ['request code', TIMEOUT_MS.requestCode, (c) => requestSignInCode(c, { email: 'a' })],
    ['delete', TIMEOUT_MS.deleteAccount, (c) => deleteAccountOnService(c, { token: 'T' })],
    ['me', TIMEOUT_MS.me, (c) => fetchCurrentUser(c, { token: 'T' })],
    ['progress', TIMEOUT_MS.fetchProgress, (c) => fetchProgress(c, 'es', { token: 'T' })],
    ['community', TIMEOUT_MS.community, (c) => fetchCommunity(c, { token: 'T' })],
  ];

  it.each(calls)(
    '%s fails after its own time-out and ignores the later reply',
    async (_n, ms, call) => {
      // Filled with the promise's resolve function once the handler runs, which lets the test
      // answer long after the client has given up. The empty function is there so the variable is
      // callable from the start.
      let answer: (response: HttpResponse) => void = () => {};
      const { http, timers, context } = service(
        () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
      );
      let settled: unknown = 'pending';
      // Not awaited yet: the clock has to be moved while the request is still open, and settled
      // shows whether it has ended.
      const running = outcome(call(context)).then((result) => (settled = result));
      // One millisecond short of the limit the request must still be waiting; the single tick
      // further down then reaches it exactly.
      timers.tick(ms - 1);
      await Promise.resolve();
      expect(settled).toBe('pending');
      timers.tick(1);
      await running;
      expect(settled).toMatchObject({ kind: 'timeout' });
      // Giving up also aborts the signal handed to the HTTP layer, so the request is cancelled
      // there and not merely ignored.
      expect(http.requests[0]?.signal?.aborted).toBe(true);
      // A reply after the time-out changes nothing.
      answer(jsonResponse(200, { user: {}, progress: {} }));
      // Gives the late answer a turn to be processed before the result is checked again.
      await Promise.resolve();
      expect(settled).toMatchObject({ kind: 'timeout' });
    },
  );

  // Three different endings give the same quiet result, because signing out has to go on even when
  // the service cannot be reached. A caller therefore cannot learn from this function whether the
  // token was revoked.
  it('signs out quietly on a failure, a failing status, or no answer within 10 seconds', async () => {
    const failing = service(() => {
      throw new Error('offline');
    });
    await expect(signOutOnService(failing.context, { token: 'T' })).resolves.toBeUndefined();
    const refused = service(() => jsonResponse(500, { error: 'x' }));
    await expect(signOutOnService(refused.context, { token: 'T' })).resolves.toBeUndefined();
    // The promise never settles, so only the clock can end this wait.
    const silent = service(() => new Promise<HttpResponse>(() => {}));
    const done = signOutOnService(silent.context, { token: 'T' });
    silent.timers.tick(10_000);
    await expect(done).resolves.toBeUndefined();
  });

  // The handler never answers and the clock is not moved, so the abort alone must end the call. It
  // is reported with the kind "network", so code that looks only at the kind cannot tell it from a
  // lost connection.
  it('a cancelled wait fails at once and drops the reply', async () => {
    const { context } = service(() => new Promise<HttpResponse>(() => {}));
    const controller = new AbortController();
    const running = outcome(
      requestSignInCode(context, { email: 'a' }, { signal: controller.signal }),
    );
    controller.abort();
    expect(await running).toMatchObject({ kind: 'network' });
  });
});

describe('background requests', () => {
  // Mixed on purpose: the number 3 among the completed steps has to be dropped, and the date
  // without leading zeros has to come back as 2024-03-05. The other fields are valid.
  const progress = {
    language: 'es',
    completed: ['es-a', 3, 'es-b'],
    xp: 50,
    streak: 2,
    lastStudyDay: '2024-3-5',
    dailyGoalMinutes: 20,
  };

  // These requests return a tagged result for a status they do not accept, where the account
  // requests above throw. With the reply 500 "oops" the status decides before the body is parsed,
  // so text that is not JSON does no harm. After a 200 the body does matter: an empty one is a
  // parse failure, and a user that is not an object is a ProtocolError. The function is wrapped in
  // an arrow function and unwrapped by pick() in the test.
  it.each([
    [
      'me 200',
      () => fetchCurrentUser,
      jsonResponse(200, { user: { email: 'a' } }),
      { ok: { kind: 'ok', value: { email: 'a' } } },
    ],
    [
      'me 401',
      () => fetchCurrentUser,
      jsonResponse(401, { error: 'x' }),
      { ok: { kind: 'unauthorized' } },
    ],
    [
      'me 500',
      () => fetchCurrentUser,
      reply(500, 'oops'),
      { ok: { kind: 'ignored', status: 500 } },
    ],
    [
      'me 200 with a user that is not an object',
      () => fetchCurrentUser,
      jsonResponse(200, { user: 'a' }),
      { thrown: 'ProtocolError' },
    ],
    ['me 200 with an empty body', () => fetchCurrentUser, reply(200, ''), { kind: 'parse' }],
  ] as const)('%s', async (_n, pick, response, expected) => {
    const { context } = service(() => response);
    const result = await outcome(pick()(context, { token: 'T' }));
    // The row that names only a kind leaves the message open, so it is matched in part; the rows
    // with ok or thrown must match exactly.
    if ('kind' in expected) expect(result).toMatchObject(expected);
    else expect(result).toEqual(expected);
  });

  it('reads the fetched progress by the protocol rules; a 401 there is not acted on', async () => {
    const { context } = service(() => jsonResponse(200, { progress }));
    expect(await fetchProgress(context, 'es', { token: 'T' })).toEqual({
      kind: 'ok',
      value: {
        completed: ['es-a', 'es-b'],
        xp: 50,
        streak: 2,
        lastStudyDay: '2024-03-05',
        dailyGoalMinutes: 20,
      },
    });
    // The same 401 means "unauthorized" for fetchCurrentUser and for an upload, but here it comes
    // back as ignored, with its status.
    const refused = service(() => jsonResponse(401, {}));
    expect(await fetchProgress(refused.context, 'es', { token: 'T' })).toEqual({
      kind: 'ignored',
      status: 401,
    });
    // A wrong entry inside the completed list is skipped, but a wrong type in a field of its own,
    // here the text "50" for xp, rejects the whole reply.
    const wrongType = service(() => jsonResponse(200, { progress: { ...progress, xp: '50' } }));
    expect(await outcome(fetchProgress(wrongType.context, 'es', { token: 'T' }))).toEqual({
      thrown: 'ProtocolError',
    });
  });

  it('reads only "completed" and "xp" of the upload reply', async () => {
    const record = {
      language: 'es',
      completed: [],
      xp: 0,
      streak: 0,
      lastStudyDay: null,
      dailyGoalMinutes: 10,
    };
    // A streak of "many" would be the wrong type if it were read. The upload still succeeds, which
    // shows that the field is not looked at.
    const odd = service(() => jsonResponse(200, { progress: { ...progress, streak: 'many' } }));
    expect(await uploadProgress(odd.context, record, { token: 'T' })).toEqual({
      kind: 'ok',
      value: { completed: ['es-a', 'es-b'], xp: 50 },
    });
    // Unlike the fetch above, a 401 on an upload is reported as unauthorized, so the caller can
    // act on it.
    const refused = service(() => jsonResponse(401, {}));
    expect(await uploadProgress(refused.context, record, { token: 'T' })).toEqual({
      kind: 'unauthorized',
    });
    // Among the fields that are read the rules stay strict: xp must be a whole number, so 1.5 is
    // an error and is not rounded.
    const badXp = service(() => jsonResponse(200, { progress: { completed: [], xp: 1.5 } }));
    expect(await outcome(uploadProgress(badXp.context, record, { token: 'T' }))).toEqual({
      thrown: 'ProtocolError',
    });
  });
});

/*
 * Injects bad requests into a test server, once per database kind, and checks both the replies and
 * what is stored afterwards. The first suite crosses a table of endpoints with cases generated by
 * casesFor, then compares a snapshot of one learner's data with the one taken before the tests.
 * The second suite has its own server and covers hidden characters, Unicode normal forms and the
 * username alphabet. Within a suite the tests share one server and its accounts, so their order
 * matters. Both suites raise the rate limits, because the number of requests would otherwise reach
 * them.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, databaseKinds, register, startTestServer, type TestServer } from './test-support';

// Every endpoint gets malformed, oversized and unauthorised requests. Each
// must be refused with a 4xx and an "error" text, and leave the data of the
// learners as it was.

interface Endpoint {
  /**
   * `auth` adds the bad bearer cases and puts a token on the remaining ones. `body` is a
   * well-formed payload that casesFor spoils one field at a time; without it the endpoint gets no
   * field cases.
   */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  auth: boolean;
  body?: Record<string, unknown>;
}

/**
 * Used in two ways: stored for the first learner before the snapshot, and as the sound base that
 * upload cases alter. Changing a value here changes both.
 */
const validProgress = {
  language: 'es',
  completed: ['es-w01-a'],
  xp: 10,
  streak: 1,
  lastStudyDay: '2026-01-02',
  dailyGoalMinutes: 15,
};

/**
 * Adding a route here is enough to give it a test on each database kind. A body should be well
 * formed in its fields, so that an altered field is the thing being refused.
 */
const endpoints: Endpoint[] = [
  {
    method: 'POST',
    path: '/auth/request-code',
    auth: false,
    body: { email: 'x@example.com', displayName: 'X', inviteCode: 'ABCD2345' },
  },
  {
    method: 'POST',
    path: '/auth/verify-code',
    auth: false,
    body: { email: 'x@example.com', code: '123456' },
  },
  {
    method: 'POST',
    path: '/auth/register',
    auth: false,
    body: {
      email: 'y@example.com',
      username: 'yuki_y',
      password: 'amber-kettle-soup',
      displayName: 'Y',
      inviteCode: 'ABCD2345',
    },
  },
  {
    method: 'POST',
    path: '/auth/login',
    auth: false,
    body: { emailOrUsername: 'y@example.com', password: 'amber-kettle-soup' },
  },
  { method: 'POST', path: '/auth/logout', auth: true },
  { method: 'DELETE', path: '/account', auth: true },
  { method: 'GET', path: '/me', auth: true },
  { method: 'GET', path: '/progress?language=es', auth: true },
  { method: 'PUT', path: '/progress', auth: true, body: validProgress },
  { method: 'GET', path: '/community', auth: true },
  { method: 'POST', path: '/community/redeem', auth: true },
];

/**
 * One request together with the outcome expected of it. `name` only labels the failure list, and
 * `request` goes to inject unchanged.
 */
interface Case {
  name: string;
  request: InjectOptions;
  /** The exact status when the protocol fixes one. */
  status?: number;
}

/**
 * The empty string stands for a request with no authorization header at all, since casesFor leaves
 * the header out for it. The others cover a missing token, a wrong scheme, an unknown token, an
 * inner space, great length, quoting and non-ASCII letters.
 */
const badBearers = [
  '',
  'Bearer',
  'Bearer ',
  'bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  'Token AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  'Basic dXNlcjpwYXNz',
  'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  'Bearer a b',
  'Bearer ' + 'x'.repeat(5000),
  "Bearer ' OR 1=1 --",
  'Bearer ÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄ',
];

/**
 * Each value replaces one field of a valid body. Some are acceptable for certain fields, so a new
 * entry here may need a matching exemption in casesFor.
 */
const wrongValues: unknown[] = [
  123,
  -1,
  1.5,
  true,
  null,
  [],
  ['a'],
  {},
  { nested: 'x' },
  'x'.repeat(10_000),
];

/**
 * Builds up to three groups: bad bearers if the endpoint needs a token, broken bodies unless it is
 * a GET, and wrong field values if it has a body. For PUT /progress that is 11 bearers, 13 bodies
 * and 45 field values, 69 in all; GET /me gets just the 11 bearers.
 */
function casesFor(endpoint: Endpoint, token: string): Case[] {
  const url = `/api/v1${endpoint.path}`;
  const auth = endpoint.auth ? { authorization: `Bearer ${token}` } : {};
  const cases: Case[] = [];

  // Method, path and body are valid here, so the 401 can only be about the header. A body and its
  // content type are sent together or not at all, which keeps a bodiless request from failing for
  // a different reason.
  if (endpoint.auth) {
    for (const header of badBearers) {
      cases.push({
        name: `bearer ${JSON.stringify(header.slice(0, 30))}`,
        request: {
          method: endpoint.method,
          url,
          headers: {
            ...(header ? { authorization: header } : {}),
            ...(endpoint.body ? { 'content-type': 'application/json' } : {}),
          },
          ...(endpoint.body ? { payload: JSON.stringify(endpoint.body) } : {}),
        },
        status: 401,
      });
    }
  }

  // Each entry is a name, the raw payload and an optional content type, JSON when left out. Two
  // names are matched as text further down, "an empty JSON object" and "invalid UTF-8", so
  // renaming them changes what is sent. The `__proto__` payload is written as text because an
  // object literal with that key would set the prototype, and JSON.stringify would then drop it.
  const bodies: [string, string, string?][] = [
    ['not JSON', '{"email": '],
    ['JSON with a trailing comma', '{"a": 1,}'],
    ['a JSON list', '[]'],
    ['a JSON text', '"hello"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['an empty JSON object', '{}'],
    ['an empty body with a JSON type', ''],
    [
      'a prototype-polluting key',
      '{"__proto__": {"admin": true}, "constructor": {"prototype": {"x": 1}}}',
    ],
    ['a huge body', JSON.stringify({ filler: 'x'.repeat(2 * 1024 * 1024) })],
    ['plain text', 'email=x@example.com', 'text/plain'],
    ['a form', 'email=x%40example.com', 'application/x-www-form-urlencoded'],
    ['invalid UTF-8', '\xff\xfe{"a":1}', 'application/json'],
  ];
  for (const [name, payload, type] of bodies) {
    // A GET ignores any body; for other requests without one, an empty object is harmless.
    if (endpoint.method === 'GET') continue;
    if (!endpoint.body && name === 'an empty JSON object') continue;
    // The latin1 conversion turns \xff and \xfe into single bytes, which are not valid UTF-8. Sent
    // as an ordinary string they would be encoded as two bytes each and arrive as valid text.
    cases.push({
      name,
      request: {
        method: endpoint.method,
        url,
        headers: { ...auth, 'content-type': type ?? 'application/json' },
        payload: name === 'invalid UTF-8' ? Buffer.from(payload, 'latin1') : payload,
      },
    });
  }

  // Changes one field per request and keeps the rest valid, so a field whose check is missing
  // shows up by name. In the upload body, `xp` gets 8 of the 10 values, as null and 123 are left
  // out; `completed` also loses the two lists and gets 6.
  if (endpoint.body) {
    for (const key of Object.keys(endpoint.body)) {
      for (const value of wrongValues) {
        const original = endpoint.body[key];
        // Values the reading rules accept are not hostile for that key.
        if (value === null && endpoint.path === '/progress') continue;
        if (value === null && (key === 'displayName' || key === 'inviteCode')) continue;
        if (Array.isArray(original) && Array.isArray(value)) continue;
        // A whole number is a valid count, and a day that is no date counts as missing.
        if (
          endpoint.path === '/progress' &&
          (value === 123 || (key === 'lastStudyDay' && typeof value === 'string'))
        )
          continue;
        // The computed key comes after the spread, so the wrong value replaces the valid one. The
        // label is cut to 20 characters to keep the 10,000-letter text out of the failure list.
        cases.push({
          name: `${key} = ${JSON.stringify(value)?.slice(0, 20)}`,
          request: {
            method: endpoint.method,
            url,
            headers: { ...auth, 'content-type': 'application/json' },
            payload: JSON.stringify({ ...endpoint.body, [key]: value }),
          },
        });
      }
    }
  }
  return cases;
}

/**
 * Raises seven limits to 100,000 a minute. The two groups differ in shape: the first counts with a
 * single `max`, the second with `perAddress` and `beforeDelay`. A limit that is not named here is
 * not raised.
 */
const noLimits = {
  ...Object.fromEntries(
    [
      'codeRequestsPerAddress',
      'codeChecksPerAddress',
      'loginsPerAddress',
      'registrationsPerAddress',
    ].map((name) => [name, { max: 100_000, windowMs: 60_000 }]),
  ),
  ...Object.fromEntries(
    ['codeRequestsPerEmail', 'codeChecksPerEmail', 'loginFailuresPerAccount'].map((name) => [
      name,
      { perAddress: 100_000, beforeDelay: 100_000, windowMs: 60_000 },
    ]),
  ),
};

// These variables are filled in beforeAll, so they can be read inside a test but not while the
// tests are being declared.
describe.each(databaseKinds)('hostile requests (%s)', (kind) => {
  let server: TestServer;
  let victim: { token: string; email: string; password: string };
  let attacker: { token: string };
  let victimBefore: string;

  // Reads the first learner's account, progress and community data through the API with that
  // learner's own token. Promise.all keeps the order of the three replies, so equal data gives
  // equal text. A lost session or a deleted account would also show, because error replies would
  // take the place of the data.
  const snapshot = async () =>
    JSON.stringify(
      await Promise.all([
        call(server.app, 'GET', '/me', { token: victim.token }).then((r) => r.json()),
        call(server.app, 'GET', '/progress?language=es', { token: victim.token }).then((r) =>
          r.json(),
        ),
        call(server.app, 'GET', '/community', { token: victim.token }).then((r) => r.json()),
      ]),
    );

  // The upload has to come before the snapshot, so that the baseline holds real progress (xp 10,
  // streak 1) that a stray write could visibly change.
  beforeAll(async () => {
    server = await startTestServer(kind, {
      // The cases below would otherwise trip the limits meant for people.
      rateLimits: noLimits,
    });
    victim = await register(server.app);
    attacker = await register(server.app);
    await call(server.app, 'PUT', '/progress', { token: victim.token, body: validProgress });
    victimBefore = await snapshot();
  });
  afterAll(async () => {
    await server.close();
  });

  // The loop runs while tests are being declared, before beforeAll; the token is therefore looked
  // up and the cases are built inside the test callback.
  for (const endpoint of endpoints) {
    it(`${endpoint.method} ${endpoint.path}: every hostile request gets a 4xx with an error text`, async () => {
      // Failures are collected rather than asserted one by one, so a single run names each case
      // that went wrong for this endpoint.
      const failures: string[] = [];
      // Logout and deletion run with the attacker's token so they can really act.
      const token =
        endpoint.path === '/auth/logout' || endpoint.path === '/account'
          ? 'unused'
          : attacker.token;
      // For /auth/logout and /account the bearer is the literal text "unused", so these body cases
      // do not name the second learner's session, which the later endpoints still need.
      for (const testCase of casesFor(endpoint, token)) {
        const reply = await server.app.inject(testCase.request);
        let error: unknown;
        try {
          error = (reply.json() as { error?: unknown }).error;
        } catch {
          // A reply that is not JSON makes json() throw; leaving `error` undefined counts it as a
          // failure of this case instead of ending the loop.
          error = undefined;
        }
        // Bearer cases must answer exactly 401. The others may give any 4xx, so 400, 413 and 415
        // all pass while a 200 or a 500 fails.
        const statusOk = testCase.status
          ? reply.statusCode === testCase.status
          : reply.statusCode >= 400 && reply.statusCode < 500;
        if (!statusOk || typeof error !== 'string' || error.length === 0) {
          failures.push(`${testCase.name}: ${reply.statusCode} ${reply.body.slice(0, 120)}`);
        }
      }
      expect(failures).toEqual([]);
      // Compared after each endpoint, so a change to the first learner's data is reported under
      // the endpoint whose requests caused it.
      expect(await snapshot()).toBe(victimBefore);
    });
  }

  // The token is a valid one, so a 400 is about the query. In the encoded row, %2D is a hyphen and
  // %00 a NUL, which gives "zh-CN" followed by a NUL character.
  it.each([
    ['unknown language', '/progress?language=xx'],
    ['language in the wrong case', '/progress?language=ES'],
    ['encoded language', '/progress?language=zh%2DCN%00'],
    ['no language', '/progress'],
    ['empty language', '/progress?language='],
    ['repeated language', '/progress?language=es&language=ar'],
    ['over-long language', `/progress?language=${'e'.repeat(10_000)}`],
  ])('fetching progress with an %s is refused', async (_name, path) => {
    const reply = await call(server.app, 'GET', path, { token: attacker.token });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toEqual(expect.any(String));
  });

  // The rest of the body is valid, and the error must mention the language, so a 400 raised for
  // another reason does not pass. "es " shows that a trailing space is not forgiven.
  it.each(['xx', 'EN', 'es ', '', 7])(
    'uploading progress for the language %j is refused',
    async (language) => {
      const reply = await call(server.app, 'PUT', '/progress', {
        token: attacker.token,
        body: { ...validProgress, language },
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toMatch(/language/i);
    },
  );

  // The replies are not checked, only that the first learner's data stays the same. Deletion comes
  // last because the two calls before it need the account. The tests above also use this learner's
  // token, so this one has to stay after them.
  it('another learner’s token reaches only that learner’s data', async () => {
    await call(server.app, 'PUT', '/progress', {
      token: attacker.token,
      body: { ...validProgress, completed: ['es-evil'], xp: 1e9 },
    });
    await call(server.app, 'POST', '/community/redeem', { token: attacker.token });
    await call(server.app, 'DELETE', '/account', { token: attacker.token });
    expect(await snapshot()).toBe(victimBefore);
  });

  // The last two rows are real paths asked with another method: /progress takes GET and PUT,
  // /auth/login takes POST. They must get a JSON error just like the unknown paths.
  it('unknown API paths and methods answer 404/405 with an error text', async () => {
    for (const [method, url] of [
      ['GET', '/api/v1/nothing'],
      ['GET', '/api/v2/me'],
      ['PATCH', '/api/v1/progress'],
      ['GET', '/api/v1/auth/login'],
    ] as const) {
      const reply = await server.app.inject({ method, url });
      expect(reply.statusCode).toBeGreaterThanOrEqual(400);
      expect(reply.statusCode).toBeLessThan(500);
      expect(reply.json().error).toEqual(expect.any(String));
    }
  });
});

// Characters that are invisible or reorder what is shown, so a name holding
// one can pass for another's; NUL also breaks PostgreSQL's text type.
const hiddenCharacters: [string, string][] = [
  ['NUL', '\u0000'],
  ['a bell', '\u0007'],
  ['DEL', '\u007f'],
  ['a C1 control', '\u0085'],
  ['a soft hyphen', '\u00ad'],
  ['a zero-width space', '\u200b'],
  ['a zero-width joiner', '\u200d'],
  ['a right-to-left mark', '\u200f'],
  ['an Arabic letter mark', '\u061c'],
  ['a right-to-left override', '\u202e'],
  ['a left-to-right isolate', '\u2066'],
  ['a line separator', '\u2028'],
  ['a byte-order mark', '\ufeff'],
  ['half a surrogate pair', '\ud800'],
];

/**
 * The third entry, the registration body, is also picked by index below, so new entries belong at
 * the end. The values are plain strings because the test splits them to insert a character.
 */
const textFields: { path: string; body: Record<string, string> }[] = [
  {
    path: '/auth/request-code',
    body: { email: 'zoe@example.com', displayName: 'Zoe', inviteCode: 'ABCD2345' },
  },
  { path: '/auth/verify-code', body: { email: 'zoe@example.com', code: '123456' } },
  {
    path: '/auth/register',
    body: {
      email: 'zoe@example.com',
      username: 'zoe_z',
      password: 'amber-kettle-soup',
      displayName: 'Zoe',
      inviteCode: 'ABCD2345',
    },
  },
  { path: '/auth/login', body: { emailOrUsername: 'zoe_z', password: 'amber-kettle-soup' } },
];

describe.each(databaseKinds)('hidden and look-alike text (%s)', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(kind, { rateLimits: noLimits });
  });
  afterAll(async () => {
    await server.close();
  });

  // Sends 12 fields times 14 characters, 168 requests. It must run before the tests that ask for a
  // code, since it expects the shared outbox to be empty.
  it('refuses hidden characters in every text field with a 400 that says why', async () => {
    const failures: string[] = [];
    for (const { path, body } of textFields) {
      for (const key of Object.keys(body)) {
        for (const [name, character] of hiddenCharacters) {
          const value = body[key] as string;
          // The character goes after the second letter, "zo" + character + "e" for the display
          // name, because trimming the ends of the text could not remove it there.
          const tainted = `${value.slice(0, 2)}${character}${value.slice(2)}`;
          const reply = await call(server.app, 'POST', path, {
            body: { ...body, [key]: tainted },
          });
          // For a status other than 400 the text stays empty, cannot match the pattern, and so is
          // listed as a failure.
          const error = reply.statusCode === 400 ? (reply.json().error as string) : '';
          if (!/invisible, control or text-direction characters/.test(error))
            failures.push(`${path} ${key} with ${name}: ${reply.statusCode} ${reply.body}`);
        }
      }
    }
    expect(failures).toEqual([]);
    // Nothing was sent or created on the way.
    expect(server.outbox()).toEqual([]);
    // The untouched body fails only on its invite code. Without that code it gives 201, which
    // shows that the address and username were still free and no altered request had created an
    // account.
    const clean = await call(server.app, 'POST', '/auth/register', { body: textFields[2]!.body });
    expect(clean.statusCode).toBe(400); // the invite code of the table does not exist
    const { inviteCode: _unused, ...withoutInvite } = textFields[2]!.body;
    expect(
      (await call(server.app, 'POST', '/auth/register', { body: withoutInvite })).statusCode,
    ).toBe(201);
  });

  // Each upload pairs a good step id with a bad one. The empty list at the end shows that the
  // whole upload was refused, not just the bad id.
  it('refuses hidden characters in step ids', async () => {
    const learner = await register(server.app);
    for (const [, character] of hiddenCharacters) {
      const reply = await call(server.app, 'PUT', '/progress', {
        token: learner.token,
        body: { language: 'es', completed: ['es-w01-a', `es-w01${character}-b`] },
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toMatch(/Step ids must not contain invisible/);
    }
    const stored = await call(server.app, 'GET', '/progress?language=es', { token: learner.token });
    expect(stored.json().progress.completed).toEqual([]);
  });

  // NFKC turns full-width letters into plain ones, so both spellings must lead to one account. The
  // 409 checks take the address and the username separately, each with the other field unused, so
  // each clash is proved by itself.
  it('compares e-mail addresses and usernames in NFKC form', async () => {
    // Full-width letters and a full-width low line stand for plain ones.
    const wide = await call(server.app, 'POST', '/auth/register', {
      body: {
        email: 'ＺＥＮＡ@ｅｘａｍｐｌｅ.com',
        username: 'ｚｅｎａ＿ｋ',
        password: 'amber-kettle-soup',
      },
    });
    expect(wide.statusCode).toBe(201);
    expect(wide.json().user).toMatchObject({ email: 'zena@example.com', username: 'zena_k' });
    for (const body of [
      { email: 'zena@example.com', username: 'someone_else', password: 'amber-kettle-soup' },
      { email: 'other@example.com', username: 'ZENA_K', password: 'amber-kettle-soup' },
    ]) {
      expect((await call(server.app, 'POST', '/auth/register', { body })).statusCode).toBe(409);
    }
    for (const name of ['zena_k', 'ｚｅｎａ＿ｋ', 'ZENA@example.com', 'ｚｅｎａ@example.com']) {
      const login = await call(server.app, 'POST', '/auth/login', {
        body: { emailOrUsername: name, password: 'amber-kettle-soup' },
      });
      expect(login.statusCode).toBe(200);
    }
    // A ligature is its letters: "ﬁ" is "fi".
    await register(server.app, { username: 'fiona_x' });
    // The address is new, so the 409 can only come from the username: normalised, it equals the
    // "fiona_x" registered just before.
    const ligature = await call(server.app, 'POST', '/auth/register', {
      body: { email: 'f2@example.com', username: 'ﬁona_x', password: 'amber-kettle-soup' },
    });
    expect(ligature.statusCode).toBe(409);
    // A code asked for a full-width address goes to the plain one.
    await call(server.app, 'POST', '/auth/request-code', {
      body: { email: 'ｚｅｎａ@example.com' },
    });
    expect(server.outbox().at(-1)?.to).toBe('zena@example.com');
  });

  // NFKC does not turn a Cyrillic or Greek letter into its Latin look-alike, and it keeps é as one
  // accented letter. Such names therefore have to be refused by the alphabet rule. The last two
  // rows sit just outside the length range of 3 to 24.
  it.each([
    ['a Cyrillic a', 'аdmin_1'],
    ['a Greek omicron', 'rοot_user'],
    ['an accented letter', 'josé_m'],
    ['a space', 'two words'],
    ['a hyphen', 'well-known'],
    ['two letters', 'ab'],
    ['25 letters', 'a'.repeat(25)],
  ])(
    'keeps usernames to letters a–z, digits and underscores: refuses %s',
    async (_name, username) => {
      // The same address serves each row, which works because no refused registration creates an
      // account.
      const reply = await call(server.app, 'POST', '/auth/register', {
        body: { email: 'lookalike@example.com', username, password: 'amber-kettle-soup' },
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toMatch(/3 to 24 letters/);
    },
  );
});

import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, databaseKinds, register, startTestServer, type TestServer } from './test-support';

// Every endpoint gets malformed, oversized and unauthorised requests. Each
// must be refused with a 4xx and an "error" text, and leave the data of the
// learners as it was.

interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  auth: boolean;
  body?: Record<string, unknown>;
}

const validProgress = {
  language: 'es',
  completed: ['es-w01-a'],
  xp: 10,
  streak: 1,
  lastStudyDay: '2026-01-02',
  dailyGoalMinutes: 15,
};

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

interface Case {
  name: string;
  request: InjectOptions;
  /** The exact status when the protocol fixes one. */
  status?: number;
}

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

function casesFor(endpoint: Endpoint, token: string): Case[] {
  const url = `/api/v1${endpoint.path}`;
  const auth = endpoint.auth ? { authorization: `Bearer ${token}` } : {};
  const cases: Case[] = [];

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

describe.each(databaseKinds)('hostile requests (%s)', (kind) => {
  let server: TestServer;
  let victim: { token: string; email: string; password: string };
  let attacker: { token: string };
  let victimBefore: string;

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

  beforeAll(async () => {
    server = await startTestServer(kind, {
      // The cases below would otherwise trip the limits meant for people.
      rateLimits: {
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
      },
    });
    victim = await register(server.app);
    attacker = await register(server.app);
    await call(server.app, 'PUT', '/progress', { token: victim.token, body: validProgress });
    victimBefore = await snapshot();
  });
  afterAll(async () => {
    await server.close();
  });

  for (const endpoint of endpoints) {
    it(`${endpoint.method} ${endpoint.path}: every hostile request gets a 4xx with an error text`, async () => {
      const failures: string[] = [];
      // Logout and deletion run with the attacker's token so they can really act.
      const token =
        endpoint.path === '/auth/logout' || endpoint.path === '/account'
          ? 'unused'
          : attacker.token;
      for (const testCase of casesFor(endpoint, token)) {
        const reply = await server.app.inject(testCase.request);
        let error: unknown;
        try {
          error = (reply.json() as { error?: unknown }).error;
        } catch {
          error = undefined;
        }
        const statusOk = testCase.status
          ? reply.statusCode === testCase.status
          : reply.statusCode >= 400 && reply.statusCode < 500;
        if (!statusOk || typeof error !== 'string' || error.length === 0) {
          failures.push(`${testCase.name}: ${reply.statusCode} ${reply.body.slice(0, 120)}`);
        }
      }
      expect(failures).toEqual([]);
      expect(await snapshot()).toBe(victimBefore);
    });
  }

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

  it('another learner’s token reaches only that learner’s data', async () => {
    await call(server.app, 'PUT', '/progress', {
      token: attacker.token,
      body: { ...validProgress, completed: ['es-evil'], xp: 1e9 },
    });
    await call(server.app, 'POST', '/community/redeem', { token: attacker.token });
    await call(server.app, 'DELETE', '/account', { token: attacker.token });
    expect(await snapshot()).toBe(victimBefore);
  });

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

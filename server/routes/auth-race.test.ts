import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, databaseKinds, register, startTestServer, type TestServer } from '../test-support';

// A password sign-in that is still checking the password when the address is
// proven must not come away with a session: the password it checked is gone.
const gate = vi.hoisted(() => ({ hold: null as Promise<void> | null, reached: () => {} }));
vi.mock('../security', async (original) => {
  const actual = await original<typeof import('../security')>();
  return {
    ...actual,
    verifyPassword: async (stored: string, password: string) => {
      const ok = await actual.verifyPassword(stored, password);
      if (gate.hold) {
        gate.reached();
        await gate.hold;
      }
      return ok;
    },
  };
});

describe.each(databaseKinds)('a sign-in racing the proof of the address (%s)', (kind) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(kind);
  });
  afterEach(async () => {
    gate.hold = null;
    await server.close();
  });

  it('gets no session once the proof has removed the password', async () => {
    const stranger = await register(server.app, { email: 'sara@example.com' });
    await call(server.app, 'POST', '/auth/request-code', { body: { email: 'sara@example.com' } });

    let release = () => {};
    gate.hold = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (gate.reached = resolve));
    const login = call(server.app, 'POST', '/auth/login', {
      body: { emailOrUsername: stranger.username, password: stranger.password },
    });
    await reached; // the password is checked and right; the token is not issued yet

    const proof = await call(server.app, 'POST', '/auth/verify-code', {
      body: { email: 'sara@example.com', code: server.lastCode('sara@example.com') },
    });
    expect(proof.statusCode).toBe(200);
    release();

    const reply = await login;
    expect(reply.statusCode).toBe(401);
    expect(reply.json().error).toBe('The username, e-mail or password is not right.');
  });
});

// Shared by the service's tests: a fresh server on a fresh database, SQLite
// always and PostgreSQL too when TEST_DATABASE_URL is set.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { buildServer } from './app';
import type { ServerConfig } from './config';
import { SQLITE_FILE } from './db/open';
import type { MailMessage } from './mail';

export type DatabaseKind = 'sqlite' | 'postgres';

export const databaseKinds: DatabaseKind[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** The PostgreSQL database of this server, when it runs on one. */
  databaseUrl?: string;
  /** Lines the dev outbox printed. */
  echoed: string[];
  /** Messages in the dev outbox, oldest first. */
  outbox(): MailMessage[];
  /** The code of the newest message sent to an address. */
  lastCode(email: string): string;
  /** Runs SQL on the server's database over a connection of its own ("?" placeholders). */
  query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<Row[]>;
  close(): Promise<void>;
}

/**
 * A PostgreSQL database of its own, so test files can run side by side (a
 * schema each is not enough: the migrator looks at the tables of every
 * schema, and another file may be dropping one at that moment).
 */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const base = process.env.TEST_DATABASE_URL as string;
  const name = `miravo_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => admin(`drop database ${name} with (force)`) };
}

export async function startTestServer(
  kind: DatabaseKind,
  overrides: Partial<ServerConfig> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'miravo-service-'));
  const schema = kind === 'postgres' ? await freshDatabase() : null;
  const echoed: string[] = [];
  const app = await buildServer({
    dataDir,
    databaseUrl: schema?.url,
    publicOrigin: 'https://miravo.test',
    webRoot: null,
    outboxEcho: (line) => echoed.push(line),
    ...overrides,
  });
  const outbox = (): MailMessage[] => {
    let names: string[];
    try {
      names = readdirSync(join(dataDir, 'outbox')).sort();
    } catch {
      return [];
    }
    return names.map(
      (name) => JSON.parse(readFileSync(join(dataDir, 'outbox', name), 'utf8')) as MailMessage,
    );
  };
  return {
    app,
    dataDir,
    ...(schema ? { databaseUrl: schema.url } : {}),
    echoed,
    outbox,
    lastCode(email) {
      const message = outbox()
        .filter((m) => m.to === email)
        .at(-1);
      if (!message) throw new Error(`no message to ${email}`);
      return message.code;
    },
    async query<Row>(text: string, params: unknown[] = []): Promise<Row[]> {
      if (!schema) {
        const sqlite = new BetterSqlite3(join(dataDir, SQLITE_FILE));
        try {
          const statement = sqlite.prepare(text);
          return (
            statement.reader ? statement.all(...params) : (statement.run(...params), [])
          ) as Row[];
        } finally {
          sqlite.close();
        }
      }
      let n = 0;
      const client = new pg.Client({ connectionString: schema.url });
      await client.connect();
      try {
        const result = await client.query(
          text.replace(/\?/g, () => `$${(n += 1)}`),
          params,
        );
        return result.rows as Row[];
      } finally {
        await client.end();
      }
    },
    async close() {
      await app.close();
      await schema?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const json = (body: unknown) => ({
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify(body),
});

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  return app.inject({
    method,
    url: `/api/v1${path}`,
    headers,
    ...(options.body !== undefined ? { payload: JSON.stringify(options.body) } : {}),
  });
}

let userCounter = 0;

/** Registers a learner with a password and returns the token. */
export async function register(
  app: FastifyInstance,
  fields: {
    email?: string;
    username?: string;
    password?: string;
    inviteCode?: string;
    displayName?: string;
  } = {},
): Promise<{
  token: string;
  email: string;
  username: string;
  password: string;
  user: Record<string, unknown>;
}> {
  userCounter += 1;
  const email =
    fields.email ?? `learner${userCounter}-${randomBytes(3).toString('hex')}@example.com`;
  const username = fields.username ?? `learner_${userCounter}_${randomBytes(3).toString('hex')}`;
  const password = fields.password ?? 'violet-harbour-9-tides';
  const body: Record<string, string> = { email, username, password };
  if (fields.inviteCode) body.inviteCode = fields.inviteCode;
  if (fields.displayName) body.displayName = fields.displayName;
  const reply = await call(app, 'POST', '/auth/register', { body });
  if (reply.statusCode !== 201)
    throw new Error(`register failed: ${reply.statusCode} ${reply.body}`);
  const parsed = reply.json() as { token: string; user: Record<string, unknown> };
  return { token: parsed.token, user: parsed.user, email, username, password };
}

/**
 * Signs in by an e-mailed code, which proves the address: the account's
 * earlier sessions and password are dropped. Returns the new token.
 */
export async function signInByCode(server: TestServer, email: string): Promise<string> {
  const asked = await call(server.app, 'POST', '/auth/request-code', { body: { email } });
  if (asked.statusCode !== 202) throw new Error(`request-code failed: ${asked.statusCode}`);
  const reply = await call(server.app, 'POST', '/auth/verify-code', {
    body: { email, code: server.lastCode(email) },
  });
  if (reply.statusCode !== 200) throw new Error(`verify-code failed: ${reply.statusCode}`);
  return (reply.json() as { token: string }).token;
}

import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import rateLimit from '@fastify/rate-limit';
import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DEFAULT_RATE_LIMITS, type ServerConfig } from './config';
import { sqliteSessionLookup, type Context } from './context';
import { openDatabase } from './db/open';
import { ApiError, TEXT, textForStatus } from './errors';
import { outboxMailer, smtpMailer } from './mail';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { communityRoutes } from './routes/community';
import { downloadRoutes } from './routes/downloads';
import { progressRoutes } from './routes/progress';
import { batchedSqliteProgressStore, postgresProgressStore } from './progress-store';
import { hashPassword } from './security';
import { removeExpiredSessions, SESSION_CLEANUP_EVERY_MS } from './sessions';
import { postgresSessionLookup } from './pg-session-lookup';
import { sharedLimits } from './shared-limits';
import { localThrottle } from './throttle';
import { webApp } from './web';
import { inviteRoutes } from './invite';

/**
 * Largest request body accepted: the fullest progress record the limits allow
 * (2,000 step ids of 64 characters, each with its review schedule) fits.
 */
export const BODY_LIMIT = 1024 * 1024;

/** How often counters of ended rate limit windows are removed from the database. */
const LIMIT_SWEEP_EVERY_MS = 10 * 60_000;

/**
 * Builds the service: the API under /api/v1, update files under /downloads
 * and the built app from "/". Everything it holds (database, mailer, rate
 * limit counters) belongs to this instance and is released by close().
 */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  let logConnectionLost = (_error: Error): void => {};
  let logOutbox = (_line: string): void => {};
  const database = await openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    sqliteSync: config.sqliteSync,
    onConnectionLost: (error) => logConnectionLost(error),
  });
  const publicOrigin = config.publicOrigin.replace(/\/+$/, '');
  const mailer = config.smtpUrl
    ? smtpMailer(
        config.smtpUrl,
        config.mailFrom ?? `Miravo <no-reply@${new URL(publicOrigin).hostname}>`,
      )
    : outboxMailer(
        join(config.dataDir, 'outbox'),
        // Through the service's log at info, so LOG_LEVEL above info keeps codes out of it.
        config.outboxEcho ?? ((line) => logOutbox(line)),
      );

  // On PostgreSQL the limits are counted in the database, so every process
  // serving from it (WORKERS=N, other machines) shares them.
  const shared = config.databaseUrl
    ? sharedLimits(config.databaseUrl, (error) => logConnectionLost(error))
    : null;
  const rateLimits = { ...DEFAULT_RATE_LIMITS, ...config.rateLimits };
  const ctx: Context = {
    db: database.db,
    dialect: database.dialect,
    mailer,
    publicOrigin,
    dataDir: config.dataDir,
    rateLimits,
    now: config.now ?? Date.now,
    progressStore: database.sqlite
      ? batchedSqliteProgressStore(database.db, database.sqlite)
      : postgresProgressStore(database.pool as pg.Pool),
    findSessionUser: shared
      ? postgresSessionLookup(shared.pool, rateLimits.progressUploadsPerAccount.windowMs)
      : sqliteSessionLookup(database.db, database.sqlite as BetterSqlite3.Database),
    throttle: (scope, limit) => (shared ? shared.throttle(scope, limit) : localThrottle(limit)),
    dummyHash: await hashPassword(randomBytes(24).toString('base64url')),
  };

  const app = Fastify({
    logger: config.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy ?? false,
    // Tokens never travel in addresses, but keep long query strings out anyway.
    routerOptions: { maxParamLength: 200 },
  });
  logOutbox = (line) => app.log.info(line);
  logConnectionLost = (error) =>
    app.log.warn({ code: (error as { code?: unknown }).code }, 'database connection lost');
  // Expired sessions are removed at start and then once a day.
  const sweepSessions = async () => {
    const removed = await removeExpiredSessions(database.db, ctx.now());
    if (removed > 0) app.log.info({ removed }, 'expired sessions removed');
  };
  await sweepSessions();
  const sessionSweep = setInterval(() => {
    sweepSessions().catch((error: unknown) =>
      app.log.warn({ err: error }, 'removing expired sessions failed'),
    );
  }, SESSION_CLEANUP_EVERY_MS);
  sessionSweep.unref();
  const limitSweep = setInterval(() => {
    shared
      ?.sweep(Date.now())
      .catch((error: unknown) =>
        app.log.warn({ err: error }, 'removing old rate limit counters failed'),
      );
  }, LIMIT_SWEEP_EVERY_MS);
  limitSweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sessionSweep);
    clearInterval(limitSweep);
    mailer.close();
    await shared?.close();
    await database.close();
  });

  // Replies to anything a client sends are 2xx or 4xx with an "error" text;
  // only faults of the service itself give 5xx, logged without the request body.
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof ApiError) return reply.code(status).send({ error: error.message });
    if (status >= 400 && status < 500)
      return reply.code(status).send({ error: textForStatus(status) });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: TEXT.serverFault });
  });

  const allowedOrigins = new Set(config.corsOrigins ?? []);
  if (allowedOrigins.size > 0) {
    app.addHook('onRequest', async (request, reply) => {
      reply.header('vary', 'Origin');
      const origin = request.headers.origin;
      if (typeof origin !== 'string' || !allowedOrigins.has(origin)) return;
      reply.header('access-control-allow-origin', origin);
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE');
        reply.header('access-control-allow-headers', 'Authorization, Content-Type');
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    });
  }

  await app.register(rateLimit, {
    global: false,
    cache: 50_000,
    ...(shared ? { store: shared.rateLimitStore } : {}),
    errorResponseBuilder: () => new ApiError(429, TEXT.tooMany),
  });

  await app.register(
    async (api) => {
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      await authRoutes(api, ctx);
      await accountRoutes(api, ctx);
      await progressRoutes(api, ctx);
      await communityRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  await downloadRoutes(app, ctx);
  await inviteRoutes(app, ctx);
  await webApp(app, config.webRoot);
  return app;
}

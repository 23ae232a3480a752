import { resolve } from 'node:path';
import type { FastifyServerOptions } from 'fastify';
import type { SqliteSync } from './db/open';
import type { AccountLimit } from './throttle';

/** Requests allowed per key within a window. */
export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Per client address, every request counts (fixed windows); per account,
 * attempts count per account and address together and the account as a
 * whole only slows down (see server/throttle.ts).
 */
export interface RateLimits {
  codeRequestsPerAddress: Limit;
  codeChecksPerAddress: Limit;
  loginsPerAddress: Limit;
  registrationsPerAddress: Limit;
  /** Progress uploads of one account, from all its phones together. */
  progressUploadsPerAccount: Limit;
  /** Codes asked for one e-mail address. */
  codeRequestsPerEmail: AccountLimit;
  /** Wrong codes given for one e-mail address. */
  codeChecksPerEmail: AccountLimit;
  /** Wrong passwords given for one account (or one unknown name). */
  loginFailuresPerAccount: AccountLimit;
}

const MINUTE = 60_000;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  codeRequestsPerAddress: { max: 30, windowMs: 15 * MINUTE },
  codeChecksPerAddress: { max: 60, windowMs: 15 * MINUTE },
  loginsPerAddress: { max: 60, windowMs: 15 * MINUTE },
  registrationsPerAddress: { max: 20, windowMs: 60 * MINUTE },
  // The app uploads once per completed step, one upload at a time: a step
  // every two seconds for ten minutes stays within this, and so does a burst
  // of a whole offline day's steps at once.
  progressUploadsPerAccount: { max: 300, windowMs: 10 * MINUTE },
  codeRequestsPerEmail: { perAddress: 5, beforeDelay: 10, windowMs: 15 * MINUTE },
  codeChecksPerEmail: { perAddress: 10, beforeDelay: 10, windowMs: 15 * MINUTE },
  loginFailuresPerAccount: { perAddress: 10, beforeDelay: 10, windowMs: 15 * MINUTE },
};

export interface ServerConfig {
  /** Holds the SQLite file, the dev outbox and the update files. */
  dataDir: string;
  /** PostgreSQL connection; SQLite under dataDir when absent. */
  databaseUrl?: string | undefined;
  /** SQLite's synchronous mode (see server/db/open.ts); "full" when absent. */
  sqliteSync?: SqliteSync | undefined;
  /** SMTP server for e-mail; the dev outbox when absent. */
  smtpUrl?: string | undefined;
  mailFrom?: string | undefined;
  /** Origin the service is reached at, used in invite and download addresses. */
  publicOrigin: string;
  /** Other origins (the Android app's) allowed to call the API from a browser view. */
  corsOrigins?: string[];
  /** The built app served from "/"; nothing is served there when null. */
  webRoot?: string | null;
  /** Take the client address from X-Forwarded-For (only behind a proxy you run). */
  trustProxy?: boolean;
  logger?: FastifyServerOptions['logger'];
  rateLimits?: Partial<RateLimits>;
  /** Where the dev outbox prints its lines. */
  outboxEcho?: (line: string) => void;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export interface ListenSettings {
  port: number;
  host: string;
  /** Service processes sharing the port (WORKERS); more than one needs PostgreSQL. */
  workers: number;
}

/** More processes than this gain nothing on one machine and only open connections. */
export const MAX_WORKERS = 64;

/** Settings of a running service, read from the environment only. */
export function configFromEnv(env: NodeJS.ProcessEnv): {
  config: ServerConfig;
  listen: ListenSettings;
} {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const publicOrigin = (nonEmpty(env.PUBLIC_ORIGIN) ?? `http://localhost:${port}`).replace(
    /\/+$/,
    '',
  );
  try {
    new URL(publicOrigin);
  } catch {
    throw new Error(
      `PUBLIC_ORIGIN must be an origin such as https://miravo.example, not "${publicOrigin}".`,
    );
  }
  const sqliteSync = (nonEmpty(env.SQLITE_SYNC) ?? 'full').toLowerCase();
  if (sqliteSync !== 'normal' && sqliteSync !== 'full')
    throw new Error(`SQLITE_SYNC must be "normal" or "full", not "${env.SQLITE_SYNC}".`);
  const uploadLimit = nonEmpty(env.UPLOAD_LIMIT);
  const uploadsPerAccount = uploadLimit === undefined ? undefined : Number(uploadLimit);
  if (
    uploadsPerAccount !== undefined &&
    (!Number.isSafeInteger(uploadsPerAccount) || uploadsPerAccount < 1)
  )
    throw new Error(`UPLOAD_LIMIT must be a whole number of 1 or more, not "${env.UPLOAD_LIMIT}".`);
  const workersText = nonEmpty(env.WORKERS);
  const workers = workersText === undefined ? 1 : Number(workersText);
  if (!Number.isSafeInteger(workers) || workers < 1 || workers > MAX_WORKERS)
    throw new Error(
      `WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${env.WORKERS}".`,
    );
  if (workers > 1 && !nonEmpty(env.DATABASE_URL))
    throw new Error(
      `WORKERS=${workers} needs PostgreSQL (DATABASE_URL): the SQLite database is one file written by one process. ` +
        'Leave WORKERS unset to run one process on SQLite, or set DATABASE_URL.',
    );
  return {
    // Only this machine can reach the service unless HOST opens it.
    listen: { port, host: nonEmpty(env.HOST) ?? LOOPBACK_HOST, workers },
    config: {
      dataDir: resolve(nonEmpty(env.DATA_DIR) ?? './data'),
      databaseUrl: nonEmpty(env.DATABASE_URL),
      sqliteSync,
      smtpUrl: nonEmpty(env.SMTP_URL),
      mailFrom: nonEmpty(env.MAIL_FROM),
      publicOrigin,
      corsOrigins: list(env.CORS_ORIGINS),
      webRoot: resolve('dist'),
      trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
      logger: { level: nonEmpty(env.LOG_LEVEL) ?? 'info' },
      ...(uploadsPerAccount === undefined
        ? {}
        : {
            rateLimits: {
              progressUploadsPerAccount: {
                ...DEFAULT_RATE_LIMITS.progressUploadsPerAccount,
                max: uploadsPerAccount,
              },
            },
          }),
    },
  };
}

export const LOOPBACK_HOST = '127.0.0.1';

function isLoopbackName(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

/**
 * A warning for the start-up log when sign-in codes go to the dev outbox
 * while other machines can reach the service (it listens beyond loopback, or
 * its public origin is not this machine): then anyone may sign in to any
 * address whose code they can read in the outbox or the log.
 */
export function exposureWarning(config: ServerConfig, listen: ListenSettings): string | null {
  if (config.smtpUrl) return null;
  const publicHost = new URL(config.publicOrigin).hostname;
  if (isLoopbackName(listen.host) && isLoopbackName(publicHost)) return null;
  return (
    `SMTP_URL is not set, so sign-in codes are not e-mailed: they go to the dev outbox ` +
    `(${config.dataDir}/outbox, and the log at info level), yet the service is reachable from other machines ` +
    `(HOST=${listen.host}, PUBLIC_ORIGIN=${config.publicOrigin}). ` +
    `Set SMTP_URL, or leave HOST unset for use on this machine only.`
  );
}

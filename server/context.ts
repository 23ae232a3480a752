import type BetterSqlite3 from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { UserRecord } from '../protocol';
import type { RateLimits } from './config';
import type { Dialect } from './db/open';
import type { Tables, UserRow } from './db/schema';
import { ApiError, TEXT } from './errors';
import type { Mailer } from './mail';
import type { ProgressStore } from './progress-store';
import type { AccountLimit, Throttle } from './throttle';
import { sha256Hex, TOKEN_PATTERN } from './security';
import {
  refreshSession,
  removeSessionIfExpired,
  sessionExpired,
  sessionNeedsRefresh,
} from './sessions';

/** What the routes of one server instance share. */
export interface Context {
  db: Kysely<Tables>;
  dialect: Dialect;
  mailer: Mailer;
  publicOrigin: string;
  dataDir: string;
  rateLimits: RateLimits;
  now: () => number;
  progressStore: ProgressStore;
  /**
   * The session of a token hash and its user; runs on every authorised
   * request. Where the database allows, an upload is counted against the
   * per-account upload limit in the same round trip (see `uploads`).
   */
  findSessionUser(
    tokenHash: string,
    options?: { countUpload?: boolean; now?: number },
  ): Promise<SessionFound | undefined>;
  /** Attempts on accounts under a name (one per kind of attempt), counted as the limit says. */
  throttle(scope: string, limit: AccountLimit): Throttle;
  /** An argon2id hash of a random text, checked for unknown users so they take as long as known ones. */
  dummyHash: string;
}

export interface SessionFound {
  user: UserRow;
  /** When the session was last used (refreshed at most daily). */
  lastUsedAt: number;
  /**
   * The account's uploads in the current window of the upload limit, this one
   * counted, and the time left in the window; only when the lookup counted
   * the upload (on PostgreSQL), and never for an expired session.
   */
  uploads?: { current: number; ttlMs: number };
}

/**
 * The signed-in user of a request, found by the SHA-256 of its bearer token.
 * The scheme name is matched without regard to case, as HTTP defines it. A
 * session unused for too long is removed and refused; a used one has its time
 * of last use written at most once a day, so most requests only read.
 */
export async function requireUser(
  ctx: Context,
  request: FastifyRequest,
  options?: { countUpload?: boolean },
): Promise<{ user: UserRow; tokenHash: string; uploads?: SessionFound['uploads'] }> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/i.exec(header) : null;
  const token = match?.[1];
  if (!token || !TOKEN_PATTERN.test(token)) throw new ApiError(401, TEXT.signInAgain);
  const tokenHash = sha256Hex(token);
  const now = ctx.now();
  const found = await ctx.findSessionUser(tokenHash, { ...options, now });
  if (!found) throw new ApiError(401, TEXT.signInAgain);
  if (sessionExpired(found.lastUsedAt, now)) {
    await removeSessionIfExpired(ctx.db, tokenHash, now);
    throw new ApiError(401, TEXT.signInAgain);
  }
  if (sessionNeedsRefresh(found.lastUsedAt, now)) await refreshSession(ctx.db, tokenHash, now);
  return { user: found.user, tokenHash, ...(found.uploads ? { uploads: found.uploads } : {}) };
}

/** The user as the app sees it; absent optional values are left out. */
export function userRecord(user: UserRow): UserRecord {
  const record: UserRecord = { id: user.id, email: user.email, inviteCode: user.invite_code };
  if (user.username !== null) record.username = user.username;
  if (user.display_name !== null) record.displayName = user.display_name;
  record.createdAt = new Date(user.created_at).toISOString();
  return record;
}

function sessionFound(row: UserRow & { session_last_used_at: number }): SessionFound {
  const { session_last_used_at: lastUsedAt, ...user } = row;
  return { user, lastUsedAt: Number(lastUsedAt) };
}

/**
 * The session lookup on SQLite as one prepared statement, run while holding
 * Kysely's connection so it never reads inside another route's open
 * transaction. It is the most frequent query of the service.
 */
export function sqliteSessionLookup(
  db: Kysely<Tables>,
  sqlite: BetterSqlite3.Database,
): Context['findSessionUser'] {
  const statement = sqlite.prepare<[string], UserRow & { session_last_used_at: number }>(
    'select users.*, sessions.last_used_at as session_last_used_at from sessions inner join users on users.id = sessions.user_id where sessions.token_hash = ?',
  );
  return (tokenHash) =>
    db.connection().execute(async () => {
      const row = statement.get(tokenHash);
      return row && sessionFound(row);
    });
}

import type { FastifyRequest } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import type { UserRecord } from '../protocol';
import type { RateLimits } from './config';
import type { Dialect } from './db/open';
import type { Tables, UsersTable } from './db/schema';
import { ApiError, TEXT } from './errors';
import type { Mailer } from './mail';
import type { ProgressStore } from './progress-store';
import { sha256Hex, TOKEN_PATTERN } from './security';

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
  /** An argon2id hash of a random text, checked for unknown users so they take as long as known ones. */
  dummyHash: string;
}

export type UserRow = Selectable<UsersTable>;

/** The signed-in user of a request, found by the SHA-256 of its bearer token. */
export async function requireUser(ctx: Context, request: FastifyRequest): Promise<{ user: UserRow; tokenHash: string }> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  const token = match?.[1];
  if (!token || !TOKEN_PATTERN.test(token)) throw new ApiError(401, TEXT.signInAgain);
  const tokenHash = sha256Hex(token);
  const user = await ctx.db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!user) throw new ApiError(401, TEXT.signInAgain);
  return { user, tokenHash };
}

/** The user as the app sees it; absent optional values are left out. */
export function userRecord(user: UserRow): UserRecord {
  const record: UserRecord = { id: user.id, email: user.email, inviteCode: user.invite_code };
  if (user.username !== null) record.username = user.username;
  if (user.display_name !== null) record.displayName = user.display_name;
  record.createdAt = new Date(user.created_at).toISOString();
  return record;
}

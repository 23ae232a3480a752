import type { Kysely } from 'kysely';
import type { Tables } from './db/schema';

const DAY_MS = 24 * 60 * 60_000;

/** A session not used for this long is over; the learner signs in again. */
export const SESSION_IDLE_LIMIT_MS = 180 * DAY_MS;

/** The time of last use is written at most this often per session. */
export const SESSION_REFRESH_MS = DAY_MS;

/** How often expired sessions are removed while the service runs (and once at start). */
export const SESSION_CLEANUP_EVERY_MS = DAY_MS;

/** True when a session last used at `lastUsedAt` has expired at `now`. */
export function sessionExpired(lastUsedAt: number, now: number): boolean {
  return now - lastUsedAt >= SESSION_IDLE_LIMIT_MS;
}

/** True when a session's time of last use is old enough to be written again. */
export function sessionNeedsRefresh(lastUsedAt: number, now: number): boolean {
  return now - lastUsedAt >= SESSION_REFRESH_MS;
}

/** Deletes every expired session; answers how many there were. */
export async function removeExpiredSessions(db: Kysely<Tables>, now: number): Promise<number> {
  const result = await db
    .deleteFrom('sessions')
    .where('last_used_at', '<=', now - SESSION_IDLE_LIMIT_MS)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Deletes one session when it has expired (another request may have refreshed it meanwhile). */
export async function removeSessionIfExpired(
  db: Kysely<Tables>,
  tokenHash: string,
  now: number,
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('token_hash', '=', tokenHash)
    .where('last_used_at', '<=', now - SESSION_IDLE_LIMIT_MS)
    .execute();
}

/** Records a use of the session, unless one was recorded within the refresh period. */
export async function refreshSession(
  db: Kysely<Tables>,
  tokenHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ last_used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('last_used_at', '<=', now - SESSION_REFRESH_MS)
    .execute();
}

import type BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { mergeProgress, type ProgressReading, type ProgressRecord } from '../protocol';
import { LIMITS } from './bodies';
import type { UserRow } from './db/schema';
import type { Tables } from './db/schema';
import { ApiError, TEXT } from './errors';

/** Saves uploads: each merged into the stored copy in one transaction. */
export interface ProgressStore {
  upload(
    user: UserRow,
    language: string,
    reading: ProgressReading,
    now: number,
  ): Promise<ProgressRecord>;
}

interface StoredRow {
  completed: string;
  xp: number;
  streak: number;
  last_study_day: string | null;
  daily_goal_minutes: number | null;
}

export function recordFromRow(language: string, row: StoredRow | undefined): ProgressRecord {
  if (!row)
    return {
      language,
      completed: [],
      xp: 0,
      streak: 0,
      lastStudyDay: null,
      dailyGoalMinutes: null,
    };
  return {
    language,
    completed: JSON.parse(row.completed) as string[],
    xp: row.xp,
    streak: row.streak,
    lastStudyDay: row.last_study_day,
    dailyGoalMinutes: row.daily_goal_minutes,
  };
}

/**
 * The upload merged into the stored copy, and whether that changes anything.
 * Merging only adds, so an unchanged record has as many steps as before.
 * A merge that grows the record past the limit is refused.
 */
function merge(
  language: string,
  row: StoredRow | undefined,
  reading: ProgressReading,
): { merged: ProgressRecord; changed: boolean } {
  const stored = recordFromRow(language, row);
  const merged = { language, ...mergeProgress(stored, reading) };
  const changed =
    merged.completed.length !== stored.completed.length ||
    merged.xp !== stored.xp ||
    merged.streak !== stored.streak ||
    merged.lastStudyDay !== stored.lastStudyDay ||
    merged.dailyGoalMinutes !== stored.dailyGoalMinutes;
  if (changed && merged.completed.length > LIMITS.completedIds) {
    throw new ApiError(
      413,
      `A progress record can hold at most ${LIMITS.completedIds} completed steps.`,
    );
  }
  return { merged, changed };
}

/**
 * An invited learner's first upload with a completed step credits both
 * sides, once: the flag flips in the same statement that checks it. Only
 * accounts whose e-mail address is proven earn credits, so sign-ups with
 * made-up addresses earn their inviter nothing; an invitee who proves the
 * address later earns on the next upload.
 */
function earnsInviteCredit(user: UserRow, merged: ProgressRecord): boolean {
  return (
    user.invited_by !== null &&
    user.invite_rewarded === 0 &&
    user.email_proven === 1 &&
    merged.completed.length > 0
  );
}

/** The user was deleted while the upload waited: the token is gone too. */
function isMissingUser(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

/**
 * PostgreSQL: the stored row is read under a row lock (created first when
 * missing), so uploads of the same learner and language merge one after the
 * other.
 */
export function kyselyProgressStore(db: Kysely<Tables>): ProgressStore {
  const columns = ['completed', 'xp', 'streak', 'last_study_day', 'daily_goal_minutes'] as const;
  return {
    async upload(user, language, reading, now) {
      // Many uploads add nothing the copy does not hold (the phone sends its
      // whole state after every step): those are answered from a plain read,
      // without a lock or a write, as if they had come just before any upload
      // that is being written at the same moment.
      const current = await db
        .selectFrom('progress')
        .select(columns)
        .where('user_id', '=', user.id)
        .where('language', '=', language)
        .executeTakeFirst();
      const early = merge(language, current, reading);
      if (!early.changed && !earnsInviteCredit(user, early.merged)) return early.merged;
      try {
        return await db.transaction().execute(async (trx) => {
          const readLocked = () =>
            trx
              .selectFrom('progress')
              .select(columns)
              .where('user_id', '=', user.id)
              .where('language', '=', language)
              .forUpdate()
              .executeTakeFirst();
          let row = await readLocked();
          if (!row) {
            await trx
              .insertInto('progress')
              .values({
                user_id: user.id,
                language,
                completed: '[]',
                xp: 0,
                streak: 0,
                last_study_day: null,
                daily_goal_minutes: null,
                updated_at: now,
              })
              .onConflict((oc) => oc.columns(['user_id', 'language']).doNothing())
              .execute();
            row = await readLocked();
          }
          const { merged, changed } = merge(language, row, reading);
          if (changed)
            await trx
              .updateTable('progress')
              .set({
                completed: JSON.stringify(merged.completed),
                xp: merged.xp,
                streak: merged.streak,
                last_study_day: merged.lastStudyDay,
                daily_goal_minutes: merged.dailyGoalMinutes,
                updated_at: now,
              })
              .where('user_id', '=', user.id)
              .where('language', '=', language)
              .execute();
          if (earnsInviteCredit(user, merged)) {
            // The invitation counts for the inviter; the credit only when the inviter's address is proven too.
            const flipped = await trx
              .updateTable('users')
              .set((eb) => ({ invite_rewarded: 1, game_credits: eb('game_credits', '+', 1) }))
              .where('id', '=', user.id)
              .where('invite_rewarded', '=', 0)
              .where('email_proven', '=', 1)
              .where('invited_by', 'is not', null)
              .returning('invited_by')
              .executeTakeFirst();
            if (flipped?.invited_by) {
              await trx
                .updateTable('users')
                .set((eb) => ({
                  game_credits: sql<number>`game_credits + case when email_proven = 1 then 1 else 0 end`,
                  activated_invites: eb('activated_invites', '+', 1),
                }))
                .where('id', '=', flipped.invited_by)
                .execute();
            }
          }
          return merged;
        });
      } catch (error) {
        if (isMissingUser(error)) throw new ApiError(401, TEXT.signInAgain);
        throw error;
      }
    },
  };
}

interface Job {
  user: UserRow;
  language: string;
  reading: ProgressReading;
  now: number;
  resolve(record: ProgressRecord): void;
  reject(error: unknown): void;
}

/**
 * SQLite: uploads that arrive together are written in one transaction, each
 * in a savepoint of its own, and acknowledged after its single commit. Every
 * commit writes the log (and with SQLITE_SYNC=full waits for the disk), so
 * sharing it lets the service take many more uploads per second than one
 * commit each.
 *
 * The batch runs while holding Kysely's connection, so it never mixes with a
 * transaction the other routes have open on the same SQLite connection.
 */
export function batchedSqliteProgressStore(
  db: Kysely<Tables>,
  sqlite: BetterSqlite3.Database,
): ProgressStore {
  const select = sqlite.prepare<[string, string], StoredRow>(
    'select completed, xp, streak, last_study_day, daily_goal_minutes from progress where user_id = ? and language = ?',
  );
  const insert = sqlite.prepare(
    'insert into progress (completed, xp, streak, last_study_day, daily_goal_minutes, updated_at, user_id, language) values (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const update = sqlite.prepare(
    'update progress set completed = ?, xp = ?, streak = ?, last_study_day = ?, daily_goal_minutes = ?, updated_at = ? where user_id = ? and language = ?',
  );
  const flipReward = sqlite.prepare<[string], { invited_by: string | null }>(
    'update users set invite_rewarded = 1, game_credits = game_credits + 1 where id = ? and invite_rewarded = 0 and email_proven = 1 and invited_by is not null returning invited_by',
  );
  const creditInviter = sqlite.prepare(
    // The invitation counts for the inviter; the credit only when the inviter's address is proven too.
    'update users set game_credits = game_credits + case when email_proven = 1 then 1 else 0 end, activated_invites = activated_invites + 1 where id = ?',
  );

  // One job inside the batch; better-sqlite3 runs a nested transaction as a
  // savepoint, so a refused upload leaves the others of its batch intact.
  const saveOne = sqlite.transaction((job: Job): ProgressRecord => {
    const row = select.get(job.user.id, job.language);
    const { merged, changed } = merge(job.language, row, job.reading);
    if (changed) {
      (row ? update : insert).run(
        JSON.stringify(merged.completed),
        merged.xp,
        merged.streak,
        merged.lastStudyDay,
        merged.dailyGoalMinutes,
        job.now,
        job.user.id,
        job.language,
      );
    }
    if (earnsInviteCredit(job.user, merged)) {
      const flipped = flipReward.get(job.user.id);
      if (flipped?.invited_by) creditInviter.run(flipped.invited_by);
    }
    return merged;
  });

  const saveBatch = sqlite.transaction((jobs: Job[]) =>
    jobs.map((job): { ok: true; record: ProgressRecord } | { ok: false; error: unknown } => {
      try {
        return { ok: true, record: saveOne(job) };
      } catch (error) {
        return {
          ok: false,
          error: isMissingUser(error) ? new ApiError(401, TEXT.signInAgain) : error,
        };
      }
    }),
  );

  let queue: Job[] = [];
  let scheduled = false;

  async function flush(): Promise<void> {
    let jobs: Job[] = [];
    try {
      await db.connection().execute(async () => {
        jobs = queue;
        queue = [];
        scheduled = false;
        const outcomes = saveBatch(jobs);
        outcomes.forEach((outcome, i) => {
          const job = jobs[i] as Job;
          if (outcome.ok) job.resolve(outcome.record);
          else job.reject(outcome.error);
        });
      });
    } catch (error) {
      // The commit itself failed (or the database is closing): nothing of the batch is stored.
      if (jobs.length === 0) {
        jobs = queue;
        queue = [];
        scheduled = false;
      }
      for (const job of jobs) job.reject(error);
    }
  }

  return {
    upload(user, language, reading, now) {
      return new Promise<ProgressRecord>((resolve, reject) => {
        queue.push({ user, language, reading, now, resolve, reject });
        if (!scheduled) {
          scheduled = true;
          // After the current round of I/O, so uploads that arrived together share a commit.
          setImmediate(() => void flush());
        }
      });
    },
  };
}

import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import {
  mergeProgress,
  readReviews,
  reviewsOnWire,
  type ProgressReading,
  type ProgressRecord,
  type ReviewSchedule,
} from '../protocol';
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
  /** JSON object step id → review schedule; null while no step has one. */
  reviews: string | null;
}

/** A stored copy as the merge sees it: the wire record with its review schedules read. */
type StoredRecord = Omit<ProgressRecord, 'reviews'> & { reviews: ReviewSchedule };

function storedRecord(language: string, row: StoredRow | undefined): StoredRecord {
  if (!row)
    return {
      language,
      completed: [],
      xp: 0,
      streak: 0,
      lastStudyDay: null,
      dailyGoalMinutes: null,
      reviews: new Map(),
    };
  return {
    language,
    completed: JSON.parse(row.completed) as string[],
    xp: row.xp,
    streak: row.streak,
    lastStudyDay: row.last_study_day,
    dailyGoalMinutes: row.daily_goal_minutes,
    reviews: (row.reviews === null ? undefined : readReviews(JSON.parse(row.reviews))) ?? new Map(),
  };
}

/** The reply's record; "reviews" only once a step has a schedule, so older apps see what they always saw. */
function wireRecord({ reviews, ...record }: StoredRecord): ProgressRecord {
  return reviews.size === 0 ? record : { ...record, reviews: reviewsOnWire(reviews) };
}

/** The stored column of a schedule. */
function reviewsColumn(reviews: ReviewSchedule): string | null {
  return reviews.size === 0 ? null : JSON.stringify(reviewsOnWire(reviews));
}

export function recordFromRow(language: string, row: StoredRow | undefined): ProgressRecord {
  return wireRecord(storedRecord(language, row));
}

/**
 * The upload merged into the stored copy, and whether that changes anything.
 * Merging only adds, so an unchanged record has as many steps as before, and
 * then the stored list's text is kept as it is (`completedText`) rather than
 * written anew; so are the stored schedules (`reviewsText`) when the upload's
 * lost to them all. A merge that grows the record past the limit is refused.
 */
function merge(
  language: string,
  row: StoredRow | undefined,
  reading: ProgressReading,
): {
  merged: StoredRecord;
  changed: boolean;
  stepsAdded: boolean;
  reviewTaken: boolean;
  completedText: string;
  reviewsText: string | null;
} {
  const stored = storedRecord(language, row);
  const merged = { language, ...mergeProgress(stored, reading) };
  // The merge takes an uploaded schedule itself when it wins.
  const reviewTaken = [...(reading.reviews ?? [])].some(
    ([id, card]) => merged.reviews.get(id) === card,
  );
  const stepsAdded = merged.completed.length !== stored.completed.length;
  const changed =
    stepsAdded ||
    merged.xp !== stored.xp ||
    merged.streak !== stored.streak ||
    merged.lastStudyDay !== stored.lastStudyDay ||
    merged.dailyGoalMinutes !== stored.dailyGoalMinutes ||
    reviewTaken;
  if (changed && merged.completed.length > LIMITS.completedIds) {
    throw new ApiError(
      413,
      `A progress record can hold at most ${LIMITS.completedIds} completed steps.`,
    );
  }
  if (reviewTaken && merged.reviews.size > LIMITS.reviewCards) {
    throw new ApiError(
      413,
      `A progress record can hold at most ${LIMITS.reviewCards} review schedules.`,
    );
  }
  const completedText = stepsAdded || !row ? JSON.stringify(merged.completed) : row.completed;
  const reviewsText = reviewTaken || !row ? reviewsColumn(merged.reviews) : row.reviews;
  return { merged, changed, stepsAdded, reviewTaken, completedText, reviewsText };
}

/**
 * An invited learner's first upload with a completed step credits both
 * sides, once: the flag flips in the same statement that checks it. Only
 * accounts whose e-mail address is proven earn credits, so sign-ups with
 * made-up addresses earn their inviter nothing; an invitee who proves the
 * address later earns on the next upload.
 */
function earnsInviteCredit(user: UserRow, merged: StoredRecord): boolean {
  return mayEarnCredit(user) && merged.completed.length > 0;
}

/** An account whose upload credits an invite once it holds a completed step. */
function mayEarnCredit(user: UserRow): boolean {
  return user.invited_by !== null && user.invite_rewarded === 0 && user.email_proven === 1;
}

/** The user was deleted while the upload waited: the token is gone too. */
function isMissingUser(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

/**
 * A deadlock, a serialization failure, or an account deleted while its row
 * was being created: the batch is run again (without that account).
 */
function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40P01' || code === '40001' || code === '23503';
}

/** What a batch writes for one row: the last upload's merge, and whether any added steps or took schedules. */
interface Written {
  job: Job;
  merged: StoredRecord;
  completedText: string;
  stepsAdded: boolean;
  reviewsText: string | null;
  reviewTaken: boolean;
}

type Merge = ReturnType<typeof merge>;

/** A job's merge as what its row's update writes, with what an earlier upload of the batch already brought. */
function written(job: Job, result: Merge, before: Written | undefined): Written {
  return {
    job,
    merged: result.merged,
    completedText: result.completedText,
    // Steps and schedules taken by an earlier upload of the same batch still need writing.
    stepsAdded: result.stepsAdded || (before?.stepsAdded ?? false),
    reviewsText: result.reviewsText,
    reviewTaken: result.reviewTaken || (before?.reviewTaken ?? false),
  };
}

/** A merged record as the row it is stored as. */
function storedOf({ merged, completedText, reviewsText }: Merge): StoredRow {
  return {
    completed: completedText,
    xp: merged.xp,
    streak: merged.streak,
    last_study_day: merged.lastStudyDay,
    daily_goal_minutes: merged.dailyGoalMinutes,
    reviews: reviewsText,
  };
}

/** The columns of a batch's update, one array per column. */
function writeColumns(rows: Written[]): unknown[][] {
  const columns: unknown[][] = [[], [], [], [], [], [], [], [], [], []];
  for (const { job, merged, completedText, stepsAdded, reviewsText, reviewTaken } of rows) {
    const values = [
      job.user.id,
      job.language,
      // Null keeps the stored list as it is, without storing its text again.
      stepsAdded ? completedText : null,
      merged.xp,
      merged.streak,
      merged.lastStudyDay,
      merged.dailyGoalMinutes,
      // Unless a schedule was taken, the stored ones stay as they are.
      reviewsText,
      reviewTaken,
      job.now,
    ];
    values.forEach((value, i) => columns[i]?.push(value));
  }
  return columns;
}

/** Batches of uploads written at the same time, each on a connection of its own. */
const PG_BATCHES_IN_FLIGHT = 4;
/** Times a batch is run again after a deadlock before its uploads fail. */
const PG_BATCH_RETRIES = 3;

/**
 * PostgreSQL: uploads that arrive together are written with one commit,
 * whatever their number. Usually in two statements and no transaction: the
 * batch's rows are read, merged here, and written back by one update that
 * writes each row only if it is still the version that was read
 * (`saveBatchUnlocked`). Uploads whose row changed meanwhile, and batches
 * with a row to make or an invite to credit, go the locked way
 * (`saveBatch`): one transaction in which every row is read under a row lock
 * (in key order, so two batches never wait on each other in a circle),
 * merged, and written back by one update; rows a learner does not have yet
 * are made first (and then locked: the rare deadlock this can cause with
 * another batch is undone and run again). Either way, uploads of the same
 * learner and language, in one batch or in two at once, merge one after the
 * other, and each upload is acknowledged only after the commit holding it.
 */
export function postgresProgressStore(pool: pg.Pool): ProgressStore {
  const keyOf = (userId: string, language: string) => `${userId}\u0000${language}`;
  const keysOf = (jobs: Job[]) => {
    const users: string[] = [];
    const languages: string[] = [];
    for (const job of jobs) {
      users.push(job.user.id);
      languages.push(job.language);
    }
    return [users, languages];
  };

  async function saveBatch(client: pg.PoolClient, jobs: Job[]): Promise<Outcome[]> {
    const now = Math.max(...jobs.map((job) => job.now));
    await client.query('begin');
    try {
      const stored = new Map<string, StoredRow>();
      const lock = async (keys: string[][]) => {
        const { rows } = await client.query<StoredRow & { user_id: string; language: string }>({
          name: 'progress-lock',
          text: `select p.user_id, p.language, p.completed, p.xp, p.streak, p.last_study_day, p.daily_goal_minutes, p.reviews
            from progress p
            join (select distinct * from unnest($1::text[], $2::text[])) as k(user_id, language)
              on p.user_id = k.user_id and p.language = k.language
            order by p.user_id, p.language
            for update of p`,
          values: keys,
        });
        for (const row of rows) stored.set(keyOf(row.user_id, row.language), row);
      };
      await lock(keysOf(jobs));
      // Rows a learner does not have yet (a first upload of a language) are
      // made, then locked like the others.
      const missing = jobs.filter((job) => !stored.has(keyOf(job.user.id, job.language)));
      let created: { user_id: string; language: string }[] = [];
      if (missing.length > 0) {
        const keys = keysOf(missing);
        ({ rows: created } = await client.query<{ user_id: string; language: string }>({
          name: 'progress-create',
          // Only for accounts that still exist: one deleted meanwhile fails alone.
          text: `insert into progress (user_id, language, completed, xp, streak, last_study_day, daily_goal_minutes, updated_at)
            select distinct k.user_id, k.language, '[]', 0, 0, null::text, null::integer, $3::bigint
            from unnest($1::text[], $2::text[]) as k(user_id, language)
            join users on users.id = k.user_id
            order by k.user_id, k.language
            on conflict (user_id, language) do nothing
            returning user_id, language`,
          values: [...keys, now],
        }));
        await lock(keys);
      }

      const changed = new Map<string, Written>();
      const outcomes: Outcome[] = [];
      const credited: string[] = [];
      for (const job of jobs) {
        const key = keyOf(job.user.id, job.language);
        const row = stored.get(key);
        if (!row) {
          outcomes.push({ ok: false, error: new ApiError(401, TEXT.signInAgain) });
          continue;
        }
        try {
          const result = merge(job.language, row, job.reading);
          if (result.changed) {
            stored.set(key, storedOf(result));
            changed.set(key, written(job, result, changed.get(key)));
          }
          if (earnsInviteCredit(job.user, result.merged)) credited.push(job.user.id);
          outcomes.push({ ok: true, record: wireRecord(result.merged) });
        } catch (error) {
          outcomes.push({ ok: false, error });
        }
      }

      if (changed.size > 0) {
        const columns = writeColumns([...changed.values()]);
        await client.query({
          name: 'progress-write',
          text: `update progress p set completed = coalesce(v.completed, p.completed), xp = v.xp, streak = v.streak,
              last_study_day = v.last_study_day, daily_goal_minutes = v.daily_goal_minutes,
              reviews = case when v.reviews_taken then v.reviews else p.reviews end, updated_at = v.updated_at
            from unnest($1::text[], $2::text[], $3::text[], $4::integer[], $5::integer[], $6::text[], $7::integer[], $8::text[], $9::boolean[], $10::bigint[])
              as v(user_id, language, completed, xp, streak, last_study_day, daily_goal_minutes, reviews, reviews_taken, updated_at)
            where p.user_id = v.user_id and p.language = v.language`,
          values: columns,
        });
      }
      // A row made for uploads that brought nothing is not kept: nothing stored, nothing to store.
      const unused = created.filter((row) => !changed.has(keyOf(row.user_id, row.language)));
      if (unused.length > 0)
        await client.query({
          name: 'progress-drop-unused',
          text: 'delete from progress p using unnest($1::text[], $2::text[]) as k(user_id, language) where p.user_id = k.user_id and p.language = k.language',
          values: [unused.map((row) => row.user_id), unused.map((row) => row.language)],
        });
      for (const userId of [...new Set(credited)].sort()) {
        // The invitation counts for the inviter; the credit only when the inviter's address is proven too.
        const flipped = await client.query<{ invited_by: string | null }>({
          name: 'progress-invite-flip',
          text: 'update users set invite_rewarded = 1, game_credits = game_credits + 1 where id = $1 and invite_rewarded = 0 and email_proven = 1 and invited_by is not null returning invited_by',
          values: [userId],
        });
        const inviter = flipped.rows[0]?.invited_by;
        if (inviter)
          await client.query({
            name: 'progress-invite-credit',
            text: 'update users set game_credits = game_credits + case when email_proven = 1 then 1 else 0 end, activated_invites = activated_invites + 1 where id = $1',
            values: [inviter],
          });
      }
      await client.query('commit');
      return outcomes;
    } catch (error) {
      await client.query('rollback').catch(() => {});
      throw error;
    }
  }

  /**
   * The usual batch, without a transaction: its rows are read, merged here,
   * and written by one update that commits on its own, each row only if it
   * is still the version that was read (its xmin). Rows another writer
   * changed meanwhile are left to `saveBatch`, with the jobs that need them,
   * and so is a batch with a row still to be made or an invite to credit.
   * Answers the outcomes it has, by job, and the jobs left.
   */
  async function saveBatchUnlocked(
    jobs: Job[],
  ): Promise<{ outcomes: Map<Job, Outcome>; left: Job[] }> {
    const { rows } = await pool.query<
      StoredRow & { user_id: string; language: string; version: string }
    >({
      name: 'progress-read',
      text: `select p.user_id, p.language, p.xmin::text as version, p.completed, p.xp, p.streak, p.last_study_day, p.daily_goal_minutes, p.reviews
        from progress p
        join (select distinct * from unnest($1::text[], $2::text[])) as k(user_id, language)
          on p.user_id = k.user_id and p.language = k.language`,
      values: keysOf(jobs),
    });
    const stored = new Map<string, StoredRow & { version: string }>();
    for (const row of rows) stored.set(keyOf(row.user_id, row.language), row);
    const outcomes = new Map<Job, Outcome>();
    if (
      jobs.some((job) => !stored.has(keyOf(job.user.id, job.language)) || mayEarnCredit(job.user))
    )
      return { outcomes, left: jobs };

    const pending = new Map<string, Written & { version: string }>();
    for (const job of jobs) {
      const key = keyOf(job.user.id, job.language);
      const row = stored.get(key) as StoredRow & { version: string };
      try {
        const result = merge(job.language, row, job.reading);
        outcomes.set(job, { ok: true, record: wireRecord(result.merged) });
        if (result.changed) {
          stored.set(key, { ...storedOf(result), version: row.version });
          pending.set(key, { ...written(job, result, pending.get(key)), version: row.version });
        }
      } catch (error) {
        outcomes.set(job, { ok: false, error });
      }
    }
    if (pending.size === 0) return { outcomes, left: [] };

    const columns = writeColumns([...pending.values()]);
    columns.push([...pending.values()].map((entry) => entry.version));
    const { rows: updated } = await pool.query<{ user_id: string; language: string }>({
      name: 'progress-write-unlocked',
      text: `update progress p set completed = coalesce(v.completed, p.completed), xp = v.xp, streak = v.streak,
          last_study_day = v.last_study_day, daily_goal_minutes = v.daily_goal_minutes,
          reviews = case when v.reviews_taken then v.reviews else p.reviews end, updated_at = v.updated_at
        from unnest($1::text[], $2::text[], $3::text[], $4::integer[], $5::integer[], $6::text[], $7::integer[], $8::text[], $9::boolean[], $10::bigint[], $11::xid[])
          as v(user_id, language, completed, xp, streak, last_study_day, daily_goal_minutes, reviews, reviews_taken, updated_at, version)
        where p.user_id = v.user_id and p.language = v.language and p.xmin = v.version
        returning p.user_id, p.language`,
      values: columns,
    });
    const done = new Set(updated.map((row) => keyOf(row.user_id, row.language)));
    // Every upload of a row that changed under this batch is merged again, under a lock.
    const left = jobs.filter((job) => {
      const key = keyOf(job.user.id, job.language);
      return pending.has(key) && !done.has(key);
    });
    for (const job of left) outcomes.delete(job);
    return { outcomes, left };
  }

  let queue: Job[] = [];
  let inFlight = 0;
  let scheduled = false;

  async function runBatch(jobs: Job[]): Promise<void> {
    inFlight += 1;
    let pending = jobs;
    try {
      // A deadlock between two such updates (their rows locked in different
      // orders) undoes the whole statement: then every upload goes the locked way.
      const first = await saveBatchUnlocked(jobs).catch((error: unknown) => {
        if (!isRetryable(error)) throw error;
        return { outcomes: new Map<Job, Outcome>(), left: jobs };
      });
      for (const [job, outcome] of first.outcomes) settle(job, outcome);
      pending = first.left;
      if (pending.length === 0) return;
      let outcomes: Outcome[] | undefined;
      for (let attempt = 0; ; attempt += 1) {
        const client = await pool.connect();
        try {
          outcomes = await saveBatch(client, pending);
          client.release();
          break;
        } catch (error) {
          client.release();
          if (attempt >= PG_BATCH_RETRIES || !isRetryable(error)) throw error;
        }
      }
      outcomes.forEach((outcome, i) => settle(pending[i] as Job, outcome));
    } catch (error) {
      // Nothing of these uploads is stored.
      for (const job of pending) job.reject(error);
    } finally {
      inFlight -= 1;
      schedule();
    }
  }

  function settle(job: Job, outcome: Outcome): void {
    if (outcome.ok) job.resolve(outcome.record);
    else job.reject(outcome.error);
  }

  function schedule(): void {
    if (scheduled || queue.length === 0 || inFlight >= PG_BATCHES_IN_FLIGHT) return;
    scheduled = true;
    // After the current round of I/O, so uploads that arrived together share a commit.
    setImmediate(() => {
      scheduled = false;
      if (inFlight >= PG_BATCHES_IN_FLIGHT || queue.length === 0) return;
      const jobs = queue;
      queue = [];
      void runBatch(jobs);
    });
  }

  return {
    upload(user, language, reading, now) {
      return new Promise<ProgressRecord>((resolve, reject) => {
        queue.push({ user, language, reading, now, resolve, reject });
        schedule();
      });
    },
  };
}

type Outcome = { ok: true; record: ProgressRecord } | { ok: false; error: unknown };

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
    'select completed, xp, streak, last_study_day, daily_goal_minutes, reviews from progress where user_id = ? and language = ?',
  );
  const insert = sqlite.prepare(
    'insert into progress (completed, xp, streak, last_study_day, daily_goal_minutes, reviews, updated_at, user_id, language) values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const update = sqlite.prepare(
    'update progress set completed = ?, xp = ?, streak = ?, last_study_day = ?, daily_goal_minutes = ?, reviews = ?, updated_at = ? where user_id = ? and language = ?',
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
    const { merged, changed, completedText, reviewsText } = merge(job.language, row, job.reading);
    if (changed) {
      (row ? update : insert).run(
        completedText,
        merged.xp,
        merged.streak,
        merged.lastStudyDay,
        merged.dailyGoalMinutes,
        reviewsText,
        job.now,
        job.user.id,
        job.language,
      );
    }
    if (earnsInviteCredit(job.user, merged)) {
      const flipped = flipReward.get(job.user.id);
      if (flipped?.invited_by) creditInviter.run(flipped.invited_by);
    }
    return wireRecord(merged);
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

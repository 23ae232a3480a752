/*
 * Each suite builds an older schema by migrating only up to a named step, inserts rows by hand and
 * closes that connection; openDatabase then applies the remaining migrations to the same database
 * and the rows are read back. The suites run once per entry of databaseKinds, on a SQLite file in
 * a temporary directory or on a PostgreSQL database made for the test. Undo steps are queued as
 * the resources are created.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseKinds, freshDatabase } from '../test-support';
import { migrationProvider } from './migrations';
import { openDatabase, SQLITE_FILE } from './open';
import { recordFromRow } from '../progress-store';

describe.each(databaseKinds)('migration to proven addresses (%s)', (kind) => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // Reverse order closes the opened database before its PostgreSQL database is dropped and the
    // directory removed; splice(0) empties the list so nothing is undone twice.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  it('marks code accounts proven, leaves password accounts unproven and brings e-mails to NFKC', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'miravo-migrate-'));
    cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    const database = kind === 'postgres' ? await freshDatabase() : null;
    if (database) cleanups.push(database.drop);

    // A database as the first release left it.
    const old = new Kysely<Record<string, Record<string, unknown>>>({
      dialect: database
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url }) })
        : new SqliteDialect({ database: new BetterSqlite3(join(dataDir, SQLITE_FILE)) }),
    });
    // Stops after the first migration, so users has no email_proven column yet.
    const { error } = await new Migrator({ db: old, provider: migrationProvider }).migrateTo(
      '0001-initial',
    );
    // The migrator returns a failure rather than throwing it, so it has to be checked here.
    expect(error).toBeUndefined();
    // A null hash stands for an account made by sign-in code, which is what the migration goes by
    // when it sets email_proven. Null username keys may repeat under the unique constraint.
    const user = (id: string, email: string, passwordHash: string | null) => ({
      id,
      email,
      username: passwordHash ? id : null,
      username_key: passwordHash ? id : null,
      password_hash: passwordHash,
      invite_code: `CODE${id.toUpperCase()}`,
      created_at: 1,
    });
    // The full-width letters of the "wide" row normalise to a plain address nobody holds, so that
    // row is rewritten; those of "clash" normalise to the address of "bycode", so the migration
    // skips it.
    await old
      .insertInto('users')
      .values([
        user('bycode', 'coded@example.com', null),
        user('bypass', 'typed@example.com', '$argon2id$stored'),
        user('wide', 'ｗｉｄｅ@example.com', '$argon2id$stored'),
        // Its NFKC form is another account's address: it is left as it is.
        user('clash', 'ｃｏｄｅｄ@example.com', '$argon2id$stored'),
      ])
      .execute();
    await old.destroy();

    // Runs migrations 0002 to 0005 over the rows above before it returns.
    const opened = await openDatabase({ dataDir, databaseUrl: database?.url });
    cleanups.push(() => opened.close());
    const rows = await opened.db
      .selectFrom('users')
      .select(['id', 'email', 'email_proven', 'password_hash'])
      .orderBy('id')
      .execute();
    expect(rows.map((row) => [row.id, row.email, row.email_proven])).toEqual([
      ['bycode', 'coded@example.com', 1],
      ['bypass', 'typed@example.com', 0],
      ['clash', 'ｃｏｄｅｄ@example.com', 0],
      ['wide', 'wide@example.com', 0],
    ]);
  });
});

describe.each(databaseKinds)('migration to review schedules (%s)', (kind) => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  it('keeps the progress copies stored before, without schedules, and stores schedules after', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'miravo-migrate-'));
    cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    const database = kind === 'postgres' ? await freshDatabase() : null;
    if (database) cleanups.push(database.drop);
    const old = new Kysely<Record<string, Record<string, unknown>>>({
      dialect: database
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url }) })
        : new SqliteDialect({ database: new BetterSqlite3(join(dataDir, SQLITE_FILE)) }),
    });
    // 0004 is the last step before progress gains its reviews column, so the row below is stored
    // without one.
    const { error } = await new Migrator({ db: old, provider: migrationProvider }).migrateTo(
      '0004-shared-limits',
    );
    expect(error).toBeUndefined();
    await old
      .insertInto('users')
      .values({ id: 'u1', email: 'a@example.com', invite_code: 'CODEA', created_at: 1 })
      .execute();
    await old
      .insertInto('progress')
      .values({
        user_id: 'u1',
        language: 'es',
        completed: '["es-w01-a"]',
        xp: 10,
        streak: 1,
        last_study_day: '2026-05-01',
        daily_goal_minutes: 15,
        updated_at: 1,
      })
      .execute();
    await old.destroy();

    const opened = await openDatabase({ dataDir, databaseUrl: database?.url });
    cleanups.push(() => opened.close());
    const row = await opened.db.selectFrom('progress').selectAll().executeTakeFirstOrThrow();
    // toEqual treats a missing key and an undefined one alike, but a reviews value of null would
    // fail.
    expect(recordFromRow('es', row)).toEqual({
      language: 'es',
      completed: ['es-w01-a'],
      xp: 10,
      streak: 1,
      lastStudyDay: '2026-05-01',
      dailyGoalMinutes: 15,
    });
    const card = {
      due: 2,
      lastReview: 1,
      stability: 1,
      difficulty: 5,
      reps: 1,
      lapses: 0,
      state: 2,
      scheduledDays: 1,
      learningSteps: 0,
    };
    // No where clause is needed, as the table holds a single row. The schedules are stored as JSON
    // text keyed by step id.
    await opened.db
      .updateTable('progress')
      .set({ reviews: JSON.stringify({ 'es-w01-a': card }) })
      .execute();
    const after = await opened.db.selectFrom('progress').selectAll().executeTakeFirstOrThrow();
    expect(recordFromRow('es', after).reviews).toEqual({ 'es-w01-a': card });
  });
});

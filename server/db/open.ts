import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { migrationProvider } from './migrations';
import type { Tables } from './schema';

export type Dialect = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<Tables>;
  dialect: Dialect;
  /** The SQLite handle under Kysely, for work that must run synchronously. */
  sqlite?: BetterSqlite3.Database;
  /** The PostgreSQL pool under Kysely, for statements prepared by name. */
  pool?: pg.Pool;
  close(): Promise<void>;
}

export const SQLITE_FILE = 'miravo.sqlite';

/**
 * How hard a commit waits for the disk (the SQLITE_SYNC setting):
 * - "full" (the default): every commit is flushed to the disk before the
 *   reply, so an acknowledged upload survives a crash of the process and of
 *   the machine;
 * - "normal": with WAL, every commit is written to the log file before the
 *   reply, so it survives a crash of the service's process, but the log
 *   reaches the disk only at checkpoints, so a power loss or a crash of the
 *   machine can lose the last moments of writes. Uploads that arrive together
 *   already share one commit, so on a busy service the difference is small.
 */
export type SqliteSync = 'normal' | 'full';

/**
 * Opens the SQLite file under dataDir with the settings the service relies on:
 * WAL so reads do not wait for writers, the chosen synchronous mode, and
 * foreign keys enforced. A new file is made readable by its owner only.
 */
export function openSqliteFile(path: string, sync: SqliteSync = 'full'): BetterSqlite3.Database {
  // Made readable by the service's user only before SQLite first opens it.
  closeSync(openSync(path, 'a', 0o600));
  const sqlite = new BetterSqlite3(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(sync === 'normal' ? 'synchronous = NORMAL' : 'synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

/**
 * Kysely prepares every query anew; the service runs a handful of fixed
 * statements, so preparing each text once saves a good part of the work per
 * request.
 */
function withStatementCache(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (text: string) => {
      let statement = cache.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (cache.size < 500) cache.set(text, statement);
      }
      return statement as unknown as ReturnType<SqliteDatabase['prepare']>;
    },
  };
}

// PostgreSQL returns BIGINT as text; the service's times fit a double exactly.
export const pgTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === 20 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text'),
};

export async function openDatabase(options: {
  dataDir: string;
  databaseUrl?: string | undefined;
  /** A pooled PostgreSQL connection was lost while idle (a restart, a fail-over). */
  onConnectionLost?: (error: Error) => void;
  sqliteSync?: SqliteSync | undefined;
}): Promise<Database> {
  let db: Kysely<Tables>;
  let dialect: Dialect;
  let sqlite: BetterSqlite3.Database | undefined;
  let pool: pg.Pool | undefined;
  if (options.databaseUrl) {
    dialect = 'postgres';
    pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      types: pgTypes as pg.CustomTypesConfig,
    });
    // Without a listener, an idle connection that the server closes (a
    // restart, an administrator, a fail-over) would throw and stop the whole
    // service; the pool drops that connection and opens a new one when needed.
    pool.on('error', (error) => options.onConnectionLost?.(error));
    db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  } else {
    dialect = 'sqlite';
    mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
    sqlite = openSqliteFile(join(options.dataDir, SQLITE_FILE), options.sqliteSync);
    // SQLite gives its log and shared-memory files the database file's mode.
    for (const suffix of ['', '-wal', '-shm']) {
      const path = join(options.dataDir, SQLITE_FILE + suffix);
      if (existsSync(path)) chmodSync(path, 0o600);
    }
    db = new Kysely<Tables>({
      dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
    });
  }

  // On PostgreSQL the migration records live in the connection's own schema
  // (the first of its search_path), so several schemas can share a database.
  let migrationTableSchema: string | undefined;
  if (dialect === 'postgres') {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    migrationTableSchema = rows[0]?.schema;
  }
  const migrator = new Migrator({
    db,
    provider: migrationProvider,
    // Migrations are written to stand on their own, so one that sorts before
    // those a database already ran (made on another branch) still applies.
    allowUnorderedMigrations: true,
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return {
    db,
    dialect,
    ...(sqlite ? { sqlite } : {}),
    ...(pool ? { pool } : {}),
    close: () => db.destroy(),
  };
}

/** True when a write failed on a UNIQUE or PRIMARY KEY constraint. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

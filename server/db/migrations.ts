import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

// Migrations are listed here rather than read from files, so the service runs
// the same from source and from any bundle. Names sort in the order they apply.
const migrations: Record<string, Migration> = {
  '0001-initial': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('username', 'text')
        .addColumn('username_key', 'text', (c) => c.unique())
        .addColumn('display_name', 'text')
        .addColumn('password_hash', 'text')
        .addColumn('invite_code', 'text', (c) => c.notNull().unique())
        .addColumn('invited_by', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('invite_rewarded', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('game_credits', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('activated_invites', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('users_invited_by').on('users').column('invited_by').execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('sign_in_codes')
        .addColumn('email', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('display_name', 'text')
        .addColumn('invite_code', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('progress')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('completed', 'text', (c) => c.notNull())
        .addColumn('xp', 'integer', (c) => c.notNull())
        .addColumn('streak', 'integer', (c) => c.notNull())
        .addColumn('last_study_day', 'text')
        .addColumn('daily_goal_minutes', 'integer')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('progress_pk', ['user_id', 'language'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      for (const table of ['progress', 'sign_in_codes', 'sessions', 'users']) {
        await db.schema.dropTable(table).execute();
      }
    },
  },
  // Accounts registered with a password are unproven until a sign-in code
  // for their address is verified. Stands on 0001 alone, like 0003.
  '0002-account-proof': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('users')
        .addColumn('email_proven', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Accounts without a password were made by a verified sign-in code.
      // Accounts registered with a password stay unproven until the owner
      // signs in by code once.
      await sql`update users set email_proven = 1 where password_hash is null`.execute(db);

      // E-mail addresses now compare in NFKC form. Stored ones that differ
      // from theirs are brought to it, unless that form is already taken.
      const { rows } = await sql<{
        id: string;
        email: string;
      }>`select id, email from users`.execute(db);
      const taken = new Set(rows.map((row) => row.email));
      for (const row of rows) {
        const normal = row.email.normalize('NFKC').toLowerCase();
        if (normal === row.email || taken.has(normal)) continue;
        await sql`update users set email = ${normal} where id = ${row.id}`.execute(db);
        taken.add(normal);
      }
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('users').dropColumn('email_proven').execute();
    },
  },
  // Sessions expire after a stretch without use: the time of last use is kept
  // (existing sessions count as used when they were created) and indexed for
  // the cleanup. Stands on 0001 alone, so it applies with or without the
  // migrations that sort between them.
  '0003-session-expiry': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('sessions')
        .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`update sessions set last_used_at = created_at`.execute(db);
      await db.schema
        .createIndex('sessions_last_used_at')
        .on('sessions')
        .column('last_used_at')
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('sessions_last_used_at').execute();
      await db.schema.alterTable('sessions').dropColumn('last_used_at').execute();
    },
  },
  // Counters of the rate limits and the attempts on accounts, kept in the
  // database when several service processes share it (server/shared-limits.ts).
  // Stands on its own.
  '0004-shared-limits': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('rate_counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('rate_counters_window_start')
        .on('rate_counters')
        .column('window_start')
        .execute();
      await db.schema
        .createTable('throttle_attempts')
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('account', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('throttle_attempts_account')
        .on('throttle_attempts')
        .columns(['scope', 'account', 'at'])
        .execute();
      await db.schema
        .createIndex('throttle_attempts_at')
        .on('throttle_attempts')
        .column('at')
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('throttle_attempts').execute();
      await db.schema.dropTable('rate_counters').execute();
    },
  },
  // Each step's review schedule travels with the progress copy. Null for
  // copies uploaded before, and by apps that send none. Stands on 0001 alone.
  '0005-review-schedule': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('progress').addColumn('reviews', 'text').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('progress').dropColumn('reviews').execute();
    },
  },
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};

/**
 * The queries on the users table that signing up and signing in make. Each
 * takes the database or an open transaction, so a route can group them.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { newInviteCode } from '../security';
import { isUniqueViolation, type Dialect } from './open';
import type { Tables, UserRow } from './schema';

export type Db = Kysely<Tables> | Transaction<Tables>;

export interface NewUser {
  email: string;
  username?: string;
  passwordHash?: string;
  displayName?: string | null;
  invitedBy?: string;
  emailProven: boolean;
}

/** The user whose invite code this is; undefined for no code or an unknown one. */
export async function findInviter(
  db: Db,
  inviteCode: string | undefined | null,
): Promise<UserRow | undefined> {
  if (!inviteCode) return undefined;
  return db
    .selectFrom('users')
    .selectAll()
    .where('invite_code', '=', inviteCode)
    .executeTakeFirst();
}

/** Inserts a user, drawing a new invite code when one is already taken. */
export async function createUser(db: Db, now: number, fields: NewUser): Promise<UserRow> {
  for (let attempt = 0; ; attempt += 1) {
    const row: UserRow = {
      id: randomUUID(),
      email: fields.email,
      username: fields.username ?? null,
      username_key: fields.username?.toLowerCase() ?? null,
      display_name: fields.displayName ?? null,
      password_hash: fields.passwordHash ?? null,
      invite_code: newInviteCode(),
      email_proven: fields.emailProven ? 1 : 0,
      invited_by: fields.invitedBy ?? null,
      invite_rewarded: 0,
      game_credits: 0,
      activated_invites: 0,
      created_at: now,
    };
    try {
      await db.insertInto('users').values(row).execute();
      return row;
    } catch (error) {
      const taken = await db
        .selectFrom('users')
        .select('id')
        .where('invite_code', '=', row.invite_code)
        .executeTakeFirst();
      if (!isUniqueViolation(error) || !taken || attempt >= 5) throw error;
    }
  }
}

export async function userByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

/** The user signing in with `name`: an e-mail address when it has an "@", else a username key. */
export async function userByLoginName(db: Db, name: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where(name.includes('@') ? 'email' : 'username_key', '=', name)
    .executeTakeFirst();
}

/** The e-mail addresses of the users holding this address or this username (any case). */
export async function emailsHoldingEmailOrUsername(
  db: Db,
  email: string,
  username: string,
): Promise<string[]> {
  const rows = await db
    .selectFrom('users')
    .select(['email'])
    .where((eb) =>
      eb.or([eb('email', '=', email), eb('username_key', '=', username.toLowerCase())]),
    )
    .execute();
  return rows.map((row) => row.email);
}

/**
 * Marks the user's address as proven, dropping the password and every
 * session: until now anyone could have registered the address.
 */
export async function proveEmail(db: Db, userId: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ email_proven: 1, password_hash: null })
    .where('id', '=', userId)
    .execute();
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/**
 * The user's password hash, read inside `trx`; on PostgreSQL the row is
 * locked until the transaction ends, so the hash cannot change meanwhile.
 * undefined when the user is gone.
 */
export async function lockedPasswordHash(
  trx: Transaction<Tables>,
  dialect: Dialect,
  userId: string,
): Promise<string | null | undefined> {
  const row = await trx
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', userId)
    .$if(dialect === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
  return row?.password_hash;
}

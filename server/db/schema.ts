import type { Selectable } from 'kysely';

// Table types as Kysely sees them. Times are milliseconds since the epoch;
// flags are 0 or 1 so the same columns work on SQLite and PostgreSQL.

export interface UsersTable {
  id: string;
  /** Lower-cased; unique. */
  email: string;
  /** As the learner typed it; null for accounts made by a sign-in code. */
  username: string | null;
  /** Lower-cased username, unique, so names differ regardless of case. */
  username_key: string | null;
  display_name: string | null;
  /** argon2id; null for accounts that sign in only by code. */
  password_hash: string | null;
  invite_code: string;
  /**
   * 1 once a sign-in code sent to the e-mail address was verified. Until
   * then anyone may have registered the address; proving it drops the
   * password and the sessions set before.
   */
  email_proven: number;
  invited_by: string | null;
  /** 1 once this invitee's first real upload has credited both sides. */
  invite_rewarded: number;
  game_credits: number;
  activated_invites: number;
  created_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the bearer token, hexadecimal. The token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: number;
  /** Last authorised request, refreshed at most once a day; the session expires a while after it. */
  last_used_at: number;
}

export interface SignInCodesTable {
  email: string;
  code_hash: string;
  expires_at: number;
  /** Wrong tries so far; the code is dead at the limit. */
  attempts: number;
  /** Applied when the code creates a new account. */
  display_name: string | null;
  invite_code: string | null;
  created_at: number;
}

export interface ProgressTable {
  user_id: string;
  language: string;
  /** JSON list of step ids in first-seen order. */
  completed: string;
  xp: number;
  streak: number;
  last_study_day: string | null;
  daily_goal_minutes: number | null;
  /** JSON object step id → review schedule (protocol's ReviewCardRecord); null while none. */
  reviews: string | null;
  updated_at: number;
}

export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  sign_in_codes: SignInCodesTable;
  progress: ProgressTable;
}

/** A user as read from the users table. */
export type UserRow = Selectable<UsersTable>;

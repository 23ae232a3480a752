import { createHash, randomBytes, randomInt } from 'node:crypto';
import { hash, verify, type Options } from '@node-rs/argon2';
import { dictionary } from '@zxcvbn-ts/language-common';

// argon2id with the OWASP minimum: 19 MiB, two passes, one lane.
// (2 is argon2id in the library's Algorithm enum.)
const ARGON2: Options = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2);
}

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A bearer token: 32 random bytes, base64url (43 characters). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Six random digits. */
export function newSignInCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Codes are stored hashed and bound to the e-mail they were sent to. */
export function signInCodeHash(email: string, code: string): string {
  return sha256Hex(`${email}\n${code}`);
}

// Letters and digits that cannot be mistaken for one another (no I, L, O, 0, 1).
const INVITE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const INVITE_CODE_LENGTH = 8;

export function newInviteCode(): string {
  let code = '';
  for (let i = 0; i < INVITE_CODE_LENGTH; i += 1)
    code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return code;
}

const commonPasswords = new Set(dictionary['passwords-common'].map((word) => word.toLowerCase()));

/** Why a new password is refused, or null when it is acceptable. */
export function passwordProblem(password: string, email: string, username: string): string | null {
  const length = [...password].length;
  if (length < 10) return 'Your password needs at least 10 characters.';
  if (length > 200) return 'Your password can have at most 200 characters.';
  const lower = password.toLowerCase();
  if (commonPasswords.has(lower) || commonPasswords.has(lower.trim())) {
    return 'That password is one of the most common ones and is easy to guess. Please choose another.';
  }
  if (
    lower === email.toLowerCase() ||
    lower === username.toLowerCase() ||
    lower === email.split('@')[0]?.toLowerCase()
  ) {
    return 'Your password must not be your e-mail address or username.';
  }
  if (new Set(password).size <= 2)
    return 'That password is too easy to guess. Please choose another.';
  return null;
}

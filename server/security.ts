import { createHash, randomBytes, randomInt } from 'node:crypto';
import { hash, verify, type Options } from '@node-rs/argon2';
import type { ZxcvbnFactory } from '@zxcvbn-ts/core';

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

// The strength estimate needs its ranked word lists (some 15 MiB in memory),
// loaded and built on the first password check rather than at start, so a
// service that is not taking registrations does not hold them.
let estimator: Promise<ZxcvbnFactory> | undefined;
function strength(): Promise<ZxcvbnFactory> {
  estimator ??= Promise.all([import('@zxcvbn-ts/core'), import('@zxcvbn-ts/language-common')]).then(
    ([{ ZxcvbnFactory }, { adjacencyGraphs, dictionary }]) =>
      new ZxcvbnFactory({
        dictionary,
        graphs: adjacencyGraphs,
        // Longer passwords are scored by their first 64 characters: the estimate
        // runs on the event loop and its cost grows with the length (up to about
        // 35 ms here at this cap), and what follows only adds strength.
        maxLength: 64,
      }),
    (error: unknown) => {
      estimator = undefined;
      throw error;
    },
  );
  return estimator;
}

/** The lowest strength score (0–4) a new password may have. */
export const MIN_PASSWORD_SCORE = 3;

/** What made the estimate low, in the learner's words. */
function weaknessText(warning: string | null): string {
  switch (warning) {
    case 'userInputs':
      return 'It is too close to your username or e-mail address.';
    case 'topTen':
    case 'topHundred':
    case 'common':
    case 'similarToCommon':
    case 'pwned':
      return 'It is one of the most common passwords, or close to one.';
    case 'simpleRepeat':
    case 'extendedRepeat':
      return 'Repeated letters or words add little.';
    case 'straightRow':
    case 'keyPattern':
    case 'sequences':
      return 'Keyboard patterns and sequences like abc or 123 add little.';
    case 'recentYears':
    case 'dates':
      return 'Dates and years add little.';
    case 'wordByItself':
    case 'namesByThemselves':
    case 'commonNames':
      return 'A single word or name is among the first things tried.';
    default:
      return 'Capitals, digits and symbols added to a word add little.';
  }
}

export const PASSWORD_ADVICE =
  'Choose three or four random words that do not belong together, without names, dates or your username.';

/** Why a new password is refused, or null when it is acceptable. */
export async function passwordProblem(
  password: string,
  email: string,
  username: string,
): Promise<string | null> {
  const length = [...password].length;
  if (length < 10) return 'Your password needs at least 10 characters.';
  if (length > 200) return 'Your password can have at most 200 characters.';
  const localPart = email.split('@')[0] ?? '';
  const { score, feedback } = (await strength()).check(password, [username, email, localPart]);
  if (score >= MIN_PASSWORD_SCORE) return null;
  return `That password is too easy to guess. ${weaknessText(feedback.warning)} ${PASSWORD_ADVICE}`;
}

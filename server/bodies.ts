import { z } from 'zod';
import {
  isJsonObject,
  isLearnableLanguage,
  PROGRESS_LIMITS,
  ProtocolError,
  readProgressRecord,
  type LearnableLanguage,
  type ProgressReading,
} from '../protocol';
import { ApiError } from './errors';

// Request bodies are checked here, each refusal with a text that tells the
// learner what to change. Unknown keys are ignored.

export const LIMITS = {
  email: 254,
  displayName: 40,
  password: 200,
  ...PROGRESS_LIMITS,
} as const;

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * Characters a text may not hold: controls (NUL among them), format
 * characters (zero-width spaces and joiners, direction marks, overrides and
 * isolates, the byte-order mark), line and paragraph separators, and halves
 * of surrogate pairs. They are invisible or reorder what is shown, so a name
 * holding one can pass for another.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u;

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

const hiddenText = (what: string) =>
  `${what} contains invisible, control or text-direction characters. Please type it again without them.`;

/** A text that is refused before any other check when it holds a hidden character. */
const text = (error: string, what: string) =>
  z.string({ error }).refine((value) => !HIDDEN.test(value), { message: hiddenText(what) });

// E-mail addresses and usernames compare in NFKC form, so full-width letters
// and other compatibility forms find the account they stand for.
const email = text('Enter your e-mail address.', 'The e-mail address')
  .normalize('NFKC')
  .trim()
  .min(1, 'Enter your e-mail address.')
  .max(LIMITS.email, 'That e-mail address is too long.')
  .regex(EMAIL, 'Enter a valid e-mail address, like name@example.com.')
  .transform((value) => value.toLowerCase());

// Absent, null or empty after trimming all mean "not given".
const displayName = text('The display name must be a text.', 'The display name')
  .nullish()
  .transform((value) => value?.trim() || undefined)
  .refine((value) => value === undefined || [...value].length <= LIMITS.displayName, {
    message: `A display name can have at most ${LIMITS.displayName} characters.`,
  });

const inviteCode = text('The invite code must be a text.', 'The invite code')
  .nullish()
  .transform((value) => value?.trim().toUpperCase() || undefined)
  .refine((value) => value === undefined || /^[A-Z0-9]{4,16}$/.test(value), {
    message: 'That invite code is not valid. Check it, or leave the field empty.',
  });

const password = text('Enter your password.', 'Your password')
  .min(1, 'Enter your password.')
  .max(LIMITS.password * 4, `Your password can have at most ${LIMITS.password} characters.`);

const object = <T extends z.ZodRawShape>(shape: T) =>
  z.object(shape, { error: 'The request must be a JSON object.' });

export const requestCodeBody = object({ email, displayName, inviteCode });

export const verifyCodeBody = object({
  email,
  code: text('Enter the 6-digit code from the e-mail.', 'The code')
    .trim()
    .regex(/^\d{6}$/, 'Enter the 6-digit code from the e-mail.'),
});

export const registerBody = object({
  email,
  username: text('Choose a username.', 'The username')
    .normalize('NFKC')
    .trim()
    .regex(/^[A-Za-z0-9_]{3,24}$/, 'A username has 3 to 24 letters (a–z), digits or underscores.'),
  password,
  displayName,
  inviteCode,
});

export const loginBody = object({
  emailOrUsername: text('Enter your username or e-mail address.', 'The username or e-mail address')
    .normalize('NFKC')
    .trim()
    .min(1, 'Enter your username or e-mail address.')
    .max(LIMITS.email, 'That username or e-mail address is too long.')
    .transform((value) => value.toLowerCase()),
  password,
});

/** Parses a body against a schema, refusing with the first problem's text. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body);
  if (!result.success)
    throw new ApiError(400, result.error.issues[0]?.message ?? 'The request could not be read.');
  return result.data;
}

export function parseLanguage(value: unknown): LearnableLanguage {
  if (value === undefined || value === null || value === '')
    throw new ApiError(400, 'Choose a language first.');
  if (!isLearnableLanguage(value)) throw new ApiError(400, 'That language is not offered.');
  return value;
}

function checkRange(value: number | undefined, key: string, max: number): void {
  if (value !== undefined && (value < 0 || value > max)) {
    throw new ApiError(400, `"${key}" must be a whole number from 0 to ${max}.`);
  }
}

/**
 * An upload read by the same rules the app reads progress with, then held to
 * the service's limits.
 */
export function parseProgressUpload(body: unknown): {
  language: LearnableLanguage;
  reading: ProgressReading;
} {
  if (!isJsonObject(body)) throw new ApiError(400, 'The request must be a JSON object.');
  const language = parseLanguage(body.language);
  let reading: ProgressReading;
  try {
    reading = readProgressRecord(body);
  } catch (error) {
    if (error instanceof ProtocolError) throw new ApiError(400, error.message);
    throw error;
  }
  if (reading.completed.length > LIMITS.completedIds) {
    throw new ApiError(
      413,
      `A progress record can hold at most ${LIMITS.completedIds} completed steps.`,
    );
  }
  const reviewed = [...(reading.reviews?.keys() ?? [])];
  if (reviewed.length > LIMITS.reviewCards) {
    throw new ApiError(
      413,
      `A progress record can hold at most ${LIMITS.reviewCards} review schedules.`,
    );
  }
  const ids = [...reading.completed, ...reviewed];
  if (ids.some((id) => id.length === 0 || id.length > LIMITS.stepId)) {
    throw new ApiError(400, `Step ids must have 1 to ${LIMITS.stepId} characters.`);
  }
  if (ids.some(hasHiddenCharacters)) {
    throw new ApiError(
      400,
      'Step ids must not contain invisible, control or text-direction characters.',
    );
  }
  checkRange(reading.xp, 'xp', LIMITS.xp);
  checkRange(reading.streak, 'streak', LIMITS.streak);
  checkRange(reading.dailyGoalMinutes, 'dailyGoalMinutes', LIMITS.dailyGoalMinutes);
  return { language, reading };
}

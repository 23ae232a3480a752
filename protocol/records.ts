// Wire records of the service and the rules for reading them. Plain
// TypeScript with no platform APIs: the app and the service both import it.

/** Learnable language codes the service keeps progress for. */
export const LEARNABLE_LANGUAGES = ['es', 'ar', 'zh-CN', 'ru', 'he'] as const;
export type LearnableLanguage = (typeof LEARNABLE_LANGUAGES)[number];

export function isLearnableLanguage(value: unknown): value is LearnableLanguage {
  return typeof value === 'string' && (LEARNABLE_LANGUAGES as readonly string[]).includes(value);
}

/**
 * The largest progress values the service keeps, which the app also holds its
 * stored values to: a record of one learned language holds at most
 * `completedIds` step ids of at most `stepId` characters each.
 */
export const PROGRESS_LIMITS = {
  completedIds: 2000,
  stepId: 64,
  xp: 1_000_000_000,
  streak: 100_000,
  dailyGoalMinutes: 24 * 60,
  /** Steps with a review schedule; every scheduled step was answered, so at most the completed ones. */
  reviewCards: 2000,
} as const;

/**
 * The signed-in learner. Keys beyond these are kept and passed on untouched.
 * The service always sends "email"; a record stored by an older version may
 * lack it, so readers on the phone treat it as optional.
 */
export interface UserRecord {
  id?: string;
  email?: string;
  displayName?: string;
  username?: string;
  inviteCode?: string;
  [key: string]: unknown;
}

/**
 * One step's review schedule as it travels and is stored: the spaced-review
 * scheduler's card in our own terms. Times are milliseconds since the epoch.
 */
export interface ReviewCardRecord {
  /** When the step is due for review again. */
  due: number;
  /** When the step was last answered; of two schedules of one step, the later review wins. */
  lastReview: number;
  stability: number;
  difficulty: number;
  /** Answers so far. */
  reps: number;
  /** Times a step that was known was answered wrong first. */
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  scheduledDays: number;
  learningSteps: number;
}

/** The review schedule of one learned language, by step id. */
export type ReviewSchedule = ReadonlyMap<string, ReviewCardRecord>;

/**
 * One learned language's progress as it travels on the wire. "reviews" is
 * optional: older apps neither send nor read it, and an upload without it
 * leaves the stored schedule as it is.
 */
export interface ProgressRecord {
  language: string;
  completed: string[];
  xp: number;
  streak: number;
  lastStudyDay: string | null;
  dailyGoalMinutes: number | null;
  reviews?: Record<string, ReviewCardRecord>;
}

export interface CommunityRecord {
  inviteCode: string;
  inviteUrl: string;
  activatedInvites: number;
  gameCredits: number;
}

/** The listing at /downloads/app-update.json. */
export interface UpdateManifest {
  packageName: string;
  versionCode: number;
  versionName: string;
  releaseNotes?: string;
  apkUrl: string;
  sha256: string;
}

/** A failing reply of the account and community requests. */
export interface ErrorReply {
  error: string;
}

export interface RequestCodeBody {
  email: string;
  displayName?: string;
  inviteCode?: string;
}

export interface VerifyCodeBody {
  email: string;
  code: string;
}

export interface RegisterBody {
  email: string;
  username: string;
  password: string;
  displayName?: string;
  inviteCode?: string;
}

export interface LoginBody {
  emailOrUsername: string;
  password: string;
}

export interface AuthReply {
  token: string;
  user: UserRecord;
}

export interface UserReply {
  user: UserRecord;
}

export interface ProgressReply {
  progress: ProgressRecord;
}

export interface RedeemReply {
  gameCredits: number;
}

/**
 * A reply or body that breaks the wire types. Reading such a value fails as a
 * whole: no partial result is returned.
 */
export class ProtocolError extends Error {
  constructor(
    message: string,
    /** The offending key, when one key is to blame. */
    readonly key?: string,
  ) {
    super(message);
    this.name = 'ProtocolError';
  }
}

/** A progress record as read: absent or null values are undefined. */
export interface ProgressReading {
  completed: string[];
  xp?: number;
  streak?: number;
  lastStudyDay?: string;
  dailyGoalMinutes?: number;
  /** Absent when the record carries no "reviews" (an older app, or no step answered yet). */
  reviews?: ReviewSchedule;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DAY_PATTERN = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * A study day "YYYY-M-D" (month and day of one or two digits) that names a
 * real calendar date, brought to "YYYY-MM-DD". Anything else gives null.
 */
export function normaliseStudyDay(text: string): string | null {
  const match = DAY_PATTERN.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  // Day 0 of the next month is the last day of this one (UTC, so no zone shifts).
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return null;
  return `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A whole number under `key`; absent or null is undefined; any other type fails. */
export function optionalInteger(record: Record<string, unknown>, key: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ProtocolError(`"${key}" must be a whole number.`, key);
  }
  return value;
}

/** A text under `key`; absent or null is undefined; any other type fails. */
export function optionalText(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ProtocolError(`"${key}" must be a text.`, key);
  return value;
}

/** A text under `key` that must be there. */
export function requiredText(record: Record<string, unknown>, key: string): string {
  const value = optionalText(record, key);
  if (value === undefined) throw new ProtocolError(`"${key}" is missing.`, key);
  return value;
}

/**
 * Reads a progress record: "completed" absent or null is empty and its
 * non-text items are skipped; absent or null numbers are missing; a
 * "lastStudyDay" that is not a real date is missing. A value of the wrong JSON
 * type fails the whole reading.
 */
export function readProgressRecord(value: unknown): ProgressReading {
  if (!isJsonObject(value)) throw new ProtocolError('A progress record must be a JSON object.');
  const rawCompleted = value.completed;
  let completed: string[] = [];
  if (rawCompleted !== undefined && rawCompleted !== null) {
    if (!Array.isArray(rawCompleted))
      throw new ProtocolError('"completed" must be a list.', 'completed');
    completed = rawCompleted.filter((item): item is string => typeof item === 'string');
  }
  const reading: ProgressReading = { completed };
  const xp = optionalInteger(value, 'xp');
  const streak = optionalInteger(value, 'streak');
  const dailyGoalMinutes = optionalInteger(value, 'dailyGoalMinutes');
  const dayText = optionalText(value, 'lastStudyDay');
  const lastStudyDay = dayText === undefined ? null : normaliseStudyDay(dayText);
  if (xp !== undefined) reading.xp = xp;
  if (streak !== undefined) reading.streak = streak;
  if (lastStudyDay !== null) reading.lastStudyDay = lastStudyDay;
  if (dailyGoalMinutes !== undefined) reading.dailyGoalMinutes = dailyGoalMinutes;
  const reviews = readReviews(value.reviews);
  if (reviews !== undefined) reading.reviews = reviews;
  return reading;
}

const REVIEW_TIMES = ['due', 'lastReview'] as const;
const REVIEW_REALS = ['stability', 'difficulty'] as const;
const REVIEW_COUNTS = ['reps', 'lapses', 'state', 'scheduledDays', 'learningSteps'] as const;
/** The scheduler's card states run from 0 (new) to 3 (relearning). */
const LAST_REVIEW_STATE = 3;

/**
 * One step's schedule, or null when it breaks the format: times and counts
 * must be whole numbers from 0, stability and difficulty finite numbers from 0,
 * the state 0 to 3. Keys beyond these are dropped.
 */
export function readReviewCard(value: unknown): ReviewCardRecord | null {
  if (!isJsonObject(value)) return null;
  const whole = (key: string) => {
    const n = value[key];
    return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
  };
  const card: Record<string, number> = {};
  for (const key of [...REVIEW_TIMES, ...REVIEW_COUNTS]) {
    const n = whole(key);
    if (n === null) return null;
    card[key] = n;
  }
  for (const key of REVIEW_REALS) {
    const n = value[key];
    if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return null;
    card[key] = n;
  }
  if ((card.state ?? 0) > LAST_REVIEW_STATE) return null;
  return card as unknown as ReviewCardRecord;
}

/**
 * Reads "reviews": absent or null is undefined; otherwise a JSON object of
 * step id → schedule, each read by `readReviewCard`. A value that is not an
 * object, or any schedule that breaks the format, fails the whole reading.
 * The result is a Map, so no step id ("__proto__" among them) can reach an
 * object's prototype.
 */
export function readReviews(value: unknown): Map<string, ReviewCardRecord> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new ProtocolError('"reviews" must be a JSON object.', 'reviews');
  const reviews = new Map<string, ReviewCardRecord>();
  for (const [id, raw] of Object.entries(value)) {
    const card = readReviewCard(raw);
    if (card === null)
      throw new ProtocolError('Each entry of "reviews" must be a review schedule.', 'reviews');
    reviews.set(id, card);
  }
  return reviews;
}

/** A schedule as the wire writes it: a JSON object of step id → card. */
export function reviewsOnWire(reviews: ReviewSchedule): Record<string, ReviewCardRecord> {
  // Own data properties, so an id such as "__proto__" stays an ordinary key.
  return Object.fromEntries(reviews);
}

const USER_TEXT_KEYS = ['id', 'email', 'displayName', 'username', 'inviteCode'] as const;

/**
 * Reads a user record (from the service or from the phone's storage): any JSON
 * object, its keys kept; a known key whose value is not a text is left out,
 * so every reader may take "email", "id" and the names as texts. null for
 * anything that is not a JSON object.
 */
export function readUserRecord(value: unknown): UserRecord | null {
  if (!isJsonObject(value)) return null;
  const record: Record<string, unknown> = { ...value };
  for (const key of USER_TEXT_KEYS) if (typeof record[key] !== 'string') delete record[key];
  return record as UserRecord;
}

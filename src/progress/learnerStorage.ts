/**
 * Where the learner state is stored on the phone: reading the stored
 * settings, progress, study records and account at start-up, and writing
 * them back, each only when its value changed.
 */
import { readUserRecord, type ReviewCardRecord, type UserRecord } from '../../protocol';
import { foundationUnits, keepsLegacyKeys } from '../course';
import { LanguageCatalog } from '../i18n/catalogs';
import type { PreferencesStore, SecureStorage } from '../platform';
import { DAY_COUNT_MAX, decodeDayCounts, encodeDayCounts, type DayCounts } from './dayCounts';
import { PrefKey, SecureKey } from './storageKeys';
import { foundationsSkippedAtLoad, readCompletedList, readStoredNumber } from './storedProgress';
import { normalizeStudyDay } from './studyDays';
import { decodeSchedule, encodeSchedule } from '../review/storedSchedule';

/** true for a learnable-language code whose course is available. */
export function isAvailableLanguage(code: string | null): code is string {
  // Looked up exactly: the catalog's own lookup answers Spanish for an unknown
  // code, which would keep a corrupted stored code as the learning language.
  return LanguageCatalog.options.some((option) => option.code === code && option.available);
}

export interface StoredSettings {
  readonly language: string;
  readonly baseLanguage: string;
  readonly contentScale: number;
}

/**
 * The learning and interface languages and the reading size: an unavailable
 * stored learning language is Spanish, an interface language equal to it is
 * English.
 */
export async function readStoredSettings(prefs: PreferencesStore): Promise<StoredSettings> {
  const storedLanguage = await prefs.getString(PrefKey.language);
  const language = isAvailableLanguage(storedLanguage) ? storedLanguage : 'es';
  const storedBase = (await prefs.getString(PrefKey.baseLanguage)) ?? 'en';
  const baseLanguage = storedBase === language ? 'en' : storedBase;
  const contentScale = (await readStoredNumber(prefs, 'contentScale')) ?? 1.0;
  return { language, baseLanguage, contentScale };
}

export interface StudyRecords {
  readonly minutes: DayCounts;
  readonly steps: DayCounts;
}

/** The per-day minutes and steps stored for `language`, as of `now`. */
export async function readStudyRecords(
  prefs: PreferencesStore,
  language: string,
  now: Date,
): Promise<StudyRecords> {
  const minutes = await prefs.getString(PrefKey.dailyMinutes(language));
  const steps = await prefs.getString(PrefKey.dailySteps(language));
  return {
    minutes: decodeDayCounts(minutes, now, DAY_COUNT_MAX.minutes),
    steps: decodeDayCounts(steps, now, DAY_COUNT_MAX.steps),
  };
}

export interface StoredProgress {
  readonly completed: readonly string[];
  readonly onboardingComplete: boolean;
  readonly dailyGoalMinutes: number;
  readonly study: StudyRecords;
  readonly foundationsSkipped: boolean;
  readonly xp: number;
  readonly streak: number;
  readonly lastStudyDay: string | null;
  readonly uploadPending: boolean;
}

/**
 * The stored progress of `language`. Without a stored answer the first run
 * counts as done when steps are stored.
 */
export async function readStoredProgress(
  prefs: PreferencesStore,
  language: string,
  now: Date,
): Promise<StoredProgress> {
  const completed = await readCompletedList(prefs, language);
  const onboardingComplete =
    (await prefs.getBool(PrefKey.onboardingComplete)) ?? completed.length > 0;
  const dailyGoalMinutes = (await readStoredNumber(prefs, 'dailyGoalMinutes')) ?? 10;
  const study = await readStudyRecords(prefs, language, now);
  const foundationsSkipped =
    foundationUnits(language) > 0 ? await foundationsSkippedAtLoad(prefs, completed) : false;
  return {
    completed,
    onboardingComplete,
    dailyGoalMinutes,
    study,
    foundationsSkipped,
    xp: (await readStoredNumber(prefs, 'xp')) ?? 0,
    streak: (await readStoredNumber(prefs, 'streak')) ?? 0,
    lastStudyDay: normalizeStudyDay(await prefs.getString(PrefKey.lastDay)),
    uploadPending: (await prefs.getBool(PrefKey.uploadPending)) ?? false,
  };
}

/**
 * The stored token and user record. A user entry that is not a JSON object is
 * removed (the learner then signs in again).
 */
export async function readStoredAccount(
  secure: SecureStorage,
): Promise<{ apiToken: string | null; user: UserRecord | null }> {
  const apiToken = await secure.read(SecureKey.apiToken);
  const userText = await secure.read(SecureKey.user);
  if (userText === null) return { apiToken, user: null };
  let decoded: unknown = null;
  try {
    decoded = JSON.parse(userText);
  } catch {
    // handled below
  }
  const user = readUserRecord(decoded);
  if (user === null) await secure.delete(SecureKey.user);
  return { apiToken, user };
}

/** What a save stores; read at each write, so every write sees the state of that moment. */
export interface SavedLearner {
  readonly language: string;
  readonly baseLanguage: string;
  readonly completed: ReadonlySet<string>;
  readonly xp: number;
  readonly streak: number;
  readonly lastStudyDay: string | null;
  readonly foundationsSkipped: boolean;
  readonly dailyGoalMinutes: number;
  readonly contentScale: number;
  readonly dailyMinutes: ReadonlyMap<string, number>;
  readonly dailySteps: ReadonlyMap<string, number>;
}

/**
 * Writes the stored learner state that changed, each write finished before
 * the next. A failed write rejects; what was written stays written.
 */
export async function saveLearner(prefs: LearnerPreferences, learner: SavedLearner): Promise<void> {
  const write = prefs.changed;
  await write.setStringList(PrefKey.completed(learner.language), [...learner.completed]);
  if (keepsLegacyKeys(learner.language))
    await write.setStringList(PrefKey.legacyHebrewCompleted, [...learner.completed]);
  await write.setInt(PrefKey.xp, learner.xp);
  await write.setInt(PrefKey.streak, learner.streak);
  await write.setString(PrefKey.lastDay, learner.lastStudyDay ?? '');
  if (keepsLegacyKeys(learner.language)) {
    await write.setBool(PrefKey.foundationsSkippedHebrew, learner.foundationsSkipped);
    await write.setBool(PrefKey.legacyFoundationsSkipped, learner.foundationsSkipped);
  }
  await write.setString(PrefKey.language, learner.language);
  await write.setString(PrefKey.baseLanguage, learner.baseLanguage);
  await write.setInt(PrefKey.dailyGoalMinutes, learner.dailyGoalMinutes);
  await write.setDouble(PrefKey.contentScale, learner.contentScale);
}

/** Stores both per-day maps under the current learning language, minutes first. */
export async function saveStudyRecords(
  prefs: LearnerPreferences,
  learner: SavedLearner,
): Promise<void> {
  const write = prefs.changed;
  await write.setString(
    PrefKey.dailyMinutes(learner.language),
    encodeDayCounts(learner.dailyMinutes),
  );
  await write.setString(PrefKey.dailySteps(learner.language), encodeDayCounts(learner.dailySteps));
}

/**
 * The preferences of the learner state, remembering what it last wrote under
 * each key, so a save can leave out the keys whose value has not changed.
 * Only writes made through this store are remembered; a write that fails, or
 * a removal, forgets the key, so the next save writes it again. Reads go
 * straight to the store.
 */
type Kind = 'string' | 'int' | 'double' | 'bool' | 'list';

export class LearnerPreferences implements PreferencesStore {
  private readonly written = new Map<string, string>();

  constructor(private readonly store: PreferencesStore) {}

  getString = (key: string) => this.store.getString(key);
  getInt = (key: string) => this.store.getInt(key);
  getDouble = (key: string) => this.store.getDouble(key);
  getBool = (key: string) => this.store.getBool(key);
  getStringList = (key: string) => this.store.getStringList(key);

  setString = (key: string, value: string) => this.put('string', key, value, false);
  setInt = (key: string, value: number) => this.put('int', key, value, false);
  setDouble = (key: string, value: number) => this.put('double', key, value, false);
  setBool = (key: string, value: boolean) => this.put('bool', key, value, false);
  setStringList = (key: string, value: readonly string[]) => this.put('list', key, value, false);

  remove = async (key: string): Promise<void> => {
    this.written.delete(key);
    await this.store.remove(key);
  };

  /** Writes `value` unless it is what this store last wrote under `key`. */
  changed = {
    setString: (key: string, value: string) => this.put('string', key, value, true),
    setInt: (key: string, value: number) => this.put('int', key, value, true),
    setDouble: (key: string, value: number) => this.put('double', key, value, true),
    setBool: (key: string, value: boolean) => this.put('bool', key, value, true),
    setStringList: (key: string, value: readonly string[]) => this.put('list', key, value, true),
  };

  private async put(
    kind: Kind,
    key: string,
    value: string | number | boolean | readonly string[],
    onlyIfChanged: boolean,
  ): Promise<void> {
    const print = kind + ':' + JSON.stringify(value);
    if (onlyIfChanged && this.written.get(key) === print) return;
    this.written.delete(key);
    switch (kind) {
      case 'string':
        await this.store.setString(key, value as string);
        break;
      case 'int':
        await this.store.setInt(key, value as number);
        break;
      case 'double':
        await this.store.setDouble(key, value as number);
        break;
      case 'bool':
        await this.store.setBool(key, value as boolean);
        break;
      case 'list':
        await this.store.setStringList(key, value as readonly string[]);
        break;
    }
    this.written.set(key, print);
  }
}

/** The stored review schedule of `language`; an unreadable value is an empty schedule. */
export async function readReviewSchedule(
  prefs: PreferencesStore,
  language: string,
): Promise<Map<string, ReviewCardRecord>> {
  return decodeSchedule(await prefs.getString(PrefKey.reviewSchedule(language)));
}

/** Stores the review schedule under `language` unless it is what was last written there. */
export async function saveReviewSchedule(
  prefs: LearnerPreferences,
  language: string,
  schedule: ReadonlyMap<string, ReviewCardRecord>,
): Promise<void> {
  await prefs.changed.setString(PrefKey.reviewSchedule(language), encodeSchedule(schedule));
}

/**
 * The learner state of the main screen: languages, course, completed steps,
 * experience, streak, study time, review schedules, goal, display scale and
 * account, with the operations that load, change and store them. It lives for
 * the whole run.
 *
 * The class holds state and sequencing; the rules are the pure modules next to
 * it. It is observable: `notify()` is "redraw", and React reads it through
 * `useLearningHome` (a `useSyncExternalStore` over `subscribe` and
 * `getSnapshot`). `mounted` means "the main screen still exists"; the screen
 * calls `mount()` when it is created and `unmount()` when it goes away.
 *
 * Services come in through the constructor: the `Platform`, the bottom-message
 * callback `snack`, and hooks for the cloud restore and upload and for the
 * update check, which other parts of the app provide (no-ops by default).
 */
import { LanguageCatalog } from '../i18n/catalogs';
import { interfaceLanguage, Observable, tr, trFormat, uiText } from '../i18n/copy';
import { whenCopyPacksApplied } from '../i18n/copyPacks';
import { MiravoCopy, type CopyKey } from '../i18n/miravoCopy';
import { readVowelMarks, type VowelMarks } from '../course/vowelMarks';
import {
  CourseLoader,
  errorText,
  foundationUnits,
  type CourseHolder,
  type CourseWeek,
} from '../course';
import type { LifecycleState, Platform, TextToSpeech } from '../platform';
import {
  mergeReviews,
  type ProgressReading,
  type ReviewCardRecord,
  type ReviewSchedule,
  type UserRecord,
} from '../../protocol';
import { dueReviews, reviewQueue, type ReviewItem } from '../review/queue';
import type { AnswerOutcome } from '../review/schedule';
import { accountKey, latestStudiedLanguage, ownedByAnother } from './accountProgress';
import { addToDay, pruneDayCounts, type DayCounts } from './dayCounts';
import { ActivityTimer } from './activityTimer';
import {
  isAvailableLanguage,
  LearnerPreferences,
  readStoredAccount,
  readStoredProgress,
  readReviewSchedule,
  readStoredSettings,
  readStudyRecords,
  saveLearner,
  saveReviewSchedule,
  saveStudyRecords,
  type StudyRecords,
} from './learnerStorage';
import type { RhythmFigures } from './rhythm';
import { sessionAfter, type SessionEvent } from './session';
import { SLOW_SPEECH_RATE, SPEECH_RATE, voiceLocale, type SayOptions } from './speech';
import { PrefKey, SecureKey } from './storageKeys';
import {
  foundationsSkippedAfterFirstRun,
  foundationsSkippedOnSwitch,
  readCompletedList,
} from './storedProgress';
import { streakAfterCompletion } from './streak';
import { momentsBetween, type Moment, type MomentFacts } from './moments';
import { activityDayKey, currentWeekDays, isoWeekday } from './studyDays';
import * as unlocking from './unlocking';
import { countOn, courseWeeklyPracticeGoal, daysPracticed, weekTotal } from './weekFigures';

/** How long start-up waits for the cloud restore before it goes on without it. */
export const RESTORE_WAIT_MS = 7_000;
/** Delay between the end of loading and the automatic update check. */
export const UPDATE_CHECK_DELAY_MS = 3_000;
/**
 * The review scheduler is loaded with the first answer, so the first page
 * does not carry it; the service worker keeps its file for offline starts.
 */
const loadScheduler = () => import('../review/schedule');
/** Speaking an exchange voice by voice, read with the first exchange spoken. */
const loadExchange = () => import('./exchange');

/** Experience of a step that does not name its own. */
export const DEFAULT_STEP_POINTS = 10;

/** The skills course steps name, as the completion message words them (translated there). */
const SKILL_WORDS: Readonly<Record<string, string>> = {
  listening: uiText('listening'),
  speaking: uiText('speaking'),
  reading: uiText('reading'),
  writing: uiText('writing'),
  grammar: uiText('grammar'),
  vocabulary: uiText('vocabulary'),
};

/** A step that can be completed: a course exercise, or a game step built in code. */
export interface CompletableStep {
  readonly id: string;
  readonly skill: string;
  /** Experience awarded; 10 when absent. */
  readonly points?: number;
}

/** The account the first-run flow hands over: the bearer token and the user record. */
export interface SignedInAccount {
  readonly token: string;
  readonly user: UserRecord;
}

type Hook = (state: LearningHomeState) => Promise<void>;

/** The service's progress copies of the signed-in account, one per language asked for. */
export type CloudCopiesHook = (
  state: LearningHomeState,
  languages: readonly string[],
) => Promise<(readonly [string, ProgressReading])[]>;

export interface LearningHomeOptions {
  platform: Platform;
  /** Shows a short floating bottom message on the main screen. */
  snack?: (text: string, ms?: number) => void;
  /** Fetches the service's copy of the progress and merges it in; may reject. */
  restoreCloudProgress?: Hook;
  /** Uploads the progress; never rejects (failures are swallowed inside). */
  syncRemoteProgress?: Hook;
  /** Fetches the service's copies of the given languages; copies it cannot fetch are left out. */
  fetchCloudCopies?: CloudCopiesHook;
  /** The update check; `automatic` is true for the check after start-up. */
  checkForUpdates?: (state: LearningHomeState, automatic: boolean) => Promise<void>;
  /** Celebrates what one change brought (a week done, the daily goal, a streak record). */
  celebrate?: (moments: readonly Moment[]) => void;
  /** Runs a task once the next frame is on screen (at once by default). */
  afterNextFrame?: (task: () => void) => void;
}

/** Operations passed around as callbacks, bound to their state once. */
const BOUND = [
  'say',
  'snack',
  'complete',
  'save',
  'changeLanguage',
  'completeFirstRun',
  'skipFoundations',
  'setDailyGoal',
  'markUserActivity',
  'changeBaseLanguage',
  'answerStep',
  'completeReview',
] as const;

const noHook: Hook = async () => {};

export { isAvailableLanguage };

export class LearningHomeState {
  #tabIndex = 0;
  #loading = true;

  /** The course is still being read; the first-run flow is shown meanwhile. */
  get courseLoading(): boolean {
    return this.courseLoader.loading;
  }
  checkingForUpdates = false;
  #onboardingComplete = false;
  #foundationsSkipped = false;
  #language = 'es';
  #baseLanguage = 'en';
  #dailyGoalMinutes = 10;
  #contentScale = 1.0;
  /** How the Arabic and Hebrew courses show their vowel marks (vowels.ts). */
  vowelMarks: VowelMarks = 'always';
  #apiToken: string | null = null;
  #user: UserRecord | null = null;
  #syncing = false;
  /**
   * A step was completed after the last upload the service took; the account
   * page then says "Waiting to sync". Stored, so a restart remembers it.
   */
  #uploadPending = false;
  /**
   * The account the progress on this phone was last synced with ("progress.v2.owner");
   * null while no account has signed in on this phone.
   */
  #progressOwner: string | null = null;
  readonly speech: TextToSpeech;
  /** Counts `say` calls: an exchange stops between lines once a newer one has begun. */
  private speechRuns = 0;
  #weeks: readonly CourseWeek[] = [];
  /** The live set handed to the screens above the main screen; refilled in place, never replaced. */
  readonly completed = new Set<string>();
  #xp = 0;
  #streak = 0;
  #bestStreak = 0;
  #lastStudyDay: string | null = null;
  #dailyMinutes: DayCounts = new Map();
  #dailySteps: DayCounts = new Map();
  /** Each answered step's review schedule in the current learning language. */
  #reviews = new Map<string, ReviewCardRecord>();
  /** Counts changes of the schedule; a save writes it only when this moved on. */
  #reviewsRevision = 0;
  #reviewsSavedRevision = 0;
  private readonly activity: ActivityTimer;
  #mounted = false;
  /** Settles when the start-up load has ended (it never rejects). */
  readonly loaded: Promise<void>;
  private endLoading: () => void = () => {};

  private readonly platform: Platform;
  /** The preferences, remembering what was last written so a save writes only what changed. */
  private readonly prefs: LearnerPreferences;
  private readonly showSnack: (text: string, ms?: number) => void;
  private readonly celebrate: (moments: readonly Moment[]) => void;
  private readonly restoreHook: Hook;
  private readonly syncHook: Hook;
  private readonly copiesHook: CloudCopiesHook;
  private readonly updateHook: (state: LearningHomeState, automatic: boolean) => Promise<void>;
  private readonly afterNextFrame: (task: () => void) => void;
  private readonly courseLoader: CourseLoader;
  /** What the course loader fills in: the weeks, and the Hebrew skip it clears for other courses. */
  private readonly courseHolder: CourseHolder;
  /** Counts redraws; React compares it to see each one. */
  private readonly redraws = new Observable(0);
  private stopLifecycle: (() => void) | null = null;
  private stopNetwork: (() => void) | null = null;
  /** Counts completed steps, so an upload knows whether a newer step followed it. */
  private changeSerial = 0;
  private loadStarted = false;
  /** Work started in the background (uploads, counted minutes, the update check), not yet ended. */
  private readonly background = new Set<Promise<void>>();
  /** Starts the course read held back until the first-run page is drawn. */
  private courseAfterFrame: (() => void) | null = null;

  constructor(options: LearningHomeOptions) {
    this.platform = options.platform;
    this.prefs = new LearnerPreferences(options.platform.preferences);
    this.activity = new ActivityTimer(options.platform, () => {
      // A failed store keeps the minute in memory for the next save.
      this.inBackground(this.recordActiveMinute().catch(() => {}));
    });
    this.speech = options.platform.tts;
    this.loaded = new Promise((resolve) => (this.endLoading = resolve));
    this.showSnack = options.snack ?? (() => {});
    this.celebrate = options.celebrate ?? (() => {});
    this.restoreHook = options.restoreCloudProgress ?? noHook;
    this.syncHook = options.syncRemoteProgress ?? noHook;
    this.copiesHook = options.fetchCloudCopies ?? (async () => []);
    this.updateHook = options.checkForUpdates ?? (async () => {});
    this.afterNextFrame = options.afterNextFrame ?? ((task) => task());
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the holder's accessors reach the private fields
    const self = this;
    this.courseHolder = {
      get weeks() {
        return self.#weeks;
      },
      set weeks(weeks) {
        self.#weeks = weeks;
      },
      get foundationsSkipped() {
        return self.#foundationsSkipped;
      },
      set foundationsSkipped(skipped) {
        self.#foundationsSkipped = skipped;
      },
    };
    this.courseLoader = new CourseLoader({
      assets: options.platform.assets,
      debugLog: options.platform.debugLog,
    });
    // Handed to the screens above the main screen as callbacks.
    for (const name of BOUND) this[name] = this[name].bind(this) as never;
  }

  // ---- read-only view (changed only through the operations below) ----

  /** The main screen exists (between `mount()` and `unmount()`). */
  get mounted(): boolean {
    return this.#mounted;
  }

  get onboardingComplete(): boolean {
    return this.#onboardingComplete;
  }

  /** The learning language. */
  get language(): string {
    return this.#language;
  }

  get dailyGoalMinutes(): number {
    return this.#dailyGoalMinutes;
  }

  /** The bearer token; null while signed out. */
  get apiToken(): string | null {
    return this.#apiToken;
  }

  get user(): UserRecord | null {
    return this.#user;
  }

  /** The course of the learning language; empty while it loads. */
  get weeks(): readonly CourseWeek[] {
    return this.#weeks;
  }

  get xp(): number {
    return this.#xp;
  }

  get streak(): number {
    return this.#streak;
  }

  /** The longest streak reached on this phone; passing it is a new record. */
  get bestStreak(): number {
    return this.#bestStreak;
  }

  get lastStudyDay(): string | null {
    return this.#lastStudyDay;
  }

  /** Minutes studied per day of the learning language. */
  get dailyMinutes(): ReadonlyMap<string, number> {
    return this.#dailyMinutes;
  }

  /** Steps completed per day of the learning language. */
  get dailySteps(): ReadonlyMap<string, number> {
    return this.#dailySteps;
  }

  get tabIndex(): number {
    return this.#tabIndex;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get foundationsSkipped(): boolean {
    return this.#foundationsSkipped;
  }

  get baseLanguage(): string {
    return this.#baseLanguage;
  }

  get contentScale(): number {
    return this.#contentScale;
  }

  get syncing(): boolean {
    return this.#syncing;
  }

  get uploadPending(): boolean {
    return this.#uploadPending;
  }

  get progressOwner(): string | null {
    return this.#progressOwner;
  }

  /** The review schedule of the current learning language (read only). */
  get reviews(): ReviewSchedule {
    return this.#reviews;
  }

  // ---- observation -------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => this.redraws.subscribe(listener);

  /** Changes on every `notify()`, so a React snapshot comparison sees each redraw. */
  getSnapshot = (): number => this.redraws.value;

  /** Redraw. */
  notify(): void {
    this.redraws.value += 1;
  }

  // ---- main screen lifecycle ---------------------------------------------

  /**
   * The main screen was created: listen to the application lifecycle and start
   * the start-up load (not waited for). Calling it again after `unmount` (React
   * mounts effects twice in development) listens again but never loads twice.
   */
  mount(): void {
    this.#mounted = true;
    this.stopLifecycle ??= this.platform.lifecycle.subscribe((state) => this.onLifecycle(state));
    this.stopNetwork ??= this.platform.network.subscribe((online) => {
      if (online) this.uploadIfPending();
    });
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this.load();
    }
  }

  /** The main screen went away: stop listening and cancel the activity timer. */
  unmount(): void {
    this.#mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopNetwork?.();
    this.stopNetwork = null;
    this.activity.stop();
  }

  private onLifecycle(state: LifecycleState): void {
    this.activity.setForeground(state === 'resumed');
    if (state === 'resumed') this.uploadIfPending();
  }

  /**
   * Back on line, or back in front: one upload when a completed step has not
   * reached the service yet (uploads that failed meanwhile are not repeated).
   */
  private uploadIfPending(): void {
    if (this.uploadPending && this.apiToken !== null && !this.loading)
      this.inBackground(this.syncRemoteProgress());
  }

  /** The serial an upload starting now carries; hand it to `uploadTaken` when it succeeds. */
  uploadSerial(): number {
    return this.changeSerial;
  }

  /**
   * The service took an upload: nothing is pending any more, unless a step
   * was completed while it was under way.
   */
  async uploadTaken(serial: number): Promise<void> {
    if (serial !== this.changeSerial || !this.uploadPending) return;
    this.#uploadPending = false;
    if (this.mounted) this.notify();
    await this.prefs.setBool(PrefKey.uploadPending, false);
  }

  // ---- loading and storing -----------------------------------------------

  /**
   * The start-up load. Never rejects: a failure while reading the stored state,
   * the course or the account writes one debug line and keeps what was read so
   * far; in every case loading ends and the update check is scheduled.
   */
  async load(): Promise<void> {
    try {
      await this.readStoredState();
      // Without an account the first-run flow is shown again.
      if (this.apiToken === null) this.#onboardingComplete = false;
      if (this.apiToken !== null && this.user !== null && this.onboardingComplete)
        this.startActivityTracker();
      // The screens draw from what the phone holds; the restore merges into it
      // when it answers (the merge only adds) and the screens draw again.
      if (this.apiToken !== null) {
        this.inBackground(
          this.restoreAtStart().then(() => {
            if (this.apiToken === null) this.#onboardingComplete = false;
            else if (this.user !== null && this.onboardingComplete) this.startActivityTracker();
            if (this.mounted) this.notify();
          }),
        );
      }
    } catch (error) {
      this.platform.debugLog.log('Unable to load the offline course pack: ' + errorText(error));
    }
    // Cleared even when the screen is gone, so a screen mounted again later does
    // not show the loading view for ever.
    this.#loading = false;
    this.endLoading();
    // Asked for in the task that draws the first-run page, so it runs after that frame.
    if (this.courseAfterFrame) this.afterNextFrame(this.courseAfterFrame);
    this.courseAfterFrame = null;
    if (!this.mounted) return;
    this.notify();
    this.platform.timers.after(UPDATE_CHECK_DELAY_MS, () => {
      if (this.mounted) this.inBackground(this.checkForUpdates(true));
    });
  }

  private async readStoredState(): Promise<void> {
    const prefs = this.prefs;
    const settings = await readStoredSettings(prefs);
    this.#language = settings.language;
    this.#baseLanguage = settings.baseLanguage;
    interfaceLanguage.value = this.baseLanguage;
    this.#contentScale = settings.contentScale;
    this.vowelMarks = readVowelMarks(await prefs.getString(PrefKey.vowelMarks));
    // Read while the rest of the stored state is; a learner on the first run
    // does not wait for it (the flow needs no course until it ends).
    // The stored foundations choice is read below and stands: the start-up load
    // may end after it, so it only fills the weeks.
    const holder = this.courseHolder;
    const weeksOnly: CourseHolder = {
      get weeks() {
        return holder.weeks;
      },
      set weeks(weeks) {
        holder.weeks = weeks;
      },
      foundationsSkipped: false,
    };
    let beginCourse = () => {};
    const courseStart = new Promise<void>((resolve) => (beginCourse = resolve));
    const course = this.courseLoader.load(weeksOnly, this.language, this.baseLanguage, courseStart);
    course.catch(() => {});
    let stored: Awaited<ReturnType<typeof readStoredProgress>>;
    try {
      stored = await readStoredProgress(prefs, this.language, this.platform.clock.now());
    } catch (error) {
      beginCourse();
      throw error;
    }
    // A learner still on the first run needs no course until the flow ends:
    // its files are read once the flow's first page is on screen (load()).
    if (stored.onboardingComplete) beginCourse();
    else this.courseAfterFrame = beginCourse;
    this.refillCompleted(stored.completed);
    this.takeStoredReviews(await readReviewSchedule(prefs, this.language));
    this.#onboardingComplete = stored.onboardingComplete;
    this.#dailyGoalMinutes = stored.dailyGoalMinutes;
    this.applyStudyRecords(stored.study);
    this.#foundationsSkipped = stored.foundationsSkipped;
    this.#xp = stored.xp;
    this.#streak = stored.streak;
    this.#bestStreak = Math.max((await prefs.getInt(PrefKey.bestStreak)) ?? 0, this.#streak);
    this.#lastStudyDay = stored.lastStudyDay;
    this.#uploadPending = stored.uploadPending;
    await this.setSpeechLanguage(this.language);
    ({ apiToken: this.#apiToken, user: this.#user } = await readStoredAccount(
      this.platform.secureStorage,
    ));
    this.#progressOwner = await prefs.getString(PrefKey.progressOwner);
    // A phone signed in before owners were recorded: its progress is this account's.
    if (this.progressOwner === null && this.apiToken !== null && this.user !== null)
      await this.storeOwner(accountKey(this.user));
    const firstRun = !this.onboardingComplete || this.apiToken === null || this.user === null;
    if (!firstRun) {
      await course;
      return;
    }
    // Background work: read after the first-run page is drawn, not waited for.
    this.inBackground(
      course.then(
        () => {
          if (this.mounted) this.notify();
        },
        (error: unknown) => {
          this.platform.debugLog.log('Unable to load the offline course pack: ' + errorText(error));
          if (this.mounted) this.notify();
        },
      ),
    );
  }

  /**
   * The cloud restore at start-up, waited for at most 7 seconds. The screens
   * do not wait for it: they draw from the progress on this phone, and the
   * restore merges into it when it answers (the merge only adds, so nothing
   * the learner sees is taken away) and they draw again.
   *
   * After a failed or timed-out restore, start-up goes on exactly as after a
   * successful one, with the progress stored on this phone: the token and the
   * user stay, so a signed-in learner who finished the first run reaches the
   * tabs and the activity tracker starts. Nothing is cleared or overwritten,
   * and one debug line says what happened. A restore still running after the
   * wait is not cancelled; it merges its result when it finishes (the merge
   * never removes a step).
   *
   * Once a restore has succeeded, this phone's progress is uploaded too (in
   * the background, like every upload): steps completed while the service
   * could not be reached would otherwise wait for the next completed step, and
   * another phone opened in the meantime would not see them.
   */
  private async restoreAtStart(): Promise<void> {
    if (this.apiToken === null) return;
    const outcome = await new Promise<{ timedOut: true } | { error: unknown } | null>((resolve) => {
      const cancel = this.platform.timers.after(RESTORE_WAIT_MS, () => resolve({ timedOut: true }));
      this.restoreCloudProgress().then(
        () => {
          cancel();
          resolve(null);
          this.inBackground(this.syncRemoteProgress());
          // Answered after the wait too: what it merged in is drawn.
          if (this.mounted && !this.loading) this.notify();
        },
        (error: unknown) => {
          cancel();
          resolve({ error });
        },
      );
    });
    if (outcome === null) return;
    this.platform.debugLog.log(
      'timedOut' in outcome
        ? 'Cloud progress restore still running after 7 seconds; starting with the progress on this phone'
        : 'Cloud progress restore failed at start-up; starting with the progress on this phone: ' +
            errorText(outcome.error),
    );
  }

  /**
   * Writes the stored learner state whose value changed since it was last
   * written, each write finished before the next. Every write reads the state
   * as it is at that moment, so a save that overlaps a language change never
   * stores one language's steps under another's key. A failed write rejects;
   * what was written stays written.
   */
  async save(): Promise<void> {
    await saveLearner(this.prefs, this);
    await this.saveReviews();
  }

  /**
   * Switches the course and the progress to another learning language. Does
   * nothing for a language that is unavailable, equal to the interface
   * language or already the learning language. Failures reject; what was
   * stored before stays stored.
   */
  async changeLanguage(code: string): Promise<void> {
    if (!isAvailableLanguage(code) || code === this.baseLanguage || code === this.language) return;
    await this.save();
    const prefs = this.prefs;
    // Everything of the new language is read first and switched in at once: a
    // completion or a counted minute arriving in between then never writes one
    // language's records under the other's keys.
    const completed = await readCompletedList(prefs, code);
    const skipped =
      foundationUnits(code) > 0 ? await foundationsSkippedOnSwitch(prefs, completed) : false;
    const study = await readStudyRecords(prefs, code, this.platform.clock.now());
    const reviews = await readReviewSchedule(prefs, code);
    this.#language = code;
    this.refillCompleted(completed);
    this.takeStoredReviews(reviews);
    this.#foundationsSkipped = skipped;
    this.applyStudyRecords(study);
    await this.courseLoader.load(this.courseHolder, code, this.baseLanguage);
    await this.setSpeechLanguage(code);
    await prefs.setString(PrefKey.language, code);
    await this.restoreAfterLanguageChange();
    await this.save();
    if (this.mounted) this.notify();
  }

  /**
   * The service's copy of the new language, merged in when it can be reached.
   * Without a network the change still stands: the progress on this phone is
   * shown and stored, and the copy is merged at the next restore.
   */
  private async restoreAfterLanguageChange(): Promise<void> {
    if (this.apiToken === null) return;
    try {
      await this.restoreCloudProgress();
    } catch (error) {
      this.platform.debugLog.log(
        'Cloud progress restore failed after a language change; using the progress on this phone: ' +
          errorText(error),
      );
    }
  }

  /**
   * Applies the first-run choices and the account, and opens the tabs. Nothing
   * is caught: a failure reaches the first-run flow, and what was done stays
   * done.
   */
  async completeFirstRun(
    language: string,
    baseLanguage: string,
    goalMinutes: number,
    scale: number,
    account: SignedInAccount,
  ): Promise<void> {
    const prefs = this.prefs;
    await this.signIn(account);
    language = await this.languageOfCopies(language, baseLanguage);
    await prefs.setString(PrefKey.language, language);
    await prefs.setString(PrefKey.baseLanguage, baseLanguage);
    await prefs.setInt(PrefKey.dailyGoalMinutes, goalMinutes);
    await prefs.setDouble(PrefKey.contentScale, scale);
    const completed = await readCompletedList(prefs, language);
    const study = await readStudyRecords(prefs, language, this.platform.clock.now());
    const reviews = await readReviewSchedule(prefs, language);
    this.#language = language;
    this.#baseLanguage = baseLanguage;
    interfaceLanguage.value = baseLanguage;
    this.refillCompleted(completed);
    this.takeStoredReviews(reviews);
    this.applyStudyRecords(study);
    await this.courseLoader.load(this.courseHolder, language, baseLanguage);
    this.#foundationsSkipped =
      foundationUnits(language) > 0
        ? await foundationsSkippedAfterFirstRun(prefs, completed)
        : false;
    await this.setSpeechLanguage(language);
    await prefs.setBool(PrefKey.onboardingComplete, true);
    this.#onboardingComplete = true;
    // The choices of the flow are in memory before the restore, whose save
    // would otherwise store the old goal and reading size over the new ones.
    this.#dailyGoalMinutes = goalMinutes;
    this.#contentScale = scale;
    await this.restoreCloudProgress();
    // The goal just chosen is the learner's latest word: it wins over the
    // service's copy, is stored, and is what the upload sends.
    if (this.dailyGoalMinutes !== goalMinutes) {
      this.#dailyGoalMinutes = goalMinutes;
      await prefs.setInt(PrefKey.dailyGoalMinutes, goalMinutes);
    }
    await this.syncRemoteProgress();
    this.startActivityTracker();
    if (this.mounted) this.notify();
  }

  // ---- the account the progress belongs to -------------------------------

  /**
   * true when signing in as `user` would replace progress on this phone: it
   * was last synced with another account and this phone still holds some.
   */
  async progressBelongsToAnother(user: UserRecord): Promise<boolean> {
    return ownedByAnother(this.progressOwner, user) && (await this.hasProgressOnPhone());
  }

  /**
   * Signs in: stores the token and the user. When the progress on this phone
   * was synced with another account it is removed first (the restore then
   * brings this account's own copy); the screens ask the learner before.
   * Progress made before any account signed in stays and goes to this one.
   */
  async signIn(account: SignedInAccount): Promise<void> {
    if (ownedByAnother(this.progressOwner, account.user)) await this.clearProgressOnPhone();
    await this.storeOwner(accountKey(account.user));
    await this.applySession({ type: 'signedIn', token: account.token, user: account.user });
  }

  /** The service's current record of the signed-in user, kept and stored. */
  async refreshUser(user: UserRecord): Promise<void> {
    await this.applySession({ type: 'userRefreshed', user });
  }

  /**
   * Forgets the token and the user, in memory and in the secure storage. A
   * sign-out or a deletion also shows the first run again; an expired token
   * (a 401 from the service) does not. Does not redraw.
   */
  async forgetAccount(reason: 'signedOut' | 'deleted' | 'tokenExpired'): Promise<void> {
    await this.applySession({ type: reason });
  }

  private async applySession(event: SessionEvent): Promise<void> {
    const next = sessionAfter(
      {
        apiToken: this.apiToken,
        user: this.user,
        onboardingComplete: this.onboardingComplete,
      },
      event,
    );
    this.#apiToken = next.apiToken;
    this.#user = next.user;
    this.#onboardingComplete = next.onboardingComplete;
    const secure = this.platform.secureStorage;
    switch (event.type) {
      case 'signedIn':
        await secure.write(SecureKey.apiToken, event.token);
        await secure.write(SecureKey.user, JSON.stringify(event.user));
        return;
      case 'userRefreshed':
        if (next.apiToken !== null) await secure.write(SecureKey.user, JSON.stringify(event.user));
        return;
      case 'signedOut':
      case 'deleted':
      case 'tokenExpired':
        await secure.delete(SecureKey.apiToken);
        await secure.delete(SecureKey.user);
        if (event.type !== 'tokenExpired')
          await this.prefs.setBool(PrefKey.onboardingComplete, false);
    }
  }

  /**
   * The account was deleted: the current language's steps, experience, streak
   * and day go from memory and from this phone. Does not redraw.
   */
  async clearLocalProgress(): Promise<void> {
    this.completed.clear();
    this.#xp = 0;
    this.#streak = 0;
    this.#bestStreak = 0;
    this.#lastStudyDay = null;
    this.replaceReviews(new Map());
    await this.save();
    await this.platform.preferences.remove(PrefKey.bestStreak);
  }

  /**
   * The restore's merge of this phone's progress with the service's copy:
   * steps are added (never removed), the figures taken, the first run counts
   * as done; all of it stored. Does not redraw.
   */
  async applyRestoredProgress(merged: {
    readonly completed: readonly string[];
    readonly xp: number;
    readonly streak: number;
    readonly lastStudyDay: string | null;
    readonly dailyGoalMinutes: number;
    /** The merged review schedules; absent: the phone's stay as they are. */
    readonly reviews?: ReviewSchedule;
  }): Promise<void> {
    this.addCompleted(merged.completed);
    if (merged.reviews !== undefined) this.mergeInReviews(merged.reviews);
    this.#xp = merged.xp;
    this.#streak = merged.streak;
    this.#lastStudyDay = merged.lastStudyDay;
    this.#dailyGoalMinutes = merged.dailyGoalMinutes;
    this.#onboardingComplete = true;
    await this.prefs.setBool(PrefKey.onboardingComplete, true);
    await this.save();
    // A streak brought from the service is no record made on this phone now.
    await this.keepBestStreak();
  }

  /** The service's answer to an upload: its merged steps added, the larger experience kept. */
  async takeUploadReply(reply: {
    readonly completed: readonly string[];
    readonly xp?: number;
    readonly reviews?: ReviewSchedule;
  }): Promise<void> {
    this.addCompleted(reply.completed);
    if (reply.reviews !== undefined) this.mergeInReviews(reply.reviews);
    this.#xp = Math.max(this.xp, reply.xp ?? 0);
    await this.save();
  }

  /** An upload began (true) or ended (false); the settings tab shows it. */
  setSyncing(syncing: boolean): void {
    this.#syncing = syncing;
  }

  /** Switches the main view to a tab, and redraws. */
  showTab(index: number): void {
    this.#tabIndex = index;
    this.notify();
  }

  /**
   * After a sign-in on a phone without progress: switches to the language
   * whose service copy was studied last, when that is another one.
   */
  async openLanguageOfCopies(): Promise<void> {
    const code = await this.languageOfCopies(this.language, this.baseLanguage);
    if (code !== this.language) await this.changeLanguage(code);
  }

  /**
   * `chosen`, unless this phone holds no progress and the account's service
   * copies do: then the language of the copy studied last (never the
   * interface language).
   */
  private async languageOfCopies(chosen: string, baseLanguage: string): Promise<string> {
    if (this.apiToken === null || (await this.hasProgressOnPhone())) return chosen;
    const candidates = LanguageCatalog.options
      .filter((option) => option.available && option.code !== baseLanguage)
      .map((option) => option.code);
    let copies: (readonly [string, ProgressReading])[];
    try {
      copies = await this.copiesHook(this, candidates);
    } catch (error) {
      this.platform.debugLog.log(
        'Could not read the progress copies of the account: ' + errorText(error),
      );
      return chosen;
    }
    const latest = latestStudiedLanguage(copies.filter(([code]) => candidates.includes(code)));
    return latest ?? chosen;
  }

  private async storeOwner(key: string | null): Promise<void> {
    if (key === null || key === this.progressOwner) return;
    this.#progressOwner = key;
    await this.prefs.setString(PrefKey.progressOwner, key);
  }

  /** Completed steps or experience on this phone, in any learning language. */
  private async hasProgressOnPhone(): Promise<boolean> {
    if (this.completed.size > 0 || this.xp > 0) return true;
    const prefs = this.prefs;
    for (const option of LanguageCatalog.options)
      if ((await readCompletedList(prefs, option.code)).length > 0) return true;
    return false;
  }

  /**
   * Removes the progress of every language from this phone and from memory:
   * steps, experience, streak, day, the Hebrew skip and the study records.
   * Settings (languages, goal, reading size) stay.
   */
  private async clearProgressOnPhone(): Promise<void> {
    const prefs = this.prefs;
    for (const option of LanguageCatalog.options) {
      await prefs.remove(PrefKey.completed(option.code));
      await prefs.remove(PrefKey.dailyMinutes(option.code));
      await prefs.remove(PrefKey.dailySteps(option.code));
      await prefs.remove(PrefKey.reviewSchedule(option.code));
    }
    for (const key of [
      PrefKey.legacyHebrewCompleted,
      PrefKey.foundationsSkippedHebrew,
      PrefKey.legacyFoundationsSkipped,
      PrefKey.uploadPending,
      PrefKey.bestStreak,
    ])
      await prefs.remove(key);
    this.completed.clear();
    this.#xp = 0;
    this.#streak = 0;
    this.#bestStreak = 0;
    this.#lastStudyDay = null;
    this.#foundationsSkipped = false;
    this.#dailyMinutes = new Map();
    this.#dailySteps = new Map();
    this.takeStoredReviews(new Map());
    this.#uploadPending = false;
    await this.save();
  }

  private refillCompleted(ids: readonly string[]): void {
    this.completed.clear();
    for (const id of ids) this.completed.add(id);
  }

  /** Adds ids to the live set; ids already there keep their place. */
  private addCompleted(ids: readonly string[]): void {
    for (const id of ids) this.completed.add(id);
  }

  /**
   * Sets the speech language without speaking, and without waiting for the
   * engine: a phone or browser whose voice list is slow or empty must not hold
   * up start-up or the first run. A failure here is not an error of the
   * operation: `say` asks again and tells the learner.
   */
  private async setSpeechLanguage(language: string): Promise<void> {
    this.speech.setLanguage(voiceLocale(language)).catch(() => {
      // reported by the next `say`
    });
  }

  // ---- cloud and updates (provided by other parts of the app) -------------

  /** The service's copy of the progress merged in; rejects on failure. */
  restoreCloudProgress(): Promise<void> {
    return Promise.resolve().then(() => this.restoreHook(this));
  }

  /**
   * Settles when the work this state started in the background has ended,
   * including any started while waiting: uploads (after a step, a goal
   * change, a restore, or on coming back on line or to the front), the
   * minutes the activity timer counts, and the automatic update check.
   */
  async idle(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  private inBackground(work: Promise<void>): void {
    this.background.add(work);
    void work.finally(() => this.background.delete(work));
  }

  /** Uploads the progress in the background; never rejects. */
  syncRemoteProgress(): Promise<void> {
    return Promise.resolve()
      .then(() => this.syncHook(this))
      .catch(() => {});
  }

  /** The update check (automatic after start-up, manual from the settings tab); never rejects. */
  checkForUpdates(automatic = false): Promise<void> {
    return Promise.resolve()
      .then(() => this.updateHook(this, automatic))
      .catch(() => {});
  }

  // ---- completion and unlocking ------------------------------------------

  /**
   * Marks a step done: counts it for today, awards its experience, advances the
   * streak on the first completion of a UTC date, stores everything, starts
   * the upload, clicks and shows "+{points} XP · {skill} practiced". A step
   * already completed changes nothing but the time of the last activity.
   *
   * All changes are made in memory before the first write, so a failed write
   * (the operation then rejects) loses nothing: the next successful save
   * stores the step together with its experience and streak.
   */
  async complete(step: CompletableStep): Promise<void> {
    if (typeof step.id !== 'string') throw new TypeError('A completed step needs a text "id".');
    const points = step.points ?? DEFAULT_STEP_POINTS;
    if (!Number.isInteger(points))
      throw new TypeError(`The "points" of step ${step.id} must be an integer.`);
    // Finishing a step, a first time or again, is work: study time keeps counting.
    this.markUserActivity();
    if (this.completed.has(step.id)) return;
    const before = this.momentFacts();
    this.completed.add(step.id);
    const now = this.platform.clock.now();
    addToDay(this.#dailySteps, activityDayKey(now));
    this.#xp += points;
    ({ streak: this.#streak, lastStudyDay: this.#lastStudyDay } = streakAfterCompletion(this, now));
    const moments = momentsBetween(before, this.momentFacts());
    this.changeSerial += 1;
    this.#uploadPending = true;
    await this.saveStudyMinutes();
    await this.save();
    await this.prefs.setBool(PrefKey.uploadPending, true);
    await this.keepBestStreak();
    this.inBackground(this.syncRemoteProgress());
    void this.platform.haptics.selectionClick();
    if (!this.mounted) return;
    this.snack(
      trFormat('+{points} XP · {skill} practiced', [
        ['points', points],
        ['skill', tr(SKILL_WORDS[String(step.skill)] ?? String(step.skill))],
      ]),
    );
    if (moments.length > 0) this.celebrate(moments);
    this.notify();
  }

  /** The figures a celebrated moment is read from, as they are now. */
  private momentFacts(): MomentFacts {
    const weeksDone = new Set<number>();
    for (let index = 0; index < this.weeks.length; index++)
      if (this.isWeekDone(index)) weeksDone.add(index);
    return {
      weeksDone,
      streak: this.streak,
      bestStreak: this.bestStreak,
      todayMinutes: this.minutesOn(this.platform.clock.now()),
      dailyGoalMinutes: this.dailyGoalMinutes,
    };
  }

  /** A streak longer than the best so far becomes the best, stored. */
  private async keepBestStreak(): Promise<void> {
    if (this.#streak <= this.#bestStreak) return;
    this.#bestStreak = this.#streak;
    await this.platform.preferences.setInt(PrefKey.bestStreak, this.#bestStreak);
  }

  /** The Hebrew learner passes over the two foundation units. */
  async skipFoundations(): Promise<void> {
    this.#foundationsSkipped = true;
    await this.save();
    if (this.mounted) this.notify();
  }

  isWeekDone(index: number): boolean {
    return unlocking.isWeekDone(this, index);
  }
  weekProgress(index: number): number {
    return unlocking.weekProgress(this, index);
  }
  weekStudied(index: number): boolean {
    return unlocking.weekStudied(this, index);
  }
  unlockedWeek(): number {
    return unlocking.unlockedWeek(this);
  }
  activeWeek(): number {
    return unlocking.activeWeek(this);
  }
  unlockedGameWeek(): number {
    return unlocking.unlockedGameWeek(this);
  }

  // ---- spaced review --------------------------------------------------------

  /**
   * A step answered in a learning session: it is completed as by `complete`
   * (experience and streak only the first time), and its review schedule moves
   * on — sooner after a wrong first try. The schedule is stored and uploaded
   * with the step; an answer to a step already completed still stores and
   * uploads its new schedule.
   */
  async answerStep(step: CompletableStep, outcome: AnswerOutcome): Promise<void> {
    const scheduled = await this.scheduleAnswer(step.id, outcome);
    const known = this.completed.has(step.id);
    await this.complete(step);
    if (known && scheduled) await this.storeReviewAnswer();
  }

  /**
   * A step answered in a review: its schedule moves on and the answer counts
   * as study (the activity, and a step for today), but it gives no experience,
   * leaves the streak and never changes `completed`. Stored, uploaded, redrawn.
   */
  async completeReview(step: CompletableStep, outcome: AnswerOutcome): Promise<void> {
    this.markUserActivity();
    await this.scheduleAnswer(step.id, outcome);
    addToDay(this.#dailySteps, activityDayKey(this.platform.clock.now()));
    await this.saveStudyMinutes();
    await this.storeReviewAnswer();
    void this.platform.haptics.selectionClick();
    if (this.mounted) this.notify();
  }

  /** Steps the practice tab's review would bring back today. */
  reviewsDueToday(): number {
    return dueReviews(this.#reviews, this.weeks, this.unlockedWeek(), this.platform.clock.now())
      .length;
  }

  /** The steps a review session opened now shows, in the scheduler's order. */
  reviewQueue(): ReviewItem[] {
    return reviewQueue(this.#reviews, this.weeks, this.unlockedWeek(), this.platform.clock.now());
  }

  /**
   * Moves the step's schedule on; false when the scheduler could not be
   * loaded (one debug line), in which case the answer counts without it.
   */
  private async scheduleAnswer(id: string, outcome: AnswerOutcome): Promise<boolean> {
    let scheduler: Awaited<ReturnType<typeof loadScheduler>>;
    try {
      scheduler = await loadScheduler();
    } catch (error) {
      this.platform.debugLog.log('Could not load the review scheduler: ' + errorText(error));
      return false;
    }
    const now = this.platform.clock.now();
    this.#reviews.set(id, scheduler.scheduleAfter(this.#reviews.get(id), outcome, now));
    this.#reviewsRevision += 1;
    return true;
  }

  /** A changed schedule: stored, marked for upload and uploaded in the background. */
  private async storeReviewAnswer(): Promise<void> {
    this.changeSerial += 1;
    this.#uploadPending = true;
    await this.save();
    await this.prefs.setBool(PrefKey.uploadPending, true);
    this.inBackground(this.syncRemoteProgress());
  }

  /** Writes the schedule under the current language when it changed since it was last written. */
  private async saveReviews(): Promise<void> {
    const revision = this.#reviewsRevision;
    if (revision === this.#reviewsSavedRevision) return;
    await saveReviewSchedule(this.prefs, this.language, this.#reviews);
    // A change made while writing is written by the next save.
    if (this.#reviewsSavedRevision < revision) this.#reviewsSavedRevision = revision;
  }

  /** The schedule as read from this phone for the language now switched in. */
  private takeStoredReviews(reviews: Map<string, ReviewCardRecord>): void {
    this.#reviews = reviews;
    this.#reviewsRevision += 1;
    this.#reviewsSavedRevision = this.#reviewsRevision;
  }

  /** Another schedule replaces this one; the next save writes it. */
  private replaceReviews(reviews: Map<string, ReviewCardRecord>): void {
    this.#reviews = reviews;
    this.#reviewsRevision += 1;
  }

  /** Schedules from the service merged in: per step, the later review wins. */
  private mergeInReviews(incoming: ReviewSchedule): void {
    const merged = mergeReviews(this.#reviews, incoming);
    const taken = [...incoming].some(([id, card]) => merged.get(id) === card);
    if (taken) this.replaceReviews(merged);
  }

  // ---- study time ----------------------------------------------------------

  /** Refreshes the last activity and starts the 60-second activity timer once. */
  startActivityTracker(): void {
    this.activity.start();
  }

  /** The activity timer runs. */
  get activityTimerRunning(): boolean {
    return this.activity.running;
  }

  /** The app is in front (the lifecycle said "resumed" last, or nothing yet). */
  get appInForeground(): boolean {
    return this.activity.inForeground;
  }

  /** The last touch, key press or finished step; null after leaving the front. */
  get lastActivity(): Date | null {
    return this.activity.lastActivity;
  }

  /** A touch or a key press anywhere in the app, or a finished step. */
  markUserActivity(): void {
    this.activity.touch();
  }

  /**
   * One timer tick: counts a minute for today when the app is in front, the
   * learner is signed in and onboarded, and the last touch is at most 5
   * minutes old; then drops minutes older than 45 days and stores the maps.
   */
  async recordActiveMinute(): Promise<void> {
    const now = this.platform.clock.now();
    if (!this.onboardingComplete || this.user === null || !this.activity.counts(now)) return;
    const before = this.momentFacts();
    addToDay(this.#dailyMinutes, activityDayKey(now));
    pruneDayCounts(this.#dailyMinutes, now);
    const moments = momentsBetween(before, this.momentFacts());
    await this.saveStudyMinutes();
    if (!this.mounted) return;
    if (moments.length > 0) this.celebrate(moments);
    this.notify();
  }

  /** Replaces both per-day maps with the stored ones of `language`. */
  async loadStudyMinutes(language: string): Promise<void> {
    this.applyStudyRecords(await readStudyRecords(this.prefs, language, this.platform.clock.now()));
  }

  private applyStudyRecords(records: StudyRecords): void {
    this.#dailyMinutes = records.minutes;
    this.#dailySteps = records.steps;
  }

  /** Stores both per-day maps under the current learning language, minutes first. */
  async saveStudyMinutes(): Promise<void> {
    await saveStudyRecords(this.prefs, this);
  }

  minutesOn(date: Date): number {
    return countOn(this.dailyMinutes, date);
  }
  stepsOn(date: Date): number {
    return countOn(this.dailySteps, date);
  }
  currentWeekDays(): Date[] {
    return currentWeekDays(this.platform.clock.now());
  }
  minutesThisWeek(): number {
    return weekTotal(this.dailyMinutes, this.platform.clock.now());
  }
  stepsThisWeek(): number {
    return weekTotal(this.dailySteps, this.platform.clock.now());
  }
  daysPracticedThisWeek(): number {
    return daysPracticed(this.#dailyMinutes, this.platform.clock.now());
  }
  courseWeeklyPracticeGoal(): number {
    return courseWeeklyPracticeGoal(this.weeks);
  }

  /**
   * The figures of the home tab's practice-rhythm lines (`rhythmLines` words
   * them in the interface language, with the tabs' code).
   */
  rhythmFigures(): RhythmFigures {
    const now = this.platform.clock.now();
    return {
      todayMinutes: this.minutesOn(now),
      dailyGoalMinutes: this.dailyGoalMinutes,
      weekMinutes: this.minutesThisWeek(),
      weekSteps: this.stepsThisWeek(),
      daysPracticed: this.daysPracticedThisWeek(),
      planMinutes: this.courseWeeklyPracticeGoal(),
      weekday: isoWeekday(now),
    };
  }

  /** A new reading size (a text scale, 1.0 for Standard): shown at once on every screen, then stored. */
  async setContentScale(scale: number): Promise<void> {
    if (scale === this.contentScale) return;
    this.#contentScale = scale;
    if (this.mounted) this.notify();
    await this.prefs.setDouble(PrefKey.contentScale, scale);
  }

  /** A new daily goal: shown at once, then stored. */
  async setDailyGoal(minutes: number): Promise<void> {
    if (minutes === this.dailyGoalMinutes) return;
    this.#dailyGoalMinutes = minutes;
    if (this.mounted) this.notify();
    await this.prefs.setInt(PrefKey.dailyGoalMinutes, minutes);
    // The service's copy wins the goal at the next restore, so it is sent now:
    // otherwise a goal changed without a step completed after it would be
    // replaced by the old one at the next start.
    this.inBackground(this.syncRemoteProgress());
  }

  /** A new choice of vowel marks: shown at once, then stored. */
  async setVowelMarks(choice: VowelMarks): Promise<void> {
    if (choice === this.vowelMarks) return;
    this.vowelMarks = choice;
    if (this.mounted) this.notify();
    await this.platform.preferences.setString(PrefKey.vowelMarks, choice);
  }

  // ---- speech and messages -------------------------------------------------

  voiceLocale(code: string): string {
    return voiceLocale(code);
  }

  get speechRate(): number {
    return SPEECH_RATE;
  }

  /**
   * Speaks a text in the learned language. When the speech service fails any of
   * its three requests, the learner is told to add a voice for the language.
   */
  async say(text: string, options: SayOptions = {}): Promise<void> {
    const language = this.language;
    const run = ++this.speechRuns;
    const stopped = () => options.signal?.aborted === true || run !== this.speechRuns;
    try {
      await this.speech.setLanguage(voiceLocale(language));
      await this.speech.setSpeechRate(options.slow ? SLOW_SPEECH_RATE : SPEECH_RATE);
      const lines = options.transcript ?? [];
      const spoken =
        lines.length > 0 &&
        (await (
          await loadExchange()
        ).speakExchange(this.speech, this.platform.timers, lines, language, {
          ...options,
          stopped,
        }));
      if (!spoken) await this.speech.speak(text);
    } catch {
      if (!this.mounted) return;
      const name = tr(LanguageCatalog.byCode(language).englishName);
      // A browser speaks with the voices of the device it runs on, not Android's.
      this.snack(
        trFormat(
          this.speech.voiceSettings === 'android'
            ? 'Add a {language} voice in Android text-to-speech settings.'
            : 'Add a {language} voice in your device’s speech settings.',
          [['language', name]],
        ),
      );
    }
  }

  /** Shows a short bottom message on the main screen. */
  snack(text: string, ms?: number): void {
    this.showSnack(text, ms);
  }

  /** The built-in keyed text in the interface language. */
  t(key: CopyKey): string {
    return MiravoCopy.text(this.baseLanguage, key);
  }

  // ---- interface language -------------------------------------------------

  /**
   * Switches the interface language: every screen re-translates at once, the
   * choice is stored, and the course is reloaded for its explanations in that
   * language. The learned language's own code is refused.
   */
  async changeBaseLanguage(code: string): Promise<void> {
    if (code === this.language || code === this.baseLanguage) return;
    this.#baseLanguage = code;
    whenCopyPacksApplied(() => (interfaceLanguage.value = code));
    await this.prefs.setString(PrefKey.baseLanguage, code);
    await this.courseLoader.load(this.courseHolder, this.language, code);
    if (this.mounted) this.notify();
  }
}

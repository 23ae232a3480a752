/**
 * Loading a course from the app's assets.
 *
 *   loadCourse({ assets, debugLog, language, baseLanguage }) → Promise<CourseWeek[]>
 *     Requests every file of the course of `language` at once and resolves
 *     with one CourseWeek per file, in course order; what it resolves, logs
 *     and rejects with is what reading the files one after the other would. For each file
 *     the variant in the base-language folder (for example
 *     "assets/curriculum/fr-es/es-foundation-01.json") is tried first when the
 *     pair has one; a variant that is missing, not JSON or not a JSON object
 *     writes one debug line
 *       "Localized course file unavailable (" + path + "): " + error
 *     and the default file is read instead. A default file that cannot be read
 *     or decoded rejects with a CourseLoadError whose `weeks` holds the files
 *     read before it.
 *
 *   loadWeekFile({ assets, debugLog, language, baseLanguage }, fileName) → Promise<CourseWeek>
 *     The same for one file name.
 *
 *   new CourseLoader({ assets, debugLog }).load(holder, language, baseLanguage, start?)
 *     → Promise<'loaded' | 'superseded'>
 *     For the learner state: empties `holder.weeks`, loads into a fresh list
 *     and assigns it to `holder.weeks` at the end, and clears
 *     `holder.foundationsSkipped` for Spanish and Arabic. When another load has
 *     started meanwhile, this one stops reading, leaves `holder` alone and
 *     resolves 'superseded', so `holder.weeks` is always the course of the last
 *     language asked for; a superseded load applies nothing more. When the latest load fails, `holder.weeks` gets the
 *     files read before the failure (an incomplete course, which the main
 *     screen shows as unavailable) and the CourseLoadError is rethrown; a
 *     superseded load never rejects.
 */
import type { AssetReader, DebugLog } from '../platform';
import {
  CURRICULUM_DIR,
  courseCode,
  courseFileNames,
  loadClearsFoundationsSkipped,
  variantBaseLanguage,
} from './files';
import type { CourseWeek } from './types';

export interface CourseSource {
  assets: AssetReader;
  debugLog: DebugLog;
}

export interface CourseRequest extends CourseSource {
  /** The learning language code ("es", "ar", "he", or another). */
  language: string;
  /** The interface (base) language code. */
  baseLanguage: string;
}

/** The text of a thrown value, as written after a colon in log lines and messages. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A default course file could not be read or decoded; the load stopped there. */
export class CourseLoadError extends Error {
  override readonly name = 'CourseLoadError';
  constructor(
    /** The asset path that failed. */
    readonly path: string,
    /** The files read successfully before the failure, in course order. */
    readonly weeks: CourseWeek[],
    override readonly cause: unknown,
  ) {
    const reason = errorText(cause);
    super(reason.includes(path) ? reason : `${path}: ${reason}`);
  }
}

/**
 * The decoder, loaded with the first course read: the start-up chunk (the
 * first-run page) holds none of the exercise kinds' code.
 */
const decoder = () => import('./decode');

async function parseCourseWeek(text: string): Promise<CourseWeek> {
  return (await decoder()).parseCourseWeek(text);
}

/** The variant path tried for `fileName`, or null when this pair reads only default files. */
export function variantPath(
  language: string,
  baseLanguage: string,
  fileName: string,
): string | null {
  const base = variantBaseLanguage(language, baseLanguage);
  if (base === 'en') return null;
  return `${CURRICULUM_DIR}${base}-${courseCode(language)}/${fileName}`;
}

/**
 * Reads one course file: the base-language variant when there is a usable one,
 * otherwise the default file. Rejects only when the default file is unusable
 * (the rejection is the reader's or the parser's own error).
 */
export async function loadWeekFile(request: CourseRequest, fileName: string): Promise<CourseWeek> {
  const variant = variantPath(request.language, request.baseLanguage, fileName);
  if (variant !== null) {
    try {
      return await parseCourseWeek(await request.assets.readText(variant));
    } catch (error) {
      request.debugLog.log(`Localized course file unavailable (${variant}): ${errorText(error)}`);
    }
  }
  return parseCourseWeek(await request.assets.readText(CURRICULUM_DIR + fileName));
}

/** What reading one file came to, kept until the files before it are applied. */
interface FileOutcome {
  /** The debug line the variant's failure writes, when it failed. */
  readonly variantLine: string | null;
  readonly week: CourseWeek | null;
  readonly error: unknown;
}

/**
 * Reads one file without writing anything: the variant, then the default file
 * when the variant is unusable. Never rejects.
 */
async function readWeekOutcome(request: CourseRequest, fileName: string): Promise<FileOutcome> {
  let variantLine: string | null = null;
  const variant = variantPath(request.language, request.baseLanguage, fileName);
  if (variant !== null) {
    try {
      return {
        variantLine,
        week: await parseCourseWeek(await request.assets.readText(variant)),
        error: null,
      };
    } catch (error) {
      variantLine = `Localized course file unavailable (${variant}): ${errorText(error)}`;
    }
  }
  try {
    const text = await request.assets.readText(CURRICULUM_DIR + fileName);
    return { variantLine, week: await parseCourseWeek(text), error: null };
  } catch (error) {
    return { variantLine, week: null, error };
  }
}

/**
 * Appends the course's files to `weeks`. Every file is requested at once (a
 * course is a dozen small files, and one round trip instead of twelve is what
 * the learner waits for); the outcomes are applied in course order, so the
 * weeks, the debug lines and the failure are those of reading the files one
 * after the other: nothing of a file after a failed one is logged or kept.
 * Stops early, returning false, as soon as `keepGoing` answers false between
 * two files.
 */
async function readCourseInto(
  request: CourseRequest,
  weeks: CourseWeek[],
  keepGoing: () => boolean,
): Promise<boolean> {
  const names = courseFileNames(request.language);
  // The decoder is fetched while the files are.
  decoder().catch(() => {});
  const outcomes = names.map((fileName) => readWeekOutcome(request, fileName));
  for (const [index, fileName] of names.entries()) {
    if (!keepGoing()) return false;
    const outcome = await outcomes[index]!;
    if (!keepGoing()) return false;
    if (outcome.variantLine !== null) request.debugLog.log(outcome.variantLine);
    if (outcome.week === null)
      throw new CourseLoadError(CURRICULUM_DIR + fileName, [...weeks], outcome.error);
    weeks.push(outcome.week);
  }
  return keepGoing();
}

/** Loads the whole course of `request.language`; see the top of this file. */
export async function loadCourse(request: CourseRequest): Promise<CourseWeek[]> {
  const weeks: CourseWeek[] = [];
  await readCourseInto(request, weeks, () => true);
  return weeks;
}

/** What the learner state lends the loader: its course list and foundations flag. */
export interface CourseHolder {
  weeks: readonly CourseWeek[];
  foundationsSkipped: boolean;
}

export type CourseLoadOutcome = 'loaded' | 'superseded';

/**
 * Runs course loads for one learner state so that overlapping loads cannot mix
 * two courses: the last load started is the only one that may change the
 * holder.
 */
export class CourseLoader {
  private latest = 0;
  private running = 0;

  constructor(private readonly source: CourseSource) {}

  /** true while at least one load is still reading files. */
  get loading(): boolean {
    return this.running > 0;
  }

  /**
   * `start`, when given, holds the reading back until it settles; the load
   * counts as running (and the holder as emptied) from the call on, so the
   * screens see a course being read, not a missing one.
   */
  async load(
    holder: CourseHolder,
    language: string,
    baseLanguage: string,
    start?: Promise<unknown>,
  ): Promise<CourseLoadOutcome> {
    const ticket = ++this.latest;
    const isLatest = () => ticket === this.latest;
    // Emptied at once, so that a redraw during the load shows an incomplete
    // course rather than the course of the previous language.
    holder.weeks = [];
    const weeks: CourseWeek[] = [];
    this.running += 1;
    try {
      if (start) await start.catch(() => {});
      if (!isLatest()) return 'superseded';
      const finished = await readCourseInto(
        { ...this.source, language, baseLanguage },
        weeks,
        isLatest,
      );
      if (!finished || !isLatest()) return 'superseded';
    } catch (error) {
      if (!isLatest()) return 'superseded';
      holder.weeks = error instanceof CourseLoadError ? error.weeks : weeks;
      throw error;
    } finally {
      this.running -= 1;
    }
    holder.weeks = weeks;
    if (loadClearsFoundationsSkipped(language)) holder.foundationsSkipped = false;
    return 'loaded';
  }
}

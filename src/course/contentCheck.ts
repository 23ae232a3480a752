/**
 * The content check over a set of curriculum files: every course file, default
 * and variant, against the strict format (schema.ts) and the rules that span
 * keys and files. Pure: takes the files as texts keyed by their path inside the
 * curriculum folder ("es-foundation-01.json", "fr-es/es-foundation-01.json"),
 * so the command-line script and the tests share it.
 */
import type { z } from 'zod';
import { isJsonObject, type JsonObject } from './decode';
import { BaseLanguageCatalog } from '../i18n/catalogs';
import { COURSES, COURSE_LANGUAGES, stageNumber } from './courses';
import { courseFileNames } from './files';
import { courseWeekSchema, exerciseSchemas } from './schema';
import { EXERCISE_KINDS, type CourseLanguage, type ExerciseKind } from './types';
import { typographySlips, type TypographySlip } from './typography';
import { norm } from './norm';

export type Severity = 'error' | 'warning';

export interface ContentIssue {
  severity: Severity;
  /** Path of the file inside the curriculum folder. */
  file: string;
  /** Where in the file, e.g. "exercises[2]{es-w01-order}.answerIndex"; "" for the whole file. */
  path: string;
  /** Short name of the rule broken. */
  rule: string;
  message: string;
}

export interface CourseSummary {
  course: CourseLanguage;
  expectedFiles: number;
  /** Default files present, in course order. */
  present: string[];
  missing: string[];
  /** Variant folder → file names present in it. */
  variants: Record<string, string[]>;
}

export interface ContentReport {
  issues: ContentIssue[];
  /** Every course file looked at (defaults and variants). */
  checked: string[];
  /** Files skipped because they are not course files (notes, READMEs). */
  ignored: string[];
  courses: CourseSummary[];
  errorCount: number;
  warningCount: number;
}

export interface ContentCheckOptions {
  /** Report warnings (such as an incomplete course) as errors. */
  strict?: boolean;
}

/** Base languages whose variant folder the app reads, per course. */
export function variantBasesRead(course: CourseLanguage): string[] {
  const bases = COURSES[course].variantBases;
  if (bases !== 'allOthers') return [...bases];
  return BaseLanguageCatalog.options
    .map((option) => option.code)
    .filter((base) => base !== 'en' && base !== course);
}

const courseName = (course: CourseLanguage): string => COURSES[course].englishName;

/** Course and position of a default file name, or undefined for a name no course uses. */
function courseOfFile(name: string): { course: CourseLanguage; index: number } | undefined {
  for (const course of COURSE_LANGUAGES) {
    const index = courseFileNames(course).indexOf(name);
    if (index >= 0) return { course, index };
  }
  return undefined;
}

/** The course a variant folder name belongs to ("fr-es" → es, "zh-CN-ar" → ar). */
function courseOfFolder(folder: string): { course: CourseLanguage; base: string } | undefined {
  for (const course of COURSE_LANGUAGES) {
    const suffix = `-${course}`;
    if (folder.endsWith(suffix) && folder.length > suffix.length) {
      return { course, base: folder.slice(0, -suffix.length) };
    }
  }
  return undefined;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string')
    return `the string ${JSON.stringify(value.length > 30 ? value.slice(0, 30) + '…' : value)}`;
  if (typeof value === 'number' && !Number.isInteger(value)) return `the number ${value}`;
  return `${typeof value} ${String(value)}`;
}

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let value: unknown = root;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/** Formats a path, naming exercises by their id so a message can be found in the file. */
function formatPath(root: unknown, path: readonly PropertyKey[]): string {
  let out = '';
  let value: unknown = root;
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else out += (out === '' ? '' : '.') + String(key);
    value =
      value !== null && typeof value === 'object'
        ? (value as Record<PropertyKey, unknown>)[key]
        : undefined;
    if (
      typeof key === 'number' &&
      out.startsWith('exercises[') &&
      !out.includes('.') &&
      isJsonObject(value)
    ) {
      if (typeof value.id === 'string') out += `{${value.id}}`;
    }
  }
  return out;
}

/** One file's checker: collects issues with the file name filled in. */
class FileIssues {
  constructor(
    readonly file: string,
    readonly root: unknown,
    private readonly sink: ContentIssue[],
  ) {}
  add(path: readonly PropertyKey[], rule: string, message: string, severity: Severity = 'error') {
    this.sink.push({ severity, file: this.file, path: formatPath(this.root, path), rule, message });
  }
  zod(base: readonly PropertyKey[], error: z.ZodError, context: string) {
    for (const issue of error.issues) {
      const path = [...base, ...issue.path];
      if (issue.code === 'unrecognized_keys') {
        for (const key of issue.keys)
          this.add(
            [...path, key],
            'unknown-key',
            `key "${key}" is not part of the format${context}`,
          );
        continue;
      }
      const rule = path.includes('letters') ? 'letters-entry' : 'format';
      if (issue.code === 'invalid_type') {
        const actual = valueAt(this.root, path);
        const expected =
          issue.expected === 'int'
            ? 'an integer'
            : issue.expected === 'object'
              ? 'an object'
              : issue.expected === 'array'
                ? 'an array'
                : `a ${issue.expected}`;
        if (actual === undefined)
          this.add(path, 'required-key', `required key is missing (${expected})${context}`);
        else this.add(path, rule, `must be ${expected}, found ${describe(actual)}`);
        continue;
      }
      this.add(path, rule, issue.message);
    }
  }
}

interface CheckedFile {
  file: string;
  course: CourseLanguage;
  index: number;
  /** The parsed object when it is a JSON object (valid or not). */
  week: JsonObject | undefined;
  /** true when the file passed the schema, so cross-file comparisons are meaningful. */
  valid: boolean;
}

function idRules(
  course: CourseLanguage,
  index: number,
  id: string,
): { error?: string; convention?: RegExp } {
  const facts = COURSES[course];
  const nn = String(stageNumber(facts, index)).padStart(2, '0');
  if (facts.idPrefix !== '') {
    if (!id.startsWith(facts.idPrefix))
      return { error: `ids of the ${facts.englishName} course begin with "${facts.idPrefix}"` };
    return { convention: new RegExp(`^${facts.idPrefix}w${nn}-`) };
  }
  // A course without a prefix (Hebrew) tells its ids from the Spanish ones by
  // lacking "es-", and its foundation units from its weeks by the "w".
  const spanish = COURSES.es.idPrefix;
  if (id.startsWith(spanish))
    return { error: `ids of the ${facts.englishName} course never begin with "${spanish}"` };
  if (index < facts.foundationUnits) {
    if (id.startsWith('w'))
      return {
        error: `ids of the ${facts.englishName} foundation units do not begin with "w" (a completed "w" id means the foundations were skipped)`,
      };
    return { convention: new RegExp(`^f${nn}-`) };
  }
  if (!id.startsWith('w'))
    return { error: `ids of the ${facts.englishName} course weeks begin with "w"` };
  return { convention: new RegExp(`^w${nn}-`) };
}

// Arabic vowel signs, superscript alef and tatweel, which the answer check deletes.
// eslint-disable-next-line no-misleading-character-class
const ARABIC_MARKS = /[\u0640\u064B-\u065F\u0670]/gu;

function withoutArabicMarks(text: string): string {
  return text.normalize('NFC').replace(ARABIC_MARKS, '');
}

function checkExercise(
  out: FileIssues,
  course: CourseLanguage,
  index: number,
  raw: JsonObject,
  at: number,
) {
  const path = ['exercises', at];
  const type = raw.type;
  if (typeof type !== 'string' || !(EXERCISE_KINDS as readonly string[]).includes(type)) {
    out.add(
      [...path, 'type'],
      'exercise-kind',
      type === undefined
        ? `required key is missing (one of ${EXERCISE_KINDS.join(', ')})`
        : `${describe(type)} is not an exercise kind (one of ${EXERCISE_KINDS.join(', ')})`,
    );
    return;
  }
  const kind = type as ExerciseKind;
  const parsed = exerciseSchemas[kind].safeParse(raw);
  if (!parsed.success) out.zod(path, parsed.error, ` for a "${kind}" exercise`);

  if (typeof raw.id === 'string' && raw.id !== '') {
    const rule = idRules(course, index, raw.id);
    if (rule.error) out.add([...path, 'id'], 'id-prefix', `"${raw.id}": ${rule.error}`);
    else if (rule.convention && !rule.convention.test(raw.id)) {
      out.add(
        [...path, 'id'],
        'id-convention',
        `"${raw.id}" does not follow the convention ${rule.convention.source.slice(1)}…`,
        'warning',
      );
    }
  }

  if (kind === 'choice' && Array.isArray(raw.options) && Number.isInteger(raw.answerIndex)) {
    const answer = raw.answerIndex as number;
    if (answer < 0 || answer >= raw.options.length) {
      out.add(
        [...path, 'answerIndex'],
        'choice-answer',
        `answerIndex ${answer} is outside options (positions 0 to ${raw.options.length - 1})`,
      );
    }
  }
  if (kind === 'choice' && Array.isArray(raw.transcript)) {
    if (raw.audioText === undefined) {
      out.add(
        [...path, 'transcript'],
        'transcript',
        'a transcript is shown only with "audioText", which this exercise lacks',
        'warning',
      );
    }
    raw.transcript.forEach((line, i) => {
      if (isJsonObject(line) && typeof line[course] !== 'string') {
        out.add([...path, 'transcript', i], 'transcript', `line has no text under "${course}"`);
      }
    });
  }
  if (kind === 'text' && Array.isArray(raw.acceptedAnswers)) {
    // The answer check compares normalised texts, so an answer that normalises
    // like an earlier one adds nothing: usually a variant meant to differ in a
    // way the check ignores (a question mark, spacing, a hamza seat). Arabic
    // answers that differ only in vowel signs are the vowelled model and its
    // plain spelling, listed on purpose.
    const seen = new Map<string, { at: number; plain: string }>();
    raw.acceptedAnswers.forEach((answer, i) => {
      if (typeof answer !== 'string') return;
      const key = norm(answer);
      const plain = withoutArabicMarks(answer);
      const first = seen.get(key);
      if (first === undefined) seen.set(key, { at: i, plain });
      else if (first.plain !== plain)
        out.add(
          [...path, 'acceptedAnswers', i],
          'accepted-duplicate',
          `${JSON.stringify(answer)} is checked as the same answer as acceptedAnswers[${first.at}]`,
          'warning',
        );
    });
  }
  if (kind === 'sentenceStudio' && Array.isArray(raw.tiles) && Array.isArray(raw.expectedWords)) {
    const tiles: unknown[] = raw.tiles;
    raw.expectedWords.forEach((word, i) => {
      if (typeof word === 'string' && !tiles.includes(word)) {
        out.add(
          [...path, 'expectedWords', i],
          'sentence-buildable',
          `"${word}" is not one of the tiles, so the sentence cannot be built`,
        );
      }
    });
  }
  if (kind === 'letterStudio' && Array.isArray(raw.letters)) {
    raw.letters.forEach((entry, i) => {
      if (
        Array.isArray(entry) &&
        typeof entry[0] === 'string' &&
        (entry[0].trim().split(' ')[0] ?? '') === ''
      ) {
        out.add(
          [...path, 'letters', i, 0],
          'letters-entry',
          'the glyph text is empty, so there is no letter to trace',
        );
      }
    });
  }
}

function checkWeekFile(
  file: string,
  source: string,
  course: CourseLanguage,
  index: number,
  sink: ContentIssue[],
): CheckedFile {
  let root: unknown;
  try {
    root = JSON.parse(source);
  } catch (error) {
    sink.push({
      severity: 'error',
      file,
      path: '',
      rule: 'json',
      message: `not valid JSON: ${(error as Error).message}`,
    });
    return { file, course, index, week: undefined, valid: false };
  }
  const out = new FileIssues(file, root, sink);
  if (!isJsonObject(root)) {
    out.add([], 'json', `the top level must be a JSON object, found ${describe(root)}`);
    return { file, course, index, week: undefined, valid: false };
  }
  const before = sink.filter((i) => i.severity === 'error').length;
  const parsed = courseWeekSchema(course).safeParse(root);
  if (!parsed.success) out.zod([], parsed.error, '');

  const exercises = Array.isArray(root.exercises) ? root.exercises : [];
  const seen = new Map<string, number>();
  exercises.forEach((raw, at) => {
    if (!isJsonObject(raw)) return;
    checkExercise(out, course, index, raw, at);
    if (typeof raw.id === 'string') {
      const first = seen.get(raw.id);
      if (first !== undefined)
        out.add(
          ['exercises', at, 'id'],
          'duplicate-id',
          `id "${raw.id}" is already used by exercises[${first}]`,
        );
      else seen.set(raw.id, at);
    }
  });

  const referenced = new Set<string>();
  const sessions = Array.isArray(root.learningSessions) ? root.learningSessions : [];
  sessions.forEach((session, s) => {
    if (!isJsonObject(session) || !Array.isArray(session.exerciseIds)) return;
    session.exerciseIds.forEach((id, i) => {
      if (typeof id !== 'string') return;
      referenced.add(id);
      if (!seen.has(id))
        out.add(
          ['learningSessions', s, 'exerciseIds', i],
          'session-ref',
          `"${id}" names no exercise of this file`,
        );
    });
  });
  const checkpoint = isJsonObject(root.assessment) ? root.assessment.checkpoint : undefined;
  if (isJsonObject(checkpoint) && Array.isArray(checkpoint.exerciseIds)) {
    checkpoint.exerciseIds.forEach((id, i) => {
      if (typeof id === 'string' && !seen.has(id)) {
        out.add(
          ['assessment', 'checkpoint', 'exerciseIds', i],
          'checkpoint-ref',
          `"${id}" names no exercise of this file`,
        );
      }
    });
  }
  for (const [id, at] of seen) {
    if (!referenced.has(id)) {
      out.add(
        ['exercises', at],
        'unreachable-exercise',
        `"${id}" is in no session, so it cannot be opened and the week can never be completed`,
      );
    }
  }
  checkConventions(out, root, course);
  checkTypography(out, root);
  const valid = sink.filter((i) => i.severity === 'error').length === before;
  return { file, course, index, week: root, valid };
}

/** Texts the learner types, taps as tiles or hears: they are not read as shown text. */
const NOT_SHOWN_TEXT = new Set(['acceptedAnswers', 'tiles', 'expectedWords', 'audioText', 'model']);

const SLIP_MESSAGES: Record<TypographySlip, string> = {
  'lone-mark': 'a vowel sign on its own falls on the next character; put it on ◌ (U+25CC)',
  'backward-arrow': 'between two right-to-left words "→" points back; write "←"',
  'digit-row':
    'a row of Arabic-Indic numbers reads from the right in Arabic and from the left in the sentence; give each number its value',
  'joined-items':
    'two Hebrew or Arabic items joined only by punctuation read in either order; put a word of the sentence between them or give each its meaning',
};

/** Hebrew and Arabic inside shown texts: slips that display wrongly (warnings). */
function checkTypography(out: FileIssues, root: JsonObject) {
  const visit = (value: unknown, path: PropertyKey[]) => {
    if (typeof value === 'string') {
      for (const slip of typographySlips(value))
        out.add(path, 'typography', SLIP_MESSAGES[slip], 'warning');
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => visit(item, [...path, index]));
    } else if (isJsonObject(value)) {
      for (const [key, item] of Object.entries(value))
        if (!NOT_SHOWN_TEXT.has(key)) visit(item, [...path, key]);
    }
  };
  visit(root, []);
}

/** The team's weekly shape; departures are warnings, not format errors. */
function checkConventions(out: FileIssues, root: JsonObject, course: CourseLanguage) {
  const sessions = Array.isArray(root.learningSessions)
    ? root.learningSessions.filter(isJsonObject)
    : [];
  if (sessions.length !== 5)
    out.add(
      ['learningSessions'],
      'convention',
      `${sessions.length} sessions; a week has five`,
      'warning',
    );
  const minutes = sessions.reduce(
    (sum, s) => sum + (typeof s.independentMinutes === 'number' ? s.independentMinutes : 0),
    0,
  );
  if (minutes !== 150)
    out.add(
      ['learningSessions'],
      'convention',
      `${minutes} independent minutes in all; a week plans 150 (30 per session)`,
      'warning',
    );
  if (!sessions.some((s) => s.capstone === true))
    out.add(
      ['learningSessions'],
      'convention',
      'no session is the capstone carrying the real-world task',
      'warning',
    );
  if (isJsonObject(root.assessment) && root.assessment.checkpoint === undefined) {
    out.add(['assessment'], 'convention', 'no checkpoint', 'warning');
  }
  const lexicon = Array.isArray(root.lexicon) ? root.lexicon.filter(isJsonObject) : [];
  const gameWords = lexicon.filter((entry) => {
    const term = entry[course];
    return (
      typeof term === 'string' &&
      !/\s/u.test(term) &&
      [...term].length >= 2 &&
      [...term].length <= 10
    );
  });
  if (gameWords.length === 0) {
    out.add(
      ['lexicon'],
      'convention',
      'no word of 2–10 characters without spaces for the fill-word game',
      'warning',
    );
  }
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A variant must keep its default file's ids and structure; only base-language texts change. */
function compareVariant(
  out: FileIssues,
  variant: JsonObject,
  base: JsonObject,
  course: CourseLanguage,
) {
  const differ = (path: PropertyKey[], what: string, a: unknown, b: unknown) => {
    if (!sameJson(a, b))
      out.add(
        path,
        'variant-structure',
        `${what} differs from the default file (${JSON.stringify(b)} there, ${JSON.stringify(a)} here)`,
      );
  };
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const obj = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});
  const length = (key: string, what: string) => {
    const a = list(variant[key]).length;
    const b = list(base[key]).length;
    if (a !== b) out.add([key], 'variant-structure', `${a} ${what} here, ${b} in the default file`);
    return Math.min(a, b);
  };

  differ(['stageWeek'], 'stageWeek', variant.stageWeek, base.stageWeek);
  if (variant.stage !== base.stage) {
    out.add(
      ['stage'],
      'variant-stage',
      `stage "${String(variant.stage)}" differs from the default file's "${String(base.stage)}"; the course map groups weeks by stage name, so a partly translated course would show extra stages`,
      'warning',
    );
  }
  const exercises = length('exercises', 'exercises');
  for (let i = 0; i < exercises; i++) {
    const a = obj(list(variant.exercises)[i]);
    const b = obj(list(base.exercises)[i]);
    if (a.id !== b.id) {
      out.add(
        ['exercises', i, 'id'],
        'variant-structure',
        `id "${String(a.id)}" here, "${String(b.id)}" at this position in the default file`,
      );
      continue;
    }
    for (const key of [
      'type',
      'points',
      'answerIndex',
      'tiles',
      'expectedWords',
      'model',
      'printModel',
      'cursiveModel',
    ]) {
      differ(['exercises', i, key], key, a[key], b[key]);
    }
    for (const key of ['options', 'letters', 'acceptedAnswers', 'transcript']) {
      if (list(a[key]).length !== list(b[key]).length) {
        out.add(
          ['exercises', i, key],
          'variant-structure',
          `${list(a[key]).length} ${key} here, ${list(b[key]).length} in the default file`,
        );
      }
    }
  }
  const sessions = length('learningSessions', 'sessions');
  for (let i = 0; i < sessions; i++) {
    const a = obj(list(variant.learningSessions)[i]);
    const b = obj(list(base.learningSessions)[i]);
    for (const key of ['exerciseIds', 'independentMinutes', 'capstone'])
      differ(['learningSessions', i, key], key, a[key], b[key]);
  }
  const checkpointA = obj(variant.assessment).checkpoint;
  const checkpointB = obj(base.assessment).checkpoint;
  if (isJsonObject(checkpointA) !== isJsonObject(checkpointB)) {
    out.add(
      ['assessment', 'checkpoint'],
      'variant-structure',
      isJsonObject(checkpointB)
        ? 'the default file has a checkpoint, this variant has none'
        : 'this variant has a checkpoint, the default file has none',
    );
  } else if (isJsonObject(checkpointA) && isJsonObject(checkpointB)) {
    differ(
      ['assessment', 'checkpoint', 'exerciseIds'],
      'checkpoint exerciseIds',
      checkpointA.exerciseIds,
      checkpointB.exerciseIds,
    );
  }
  const lexicon = length('lexicon', 'lexicon entries');
  for (let i = 0; i < lexicon; i++) {
    differ(
      ['lexicon', i, course],
      `the "${course}" word`,
      obj(list(variant.lexicon)[i])[course],
      obj(list(base.lexicon)[i])[course],
    );
  }
  const grammar = length('grammar', 'grammar points');
  for (let i = 0; i < grammar; i++) {
    differ(
      ['grammar', i, 'form'],
      'form',
      obj(list(variant.grammar)[i]).form,
      obj(list(base.grammar)[i]).form,
    );
  }
  length('outcomes', 'outcomes');
}

/** Checks a whole curriculum folder given as path → text. */
export function checkContent(
  files: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  options: ContentCheckOptions = {},
): ContentReport {
  const entries = files instanceof Map ? [...files.entries()] : Object.entries(files);
  const issues: ContentIssue[] = [];
  const checked: string[] = [];
  const ignored: string[] = [];
  const defaults = new Map<string, CheckedFile>();
  const variants: CheckedFile[] = [];
  const variantFolders: Record<CourseLanguage, Record<string, string[]>> = {
    es: {},
    ar: {},
    he: {},
  };
  const warn = (file: string, rule: string, message: string) =>
    issues.push({ severity: 'warning', file, path: '', rule, message });

  for (const [rawPath, source] of entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const file = rawPath.replace(/\\/g, '/');
    if (!file.endsWith('.json')) {
      ignored.push(file);
      continue;
    }
    const parts = file.split('/');
    const name = parts[parts.length - 1]!;
    const place = courseOfFile(name);
    if (parts.length === 1) {
      if (!place) {
        warn(file, 'unknown-file', 'no course has a file of this name, so the app never reads it');
        continue;
      }
      checked.push(file);
      defaults.set(name, checkWeekFile(file, source, place.course, place.index, issues));
      continue;
    }
    const folder = parts.length === 2 ? courseOfFolder(parts[0]!) : undefined;
    if (!folder) {
      warn(
        file,
        'variant-folder',
        'not inside a variant folder named <base language>-<course> (for example fr-es), so the app never reads it',
      );
      continue;
    }
    if (!place || place.course !== folder.course) {
      warn(
        file,
        'unknown-file',
        `the ${courseName(folder.course)} course has no file of this name, so the app never reads it`,
      );
      continue;
    }
    if (!variantBasesRead(folder.course).includes(folder.base)) {
      warn(
        file,
        'variant-folder',
        `the app never reads the folder ${parts[0]} (the ${courseName(folder.course)} course reads variants only from ${variantBasesRead(
          folder.course,
        )
          .map((b) => `${b}-${folder.course}`)
          .join(', ')})`,
      );
      continue;
    }
    checked.push(file);
    (variantFolders[folder.course][parts[0]!] ??= []).push(name);
    variants.push(checkWeekFile(file, source, place.course, place.index, issues));
  }

  // Ids are unique within a course: across its default files (variants repeat
  // their default's ids by rule).
  for (const course of COURSE_LANGUAGES) {
    const owner = new Map<string, string>();
    for (const name of courseFileNames(course)) {
      const checkedFile = defaults.get(name);
      if (!checkedFile?.week) continue;
      const out = new FileIssues(checkedFile.file, checkedFile.week, issues);
      const list = Array.isArray(checkedFile.week.exercises) ? checkedFile.week.exercises : [];
      list.forEach((raw, at) => {
        if (!isJsonObject(raw) || typeof raw.id !== 'string') return;
        const other = owner.get(raw.id);
        if (other !== undefined && other !== checkedFile.file) {
          out.add(
            ['exercises', at, 'id'],
            'duplicate-id',
            `id "${raw.id}" is already used in ${other}; ids are unique within a course`,
          );
        } else owner.set(raw.id, checkedFile.file);
      });
    }
  }

  for (const variant of variants) {
    const name = variant.file.split('/').pop()!;
    const base = defaults.get(name);
    if (!base) {
      warn(
        variant.file,
        'variant-orphan',
        `the default file ${name} is missing; a variant is only read next to its default file`,
      );
      continue;
    }
    if (variant.week && variant.valid && base.week && base.valid) {
      compareVariant(
        new FileIssues(variant.file, variant.week, issues),
        variant.week,
        base.week,
        variant.course,
      );
    }
  }

  const courses: CourseSummary[] = COURSE_LANGUAGES.map((course) => {
    const names = courseFileNames(course);
    const present = names.filter((name) => defaults.has(name));
    const missing = names.filter((name) => !defaults.has(name));
    if (present.length > 0 && missing.length > 0) {
      warn(
        missing[0]!,
        'course-incomplete',
        `the ${courseName(course)} course has ${present.length} of ${names.length} files; missing: ${missing.join(', ')} (the app shows the course as unavailable until all are present)`,
      );
    }
    return {
      course,
      expectedFiles: names.length,
      present,
      missing,
      variants: variantFolders[course],
    };
  });

  if (options.strict) for (const issue of issues) issue.severity = 'error';
  const errorCount = issues.filter((i) => i.severity === 'error').length;
  return {
    issues,
    checked,
    ignored,
    courses,
    errorCount,
    warningCount: issues.length - errorCount,
  };
}

/** One line per issue: severity, file, path, rule and message. */
export function formatIssue(issue: ContentIssue): string {
  const where = issue.path === '' ? issue.file : `${issue.file} ${issue.path}`;
  return `${issue.severity === 'error' ? 'error  ' : 'warning'} ${where}: [${issue.rule}] ${issue.message}`;
}

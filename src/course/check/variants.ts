/**
 * Base-language variants: which folders the app reads, and what a variant
 * must keep of its default file (ids and structure; only texts change).
 */
import { BaseLanguageCatalog } from '../../i18n/catalogs';
import { isJsonObject, type JsonObject } from '../decode';
import { COURSES, COURSE_LANGUAGES } from '../courses';
import { isExerciseKind, kindRules } from '../kinds';
import type { CourseLanguage } from '../types';
import type { FileIssues } from './issues';

/** Base languages whose variant folder the app reads, per course. */
export function variantBasesRead(course: CourseLanguage): string[] {
  const bases = COURSES[course].variantBases;
  if (bases !== 'allOthers') return [...bases];
  return BaseLanguageCatalog.options
    .map((option) => option.code)
    .filter((base) => base !== 'en' && base !== course);
}

/** The course a variant folder name belongs to ("fr-es" → es, "zh-CN-ar" → ar). */
export function courseOfFolder(
  folder: string,
): { course: CourseLanguage; base: string } | undefined {
  for (const course of COURSE_LANGUAGES) {
    const suffix = `-${course}`;
    if (folder.endsWith(suffix) && folder.length > suffix.length) {
      return { course, base: folder.slice(0, -suffix.length) };
    }
  }
  return undefined;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A variant must keep its default file's ids and structure; only base-language texts change. */
export function compareVariant(
  out: FileIssues,
  variant: JsonObject,
  base: JsonObject,
  course: CourseLanguage,
  learned: ReadonlySet<string> = learnedWords([base], course),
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
    // Both files passed the schema, so each holds only keys of its own kind;
    // when the kinds differ, the keys of both are compared.
    const keys = [a.type, b.type].filter(isExerciseKind).map((type) => kindRules(type).variantKeys);
    const equal = new Set(['type', 'skill', 'points', ...keys.flatMap((k) => k.equal)]);
    for (const key of equal) differ(['exercises', i, key], key, a[key], b[key]);
    for (const key of new Set(keys.flatMap((k) => k.sameLength))) {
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
  compareTexts(out, variant, base, course, learned);
}

/** Letters of the course's own script, for a course not written in Latin letters. */
const SCRIPT: Partial<Record<CourseLanguage, RegExp>> = {
  ar: /[\u0600-\u06ff]/,
  he: /[\u0590-\u05ff]/,
};
/** Marks English never uses and Spanish often does. */
const SPANISH_MARKS = /[¿¡ñÑáéíóúüÁÉÍÓÚÜ]/;

function words(text: string): string[] {
  return text.toLocaleLowerCase().match(/\p{L}+/gu) ?? [];
}

/**
 * Every learned-language word the default files hold, lower-cased: the check
 * reads a text made of them as written in the course's language.
 */
export function learnedWords(files: readonly JsonObject[], course: CourseLanguage): Set<string> {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string') for (const word of words(value)) found.add(word);
    else if (Array.isArray(value)) value.forEach(add);
  };
  for (const base of files) addFile(base);
  return found;

  function addFile(base: JsonObject) {
    for (const raw of Array.isArray(base.exercises) ? base.exercises : []) {
      if (!isJsonObject(raw)) continue;
      for (const key of LEARNED_KEYS) add(raw[key]);
      if (Array.isArray(raw.transcript))
        for (const line of raw.transcript) if (isJsonObject(line)) add(line[course]);
      if (Array.isArray(raw.letters))
        for (const letter of raw.letters) if (Array.isArray(letter)) add([letter[0], letter[3]]);
    }
    for (const entry of Array.isArray(base.lexicon) ? base.lexicon : [])
      if (isJsonObject(entry)) add(entry[course]);
    for (const point of Array.isArray(base.grammar) ? base.grammar : [])
      if (isJsonObject(point)) add(point.form);
  }
}

/** Exercise keys that hold only the learned language: a variant keeps them byte for byte. */
const LEARNED_KEYS = [
  'passage',
  'direction',
  'audioText',
  'acceptedAnswers',
  'tiles',
  'expectedWords',
  'model',
  'printModel',
  'cursiveModel',
];

/** Letters only the learned language writes: its script, or Spanish marks. */
function markedLearned(text: string, course: CourseLanguage): boolean {
  const script = SCRIPT[course];
  // A course word inside an English sentence ("Put סְטוּדֶנְט first") is an
  // explaining text that quotes the course.
  if (script) return script.test(text) && !/[A-Za-z]/.test(text);
  return course === 'es' && SPANISH_MARKS.test(text);
}

/**
 * Reads an option or a transcript line: those are in the learned language
 * (kept as they are) or in English (a meaning to choose, a narrator's line:
 * translated). A text in the course's script, with Spanish marks, or made
 * mostly (two words in three) of words the file uses in the learned language
 * counts as learned.
 */
function looksLearned(text: string, course: CourseLanguage, learned: ReadonlySet<string>): boolean {
  if (SCRIPT[course]) return markedLearned(text, course);
  // An English sentence naming the course's people and places ("Lucía is from
  // Mexico.", "At Café La Esquina") is a meaning to choose, accents or not.
  if (hasEnglishWord(text)) return false;
  if (markedLearned(text, course)) return true;
  // Most words: a read-out address ("ana punto ruiz arroba correo punto es")
  // holds names the file uses nowhere else.
  // Single letters ("V and H") tell nothing: they are words in both languages.
  const all = words(text);
  const longer = all.filter((word) => word.length > 1);
  const list = longer.length > 0 ? longer : all;
  return list.length > 0 && list.filter((word) => learned.has(word)).length * 3 >= list.length * 2;
}

/** Short English words that Spanish, Arabic and Hebrew never write in Latin letters. */
const ENGLISH_WORDS = new Set(
  'the is are and of to you your it at in on with for what who which where when how this that does his her she they my from not or an be there'.split(
    ' ',
  ),
);

function hasEnglishWord(text: string): boolean {
  return words(text).some((word) => ENGLISH_WORDS.has(word));
}

/** Every word capitalised: a name ("Doña Carmen", "Madrid"). */
function isName(text: string): boolean {
  const list = text.match(/\p{L}+/gu) ?? [];
  return list.length > 0 && list.every((word) => /^\p{Lu}/u.test(word));
}

/**
 * A text a variant left as the default's English. Not flagged: a text without
 * letters (a number), a name (every word capitalised), or a text made only of
 * the learned language's words (a prompt written in the course's language).
 */
function leftInEnglish(
  text: string,
  english: string,
  course: CourseLanguage,
  learned: ReadonlySet<string>,
): boolean {
  if (text !== english) return false;
  if (!/\p{L}/u.test(text) || isName(text)) return false;
  if (looksLearned(text, course, learned)) return false;
  // In a course with its own script, short Latin texts are sounds and
  // transliterations ("sh", "érev tov"); only English words give English away.
  return SCRIPT[course] ? hasEnglishWord(text) : true;
}

/** Explaining texts of an exercise: written in the base language by a variant. */
const EXPLAINING_EXERCISE_KEYS = ['instruction', 'prompt', 'hint', 'explanation', 'note'];

/**
 * A variant keeps every learned-language text of its default byte for byte
 * and writes every explaining text in its own base language: present where
 * the default has it, and not the default's English left as it was.
 */
export function compareTexts(
  out: FileIssues,
  variant: JsonObject,
  base: JsonObject,
  course: CourseLanguage,
  learned: ReadonlySet<string>,
) {
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const obj = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});
  const keep = (path: PropertyKey[], a: unknown, b: unknown) => {
    if (!sameJson(a, b))
      out.add(
        path,
        'variant-learned',
        `learned-language text differs from the default file (${JSON.stringify(b)} there, ${JSON.stringify(a)} here); a variant changes only explaining texts`,
      );
  };
  const explain = (path: PropertyKey[], a: unknown, b: unknown) => {
    if (b === undefined) return;
    if (Array.isArray(b)) {
      if (!Array.isArray(a) || a.length !== b.length) {
        out.add(
          path,
          'variant-missing-text',
          `${Array.isArray(a) ? a.length : 0} texts here, ${b.length} in the default file`,
        );
        return;
      }
      b.forEach((item, i) => explain([...path, i], a[i], item));
      return;
    }
    if (typeof b !== 'string') return;
    if (typeof a !== 'string' || (a.trim() === '' && b.trim() !== '')) {
      out.add(path, 'variant-missing-text', 'the default file has this text; the variant has none');
    } else if (leftInEnglish(a, b, course, learned)) {
      out.add(path, 'variant-english', `left in English: ${JSON.stringify(a)}`);
    }
  };
  /** An option or transcript line: kept when in the learned language, else translated. */
  const either = (path: PropertyKey[], a: unknown, b: unknown) => {
    if (typeof b !== 'string') return;
    if (looksLearned(b, course, learned)) keep(path, a, b);
    else explain(path, a, b);
  };

  for (const key of ['theme', 'category']) explain([key], variant[key], base[key]);
  const exercises = Math.min(list(variant.exercises).length, list(base.exercises).length);
  for (let i = 0; i < exercises; i++) {
    const a = obj(list(variant.exercises)[i]);
    const b = obj(list(base.exercises)[i]);
    if (a.id !== b.id) continue;
    const at = (...rest: PropertyKey[]) => ['exercises', i, ...rest];
    for (const key of LEARNED_KEYS) keep(at(key), a[key], b[key]);
    for (const key of EXPLAINING_EXERCISE_KEYS) explain(at(key), a[key], b[key]);
    // The options of one step other than names are in one language: when most
    // read as the learned language, so do the rest (a distractor such as
    // "llaman" that the file uses nowhere else).
    const options = list(b.options);
    const worded = options.filter(
      (option): option is string => typeof option === 'string' && !isName(option),
    );
    const learnedOptions =
      worded.length > 0 &&
      (worded.filter((option) => looksLearned(option, course, learned)).length * 2 >=
        worded.length ||
        // Verb forms to choose from ("vivís", "vivimos", "viven"): one is marked
        // as learned by its letters, none holds an English word.
        (worded.some((option) => markedLearned(option, course)) && !worded.some(hasEnglishWord)));
    // Likewise, among meanings to choose, one made of a course word ("a paella")
    // is a meaning too, written in the base language.
    // In a course with its own script, an option without that script among
    // course-language options is a meaning or a sound written for the learner
    // ("Layla's name" beside two Arabic names): a variant may write it anew.
    const script = SCRIPT[course];
    options.forEach((option, o) => {
      const path = at('options', o);
      if (typeof option !== 'string') return;
      const outsideScript = script !== undefined && !script.test(option);
      if (
        !outsideScript &&
        (learnedOptions || (worded.length === 0 && looksLearned(option, course, learned)))
      )
        keep(path, list(a.options)[o], option);
      else explain(path, list(a.options)[o], option);
    });
    list(b.transcript).forEach((raw, t) => {
      const line = obj(raw);
      const mine = obj(list(a.transcript)[t]);
      either(at('transcript', t, course), mine[course], line[course]);
    });
    list(b.letters).forEach((raw, l) => {
      const letter = list(raw);
      const mine = list(list(a.letters)[l]);
      keep(at('letters', l, 0), mine[0], letter[0]);
      keep(at('letters', l, 3), mine[3], letter[3]);
    });
  }
  const sessions = Math.min(
    list(variant.learningSessions).length,
    list(base.learningSessions).length,
  );
  for (let i = 0; i < sessions; i++) {
    const a = obj(list(variant.learningSessions)[i]);
    const b = obj(list(base.learningSessions)[i]);
    for (const key of ['classroomPlan', 'independentPractice'])
      explain(['learningSessions', i, key], a[key], b[key]);
  }
  const lexicon = Math.min(list(variant.lexicon).length, list(base.lexicon).length);
  for (let i = 0; i < lexicon; i++) {
    const a = obj(list(variant.lexicon)[i]);
    const b = obj(list(base.lexicon)[i]);
    keep(['lexicon', i, 'transliteration'], a.transliteration, b.transliteration);
    explain(['lexicon', i, 'meaning'], a.meaning, b.meaning);
  }
  const grammar = Math.min(list(variant.grammar).length, list(base.grammar).length);
  for (let i = 0; i < grammar; i++) {
    const a = obj(list(variant.grammar)[i]);
    const b = obj(list(base.grammar)[i]);
    explain(['grammar', i, 'meaning'], a.meaning, b.meaning);
    explain(['grammar', i, 'note'], a.note, b.note);
  }
  const outcomes = Math.min(list(variant.outcomes).length, list(base.outcomes).length);
  for (let i = 0; i < outcomes; i++) {
    const a = obj(list(variant.outcomes)[i]);
    const b = obj(list(base.outcomes)[i]);
    if (!sameJson(a.skill, b.skill))
      out.add(
        ['outcomes', i, 'skill'],
        'variant-structure',
        `skill differs from the default file (${JSON.stringify(b.skill)} there, ${JSON.stringify(a.skill)} here)`,
      );
    explain(['outcomes', i, 'canDo'], a.canDo, b.canDo);
  }
  const assessmentA = obj(variant.assessment);
  const assessmentB = obj(base.assessment);
  explain(['assessment', 'weeklyTask'], assessmentA.weeklyTask, assessmentB.weeklyTask);
}

/*
 * Feeds the curriculum checker whole sets of files, held in memory as path to JSON text, and
 * compares the issues it reports with exact expectations. Nearly every case starts from the
 * generated fixture, which has to pass with no issue at all, and alters a file or two, so that
 * what is reported comes from that change. A table covers the errors, by file, path, rule and
 * message. The tests after it cover what has to stay accepted and what is merely a warning unless
 * the check is strict.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkContent, formatIssue, type ContentIssue } from './contentCheck';
import { fixtureCurriculum } from './fixtures';

/**
 * Nothing but exercises has a known shape here; other keys are unknown, so a test casts them
 * before reaching into nested values.
 */
type Json = Record<string, unknown> & { exercises: Record<string, unknown>[] };

/** The fixture with one file changed through its parsed JSON. */
function withFile(file: string, change: (week: Json) => void, files = fixtureCurriculum()) {
  // Changes the map it is given and returns that same map, so nested calls pile up their changes:
  // the inner call runs first and hands its result to the outer one. The file has to be in the map
  // already, since JSON.parse throws on undefined. What change returns is ignored, which lets
  // callers pass a bare assignment or delete as the arrow's body.
  const week = JSON.parse(files[file]!) as Json;
  change(week);
  files[file] = JSON.stringify(week);
  return files;
}

/**
 * Leaves warnings out, so a test using this says nothing about them; tests about warnings read the
 * report directly.
 */
function errors(files: Record<string, string>): ContentIssue[] {
  return checkContent(files).issues.filter((issue) => issue.severity === 'error');
}

const ES1 = 'es-foundation-01.json';
const HE_F1 = 'foundation-01.json';
const HE_W3 = 'week-03.json';
/**
 * Returns the first exercise of that type as the live object inside the week, so assigning to it
 * edits the week. A type the week lacks gives undefined, and the assignment then throws.
 */
const exercise = (week: Json, kind: string) => week.exercises.find((e) => e.type === kind)!;

describe('checkContent', () => {
  it('passes the fixture curriculum without errors or warnings', () => {
    const report = checkContent(fixtureCurriculum());
    // Comparing formatted lines with an empty list, rather than counting, makes a failure print
    // the issues themselves.
    expect(report.issues.map(formatIssue)).toEqual([]);
    // The 12 + 12 + 14 default files below make 38; the other 3 are variants, two in fr-es and one
    // in ar-he.
    expect(report.checked).toHaveLength(41);
    expect(report.courses.map((c) => [c.course, c.present.length, c.missing.length])).toEqual([
      ['es', 12, 0],
      ['ar', 12, 0],
      ['he', 14, 0],
    ]);
  });

  it('the fixture files on disk are the generated fixture', () => {
    const root = join(import.meta.dirname, 'fixtures', 'curriculum');
    const onDisk: Record<string, string> = {};
    // Keys are paths relative to the fixture folder, joined with "/" on any platform, because they
    // have to equal the keys of the generated map.
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else onDisk[relative(root, path).split(sep).join('/')] = readFileSync(path, 'utf8');
      }
    };
    walk(root);
    // Equality works in both directions: a file missing on disk, an extra one, or one whose text
    // differs by a single space fails here.
    expect(onDisk).toEqual(fixtureCurriculum());
  });

  // A row gives the changed files and the one issue they have to raise. The path is written as the
  // checker writes it: an exercise step carries both position and id, as in
  // exercises[0]{es-w01-choice}, and an empty path stands for the file as a whole.
  it.each<{
    name: string;
    files: () => Record<string, string>;
    file: string;
    path: string;
    rule: string;
    message: RegExp;
  }>([
    {
      name: 'invalid JSON',
      files: () => ({ ...fixtureCurriculum(), [ES1]: '{"stage": "A",' }),
      file: ES1,
      path: '',
      rule: 'json',
      message: /^not valid JSON/,
    },
    {
      name: 'a top level that is not an object',
      // This text parses, unlike the one above, yet is reported under the same rule, because there
      // are no keys to check in an array.
      files: () => ({ ...fixtureCurriculum(), [ES1]: '[]' }),
      file: ES1,
      path: '',
      rule: 'json',
      message: /must be a JSON object, found an array/,
    },
    {
      name: 'a missing required week key',
      files: () => withFile(ES1, (w) => delete w.title),
      file: ES1,
      path: 'title',
      rule: 'required-key',
      message: /required key is missing \(a string\)/,
    },
    {
      name: 'a key of the wrong type',
      // A number in quotes is not converted; the type itself has to match.
      files: () => withFile(ES1, (w) => (w.stageWeek = '1')),
      file: ES1,
      path: 'stageWeek',
      rule: 'format',
      message: /must be a number, found the string "1"/,
    },
    {
      name: 'an unknown key (a typo)',
      // The misspelled key is added next to the intact options, so no required key goes missing
      // and the typo alone is at fault.
      files: () => withFile(ES1, (w) => (exercise(w, 'choice').optoins = [])),
      file: ES1,
      path: 'exercises[0]{es-w01-choice}.optoins',
      rule: 'unknown-key',
      message: /"optoins" is not part of the format for a "choice" exercise/,
    },
    {
      name: 'a key of another kind',
      // The key is known for a "choice" exercise; keys are judged by the kind of exercise that
      // holds them.
      files: () => withFile(ES1, (w) => (exercise(w, 'speak').options = ['a', 'b'])),
      file: ES1,
      path: 'exercises[2]{es-w01-speak}.options',
      rule: 'unknown-key',
      message: /for a "speak" exercise/,
    },
    {
      name: 'a missing kind key',
      files: () => withFile(ES1, (w) => delete exercise(w, 'text').hint),
      file: ES1,
      path: 'exercises[1]{es-w01-text}.hint',
      rule: 'required-key',
      message: /for a "text" exercise/,
    },
    {
      name: 'an unknown exercise kind',
      files: () => withFile(ES1, (w) => (exercise(w, 'speak').type = 'oral')),
      file: ES1,
      path: 'exercises[2]{es-w01-speak}.type',
      rule: 'exercise-kind',
      message: /"oral" is not an exercise kind/,
    },
    {
      name: 'an answerIndex outside the options',
      // With three options the valid positions are 0, 1 and 2, so 3 is the first value past the
      // end.
      files: () => withFile(ES1, (w) => (exercise(w, 'choice').answerIndex = 3)),
      file: ES1,
      path: 'exercises[0]{es-w01-choice}.answerIndex',
      rule: 'choice-answer',
      message: /answerIndex 3 is outside options \(positions 0 to 2\)/,
    },
    {
      name: 'expected words that no tile provides',
      // The expected words are Hola, me, llamo, Ana. The first three have tiles, so the issue
      // points at position 3.
      files: () =>
        withFile(ES1, (w) => (exercise(w, 'sentenceStudio').tiles = ['Hola', 'me', 'llamo'])),
      file: ES1,
      path: 'exercises[4]{es-w01-order}.expectedWords[3]',
      rule: 'sentence-buildable',
      message: /"Ana" is not one of the tiles/,
    },
    {
      name: 'an alternative order with a word no tile provides',
      // Matching a word to a tile respects case: "Hola" has a tile, "hola" at position 3 does not.
      files: () =>
        withFile(
          ES1,
          (w) =>
            (exercise(w, 'sentenceStudio').alternativeOrders = [['Ana', 'me', 'llamo', 'hola']]),
        ),
      file: ES1,
      path: 'exercises[4]{es-w01-order}.alternativeOrders[0][3]',
      rule: 'sentence-buildable',
      message: /"hola" is not one of the tiles/,
    },
    {
      name: 'an alternative order of another length',
      files: () =>
        withFile(ES1, (w) => (exercise(w, 'sentenceStudio').alternativeOrders = [['Hola', 'Ana']])),
      file: ES1,
      path: 'exercises[4]{es-w01-order}.alternativeOrders[0]',
      rule: 'sentence-order',
      message: /has 2 words where expectedWords has 4/,
    },
    {
      name: 'an alternative order repeating expectedWords',
      files: () =>
        withFile(
          ES1,
          (w) =>
            (exercise(w, 'sentenceStudio').alternativeOrders = [['Hola', 'me', 'llamo', 'Ana']]),
        ),
      file: ES1,
      path: 'exercises[4]{es-w01-order}.alternativeOrders[0]',
      rule: 'sentence-order',
      message: /repeats an order already accepted/,
    },
    {
      name: 'an empty list of alternative orders',
      files: () => withFile(ES1, (w) => (exercise(w, 'sentenceStudio').alternativeOrders = [])),
      file: ES1,
      path: 'exercises[4]{es-w01-order}.alternativeOrders',
      rule: 'format',
      message: /needs at least one order/,
    },
    {
      name: 'a letters entry of three texts',
      // The path stops at the entry, not at a text inside it, because the number of texts is what
      // is wrong.
      files: () =>
        withFile(HE_F1, (w) => (exercise(w, 'letterStudio').letters = [['א', 'alef', 'א']])),
      file: HE_F1,
      path: 'exercises[3]{f01-letters}.letters[0]',
      rule: 'letters-entry',
      message: /exactly four texts/,
    },
    {
      name: 'a session naming no exercise of its week',
      // The first id exists in this week and the second does not, so the path ends in [1]. A
      // session can refer to exercises of its own file only.
      files: () =>
        withFile(
          ES1,
          (w) =>
            ((w.learningSessions as { exerciseIds: string[] }[])[1]!.exerciseIds = [
              'es-w01-text',
              'es-w02-text',
            ]),
        ),
      file: ES1,
      path: 'learningSessions[1].exerciseIds[1]',
      rule: 'session-ref',
      message: /"es-w02-text" names no exercise of this file/,
    },
    {
      name: 'a checkpoint naming no exercise of its week',
      files: () =>
        withFile(
          ES1,
          (w) =>
            ((w.assessment as { checkpoint: { exerciseIds: string[] } }).checkpoint.exerciseIds = [
              'es-w01-nope',
            ]),
        ),
      file: ES1,
      path: 'assessment.checkpoint.exerciseIds[0]',
      rule: 'checkpoint-ref',
      message: /"es-w01-nope"/,
    },
    {
      name: 'an exercise no session lists',
      // Removing the third session leaves its speak exercise in place but unlisted. The issue is
      // placed on the exercise, as the session is gone.
      files: () => withFile(ES1, (w) => (w.learningSessions as unknown[]).splice(2, 1)),
      file: ES1,
      path: 'exercises[2]{es-w01-speak}',
      rule: 'unreachable-exercise',
      message: /in no session/,
    },
    {
      name: 'an id used in two files of a course',
      // Files are visited in course order and the first to use an id owns it, so the later file
      // gets the issue and the message names the earlier one.
      files: () =>
        withFile('es-foundation-02.json', (w) => (exercise(w, 'speak').id = 'es-w01-speak')),
      file: 'es-foundation-02.json',
      path: 'exercises[2]{es-w01-speak}.id',
      rule: 'duplicate-id',
      message: /already used in es-foundation-01.json/,
    },
    {
      name: 'a Spanish id without "es-"',
      // The third session still lists the old id after this renaming, so a reference error can
      // appear as well. The lookup by rule at the end of the table allows for that.
      files: () => withFile(ES1, (w) => (exercise(w, 'speak').id = 'w01-speak')),
      file: ES1,
      path: 'exercises[2]{w01-speak}.id',
      rule: 'id-prefix',
      message: /begin with "es-"/,
    },
    {
      name: 'an Arabic id without "ar-"',
      files: () =>
        withFile('ar-foundation-05.json', (w) => (exercise(w, 'speak').id = 'es-w05-speak')),
      file: 'ar-foundation-05.json',
      path: 'exercises[2]{es-w05-speak}.id',
      rule: 'id-prefix',
      message: /begin with "ar-"/,
    },
    {
      name: 'a Hebrew foundation id beginning with "w"',
      // Hebrew ids follow two patterns, by file: a foundation unit may not begin with "w" and a
      // week has to. This row and the next break one each.
      files: () => withFile(HE_F1, (w) => (exercise(w, 'speak').id = 'w00-speak')),
      file: HE_F1,
      path: 'exercises[2]{w00-speak}.id',
      rule: 'id-prefix',
      message: /foundation units do not begin with "w"/,
    },
    {
      name: 'a Hebrew week id not beginning with "w"',
      files: () => withFile(HE_W3, (w) => (exercise(w, 'speak').id = 'f03-speak')),
      file: HE_W3,
      path: 'exercises[2]{f03-speak}.id',
      rule: 'id-prefix',
      message: /weeks begin with "w"/,
    },
    {
      name: 'a Hebrew id beginning with "es-"',
      // This id does not begin with "w", so it meets the foundation pattern and fails just on the
      // ban of another course's prefix.
      files: () => withFile(HE_F1, (w) => (exercise(w, 'speak').id = 'es-f01-speak')),
      file: HE_F1,
      path: 'exercises[2]{es-f01-speak}.id',
      rule: 'id-prefix',
      message: /never begin with "es-"/,
    },
    {
      name: 'a variant with another answer position',
      // Position 0 is within the options, so the file is valid by itself and the difference shows
      // only against the default. Comparison with the default runs only when both files are valid,
      // so a row testing it must not break the format.
      files: () => withFile(`fr-es/${ES1}`, (w) => (exercise(w, 'choice').answerIndex = 0)),
      file: `fr-es/${ES1}`,
      path: 'exercises[0]{es-w01-choice}.answerIndex',
      rule: 'variant-structure',
      message: /answerIndex differs from the default file \(1 there, 0 here\)/,
    },
    {
      name: 'a variant missing an exercise',
      files: () =>
        withFile(`ar-he/${HE_F1}`, (w) => {
          // Exercise and session go together, so that no session is left naming an exercise that
          // has been removed.
          w.exercises.splice(2, 1);
          (w.learningSessions as unknown[]).splice(2, 1);
        }),
      file: `ar-he/${HE_F1}`,
      path: 'exercises',
      rule: 'variant-structure',
      message: /4 exercises here, 5 in the default file/,
    },
    {
      name: 'a variant with other session steps',
      // Both ids exist in the week, so the references hold; the list is wrong only because the
      // default's first session has a different one.
      files: () =>
        withFile(
          `fr-es/${ES1}`,
          (w) =>
            ((w.learningSessions as { exerciseIds: string[] }[])[0]!.exerciseIds = [
              'es-w01-choice',
              'es-w01-text',
            ]),
        ),
      file: `fr-es/${ES1}`,
      path: 'learningSessions[0].exerciseIds',
      rule: 'variant-structure',
      message: /exerciseIds differs/,
    },
    {
      name: 'a variant with its steps in another order',
      // Exercises are paired by position, not by id. After the reversal the last one,
      // es-w01-order, stands where the default has es-w01-choice.
      files: () => withFile(`fr-es/${ES1}`, (w) => w.exercises.reverse()),
      file: `fr-es/${ES1}`,
      path: 'exercises[0]{es-w01-order}.id',
      rule: 'variant-structure',
      message: /id "es-w01-order" here, "es-w01-choice" at this position/,
    },
    {
      name: 'a variant that rewrote a learned-language passage',
      files: () => withFile(`fr-es/${ES1}`, (w) => (exercise(w, 'choice').passage = 'bonjour !')),
      file: `fr-es/${ES1}`,
      path: 'exercises[0]{es-w01-choice}.passage',
      rule: 'variant-learned',
      message: /"hola!" there, "bonjour !" here/,
    },
    {
      name: 'a variant that translated a learned-language transcript line',
      // The "he" side of a transcript line is the language being learned, so it has to stay as in
      // the default even in a variant for Arabic speakers.
      files: () =>
        withFile(
          `ar-he/${HE_F1}`,
          (w) => ((exercise(w, 'choice').transcript as { he: string }[])[1]!.he = 'شكرا'),
        ),
      file: `ar-he/${HE_F1}`,
      path: 'exercises[0]{f01-choice}.transcript[1].he',
      rule: 'variant-learned',
      message: /"תודה" there, "شكرا" here/,
    },
    {
      name: 'a variant that changed a traced letter',
      // The fourth text of a letters entry, index 3, has to match the default exactly; dropping
      // the tilde already counts as a change.
      files: () =>
        withFile(
          `fr-es/${ES1}`,
          (w) => ((exercise(w, 'letterStudio').letters as string[][])[0]![3] = 'n'),
        ),
      file: `fr-es/${ES1}`,
      path: 'exercises[3]{es-w01-letters}.letters[0][3]',
      rule: 'variant-learned',
      message: /"ñ" there, "n" here/,
    },
    {
      name: 'a variant missing an explaining text',
      // A week without this note still passes the format, so its absence is noticed only because
      // the default has one.
      files: () =>
        withFile(`fr-es/${ES1}`, (w) => delete (w.grammar as { note?: string }[])[0]!.note),
      file: `fr-es/${ES1}`,
      path: 'grammar[0].note',
      rule: 'variant-missing-text',
      message: /the variant has none/,
    },
    {
      name: 'a variant with an explanation left in English',
      // Quoting a Spanish word does not excuse the English sentence around it.
      files: () =>
        withFile(
          `fr-es/${ES1}`,
          (w) => (exercise(w, 'text').explanation = '"gracias" means thank you.'),
        ),
      file: `fr-es/${ES1}`,
      path: 'exercises[1]{es-w01-text}.explanation',
      rule: 'variant-english',
      message: /left in English/,
    },
    {
      name: 'a variant with a meaning to choose left in English',
      // Options are judged one by one, so the path names the single untranslated one.
      files: () =>
        withFile(
          `fr-es/${ES1}`,
          (w) => ((exercise(w, 'choice').options as string[])[2] = 'goodbye'),
        ),
      file: `fr-es/${ES1}`,
      path: 'exercises[0]{es-w01-choice}.options[2]',
      rule: 'variant-english',
      message: /left in English: "goodbye"/,
    },
    {
      name: 'a variant breaking the format',
      // Variants pass through the same format check as default files, with the same rules and
      // paths.
      files: () => withFile(`fr-es/${ES1}`, (w) => (exercise(w, 'speak').hint = 'Dis bonjour.')),
      file: `fr-es/${ES1}`,
      path: 'exercises[2]{es-w01-speak}.hint',
      rule: 'unknown-key',
      message: /for a "speak" exercise/,
    },
  ])('rejects $name', ({ files, file, path, rule, message }) => {
    const found = errors(files());
    // Takes the first issue of the expected rule and ignores other errors, since one change may
    // break several rules. If a rule fires more than once, the row has to describe the first.
    const issue = found.find((i) => i.rule === rule);
    // The second argument lists all errors found, so a row whose rule never fired shows what was
    // reported instead.
    expect(issue, found.map(formatIssue).join('\n')).toBeDefined();
    expect(issue).toMatchObject({ file, path, rule });
    expect(issue!.message).toMatch(message);
  });

  it('lets a variant keep names, numbers and learned-language texts as they are', () => {
    // Applied to the default and the variant alike, so both hold identical texts and the question
    // is whether leaving them untranslated is accepted.
    const same = (w: Json) => {
      exercise(w, 'choice').prompt = 'Ana';
      exercise(w, 'text').hint = '15 + 3';
      exercise(w, 'speak').prompt = 'Hola, gracias.';
      (exercise(w, 'choice').options as string[])[2] = 'gracias';
      // A distractor the file uses nowhere else, among learned-language options.
      Object.assign(exercise(w, 'choice'), { options: ['hola', 'gracias', 'llaman'] });
    };
    // Verb forms to choose from, one with an accent.
    const forms = (w: Json) => (exercise(w, 'choice').options = ['vivís', 'vivimos', 'viven']);
    const ES2 = 'es-foundation-02.json';
    let files = withFile(`fr-es/${ES1}`, same, withFile(ES1, same));
    // The map from the previous line is passed on, so both pairs of files are changed in the one
    // set checked below.
    files = withFile(`fr-es/${ES2}`, forms, withFile(ES2, forms, files));
    // In a course with its own script: a sound in Latin letters kept as it is,
    // an English option quoting a Hebrew word translated.
    const sounds = (options: string[]) => (w: Json) => (exercise(w, 'choice').options = options);
    files = withFile(HE_F1, sounds(['sh', 'Put שלום first', 'goodbye']), files);
    // Compared with the default's options, "sh" is unchanged, the second keeps שלום while the
    // words around it are translated, and the third is fully translated.
    files = withFile(`ar-he/${HE_F1}`, sounds(['sh', 'ضع שלום أولًا', 'وداعا']), files);
    expect(errors(files).map(formatIssue)).toEqual([]);
    // An English meaning among Hebrew options is translated; the Hebrew ones stay.
    const meaning = (options: string[]) =>
      withFile(
        `ar-he/${HE_F1}`,
        sounds(options),
        withFile(HE_F1, sounds(['שָׁלוֹם', 'תּוֹדָה', "Dana's name"])),
      );
    expect(errors(meaning(['שָׁלוֹם', 'תּוֹדָה', 'اسم دانة'])).map(formatIssue)).toEqual([]);
    // Same default options, but the first Hebrew one is now in Arabic. That gives exactly one
    // error, while the translated third option stays accepted.
    expect(errors(meaning(['سلام', 'תּוֹדָה', 'اسم دانة'])).map((i) => i.rule)).toEqual([
      'variant-learned',
    ]);
  });

  it('lets a variant translate meanings to choose that name Spanish people, places and dishes', () => {
    // The options are English although they contain Spanish names and words such as Lucía or
    // paella. Were they taken for learned-language text, translating them would be an error.
    const options = (list: string[]) => (w: Json) => (exercise(w, 'choice').options = list);
    let files = withFile(
      ES1,
      options(['Lucía is from Mexico.', 'On Friday, at Café La Esquina', 'a paella']),
    );
    files = withFile(
      `fr-es/${ES1}`,
      options(['Lucía vient du Mexique.', 'Vendredi, au Café La Esquina', 'une paella']),
      files,
    );
    expect(errors(files).map(formatIssue)).toEqual([]);
  });

  it('reports an incomplete course as a warning, and as an error when strict', () => {
    const files = fixtureCurriculum();
    // Removes the 12 week files and leaves the two foundation units, so the course is partly
    // present; a course with no files at all raises no warning.
    for (const name of Object.keys(files)) if (name.startsWith('week-')) delete files[name];
    delete files['ar-he/foundation-01.json'];
    const report = checkContent(files);
    expect(report.errorCount).toBe(0);
    // All missing files share one warning, placed on the first of them. The deleted variant adds
    // no line: a default file does not need one.
    expect(report.issues.map(formatIssue)).toEqual([
      'warning week-01.json: [course-incomplete] the Hebrew course has 2 of 14 files; missing: ' +
        Array.from({ length: 12 }, (_, i) => `week-${String(i + 1).padStart(2, '0')}.json`).join(
          ', ',
        ) +
        ' (the app shows the course as unavailable until all are present)',
    ]);
    expect(checkContent(files, { strict: true }).errorCount).toBe(1);
  });

  it('warns about Hebrew and Arabic that displays wrongly in shown texts, not in typed answers', () => {
    // A week without a variant: a variant would differ from the changed answers.
    const files = withFile(HE_W3, (week) => {
      const text = exercise(week, 'text');
      // Holds two faults: a vowel sign followed by a space, with no letter to carry it, and a
      // right-pointing arrow between two Hebrew words.
      text.explanation = 'Qamats ָ says a; עוּגָה → עוּגוֹת.';
      // The same lone sign as a typed answer adds no third message below.
      text.acceptedAnswers = ['ָ'];
    });
    const report = checkContent(files);
    expect(report.errorCount).toBe(0);
    expect(
      report.issues.filter((issue) => issue.rule === 'typography').map((issue) => issue.message),
    ).toEqual([
      'a vowel sign on its own falls on the next character; put it on ◌ (U+25CC)',
      'between two right-to-left words "→" points back; write "←"',
    ]);
    // Strict mode counts every issue as an error, so 2 also shows that the change caused nothing
    // besides the two typography warnings.
    expect(checkContent(files, { strict: true }).errorCount).toBe(2);
  });

  it('warns about typed answers the check cannot tell apart, but not a vowelled model and its plain spelling', () => {
    const files = withFile('ar-foundation-01.json', (week) => {
      // Position 1 is the plain spelling of the vowelled position 0 and is allowed. Position 2
      // differs from it by the hamza and position 3 by a space and a full stop, so both are
      // reported. Position 4 is another name and counts as distinct.
      exercise(week, 'text').acceptedAnswers = [
        'أَنَا سَامِي',
        'أنا سامي',
        'انا سامي',
        'أنا  سامي.',
        'أنا سمير',
      ];
    });
    // The result is not needed: the call changes the map passed as its last argument.
    withFile(
      'es-foundation-03.json',
      (week) => {
        // Only position 2 is expected in the report; it repeats the words before it with a small
        // first letter.
        exercise(week, 'text').acceptedAnswers = ['¿Cómo estás?', 'Cómo estás', '¿cómo estás'];
      },
      files,
    );
    const report = checkContent(files);
    expect(report.errorCount).toBe(0);
    expect(
      report.issues
        .filter((issue) => issue.rule === 'accepted-duplicate')
        .map((issue) => [issue.file, issue.path.replace(/.*acceptedAnswers/, '')]),
    ).toEqual([
      ['ar-foundation-01.json', '[2]'],
      ['ar-foundation-01.json', '[3]'],
      ['es-foundation-03.json', '[2]'],
    ]);
  });

  it('passes an empty folder and ignores notes; warns about files the app never reads', () => {
    // Files not ending in .json are set aside without an issue, in subfolders too, and with no
    // course file present no course counts as incomplete.
    expect(checkContent({ 'README.md': '# plan', 'es/notes.txt': 'x' })).toMatchObject({
      issues: [],
      checked: [],
      ignored: ['README.md', 'es/notes.txt'],
      errorCount: 0,
    });
    const week = fixtureCurriculum()[ES1]!;
    // All four entries hold the same valid week, so name and folder alone decide. Only the first
    // is checked: the Spanish course reads no en-es folder, its files end at 12, and week-01.json
    // is a Hebrew file name.
    const report = checkContent({
      [ES1]: week,
      'en-es/es-foundation-01.json': week,
      'es-foundation-13.json': week,
      'fr-es/week-01.json': week,
    });
    expect(report.errorCount).toBe(0);
    // The first three come in sorted path order from the walk over the files; the incomplete
    // course is added afterwards, on its first missing file.
    expect(report.issues.map((i) => [i.file, i.rule])).toEqual([
      ['en-es/es-foundation-01.json', 'variant-folder'],
      ['es-foundation-13.json', 'unknown-file'],
      ['fr-es/week-01.json', 'unknown-file'],
      ['es-foundation-02.json', 'course-incomplete'],
    ]);
  });
});

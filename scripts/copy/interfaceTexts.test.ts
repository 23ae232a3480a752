/*
 * Tests the three collectors of interface texts: from app source, from service source and from
 * course files. The first two get source code as strings and parse it without running it, so the
 * samples need not be working programs. The third reads a real folder, made in the temp directory
 * for the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { courseStagesIn, serviceTextsInSource, textsInSource } from './interfaceTexts';

/**
 * Mixes texts that must be found with near misses: a plain table label, a variable, and a literal
 * inside `Other`. Backticks and `${` are escaped so that they reach the parser as part of the
 * sample.
 */
const SOURCE = `
import { Text } from '../i18n/Text';
const SIZES = [{ label: uiText('Large'), scale: 1.15 }, { label: 'Untranslated data', scale: 2 }];
export function Screen({ busy, name, count, week, state }: Props) {
  state.snack('Signed in.');
  snack(message.text);
  const title = tr('Your Miravo account');
  const message = trFormat('Add a {language} voice in Android text-to-speech settings.', { language: name });
  return (
    <div>
      <Text>Sign in</Text>
      <Text as="p">
        Learn a little
        every day
      </Text>
      <Text>{busy ? 'Saving…' : 'Save'}</Text>
      <Text>{name}</Text>
      <Text>{\`Plain template\`}</Text>
      <IconButton icon="close" tooltip="Close" />
      <Other>Not translated</Other>
      {tr(name)}
      <Text>{\`\${count} words · week \${week}\`}</Text>
    </div>
  );
}
`;

describe('textsInSource', () => {
  it('finds the literals that reach Text, tr, trFormat, snack, uiText and tooltips, and nothing else', () => {
    const texts = textsInSource('screen.tsx', SOURCE).map((t) => t.text);
    // Each substitution becomes the number marker, so `${count} words · week ${week}` is listed
    // with 98989898 twice. The conditional gives both `Saving…` and `Save`, and the text broken
    // over two lines is joined with single spaces. Both lists are sorted, so order is not tested
    // here.
    expect(texts.sort()).toEqual(
      [
        'Add a {language} voice in Android text-to-speech settings.',
        '98989898 words · week 98989898',
        'Close',
        'Large',
        'Learn a little every day',
        'Plain template',
        'Save',
        'Saving…',
        'Sign in',
        'Signed in.',
        'Your Miravo account',
      ].sort(),
    );
  });

  it('keeps the spaces of a literal the app looks up as it is', () => {
    // The spaces around the dot belong to the lookup key; trimming them as in JSX text would list
    // a key the app never asks for.
    const texts = textsInSource('line.ts', "const line = n + tr(' activities · ') + xp;");
    expect(texts.map((t) => t.text)).toEqual([' activities · ']);
  });

  it('reports where each text stands', () => {
    const signIn = textsInSource('screen.tsx', SOURCE).find((t) => t.text === 'Sign in');
    // Lines count from 1, and the sample opens with a line break, so its empty first line counts
    // too.
    expect(signIn).toMatchObject({ file: 'screen.tsx', line: 11 });
  });
});

describe('serviceTextsInSource', () => {
  // `return TEXT.signInAgain` adds nothing, as it is no literal; its text comes from the table.
  // The log message is in neither an `ApiError` nor a return of `textForStatus`.
  it('finds the texts the service sends to the learner, and nothing else', () => {
    const source = `
      export const TEXT = { signInAgain: 'Please sign in again.', tooMany: 'Too many attempts.' } as const;
      export function textForStatus(status: number): string {
        if (status === 405) return 'That method is not allowed here.';
        return TEXT.signInAgain;
      }
      function limit(n: number) {
        log.info('not for the learner');
        throw new ApiError(413, \`At most \${n} steps.\`);
      }
      const refusal = new ApiError(409, 'That username is taken.');
    `;
    // Unsorted on purpose of the comparison: results follow the order of the source.
    expect(serviceTextsInSource('errors.ts', source).map((t) => t.text)).toEqual([
      'Please sign in again.',
      'Too many attempts.',
      'That method is not allowed here.',
      'At most 98989898 steps.',
      'That username is taken.',
    ]);
  });
});

describe('courseStagesIn', () => {
  it('lists the stage names of the course files in a folder, not of its variant folders', () => {
    const dir = mkdtempSync(join(tmpdir(), 'stages-'));
    try {
      writeFileSync(
        join(dir, 'week-01.json'),
        JSON.stringify({ stage: 'First steps', title: 'A' }),
      );
      // A course file without a stage is skipped, not reported as an empty text.
      writeFileSync(join(dir, 'week-02.json'), JSON.stringify({ title: 'No stage' }));
      writeFileSync(join(dir, 'README.md'), '# not a course file');
      mkdirSync(join(dir, 'fr-es'));
      writeFileSync(join(dir, 'fr-es', 'week-01.json'), JSON.stringify({ stage: 'Premiers pas' }));
      expect(courseStagesIn(dir).map((found) => found.text)).toEqual(['First steps']);
    } finally {
      // In `finally`, so the folder is removed even when the expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Runs the content checker as a real command and judges it by exit code and printed text. `folder`
 * writes a throwaway course folder from a map of paths to texts, `run` starts the script on it,
 * and the hook deletes the folders after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureCurriculum } from '../src/course/fixtures';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so a later test does not delete
  // them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folder(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'curriculum-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // Joining `..` onto the file's path gives its parent folder: `a/b.json` needs `a`.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

function run(...args: string[]) {
  // The script path is relative, so the tests must run from the project root.
  const result = spawnSync('npx', ['tsx', 'scripts/check-content.ts', ...args], {
    encoding: 'utf8',
  });
  return { status: result.status, out: result.stdout + result.stderr };
}

describe('check-content script', () => {
  it('passes a folder without course files and says what it checked', () => {
    const { status, out } = run(folder({ 'README.md': '# plans' }));
    expect(status).toBe(0);
    expect(out).toContain('es: 0/12 files (no files yet)');
    expect(out).toContain(
      'Checked 0 course file(s), ignored 1 other file(s): 0 error(s), 0 warning(s).',
    );
  });

  it('fails on a broken file, naming file, path and rule; --strict turns an incomplete course into a failure', () => {
    const week = JSON.parse(fixtureCurriculum()['es-foundation-01.json']!) as {
      exercises: { answerIndex?: number }[];
    };
    const good = folder({ 'es-foundation-01.json': JSON.stringify(week) });
    expect(run(good).status).toBe(0);
    // One week alone leaves the course incomplete: a warning before, an error here.
    expect(run(good, '--strict').status).toBe(1);

    week.exercises[0]!.answerIndex = 9;
    const { status, out } = run(folder({ 'es-foundation-01.json': JSON.stringify(week) }));
    expect(status).toBe(1);
    expect(out).toContain(
      'error   es-foundation-01.json exercises[0]{es-w01-choice}.answerIndex: [choice-answer]',
    );
  });
});

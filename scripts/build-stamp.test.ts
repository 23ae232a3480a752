/*
 * Checks when a finished build may be skipped and when it must run again. Each case makes a small
 * project in the temp folder, stamps it, then changes one thing or nothing and asks `upToDate`.
 * The project's path lives in the shared `root`, which `built` sets, the change functions read and
 * the cleanup hook deletes.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { inputStamp, upToDate, writeStamp } from './build-stamp.mjs';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A small project: a source folder, a config file, a built output and its stamp. */
function built() {
  root = mkdtempSync(join(tmpdir(), 'miravo-stamp-'));
  mkdirSync(join(root, 'src', 'screens'), { recursive: true });
  writeFileSync(join(root, 'src', 'main.ts'), 'main');
  writeFileSync(join(root, 'src', 'screens', 'home.ts'), 'home');
  writeFileSync(join(root, 'config.ts'), 'config');
  mkdirSync(join(root, 'out'));
  writeFileSync(join(root, 'out', 'index.html'), 'built');
  const build = {
    inputs: [join(root, 'src'), join(root, 'config.ts')],
    outputs: [join(root, 'out', 'index.html')],
    stampFile: join(root, 'out', '.stamp'),
  };
  // Written last, because the stamp is computed from the input files and they must exist by then.
  writeStamp(build.stampFile, inputStamp(build.inputs));
  return build;
}

describe('build stamps', () => {
  it('call a build with unchanged inputs up to date', () => {
    const build = built();
    expect(upToDate(build)).toBe(true);
    // Reading the inputs again changes nothing.
    expect(upToDate(build)).toBe(true);
  });

  // The second case moves only the modification time, to 2030, and leaves text and size alone, so
  // comparing sizes would not notice it. The last two leave every input untouched.
  it.each([
    ['an edited file', () => writeFileSync(join(root, 'src', 'main.ts'), 'main, edited')],
    [
      'a file saved again with the same size',
      () => utimesSync(join(root, 'src', 'screens', 'home.ts'), new Date(), new Date(2030, 0, 1)),
    ],
    ['a new file in a folder', () => writeFileSync(join(root, 'src', 'screens', 'more.ts'), 'x')],
    ['a removed file', () => rmSync(join(root, 'config.ts'))],
    ['a removed output', () => rmSync(join(root, 'out', 'index.html'))],
    ['a removed stamp', () => rmSync(join(root, 'out', '.stamp'))],
  ])('rebuild after %s', (_name, change) => {
    const build = built();
    // Runs after `built()`, since the change builds its path from `root` at the moment it is
    // called.
    change();
    expect(upToDate(build)).toBe(false);
  });
});

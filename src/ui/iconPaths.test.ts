import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { FIRST_ICON_PATHS } from './firstIconPaths';
import { ICON_PATHS } from './iconPaths';

/** The app's own code, without tests and the generated icon tables. */
function appSource(dir = 'src'): string {
  return readdirSync(dir, { withFileTypes: true })
    .map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return appSource(path);
      if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return '';
      return /[/\\](iconPaths|firstIconPaths)\.ts$/.test(path) ? '' : readFileSync(path, 'utf8');
    })
    .join('\n');
}

it('holds only icons the screens name, each path once', () => {
  const source = appSource();
  const unnamed = Object.keys(ICON_PATHS).filter(
    (name) => !source.includes(`'${name}'`) && !source.includes(`"${name}"`),
  );
  expect(unnamed).toEqual([]);
  const paths = Object.values(ICON_PATHS).flat();
  expect(new Set(paths).size).toBe(paths.length);
});

it('the start-up icons are those of the whole set, path for path', () => {
  for (const [name, paths] of Object.entries(FIRST_ICON_PATHS))
    expect(paths).toEqual(ICON_PATHS[name as keyof typeof ICON_PATHS]);
});

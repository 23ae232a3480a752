import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { ICON_PATHS } from './iconPaths';

/** The app's own code, without tests and the icon set itself. */
function appSource(dir = 'src'): string {
  return readdirSync(dir, { withFileTypes: true })
    .map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return appSource(path);
      if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return '';
      return path.endsWith('iconPaths.ts') ? '' : readFileSync(path, 'utf8');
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

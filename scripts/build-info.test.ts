/*
 * Checks that the asset list compiled into the app holds every course file of three languages, and
 * one font.
 */
import { expect, it } from 'vitest';
import { courseFileNames, CURRICULUM_DIR } from '../src/course/files';
import { listBundledAssets } from './build-info.mjs';

it('the build lists every course file under the name the loader asks for', () => {
  const shipped = new Set(listBundledAssets());
  for (const language of ['he', 'es', 'ar'])
    for (const file of courseFileNames(language))
      expect(shipped.has(CURRICULUM_DIR + file), file).toBe(true);
  expect(shipped.has('assets/fonts/HebrewHand-400.woff2')).toBe(true);
});

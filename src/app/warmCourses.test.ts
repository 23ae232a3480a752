/*
 * Warms the cache from an in-memory asset store and checks the recorded paths rather than any
 * contents. The store has no files, so these runs also show that a failed read does not stop the
 * loop.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssets } from '../platform/memory';
import { COURSE_LANGUAGES, courseFileNames } from '../course';
import { warmCourseFiles } from './warmCourses';

describe('warmCourseFiles', () => {
  it('reads every course file once, with the variants of the base language, past missing files', async () => {
    // No file exists: every read fails, and the warming still goes through all of them.
    const assets = new MemoryAssets();
    await warmCourseFiles(assets, 'fr');
    for (const language of COURSE_LANGUAGES)
      for (const name of courseFileNames(language))
        expect(assets.reads).toContain(`assets/curriculum/${name}`);
    expect(assets.reads).toContain('assets/curriculum/fr-es/es-foundation-01.json');
    expect(assets.reads).toContain('assets/curriculum/fr-ar/ar-foundation-12.json');
    // The Hebrew course has variants for Arabic speakers only.
    expect(assets.reads.some((path) => path.includes('fr-he/'))).toBe(false);
    // A set drops repeats, so equal sizes mean that no path was read twice.
    expect(new Set(assets.reads).size).toBe(assets.reads.length);
  });

  it('reads only the default files for an English interface', async () => {
    const assets = new MemoryAssets();
    await warmCourseFiles(assets, 'en');
    // The pattern allows no further slash after the folder, so one path into a variant folder such
    // as `fr-es/` would fail it.
    expect(assets.reads.every((path) => /^assets\/curriculum\/[^/]+\.json$/.test(path))).toBe(true);
  });
});

/**
 * The web app keeps course files in its offline cache once they are read.
 * A learner who switches to another course with no network would otherwise
 * find it missing, so once the first page is drawn every course's files (and
 * the variants of the learner's base language) are read once in the
 * background, one after another so they never compete with the learner's own
 * requests. A file that cannot be read is skipped: this only fills the cache.
 */
import type { AssetReader } from '../platform';
import { COURSE_LANGUAGES, CURRICULUM_DIR, courseFileNames, variantFolder } from '../course';

export async function warmCourseFiles(assets: AssetReader, baseLanguage: string): Promise<void> {
  for (const language of COURSE_LANGUAGES) {
    const folder = variantFolder(language, baseLanguage);
    for (const name of courseFileNames(language)) {
      await assets.readText(CURRICULUM_DIR + name).catch(() => undefined);
      if (folder !== null)
        await assets.readText(`${CURRICULUM_DIR}${folder}/${name}`).catch(() => undefined);
    }
  }
}

/*
 * Runs course loading against in-memory files and checks what is read, what is logged and which
 * weeks come out. The first group calls loadCourse directly: a base-language variant is tried
 * first, the default file stands in when the variant is missing or unusable, and a failing default
 * file ends the load with an error that carries the weeks before it. The second group drives
 * CourseLoader, which writes weeks into a holder passed by the caller, so overlapping, delayed and
 * failing loads can be told apart by what the holder ends up with. Gated reads and hand-released
 * promises fix the order in which competing loads finish.
 */
import { describe, expect, it } from 'vitest';
import type { AssetReader } from '../platform';
import { MemoryAssets, MemoryDebugLog } from '../platform/memory';
import { fixtureAssets } from './fixtures';
import { courseFileNames } from './files';
import {
  CourseLoadError,
  CourseLoader,
  loadCourse,
  loadWeekFile,
  type CourseHolder,
} from './loader';
import type { CourseWeek } from './types';

/**
 * Ends with a slash because file names and variant folders are appended to it directly.
 */
const DIR = 'assets/curriculum/';

/**
 * The default argument is evaluated on each call. A test that needs altered files edits its own
 * map first and passes it in.
 */
function setup(files: Record<string, string> = fixtureAssets()) {
  const assets = new MemoryAssets(files);
  const debugLog = new MemoryDebugLog();
  return { assets, debugLog };
}

/** Variant files the fixture holds, by folder. */
const FIXTURE_VARIANTS: Record<string, string[]> = {
  'fr-es': ['es-foundation-01.json', 'es-foundation-02.json'],
  'ar-he': ['foundation-01.json'],
};

// A null folder means that no variant is attempted at all: with base "en", with the base equal to
// the learned language, and for pairs such as Hebrew with French. "ru" has no course of its own
// and expects 14 files, as Hebrew does.
describe('loadCourse', () => {
  it.each([
    { language: 'es', baseLanguage: 'fr', folder: 'fr-es', files: 12 },
    { language: 'es', baseLanguage: 'en', folder: null, files: 12 },
    { language: 'es', baseLanguage: 'es', folder: null, files: 12 },
    { language: 'ar', baseLanguage: 'de', folder: 'de-ar', files: 12 },
    { language: 'ar', baseLanguage: 'ar', folder: null, files: 12 },
    { language: 'he', baseLanguage: 'fr', folder: null, files: 14 },
    { language: 'he', baseLanguage: 'ar', folder: 'ar-he', files: 14 },
    { language: 'ru', baseLanguage: 'ar', folder: null, files: 14 },
  ])(
    '$language with base $baseLanguage reads variants from $folder',
    async ({ language, baseLanguage, folder, files }) => {
      const { assets, debugLog } = setup();
      const weeks = await loadCourse({ assets, debugLog, language, baseLanguage });

      const names = courseFileNames(language);
      expect(names).toHaveLength(files);
      // Stays empty both when no folder applies and when the folder holds no fixture files, as
      // with "de-ar"; in the second case each variant is still requested and then falls back.
      const present = new Set(folder ? (FIXTURE_VARIANTS[folder] ?? []) : []);
      const expectedReads = names.flatMap((name) => {
        // A present variant costs one read and a missing one costs two, since the default follows.
        // For fr-es that makes 2 + 10 × 2 = 22 reads.
        if (!folder) return [DIR + name];
        const variant = `${DIR}${folder}/${name}`;
        return present.has(name) ? [variant] : [variant, DIR + name];
      });
      // Every file is requested at once, so only the set of reads is fixed.
      expect([...assets.reads].sort()).toEqual([...expectedReads].sort());
      // Unlike the reads, the log is compared unsorted: one line per missing variant, in course
      // order, even though the requests run together.
      expect(debugLog.lines).toEqual(
        names
          .filter((name) => folder && !present.has(name))
          .map(
            (name) =>
              `Localized course file unavailable (${DIR}${folder}/${name}): Asset not found: ${DIR}${folder}/${name}`,
          ),
      );
      expect(weeks).toHaveLength(files);
      // Weeks come in file order, and variant weeks carry the variant's texts.
      const numbers = Array.from({ length: 12 }, (_, i) => i + 1);
      // A 14-file course opens with two weeks numbered 1 and 2, then starts again at 1, so
      // stageWeek alone does not identify a week there.
      expect(weeks.map((week) => week.stageWeek)).toEqual(
        files === 14 ? [1, 2, ...numbers] : numbers,
      );
      // Variant titles in the fixture start with a bracketed language tag such as "(fr)", so the
      // opening bracket shows which file a week came from.
      expect(weeks.map((week) => week.title.startsWith('('))).toEqual(
        names.map((name) => present.has(name)),
      );
    },
  );

  it.each([
    { what: 'invalid JSON', text: '{"title": ', error: /JSON/ },
    {
      what: 'a top-level array',
      text: '[]',
      error: /^A course file must hold a JSON object, not an array$/,
    },
    { what: 'a top-level null', text: 'null', error: /not null$/ },
    { what: 'a top-level string', text: '"week"', error: /not string$/ },
  ])('falls back to the default file when the variant is $what', async ({ text, error }) => {
    const files = fixtureAssets();
    const path = `${DIR}fr-es/es-foundation-01.json`;
    files[path] = text;
    const { assets, debugLog } = setup(files);
    const weeks = await loadCourse({ assets, debugLog, language: 'es', baseLanguage: 'fr' });

    // The broken variant belongs to the first week, so its line leads the log.
    const line = debugLog.lines[0]!;
    expect(line.startsWith(`Localized course file unavailable (${path}): `)).toBe(true);
    expect(line.slice(`Localized course file unavailable (${path}): `.length)).toMatch(error);
    // One line for the broken first variant and ten for the missing weeks 3 to 12; the second
    // variant loads and logs nothing.
    expect(debugLog.lines).toHaveLength(11);
    expect(weeks[0]!.title).toBe('Week 1: greetings');
    expect(weeks[1]!.title).toBe('(fr) Week 2: greetings');
  });

  it.each([
    {
      what: 'missing',
      change: (f: Record<string, string>) => delete f[`${DIR}week-07.json`],
      reason: /Asset not found/,
    },
    {
      what: 'not JSON',
      change: (f: Record<string, string>) => (f[`${DIR}week-07.json`] = 'oops'),
      reason: /JSON/,
    },
    {
      what: 'an array',
      change: (f: Record<string, string>) => (f[`${DIR}week-07.json`] = '[]'),
      reason: /JSON object/,
    },
  ])(
    'fails when a default file is $what, keeping the files read before it',
    async ({ change, reason }) => {
      const files = fixtureAssets();
      change(files);
      const { assets, debugLog } = setup(files);
      // Turns the rejection into a value to inspect. If the load succeeded, this would be a list
      // of weeks and the instance check below would fail.
      const failure = await loadCourse({
        assets,
        debugLog,
        language: 'he',
        baseLanguage: 'en',
      }).catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(CourseLoadError);
      const error = failure as CourseLoadError;
      expect(error.path).toBe(`${DIR}week-07.json`);
      expect(error.message).toContain(`${DIR}week-07.json`);
      expect(error.message).toMatch(reason);
      // Two foundation weeks plus week-01 to week-06 come before the failing week-07, which gives
      // 8.
      expect(error.weeks).toHaveLength(8);
    },
  );

  // Answers arrive in reverse, so weeks or log lines applied on arrival would come out in the
  // wrong order.
  it('requests every file at once and applies the answers in course order', async () => {
    const inner = new MemoryAssets(fixtureAssets());
    let inFlight = 0;
    let most = 0;
    // Later files answer first.
    const delay = (path: string) => 30 - Number(/(\d+)\.json$/.exec(path)![1]);
    // Counts reads that have started but not finished; the peak shows whether the files were
    // requested together.
    const assets: AssetReader = {
      async readText(path) {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await new Promise((resolve) => setTimeout(resolve, delay(path)));
        inFlight -= 1;
        return inner.readText(path);
      },
    };
    const debugLog = new MemoryDebugLog();
    const weeks = await loadCourse({ assets, debugLog, language: 'es', baseLanguage: 'fr' });
    // Each file has one read open at a time, its variant and only then its default, so twelve
    // files peak at exactly 12.
    expect(most).toBe(12);
    expect(inner.reads).toHaveLength(22);
    expect(weeks.map((week) => week.stageWeek)).toEqual(
      Array.from({ length: 12 }, (_, i) => i + 1),
    );
    // Weeks 1 and 2 have variants, so the fallback lines run from 03 to 12.
    expect(debugLog.lines.map((line) => /es-foundation-(\d+)/.exec(line)![1])).toEqual(
      Array.from({ length: 10 }, (_, i) => String(i + 3).padStart(2, '0')),
    );
  });

  it.each([
    { what: 'a default file behind a missing variant', remove: ['es-foundation-05.json'] },
    { what: 'the first file', remove: ['fr-es/es-foundation-01.json', 'es-foundation-01.json'] },
    {
      what: 'two files: the first one counts',
      remove: ['es-foundation-09.json', 'es-foundation-04.json'],
    },
    { what: 'the last file', remove: ['es-foundation-12.json'] },
    { what: 'nothing', remove: [] },
  ])(
    'logs, keeps and fails exactly as reading one file after another: $what',
    async ({ remove }) => {
      const files = fixtureAssets();
      for (const name of remove) delete files[DIR + name];
      // Each run gets its own asset reader over the same files, and its own log, so neither
      // affects the other's record.
      const request = (debugLog: MemoryDebugLog) => ({
        assets: new MemoryAssets(files),
        debugLog,
        language: 'es',
        baseLanguage: 'fr',
      });
      // The reference: one file after the other.
      const sequentialLog = new MemoryDebugLog();
      const sequentialWeeks: CourseWeek[] = [];
      let sequentialFailure: string | null = null;
      for (const name of courseFileNames('es')) {
        try {
          sequentialWeeks.push(await loadWeekFile(request(sequentialLog), name));
        } catch (error) {
          // Only the message is compared, so the list of weeks is left empty here.
          sequentialFailure = new CourseLoadError(DIR + name, [], error).message;
          break;
        }
      }

      const debugLog = new MemoryDebugLog();
      // Success and failure are brought to one shape; on failure the weeks kept are the ones
      // carried by the error.
      const outcome = await loadCourse(request(debugLog)).then(
        (weeks) => ({ weeks, failure: null as string | null }),
        (error: CourseLoadError) => ({ weeks: error.weeks, failure: error.message }),
      );
      expect(outcome.failure).toBe(sequentialFailure);
      expect(outcome.weeks).toEqual(sequentialWeeks);
      expect(debugLog.lines).toEqual(sequentialLog.lines);
    },
  );
});

/** An asset reader whose reads wait until the test releases them, per course prefix. */
class GatedAssets implements AssetReader {
  private readonly inner = new MemoryAssets(fixtureAssets());
  private readonly waiting: { path: string; release: () => void }[] = [];
  gated = new Set<string>();
  get reads() {
    return this.inner.reads;
  }
  async readText(path: string) {
    // The gate is checked when the read is requested. A held path reaches the inner reader, and so
    // its list of reads, only after release.
    if ([...this.gated].some((prefix) => path.startsWith(prefix))) {
      await new Promise<void>((release) => this.waiting.push({ path, release }));
    }
    return this.inner.readText(path);
  }
  releaseAll() {
    // Clearing the prefixes lets reads requested from now on pass straight through, while the loop
    // frees those already waiting.
    this.gated.clear();
    for (const entry of this.waiting.splice(0)) entry.release();
  }
  fail(path: string) {
    delete this.inner.files[path];
  }
}

function holder(foundationsSkipped = true): CourseHolder & { weeks: readonly CourseWeek[] } {
  return { weeks: [], foundationsSkipped };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives a load the
 * chance to do anything it was going to do.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CourseLoader', () => {
  it.each([
    { language: 'es', cleared: true },
    { language: 'ar', cleared: true },
    { language: 'he', cleared: false },
  ])(
    'loads $language into the holder; clears the skipped foundations: $cleared',
    async ({ language, cleared }) => {
      const target = holder(true);
      const loader = new CourseLoader({
        assets: new MemoryAssets(fixtureAssets()),
        debugLog: new MemoryDebugLog(),
      });
      await expect(loader.load(target, language, 'en')).resolves.toBe('loaded');
      expect(target.weeks).toHaveLength(language === 'he' ? 14 : 12);
      expect(target.foundationsSkipped).toBe(!cleared);
    },
  );

  it('keeps the course of the last language chosen when loads overlap', async () => {
    const assets = new GatedAssets();
    assets.gated.add(`${DIR}es-`);
    const loader = new CourseLoader({ assets, debugLog: new MemoryDebugLog() });
    const target = holder(true);
    target.weeks = [{ title: 'old' } as CourseWeek];

    const first = loader.load(target, 'es', 'en');
    // Checked without awaiting: the old course is gone as soon as load is called, before any file
    // has arrived.
    expect(target.weeks).toEqual([]);
    expect(loader.loading).toBe(true);
    const second = loader.load(target, 'ar', 'en');
    await expect(second).resolves.toBe('loaded');
    // The Spanish load finishes after the Arabic one and must not replace it.
    assets.releaseAll();
    await expect(first).resolves.toBe('superseded');
    expect(loader.loading).toBe(false);

    expect(target.weeks).toHaveLength(12);
    expect(target.weeks.every((week) => week.exercises[0]!.id.startsWith('ar-'))).toBe(true);
    // The superseded load had asked for every file at once and applied none of them.
    expect(assets.reads.filter((path) => path.includes('es-foundation'))).toHaveLength(12);
  });

  it('a load held back by its start reads nothing until then, and counts as running meanwhile', async () => {
    const assets = new MemoryAssets(fixtureAssets());
    const loader = new CourseLoader({ assets, debugLog: new MemoryDebugLog() });
    const target = holder(false);
    target.weeks = [{ title: 'old' } as CourseWeek];
    let begin!: () => void;
    // A promise's executor runs immediately, so begin is already set when load returns.
    const loading = loader.load(target, 'es', 'en', new Promise<void>((r) => (begin = r)));
    await settle();
    expect([loader.loading, target.weeks, assets.reads]).toEqual([true, [], []]);
    begin();
    await expect(loading).resolves.toBe('loaded');
    expect(target.weeks).toHaveLength(12);
    expect(loader.loading).toBe(false);

    // Superseded while held back: it never reads, and the later load stands.
    const held = loader.load(target, 'es', 'en', new Promise<void>((r) => (begin = r)));
    await loader.load(target, 'he', 'en');
    // Taken after the Hebrew load has finished, so an unchanged count later proves that the held
    // load added no reads.
    const reads = assets.reads.length;
    begin();
    await expect(held).resolves.toBe('superseded');
    expect(assets.reads).toHaveLength(reads);
    expect([loader.loading, target.weeks.length]).toEqual([false, 14]);
  });

  it('a superseded load that fails neither rejects nor touches the holder', async () => {
    const assets = new GatedAssets();
    assets.fail(`${DIR}es-foundation-01.json`);
    // Holds the Spanish reads back so that the missing file is discovered only after the Hebrew
    // load has completed.
    assets.gated.add(`${DIR}es-`);
    const loader = new CourseLoader({ assets, debugLog: new MemoryDebugLog() });
    const target = holder(false);

    const first = loader.load(target, 'es', 'en');
    const second = loader.load(target, 'he', 'en');
    await second;
    assets.releaseAll();
    await expect(first).resolves.toBe('superseded');
    expect(target.weeks).toHaveLength(14);
  });

  it('the latest load that fails leaves the files read before the failure and rejects', async () => {
    const assets = new GatedAssets();
    assets.fail(`${DIR}ar-foundation-04.json`);
    const loader = new CourseLoader({ assets, debugLog: new MemoryDebugLog() });
    const target = holder(true);
    // Fills the holder with 12 Spanish weeks first, so the 3 Arabic weeks expected below cannot be
    // leftovers.
    await loader.load(target, 'es', 'en');

    await expect(loader.load(target, 'ar', 'en')).rejects.toBeInstanceOf(CourseLoadError);
    expect(target.weeks).toHaveLength(3);
    expect(target.weeks[0]!.exercises[0]!.id).toBe('ar-w01-choice');
    // Cleared only after a complete load: the Spanish load had cleared it already,
    // so set it again to see that the failed load does not.
    target.foundationsSkipped = true;
    await loader.load(target, 'ar', 'en').catch(() => undefined);
    // Leaves time for a late write to the flag before checking that it is still set.
    await settle();
    expect(target.foundationsSkipped).toBe(true);
  });
});

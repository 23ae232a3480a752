// The learner state stored through the browser's own storage: every key comes
// back after a reload with the type it was written with, and the account
// secrets are never on disk in the clear.
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import type { StorageKit } from './storageKit';

let app: AppUnderTest;
/**
 * Source text of the bundled storage kit, built once and injected into the page both before and
 * after the reload.
 */
let kit: string;

beforeAll(async () => {
  app = await startApp();
  // With write set to false the output stays in memory, which is where outputFiles comes from. The
  // iife format lets the text run as a plain script tag. The define entries put literals in place
  // of build-time names, because an undeclared name would throw as soon as the page read it.
  const bundle = await build({
    entryPoints: ['e2e/storageKit.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    define: {
      'import.meta.env': '{"BASE_URL":"/"}',
      __SERVICE_ORIGIN__: '""',
      __APP_PACKAGE__: '"app.miravo"',
      __APP_BUILD__: '1',
      __APP_VERSION__: '"0"',
    },
    logLevel: 'silent',
  });
  kit = bundle.outputFiles[0]!.text;
});

afterAll(async () => {
  await app?.close();
});

describe('stored learner state in Chromium', () => {
  it('round-trips every preference and secure key with its type across a reload', async () => {
    const { page } = await app.newPhone();
    // A page of the app's origin that does not run the app itself.
    await page.goto('/assets/nothing-here.txt');
    await page.addScriptTag({ content: kit });
    await page.evaluate(async () => {
      // The kit's type is imported for types only; the values exist on the page's window, so they
      // are taken from there through a cast.
      const { WebPreferences, LearnerPreferences, saveLearner, saveStudyRecords } = (
        window as unknown as { storageKit: StorageKit }
      ).storageKit;
      // The values cover the stored kinds: text, whole number, fraction, boolean, set and map. The
      // language 'he' also decides which per-language keys are read back below.
      const learner = {
        language: 'he',
        baseLanguage: 'fr',
        dailyGoalMinutes: 22,
        contentScale: 1.15,
        xp: 130,
        streak: 4,
        lastStudyDay: '2026-12-19',
        foundationsSkipped: true,
        completed: new Set(['w01-s1-greet', 'f01-s1-alef']),
        dailyMinutes: new Map([['2026-12-19', 12]]),
        dailySteps: new Map([['2026-12-19', 5]]),
      };
      const prefs = new LearnerPreferences(new WebPreferences());
      // Both saves are awaited so that the writes are finished before the reload discards the
      // page.
      await saveLearner(prefs, learner);
      await saveStudyRecords(prefs, learner);
      const secure = new (
        window as unknown as { storageKit: StorageKit }
      ).storageKit.WebSecureStorage();
      // The key names are spelled out here but read back through SecureKey, so changing a
      // constant's value makes the reads below miss.
      await secure.write('account.apiToken', 'secret-token-0123456789abcdef');
      await secure.write(
        'account.user',
        JSON.stringify({ username: 'dana', email: 'dana@example.com' }),
      );
    });

    await page.reload();
    // The reload cleared window, so the kit has to be added again; what is read now can only come
    // from the browser's storage.
    await page.addScriptTag({ content: kit });
    const read = await page.evaluate(async () => {
      const { WebPreferences, WebSecureStorage, PrefKey, SecureKey } = (
        window as unknown as { storageKit: StorageKit }
      ).storageKit;
      const prefs = new WebPreferences();
      const secure = new WebSecureStorage();
      // Spreading localStorage copies its entries, so this one string holds the keys and values to
      // search for the token's beginning.
      const raw = JSON.stringify({ ...localStorage });
      return {
        language: await prefs.getString(PrefKey.language),
        baseLanguage: await prefs.getString(PrefKey.baseLanguage),
        goal: await prefs.getInt(PrefKey.dailyGoalMinutes),
        goalAsText: await prefs.getString(PrefKey.dailyGoalMinutes),
        scale: await prefs.getDouble(PrefKey.contentScale),
        completed: await prefs.getStringList(PrefKey.completed('he')),
        legacyCompleted: await prefs.getStringList(PrefKey.legacyHebrewCompleted),
        xp: await prefs.getInt(PrefKey.xp),
        streak: await prefs.getInt(PrefKey.streak),
        lastDay: await prefs.getString(PrefKey.lastDay),
        skipped: await prefs.getBool(PrefKey.foundationsSkippedHebrew),
        legacySkipped: await prefs.getBool(PrefKey.legacyFoundationsSkipped),
        skippedAsInt: await prefs.getInt(PrefKey.foundationsSkippedHebrew),
        minutes: JSON.parse((await prefs.getString(PrefKey.dailyMinutes('he'))) ?? 'null'),
        steps: JSON.parse((await prefs.getString(PrefKey.dailySteps('he'))) ?? 'null'),
        token: await secure.read(SecureKey.apiToken),
        user: JSON.parse((await secure.read(SecureKey.user)) ?? 'null'),
        tokenInLocalStorage: raw.includes('secret-token'),
      };
    });
    // goalAsText and skippedAsInt ask for a key with a getter of another type and must give null:
    // 22 is not handed out as '22', nor true as 1. The completed ids and the skipped flag are
    // expected under the Hebrew keys and the legacy keys alike.
    expect(read).toEqual({
      language: 'he',
      baseLanguage: 'fr',
      goal: 22,
      goalAsText: null,
      scale: 1.15,
      completed: ['w01-s1-greet', 'f01-s1-alef'],
      legacyCompleted: ['w01-s1-greet', 'f01-s1-alef'],
      xp: 130,
      streak: 4,
      lastDay: '2026-12-19',
      skipped: true,
      legacySkipped: true,
      skippedAsInt: null,
      minutes: { '2026-12-19': 12 },
      steps: { '2026-12-19': 5 },
      token: 'secret-token-0123456789abcdef',
      user: { username: 'dana', email: 'dana@example.com' },
      tokenInLocalStorage: false,
    });
  });
});

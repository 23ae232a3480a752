import { describe, expect, it } from 'vitest';
import type { CourseWeek } from '../course';
import { chooseHomeView, type ViewInputs } from './viewChoice';
import { basePickerOptions, learningPickerOptions } from './pickers';
import { accountCardTexts, sampleSpeechPhrase } from './SettingsTab';
import { backOnTab } from './MainView';

/**
 * The weeks are empty objects because the view cases vary only in how many there are.
 */
const weeks = (n: number) => Array.from({ length: n }, () => ({}) as CourseWeek);
const ready: ViewInputs = {
  loading: false,
  language: 'es',
  weeks: weeks(12),
  onboardingComplete: true,
  apiToken: 'token',
  user: { username: 'ana' },
};

describe('chooseHomeView', () => {
  it.each([
    ['loading wins over everything', { loading: true, weeks: [] }, 'loading'],
    ['an empty course', { weeks: [] }, 'error'],
    ['Hebrew with 13 files', { language: 'he', weeks: weeks(13) }, 'error'],
    ['Hebrew with 15 files', { language: 'he', weeks: weeks(15) }, 'error'],
    ['Hebrew with 14 files', { language: 'he', weeks: weeks(14) }, 'main'],
    ['Spanish with 11 files', { weeks: weeks(11) }, 'error'],
    ['Arabic with 13 files', { language: 'ar', weeks: weeks(13) }, 'error'],
    ['another language with one file', { language: 'ru', weeks: weeks(1) }, 'main'],
    ['the first run not finished', { onboardingComplete: false }, 'firstRun'],
    ['finished but no token', { apiToken: null }, 'firstRun'],
    ['finished but no user', { user: null }, 'firstRun'],
    [
      'a broken course shows its error even before sign-in',
      { weeks: weeks(3), apiToken: null },
      'error',
    ],
    ['signed in and onboarded', {}, 'main'],
    [
      'the first run while the course is read',
      { courseLoading: true, weeks: [], onboardingComplete: false },
      'firstRun',
    ],
    ['the tabs wait for the course', { courseLoading: true, weeks: weeks(5) }, 'loading'],
  ] as const)('%s', (_case, change, expected) => {
    // The change is spread over `ready`, so a case that sets only `language` to Hebrew would also
    // need 14 weeks to avoid the error view.
    expect(chooseHomeView({ ...ready, ...change })).toBe(expected);
  });
});

describe('language pickers', () => {
  it.each([
    ['es', ['ar', 'zh-CN', 'ru', 'he']],
    ['en', ['es', 'ar', 'zh-CN', 'ru', 'he']],
    ['ar', ['es', 'zh-CN', 'ru', 'he']],
  ])('the learning picker leaves out the interface language %s', (base, codes) => {
    // English is not among the five learnable languages, so nothing is left out for it; for the
    // others one drops out and four remain, in catalog order.
    expect(learningPickerOptions(base).map((o) => o.code)).toEqual(codes);
  });

  it('the interface picker leaves out the learned language', () => {
    expect(basePickerOptions('ar').map((o) => o.code)).toEqual([
      'en',
      'fr',
      'es',
      'pt',
      'de',
      'zh-CN',
      'hi',
    ]);
    // Hebrew can be learned but is no interface language, so all 8 options stay, against 7 for
    // Arabic.
    expect(basePickerOptions('he')).toHaveLength(8);
  });
});

describe('settings texts', () => {
  it.each([
    [null, 'Your Miravo account', 'Back up your learning across devices'],
    [{}, 'Your Miravo account', 'Progress sync is on'],
    [{ displayName: 'Ana', email: 'ana@example.com' }, 'Ana', 'ana@example.com'],
    [{ displayName: 7, email: null }, 'Your Miravo account', 'Progress sync is on'],
  ])('account card for %j', (user, title, subtitle) => {
    // A name that is not a string, such as 7, is passed over for the default title, and a missing
    // email gives way to the sync text. Only a null user gets the backup text.
    expect(accountCardTexts(user)).toEqual({ title, subtitle });
  });

  it.each([
    ['he', 'שלום, נעים מאוד'],
    ['ar', 'مَرْحَبًا، تَشَرَّفْنَا'],
    ['es', 'Hola, mucho gusto.'],
    ['ru', 'Hola, mucho gusto.'],
  ])('sample phrase for %s', (language, phrase) => {
    // Russian has no phrase of its own here and gets the Spanish one.
    expect(sampleSpeechPhrase(language)).toBe(phrase);
  });
});

describe('back action on the tabs', () => {
  it.each([
    [0, true, 0],
    [3, false, 0],
    [4, false, 0],
  ])('on tab %d it leaves: %s, and the tab becomes %d', (tab, leaves, after) => {
    let redraws = 0;
    const state = {
      tabIndex: tab,
      mounted: true,
      // Uses `this`, so it works only when called as a method of the state object.
      showTab(index: number) {
        this.tabIndex = index;
        redraws++;
      },
    };
    expect(backOnTab(state)).toBe(leaves);
    expect(state.tabIndex).toBe(after);
    // Leaving from tab 0 changes nothing and draws nothing; from another tab, the action goes to
    // tab 0 with a single redraw.
    expect(redraws).toBe(leaves ? 0 : 1);
  });
});

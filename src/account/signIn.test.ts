// Signing in on a phone that holds progress: whose progress it is, and which
// course a returning learner lands in. A small fake service keeps one copy
// per account and language and merges uploads as the real one does.
import { describe, expect, it } from 'vitest';
import {
  mergeProgress,
  readProgressRecord,
  type MergeBase,
  type ProgressRecord,
} from '../../protocol';
import type { HttpRequest } from '../platform';
import { createMemoryPlatform, FakeClock, jsonResponse } from '../platform/memory';
import { PrefKey, SecureKey } from '../progress/storageKeys';
import { createDriver, mountAndLoad } from '../progress/testDriver';
import type { NavigatorApi } from '../ui';
import { createCloudSync } from './index';

/**
 * Given to the cloud client as its base and cut off request addresses by length, so the fake
 * service and the assertions see only paths such as "/progress".
 */
const API = 'https://miravo.test/api/v1';

interface Account {
  user: { id: string; email: string };
  /**
   * Keyed by language. A language without an entry is one the account has never uploaded.
   */
  copies: Record<string, MergeBase & { dailyGoalMinutes: number | null }>;
}

const empty = { completed: [], xp: 0, streak: 0, lastStudyDay: null, dailyGoalMinutes: null };

/**
 * Accounts are keyed by their bearer token and looked up on every request, so a test can withdraw
 * a token by deleting its key and can read the merged copies back from the same object.
 */
function fakeService(accounts: Record<string, Account>) {
  const uploads: { token: string; completed: string[] }[] = [];
  const handler = (request: HttpRequest) => {
    // A request without the header yields an empty token, which matches no account here and is
    // answered 401 like an unknown one.
    const token = request.headers?.Authorization?.replace('Bearer ', '') ?? '';
    const account = accounts[token];
    if (!account) return jsonResponse(401, { error: 'Please sign in again.' });
    // For ".../api/v1/progress?language=es" this gives the path "/progress" and the query
    // "language=es"; without a question mark the query falls back to an empty string.
    const [path, query = ''] = request.url.slice(API.length).split('?');
    if (request.method === 'GET' && path === '/me')
      return jsonResponse(200, { user: account.user });
    const language = new URLSearchParams(query).get('language') ?? '';
    // A language without a copy is answered 200 with the empty record, not 404, so the client sees
    // "no progress" rather than a failure.
    if (request.method === 'GET' && path === '/progress')
      return jsonResponse(200, { progress: { language, ...(account.copies[language] ?? empty) } });
    if (request.method === 'PUT' && path === '/progress') {
      const body = JSON.parse(request.body!) as ProgressRecord;
      // Recorded before the merge, so `uploads` shows what the phone sent, while `copies` shows
      // what the account ended up with.
      uploads.push({ token, completed: body.completed });
      const merged = mergeProgress(
        account.copies[body.language] ?? { ...empty },
        readProgressRecord(body),
      );
      account.copies[body.language] = merged;
      return jsonResponse(200, { progress: { language: body.language, ...merged } });
    }
    // "POST /auth/logout" with a known token ends here too; the test that expects it checks only
    // that the request was sent.
    return jsonResponse(404, { error: 'Not found' });
  };
  return { handler, uploads };
}

/**
 * A function rather than a constant, because the service writes merged copies into the account and
 * each test needs a fresh one.
 */
const ana = (): Account => ({
  user: { id: 'u-ana', email: 'ana@example.com' },
  copies: {},
});
const ben = (): Account => ({
  user: { id: 'u-ben', email: 'ben@example.com' },
  copies: {
    es: { ...empty, completed: ['es-w01-ben'], xp: 20, streak: 1, lastStudyDay: '2026-03-01' },
  },
});

/** A phone with the fake service; `seed` writes what the phone holds before the start. */
async function phone(accounts: Record<string, Account>, seed: Record<string, unknown> = {}) {
  // The fixed day is the one after Ana's last study day, 2026-03-03, and three days after Ben's,
  // so the expected streaks do not depend on the real date.
  const platform = createMemoryPlatform({ clock: new FakeClock('2026-03-04T10:00:00Z') });
  const service = fakeService(accounts);
  platform.http.handler = service.handler;
  for (const [key, value] of Object.entries(seed)) {
    // The stored kind follows from the JavaScript type: 407 is written as "int", a list of steps
    // as "list", and the daily minutes, already JSON text, as "string".
    const kind = Array.isArray(value)
      ? 'list'
      : typeof value === 'boolean'
        ? 'bool'
        : typeof value === 'number'
          ? 'int'
          : 'string';
    platform.preferences.values.set(key, { kind, value } as never);
  }
  // It shares the driver's platform, so its requests reach the fake handler and show up in
  // `platform.http.requests`.
  const cloud = createCloudSync({ platform, apiBase: API });
  const driver = createDriver({
    platform,
    restoreCloudProgress: cloud.restoreCloudProgress,
    syncRemoteProgress: cloud.syncRemoteProgress,
    fetchCloudCopies: cloud.fetchCloudCopies,
  });
  // The seed has to be in the preferences before this point, because loading is what brings it
  // into the state.
  await mountAndLoad(driver);
  // Completes the first run with an account result already in hand, then waits for the state to be
  // idle so that assertions see the settled outcome. The token must be a key of `accounts`.
  const firstRun = async (token: string, language = 'es', base = 'en') => {
    await driver.state.completeFirstRun(language, base, 10, 1, {
      token,
      user: accounts[token]!.user,
    });
    await driver.state.idle();
  };
  return { ...driver, cloud, service, firstRun };
}

/** What Ana left on the phone after she signed out. */
const anaLeftProgress = {
  [PrefKey.progressOwner]: 'u-ana',
  [PrefKey.completed('es')]: ['es-w01-ana', 'es-w01-ana2'],
  [PrefKey.completed('ar')]: ['ar-w01-ana'],
  [PrefKey.dailyMinutes('es')]: '{"2026-03-03":12}',
  [PrefKey.xp]: 407,
  [PrefKey.streak]: 5,
  [PrefKey.lastDay]: '2026-03-03',
  [PrefKey.onboardingComplete]: false,
};

describe('signing in on a phone that holds progress', () => {
  it('another account replaces the earlier account’s progress; nothing of it reaches the new copy', async () => {
    const accounts = { 'tok-ana': ana(), 'tok-ben': ben() };
    const { state, platform, service, firstRun } = await phone(accounts, anaLeftProgress);
    // Asked before the sign-in, while the recorded owner is still "u-ana"; afterwards the owner is
    // Ben and the answer would differ.
    expect(await state.progressBelongsToAnother(accounts['tok-ben'].user)).toBe(true);

    await firstRun('tok-ben');
    expect([...state.completed]).toEqual(['es-w01-ben']);
    expect([state.xp, state.streak, state.lastStudyDay]).toEqual([20, 1, '2026-03-01']);
    expect(state.minutesOn(platform.clock.now())).toBe(0);
    expect(state.progressOwner).toBe('u-ben');
    expect(await platform.preferences.getString(PrefKey.progressOwner)).toBe('u-ben');
    // Arabic is not the language being opened, so this shows that the earlier account's other
    // languages are cleared too. Null means the key itself is gone, not that an empty list was
    // stored.
    expect(await platform.preferences.getStringList(PrefKey.completed('ar'))).toBeNull();
    expect(await platform.preferences.getString(PrefKey.dailyMinutes('es'))).toBeNull();
    expect(service.uploads.flatMap((upload) => upload.completed)).not.toContain('es-w01-ana');
    // The service's copy is checked as well as the phone: had Ana's progress been merged in, her
    // steps would appear here beside Ben's one step.
    expect(accounts['tok-ben'].copies.es!.completed).toEqual(['es-w01-ben']);
    expect(accounts['tok-ben'].copies.es!.xp).toBe(20);
  });

  it('progress made before any account goes to the first account that signs in', async () => {
    const accounts = { 'tok-ana': ana() };
    // No owner is seeded, which is what makes this progress free to claim; the experience and the
    // step then go to Ana.
    const { state, service, firstRun } = await phone(accounts, {
      [PrefKey.completed('es')]: ['es-w01-a'],
      [PrefKey.xp]: 10,
    });
    expect(await state.progressBelongsToAnother(accounts['tok-ana'].user)).toBe(false);
    await firstRun('tok-ana');
    expect([...state.completed]).toEqual(['es-w01-a']);
    expect(service.uploads).toEqual([{ token: 'tok-ana', completed: ['es-w01-a'] }]);
    expect(state.progressOwner).toBe('u-ana');
  });

  it('the same account signing in again keeps the steps made on this phone and uploads them', async () => {
    const accounts = { 'tok-ana': ana() };
    const { state, service, firstRun } = await phone(accounts, anaLeftProgress);
    expect(await state.progressBelongsToAnother(accounts['tok-ana'].user)).toBe(false);
    await firstRun('tok-ana');
    expect([...state.completed]).toEqual(['es-w01-ana', 'es-w01-ana2']);
    expect(state.xp).toBe(407);
    // Ana's copy on the service starts empty, so both steps can only have come from the phone.
    expect(service.uploads.at(-1)?.completed).toEqual(['es-w01-ana', 'es-w01-ana2']);
  });

  it('after an account deleted elsewhere signed this phone out, the next account starts from its own copy', async () => {
    const accounts: Record<string, Account> = { 'tok-ana': ana(), 'tok-ben': ben() };
    const signedIn = {
      ...anaLeftProgress,
      [PrefKey.onboardingComplete]: true,
    };
    delete accounts['tok-ana']; // deleted on another phone: its token answers 401
    // This start has no token, so the load leaves the seeded progress alone. The token and user
    // are stored afterwards, and the second driver below meets them as it starts.
    const driver = await phone(accounts, signedIn);
    // The phone was signed in as Ana; her token no longer works.
    driver.platform.secureStorage.values.set(SecureKey.apiToken, 'tok-ana');
    driver.platform.secureStorage.values.set(SecureKey.user, JSON.stringify(ana().user));
    // A second driver on the same platform acts as a restart of the app: new state, same storage
    // and same service.
    const again = createDriver({
      platform: driver.platform,
      restoreCloudProgress: driver.cloud.restoreCloudProgress,
      syncRemoteProgress: driver.cloud.syncRemoteProgress,
      fetchCloudCopies: driver.cloud.fetchCloudCopies,
    });
    // The first state is unmounted before the second is loaded, so that two mounted states do not
    // work on one storage.
    driver.state.unmount();
    await mountAndLoad(again);
    // The refused token is dropped during the load, but the steps stay, and so does the owner
    // "u-ana"; that is why Ben still counts as another account two lines on.
    expect(again.state.apiToken).toBeNull();
    expect([...again.state.completed]).toEqual(['es-w01-ana', 'es-w01-ana2']);
    expect(await again.state.progressBelongsToAnother(accounts['tok-ben']!.user)).toBe(true);
    // Called directly because the `firstRun` helper is bound to the first driver's state, which is
    // now unmounted.
    await again.state.completeFirstRun('es', 'en', 10, 1, {
      token: 'tok-ben',
      user: accounts['tok-ben']!.user,
    });
    await again.state.idle();
    expect([...again.state.completed]).toEqual(['es-w01-ben']);
    expect(again.state.xp).toBe(20);
  });

  it('a sign-in from the account page replaces another account’s progress too', async () => {
    const accounts = { 'tok-ana': ana(), 'tok-ben': ben() };
    const { state, cloud, snacks } = await phone(accounts, anaLeftProgress);
    // This path applies the result without a question; asking is the job of manageAccount, covered
    // by the next test.
    await cloud.applyAccountResult(state, { token: 'tok-ben', user: accounts['tok-ben'].user });
    expect([...state.completed]).toEqual(['es-w01-ben']);
    expect(state.xp).toBe(20);
    expect(snacks.at(-1)).toBe('Signed in. Your progress is syncing.');
  });

  it('the account page’s opener asks first; a no keeps everything and revokes the new token', async () => {
    const accounts = { 'tok-ana': ana(), 'tok-ben': ben() };
    // Each answer gets a new phone, but the accounts are shared. The "no" run comes first and
    // sends no progress, so the "yes" run still finds Ben's copy untouched.
    for (const answer of [false, true]) {
      const { state, cloud, platform } = await phone(accounts, anaLeftProgress);
      const asked: string[] = [];
      // Stands in for the screens: `push` returns what the account page would hand back after a
      // sign-in, and `showDialog` counts the question and gives the chosen answer.
      const navigator = {
        push: async () => ({ token: 'tok-ben', user: accounts['tok-ben'].user }),
        showDialog: async () => {
          asked.push('replace?');
          return answer;
        },
      } as unknown as NavigatorApi;
      await cloud.manageAccount(state, navigator);
      await state.idle();
      expect(asked).toEqual(['replace?']);
      const sent = platform.http.requests.map((r) => `${r.method} ${r.url.slice(API.length)}`);
      if (answer) {
        expect([...state.completed]).toEqual(['es-w01-ben']);
        expect(sent).not.toContain('POST /auth/logout');
      } else {
        // After a no, the phone is signed out and still holds Ana's 407 experience and both steps.
        expect([state.apiToken, state.xp, [...state.completed]]).toEqual([
          null,
          407,
          ['es-w01-ana', 'es-w01-ana2'],
        ]);
        // The whole list is compared, so this also proves that no progress was fetched or uploaded
        // before the refusal.
        expect(sent).toEqual(['POST /auth/logout']);
        // The new token never stays in the state, yet the logout must carry it, since that is the
        // session being ended.
        expect(platform.http.requests[0]!.headers?.Authorization).toBe('Bearer tok-ben');
      }
    }
  });

  // The answer is true only when the owner differs and something would be lost. Steps in a
  // language other than the one signing in count, and so does experience alone; a different owner
  // with nothing left gives false.
  it.each([
    ['no owner yet', { [PrefKey.completed('es')]: ['es-a'] }, false],
    [
      'another owner, steps in another language only',
      { [PrefKey.progressOwner]: 'u-ana', [PrefKey.completed('he')]: ['w01-a'] },
      true,
    ],
    [
      'another owner, only experience',
      { [PrefKey.progressOwner]: 'u-ana', [PrefKey.xp]: 30 },
      true,
    ],
    ['another owner, nothing left on the phone', { [PrefKey.progressOwner]: 'u-ana' }, false],
    ['the same owner', { [PrefKey.progressOwner]: 'u-ben', [PrefKey.xp]: 30 }, false],
  ])('asks before replacing: %s → %s', async (_name, seed, expected) => {
    const accounts = { 'tok-ben': ben() };
    const { state } = await phone(accounts, seed);
    expect(await state.progressBelongsToAnother(accounts['tok-ben'].user)).toBe(expected);
  });

  it('a phone signed in before owners were recorded gives its progress to that account', async () => {
    // No cloud functions are passed, so the owner can only come from the user stored on the phone,
    // recorded while loading.
    const platform = createMemoryPlatform();
    platform.secureStorage.values.set(SecureKey.apiToken, 'tok-ana');
    platform.secureStorage.values.set(SecureKey.user, JSON.stringify(ana().user));
    const driver = createDriver({ platform });
    await mountAndLoad(driver);
    expect(await platform.preferences.getString(PrefKey.progressOwner)).toBe('u-ana');
  });
});

describe('signing in on a phone without progress', () => {
  // The last study days run es 2026-01-10, ar 2026-02-20, he 2026-03-02, while the object lists
  // es, he, ar, so neither the first nor the last entry is the latest one.
  const returning = (): Account => ({
    user: { id: 'u-dana', email: 'dana@example.com' },
    copies: {
      es: { ...empty, completed: ['es-w01-a'], xp: 40, lastStudyDay: '2026-01-10' },
      he: {
        ...empty,
        completed: ['f01-a', 'f01-b'],
        xp: 120,
        streak: 4,
        lastStudyDay: '2026-03-02',
      },
      ar: { ...empty, completed: ['ar-w01-a'], xp: 30, lastStudyDay: '2026-02-20' },
    },
  });

  it('opens the language studied last, with its steps, experience and streak', async () => {
    const accounts = { 'tok-dana': returning() };
    const { state, platform, firstRun } = await phone(accounts);
    // Spanish is chosen and has a copy of its own, yet Hebrew opens because its last study day,
    // 2026-03-02, is the latest.
    await firstRun('tok-dana', 'es');
    expect(state.language).toBe('he');
    expect(state.weeks).toHaveLength(14);
    expect([...state.completed]).toEqual(['f01-a', 'f01-b']);
    expect([state.xp, state.streak, state.lastStudyDay]).toEqual([120, 4, '2026-03-02']);
    expect(await platform.preferences.getString(PrefKey.language)).toBe('he');
  });

  // In the first row one local step is enough to keep Spanish, although the Hebrew copy is newer.
  // In the second, Hebrew is the interface language and is passed over, so Arabic (2026-02-20)
  // wins over the chosen Spanish (2026-01-10).
  it.each([
    [
      'the phone holds progress: the chosen language stays',
      { [PrefKey.completed('es')]: ['es-x'] },
      'es',
      'en',
      'es',
    ],
    ['the latest copy is in the interface language: the next one opens', {}, 'es', 'he', 'ar'],
  ])('%s', async (_name, seed, chosen, base, expected) => {
    const accounts = { 'tok-dana': returning() };
    const { state, firstRun } = await phone(accounts, seed);
    await firstRun('tok-dana', chosen, base);
    expect(state.language).toBe(expected);
  });

  it('an account without progress, or a service that cannot be reached, keeps the chosen language', async () => {
    const accounts = { 'tok-ana': ana() };
    const { state, firstRun } = await phone(accounts);
    await firstRun('tok-ana', 'ar');
    expect(state.language).toBe('ar');

    const offline = await phone({ 'tok-dana': returning() });
    // Replaced only after the phone has loaded, so the failure hits the sign-in and not the start.
    offline.platform.http.handler = () => {
      throw new TypeError('Failed to fetch');
    };
    // The failure reaches the caller, but the language chosen before it is kept instead of falling
    // back or switching to Hebrew.
    await expect(offline.firstRun('tok-dana', 'ar')).rejects.toThrow('Failed to fetch');
    expect(offline.state.language).toBe('ar');
  });

  it('a sign-in from the account page opens that language too', async () => {
    const accounts = { 'tok-dana': returning() };
    const { state, cloud } = await phone(accounts);
    // No language is chosen on this path; the same latest-copy rule picks Hebrew.
    await cloud.applyAccountResult(state, { token: 'tok-dana', user: accounts['tok-dana'].user });
    expect(state.language).toBe('he');
    expect([...state.completed]).toEqual(['f01-a', 'f01-b']);
  });
});

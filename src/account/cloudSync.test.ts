/*
 * Runs the restore, the upload and the account page results against an in-memory platform, so
 * requests, stored values, snacks and redraws can be checked without a real service. A test gives
 * setup a table of routes and some stored progress, changes the learner state, calls a hook, then
 * compares the state in memory with what reached the platform. The hooks come from
 * createCloudSync, so the lazy loading in index.tsx is exercised too. Replies that must arrive at
 * a chosen moment go through later. The offline tests share one learner whose service can be
 * switched on and off.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform';
import { createMemoryPlatform, FakeClock, jsonResponse } from '../platform/memory';
import { PrefKey, SecureKey } from '../progress/storageKeys';
import {
  createDriver,
  loadedDriver,
  mountAndLoad,
  type StoredLearner,
} from '../progress/testDriver';
import type { NavigatorApi } from '../ui';
import { uploadedStepIds } from './cloudSync';
import { createCloudSync } from './index';

/**
 * Ends without a slash, because setup cuts exactly this many characters off a URL and expects the
 * rest to begin with "/", as in "/progress?language=es".
 */
const API = 'https://miravo.test/api/v1';
type Route = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * A learner state loaded from `stored`, signed in as "old@example.com" with
 * the token "tok" unless `signedIn` is false. The start-up restore finds no
 * network; `routes` answer every request after it, and `sent` lists those.
 */
async function setup(
  routes: Record<string, Route> = {},
  stored: StoredLearner = {},
  { signedIn = true, mount = false, offline = false } = {},
) {
  const platform = createMemoryPlatform({ clock: new FakeClock('2026-03-04T10:00:00Z') });
  // Stays false until the driver has loaded, so the start-up restore fails like a lost connection
  // and cannot change the stored values a test begins with.
  let started = false;
  platform.http.handler = (request) => {
    if (!started) throw new TypeError('Failed to fetch');
    // Route keys carry no query: a GET of "/progress?language=es" is looked up as "GET /progress".
    // A request without a route gets a 404, which the sync code treats as a failing status and not
    // as a lost connection.
    const path = request.url.slice(API.length).split('?')[0]!;
    const route = routes[`${request.method} ${path}`];
    return route ? route(request) : jsonResponse(404, {});
  };
  // Must come before the driver is created, so that the state starts up already offline.
  if (offline) platform.network.set(false);
  const cloud = createCloudSync({ platform, apiBase: API });
  const account = { token: 'tok', user: { email: 'old@example.com' } };
  const driver = await loadedDriver(
    { ...(signedIn ? { account } : {}), ...stored },
    {
      platform,
      mount,
      restoreCloudProgress: cloud.restoreCloudProgress,
      syncRemoteProgress: cloud.syncRemoteProgress,
    },
  );
  started = true;
  // Empties the recorded list in place, so what start-up recorded does not count. Tests can then
  // read requests[0] as the first request they caused themselves. The list sent returns keeps the
  // query, unlike the route keys.
  platform.http.requests.length = 0;
  const sent = () => platform.http.requests.map((r) => `${r.method} ${r.url.slice(API.length)}`);
  return { ...driver, cloud, sent };
}

const me =
  (user: unknown = { email: 'ana@example.com', displayName: 'Ana' }) =>
  () =>
    jsonResponse(200, { user });
const progressReply = (progress: unknown) => () => jsonResponse(200, { progress });

/** A reply the test gives later; `requested` settles when the request has been sent. */
function later() {
  // Does nothing until a request arrives, because the real resolver exists only once the route has
  // run. A test that answers too early loses its answer and leaves the request hanging, so await
  // requested first.
  let answer: (response: HttpResponse) => void = () => {};
  let sentNow: () => void = () => {};
  const requested = new Promise<void>((resolve) => (sentNow = resolve));
  const route: Route = () => {
    sentNow();
    return new Promise<HttpResponse>((resolve) => (answer = resolve));
  };
  // The wrapper looks up answer when it is called. Returning the variable itself would hand out
  // the empty function it holds at this point.
  return { route, requested, answer: (response: HttpResponse) => answer(response) };
}

/**
 * Has to match the text in signedOutElsewhere word for word, so a change of wording there needs
 * the same change here.
 */
const SIGNED_OUT_ELSEWHERE =
  'You were signed out on this phone: your account was deleted or its sign-in ended. Your course progress stays here.';

describe('restore', () => {
  // The phone's side of every merge below. Each row gives a name, the service's progress and the
  // fields to check; fields a row leaves out are not compared.
  const local = { xp: 80, streak: 3, lastStudyDay: '2024-03-04', dailyGoalMinutes: 30 };
  // The streak travels with its day. Against the local 2024-03-04 with streak 3, a service day of
  // "2024-3-5" is later, so its 7 is taken and the day is stored padded as 2024-03-05. With
  // "2024-02-30", which no calendar has, the day counts as missing and its streak of 9 is ignored
  // as well.
  it.each([
    ['larger service xp wins', { xp: 120 }, { xp: 120 }],
    ['smaller service xp keeps the local one', { xp: 50 }, { xp: 80 }],
    ['missing xp keeps the local one', {}, { xp: 80 }],
    [
      'later day wins day and streak',
      { lastStudyDay: '2024-3-5', streak: 7 },
      { lastStudyDay: '2024-03-05', streak: 7 },
    ],
    [
      'later day without a streak keeps the streak',
      { lastStudyDay: '2024-03-05' },
      { lastStudyDay: '2024-03-05', streak: 3 },
    ],
    [
      'same day keeps the larger streak',
      { lastStudyDay: '2024-03-04', streak: 2 },
      { lastStudyDay: '2024-03-04', streak: 3 },
    ],
    [
      'same day takes a larger service streak',
      { lastStudyDay: '2024-03-04', streak: 9 },
      { streak: 9 },
    ],
    [
      'earlier day changes neither',
      { lastStudyDay: '2024-03-01', streak: 9 },
      { lastStudyDay: '2024-03-04', streak: 3 },
    ],
    [
      'a day that is not a date is missing',
      { lastStudyDay: '2024-02-30', streak: 9 },
      { lastStudyDay: '2024-03-04', streak: 3 },
    ],
    ['the service goal wins', { dailyGoalMinutes: 22 }, { dailyGoalMinutes: 22 }],
    ['a missing goal keeps the local one', { dailyGoalMinutes: null }, { dailyGoalMinutes: 30 }],
  ])('%s', async (_name, remote, expected) => {
    const { state } = await setup(
      { 'GET /me': me(), 'GET /progress': progressReply(remote) },
      local,
    );
    await state.restoreCloudProgress();
    expect({
      xp: state.xp,
      streak: state.streak,
      lastStudyDay: state.lastStudyDay,
      dailyGoalMinutes: state.dailyGoalMinutes,
    }).toMatchObject(expected);
  });

  it('merges step ids, refreshes and stores the user, marks the first run done and saves', async () => {
    const { state, platform, sent } = await setup({
      'GET /me': me(),
      'GET /progress': progressReply({ completed: ['es-w01-b', 7, 'es-w01-c'], xp: 10 }),
    });
    state.completed.add('es-w01-a').add('es-w01-b');
    // Kept to prove that the merge adds to the existing Set. Replacing the Set would leave anyone
    // who holds a reference to it with an outdated list.
    const live = state.completed;
    await state.restoreCloudProgress();
    expect(sent()).toEqual(['GET /me', 'GET /progress?language=es']);
    expect(state.completed).toBe(live);
    // Local ids keep their place and new service ids follow. Of the reply's three entries,
    // "es-w01-b" is already there and 7 is not text, so just "es-w01-c" is added.
    expect([...state.completed]).toEqual(['es-w01-a', 'es-w01-b', 'es-w01-c']);
    expect(state.user).toEqual({ email: 'ana@example.com', displayName: 'Ana' });
    expect(platform.secureStorage.values.get(SecureKey.user)).toBe(
      '{"email":"ana@example.com","displayName":"Ana"}',
    );
    expect(state.onboardingComplete).toBe(true);
    expect(platform.preferences.values.get(PrefKey.onboardingComplete)).toEqual({
      kind: 'bool',
      value: true,
    });
    expect(platform.preferences.values.get(PrefKey.completed('es'))?.value).toEqual([
      'es-w01-a',
      'es-w01-b',
      'es-w01-c',
    ]);
  });

  it('a 401 to "/me" (the account deleted on another phone) signs out, says why and fetches nothing', async () => {
    const { state, platform, sent, snacks } = await setup(
      { 'GET /me': () => jsonResponse(401, {}) },
      { onboardingComplete: true },
    );
    state.completed.add('es-a');
    await state.restoreCloudProgress();
    expect(sent()).toEqual(['GET /me']);
    // The first run stays done after a 401, unlike after a sign-out or deletion on the account
    // page, where the same field becomes false.
    expect([state.apiToken, state.user, state.onboardingComplete]).toEqual([null, null, true]);
    expect([...platform.secureStorage.values.keys()]).toEqual([]);
    expect([...state.completed]).toEqual(['es-a']);
    expect(snacks).toEqual([SIGNED_OUT_ELSEWHERE]);
  });

  it('a 500 to "/me" changes nothing; a 404 to the fetch keeps only the refreshed user', async () => {
    const failing = await setup({ 'GET /me': () => jsonResponse(500, {}) });
    await failing.state.restoreCloudProgress();
    expect(failing.sent()).toEqual(['GET /me']);
    // A 500 is neither "unauthorized" nor "ok", so the restore returns before it reads a user from
    // the reply.
    expect(failing.state.user).toEqual({ email: 'old@example.com' });

    const missing = await setup(
      { 'GET /me': me(), 'GET /progress': () => jsonResponse(404, {}) },
      { xp: 5 },
    );
    await missing.state.restoreCloudProgress();
    // The user record is refreshed before progress is requested, so it survives the 404 that
    // follows. The merge never runs, which is why the first run stays undone and no preference is
    // written.
    expect(missing.state.user).toMatchObject({ email: 'ana@example.com' });
    expect([missing.state.xp, missing.state.onboardingComplete]).toEqual([5, false]);
    expect(missing.platform.preferences.writes).toEqual([]);
  });

  it('rejects on a reply of the wrong shape or no network, losing nothing', async () => {
    // The ids in this reply are valid and only xp has the wrong type. The reply must be refused as
    // a whole: adding "es-x" before the check of xp would leave a half-applied merge.
    const wrongType = await setup({
      'GET /me': me(),
      'GET /progress': progressReply({ completed: ['es-x'], xp: '90' }),
    });
    wrongType.state.completed.add('es-a');
    await expect(wrongType.state.restoreCloudProgress()).rejects.toThrow('"xp"');
    expect([...wrongType.state.completed]).toEqual(['es-a']);
    expect(wrongType.state.xp).toBe(0);

    const offline = await setup({
      'GET /me': () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await expect(offline.state.restoreCloudProgress()).rejects.toThrow('Failed to fetch');
    // Being unreachable says nothing about the token, so only a 401 makes the phone forget the
    // account.
    expect(offline.state.apiToken).toBe('tok');
  });

  it('does nothing without a token', async () => {
    const { state, sent } = await setup({ 'GET /me': me() }, {}, { signedIn: false });
    await state.restoreCloudProgress();
    expect(sent()).toEqual([]);
  });

  it('drops replies for an account or a language the learner has left meanwhile', async () => {
    const user = later();
    const signedOut = await setup({ 'GET /me': user.route });
    // Deliberately not awaited: the restore has to be waiting for its user while the account is
    // forgotten. Its token "tok" then no longer equals the state's null, and Ana's record is
    // dropped.
    const running = signedOut.state.restoreCloudProgress();
    await signedOut.state.forgetAccount('signedOut');
    user.answer(jsonResponse(200, { user: { email: 'ana@example.com' } }));
    await running;
    expect(signedOut.state.user).toBeNull();

    const progress = later();
    const switched = await setup({
      'GET /me': me(),
      // Only the Spanish copy is held; the Arabic one answers at once, empty.
      'GET /progress': (request) =>
        request.url.endsWith('language=es') ? progress.route(request) : progressReply({})(),
    });
    const restoring = switched.state.restoreCloudProgress();
    // Ensures that the restore has already noted "es" as its language and that its request is the
    // one being held. Switching earlier could make it fetch Arabic instead, and the language check
    // would go untested.
    await progress.requested;
    await switched.state.changeLanguage('ar');
    progress.answer(jsonResponse(200, { progress: { completed: ['es-w01-a'], xp: 99 } }));
    await restoring;
    // These are the Arabic values. Without the comparison of languages after the fetch, "es-w01-a"
    // and 99 xp would have landed here.
    expect([...switched.state.completed]).toEqual([]);
    expect(switched.state.xp).toBe(0);
  });
});

describe('upload', () => {
  // Hebrew ids have no prefix of their own, so Hebrew takes whatever does not begin with "es-",
  // even "ar-w01-a". Other languages need their full code and a hyphen: "zh-w01-a" does not begin
  // with "zh-CN-" and is left out.
  it.each([
    ['es', ['es-w01-a', 'ar-w01-a', 'f01-a', 'es-w02-b'], ['es-w01-a', 'es-w02-b']],
    ['ar', ['es-w01-a', 'ar-w01-a', 'w01-a'], ['ar-w01-a']],
    ['he', ['f01-a', 'es-w01-a', 'w01-a', 'ar-w01-a'], ['f01-a', 'w01-a', 'ar-w01-a']],
    ['zh-CN', ['zh-CN-w01-a', 'zh-w01-a'], ['zh-CN-w01-a']],
  ])('uploads for %s only its own ids', (language, completed, expected) => {
    expect(uploadedStepIds(language, completed)).toEqual(expected);
  });

  it('sends the current language and takes back the merged ids and experience', async () => {
    const { state, platform } = await setup(
      {
        'PUT /progress': () =>
          jsonResponse(200, {
            progress: { completed: ['he-other', 'w01-a', 'w02-z'], xp: 150, streak: 99 },
          }),
      },
      { language: 'he', xp: 120, streak: 4, dailyGoalMinutes: 15 },
    );
    // The Spanish id is in the Hebrew learner's list on purpose. It must be missing from the
    // request body yet still be in the list after the reply, since the upload filters a copy.
    state.completed.add('w01-a').add('es-w01-a');
    await state.syncRemoteProgress();
    // There is no reviews field because the learner has none; the upload adds it only when the map
    // has entries.
    expect(JSON.parse(platform.http.requests[0]!.body!)).toEqual({
      language: 'he',
      completed: ['w01-a'],
      xp: 120,
      streak: 4,
      lastStudyDay: null,
      dailyGoalMinutes: 15,
    });
    expect([...state.completed]).toEqual(['w01-a', 'es-w01-a', 'he-other', 'w02-z']);
    // Experience rises from 120 to the service's 150, but the reply's streak of 99 is not taken:
    // an upload brings back ids, experience and reviews, while streaks are merged by a restore.
    expect([state.xp, state.streak, state.syncing]).toEqual([150, 4, false]);
    expect(platform.preferences.values.get(PrefKey.xp)).toEqual({ kind: 'int', value: 150 });
  });

  it('runs one upload at a time; a call meanwhile sends nothing and is not repeated', async () => {
    const upload = later();
    const { state, sent } = await setup({ 'PUT /progress': upload.route });
    const first = state.syncRemoteProgress();
    await upload.requested;
    expect(state.syncing).toBe(true);
    // Returns at once because syncing is true. If it waited for the running upload instead, the
    // test would hang here, as the answer is given only on the next line.
    await state.syncRemoteProgress();
    upload.answer(jsonResponse(200, { progress: { completed: [] } }));
    await first;
    // Gives a wrongly queued second upload the chance to run before the requests are counted.
    await state.idle();
    expect(sent()).toEqual(['PUT /progress']);
    expect(state.syncing).toBe(false);
  });

  it('a 401 forgets the account and redraws; other failures are silent and lose nothing', async () => {
    const refused = await setup(
      { 'PUT /progress': () => jsonResponse(401, {}) },
      { onboardingComplete: true },
      { mount: true },
    );
    const before = refused.redraws();
    await refused.state.syncRemoteProgress();
    expect([refused.state.apiToken, refused.state.user, refused.state.onboardingComplete]).toEqual([
      null,
      null,
      true,
    ]);
    expect(refused.platform.secureStorage.values.size).toBe(0);
    // The single redraw comes from syncRemoteProgress, which notifies only while the state is
    // mounted; hence the mount option above.
    expect(refused.redraws() - before).toBe(1);
    expect(refused.snacks).toEqual([SIGNED_OUT_ELSEWHERE]);

    // One failing status, one reply of the wrong shape and one lost connection. They leave the
    // upload by different paths, but each must resolve, since callers start uploads in the
    // background, and each must pass through the finally block that resets syncing.
    for (const route of [
      () => jsonResponse(500, { error: 'x' }),
      () => jsonResponse(200, { progress: 'none' }),
      () => {
        throw new TypeError('Failed to fetch');
      },
    ]) {
      const failing = await setup({ 'PUT /progress': route }, { xp: 10 });
      failing.state.completed.add('es-a');
      await expect(failing.state.syncRemoteProgress()).resolves.toBeUndefined();
      expect([[...failing.state.completed], failing.state.xp, failing.state.syncing]).toEqual([
        ['es-a'],
        10,
        false,
      ]);
      expect(failing.state.apiToken).toBe('tok');
      expect(failing.snacks).toEqual([]);
    }
  });

  it('completing a step starts the upload without waiting for it', async () => {
    const upload = later();
    const { state, sent } = await setup({ 'PUT /progress': upload.route });
    // The upload's answer is held until the end of the test, so this await finishes only if
    // completing a step does not wait for the service.
    await state.complete({ id: 'es-w01-a', skill: 'reading' });
    // Completed while the upload is still unanswered; the sync code may still be loading.
    await vi.waitFor(() => expect(sent()).toEqual(['PUT /progress']));
    upload.answer(jsonResponse(200, { progress: { completed: ['es-w01-a'] } }));
  });
});

describe('steps completed without a network', () => {
  /** A signed-in learner whose service answers only while `net.up` is true. */
  async function offlineLearner() {
    // Decides whether the service answers, separately from platform.network, which is what the app
    // is told about its connection. Set this first when going online, because the network event
    // itself starts an upload.
    const net = { up: false };
    const offline = () => {
      throw new TypeError('Failed to fetch');
    };
    const uploads: string[][] = [];
    let hold: ReturnType<typeof later> | null = null;
    const driver = await setup(
      {
        'GET /me': () => (net.up ? me()() : offline()),
        'GET /progress': () => (net.up ? progressReply({})() : offline()),
        'PUT /progress': (request) => {
          // Throws, so a failed try is never added to uploads. A successful one is added when it
          // arrives, even if its answer is then held back.
          if (!net.up) offline();
          const body = JSON.parse(request.body!) as { completed: string[] };
          uploads.push(body.completed);
          const reply = jsonResponse(200, { progress: body });
          return hold ? hold.route(request) : reply;
        },
      },
      { onboardingComplete: true },
      { mount: true, offline: true },
    );
    // Pairs the flag in memory with the stored one, where null means it was never written. The two
    // must agree, or a restart would forget a pending change or repeat a finished one.
    const pending = () => [
      driver.state.uploadPending,
      driver.platform.preferences.values.get(PrefKey.uploadPending)?.value ?? null,
    ];
    // Once called, it holds all later uploads, not just one, because hold is never reset.
    return { ...driver, net, uploads, pending, holdNext: () => (hold = later()) };
  }

  it('upload once when the network comes back, and say nothing is pending after that', async () => {
    const { state, platform, net, uploads, pending, redraws } = await offlineLearner();
    expect(pending()).toEqual([false, null]);
    await state.complete({ id: 'es-w01-a', skill: 'reading' });
    await state.complete({ id: 'es-w01-b', skill: 'reading' });
    await state.idle();
    expect(uploads).toEqual([]);
    expect(pending()).toEqual([true, true]);

    net.up = true;
    const before = redraws();
    platform.network.set(true);
    await state.idle();
    // Two completions make one request, since an upload carries the whole list of the language and
    // not one step at a time.
    expect(uploads).toEqual([['es-w01-a', 'es-w01-b']]);
    expect(pending()).toEqual([false, false]);
    expect(redraws()).toBeGreaterThan(before);

    // Nothing pending: going off and on line again uploads nothing.
    platform.network.set(false);
    platform.network.set(true);
    platform.lifecycle.emit('resumed');
    await state.idle();
    expect(uploads).toHaveLength(1);
  });

  it('upload once when the app resumes; a failed try keeps the change pending', async () => {
    const { state, platform, net, uploads, pending } = await offlineLearner();
    await state.complete({ id: 'es-w01-a', skill: 'reading' });
    // The service is still down, so this try fails and must leave the flag set. The platform's
    // network is never switched back on in this test, which leaves the resume as the trigger for
    // the upload that succeeds.
    platform.lifecycle.emit('resumed');
    await state.idle();
    expect(pending()).toEqual([true, true]);
    net.up = true;
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    await state.idle();
    expect(uploads).toEqual([['es-w01-a']]);
    expect(pending()).toEqual([false, false]);
  });

  it('a step completed while the upload is under way stays pending', async () => {
    const { state, platform, net, uploads, pending, holdNext } = await offlineLearner();
    await state.complete({ id: 'es-w01-a', skill: 'reading' });
    await state.idle();
    net.up = true;
    const held = holdNext();
    platform.network.set(true);
    await held.requested;
    // Its own upload call returns at once because one is running, and the running request was
    // built without this step. The serial read before that request is what lets uploadTaken see
    // that a newer change exists.
    await state.complete({ id: 'es-w01-b', skill: 'reading' });
    held.answer(jsonResponse(200, { progress: { completed: ['es-w01-a'] } }));
    await state.idle();
    expect(uploads).toEqual([['es-w01-a']]);
    expect(pending()).toEqual([true, true]);
  });

  it('a restart remembers the pending change, and the start-up upload clears it', async () => {
    const first = await offlineLearner();
    await first.state.complete({ id: 'es-w01-a', skill: 'reading' });
    first.state.unmount();
    // A second state on the same platform stands for the restarted app: it shares the stored
    // preferences but no memory with the first. The cloud hooks can be reused because they receive
    // the state as an argument and keep none of their own.
    const again = createDriver({
      platform: first.platform,
      restoreCloudProgress: first.cloud.restoreCloudProgress,
      syncRemoteProgress: first.cloud.syncRemoteProgress,
    });
    await mountAndLoad(again);
    expect(again.state.uploadPending).toBe(true);
    first.net.up = true;
    first.platform.network.set(true);
    await again.state.idle();
    // The id was completed in the first state, so the second can only have read it from storage.
    expect(first.uploads).toEqual([['es-w01-a']]);
    expect(again.state.uploadPending).toBe(false);
  });
});

describe('account page results', () => {
  it('a sign-out forgets the account and keeps the progress on the phone', async () => {
    const { state, platform, cloud, snacks, redraws } = await setup(
      {},
      { onboardingComplete: true },
      { mount: true },
    );
    state.completed.add('es-a');
    const before = redraws();
    await cloud.applyAccountResult(state, { action: 'signedOut' });
    expect([state.apiToken, state.user, state.onboardingComplete]).toEqual([null, null, false]);
    expect(platform.secureStorage.values.size).toBe(0);
    expect(platform.preferences.values.get(PrefKey.onboardingComplete)).toEqual({
      kind: 'bool',
      value: false,
    });
    expect([...state.completed]).toEqual(['es-a']);
    expect(snacks).toEqual(['Signed out. Your local course progress stays on this phone.']);
    expect(redraws() - before).toBe(1);
  });

  it('a deletion also clears the current language’s progress, not the other languages’', async () => {
    const { state, platform, cloud, snacks } = await setup(
      {},
      { xp: 40, streak: 2, lastStudyDay: '2026-03-03' },
      { mount: true },
    );
    // Written straight to storage because the current language is Spanish. Deletion clears the
    // current language alone, so this list must come through untouched.
    platform.preferences.values.set(PrefKey.completed('ar'), { kind: 'list', value: ['ar-a'] });
    state.completed.add('es-a');
    await cloud.applyAccountResult(state, { action: 'deleted' });
    expect([state.apiToken, state.user, state.onboardingComplete]).toEqual([null, null, false]);
    expect([state.completed.size, state.xp, state.streak, state.lastStudyDay]).toEqual([
      0,
      0,
      0,
      null,
    ]);
    const stored = (key: string) => platform.preferences.values.get(key)?.value;
    expect([stored(PrefKey.completed('es')), stored(PrefKey.xp), stored(PrefKey.lastDay)]).toEqual([
      [],
      0,
      '',
    ]);
    expect(stored(PrefKey.completed('ar'))).toEqual(['ar-a']);
    expect(snacks).toEqual(['Account and progress deleted.']);
  });

  it('a sign-in stores the account, restores, uploads and tells the learner', async () => {
    const { state, platform, cloud, snacks, sent } = await setup(
      {
        'GET /me': me({ email: 'new@example.com' }),
        'GET /progress': progressReply({ completed: ['es-remote'], xp: 70 }),
        'PUT /progress': () =>
          jsonResponse(200, { progress: { completed: ['es-remote', 'es-local'], xp: 70 } }),
      },
      {},
      { signedIn: false, mount: true },
    );
    state.completed.add('es-local');
    await cloud.applyAccountResult(state, { token: 'new', user: { email: 'new@example.com' } });
    // The order matters: the restore merges before the upload sends, so the upload carries both
    // sides. That is why the body below holds "es-local" followed by "es-remote"; uploading first
    // would have sent the local id alone.
    expect(sent()).toEqual(['GET /me', 'GET /progress?language=es', 'PUT /progress']);
    expect(platform.http.requests.map((r) => r.headers?.Authorization)).toEqual([
      'Bearer new',
      'Bearer new',
      'Bearer new',
    ]);
    expect(JSON.parse(platform.http.requests[2]!.body!).completed).toEqual([
      'es-local',
      'es-remote',
    ]);
    expect(platform.secureStorage.values.get(SecureKey.apiToken)).toBe('new');
    expect([state.apiToken, state.xp]).toEqual(['new', 70]);
    expect(snacks).toEqual(['Signed in. Your progress is syncing.']);
  });

  it('a failed restore after sign-in keeps the account but uploads nothing and says nothing', async () => {
    const { state, platform, cloud, snacks, sent } = await setup(
      { 'GET /me': () => Promise.reject(new Error('offline')) },
      {},
      { signedIn: false, mount: true },
    );
    await cloud.applyAccountResult(state, { token: 'new', user: { email: 'a' } });
    // No PUT follows, because applyAccountResult returns when the restore rejects. The token is
    // stored all the same, since signIn runs before the restore.
    expect(sent()).toEqual(['GET /me']);
    expect(platform.secureStorage.values.get(SecureKey.apiToken)).toBe('new');
    expect(snacks).toEqual([]);
  });

  it.each([
    ['a numeric token', { token: 7, user: { email: 'a' } }],
    ['no token', { token: null, user: { email: 'a' } }],
    ['a user that is not an object', { token: 't', user: ['a'] }],
  ])('ignores a sign-in with %s', async (_name, result) => {
    // The learner is already signed in, so an ignored result shows as an unchanged "tok", with no
    // request and no snack.
    const { state, cloud, snacks, sent } = await setup();
    await cloud.applyAccountResult(state, result);
    expect([state.apiToken, sent(), snacks]).toEqual(['tok', [], []]);
  });

  it('manageAccount applies the result only when the page returned one and the main screen is shown', async () => {
    // Resolves with the given result without ever calling the page builder, so no account page is
    // rendered. The double cast is needed because the object has only push.
    const navigatorClosingWith = (result: unknown) =>
      ({ push: async () => result }) as unknown as NavigatorApi;
    const backedOut = await setup({}, {}, { mount: true });
    await backedOut.cloud.manageAccount(backedOut.state, navigatorClosingWith(undefined));
    expect(backedOut.state.apiToken).toBe('tok');

    // Not mounted, so the sign-out is dropped even though the page returned one. The last case
    // passes the same result with the main screen mounted, where it is applied.
    const gone = await setup();
    await gone.cloud.manageAccount(gone.state, navigatorClosingWith({ action: 'signedOut' }));
    expect(gone.state.apiToken).toBe('tok');

    const shown = await setup({}, {}, { mount: true });
    await shown.cloud.manageAccount(shown.state, navigatorClosingWith({ action: 'signedOut' }));
    expect(shown.state.apiToken).toBeNull();
  });
});

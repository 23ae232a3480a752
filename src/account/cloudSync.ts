/**
 * The cloud copy of the learner's progress: the restore (current user, then
 * the service's progress of the current language merged in), the upload (one
 * at a time, the service's merged answer taken back), and applying what the
 * account page returns (sign-in, sign-out, deletion).
 *
 * These run on the learner state as its hooks; the rules are shared with the
 * service (`mergeProgress` in protocol/). The token lives only in the state
 * and the secure storage, never in a preference or a log line.
 *
 * Every reply is applied only to the account it was asked for: when the
 * learner signed out or into another account while a request ran, its
 * answer (a user record, progress, or a 401) is dropped. Progress replies are
 * likewise dropped when the learning language changed meanwhile, so one
 * language's step ids never land in another's list.
 */
import { mergeProgress, readUserRecord, reviewsOnWire, type ProgressReading } from '../../protocol';
import { isStepOfCourse } from '../course/courses';
import { tr } from '../i18n/copy';
import type { Platform } from '../platform';
import type { LearningHomeState } from '../progress/LearningHomeState';
import { acceptedSignIn, type AccountPageResult } from './AccountPageState';
import { fetchCurrentUser, fetchProgress, uploadProgress, type ServiceContext } from './client';

/**
 * The step ids uploaded for a learned language, in their order: for Hebrew
 * every id that is not a Spanish one ("es-"), for any other language the ids
 * that begin with its code and "-".
 */
export function uploadedStepIds(language: string, completed: Iterable<string>): string[] {
  return [...completed].filter((id) => isStepOfCourse(language, id));
}

export interface CloudSyncServices {
  platform: Pick<Platform, 'http' | 'timers' | 'secureStorage' | 'preferences'>;
  /** The service origin followed by "/api/v1". */
  apiBase: string;
}

export class CloudSync {
  readonly service: ServiceContext;

  constructor({ platform, apiBase }: CloudSyncServices) {
    this.service = { http: platform.http, timers: platform.timers, apiBase };
  }

  /**
   * The service no longer knows this phone's token: the account was deleted
   * on another phone, or its sign-in here ended. The phone forgets the
   * account, keeps its progress, and says why it is signed out.
   */
  private async signedOutElsewhere(state: LearningHomeState): Promise<void> {
    await state.forgetAccount('tokenExpired');
    state.snack(
      tr(
        'You were signed out on this phone: your account was deleted or its sign-in ended. Your course progress stays here.',
      ),
      8000,
    );
  }

  /**
   * Refreshes the user record and merges the service's progress of the
   * current language. Does nothing without a token. A 401 to "/me" forgets
   * the account; any other failing status stops without a change. A failure
   * to connect, a time-out or a reply of the wrong shape rejects. Never
   * removes a step; does not redraw.
   */
  restoreCloudProgress = async (state: LearningHomeState): Promise<void> => {
    const token = state.apiToken;
    if (token === null) return;
    const me = await fetchCurrentUser(this.service, { token });
    if (state.apiToken !== token) return;
    if (me.kind === 'unauthorized') {
      await this.signedOutElsewhere(state);
      return;
    }
    if (me.kind !== 'ok') return;
    const user = readUserRecord(me.value);
    if (user !== null) await state.refreshUser(user);

    const language = state.language;
    const fetched = await fetchProgress(this.service, language, { token });
    if (fetched.kind !== 'ok' || state.apiToken !== token || state.language !== language) return;
    const merged = mergeProgress(
      {
        completed: [...state.completed],
        xp: state.xp,
        streak: state.streak,
        lastStudyDay: state.lastStudyDay,
        dailyGoalMinutes: state.dailyGoalMinutes,
        reviews: state.reviews,
      },
      fetched.value,
    );
    await state.applyRestoredProgress(merged);
  };

  /**
   * The account's copies of the given languages, one request each, in that
   * order. A copy that cannot be fetched (no network, a failing status, a
   * reply of the wrong shape) is left out; never rejects.
   */
  fetchCloudCopies = async (
    state: LearningHomeState,
    languages: readonly string[],
  ): Promise<(readonly [string, ProgressReading])[]> => {
    const token = state.apiToken;
    if (token === null) return [];
    const copies: (readonly [string, ProgressReading])[] = [];
    for (const language of languages) {
      try {
        const fetched = await fetchProgress(this.service, language, { token });
        if (fetched.kind === 'ok') copies.push([language, fetched.value]);
      } catch {
        // left out: the learner keeps the language chosen on this phone
      }
      if (state.apiToken !== token) return [];
    }
    return copies;
  };

  /**
   * Uploads the current language's progress and takes back the service's
   * merged step ids, experience and review schedules. One upload at a time: a
   * call while one runs does nothing. Never rejects; a 401 forgets the account
   * and redraws, every other failure is silent and loses nothing on the phone.
   */
  syncRemoteProgress = async (state: LearningHomeState): Promise<void> => {
    const token = state.apiToken;
    if (token === null || state.syncing) return;
    state.setSyncing(true);
    try {
      const language = state.language;
      const serial = state.uploadSerial();
      const outcome = await uploadProgress(
        this.service,
        {
          language,
          completed: uploadedStepIds(language, state.completed),
          xp: state.xp,
          streak: state.streak,
          lastStudyDay: state.lastStudyDay,
          dailyGoalMinutes: state.dailyGoalMinutes,
          ...(state.reviews.size > 0 && { reviews: reviewsOnWire(state.reviews) }),
        },
        { token },
      );
      if (state.apiToken !== token) return;
      if (outcome.kind === 'unauthorized') {
        await this.signedOutElsewhere(state);
        if (state.mounted) state.notify();
        return;
      }
      if (outcome.kind !== 'ok' || state.language !== language) return;
      await state.takeUploadReply(outcome.value);
      await state.uploadTaken(serial);
    } catch {
      // background uploads fail silently; the next completion or sign-in tries again
    } finally {
      state.setSyncing(false);
    }
  };

  /**
   * Applies what the account page closed with: a sign-out or a deletion
   * forgets the account (a deletion also clears the progress of the current
   * language); a sign-in with a text token and an object user stores them,
   * restores and uploads. Anything else is ignored.
   */
  applyAccountResult = async (
    state: LearningHomeState,
    result: AccountPageResult,
  ): Promise<void> => {
    if ('action' in result && result.action === 'signedOut') {
      await state.forgetAccount('signedOut');
      state.snack(tr('Signed out. Your local course progress stays on this phone.'));
      if (state.mounted) state.notify();
      return;
    }
    if ('action' in result && result.action === 'deleted') {
      await state.forgetAccount('deleted');
      await state.clearLocalProgress();
      state.snack(tr('Account and progress deleted.'));
      if (state.mounted) state.notify();
      return;
    }
    const account = acceptedSignIn(result);
    if (!account) return;
    // Progress synced with another account is replaced, never merged (the
    // account page's opener has asked the learner before).
    await state.signIn(account);
    await state.openLanguageOfCopies();
    try {
      await state.restoreCloudProgress();
    } catch {
      // The account stays stored; without a restore no upload is made and nothing is shown.
      if (state.mounted) state.notify();
      return;
    }
    await state.syncRemoteProgress();
    if (!state.mounted) return;
    state.notify();
    state.snack(tr('Signed in. Your progress is syncing.'));
  };
}

/**
 * The account and cloud-sync side of the app: the service client, the
 * account page, and the hooks the learner state runs for restore and upload.
 *
 * Wiring: `const cloud = createCloudSync({ platform })`, then
 * `new LearningHomeState({ platform, snack, restoreCloudProgress: cloud.restoreCloudProgress,
 * syncRemoteProgress: cloud.syncRemoteProgress, fetchCloudCopies: cloud.fetchCloudCopies })`,
 * and the settings account
 * card runs `cloud.manageAccount(home, navigator)`.
 */
import type { CloudCopiesHook, LearningHomeState } from '../progress/LearningHomeState';
import type { NavigatorApi } from '../ui';
import type { Platform } from '../platform';
import { acceptedSignIn, type AccountPageResult } from './AccountPageState';
import { confirmProgressReplacement } from './ReplaceProgressDialog';
import { signOutOnService } from './client';
import { CloudSync } from './cloudSync';
import { defaultApiBase } from './serviceOrigin';

// The page itself is a chunk of its own, loaded when it opens.
export type { AccountPageProps } from './AccountPage';
export { acceptedSignIn, type AccountPageResult } from './AccountPageState';
export { CloudSync, uploadedStepIds } from './cloudSync';
export { confirmProgressReplacement } from './ReplaceProgressDialog';

/** The address shown for an account in questions about it. */
export function accountEmail(user: { email?: unknown }): string {
  return typeof user.email === 'string' ? user.email : '';
}
export * from './client';
export { sendRequest, replyText, replyObject, ServiceFailure, type SendOptions } from './request';
export {
  apiBaseFor,
  defaultApiBase,
  defaultServiceOrigin,
  serviceOriginFor,
  ServiceOriginError,
} from './serviceOrigin';

export interface CloudSyncHooks {
  /** The learner state's restore hook. */
  restoreCloudProgress: (state: LearningHomeState) => Promise<void>;
  /** The learner state's upload hook. */
  syncRemoteProgress: (state: LearningHomeState) => Promise<void>;
  /** The learner state's hook that reads the account's copies of several languages. */
  fetchCloudCopies: CloudCopiesHook;
  /**
   * Opens the account page with the learner's token and user and applies its
   * result. Completes when the page has closed and the result is applied.
   */
  manageAccount: (state: LearningHomeState, navigator: NavigatorApi) => Promise<void>;
  /**
   * A sign-in the learner turned down (they kept the progress on the phone):
   * its token is revoked on the service in the background.
   */
  discardSignIn: (token: string) => void;
  /** Applies an account page result without opening the page. */
  applyAccountResult: (state: LearningHomeState, result: AccountPageResult) => Promise<void>;
}

export function createCloudSync({
  platform,
  apiBase = defaultApiBase(),
}: {
  platform: Pick<Platform, 'http' | 'timers' | 'secureStorage' | 'preferences'>;
  apiBase?: string;
}): CloudSyncHooks {
  const sync = new CloudSync({ platform, apiBase });
  return {
    restoreCloudProgress: sync.restoreCloudProgress,
    syncRemoteProgress: sync.syncRemoteProgress,
    fetchCloudCopies: sync.fetchCloudCopies,
    applyAccountResult: sync.applyAccountResult,
    discardSignIn: (token) => void signOutOnService(sync.service, { token }),
    async manageAccount(state, navigator) {
      const { AccountPage } = await import('./AccountPage');
      const result = await navigator.push<AccountPageResult>((close) => (
        <AccountPage
          token={state.apiToken}
          user={state.user}
          service={sync.service}
          uploadStatus={{ pending: () => state.uploadPending, subscribe: state.subscribe }}
          onClose={close}
        />
      ));
      if (result === undefined || result === null || !state.mounted) return;
      const account = acceptedSignIn(result);
      if (account && (await state.progressBelongsToAnother(account.user))) {
        const replace = await confirmProgressReplacement(navigator, accountEmail(account.user));
        if (!replace || !state.mounted) {
          void signOutOnService(sync.service, { token: account.token });
          return;
        }
      }
      await sync.applyAccountResult(state, result);
    },
  };
}

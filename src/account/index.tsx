/**
 * The account and cloud-sync side of the app as the start-up wires it: the
 * hooks the learner state runs for restore and upload, and the account page.
 * The service client, the sync and the page are loaded when first used; their
 * modules (client.ts, cloudSync.ts, AccountPage.tsx) are imported directly.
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
import type { AccountPageResult } from './AccountPageState';
import type { CloudSync } from './cloudSync';
import { defaultApiBase } from './serviceOrigin';

/** The question asked before another account's progress replaces this phone's; read when first asked. */
const replaceProgressDialog = () => import('./ReplaceProgressDialog');

export function accountEmail(user: { email?: unknown }): string {
  return typeof user.email === 'string' ? user.email : '';
}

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
  // The sync code is loaded when first used (the start-up restore, a sign-in,
  // an upload): the start-up chunk holds none of it.
  let loading: Promise<CloudSync> | null = null;
  const engine = () => {
    loading ??= import('./cloudSync').then(
      ({ CloudSync }) => new CloudSync({ platform, apiBase }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    restoreCloudProgress: async (state) => (await engine()).restoreCloudProgress(state),
    syncRemoteProgress: async (state) => (await engine()).syncRemoteProgress(state),
    fetchCloudCopies: async (state, languages) =>
      (await engine()).fetchCloudCopies(state, languages),
    applyAccountResult: async (state, result) => (await engine()).applyAccountResult(state, result),
    discardSignIn: (token) =>
      void Promise.all([engine(), import('./client')])
        .then(([sync, { signOutOnService }]) => signOutOnService(sync.service, { token }))
        .catch(() => {}),
    async manageAccount(state, navigator) {
      const [sync, { AccountPage }, { acceptedSignIn }, { signOutOnService }] = await Promise.all([
        engine(),
        import('./AccountPage'),
        import('./AccountPageState'),
        import('./client'),
      ]);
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
        const replace = await (
          await replaceProgressDialog()
        ).confirmProgressReplacement(navigator, accountEmail(account.user));
        if (!replace || !state.mounted) {
          void signOutOnService(sync.service, { token: account.token });
          return;
        }
      }
      await sync.applyAccountResult(state, result);
    },
  };
}

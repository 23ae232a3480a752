/**
 * The update check as the app wires it: the learner state's hook, and the
 * dialog the main screen lends while it is shown.
 *
 * Wiring: `const updates = createUpdateChecker({ platform, snack })`, then
 * `new LearningHomeState({ ..., checkForUpdates: updates.checkForUpdates })`,
 * and the main screen calls `updates.attachDialogs(navigator.showDialog)`
 * while it is mounted.
 */
import { defaultServiceOrigin } from '../account/serviceOrigin';
import type { Platform } from '../platform';
import type { LearningHomeState } from '../progress/LearningHomeState';
import type { NavigatorApi } from '../ui/navigator';
import type { UpdateOffer } from './updateCheck';

export type { UpdateOffer } from './updateCheck';
export { isServicePackageAddress, FOREIGN_PACKAGE_TEXT } from './packageAddress';

export interface UpdateHooks {
  /** The learner state's update-check hook. */
  checkForUpdates: (state: LearningHomeState, automatic: boolean) => Promise<void>;
  /** Lends the main screen's dialogs; returns the function that takes them back. */
  attachDialogs: (showDialog: NavigatorApi['showDialog']) => () => void;
}

export function createUpdateChecker({
  platform,
  snack,
  serviceOrigin = defaultServiceOrigin(),
}: {
  platform: Platform;
  snack: (text: string, ms?: number) => void;
  serviceOrigin?: string;
}): UpdateHooks {
  let showDialog: NavigatorApi['showDialog'] | null = null;
  // The check and its dialog are loaded when the first check runs, after the
  // first page is drawn: the start-up chunk holds none of their code.
  const ask = async (offer: UpdateOffer): Promise<boolean> => {
    const [{ UpdateDialog }, { offerTexts }] = await Promise.all([
      import('./UpdateDialog'),
      import('./updateCheck'),
    ]);
    if (!showDialog) return false;
    const answer = await showDialog<boolean>(
      (close) => <UpdateDialog offer={offer} close={close} />,
      { label: offerTexts(offer).title },
    );
    return answer === true;
  };
  return {
    checkForUpdates: async (state, automatic) => {
      const { checkForUpdates } = await import('./updateCheck');
      return checkForUpdates(state, automatic, { platform, serviceOrigin, snack, ask });
    },
    attachDialogs(show) {
      showDialog = show;
      return () => {
        if (showDialog === show) showDialog = null;
      };
    },
  };
}

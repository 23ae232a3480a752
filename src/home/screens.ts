/**
 * Screens off the first path: the session page, the games, the account
 * page and the community page with its passport are built as chunks of their
 * own, so the first frame loads none of their code. Each loader asks for its
 * chunk once; `prefetchScreens` asks for all of them when the browser is idle,
 * so a tap seldom waits for the network.
 */
import { withIconSet } from '../ui/Icon';

export const once = <T>(load: () => Promise<T>): (() => Promise<T>) => {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      // A failed download is tried again at the next tap.
      loading = null;
      throw error;
    });
    return loading;
  };
};

// Each comes with the whole icon set, so its first frame has every icon.
export const loadSessionPage = once(() => withIconSet(import('../exercises/SessionPage')));
export const loadReviewPage = once(() => withIconSet(import('../exercises/ReviewPage')));
export const loadGames = once(() => withIconSet(import('../games/open')));
export const loadAccountPage = once(() => withIconSet(import('../account/AccountPage')));
export const loadCommunity = once(() => withIconSet(import('../community/open')));

const ALL = [loadSessionPage, loadReviewPage, loadGames, loadAccountPage, loadCommunity];

/** Fetches `first`, then every screen's chunk, in the background, one idle moment each. */
export function prefetchScreens(
  whenIdle: (task: () => void) => void,
  first: readonly (() => Promise<unknown>)[] = [],
): void {
  const all = [...first, ...ALL];
  const next = (index: number) => {
    const load = all[index];
    if (!load) return;
    whenIdle(() => {
      void load()
        .catch(() => {})
        .then(() => next(index + 1));
    });
  };
  next(0);
}

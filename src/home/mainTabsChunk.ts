import { withIconSet } from '../ui/Icon';
import { once } from './screens';

/**
 * The main screen's five tabs, a chunk of their own: the first-run page loads
 * none of their code. Fetched, with the whole icon set, while a returning learner's course is read, and
 * in the background once the first page is drawn.
 */
export const loadMainTabs = once(() =>
  withIconSet(import('./MainTabs')).then((chunk) => (loaded = chunk)),
);

let loaded: typeof import('./MainTabs') | null = null;

/**
 * The tabs' chunk once it is in. The main screen then draws the tabs at once:
 * a suspended draw would hold its placeholder on screen a while longer.
 */
export function mainTabsIfLoaded(): typeof import('./MainTabs') | null {
  return loaded;
}

import { once } from './screens';

/**
 * The main screen's five tabs, a chunk of their own: the first-run page loads
 * none of their code. Fetched while a returning learner's course is read, and
 * in the background once the first page is drawn.
 */
export const loadMainTabs = once(() => import('./MainTabs'));

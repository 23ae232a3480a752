import { LanguageCatalog, interfaceDirection } from '../i18n/catalogs';
import { tr } from '../i18n/copy';
import { MiravoMark } from '../brand/MiravoMark';
import type { LearningHomeState } from '../progress/LearningHomeState';
import { BottomNav, TopBar, type NavItem } from '../ui/bars';
import { Button } from '../ui/buttons';
import type { IconName } from '../ui/Icon';
import { useBackGuard, useNavigator } from '../ui/navigator';
import { useLearnerActivity } from '../ui/activity';
import { useDeferredValue, type ReactNode } from 'react';
import { showLanguagePicker } from './pickers';
import styles from './home.module.css';

export interface TabDefinition {
  key: 'home' | 'course' | 'practice' | 'progress' | 'settings';
  icon: IconName;
}

export const TABS: readonly TabDefinition[] = [
  { key: 'home', icon: 'home' },
  { key: 'course', icon: 'map' },
  { key: 'practice', icon: 'bolt' },
  { key: 'progress', icon: 'monitoring' },
  { key: 'settings', icon: 'tune' },
];

/**
 * Back on the first tab leaves the app; on any other it returns to the first
 * tab instead. Returns whether the back action may leave.
 */
export function backOnTab(
  state: Pick<LearningHomeState, 'tabIndex' | 'mounted' | 'showTab'>,
): boolean {
  if (state.tabIndex === 0) return true;
  if (state.mounted) state.showTab(0);
  return false;
}

export interface MainViewProps {
  state: LearningHomeState;
  /** The five tab contents, in navigation order. */
  tabs: readonly ReactNode[];
}

/** The top bar, the five tabs (all kept alive) and the bottom navigation. */
export function MainView({ state, tabs }: MainViewProps) {
  const navigator = useNavigator();
  useBackGuard(() => backOnTab(state));
  // Every touch and key, in the tabs or on a page above them, keeps study time counting.
  useLearnerActivity(state.markUserActivity);
  const items: NavItem[] = TABS.map((tab) => ({ icon: tab.icon, label: state.t(tab.key) }));
  // The first frame draws the shown tab; the others are drawn right after it,
  // in a render that yields to the learner, and then stay alive.
  const otherTabsDrawn = useDeferredValue(true, false);
  return (
    <div className={styles.main}>
      <TopBar
        leading={<MiravoMark size={28} />}
        title={<span className={styles.brandWord}>MIRAVO</span>}
        actions={
          <Button
            variant="text"
            icon="language"
            className={styles.languageButton}
            onClick={() => void showLanguagePicker(state, navigator)}
          >
            {tr(LanguageCatalog.byCode(state.language).englishName)}
          </Button>
        }
      />
      <div className={styles.body} dir={interfaceDirection(state.baseLanguage)}>
        {tabs.map((content, index) => (
          <section
            key={TABS[index]?.key ?? index}
            className={styles.tab}
            data-active={index === state.tabIndex}
            aria-hidden={index !== state.tabIndex}
            inert={index !== state.tabIndex}
            // The tab scrolls: it takes the keyboard focus so the arrow keys scroll it too.
            tabIndex={0}
            aria-label={items[index]?.label}
            data-testid={`tab-${TABS[index]?.key}`}
          >
            {index === state.tabIndex || otherTabsDrawn ? content : null}
          </section>
        ))}
      </div>
      <BottomNav
        items={items}
        selected={state.tabIndex}
        onSelect={(index) => state.showTab(index)}
      />
    </div>
  );
}

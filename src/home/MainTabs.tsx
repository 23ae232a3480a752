/*
 * Builds the tab contents and hands them to MainView, which picks the active one by position. Most
 * tabs get the learner state itself plus callbacks bound here to that state and the navigator;
 * CourseMap gets single values and callbacks instead. A tab therefore only says what it wants
 * opened, and the function that opens it is supplied here. Code for the games and the community
 * page is requested inside the callbacks, at the tap, not when the tabs are drawn.
 */
import type { LearningHomeState } from '../progress/LearningHomeState';
import { defaultApiBase } from '../account/serviceOrigin';
import { useAppServices } from '../app/services';
import { useNavigator } from '../ui/navigator';
import { CourseMap } from './CourseMap';
import { HomeTab, showTabOf } from './HomeTab';
import { MainView } from './MainView';
import { openReview, openSession, openWeek, skipFoundations } from './navigation';
import { PracticeTab } from './PracticeTab';
import { ProgressTab } from './ProgressTab';
import { loadCommunity, loadGames } from './screens';
import { SettingsTab } from './SettingsTab';

/**
 * The five tabs of a learner who has finished the first run. A chunk of its
 * own (screens.ts): the first-run page loads none of the tabs' code.
 */
export function MainTabs({ state }: { state: LearningHomeState }) {
  const { cloud, platform } = useAppServices();
  const navigator = useNavigator();
  // The order of this array must match TABS in MainView: content, label and test id are paired by
  // index, and state.tabIndex selects by the same index. Swapping two entries would show one tab's
  // content under the other's name.
  return (
    <MainView
      state={state}
      tabs={[
        <HomeTab
          key="home"
          state={state}
          actions={{
            openWeek: (index) => openWeek(state, navigator, index),
            openSession: (index, session) => openSession(state, navigator, index, session),
            showTab: showTabOf(state),
          }}
        />,
        <CourseMap
          key="course"
          weeks={state.weeks}
          language={state.language}
          unlockedWeek={state.unlockedWeek()}
          isWeekDone={(index) => state.isWeekDone(index)}
          weekProgress={(index) => state.weekProgress(index)}
          foundationsSkipped={state.foundationsSkipped}
          onOpenWeek={(index) => void openWeek(state, navigator, index)}
          onSkipFoundations={() => void skipFoundations(state, navigator)}
          snack={state.snack}
        />,
        <PracticeTab
          key="practice"
          state={state}
          actions={{
            // The index counts from zero: the practice tab passes state.activeWeek(), or 0 for its
            // letter studio tile.
            openWeek: (index) => openWeek(state, navigator, index),
            openReview: () => openReview(state, navigator),
            openFillword: async () => (await loadGames()).openFillword(state, navigator),
            // No word count is checked here, because PracticeTab calls this only while its own
            // phraseOpen is true.
            openPhraseWorkshop: async () =>
              (await loadGames()).openPhraseWorkshop(state, navigator),
          }}
        />,
        <ProgressTab key="progress" state={state} />,
        <SettingsTab
          key="settings"
          state={state}
          actions={{
            manageAccount: () => void cloud.manageAccount(state, navigator),
            openCommunity: () =>
              void loadCommunity().then(({ openCommunity }) =>
                openCommunity(state, navigator, {
                  platform,
                  service: {
                    http: platform.http,
                    timers: platform.timers,
                    apiBase: defaultApiBase(),
                  },
                  snack: state.snack,
                  // Unlike the account tile's callback above, this one returns the result, so the
                  // community page can wait for it.
                  manageAccount: () => cloud.manageAccount(state, navigator),
                }),
              ),
            checkForUpdates: () => void state.checkForUpdates(false),
          }}
        />,
      ]}
    />
  );
}

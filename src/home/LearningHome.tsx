import { useEffect } from 'react';
import { Text } from '../i18n/Text';
import { useAppServices } from '../app/services';
import { useMainScreenState } from '../progress/useLearningHome';
import { Spinner } from '../ui/progress';
import { MainView } from './MainView';
import { SettingsTab } from './SettingsTab';
import { CourseMap } from './CourseMap';
import { openReview, openSession, openWeek, skipFoundations } from './navigation';
import { HomeTab, showTabOf } from './HomeTab';
import { PracticeTab } from './PracticeTab';
import { ProgressTab } from './ProgressTab';
import { defaultApiBase } from '../account/serviceOrigin';
import { chooseHomeView } from './viewChoice';
import { FirstRunFlow } from '../onboarding/FirstRunFlow';
import type { AccountPageResult } from '../account/AccountPage';
import { loadAccountPage, loadCommunity, loadGames } from './screens';
import { useNavigator } from '../ui/navigator';
import styles from './home.module.css';

/** The main screen: loading, the course error, the first-run flow, or the five tabs. */
export function LearningHome() {
  const { home, cloud, updates, platform } = useAppServices();
  const state = useMainScreenState(home);
  const view = chooseHomeView(state);
  const navigator = useNavigator();
  const { showDialog } = navigator;
  // The update check asks its question over the main screen while it is shown.
  useEffect(() => updates?.attachDialogs(showDialog), [updates, showDialog]);
  return (
    <>
      {view === 'loading' && (
        <div className={styles.fill}>
          <Spinner />
        </div>
      )}
      {view === 'error' && (
        <div className={styles.fill}>
          <Text as="p">The offline course could not be opened.</Text>
        </div>
      )}
      {view === 'firstRun' && (
        <FirstRunFlow
          state={state}
          openAccountPage={async () => {
            const { AccountPage } = await loadAccountPage();
            return navigator.push<AccountPageResult>((close) => (
              <AccountPage
                service={{
                  http: platform.http,
                  timers: platform.timers,
                  apiBase: defaultApiBase(),
                }}
                onClose={close}
              />
            ));
          }}
          discardSignIn={cloud.discardSignIn}
        />
      )}
      {view === 'main' && (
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
                openWeek: (index) => openWeek(state, navigator, index),
                openReview: () => openReview(state, navigator),
                openFillword: async () => (await loadGames()).openFillword(state, navigator),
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
                      manageAccount: () => cloud.manageAccount(state, navigator),
                    }),
                  ),
                checkForUpdates: () => void state.checkForUpdates(false),
              }}
            />,
          ]}
        />
      )}
    </>
  );
}

import { lazy, Suspense, useEffect } from 'react';
import { Text } from '../i18n/Text';
import { useAppServices } from '../app/services';
import { useMainScreenState } from '../progress/useLearningHome';
import { Spinner } from '../ui/progress';
import { defaultApiBase } from '../account/serviceOrigin';
import { chooseHomeView } from './viewChoice';
import { FirstRunFlow } from '../onboarding/FirstRunFlow';
import type { AccountPageResult } from '../account/AccountPage';
import { loadAccountPage } from './screens';
import { loadMainTabs, mainTabsIfLoaded } from './mainTabsChunk';
import { useNavigator } from '../ui/navigator';
import styles from './home.module.css';

const MainTabs = lazy(async () => ({ default: (await loadMainTabs()).MainTabs }));

function LoadingView() {
  return (
    <div className={styles.fill}>
      <Spinner />
    </div>
  );
}

/** The main screen: loading, the course error, the first-run flow, or the five tabs. */
export function LearningHome() {
  const { home, cloud, updates, platform } = useAppServices();
  const state = useMainScreenState(home);
  const view = chooseHomeView(state);
  const navigator = useNavigator();
  const { showDialog } = navigator;
  // The update check asks its question over the main screen while it is shown.
  useEffect(() => updates?.attachDialogs(showDialog), [updates, showDialog]);
  // A learner who has finished the first run sees the tabs once the course is
  // read: their code is fetched meanwhile, not after.
  const tabsAhead =
    view === 'main' || (view === 'loading' && !state.loading && state.onboardingComplete);
  useEffect(() => {
    if (tabsAhead) void loadMainTabs().catch(() => {});
  }, [tabsAhead]);
  const Tabs = mainTabsIfLoaded()?.MainTabs;
  return (
    <>
      {view === 'loading' && <LoadingView />}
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
      {view === 'main' &&
        (Tabs ? (
          <Tabs state={state} />
        ) : (
          <Suspense fallback={<LoadingView />}>
            <MainTabs state={state} />
          </Suspense>
        ))}
    </>
  );
}

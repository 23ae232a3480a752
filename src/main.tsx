import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/tokens.css';
import './ui/fonts/zh-CN.css';
import './ui/fonts/hi.css';
import { PeluApp } from './app/PeluApp';
import { AppServicesProvider } from './app/services';
import { prepareStartup } from './app/startup';
import { createPlatform } from './platform/create';
import { isNativePlatform } from './platform/native/detect';
import { registerOfflineCache } from './platform/web/offlineCache';
import { afterNextFrame, whenIdle } from './platform/web/idle';
import { prefetchScreens } from './home/screens';
import { loadMainTabs } from './home/mainTabsChunk';
import { PrefKey, SecureKey } from './progress/storageKeys';
import { warmCourseFiles } from './app/warmCourses';
import { SnackController } from './ui/snack';
import { CelebrationController } from './app/celebrations';
import { LearningHomeState } from './progress/LearningHomeState';
import { createCloudSync } from './account';
import { createUpdateChecker } from './updates';

async function main() {
  const platform = await createPlatform();
  // The signed-in account is read from the phone's encrypted store, which is
  // slow to answer; asked now, the answer is in by the time the load needs it.
  platform.secureStorage.warm?.([SecureKey.apiToken, SecureKey.user]);
  if (!isNativePlatform()) registerOfflineCache();
  let firstFrameDrawn = () => {};
  const firstFrame = new Promise<void>((resolve) => (firstFrameDrawn = resolve));
  // A learner past the first run sees the tabs first: their code is fetched
  // while the stored state and the course are read.
  void platform.preferences.getBool(PrefKey.onboardingComplete).then(
    (finished) => {
      if (finished) loadMainTabs().catch(() => {});
    },
    () => {},
  );
  await prepareStartup(platform, firstFrame);
  const snack = new SnackController();
  const celebrations = new CelebrationController(platform.timers);
  const cloud = createCloudSync({ platform });
  const updates = createUpdateChecker({ platform, snack: snack.show });
  const home = new LearningHomeState({
    platform,
    snack: snack.show,
    restoreCloudProgress: cloud.restoreCloudProgress,
    syncRemoteProgress: cloud.syncRemoteProgress,
    fetchCloudCopies: cloud.fetchCloudCopies,
    checkForUpdates: updates.checkForUpdates,
    celebrate: celebrations.offer,
    afterNextFrame,
  });
  const services = { platform, snack, home, cloud, updates, celebrations };
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppServicesProvider services={services}>
        <PeluApp />
      </AppServicesProvider>
    </StrictMode>,
  );
  // The screens off the first path come in the background, once the first
  // page is drawn, so their downloads never delay it.
  const stop = home.subscribe(() => {
    if (home.loading) return;
    stop();
    afterNextFrame(firstFrameDrawn);
    prefetchScreens(whenIdle, [loadMainTabs, () => import('./account/cloudSync')]);
    // On the phone every course is in the package already.
    if (!isNativePlatform())
      whenIdle(() => void warmCourseFiles(platform.assets, home.baseLanguage));
  });
}

void main();

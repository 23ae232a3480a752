import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform';
import type { LearningHomeState } from '../progress/LearningHomeState';
import type { CloudSyncHooks } from '../account';
import type { SnackController } from '../ui/snack';
import type { UpdateHooks } from '../updates';
import type { CelebrationController } from './celebrations';
import { PlatformContext } from '../ui/platformContext';

/** What start-up hands to the shell: the device services, the bottom-message area and the learner state. */
export interface AppServices {
  platform: Platform;
  snack: SnackController;
  /** The learner state; lives for the whole run. */
  home: LearningHomeState;
  /** The progress copy on the service and the account page. */
  cloud: CloudSyncHooks;
  /** The update check and its dialog. */
  updates: UpdateHooks;
  /** The celebrations of the learner's moments, shown above every screen. */
  celebrations?: CelebrationController;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs the AppServicesContext provider');
  return services;
}

/** Hands the services to the shell, and the device services to the screens below it. */
export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <AppServicesContext.Provider value={services}>
      <PlatformContext.Provider value={services.platform}>{children}</PlatformContext.Provider>
    </AppServicesContext.Provider>
  );
}

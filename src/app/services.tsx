import { createContext, useContext } from 'react';
import type { Platform } from '../platform';
import type { SnackController } from '../ui/snack';

/** What start-up hands to the shell: the device services and the bottom-message area. */
export interface AppServices {
  platform: Platform;
  snack: SnackController;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs the AppServicesContext provider');
  return services;
}

import { registerPlugin } from '@capacitor/core';
import { uiText } from '../../i18n/copy';
import type { UpdaterChannel } from '../index';

/** The app's own Android plugin (android/app/src/main/java/app/miravo/updater/UpdaterPlugin.java). */
export interface UpdaterPlugin {
  updatesDirectory(): Promise<{ value?: string | null }>;
  canInstallPackages(): Promise<{ value?: boolean | null }>;
  requestInstallPermission(): Promise<void>;
  installApk(args: { path: string }): Promise<void>;
}

/** Registered under the plugin's @CapacitorPlugin name; this is the "pelu/updater" channel. */
export const UPDATER_PLUGIN_NAME = 'PeluUpdater';

/**
 * What the learner reads when the plugin refuses, by the plugin's rejection
 * code. The texts are shown translated after "Update unavailable: ".
 */
export const UPDATER_FAILURES: Record<string, string> = {
  WRONG_PACKAGE: uiText('This update is for a different app installation.'),
  WRONG_SIGNER: uiText(
    'The downloaded update is not signed by the publisher of this app, so it was not installed.',
  ),
  UNREADABLE: uiText('The downloaded update is not a readable Android package.'),
  NOT_FOUND: uiText('The downloaded update file is missing. Please try again.'),
  OUTSIDE_UPDATES: uiText('The update file is not in the app’s update storage.'),
  NO_INSTALLER: uiText('This phone has no app installer that can open the update.'),
  NO_SETTINGS: uiText('Open Android settings and allow installs from Miravo.'),
};

/** A failed plugin call as the app reports it: the learner's text for a known code, else the plugin's message. */
function describe(error: unknown): Error {
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? String((error as { code: unknown }).code)
      : '';
  const text = UPDATER_FAILURES[code];
  if (text !== undefined) return new Error(text);
  return error instanceof Error ? error : new Error(String(error));
}

async function call<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (error) {
    throw describe(error);
  }
}

export class NativeUpdater implements UpdaterChannel {
  constructor(
    private readonly plugin: UpdaterPlugin = registerPlugin<UpdaterPlugin>(UPDATER_PLUGIN_NAME),
  ) {}

  async updatesDirectory(): Promise<string | null> {
    const { value } = await call(() => this.plugin.updatesDirectory());
    return typeof value === 'string' && value !== '' ? value : null;
  }
  async canInstallPackages(): Promise<boolean | null> {
    const { value } = await call(() => this.plugin.canInstallPackages());
    return typeof value === 'boolean' ? value : null;
  }
  requestInstallPermission(): Promise<void> {
    return call(() => this.plugin.requestInstallPermission());
  }
  installApk(args: { path: string }): Promise<void> {
    return call(() => this.plugin.installApk({ path: args.path }));
  }
}

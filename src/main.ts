/**
 * The entry point: prepares the platform services in a fixed order, then shows the application root.
 */
import Constants from 'expo-constants';
import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';

import { MyApp } from './app';
import { type BuildSettings, installBuildSettings } from './config/build_settings';
import { initLocalization } from './config/i18n';
import { setLocaleMessagesForTimeAgo } from './config/time_ago_locales';
import { getAnalytics } from './platform/analytics';
import { getFilePort } from './platform/files';
import { getPreferenceStore } from './platform/prefs';
import { openAppBoxes } from './services/boxes';

export interface StartupSteps {
  initLocalization(): Promise<void>;
  initAppServicesCore(): Promise<void>;
  documentsDirectory(): Promise<string>;
  /** Starts opening the three boxes in order and answers the openings. */
  openBoxes(directory: string): Promise<unknown>[];
  setLocaleMessagesForTimeAgo(): void;
  setStatusBar(): void;
}

export const defaultStartupSteps: StartupSteps = {
  initLocalization: async () => initLocalization(await getPreferenceStore()),
  initAppServicesCore: () => getAnalytics().initialize(),
  documentsDirectory: () => getFilePort().documentsDirectory(),
  openBoxes: (directory) => openAppBoxes(directory),
  setLocaleMessagesForTimeAgo,
  // Edge-to-edge layout leaves the status bar transparent over the app; its icons start dark.
  setStatusBar: () => setStatusBarStyle('dark'),
};

/**
 * The start-up sequence. The box openings are started in order; because a file open here may take
 * longer than the splash screen's configuration request, the sequence waits for them before the
 * first screen, so every box is open before its first use.
 */
export async function appStartupFunctions(steps: StartupSteps = defaultStartupSteps): Promise<void> {
  // Binding the toolkit to the platform is done by React Native itself before this code runs.
  await steps.initLocalization();
  await steps.initAppServicesCore();
  const directory = await steps.documentsDirectory();
  const openings = steps.openBoxes(directory);
  await Promise.all(openings);
  steps.setLocaleMessagesForTimeAgo();
  steps.setStatusBar();
}

export async function main(): Promise<void> {
  const extra = Constants.expoConfig?.extra as { buildSettings?: Partial<BuildSettings> } | undefined;
  installBuildSettings(extra?.buildSettings);
  await appStartupFunctions();
  registerRootComponent(MyApp);
}

/**
 * The entry point: prepares the platform services in a fixed order, then shows the application root.
 */
import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';

import { MyApp } from './app';
import { initLocalization } from './config/i18n';
import { setLocaleMessagesForTimeAgo } from './config/time_ago_locales';
import { getAnalytics } from './platform/analytics';
import { getFilePort } from './platform/files';
import { getPreferenceStore } from './platform/prefs';
import { setAppServiceToast } from './services/app_service';
import { setAuthServiceToast } from './services/auth_toast';
import { getTabGuard } from './platform/tab_guard';
import { appBoxesFlushed, openAppBoxes, openLaterBox } from './services/boxes';
import { SAVED_SITE_BOX, savedSite } from './data/saved_site';
import { appStartupFunctions, type StartupSteps } from './startup';
import { loadAppFonts } from './utils/app_fonts';
import { openToast, openToast1 } from './utils/toast';

export const defaultStartupSteps: StartupSteps = {
  initLocalization: async () => initLocalization(await getPreferenceStore()),
  initAppServicesCore: () => getAnalytics().initialize(),
  documentsDirectory: () => getFilePort().documentsDirectory(),
  openBoxes: (directory) => openAppBoxes(directory),
  setLocaleMessagesForTimeAgo,
  // Edge-to-edge layout leaves the status bar transparent over the app; its icons start dark.
  setStatusBar: () => setStatusBarStyle('dark'),
};

export async function main(): Promise<void> {
  // The browser's file system is slow to answer its first call: let it get ready meanwhile.
  getFilePort().warmUp?.();
  // Link and mail failures are reported with the app's long toast (services never import UI code).
  setAppServiceToast(openToast1);
  // The account service's failures use the short one.
  setAuthServiceToast(openToast);
  // What is kept for reading offline opens beside the app's boxes, only when first needed.
  savedSite.attach(() => openLaterBox(SAVED_SITE_BOX));
  // A tab of the browser build that hands the stored data to another tab first finishes its writes.
  getTabGuard().setBeforeRelease(appBoxesFlushed);
  // The build settings are in place already (src/install_build_settings, imported by the entry point).
  // The typefaces download beside the start-up steps; the first screen with text waits for them.
  void loadAppFonts();
  await appStartupFunctions(defaultStartupSteps);
  registerRootComponent(MyApp);
}

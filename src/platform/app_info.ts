// Port: the app's own package data. Implementations: app_info_impl.native.ts (expo-application),
// app_info_impl.web.ts (the Expo config), app_info_impl.ts (plain Node). Tests install a fake.
import type { AppInfoPort } from './app_info_port';

export * from './app_info_port';

let installed: AppInfoPort | undefined;

export function getAppInfo(): AppInfoPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./app_info_impl') as { default: AppInfoPort }).default;
  return installed;
}

export function setAppInfoForTesting(port: AppInfoPort | undefined): void {
  installed = port;
}

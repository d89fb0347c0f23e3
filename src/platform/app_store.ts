// Port: the app's page in the platform's app store. Implementations: app_store_impl.native.ts
// (expo-store-review, else the store's own link), app_store_impl.web.ts (opens the store page) and app_store_impl.ts (a log line).
import type { AppStorePort } from './app_store_port';

export * from './app_store_port';

let installed: AppStorePort | undefined;

export function getAppStore(): AppStorePort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./app_store_impl') as { default: AppStorePort }).default;
  return installed;
}

export function setAppStoreForTesting(port: AppStorePort | undefined): void {
  installed = port;
}

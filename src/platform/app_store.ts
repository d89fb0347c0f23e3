// Port: the app's page in the platform's app store. Implementations: app_store_impl.native.ts
// (expo-store-review, else the store's own link), app_store_impl.web.ts (opens the store page) and app_store_impl.ts (a log line).

export interface StoreIds {
  readonly androidPackageName: string;
  readonly iosAppStoreId: string;
}

export interface AppStorePort {
  openStorePage(ids: StoreIds): Promise<void>;
}

export function playStorePageUrl(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

export function appStorePageUrl(appStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`;
}

let installed: AppStorePort | undefined;

export function getAppStore(): AppStorePort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./app_store_impl') as { default: AppStorePort }).default;
  return installed;
}

export function setAppStoreForTesting(port: AppStorePort | undefined): void {
  installed = port;
}

// The contract of the app store port: its types and shared answers. The adapters import this
// file, never app_store.ts, which picks one of them (so no adapter imports what imports it).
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

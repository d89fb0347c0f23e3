// The contract of the app info port: its types and shared answers. The adapters import this
// file, never app_info.ts, which picks one of them (so no adapter imports what imports it).
export interface PackageInfo {
  readonly version: string;
  readonly packageName: string;
}

export interface AppInfoPort {
  getPackageInfo(): Promise<PackageInfo>;
}

// The contract of the analytics port: its types and shared answers. The adapters import this
// file, never analytics.ts, which picks one of them (so no adapter imports what imports it).
export interface AnalyticsPort {
  /** Makes the analytics core ready (before the first screen). */
  initialize(): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

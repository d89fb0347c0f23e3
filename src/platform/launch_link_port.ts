// The contract of the launch link port: its types and shared answers. The adapters import this
// file, never launch_link.ts, which picks one of them (so no adapter imports what imports it).
export interface LaunchLinkPort {
  /** The launching link as text, or null when the app was opened normally. */
  getInitialLink(): Promise<string | null>;
}

// The contract of the links port: its types and shared answers. The adapters import this
// file, never links.ts, which picks one of them (so no adapter imports what imports it).
export interface InAppBrowserOptions {
  readonly colorScheme: 'dark' | 'light';
  /** The page title in the tab's bar. */
  readonly showTitle: boolean;
  /** The address bar hides while the page scrolls. */
  readonly hideUrlBarOnScroll: boolean;
  readonly instantAppsEnabled: boolean;
}

export interface LinksPort {
  /** Whether some application can open the address (a browser, the mail app, ...). */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address outside the app. */
  openURL(url: string): Promise<void>;
  /** Opens the address in a browser tab shown over the app. */
  openInAppBrowser(url: string, options: InAppBrowserOptions): Promise<void>;
}

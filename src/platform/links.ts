// Port: handing addresses to the system. Implementations: links_impl.native.ts (expo-linking and
// expo-web-browser), links_impl.web.ts (window.open) and links_impl.ts (a log line, for Node and Jest).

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

let installed: LinksPort | undefined;

export function getLinks(): LinksPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./links_impl') as { default: LinksPort }).default;
  return installed;
}

export function setLinksForTesting(port: LinksPort | undefined): void {
  installed = port;
}

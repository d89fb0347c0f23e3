import { isAppAddress } from '../navigation/linking';

import type { LaunchLinkPort } from './launch_link_port';

/**
 * In the browser the address the page was opened at is the launching link when it carries a path
 * that is none of the app's own screen addresses (those open their screen directly): a post's
 * address on the site opened in the app. The bare root is an ordinary start. The address is the
 * one the page was loaded at, not the current one: the app's navigation has changed that by the
 * time the home page asks.
 */
function openedAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const entry = globalThis.performance?.getEntriesByType?.('navigation')[0];
  return entry?.name || window.location.href;
}

const port: LaunchLinkPort = {
  async getInitialLink() {
    const href = openedAddress();
    if (!href) return null;
    let url: URL;
    try {
      url = new URL(href);
    } catch {
      return null;
    }
    const { pathname } = url;
    if (!pathname || pathname === '/' || pathname === '/index.html') return null;
    return isAppAddress(pathname + url.search) ? null : href;
  },
};

export default port;

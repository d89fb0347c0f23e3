import { debugLog } from '../config/debug_log';

import type { LinksPort } from './links_port';

// Under Node there is nothing to open links with: say what would have been opened.
const port: LinksPort = {
  async canOpenURL(url) {
    return /^[a-z][a-z0-9+.-]*:/i.test(url);
  },
  async openURL(url) {
    debugLog(`open link: ${url}`);
  },
  async openInAppBrowser(url, options) {
    debugLog(`open in-app browser (${options.colorScheme}): ${url}`);
  },
};

export default port;

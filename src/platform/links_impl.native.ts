import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { LinksPort } from './links_port';

const port: LinksPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
  async openInAppBrowser(url, options) {
    const dark = options.colorScheme === 'dark';
    await WebBrowser.openBrowserAsync(url, {
      toolbarColor: dark ? '#121212' : '#ffffff',
      controlsColor: dark ? '#ffffff' : '#121212',
      showTitle: options.showTitle,
      enableBarCollapsing: options.hideUrlBarOnScroll,
      // Custom tabs hand instant-app links to the installed app by themselves; nothing to switch here.
    });
  },
};

export default port;

import type { LinksPort } from './links_port';

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof window.open === 'function';
}

const port: LinksPort = {
  async canOpenURL(url) {
    return hasWindow() && /^(https?|mailto|tel):/i.test(url);
  },
  async openURL(url) {
    if (url.toLowerCase().startsWith('mailto:')) window.location.href = url;
    else window.open(url, '_blank', 'noopener,noreferrer');
  },
  async openInAppBrowser(url) {
    // A browser has no in-app tab: a new tab is the closest.
    if (!hasWindow()) throw new Error('No window to open the address in');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export default port;

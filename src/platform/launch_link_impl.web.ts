import type { LaunchLinkPort } from './launch_link';

/**
 * In the browser the page address is the launching link when it carries a path (a post's address
 * on the site opened in the app); the bare root is an ordinary start.
 */
const port: LaunchLinkPort = {
  async getInitialLink() {
    if (typeof window === 'undefined') return null;
    const { pathname, href } = window.location;
    return pathname && pathname !== '/' && pathname !== '/index.html' ? href : null;
  },
};

export default port;

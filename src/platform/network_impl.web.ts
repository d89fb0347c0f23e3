import { NetworkError, type NetworkPort } from './network_port';

const port: NetworkPort = {
  async lookupHost(host) {
    // A browser cannot resolve names; it knows whether it is offline, and the page's own fetches tell the rest.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new NetworkError('offline');
    return [host];
  },
  watchConnection(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export default port;

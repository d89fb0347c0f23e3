import { NetworkError, type NetworkPort } from './network_port';

const port: NetworkPort = {
  async lookupHost(host) {
    // A browser cannot resolve names; it knows whether it is offline, and the page's own fetches tell the rest.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new NetworkError('offline');
    return [host];
  },
};

export default port;

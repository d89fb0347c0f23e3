import NetInfo from '@react-native-community/netinfo';

import { NetworkError, type NetworkPort } from './network_port';

const port: NetworkPort = {
  async lookupHost(host) {
    const state = await NetInfo.fetch();
    if (!state.isConnected) throw new NetworkError('not connected');
    // Connected to a network that has no way out (a captive portal, for example).
    if (state.isInternetReachable === false) return [];
    const details = state.details as { ipAddress?: string | null } | null;
    return [details?.ipAddress || host];
  },
  watchConnection(listener) {
    let last: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const online = state.isConnected !== false && state.isInternetReachable !== false;
      if (online !== last) listener(online);
      last = online;
    });
  },
};

export default port;

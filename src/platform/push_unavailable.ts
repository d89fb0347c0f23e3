import type { PushPort } from './push';

/** Browsers and Node get no push delivery from the app's push service: nothing arrives. */
const port: PushPort = {
  available: false,
  initialize() {},
  hasPermission: async () => false,
  requestPermission: async () => false,
  setSubscribed() {},
  onOpened: () => () => {},
  onForeground: () => () => {},
};

export default port;

import type { PushPort } from './push_port';

/** Under Node nothing delivers pushes: every operation is a no-op and permission is never granted. */
const port: PushPort = {
  available: false,
  initialize() {},
  canRequestPermission: async () => false,
  requestPermission: async () => false,
  hasPermission: async () => false,
  setSubscribed() {},
  onClick: () => () => {},
  onForeground: () => () => {},
  openNotificationSettings: async () => {},
};

export default port;

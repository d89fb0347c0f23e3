import type { TabGuardPort } from './tab_guard_port';

// Android and Node: the app's files belong to its one process, which the system never starts twice.
const port: TabGuardPort = {
  acquire: () => Promise.resolve(),
  state: () => 'this-tab',
  subscribe: () => () => undefined,
  useHere: () => undefined,
  setBeforeRelease: () => undefined,
};

export default port;

// Port: one tab at a time (see tab_guard_port.ts). Implementations: tab_guard_impl.web.ts (Web
// Locks and a broadcast channel) and tab_guard_impl.ts (Android and Node: the app runs once).
import type { TabGuardPort } from './tab_guard_port';

export type { TabGuardPort, TabState } from './tab_guard_port';

let installed: TabGuardPort | undefined;

export function getTabGuard(): TabGuardPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./tab_guard_impl') as { default: TabGuardPort }).default;
  return installed;
}

export function setTabGuardForTesting(port: TabGuardPort | undefined): void {
  installed = port;
}

// Port: the link that launched the app. Implementations: launch_link_impl.native.ts (expo-linking),
// launch_link_impl.web.ts (the page address), launch_link_impl.ts (none under Node).
import type { LaunchLinkPort } from './launch_link_port';

export * from './launch_link_port';

let installed: LaunchLinkPort | undefined;

export function getLaunchLink(): LaunchLinkPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./launch_link_impl') as { default: LaunchLinkPort }).default;
  return installed;
}

export function setLaunchLinkForTesting(port: LaunchLinkPort | undefined): void {
  installed = port;
}

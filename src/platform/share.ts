// Port: the system share sheet. Implementations: share_impl.native.ts (React Native's Share),
// share_impl.web.ts (the Web Share API, else the clipboard). Tests install a fake.
import type { SharePort } from './share_port';

export * from './share_port';

let installed: SharePort | undefined;

export function getShare(): SharePort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./share_impl') as { default: SharePort }).default;
  return installed;
}

export function setShareForTesting(port: SharePort | undefined): void {
  installed = port;
}

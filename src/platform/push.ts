// Port: push notifications. Implementations: push_impl.native.ts (the push SDK), push_impl.web.ts
// (the demo site's push stream, see that file) and push_impl.ts (nothing arrives under Node).
// Tests install a fake (push_fake.ts).
import type { PushPort } from './push_port';

export * from './push_port';

let installed: PushPort | undefined;

export function getPush(): PushPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./push_impl') as { default: PushPort }).default;
  return installed;
}

export function setPushForTesting(port: PushPort | undefined): void {
  installed = port;
}

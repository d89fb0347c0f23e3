// Port: reaching the network. Implementations: network_impl.native.ts (NetInfo), network_impl.web.ts
// (navigator.onLine) and network_impl.ts (a DNS lookup, for Node and Jest). Tests install a fake.
import type { NetworkPort } from './network_port';

export * from './network_port';

let installed: NetworkPort | undefined;

export function getNetwork(): NetworkPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./network_impl') as { default: NetworkPort }).default;
  return installed;
}

export function setNetworkForTesting(port: NetworkPort | undefined): void {
  installed = port;
}

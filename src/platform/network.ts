// Port: reaching the network. Implementations: network_impl.native.ts (NetInfo), network_impl.web.ts
// (navigator.onLine) and network_impl.ts (a DNS lookup, for Node and Jest). Tests install a fake.

/** The network itself failed (no connection, the name service unreachable). */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

export interface NetworkPort {
  /**
   * The raw addresses the host resolves to; an empty list when it has none. Platforms that cannot
   * resolve names themselves answer with what they know of a working connection (the device's own
   * address, else the host). Throws `NetworkError` when the network is down.
   */
  lookupHost(host: string): Promise<readonly string[]>;
}

let installed: NetworkPort | undefined;

export function getNetwork(): NetworkPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./network_impl') as { default: NetworkPort }).default;
  return installed;
}

export function setNetworkForTesting(port: NetworkPort | undefined): void {
  installed = port;
}

// The contract of the network port: its types and shared answers. The adapters import this
// file, never network.ts, which picks one of them (so no adapter imports what imports it).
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
  /**
   * Tells `listener` each time the device goes on or off line; answers the unsubscribe. Absent
   * where nothing says so (Node).
   */
  watchConnection?(listener: (online: boolean) => void): () => void;
}

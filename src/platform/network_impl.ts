import { NetworkError, type NetworkPort } from './network_port';

// Error codes of the resolver that mean "no network" rather than a fault of ours.
const NETWORK_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ECONNREFUSED', 'ETIMEOUT', 'ESERVFAIL', 'ECONNRESET', 'ENETUNREACH', 'EAI_FAIL', 'EAI_NODATA', 'ENODATA']);

const port: NetworkPort = {
  async lookupHost(host) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const dns = require('node:dns') as typeof import('node:dns');
    try {
      const found = await dns.promises.lookup(host, { all: true });
      return found.map((a) => a.address);
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code && NETWORK_CODES.has(code)) throw new NetworkError(`${code} ${host}`);
      throw error;
    }
  },
};

export default port;

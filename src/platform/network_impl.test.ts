/**
 * @jest-environment node
 */
import { NetworkError, type NetworkPort } from './network_port';

// Jest resolves "./network_impl" to the native file (platform extensions); name the Node one exactly.
const port = (require('./network_impl.ts') as { default: NetworkPort }).default;

describe('the Node network port', () => {
  it('resolves a host to its raw addresses', async () => {
    expect(await port.lookupHost('127.0.0.1')).toEqual(['127.0.0.1']);
    expect((await port.lookupHost('localhost')).length).toBeGreaterThan(0);
  });

  it('reports a name that does not resolve as a network error', async () => {
    await expect(port.lookupHost('no-such-host.invalid')).rejects.toBeInstanceOf(NetworkError);
  });
});

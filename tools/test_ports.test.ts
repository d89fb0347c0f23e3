/*
 * Checks how TEST_PORTS is read and how a listening port is picked from its range, using real
 * sockets on 127.0.0.1. Servers are closed between steps because the later expectations depend on
 * exactly which ports are held.
 */
import { createServer, type Server } from 'node:net';

import { startDemoSite } from '../demo_site/server';
import { listenOnTestPort, testPortRange } from './test_ports';

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

describe('TEST_PORTS', () => {
  it.each([
    ['20000-20999', { first: 20000, last: 20999 }],
    [' 30000 - 30000 ', { first: 30000, last: 30000 }],
    [undefined, undefined],
    ['', undefined],
  ])('reads %p', (value, range) => {
    expect(testPortRange(value)).toEqual(range);
  });

  // In turn: no second number, first above last, a port under 1024, one over 65535, and no digits.
  it.each(['20000', '20999-20000', '80-90', '60000-70000', 'a-b'])('refuses %p, naming the form it wants', (value) => {
    expect(() => testPortRange(value)).toThrow(/TEST_PORTS must be a range of ports such as 20000-20999/);
  });

  it('takes the free ports of the range, stepping over a taken one, and says when none is left', async () => {
    // Two neighbouring ports held by this test (other programs on the machine take ports too).
    const first = createServer();
    let base = 0;
    for (;;) {
      base = await listenOnTestPort(first);
      const neighbour = createServer();
      // Port 65535 has no neighbour, so it counts as not free and the loop asks the system for
      // another port.
      const free = base < 65535 && (await listenOnTestPort(neighbour, '127.0.0.1', base + 1).then(() => true, () => false));
      if (free) {
        await close(neighbour);
        break;
      }
      // The server must stop listening before the next round can start it again on a new port.
      await close(first);
    }
    const range = { first: base, last: base + 1 };
    const second = createServer();
    const third = createServer();
    try {
      // The range's first port is taken, so every start point lands on the other one.
      expect(await listenOnTestPort(second, '127.0.0.1', 0, range)).toBe(base + 1);
      // Both ports of the range are now held, so the search tries each once, gets an
      // address-in-use error twice and gives up.
      await expect(listenOnTestPort(third, '127.0.0.1', 0, range)).rejects.toThrow(`no free port left in TEST_PORTS (${base}-${base + 1})`);
    } finally {
      await close(first);
      await close(second);
    }
  });

  it('gives the demo site a port of the range when it is asked for any', async () => {
    const saved = process.env.TEST_PORTS;
    const probe = createServer();
    const free = await listenOnTestPort(probe);
    await close(probe);
    // A range of one port makes the result exact; the probe had to be closed first so that the
    // site can take it.
    process.env.TEST_PORTS = `${free}-${free}`;
    try {
      const site = await startDemoSite({ port: 0 });
      expect(site.port).toBe(free);
      expect(site.url).toBe(`http://127.0.0.1:${free}`);
      await site.close();
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", which
      // testPortRange would refuse as malformed.
      if (saved === undefined) delete process.env.TEST_PORTS;
      else process.env.TEST_PORTS = saved;
    }
  });
});

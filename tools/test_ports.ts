/**
 * The ports the test harnesses open (demo sites, the web build's server, WordPress). With
 * `TEST_PORTS=20000-20999` every one comes from that range, so two runs given ranges of their own,
 * or a run beside other servers, never collide; unset, the system picks any free port.
 */
import { createServer, type Server } from 'node:net';

export interface PortRange {
  readonly first: number;
  readonly last: number;
}

/** The range TEST_PORTS names (undefined when unset); a malformed value is an error, not ignored. */
export function testPortRange(value: string | undefined = process.env.TEST_PORTS): PortRange | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const m = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(value);
  const first = m ? Number(m[1]) : NaN;
  const last = m ? Number(m[2]) : NaN;
  if (!m || first < 1024 || last > 65535 || first > last) {
    throw new Error(`TEST_PORTS must be a range of ports such as 20000-20999 (from 1024 to 65535), not "${value}"`);
  }
  return { first, last };
}

function tryListen(server: Pick<Server, 'listen' | 'once' | 'removeListener'>, port: number, host: string): Promise<NodeJS.ErrnoException | undefined> {
  return new Promise((resolve) => {
    const onError = (error: NodeJS.ErrnoException) => resolve(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.removeListener('error', onError);
      resolve(undefined);
    });
  });
}

/**
 * Starts `server` listening on `host`: on `port` when one is given, else on a free port of the
 * TEST_PORTS range (tried from a random point, so parallel workers rarely meet), else on any free port.
 */
export async function listenOnTestPort(
  server: Pick<Server, 'listen' | 'once' | 'removeListener' | 'address'>,
  host = '127.0.0.1',
  port = 0,
  range: PortRange | undefined = testPortRange(),
): Promise<number> {
  const chosen = (): number => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : port;
  };
  if (port !== 0 || !range) {
    const error = await tryListen(server, port, host);
    if (error) throw error;
    return chosen();
  }
  const size = range.last - range.first + 1;
  const start = Math.floor(Math.random() * size);
  for (let i = 0; i < size; i++) {
    const candidate = range.first + ((start + i) % size);
    const error = await tryListen(server, candidate, host);
    if (!error) return chosen();
    if (error.code !== 'EADDRINUSE' && error.code !== 'EACCES') throw error;
  }
  throw new Error(`no free port left in TEST_PORTS (${range.first}-${range.last})`);
}

/** A port that is free now, for a server in another process (PHP's); it is taken a moment later. */
export async function freeTestPort(host = '127.0.0.1'): Promise<number> {
  const probe = createServer();
  const port = await listenOnTestPort(probe, host);
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

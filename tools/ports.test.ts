import { createServer, type Server } from 'node:net';

import { startDemoSite } from '../demo_site/server';
import { portProblem, probePort } from './ports';

describe('npm start on a busy port', () => {
  let busy: Server;
  let port: number;
  beforeAll(async () => {
    busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', () => resolve()));
    port = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  it('names the taken port and the variable that moves it, for the probe and for the demo site', async () => {
    const probed = await probePort(port, '127.0.0.1');
    expect(portProblem(probed, 'the app', port, 'WEB_PORT')).toBe(
      `Port ${port} (the app) is already taken by another program: stop it, or choose another with WEB_PORT, for example WEB_PORT=${port + 1} npm start.`,
    );
    const siteError = await startDemoSite({ port }).then(
      (site) => site.close().then(() => undefined),
      (error: unknown) => error,
    );
    expect(portProblem(siteError, 'the demo site', port, 'PORT')).toMatch(new RegExp(`^Port ${port} \\(the demo site\\) is already taken.*PORT=`));
  });

  it('finds a free port free and leaves other errors alone', async () => {
    await new Promise<void>((resolve) => busy.close(() => resolve()));
    expect(await probePort(port, '127.0.0.1')).toBeUndefined();
    expect(portProblem(new Error('boom'), 'the app', port, 'WEB_PORT')).toBeUndefined();
    busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', () => resolve()));
  });
});

/**
 * `npm start`: the demo site and the app's web build together, on loopback. Prints the address to open.
 * PORT sets the demo site's port (default 8089), WEB_PORT the app's (default 8081).
 */
import { spawn } from 'node:child_process';

import { startDemoSite } from '../demo_site/server';

async function main(): Promise<void> {
  const site = await startDemoSite({ port: Number(process.env.PORT ?? 8089) });
  console.log(`demo site: ${site.url}`);
  const webPort = process.env.WEB_PORT ?? '8081';
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', webPort, '--host', 'localhost'], {
    stdio: 'inherit',
    env: { ...process.env, SITE_BASE_URL: site.url, BROWSER: 'none' },
  });
  console.log(`app: open http://localhost:${webPort} in a browser once the bundler is ready`);
  const stop = () => {
    expo.kill('SIGTERM');
    void site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void site.close().then(() => process.exit(code ?? 0));
  });
}

void main();

/**
 * `npm start`: the demo site and the app's web build together, on loopback. Prints the address to open.
 * PORT sets the demo site's port (default 8089), WEB_PORT the app's (default 8081).
 */
import { spawn } from 'node:child_process';

import { demoBuildEnv } from '../demo_site/media';
import { startDemoSite } from '../demo_site/server';
import { portProblem, probePort } from './ports';

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

async function main(): Promise<void> {
  const sitePort = Number(process.env.PORT ?? 8089);
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  // The bundler would otherwise stop at a question (or die) when its port is taken; say it first.
  const webProblem = portProblem(await probePort(webPort, 'localhost'), 'the app', webPort, 'WEB_PORT');
  if (webProblem) fail(webProblem);
  const site = await startDemoSite({ port: sitePort }).catch((error: unknown) => {
    const problem = portProblem(error, 'the demo site', sitePort, 'PORT');
    if (problem) fail(problem);
    throw error;
  });
  console.log(`demo site: ${site.url}`);
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort), '--host', 'localhost'], {
    stdio: 'inherit',
    env: { ...process.env, ...demoBuildEnv(site.url), BROWSER: 'none' },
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

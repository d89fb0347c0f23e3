/** Starts the demo site alone: `npm run demo-site` (PORT picks the port, SEED the content). */
import { DEMO_SITE_PORT } from '../src/config/build_settings';
import { startDemoSite } from './server';

async function main(): Promise<void> {
  const port = process.env.PORT ? Number(process.env.PORT) : DEMO_SITE_PORT;
  const seed = process.env.SEED ? Number(process.env.SEED) : undefined;
  const site = await startDemoSite({ port, seed });
  console.log(`Demo site listening on ${site.url}`);
  const stop = (): void => {
    void site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * `npm run -s e2e:wordpress`: a few reader journeys of the web build against a real WordPress with
 * the companion plugin (site_plugin/harness), seeded with the checks' small site. Prints one line
 * per journey and the closing tally, like the demo site's run.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { DemoSite } from '../demo_site/server';
import { startWordPress } from '../site_plugin/harness/wordpress_site';
import { buildDir, BUILD_SITE_URL, type Environment, exportWebBuild, launchChromium, runJourney, serveStatic } from './harness';
import { publisherBuildEnv, type WordPressFacts, wordpressJourneys } from './wordpress_journeys';

async function main(): Promise<void> {
  const dir = buildDir('wordpress');
  const wp = await startWordPress({ quiet: true });
  let failed = 0;
  let passed = 0;
  try {
    const out = wp.php(`require ${JSON.stringify(path.join(__dirname, '..', 'site_plugin', 'harness', 'seed.php'))};`);
    const facts = JSON.parse(out.trim().split('\n').pop()!) as WordPressFacts;
    // A publisher's build: a publisher file naming the site and nothing of the demo site, in a
    // folder of its own so that a reused build of the demo site's is never taken for it.
    exportWebBuild(BUILD_SITE_URL, publisherBuildEnv(BUILD_SITE_URL), dir);
    const { server, url } = await serveStatic(dir, 0, { from: BUILD_SITE_URL, to: wp.url });
    const browser = await launchChromium();
    // These journeys speak to WordPress only; the demo site's controls are not there.
    const noDemoSite = new Proxy({}, { get: () => { throw new Error('journeys against WordPress have no demo site'); } }) as DemoSite;
    const env: Environment = { browser, site: noDemoSite, appUrl: url, close: async () => undefined };
    try {
      for (const journey of wordpressJourneys(facts, wp)) {
        if (await runJourney(env, 'wordpress', `wordpress-${journey.name}`, journey)) passed++;
        else failed++;
      }
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (process.env.E2E_REUSE_BUILD !== '1') rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    await wp.close();
  }
  console.log(`wordpress journeys: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

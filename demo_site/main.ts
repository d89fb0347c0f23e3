/**
 * Starts the demo site alone: `npm run demo-site` (PORT picks the port, SEED the content, POSTS a
 * JSON file holding a list of extra posts: `[{ "title": "...", "content": "<p>...</p>", "categories": [2] }]`).
 */
import { readFileSync } from 'node:fs';

import { DEMO_SITE_URL } from '../tools/publisher_file';
import type { ExtraPost } from './fixture';
import { startDemoSite } from './server';

async function main(): Promise<void> {
  const port = process.env.PORT ? Number(process.env.PORT) : Number(new URL(DEMO_SITE_URL).port);
  const seed = process.env.SEED ? Number(process.env.SEED) : undefined;
  const posts = process.env.POSTS ? (JSON.parse(readFileSync(process.env.POSTS, 'utf8')) as ExtraPost[]) : undefined;
  const site = await startDemoSite({ port, seed, posts });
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

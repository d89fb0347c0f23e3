/**
 * Writes the companion plugin's own pictures (the fallback image, the default avatar and the six
 * language flags) into site_plugin/brevora-companion/assets/, drawn as the demo site draws them.
 * The app's defaults point at these files on the publisher's site; run again after changing a drawing.
 *
 *   npx tsx tools/make_plugin_assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { drawPluginPicture, PLUGIN_ASSETS_DIR, PLUGIN_PICTURES } from '../demo_site/media';

for (const name of PLUGIN_PICTURES) {
  const file = path.join(PLUGIN_ASSETS_DIR, ...name.split('/'));
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, drawPluginPicture(name)!);
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}

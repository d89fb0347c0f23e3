/**
 * `npm run -s site-plugin:check`: PHP's lint over the plugin, its own checks with WordPress loaded,
 * and a few answers over HTTP from a fresh site with the plugin active.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { PLUGIN_SOURCE, startWordPress } from './wordpress_site';

function phpFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return phpFiles(full);
    return name.endsWith('.php') ? [full] : [];
  });
}

async function main(): Promise<void> {
  const files = [...phpFiles(PLUGIN_SOURCE), ...phpFiles(path.join(__dirname, '..', 'tests'))];
  for (const file of files) execFileSync('php', ['-l', file], { stdio: ['ignore', 'ignore', 'inherit'] });
  console.log(`php lint: ${files.length} files`);

  const site = await startWordPress({ quiet: true });
  try {
    const out = site.php(`require ${JSON.stringify(path.join(__dirname, '..', 'tests', 'run.php'))};`);
    const lines = out.trim().split('\n');
    for (const line of lines) if (line.startsWith('FAIL') || line.startsWith('plugin checks:')) console.log(line);
    if (!/plugin checks: \d+ passed, 0 failed$/.test(lines[lines.length - 1] ?? '')) process.exitCode = 1;
  } finally {
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

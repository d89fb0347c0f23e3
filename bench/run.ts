/**
 * `npm run bench`: runs every bench/*.bench.ts in turn (or the ones named). Each prints its figures
 * as ratios measured side by side in the same run.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

async function main(): Promise<void> {
  const named = process.argv.slice(2);
  const files = named.length
    ? named.map((f) => path.resolve(f))
    : readdirSync(__dirname)
        .filter((f) => f.endsWith('.bench.ts'))
        .sort()
        .map((f) => path.join(__dirname, f));
  for (const file of files) {
    console.log(`\n== ${path.basename(file)}`);
    const mod = (await import(file)) as { run?: () => Promise<void> };
    if (typeof mod.run !== 'function') throw new Error(`${file} exports no run()`);
    await mod.run();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

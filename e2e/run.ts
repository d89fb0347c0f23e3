/**
 * Runs the browser journeys: `npx tsx e2e/run.ts [e2e/x.e2e.ts ...]` (all journey files when none
 * is named). Prints one line per journey and the closing tally.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { type Journey, ROOT, runJourney, startEnvironment } from './harness';

async function main(): Promise<void> {
  // Paths named on the command line resolve against the working directory. The default list is
  // read from ROOT and sorted, so its order doesn't depend on the file system.
  const named = process.argv.slice(2);
  const files = named.length
    ? named.map((f) => path.resolve(f))
    : readdirSync(path.join(ROOT, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => path.join(ROOT, 'e2e', f));
  // A regular expression tested against the journey's name alone, not the file's: "reload|guest"
  // runs names with either word. Unset or empty runs everything.
  const filter = process.env.E2E_GREP;

  const env = await startEnvironment();
  let passed = 0;
  let failed = 0;
  try {
    for (const file of files) {
      const { journeys } = (await import(file)) as { journeys: Journey[] };
      for (const journey of journeys) {
        if (filter && !new RegExp(filter).test(journey.name)) continue;
        await env.site.reset();
        const ok = await runJourney(env, path.basename(file), `${path.basename(file, '.e2e.ts')}-${journey.name}`, journey);
        if (ok) passed++;
        else failed++;
      }
    }
  } finally {
    // Also runs when an import or a reset throws. The tally is then skipped and the catch below
    // exits with 1.
    await env.close();
  }
  console.log(`journeys: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

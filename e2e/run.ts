/**
 * Runs the browser journeys: `npx tsx e2e/run.ts [e2e/x.e2e.ts ...]` (all journey files when none
 * is named). One web export is shared by E2E_WORKERS workers (default: up to 4, by the machine's
 * processors), each with a demo site of its own; a worker takes the next journey when it is free.
 * Prints one line per journey and the closing tally.
 */
import { readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILD_DIR, BUILD_SITE_URL, type Environment, exportWebBuild, type Journey, launchChromium, ROOT, runJourney, startWorker } from './harness';

interface Item {
  readonly file: string;
  readonly journey: Journey;
}

/** How many journeys run at once: E2E_WORKERS, else a quarter of the processors, from 1 to 4. */
export function workerCount(value = process.env.E2E_WORKERS, cpus = os.availableParallelism?.() ?? os.cpus().length): number {
  if (value !== undefined && value !== '') {
    const n = Number(value);
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${value}"`);
    return n;
  }
  return Math.max(1, Math.min(4, Math.floor(cpus / 4)));
}

async function main(): Promise<void> {
  const named = process.argv.slice(2);
  const files = named.length
    ? named.map((f) => path.resolve(f))
    : readdirSync(path.join(ROOT, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => path.join(ROOT, 'e2e', f));
  const filter = process.env.E2E_GREP;

  const items: Item[] = [];
  for (const file of files) {
    const { journeys } = (await import(file)) as { journeys: Journey[] };
    for (const journey of journeys) {
      if (filter && !new RegExp(filter).test(journey.name)) continue;
      items.push({ file, journey });
    }
  }

  const exportStarted = Date.now();
  exportWebBuild(BUILD_SITE_URL);
  const count = Math.min(workerCount(), items.length);
  console.log(`web export: ${((Date.now() - exportStarted) / 1000).toFixed(1)} s; ${items.length} journeys on ${count} workers`);
  const journeysStarted = Date.now();
  const browser = await launchChromium();
  const workers: Environment[] = [];
  let passed = 0;
  let failed = 0;
  try {
    for (let i = count; i > 0; i--) workers.push(await startWorker(browser));
    let next = 0;
    await Promise.all(
      workers.map(async (env) => {
        for (let item = items[next++]; item; item = items[next++]) {
          await env.site.reset();
          const base = path.basename(item.file);
          const ok = await runJourney(env, base, `${path.basename(item.file, '.e2e.ts')}-${item.journey.name}`, item.journey);
          if (ok) passed++;
          else failed++;
        }
      }),
    );
  } finally {
    for (const env of workers) await env.close();
    await browser.close();
    if (process.env.E2E_REUSE_BUILD !== '1') rmSync(BUILD_DIR, { recursive: true, force: true });
  }
  console.log(`journeys: ${passed} passed, ${failed} failed (${((Date.now() - journeysStarted) / 1000).toFixed(1)} s after the export)`);
  process.exit(failed > 0 ? 1 : 0);
}

if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

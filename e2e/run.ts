/**
 * Runs the browser journeys: `npx tsx e2e/run.ts [e2e/x.e2e.ts ...]` (all journey files when none
 * is named). One web export is shared by E2E_WORKERS workers (default: up to 4, by the machine's
 * processors), each with a demo site of its own; a worker takes the next journey when it is free.
 * Prints one line per journey and the closing tally.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILD_DIR, BUILD_SITE_URL, type Environment, exportWebBuild, type Journey, launchChromium, ROOT, runJourney, startWorker } from './harness';

interface Item {
  readonly file: string;
  readonly journey: Journey;
}

/** How long each journey took in the last run, so that the longest start first and none is left alone at the end. */
const DURATIONS_FILE = path.join(ROOT, 'node_modules', '.cache', 'brevora-e2e', 'durations.json');

function key(item: Item): string {
  return `${path.basename(item.file)} › ${item.journey.name}`;
}

function readDurations(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(DURATIONS_FILE, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/** The items, longest first by the last run's times (a journey not timed yet counts as long); otherwise in file order. */
export function longestFirst<T extends Item>(items: readonly T[], durations: Readonly<Record<string, number>>): T[] {
  const known = (item: T) => durations[key(item)] ?? Number.POSITIVE_INFINITY;
  return items.map((item, i) => ({ item, i })).sort((a, b) => known(b.item) - known(a.item) || a.i - b.i).map(({ item }) => item);
}

/** How many journeys run at once: E2E_WORKERS, else a quarter of the processors (rounded up), from 1 to 4. */
export function workerCount(value = process.env.E2E_WORKERS, cpus = os.availableParallelism?.() ?? os.cpus().length): number {
  if (value !== undefined && value !== '') {
    const n = Number(value);
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${value}"`);
    return n;
  }
  return Math.max(1, Math.min(4, Math.ceil(cpus / 4)));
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
    const durations = readDurations();
    const queue = longestFirst(items, durations);
    let next = 0;
    await Promise.all(
      workers.map(async (env) => {
        for (let item = queue[next++]; item; item = queue[next++]) {
          await env.site.reset();
          const base = path.basename(item.file);
          const started = Date.now();
          const ok = await runJourney(env, base, `${path.basename(item.file, '.e2e.ts')}-${item.journey.name}`, item.journey);
          durations[key(item)] = Date.now() - started;
          if (ok) passed++;
          else failed++;
        }
      }),
    );
    mkdirSync(path.dirname(DURATIONS_FILE), { recursive: true });
    writeFileSync(DURATIONS_FILE, JSON.stringify(durations, null, 1));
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

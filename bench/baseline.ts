/**
 * What every bench shares for "the build before" and for reading its figures:
 * - BENCH_BASELINE names another checkout of the app (its own node_modules in place, e.g. a
 *   `git worktree` of main); a bench builds it the way that checkout documents its web export and
 *   times it in the same rounds as this one, so a change is judged against the code before it on the
 *   same busy machine;
 * - the machine's load, printed with the figures (a ratio taken on a loaded machine reads differently);
 * - the verdict words of a target line.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';

export const BASELINE_VARIABLE = 'BENCH_BASELINE';

export interface BaselineCheckout {
  /** For the printed lines: "baseline (<folder name>)". */
  readonly label: string;
  readonly root: string;
}

/** The checkout BENCH_BASELINE names, or undefined when it is not set. */
export function baselineCheckout(env: NodeJS.ProcessEnv = process.env): BaselineCheckout | undefined {
  const named = env[BASELINE_VARIABLE];
  if (!named) return undefined;
  const root = path.resolve(named);
  if (!existsSync(path.join(root, 'package.json'))) throw new Error(`${BASELINE_VARIABLE}=${named} is not a checkout of the app (no package.json)`);
  if (!existsSync(path.join(root, 'node_modules'))) throw new Error(`${BASELINE_VARIABLE}=${named} has no node_modules: link or install them first`);
  return { label: `baseline (${path.basename(root)})`, root };
}

/**
 * The command that checkout documents for its web export (its `export:web` script), writing into
 * `outputDir` instead of its default folder; older checkouts without one get the bundler's own export.
 */
export function documentedExport(root: string, outputDir: string): { command: string; args: string[] } {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts?: Record<string, string> };
  const script = pkg.scripts?.['export:web'];
  const words = script?.trim().split(/\s+/) ?? [];
  // "tsx tools/web_template.ts dist": the last word is the output folder.
  if (words.length >= 2 && !/[|&;<>$`"'\\]/.test(script ?? '')) {
    const [command, ...rest] = words as [string, ...string[]];
    return { command: 'npx', args: [command, ...rest.slice(0, -1), outputDir] };
  }
  return { command: 'npx', args: ['expo', 'export', '--platform', 'web', '--output-dir', outputDir] };
}

/**
 * Exports the web build of the checkout at `root` into `outputDir` with the given build settings
 * (SITE_BASE_URL and the like), through its documented export. `work` is a scratch folder: the
 * bundler caches the build settings with its transforms under the temporary folder, so each build
 * gets a cache of its own and really takes its settings.
 */
export function exportCheckout(root: string, outputDir: string, settings: Record<string, string>, work: string): void {
  const { command, args } = documentedExport(root, outputDir);
  const env = { ...process.env, ...settings, TMPDIR: work, CI: '1', EXPO_NO_TELEMETRY: '1' };
  execFileSync(command, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env });
  const wanted = settings.SITE_BASE_URL;
  if (wanted !== undefined && bakedSiteAddress(outputDir) !== wanted.replace(/\/+$/, '')) {
    throw new Error(`the web build of ${root} does not point at ${wanted}`);
  }
}

/** The loopback site address compiled into a web build's scripts. */
export function bakedSiteAddress(buildDir: string): string {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(dir)
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('');
  const found = /siteBaseUrl\\?"\s*:\s*\\?"(http:\/\/127\.0\.0\.1:\d+)/.exec(bundle);
  if (!found?.[1]) throw new Error('the web build names no loopback site address');
  return found[1];
}

/** The machine's load as `uptime` gives it, with the core count, for the line above the figures. */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((n) => n.toFixed(2));
  return `load average ${one}, ${five}, ${fifteen} on ${cpus().length} cores`;
}

export function verdict(ok: boolean): 'met' | 'missed' {
  return ok ? 'met' : 'missed';
}

/** The middle of a bench's rounds; rounds that measured nothing (NaN) are left out. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

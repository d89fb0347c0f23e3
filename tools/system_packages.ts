/**
 * `npm test`'s first step (and CI's): the Debian packages the checks need. A missing one is
 * installed when this machine can (root, apt-get present), with one line saying what; otherwise the
 * run stops before any test with one line naming what is missing and the command that installs it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/harness';
import { missingTools } from '../site_plugin/harness/wordpress_site';

/** The Debian packages this machine lacks, in the order they are named to the reader. */
export function missingPackages(): string[] {
  const missing: string[] = [];
  try {
    findChromium();
  } catch {
    missing.push('chromium');
  }
  return [...missing, ...missingTools()];
}

export interface Installer {
  /** Whether this process may install packages (root, with apt-get on PATH). */
  readonly canInstall: boolean;
  /** Installs the packages; answers undefined on success or the reason it failed. */
  install(packages: readonly string[]): string | undefined;
}

function onPath(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** apt-get, its output kept in a log file that the failure line names. */
export const aptInstaller: Installer = {
  canInstall: process.getuid?.() === 0 && onPath('apt-get'),
  install(packages) {
    const log = path.join(mkdtempSync(path.join(os.tmpdir(), 'brevora-apt-')), 'apt.log');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...packages]]) {
      // A stuck lock or an unreachable mirror must not hold the run for long.
      const run = spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=30', '-o', 'Acquire::Retries=1', ...args], {
        env,
        encoding: 'utf8',
        timeout: args[0] === 'update' ? 120_000 : 900_000,
      });
      writeFileSync(log, `$ apt-get ${args.join(' ')}\n${run.stdout ?? ''}${run.stderr ?? ''}`, { flag: 'a' });
      if (run.status !== 0) {
        const how = run.error ? run.error.message : run.signal ? `was stopped (${run.signal})` : `exited with ${run.status}`;
        return `apt-get ${args[0]} ${how} (its output: ${log})`;
      }
    }
    return undefined;
  },
};

function installCommand(packages: readonly string[]): string {
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`;
}

/**
 * Makes sure the packages are there; answers the line to stop with, or undefined when the run can
 * go on. `say` prints the one line about what is being installed.
 */
export function ensureSystemPackages(
  installer: Installer = aptInstaller,
  say: (line: string) => void = (line) => console.log(line),
  missing: () => string[] = missingPackages,
): string | undefined {
  const needed = missing();
  if (needed.length === 0) return undefined;
  if (!installer.canInstall) {
    const what = needed.length === 1 ? 'a Debian package' : 'Debian packages';
    if (!onPath('apt-get')) return `The tests need ${what} this machine lacks: ${needed.join(' ')} (install them, or set CHROMIUM_PATH for Chromium).`;
    return `The tests need ${what} this machine lacks: ${needed.join(' ')}. Install with: ${installCommand(needed)}`;
  }
  say(`Installing the Debian packages the tests need (first run only, about a minute): ${needed.join(' ')}`);
  const failure = installer.install(needed);
  if (failure) return `Could not install ${needed.join(' ')}: ${failure}. Install them with: ${installCommand(needed)}`;
  const still = missing();
  if (still.length) return `Installed, but still missing: ${still.join(' ')}. Install them with: ${installCommand(still)}`;
  return undefined;
}

if (require.main === module) {
  const problem = ensureSystemPackages();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}


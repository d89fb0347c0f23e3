/**
 * `npm test`: first the Debian packages the checks need (tools/system_packages.ts), then every
 * check side by side: both typechecks, lint, the import-cycle check, the site plugin's checks, Jest,
 * the browser journeys and the WordPress journeys. Each check's output is printed in one piece when it ends, then a
 * table of what passed and how long each took; the exit status is non-zero when any failed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { ensureSystemPackages } from './system_packages';

const ROOT = path.resolve(__dirname, '..');

export interface Check {
  readonly name: string;
  /** An npm script of package.json and its arguments. */
  readonly script: string;
  readonly args?: readonly string[];
}

/** The checks of a full run, each an npm script, so that each can also be run alone. */
export const CHECKS: readonly Check[] = [
  // The slowest first: each journey run begins with a web export.
  { name: 'journeys', script: 'e2e' },
  { name: 'WordPress journeys', script: 'e2e:wordpress' },
  { name: 'Jest', script: 'jest', args: ['--ci', '--maxWorkers=3'] },
  { name: 'typecheck (web)', script: 'typecheck:web' },
  { name: 'typecheck (native)', script: 'typecheck:native' },
  { name: 'lint', script: 'lint:eslint' },
  { name: 'import cycles', script: 'lint:cycles' },
  { name: 'plugin check', script: 'site-plugin:check' },
];

export interface Outcome {
  readonly check: Check;
  readonly ok: boolean;
  readonly seconds: number;
  readonly output: string;
}

const running = new Set<ChildProcess>();

/** Runs one check, its output (both streams, in order) kept until it ends. */
export function runCheck(check: Check, root = ROOT): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    // Its own process group, so that an interrupted run stops the servers and browsers under it too.
    const child = spawn('npm', ['run', '-s', check.script, ...(check.args?.length ? ['--', ...check.args] : [])], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
    });
    running.add(child);
    const chunks: Buffer[] = [];
    child.stdout!.on('data', (c: Buffer) => chunks.push(c));
    child.stderr!.on('data', (c: Buffer) => chunks.push(c));
    const finish = (ok: boolean, extra = ''): void => {
      running.delete(child);
      resolve({ check, ok, seconds: (Date.now() - started) / 1000, output: Buffer.concat(chunks).toString('utf8') + extra });
    };
    child.once('error', (error) => finish(false, `\n${error.message}\n`));
    child.once('close', (code, signal) => finish(code === 0, code === 0 ? '' : `\n(${check.script} ${signal ? `stopped by ${signal}` : `exited with ${code}`})\n`));
  });
}

function stopAll(signal: NodeJS.Signals): void {
  for (const child of running) {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

function clock(seconds: number): string {
  return seconds < 60 ? `${seconds.toFixed(1)} s` : `${Math.floor(seconds / 60)} min ${Math.round(seconds % 60)} s`;
}

/** The closing table: each check's result and time, slowest first. */
export function summary(outcomes: readonly Outcome[], seconds: number): string {
  const width = Math.max(...outcomes.map((o) => o.check.name.length));
  const rows = [...outcomes].sort((a, b) => b.seconds - a.seconds).map((o) => `  ${o.check.name.padEnd(width)}  ${o.ok ? 'ok  ' : 'FAIL'}  ${clock(o.seconds)}`);
  const failed = outcomes.filter((o) => !o.ok);
  const verdict = failed.length === 0 ? `all ${outcomes.length} checks passed` : `${failed.length} of ${outcomes.length} failed: ${failed.map((o) => o.check.name).join(', ')}`;
  return [...rows, `npm test: ${verdict} in ${clock(seconds)}`].join('\n');
}

async function main(): Promise<void> {
  const setUpStarted = Date.now();
  let installed = false;
  const problem = ensureSystemPackages(undefined, (line) => {
    installed = true;
    console.log(line);
  });
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  const setUp = installed ? `; installing the Debian packages took ${clock((Date.now() - setUpStarted) / 1000)} before` : '';
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopAll('SIGTERM');
      process.exit(130);
    });
  }
  const started = Date.now();
  console.log(`running side by side: ${CHECKS.map((c) => c.name).join(', ')}`);
  const outcomes = await Promise.all(
    CHECKS.map((check) =>
      runCheck(check).then((outcome) => {
        const body = outcome.output.trimEnd();
        console.log(`\n── ${check.name}: ${outcome.ok ? 'ok' : 'FAILED'} (${clock(outcome.seconds)})${body ? `\n${body}` : ''}`);
        return outcome;
      }),
    ),
  );
  console.log(`\n${summary(outcomes, (Date.now() - started) / 1000)}${setUp}`);
  process.exit(outcomes.every((o) => o.ok) ? 0 : 1);
}

if (require.main === module) void main();

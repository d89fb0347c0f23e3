/**
 * @jest-environment node
 */
// A writer process is killed with SIGKILL at random moments; every reopen must show every call it
// reported as completed, nothing beyond the one call that may have been in flight (whole, in part
// or not at all), and must open. A second test stops a writer before each of its file operations
// in turn, so that every step of writing and compacting is a crash point at least once.
import { spawn } from 'node:child_process';
import * as path from 'node:path';

import { Box } from './box';
import type { BoxFileHandle, BoxLock, FilePort } from './file_port';
import { NodeFilePort } from './node_file_port';
import { applyToModel, leadingPart, type PlannedCall, plannedCall } from './test_fixtures/crash_plan';
import { prng, tempDir } from './test_helpers';
import type { BoxKey, BoxValue } from './values';

const CHAINS = 8;
const TRIALS_PER_CHAIN = 26;

let bundle: string;
let work: { dir: string; cleanup: () => void };

beforeAll(() => {
  work = tempDir();
  bundle = path.join(work.dir, 'crash_writer.js');
  // One bundled script starts in a few tens of milliseconds, where a TypeScript loader takes ~0.5 s.
  const esbuild = require('esbuild') as typeof import('esbuild');
  esbuild.buildSync({
    entryPoints: [path.join(__dirname, 'test_fixtures', 'crash_writer.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: bundle,
    logLevel: 'error',
  });
});

afterAll(() => work.cleanup());

/**
 * Runs the writer from call `start` and kills it: `early` kills land `delayMs` after the spawn
 * (during start-up or the open); the others `delayMs` after it has reported `calls` completed
 * calls, in the middle of a later one. Resolves with the last call it reported.
 */
function runAndKill(
  dir: string,
  seed: number,
  start: number,
  kill: { readonly early: boolean; readonly calls: number; readonly delayMs: number },
): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [bundle, dir, String(seed), String(start)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => (timer ??= setTimeout(() => child.kill('SIGKILL'), kill.delayMs));
    if (kill.early) arm();
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (!kill.early && out.split('\n').length - 2 >= kill.calls) arm();
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (signal !== 'SIGKILL') return reject(new Error(`writer exited (${code}): ${err}`));
      const lines = out.split('\n').filter((l) => /^\d+$/.test(l));
      resolve(lines.length === 0 ? start - 1 : Number(lines[lines.length - 1]));
    });
  });
}

function expectedValue(seed: number, call: number, key: BoxKey): BoxValue {
  const planned = plannedCall(seed, call);
  if (planned.kind !== 'put') throw new Error('model points at a delete');
  const value = planned.entries.find(([k]) => k === key)![1] as { readonly [k: string]: BoxValue };
  return new Map<BoxValue, BoxValue>(Object.entries(value));
}

function matches(box: Box, model: ReadonlyMap<BoxKey, number>, seed: number): boolean {
  if (box.length !== model.size) return false;
  for (const [key, call] of model) {
    if (!box.containsKey(key)) return false;
    try {
      expect(box.get(key)).toEqual(expectedValue(seed, call, key));
    } catch {
      return false;
    }
  }
  return true;
}

function frameCount(call: PlannedCall): number {
  return call.kind === 'put' ? call.entries.length : call.keys.length;
}

/**
 * How much of the call after the last reported one reached the file: none, all of it, or its first
 * frames. A kill can land inside that call's append, and the kernel may then have written only its
 * first pages; opening cuts the torn frame and keeps the whole ones before it (recovery is per
 * frame), so the box may hold part of the call. Undefined when the box matches none of these.
 */
function inFlightPart(
  box: Box,
  model: ReadonlyMap<BoxKey, number>,
  seed: number,
  call: number,
): { readonly kind: 'none' } | { readonly kind: 'part'; readonly call: PlannedCall } | undefined {
  if (matches(box, model, seed)) return { kind: 'none' };
  const planned = plannedCall(seed, call);
  for (let count = frameCount(planned); count >= 1; count--) {
    const part = leadingPart(planned, count);
    const withPart = new Map(model);
    applyToModel(withPart, part, call);
    if (matches(box, withPart, seed)) return { kind: 'part', call: part };
  }
  return undefined;
}

/** Says whether the box holds a later call's state (unreported calls) or none the writer reached. */
function describeMismatch(box: Box, model: ReadonlyMap<BoxKey, number>, seed: number, from: number): string {
  const later = new Map(model);
  for (let call = from + 1; call <= from + 5000; call++) {
    applyToModel(later, plannedCall(seed, call), call);
    if (matches(box, later, seed)) return ` (it holds the state after call ${call}: calls done but never reported)`;
  }
  return ' (nor any later state)';
}

async function chain(seed: number): Promise<number> {
  const { dir, cleanup } = tempDir();
  const rnd = prng(seed);
  const model = new Map<BoxKey, number>();
  let next = 0;
  let calls = 0;
  try {
    for (let trial = 0; trial < TRIALS_PER_CHAIN; trial++) {
      // Some kills land during start-up or open, most in the middle of the write loop.
      const early = rnd() < 0.15;
      const last = await runAndKill(dir, seed, next, {
        early,
        calls: Math.floor(rnd() * 60),
        delayMs: early ? Math.floor(rnd() * 80) : Math.floor(rnd() * 3),
      });
      for (let i = next; i <= last; i++) applyToModel(model, plannedCall(seed, i), i);
      const box = await Box.open('crash', dir, new NodeFilePort(), { log: () => undefined });
      try {
        const landed = inFlightPart(box, model, seed, last + 1);
        if (landed === undefined) {
          throw new Error(
            `seed ${seed} trial ${trial}: box after call ${last} matches neither ${last} nor any part of ${last + 1}` +
              describeMismatch(box, model, seed, last),
          );
        }
        if (landed.kind === 'none') {
          next = last + 1;
        } else {
          applyToModel(model, landed.call, last + 1);
          next = last + 2;
        }
      } finally {
        await box.close();
      }
      calls = next;
    }
  } finally {
    cleanup();
  }
  return calls;
}

it(`keeps every completed call across ${CHAINS * TRIALS_PER_CHAIN} kills`, async () => {
  const seeds = Array.from({ length: CHAINS }, (_, i) => 101 + i);
  const completed = await Promise.all(seeds.map(chain));
  // The writers got well into their loops (and through several compactions), not just past start-up.
  expect(Math.min(...completed)).toBeGreaterThan(300);
}, 120_000);

class Stopped extends Error {}

/** Passes file operations through until the `stopAt`-th, which fails with all after it: a crash just before it. */
class StoppingFilePort implements FilePort {
  private readonly inner = new NodeFilePort();
  private readonly opened: BoxFileHandle[] = [];
  private count = 0;
  /** The operation the writer was stopped before, e.g. "rename" or "write crash.boxc". */
  stoppedBefore: string | undefined;

  constructor(private readonly stopAt: number) {}

  private step(label: string): void {
    if (this.stoppedBefore !== undefined) throw new Stopped();
    if (++this.count === this.stopAt) {
      this.stoppedBefore = label;
      throw new Stopped();
    }
  }

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }
  join(directory: string, name: string): string {
    return this.inner.join(directory, name);
  }
  async ensureDirectory(p: string): Promise<void> {
    this.step('mkdir');
    return this.inner.ensureDirectory(p);
  }
  async exists(p: string): Promise<boolean> {
    this.step('exists');
    return this.inner.exists(p);
  }
  async remove(p: string): Promise<void> {
    this.step('remove');
    return this.inner.remove(p);
  }
  async rename(from: string, to: string): Promise<void> {
    this.step('rename');
    return this.inner.rename(from, to);
  }
  async lock(): Promise<BoxLock> {
    // The stopped writer never gives its lock back; the reopen below stands for the next process.
    return { release: async () => undefined };
  }
  async open(p: string, create: boolean): Promise<BoxFileHandle> {
    this.step('open');
    const handle = await this.inner.open(p, create);
    this.opened.push(handle);
    const file = path.basename(p);
    return {
      read: async (position, length) => (this.step(`read ${file}`), handle.read(position, length)),
      write: async (position, data) => (this.step(`write ${file}`), handle.write(position, data)),
      truncate: async (length) => (this.step(`truncate ${file}`), handle.truncate(length)),
      size: async () => (this.step(`size ${file}`), handle.size()),
      sync: async () => (this.step(`sync ${file}`), handle.sync()),
      close: () => handle.close(),
    };
  }

  /** Closes what the stopped writer left open, as the system does when a process ends. */
  async closeLeftOpen(): Promise<void> {
    await Promise.all(this.opened.splice(0).map((h) => h.close().catch(() => undefined)));
  }
}

it('keeps the state before or after the interrupted call, wherever a writer stops', async () => {
  const seed = 101;
  const CALLS = 150;
  const stops = new Set<string>();
  for (let stopAt = 1; ; stopAt++) {
    const { dir, cleanup } = tempDir();
    try {
      const port = new StoppingFilePort(stopAt);
      let done = -1;
      try {
        const box = await Box.open('crash', dir, port, { log: () => undefined });
        for (let i = 0; i < CALLS; i++) {
          const call = plannedCall(seed, i);
          if (call.kind === 'put') await box.putAll(call.entries);
          else await box.deleteAll(call.keys);
          done = i;
        }
      } catch (e) {
        if (!(e instanceof Stopped)) throw e;
      } finally {
        await port.closeLeftOpen();
      }
      if (port.stoppedBefore === undefined) break;
      stops.add(port.stoppedBefore);
      const model = new Map<BoxKey, number>();
      for (let i = 0; i <= done; i++) applyToModel(model, plannedCall(seed, i), i);
      const box = await Box.open('crash', dir, new NodeFilePort(), { log: () => undefined });
      try {
        const landed = inFlightPart(box, model, seed, done + 1);
        // Operations are whole here, so the interrupted call is there entirely or not at all.
        const interrupted = frameCount(plannedCall(seed, done + 1));
        if (landed === undefined || (landed.kind === 'part' && frameCount(landed.call) !== interrupted)) {
          throw new Error(
            `stopped before operation ${stopAt} (${port.stoppedBefore}) after call ${done}: ` +
              `box matches neither ${done} nor ${done + 1}`,
          );
        }
      } finally {
        await box.close();
      }
    } finally {
      cleanup();
    }
  }
  // Compactions ran and were stopped at each of their steps.
  expect([...stops]).toEqual(
    expect.arrayContaining(['rename', 'write crash.boxc', 'sync crash.boxc', 'read crash.box', 'write crash.box']),
  );
}, 120_000);

/**
 * @jest-environment node
 */
// A writer process is killed with SIGKILL at random moments; every reopen must show every call it
// reported as completed, nothing beyond the one call that may have been in flight (whole, in part
// or not at all), and must open.
import { spawn } from 'node:child_process';
import * as path from 'node:path';

import { Box } from './box';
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
  const frames = planned.kind === 'put' ? planned.entries.length : planned.keys.length;
  for (let count = frames; count >= 1; count--) {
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

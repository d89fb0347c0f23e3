/**
 * @jest-environment node
 */
// Random damage to a valid box file: opening must repair it to exactly the frames before the damage,
// or fail with one of the format's own errors, and never show a value that was not written.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { Box, RECOVERING } from './box';
import { crc32 } from './crc32';
import {
  BoxFormatError,
  INVALID_BIGINT,
  INVALID_INTEGER,
  INVALID_UTF8,
  parseFrames,
  TRAILING_BYTES,
  TRUNCATED_PAYLOAD,
  UNSUPPORTED_KEY_TYPE,
} from './frame_reader';
import { MemoryFilePort } from './memory_file_port';
import { NodeFilePort } from './node_file_port';
import { prng, tempDir } from './test_helpers';
import { BoxDateTime, type BoxKey, type BoxValue, typedList } from './values';

const MUTATIONS = 10_000;

/** Every message a damaged-but-checksummed frame can raise. */
function isDocumentedFormatMessage(message: string): boolean {
  return (
    [UNSUPPORTED_KEY_TYPE, TRUNCATED_PAYLOAD, TRAILING_BYTES, INVALID_UTF8, INVALID_INTEGER, INVALID_BIGINT].includes(
      message,
    ) || /^Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/.test(message)
  );
}
const port = new NodeFilePort();

interface Sample {
  readonly bytes: Uint8Array;
  /** [offset, end) of each frame. */
  readonly spans: readonly (readonly [number, number])[];
}

async function buildSample(dir: string): Promise<Sample> {
  rmSync(path.join(dir, 'fuzz.box'), { force: true });
  const box = await Box.open('fuzz', dir, port, { log: () => undefined });
  const rnd = prng(7);
  const keys: BoxKey[] = [0, 1, 2, 3, 40, 4294967295, 'a', 'b', 'ünï', 'x'.repeat(255)];
  for (let i = 0; i < 40; i++) {
    const key = keys[Math.floor(rnd() * keys.length)]!;
    if (rnd() < 0.2 && box.containsKey(key)) {
      await box.delete(key);
      continue;
    }
    const choices: BoxValue[] = [
      `text ${i}`,
      i,
      i + 0.5,
      i % 2 === 0,
      null,
      typedList('int', [i, i + 1]),
      new Map<BoxValue, BoxValue>([
        ['id', i],
        ['date', new BoxDateTime(1_700_000_000_000 + i, i % 2 === 0)],
        ['tags', typedList('int', [])],
      ]),
      ['mixed', i, null],
      new Uint8Array([i, 255]),
    ];
    await box.put(key, choices[i % choices.length]!);
  }
  await box.close();
  const bytes = new Uint8Array(readFileSync(path.join(dir, 'fuzz.box')));
  const spans = parseFrames(bytes).frames.map((f) => [f.offset, f.offset + f.length] as const);
  return { bytes, spans };
}

/** The entries of applying the given frames in order, as the index would. */
function expectedEntries(bytes: Uint8Array, spans: readonly (readonly [number, number])[]): Map<BoxKey, BoxValue> {
  const out = new Map<BoxKey, BoxValue>();
  for (const [start, end] of spans) {
    const [frame] = parseFrames(bytes.subarray(start, end)).frames;
    if (frame!.isDelete) out.delete(frame!.key);
    else out.set(frame!.key, frame!.value as BoxValue);
  }
  return out;
}

type Mutation = { readonly bytes: Uint8Array; readonly damageAt: number | undefined; readonly order?: number[] };

function mutate(sample: Sample, rnd: () => number): Mutation {
  const { bytes, spans } = sample;
  const at = (n: number) => Math.floor(rnd() * n);
  switch (at(4)) {
    case 0: {
      // Change one to three distinct bytes; the damage starts at the first.
      const out = bytes.slice();
      const positions = [...new Set(Array.from({ length: 1 + at(3) }, () => at(bytes.length)))];
      for (const p of positions) out[p]! ^= 1 + at(255);
      return { bytes: out, damageAt: Math.min(...positions) };
    }
    case 1: {
      const cut = at(bytes.length);
      return { bytes: bytes.slice(0, cut), damageAt: spans.some(([s]) => s === cut) ? undefined : cut };
    }
    case 2: {
      const pos = at(bytes.length + 1);
      const extra = Uint8Array.from({ length: 1 + at(8) }, () => at(256));
      const out = new Uint8Array(bytes.length + extra.length);
      out.set(bytes.subarray(0, pos));
      out.set(extra, pos);
      out.set(bytes.subarray(pos), pos + extra.length);
      // Inserting a byte equal to the one it pushes along changes nothing there yet.
      let first = pos;
      while (first < bytes.length && out[first] === bytes[first]) first++;
      return { bytes: out, damageAt: first };
    }
    default: {
      // Swap two whole frames: every checksum still holds, only the order changes.
      const order = spans.map((_, i) => i);
      const a = at(order.length);
      const b = at(order.length);
      [order[a], order[b]] = [order[b]!, order[a]!];
      const parts = order.map((i) => bytes.subarray(spans[i]![0], spans[i]![1]));
      const out = new Uint8Array(bytes.length);
      let p = 0;
      for (const part of parts) {
        out.set(part, p);
        p += part.length;
      }
      return { bytes: out, damageAt: undefined, order };
    }
  }
}

function entriesOf(box: Box): Map<BoxKey, BoxValue> {
  return new Map(box.entries());
}

let work: { dir: string; cleanup: () => void };
beforeAll(() => (work = tempDir()));
afterAll(() => work.cleanup());

/** Real files for a share of the cases; the same code over a memory port for the bulk, to stay fast. */
const memory = new MemoryFilePort();
const MEMORY_FILE = '/fuzz/fuzz.box';

it.each([
  ['real files', 500, 1],
  ['a memory port', MUTATIONS, 20240301],
])(`repairs or refuses damaged files (%s, %i cases), never showing a value that was not written`, async (_label, count, seed) => {
  const onDisk = _label === 'real files';
  const sample = await buildSample(work.dir);
  const file = path.join(work.dir, 'fuzz.box');
  const writeFile = (bytes: Uint8Array) => (onDisk ? writeFileSync(file, bytes) : memory.files.set(MEMORY_FILE, bytes));
  const readFile = () => (onDisk ? new Uint8Array(readFileSync(file)) : memory.files.get(MEMORY_FILE)!);
  const rnd = prng(seed);
  const outcomes = { repaired: 0, whole: 0 };
  for (let n = 0; n < count; n++) {
    const m = mutate(sample, rnd);
    writeFile(m.bytes);
    const logs: string[] = [];
    const box = onDisk
      ? await Box.open('fuzz', work.dir, port, { log: (l) => logs.push(l) })
      : await Box.open('fuzz', '/fuzz', memory, { log: (l) => logs.push(l) });
    try {
      const context = `mutation ${n}`;
      if (m.order) {
        const spans = m.order.map((i) => sample.spans[i]!);
        expect([context, entriesOf(box)]).toEqual([context, expectedEntries(sample.bytes, spans)]);
        expect(logs).toEqual([]);
        outcomes.whole++;
        continue;
      }
      // The frames that end before the damage survive; the file is cut where the damaged one starts.
      const damage = m.damageAt ?? m.bytes.length;
      const kept = sample.spans.filter(([, end]) => end <= damage);
      const cutAt = kept.length === 0 ? 0 : kept[kept.length - 1]![1];
      expect([context, entriesOf(box)]).toEqual([context, expectedEntries(sample.bytes, kept)]);
      expect([context, readFile().length]).toEqual([context, cutAt]);
      expect([context, logs.includes(RECOVERING)]).toEqual([context, cutAt < m.bytes.length]);
      outcomes.repaired++;
    } finally {
      await box.close();
    }
  }
  expect(outcomes.repaired + outcomes.whole).toBe(count);
  expect(outcomes.whole).toBeGreaterThan(count / 10);
}, 120_000);

it('fails with a documented error, file untouched, when damage inside a frame comes with a valid checksum', async () => {
  const sample = await buildSample(work.dir);
  const rnd = prng(99);
  const seen = new Set<string>();
  for (let n = 0; n < 2000; n++) {
    const out = sample.bytes.slice();
    const [start, end] = sample.spans[Math.floor(rnd() * sample.spans.length)]!;
    // Change content bytes (not the length), then make the checksum match again.
    for (let k = 0; k < 1 + Math.floor(rnd() * 3); k++) {
      out[start + 4 + Math.floor(rnd() * (end - start - 8))]! ^= 1 + Math.floor(rnd() * 255);
    }
    new DataView(out.buffer).setUint32(end - 4, crc32(out, start, end - 4), true);
    memory.files.set(MEMORY_FILE, out);
    let box: Box | undefined;
    try {
      box = await Box.open('fuzz', '/fuzz', memory, { log: () => undefined });
    } catch (e) {
      expect(e).toBeInstanceOf(BoxFormatError);
      expect(isDocumentedFormatMessage((e as Error).message)).toBe(true);
      expect(Buffer.compare(memory.files.get(MEMORY_FILE)!, out)).toBe(0);
      seen.add((e as Error).message.replace(/\d+/g, 'N'));
    }
    if (box) {
      // Opening checked every value, so building them cannot fail later.
      expect(() => box.entries()).not.toThrow();
      await box.close();
      seen.add('opened');
    }
  }
  // Both outcomes and several of the errors really occurred.
  expect(seen.has('opened')).toBe(true);
  expect(seen.size).toBeGreaterThan(3);
}, 60_000);

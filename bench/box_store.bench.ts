/**
 * The box store against the plain file work it cannot avoid, measured side by side in one run:
 *   put      10,000 bookmark maps (~1 KB, one call each)  vs  fs appends of the same encoded frames
 *   open     a 10,000-entry file                           vs  reading it and CRC-32 over its bytes
 *            (and open plus building every value, which opening leaves to the first read)
 *   compact  the live frames of a file with stale ones     vs  copying those live bytes (same buffers, fsync)
 *   put      1,000 bookmarks, one call each                vs  the whole list as one JSON file rewritten per change
 * Each pair runs alternately a few rounds, each side after a full garbage collection; the figures
 * are medians. Run alone: npx tsx bench/box_store.bench.ts
 */
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Box } from '../src/box_store/box';
import { crc32 } from '../src/box_store/crc32';
import { encodeFrame } from '../src/box_store/frame_writer';
import { NodeFilePort } from '../src/box_store/node_file_port';
import { type BoxValue, typedList } from '../src/box_store/values';

import { median } from './baseline';

const ENTRIES = 10_000;
const JSON_ENTRIES = 1_000;
const ROUNDS = 5;
/** Opening is quick, so more rounds steady its median. */
const OPEN_ROUNDS = 15;
const port = new NodeFilePort();
const quiet = { log: () => undefined };

function bookmark(id: number): Map<string, BoxValue> {
  return new Map<string, BoxValue>([
    ['id', id],
    ['title', `A headline for post number ${id} that runs to a usual length`],
    ['content', `<p>${'Body text of the post, with a few sentences of ordinary prose. '.repeat(11)}</p>`],
    ['image', `https://site.example/wp-content/uploads/2024/03/picture-${id}.jpg`],
    ['author', 'Maya Example'],
    ['avatar', 'https://site.example/avatars/maya.png'],
    ['date', new Date(Date.UTC(2024, 2, 1, 22, 30) + id * 60_000)],
    ['link', `https://site.example/${id}/a-headline-for-post-number-${id}/`],
    ['category', 'Sports'],
    ['cat_id', 9],
    ['tags', typedList('int', [4, 5, id % 50])],
    ['author_id', 2],
    ['featured', id % 7 === 0],
    ['video_post', false],
    ['video_url', ''],
    ['youtube_url', ''],
    ['vimeo_url', ''],
  ]);
}

// A collection before each timed side, so that neither side pays for the other's garbage.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

async function time(work: () => Promise<void>): Promise<number> {
  collect();
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}


/** Runs the two sides alternately and answers their median times in milliseconds. */
async function pair(
  prepare: () => Promise<void>,
  store: () => Promise<void>,
  baseline: () => Promise<void>,
  rounds = ROUNDS,
): Promise<{ store: number; baseline: number }> {
  const s: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await prepare();
    s.push(await time(store));
    await prepare();
    b.push(await time(baseline));
  }
  return { store: median(s), baseline: median(b) };
}

/**
 * One line per figure, each with its verdict: against a ratio target (store time over baseline), or,
 * for `faster: true`, against the alternative the store replaces, shown as how many times faster.
 */
function report(label: string, r: { store: number; baseline: number }, target?: number | { faster: true }): void {
  const ratio = r.store / r.baseline;
  const times = `   [${r.store.toFixed(1)} ms vs ${r.baseline.toFixed(1)} ms]`;
  if (typeof target === 'object') {
    const speedUp = r.baseline / r.store;
    const figure = speedUp >= 1 ? `${speedUp.toFixed(1)}× faster` : `${(1 / speedUp).toFixed(1)}× slower`;
    console.log(`${label}: ${figure} (target: faster than the alternative: ${speedUp > 1 ? 'met' : 'missed'})${times}`);
    return;
  }
  const goal = target === undefined ? ' (no target: for information)' : ` (target ≤ ${target}x: ${ratio <= target ? 'met' : 'missed'})`;
  console.log(`${label}: ${ratio.toFixed(2)}x${goal}${times}`);
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'box-bench-'));
  const values = Array.from({ length: ENTRIES }, (_, i) => bookmark(i + 1));
  const frames = values.map((v, i) => encodeFrame(i + 1, v));
  const frameBytes = frames.reduce((n, f) => n + f.length, 0);
  console.log(`bookmark frame: ${Math.round(frameBytes / ENTRIES)} bytes on average; ${ENTRIES} entries`);
  const boxFile = path.join(dir, 'bench.box');
  const rawFile = path.join(dir, 'raw.bin');
  const clean = async () => {
    for (const f of await fsp.readdir(dir)) await fsp.rm(path.join(dir, f), { force: true });
  };

  try {
    // 1. Puts, one call each, against one append each of the same bytes.
    report(
      'put 10,000 bookmarks vs raw fs append of the same frames',
      await pair(
        clean,
        async () => {
          const box = await Box.open('bench', dir, port, quiet);
          for (let i = 0; i < ENTRIES; i++) await box.put(i + 1, values[i]!);
          await box.close();
        },
        async () => {
          const fh = await fsp.open(rawFile, 'w');
          let pos = 0;
          for (const f of frames) {
            await fh.write(f, 0, f.length, pos);
            pos += f.length;
          }
          await fh.close();
        },
      ),
      2,
    );

    // 2. Open of the 10,000-entry file against reading it and checksumming it.
    const whole = Buffer.concat(frames);
    await clean();
    await fsp.writeFile(boxFile, whole);
    let sink = 0;
    // The box is closed outside the timing: the figure is the open alone.
    let opened: Box | undefined;
    const closeOpened = async () => {
      await opened?.close();
      opened = undefined;
    };
    report(
      'open a 10,000-entry box vs raw read + CRC-32 of the same bytes',
      await pair(
        closeOpened,
        async () => {
          opened = await Box.open('bench', dir, port, quiet);
          sink += opened.length;
        },
        async () => {
          const bytes = await fsp.readFile(boxFile);
          sink += crc32(bytes);
        },
        OPEN_ROUNDS,
      ),
      2,
    );
    // Values are checked at open and built on first read: the full cost of a screen that lists them all.
    report(
      'open a 10,000-entry box and read every value vs raw read + CRC-32',
      await pair(
        closeOpened,
        async () => {
          opened = await Box.open('bench', dir, port, quiet);
          sink += opened.values().length;
        },
        async () => {
          const bytes = await fsp.readFile(boxFile);
          sink += crc32(bytes);
        },
        OPEN_ROUNDS,
      ),
    );
    await closeOpened();

    // 3. Compaction: every entry written, then 40% of them overwritten, so 4,000 stale frames.
    const overwritten = Math.floor(ENTRIES * 0.4);
    const stale = Buffer.concat([whole, ...frames.slice(0, overwritten)]);
    const liveBytes = Buffer.concat([...frames.slice(overwritten), ...frames.slice(0, overwritten)]);
    const liveFile = path.join(dir, 'live.bin');
    const copyFile = path.join(dir, 'copy.bin');
    let openBox: Box | undefined;
    report(
      'compact (6,000 + 4,000 live of 14,000 frames) vs raw copy of the live bytes',
      await pair(
        async () => {
          await openBox?.close();
          openBox = undefined;
          await clean();
          await fsp.writeFile(boxFile, stale);
          await fsp.writeFile(liveFile, liveBytes);
          openBox = await Box.open('bench', dir, port, quiet);
        },
        async () => {
          await openBox!.compact();
        },
        async () => {
          // The same 64000-byte buffers and the same fsync before the file is used.
          const src = await fsp.open(liveFile, 'r');
          const dst = await fsp.open(copyFile, 'w');
          const buf = Buffer.alloc(64000);
          let pos = 0;
          for (;;) {
            const { bytesRead } = await src.read(buf, 0, buf.length, pos);
            if (bytesRead === 0) break;
            await dst.write(buf, 0, bytesRead, pos);
            pos += bytesRead;
          }
          await dst.sync();
          await src.close();
          await dst.close();
        },
      ),
      1.5,
    );
    await openBox?.close();

    // 4. The obvious alternative: the whole list as one JSON value, rewritten on every change.
    report(
      `put ${JSON_ENTRIES.toLocaleString('en')} bookmarks vs rewriting the whole list as JSON per change`,
      await pair(
        clean,
        async () => {
          const box = await Box.open('bench', dir, port, quiet);
          for (let i = 0; i < JSON_ENTRIES; i++) await box.put(i + 1, values[i]!);
          await box.close();
        },
        async () => {
          const list: unknown[] = [];
          const jsonFile = path.join(dir, 'bookmarks.json');
          for (let i = 0; i < JSON_ENTRIES; i++) {
            list.push(Object.fromEntries(values[i]!));
            await fsp.writeFile(jsonFile, JSON.stringify(list));
          }
        },
      ),
      { faster: true },
    );
    if (sink === -1) console.log(sink);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void run();

/**
 * @jest-environment node
 *
 * What opening a box does with files that are damaged, hostile, on a full disk or not writable,
 * each against a real box file in a temp folder.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { Box, cutPath, KEPT_CUTS, type BoxOptions } from './box';
import type { BoxFileHandle } from './file_port';
import { BoxFormatError, TOO_DEEP } from './frame_reader';
import { encodeFrame } from './frame_writer';
import { NodeFilePort } from './node_file_port';
import { checksummedFrame, tempDir } from './test_helpers';
import { BoxDateTime, typedList, type BoxValue } from './values';

/**
 * These fixtures are shared by the tests below. Each test gets a fresh folder and an empty log,
 * writes raw bytes to the data file, opens a box over them, then compares the keys, the log lines
 * and the files left on disk.
 */
const port = new NodeFilePort();
let dir: string;
let cleanup: () => void;
const logs: string[] = [];
const options: BoxOptions = { log: (line) => logs.push(line), unreadableFrame: 'set-aside' };
const open: Box[] = [];

beforeEach(() => {
  ({ dir, cleanup } = tempDir());
  // Emptied in place, because the `log` callback in `options` keeps pushing to this same array.
  logs.length = 0;
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the boxes over, so no box carries into the next test.
  // A box that its test has already closed is closed a second time here, so `close` has to
  // tolerate that. The folder is deleted only after every close has settled.
  await Promise.all(open.splice(0).map((b) => b.close()));
  cleanup();
});

const dataFile = () => path.join(dir, 'bookmarked_posts.box');

/**
 * Months count from zero in `Date.UTC`, so id 1 is dated 1 March 2024.
 */
function bookmark(id: number): Map<BoxValue, BoxValue> {
  return new Map<BoxValue, BoxValue>([
    ['id', id],
    ['title', `Post ${id} with a title long enough to look like one`],
    ['date', new BoxDateTime(Date.UTC(2024, 2, id), true)],
    ['tags', typedList('int', [id, id + 1])],
  ]);
}

async function openBox(p = port, o = options): Promise<Box> {
  const box = await Box.open('bookmarked_posts', dir, p, o);
  // Reached only when the open succeeded; a rejected open leaves nothing for `afterEach` to close.
  open.push(box);
  return box;
}

/** Three bookmark frames, then `bad`, then two more: the bytes and where `bad` starts. */
function fileAround(bad: Uint8Array): { bytes: Buffer; at: number } {
  // Keys 7 and 8 come after the bad bytes, so a result of exactly 1, 2, 3 shows that reading
  // stopped there and did not skip ahead.
  const before = Buffer.concat([1, 2, 3].map((id) => encodeFrame(id, bookmark(id))));
  const after = Buffer.concat([7, 8].map((id) => encodeFrame(id, bookmark(id))));
  return { bytes: Buffer.concat([before, bad, after]), at: before.length };
}

/** 200,000 lists, each holding the next, in one frame whose checksum holds. */
function deepFrame(levels: number): Buffer {
  // The first five bytes are the key. Each level then adds five more and a final byte ends the
  // innermost list, so 200,000 levels give a body of 1,000,006 bytes and, with length and
  // checksum, a frame of 1,000,014.
  const body = [0, 5, 0, 0, 0];
  for (let i = 0; i < levels; i++) body.push(10, 1, 0, 0, 0);
  body.push(0);
  return checksummedFrame(body);
}

describe('cut bytes', () => {
  it('are kept beside the box, newest first, and only the last few', async () => {
    const tails: Buffer[] = [];
    for (let i = 0; i <= KEPT_CUTS; i++) {
      // Read as a little-endian length, the first four bytes claim 200 or more, far beyond the few
      // bytes that follow. The intact frame behind them must be cut as well, and `200 + i` makes
      // each round's tail distinct.
      const tail = Buffer.concat([Buffer.from([200 + i, 0, 0, 0, 1]), encodeFrame(50 + i, 'after')]);
      tails.push(tail);
      writeFileSync(dataFile(), Buffer.concat([encodeFrame(1, bookmark(1)), tail]));
      const box = await openBox();
      expect(box.keys()).toEqual([1]);
      await box.close();
    }
    const kept = [1, 2, 3].map((n) => readFileSync(cutPath(port, dir, 'bookmarked_posts', n)));
    // Four rounds ran, for i = 0 to 3. Slot 1 holds the newest tail, slots 2 and 3 the ones before
    // it, and `tails[0]` has dropped out instead of moving to a fourth slot.
    expect(kept).toEqual([tails[3], tails[2], tails[1]]);
    expect(existsSync(cutPath(port, dir, 'bookmarked_posts', KEPT_CUTS + 1))).toBe(false);
    expect(logs.filter((l) => l.includes('cut from there on'))).toHaveLength(KEPT_CUTS + 1);
    expect(logs).toContain(
      `Box bookmarked_posts: damaged frame at byte ${encodeFrame(1, bookmark(1)).length}; the ${tails[3]!.length} bytes cut from there on are kept as bookmarked_posts.cut1.`,
    );
  });
});

describe('a frame of values nested without end', () => {
  it('is set aside as unreadable: the box opens with the frames before it, the file is kept whole', async () => {
    const { bytes, at } = fileAround(deepFrame(200_000));
    writeFileSync(dataFile(), bytes);
    const box = await openBox();
    expect(box.keys()).toEqual([1, 2, 3]);
    expect((box.get(2) as Map<BoxValue, BoxValue>).get('id')).toBe(2);
    expect(logs).toEqual([expect.stringContaining(`unreadable frame at byte ${at} (${TOO_DEEP})`)]);
    const aside = readdirSync(dir).filter((f) => f.includes('-unreadable-'));
    // Buffers of a megabyte compare as bytes, not element by element.
    expect(aside).toHaveLength(1);
    expect(readFileSync(path.join(dir, aside[0]!)).equals(bytes)).toBe(true);
    // The data file now ends where the bad frame began; frames 7 and 8 survive only in the copy
    // set aside.
    expect(statSync(dataFile()).size).toBe(at);
  });

  it('fails an open that does not set aside with a format error, not a stack overflow', async () => {
    writeFileSync(dataFile(), fileAround(deepFrame(200_000)).bytes);
    // These options leave out `unreadableFrame`, so the same bytes that opened above now make the
    // open reject.
    await expect(openBox(port, { log: options.log })).rejects.toThrow(new BoxFormatError(TOO_DEEP));
  });

  it('is refused when writing, so what is stored can be read back', async () => {
    const box = await openBox();
    let deep: BoxValue = 'bottom';
    // 600 wrappers exceed the limit of 512 and the 500 used further down stay under it. The array
    // that contains itself has no bottom at all, so only a depth limit can end its encoding.
    for (let i = 0; i < 600; i++) deep = [deep];
    await expect(box.put(1, deep)).rejects.toThrow('nested deeper than 512 levels');
    const cyclic: BoxValue[] = [];
    cyclic.push(cyclic);
    await expect(box.put(2, cyclic)).rejects.toThrow('nested deeper');
    let fine: BoxValue = 'bottom';
    for (let i = 0; i < 500; i++) fine = [fine];
    await box.put(3, fine);
    await box.close();
    // Reopening reads the file afresh, which shows that the two refused puts left no bytes behind.
    expect((await openBox()).keys()).toEqual([3]);
  });
});

/** A Node port on a disk that is full until `full` is cleared: every write of a file but the data file fails. */
class FullDiskPort extends NodeFilePort {
  full = true;
  override async open(p: string, create: boolean, readOnly?: boolean): Promise<BoxFileHandle> {
    const handle = await super.open(p, create, readOnly);
    // Evaluated on each write, so clearing `full` also frees handles that are already open.
    const failing = () => this.full && !p.endsWith('.box');
    return {
      ...handle,
      // The methods of a `NodeHandle` live on its prototype, which a spread does not copy, so each
      // one is forwarded by hand.
      read: (position, length) => handle.read(position, length),
      size: () => handle.size(),
      sync: () => handle.sync(),
      close: () => handle.close(),
      truncate: (length) => handle.truncate(length),
      write: async (position, data) => {
        // While the disk is full, a `.box` path accepts only empty writes, and other paths accept
        // none. The throw comes before any byte is passed on, so no partial write occurs.
        // Truncation still works, so an unchanged file proves that the repair held back by itself.
        if (failing() || (this.full && data.length > 0 && p.endsWith('.box'))) {
          throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
        }
        return handle.write(position, data);
      },
    };
  }
}

describe('a full disk while a repair keeps its copy', () => {
  // The two cases take the two repair routes: a frame with a valid checksum but unreadable
  // content, and one whose length field, four bytes of 9, reads as 151,587,081, far past the end
  // of the file.
  it.each([
    ['an unreadable frame is set aside', deepFrame(200_000)],
    ['a damaged frame is cut', Buffer.from([9, 9, 9, 9, 9, 9, 9, 9, 9])],
  ])('still opens the box when %s, leaves the file as it was, and repairs it before the next write', async (_label, bad) => {
    const { bytes } = fileAround(bad);
    writeFileSync(dataFile(), bytes);
    const disk = new FullDiskPort();
    const box = await openBox(disk);
    expect(box.keys()).toEqual([1, 2, 3]);
    expect(logs).toContainEqual(expect.stringContaining('its copy could not be written (ENOSPC: no space left on device, write)'));
    const unchanged = () => readFileSync(dataFile()).equals(bytes);
    expect(unchanged()).toBe(true);
    // A failed copy must not leave an empty or partial file behind. The lock file is allowed
    // because the box is still open.
    expect(readdirSync(dir).filter((f) => !f.endsWith('.box') && !f.endsWith('.lock'))).toEqual([]);

    // Still full: the write fails and changes nothing.
    await expect(box.put(4, bookmark(4))).rejects.toThrow('ENOSPC');
    expect(box.keys()).toEqual([1, 2, 3]);
    expect(unchanged()).toBe(true);

    disk.full = false;
    // The postponed repair has to run before this append. Otherwise entry 4 would land behind the
    // bad bytes and be missing after the reopen below.
    await box.put(4, bookmark(4));
    await box.close();
    expect((await openBox()).keys()).toEqual([1, 2, 3, 4]);
    // The old content is kept beside the box, as when the disk has room.
    const copies = readdirSync(dir).filter((f) => f.includes('-unreadable-') || f.includes('.cut'));
    expect(copies).toHaveLength(1);
  });
});

describe('a box file that can be read but not written', () => {
  let bundle: string;
  beforeAll(() => {
    bundle = path.join(tempDir().dir, 'read_only_opener.js');
    // The opener runs in a separate plain Node process, so its TypeScript and imports are bundled
    // into one script first.
    const esbuild = require('esbuild') as typeof import('esbuild');
    esbuild.buildSync({
      entryPoints: [path.join(__dirname, 'test_fixtures', 'read_only_opener.ts')],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: bundle,
      logLevel: 'error',
    });
    // `mkdtemp` makes folders that only their owner can enter, and the opener may run as another
    // user.
    chmodSync(path.dirname(bundle), 0o755);
  });

  it.each([
    ['whole', Buffer.alloc(0)],
    ['with a damaged tail', Buffer.from([9, 9, 9, 9, 9])],
  ])('opens %s with every entry for reading, and only its writes fail', (_label, tail) => {
    const bytes = Buffer.concat([...[1, 2, 3].map((id) => encodeFrame(id, `post ${id}`)), tail]);
    writeFileSync(dataFile(), bytes);
    // The app's own user owns its files; root writes whatever the mode says, so the opener runs
    // as an unprivileged user when these tests run as root.
    const asRoot = process.getuid?.() === 0;
    const nobody = 65534;
    if (asRoot) {
      // The folder changes owner too: the unprivileged child could not enter it otherwise, nor
      // create files in it.
      chownSync(dir, nobody, nobody);
      chownSync(dataFile(), nobody, nobody);
    }
    // Comes after the write above, which needs the file writable when the tests do not run as
    // root. Only the file loses write permission, not its folder.
    chmodSync(dataFile(), 0o444);
    const run = spawnSync(process.execPath, [bundle, dir], {
      encoding: 'utf8',
      ...(asRoot ? { uid: nobody, gid: nobody } : {}),
    });
    // If the child fails to open the box it prints an object with just `failed`, so `entries` is
    // undefined and the first comparison fails.
    const result = JSON.parse(run.stdout) as {
      entries: [number, string][];
      writes: Record<string, string>;
      after: [number, string][];
      logs: string[];
    };
    const all: [number, string][] = [
      [1, 'post 1'],
      [2, 'post 2'],
      [3, 'post 3'],
    ];
    expect(result.entries).toEqual(all);
    // The child formats each error as name, colon, message. The pattern has no end anchor, so
    // whatever follows the permission text is accepted.
    const refused = expect.stringMatching(/^BoxReadOnlyError: Box bookmarked_posts cannot be written: EACCES: permission denied/);
    expect(result.writes).toEqual({ put: refused, delete: refused, clear: refused });
    // Taken after the refused delete and clear, so this shows that they did not alter the entries
    // in memory either.
    expect(result.after).toEqual(all);
    // In the damaged case the tail of 9s must still be there: opening reads past the damage
    // without repairing the file.
    expect(readFileSync(dataFile())).toEqual(bytes);
  });
});

/**
 * @jest-environment node
 */
import { appendFileSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { Box, type BoxEvent, RECOVERING, RESTORING } from './box';
import { BoxNotFoundError, BoxStore } from './box_store';
import { crc32 } from './crc32';
import { BoxLockedError } from './file_port';
import { BoxFormatError, parseFrames, unknownTypeIdMessage } from './frame_reader';
import { BoxEncodeError, encodeFrame } from './frame_writer';
import { NodeFilePort } from './node_file_port';
import { FaultyFilePort, tempDir, UNREADABLE_FRAMES } from './test_helpers';
import { BoxDateTime, BoxDouble, BoxReferenceList, type BoxValue, listKindOf, typedList } from './values';

const port = new NodeFilePort();
let dir: string;
let cleanup: () => void;
/**
 * options.log closes over this array, so it is emptied in place between tests rather than
 * replaced.
 */
const logs: string[] = [];
const options = { log: (line: string) => logs.push(line) };
/**
 * Boxes to close after the test. One that reopen has closed stays on the list and is closed again
 * there, so close has to bear a second call.
 */
const open: Box[] = [];

async function openBox(name = 'items', p = port): Promise<Box> {
  const box = await Box.open(name, dir, p, options);
  open.push(box);
  return box;
}

/**
 * Closing first gives the lock back. The new box then holds what was read from the file, which is
 * how the tests tell stored state from what was merely in memory.
 */
async function reopen(box: Box, p = port): Promise<Box> {
  await box.close();
  return openBox(box.name, p);
}

const dataFile = (name = 'items') => path.join(dir, `${name}.box`);

beforeEach(() => {
  ({ dir, cleanup } = tempDir());
  logs.length = 0;
});

afterEach(async () => {
  // Boxes are closed before the folder is removed, while their files and locks are still there.
  // splice(0) also empties the list for the next test.
  await Promise.all(open.splice(0).map((b) => b.close()));
  cleanup();
});

describe('frames on disk', () => {
  it('writes "abc" under key 5 as the 21-byte frame, and its delete as 13 bytes', async () => {
    const box = await openBox();
    await box.put(5, 'abc');
    const put = readFileSync(dataFile());
    // Little-endian layout: 4 bytes of frame length, 1 of key type, 4 of integer key, 1 of value
    // type, 4 of text length, then the text. For "abc" that is 4 + 1 + 4 + 1 + 4 + 3 = 17, and the
    // 4-byte checksum makes 21, which the length field counts in full.
    const expected = Buffer.from([21, 0, 0, 0, 0, 5, 0, 0, 0, 4, 3, 0, 0, 0, 0x61, 0x62, 0x63]);
    expect(put.length).toBe(21);
    expect(put.subarray(0, 17)).toEqual(expected);
    expect(put.readUInt32LE(17)).toBe(crc32(expected));

    await box.delete(5);
    const del = readFileSync(dataFile()).subarray(21);
    // A delete frame stops after the key, with neither value type nor value: 4 + 1 + 4 bytes and
    // the checksum make 13.
    const head = Buffer.from([13, 0, 0, 0, 0, 5, 0, 0, 0]);
    expect(del.length).toBe(13);
    expect(del.subarray(0, 9)).toEqual(head);
    expect(del.readUInt32LE(9)).toBe(crc32(head));
  });

  it('matches the checksum zlib gives', () => {
    // zlib.crc32 is the reference implementation where this Node has it.
    const zlib = require('node:zlib') as { crc32?: (b: Uint8Array) => number };
    // Longer than 40 bytes, so the prefixes of length 0 to 39 below differ, the empty one
    // included.
    const data = Buffer.from('The quick brown fox jumps over the lazy dog, twice over: 0123456789');
    expect(crc32(Buffer.from('The quick brown fox jumps over the lazy dog'))).toBe(0x414fa339);
    if (zlib.crc32) {
      for (let len = 0; len < 40; len++) expect(crc32(data.subarray(0, len))).toBe(zlib.crc32(data.subarray(0, len)));
    }
  });

  it('stores integer 7 as the float64 7.0 and reads back the integer 7', async () => {
    const box = await openBox();
    await box.put(1, 7);
    const bytes = readFileSync(dataFile());
    // With an integer key the value type sits at offset 9, after 4 bytes of length, 1 of key type
    // and 4 of key; the value itself starts at 10.
    expect(bytes[9]).toBe(1); // value type: integer
    expect(bytes.readDoubleLE(10)).toBe(7.0);
    const again = await reopen(box);
    expect(again.get(1)).toBe(7);
    expect(Number.isInteger(again.get(1))).toBe(true);
  });

  const now = Date.UTC(2024, 2, 1, 22, 30, 0, 123);
  // Each row brings its own check because the value read back may differ in form from the one
  // written: a Date returns as a BoxDateTime, a BoxDouble as a plain number, and a list also has a
  // kind that comparing its elements would not show.
  const roundTrips: [string, BoxValue, (v: BoxValue | undefined) => void][] = [
    ['null', null, (v) => expect(v).toBeNull()],
    ['double', 2.5, (v) => expect(v).toBe(2.5)],
    ['a forced double', new BoxDouble(2), (v) => expect(v).toBe(2)],
    ['booleans', [true, false], (v) => expect(listKindOf(v as boolean[])).toBe('bool')],
    ['unicode text', 'héllo 🌍', (v) => expect(v).toBe('héllo 🌍')],
    ['bytes', new Uint8Array([0, 255, 7]), (v) => expect(v).toEqual(new Uint8Array([0, 255, 7]))],
    ['an empty int list', typedList('int', []), (v) => expect(listKindOf(v as number[])).toBe('int')],
    ['doubles', [1.5, 2], (v) => expect([...(v as number[])]).toEqual([1.5, 2])],
    ['strings', typedList('string', ['a', '']), (v) => expect([...(v as string[])]).toEqual(['a', ''])],
    ['a list with null', [1, null, 'x'], (v) => expect(v).toEqual([1, null, 'x'])],
    [
      'a nested map',
      new Map<BoxValue, BoxValue>([
        ['a', 1],
        [2, new Map([['b', [true]]])],
      ]),
      (v) => expect([...(v as Map<BoxValue, BoxValue>).keys()]).toEqual(['a', 2]),
    ],
    ['references', new BoxReferenceList('other', [1, 'k']), (v) => expect(v).toEqual(new BoxReferenceList('other', [1, 'k']))],
    ['a zone-less date-time', new BoxDateTime(now, false, true), (v) => expect(v).toEqual(new BoxDateTime(now, false, true))],
    ['a big integer', 123456789012345678901234567890n, (v) => expect(v).toBe(123456789012345678901234567890n)],
    ['a UTC date-time', new BoxDateTime(now, true), (v) => expect(v).toEqual(new BoxDateTime(now, true))],
    ['a Date (local)', new Date(now), (v) => expect(v).toEqual(new BoxDateTime(now, false))],
    ['an integer beyond 2^32', 2 ** 53, (v) => expect(v).toBe(2 ** 53)],
  ];

  it.each(roundTrips)('round-trips %s through a reopened file', async (_label, value, check) => {
    const box = await openBox();
    await box.put('v', value);
    const again = await reopen(box);
    check(again.get('v'));
  });

  it('writes each value with its type byte', () => {
    // Key 0 is an integer key, so the value type is at offset 9 whatever the value is.
    const typeOf = (value: BoxValue) => encodeFrame(0, value)[9];
    expect([
      typeOf(null),
      typeOf(3),
      typeOf(3.5),
      typeOf(true),
      typeOf('s'),
      typeOf(new Uint8Array(1)),
      typeOf([1, 2]),
      typeOf([1.5]),
      typeOf([false]),
      typeOf(['a']),
      typeOf([1, 'a']),
      typeOf({ a: 1 }),
      typeOf(new BoxReferenceList('b', [])),
      typeOf(new BoxDateTime(0, false, true)),
      typeOf(5n),
      typeOf(new Date(0)),
      typeOf([1, null]),
      typeOf([]),
    ]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 16, 17, 18, 10, 10]);
  });

  // Rounding down and cutting off the fraction differ for times before 1970: -1.5 has to become
  // -2, where truncation would give -1. The byte at 18, right after the 8-byte number, is 1 for a
  // UTC time.
  it('keeps date-times to the millisecond, rounding toward negative infinity', () => {
    const frame = encodeFrame(0, new BoxDateTime(-1.5, true));
    expect(Buffer.from(frame).readDoubleLE(10)).toBe(-2);
    expect(frame[18]).toBe(1);
  });

  it('refuses keys outside the encodable range before writing anything', async () => {
    const box = await openBox();
    await box.put(1, 'kept');
    const before = readFileSync(dataFile());
    // The string limit is 255 bytes of UTF-8, not 255 characters: 'é' takes two bytes, so 128 of
    // them make 256 and are refused. Integer keys must fit an unsigned 32-bit field, which makes 2
    // ** 32 the first one too large.
    for (const key of [-1, 2 ** 32, 1.5, 'x'.repeat(256), 'é'.repeat(128)]) {
      await expect(box.put(key, 'no')).rejects.toThrow(BoxEncodeError);
      expect(box.containsKey(key)).toBe(false);
    }
    // A call is taken whole or not at all: key 2 is valid and comes first, yet the bad key after
    // it keeps both out of the index and the file.
    await expect(box.putAll([[2, 'ok'], [-5, 'bad']])).rejects.toThrow(BoxEncodeError);
    expect(box.containsKey(2)).toBe(false);
    expect(readFileSync(dataFile())).toEqual(before);
    await box.put('x'.repeat(255), 'max');
    await box.put(2 ** 32 - 1, 'max');
    expect((await reopen(box)).length).toBe(3);
  });
});

describe('opening', () => {
  // ends[i] is the file size after frame i + 1, so ends[1] is where the third frame starts. The
  // box is closed so that a test can rewrite the file and open it again.
  async function threeFrames(): Promise<{ bytes: Buffer; ends: number[] }> {
    const box = await openBox();
    const ends: number[] = [];
    for (const [k, v] of [[1, 'one'], [2, 'two'], [3, 'three']] as const) {
      await box.put(k, v);
      ends.push(statSync(dataFile()).size);
    }
    await box.close();
    return { bytes: readFileSync(dataFile()), ends };
  }

  it('cuts a torn last frame and keeps every earlier entry', async () => {
    const { bytes, ends } = await threeFrames();
    // Three bytes short, the third frame has lost part of its checksum. Opening must cut the file
    // back to ends[1], not just skip the tail.
    writeFileSync(dataFile(), bytes.subarray(0, ends[2]! - 3));
    const box = await openBox();
    expect(box.entries()).toEqual([
      [1, 'one'],
      [2, 'two'],
    ]);
    expect(logs).toContain(RECOVERING);
    expect(statSync(dataFile()).size).toBe(ends[1]);
    // The new frame has to start exactly where the second one ends; behind leftover torn bytes a
    // later open could not reach it.
    await box.put(4, 'four');
    expect((await reopen(box)).keys()).toEqual([1, 2, 4]);
  });

  it('drops the third frame and all after when one of its bytes is flipped', async () => {
    const { bytes, ends } = await threeFrames();
    const damaged = Buffer.from(bytes);
    // Offset 6 of a frame lies inside the 4-byte key. The length field stays right, so it is the
    // checksum that gives the damage away.
    damaged[ends[1]! + 6]! ^= 0x10;
    writeFileSync(dataFile(), damaged);
    const box = await openBox();
    expect(box.keys()).toEqual([1, 2]);
    expect(statSync(dataFile()).size).toBe(ends[1]);
  });

  it('fails, leaving the file as it was, when a checksummed frame cannot be decoded', async () => {
    const { bytes } = await threeFrames();
    const bad = Buffer.from([0, 0, 0, 0, 0, 9, 0, 0, 0, 13]); // value type 13: no adapter
    // The 10 bytes so far plus 4 of checksum give a length of 14, written over the leading zeros.
    // Length and checksum are both valid, so this is no torn write, and cutting it off would throw
    // away data that was stored on purpose.
    bad.writeUInt32LE(bad.length + 4, 0);
    const crc = Buffer.alloc(4);
    crc.writeUInt32LE(crc32(bad));
    const file = Buffer.concat([bytes, bad, crc]);
    writeFileSync(dataFile(), file);
    await expect(Box.open('items', dir, port, options)).rejects.toThrow(unknownTypeIdMessage(13));
    expect(readFileSync(dataFile())).toEqual(file);
    // The lock was given back: once repaired by hand, the box opens.
    writeFileSync(dataFile(), bytes);
    expect((await openBox()).length).toBe(3);
  });

  describe('an unreadable frame set aside', () => {
    const setAside = { ...options, unreadableFrame: 'set-aside' as const };
    // The name carries a UTC time to the second, with an optional counter after it.
    const asideFiles = () => readdirSync(dir).filter((f) => /^items-unreadable-\d{8}T\d{6}Z(-\d+)?\.box$/.test(f));

    it.each(Object.entries(UNREADABLE_FRAMES))(
      'opens with the frames before one holding %s, keeping the file as it was under a name of its own',
      async (_label, bad) => {
        const { bytes } = await threeFrames();
        // Frame 4 is readable by itself, but reading stops at the bad frame before it. It survives
        // just in the file set aside, so the box opens with keys 1 to 3.
        const original = Buffer.concat([bytes, bad, encodeFrame(4, 'four')]);
        writeFileSync(dataFile(), original);
        const box = await Box.open('items', dir, port, setAside);
        open.push(box);
        expect(box.entries()).toEqual([
          [1, 'one'],
          [2, 'two'],
          [3, 'three'],
        ]);
        expect(readFileSync(dataFile())).toEqual(bytes);
        const [aside, ...more] = asideFiles();
        expect(more).toEqual([]);
        expect(readFileSync(path.join(dir, aside!))).toEqual(original);
        expect(logs).toEqual([expect.stringContaining(`unreadable frame at byte ${bytes.length}`)]);
        expect(logs[0]).toContain(`the 3 frames before it, the file as it was is kept as ${aside}.`);
        // The box goes on from the end of the kept frames.
        await box.put(5, 'five');
        expect((await reopen(box)).keys()).toEqual([1, 2, 3, 5]);
      },
    );

    it('gives a second unreadable file a name of its own, and sets aside a first frame to an empty box', async () => {
      // The rounds follow each other quickly and may fall within one second, where the time alone
      // would give the same name twice. No earlier copy may be overwritten.
      for (const bad of Object.values(UNREADABLE_FRAMES)) {
        writeFileSync(dataFile(), bad);
        const box = await Box.open('items', dir, port, setAside);
        expect(box.length).toBe(0);
        expect(statSync(dataFile()).size).toBe(0);
        await box.add('x');
        expect(box.keys()).toEqual([0]);
        await box.close();
      }
      // Folder order need not follow the order of writing, so both sides are sorted by content
      // before they are compared.
      expect(asideFiles().map((f) => readFileSync(path.join(dir, f))).sort(Buffer.compare)).toEqual(
        Object.values(UNREADABLE_FRAMES).sort(Buffer.compare),
      );
    });

    // Counts renames from 1 and throws at the chosen one before touching the disk; the others go
    // through.
    class RenameFailsAt extends NodeFilePort {
      private renames = 0;
      constructor(private readonly failing: number) {
        super();
      }
      override async rename(from: string, to: string): Promise<void> {
        if (++this.renames === this.failing) throw new Error('Injected rename failure');
        return super.rename(from, to);
      }
    }

    it.each([
      ['moving the file aside', 1],
      ['putting the kept frames in its place', 2],
    ])('leaves a box that opens when %s fails midway', async (_label, failing) => {
      const { bytes } = await threeFrames();
      const original = Buffer.concat([bytes, UNREADABLE_FRAMES['an unknown type id']]);
      writeFileSync(dataFile(), original);
      // Setting aside takes two renames, and a failure at either must leave files that the next
      // open, with a working port, can finish from. Both cases end alike: the three good frames in
      // the data file, one full copy of the original, and no compaction file.
      await expect(Box.open('items', dir, new RenameFailsAt(failing), setAside)).rejects.toThrow('Injected rename failure');
      const box = await Box.open('items', dir, port, setAside);
      open.push(box);
      expect(box.keys()).toEqual([1, 2, 3]);
      expect(readFileSync(dataFile())).toEqual(bytes);
      expect(asideFiles().map((f) => readFileSync(path.join(dir, f)))).toEqual([original]);
      expect(existsSync(dataFile() + 'c')).toBe(false);
    });
  });

  it.each([
    ['an unknown key type', [2, 0], 'Unsupported key type. Frame might be corrupted.'],
    ['a text past the frame end', [0, 1, 0, 0, 0, 4, 9, 0, 0, 0, 0x61], 'Frame content ends before its value does.'],
    ['invalid UTF-8', [0, 1, 0, 0, 0, 4, 2, 0, 0, 0, 0xc3, 0x28], 'Frame holds text that is not valid UTF-8.'],
  ])('raises BoxFormatError for %s', (_label, body, message) => {
    // The 8 extra bytes are the length in front and the checksum behind. Both are filled in
    // correctly, so the error comes from decoding the body. In the second row, for instance, the
    // text claims 9 bytes and a single one follows.
    const frame = Buffer.alloc(body.length + 8);
    frame.writeUInt32LE(frame.length, 0);
    Buffer.from(body).copy(frame, 4);
    frame.writeUInt32LE(crc32(frame.subarray(0, frame.length - 4)), frame.length - 4);
    expect(() => parseFrames(frame)).toThrow(new BoxFormatError(message));
  });

  it('checks texts and integers at open exactly as reading them does, wherever the frame sits in memory', () => {
    /** A checksummed frame of key 1 and `value`, placed `shift` bytes into its buffer. */
    const frameAt = (value: number[], shift: number) => {
      const memory = Buffer.alloc(shift + value.length + 13);
      const frame = memory.subarray(shift);
      frame.writeUInt32LE(frame.length, 0);
      Buffer.from([0, 1, 0, 0, 0, ...value]).copy(frame, 4);
      frame.writeUInt32LE(crc32(frame.subarray(0, frame.length - 4)), frame.length - 4);
      return frame;
    };
    const outcome = (run: () => unknown) => {
      try {
        run();
        return 'read';
      } catch (e) {
        return (e as Error).message;
      }
    };
    const text = (bytes: Buffer) => [4, ...new Uint8Array(new Uint32Array([bytes.length]).buffer), ...bytes];
    const float = (v: number) => [1, ...Buffer.from(new Float64Array([v]).buffer)];
    const cases: number[][] = [float(Infinity), float(-Infinity), float(NaN), float(-0), float(Number.MAX_VALUE)];
    for (let length = 1; length <= 40; length++) {
      cases.push(text(Buffer.alloc(length, 0x61)));
      // A character beyond ASCII, and a broken one, at every position.
      for (let at = 0; at + 2 <= length; at++) {
        const fine = Buffer.alloc(length, 0x61);
        fine.set([0xc3, 0xa9], at);
        const broken = Buffer.alloc(length, 0x61);
        broken[at] = 0xff;
        cases.push(text(fine), text(broken));
      }
    }
    const seen = new Set<string>();
    for (const value of cases) {
      for (let shift = 0; shift < 8; shift++) {
        const frame = frameAt(value, shift);
        const atOpen = outcome(() => parseFrames(frame, undefined, true));
        expect([value, shift, atOpen]).toEqual([value, shift, outcome(() => parseFrames(frame))]);
        seen.add(atOpen);
      }
    }
    expect([...seen].sort()).toEqual(['Frame holds an integer that is not a finite number.', 'Frame holds text that is not valid UTF-8.', 'read']);
  });

  it('deletes a leftover compaction file next to an intact data file', async () => {
    await threeFrames();
    // These bytes are no valid frame. The box still opens with its three entries because the data
    // file counts whenever it exists, and the compaction file is merely removed.
    writeFileSync(dataFile() + 'c', Buffer.from([1, 2, 3]));
    const box = await openBox();
    expect(box.length).toBe(3);
    expect(existsSync(dataFile() + 'c')).toBe(false);
  });

  it('turns a compaction file without a data file into the data file', async () => {
    const { bytes } = await threeFrames();
    writeFileSync(dataFile() + 'c', bytes);
    // With the data file gone, the compaction file is the one copy left, so opening must rename it
    // rather than delete it as in the test above.
    rmSync(dataFile());
    const box = await openBox();
    expect(box.length).toBe(3);
    expect(logs).toContain(RESTORING);
    expect(existsSync(dataFile())).toBe(true);
  });

  it('creates the folder and an empty data file, and lowers the name', async () => {
    // openBox and dataFile both read dir when called, so reassigning it points them at a folder
    // that does not exist yet.
    dir = path.join(dir, 'deeper', 'still');
    const box = await openBox('Bookmarked_Posts');
    expect(box.name).toBe('bookmarked_posts');
    expect(statSync(dataFile('bookmarked_posts')).size).toBe(0);
  });

  it('keeps a second opener out while the box is open, and lets it in after close', async () => {
    const box = await openBox();
    // Names are lowered before the lock is taken, so 'ITEMS' meets the lock of 'items'.
    await expect(Box.open('ITEMS', dir, port, options)).rejects.toThrow(BoxLockedError);
    await box.close();
    expect(existsSync(path.join(dir, 'items.lock'))).toBe(false);
    await openBox();
  });

  it('takes over a lock left by a process that died', async () => {
    const lock = path.join(dir, 'items.lock');
    // A PID that cannot be live on this machine.
    writeFileSync(lock, '2147483646 12345');
    const box = await openBox();
    await box.put(1, 'x');
    // Taking over rewrites the lock with this process's own PID, so that a later opener checks the
    // new holder and not the dead one.
    expect(readFileSync(lock, 'utf8').startsWith(`${process.pid} `)).toBe(true);
  });
});

describe('the index', () => {
  it('lists integer keys ascending before string keys by code unit, and reads by position', async () => {
    const box = await openBox();
    await box.putAll([
      ['b', 1],
      [900, 2],
      ['B', 3],
      [12, 4],
      ['a\u{1F600}', 5],
      ['a\uFFFF', 6],
      [455, 7],
    ]);
    // Code units, not code points, decide: the emoji begins with the surrogate 0xD83D, which is
    // below 0xFFFF, though its code point 0x1F600 is above it. Capital 'B' (0x42) comes before 'a'
    // (0x61) for the same reason.
    expect(box.keys()).toEqual([12, 455, 900, 'B', 'a\u{1F600}', 'a\uFFFF', 'b']);
    // Position 1 is key 455 in index order, whose value is 7, although it was put last.
    expect(box.getAt(1)).toBe(7);
    expect((await reopen(box)).keys()).toEqual([12, 455, 900, 'B', 'a\u{1F600}', 'a\uFFFF', 'b']);
  });

  it('numbers added values from the largest key, and starts again at 0 after clear', async () => {
    const box = await openBox();
    expect(await box.add('a')).toBe(0);
    await box.put(10, 'b');
    // The next key is the largest integer key plus one, so putting 10 leads to 11 and leaves 1 to
    // 9 unused. Reopening works it out again from the file and gives 12.
    expect(await box.add('c')).toBe(11);
    const again = await reopen(box);
    expect(await again.add('d')).toBe(12);
    await again.clear();
    expect(statSync(dataFile()).size).toBe(0);
    expect(again.length).toBe(0);
    expect(await again.add('e')).toBe(0);
    expect((await reopen(again)).entries()).toEqual([[0, 'e']]);
  });

  it('deletes at a position, writes no frame for a missing key, and notifies per key', async () => {
    const box = await openBox();
    const events: BoxEvent[] = [];
    box.watch((e) => events.push(e));
    await box.addAll(['news', 'news', 'sports']);
    // Position 1 is key 1 here. The other entries keep their keys, so afterwards position 1 is key
    // 2.
    await box.deleteAt(1);
    const size = statSync(dataFile()).size;
    // Neither a missing key nor a position past the end changes the file or notifies; the event
    // list below has no entry for them.
    await box.delete(77);
    await box.deleteAt(9);
    expect(statSync(dataFile()).size).toBe(size);
    expect(box.entries()).toEqual([
      [0, 'news'],
      [2, 'sports'],
    ]);
    expect(await box.add('x')).toBe(3);
    expect(events.map((e) => [e.key, e.deleted])).toEqual([
      [0, false],
      [1, false],
      [2, false],
      [1, true],
      [3, false],
    ]);
  });

  it('writes the frames of one call with one append', async () => {
    let writes = 0;
    const b2 = await openBox('other');
    // Reaches into the box's private file handle to count writes. bind keeps the handle as this
    // for the original method.
    const inner = (b2 as unknown as { data: { write: (p: number, d: Uint8Array) => Promise<void> } }).data;
    const original = inner.write.bind(inner);
    inner.write = (p, d) => {
      writes++;
      return original(p, d);
    };
    await b2.putAll([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
    await b2.deleteAll([1, 2]);
    expect(writes).toBe(2);
    // Three puts and two deletes make five frames, though two appends carried them.
    expect(parseFrames(readFileSync(dataFile('other'))).frames).toHaveLength(5);
  });
});

describe('compaction', () => {
  it('compacts on the 61st overwrite of a 10-key box, to exactly the 10 live frames', async () => {
    const first = await openBox();
    for (let k = 0; k < 10; k++) await first.put(k, `v${k}`);
    const box = await reopen(first);
    for (let i = 1; i <= 60; i++) await box.put(3, `overwrite ${i}`);
    // Ten first puts and 60 overwrites are all still in the file: 60 stale frames do not set off a
    // compaction here, the 61st does.
    expect(parseFrames(readFileSync(dataFile())).frames).toHaveLength(70);
    expect(box.stale).toBe(60);
    await box.put(3, 'overwrite 61');
    const frames = parseFrames(readFileSync(dataFile())).frames;
    expect(frames).toHaveLength(10);
    expect(box.stale).toBe(0);
    expect(existsSync(dataFile() + 'c')).toBe(false);
    // Offsets were rewritten: later appends and a reopen agree.
    await box.put(11, 'after');
    const again = await reopen(box);
    expect(again.get(3)).toBe('overwrite 61');
    expect(again.keys()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11]);
  });

  it('stops with "Unexpected EOF" when the file is shorter than its frames, leaving it as it was', async () => {
    const box = await openBox();
    await box.putAll([
      [1, 'one'],
      [2, 'two'],
    ]);
    const whole = readFileSync(dataFile());
    writeFileSync(dataFile(), whole.subarray(0, whole.length - 5)); // cut behind the box's back
    // Compaction writes to a file of its own and replaces the data file at the end, so giving up
    // midway costs nothing but that file, which is removed.
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(readFileSync(dataFile())).toEqual(whole.subarray(0, whole.length - 5));
    expect(existsSync(dataFile() + 'c')).toBe(false);
  });

  it('copies frame bytes unchanged, across the copy buffer boundary', async () => {
    const box = await openBox();
    const big = 'x'.repeat(70000);
    await box.putAll([
      [1, big],
      [2, 'small'],
      [3, big + 'y'],
    ]);
    await box.put(2, 'replaced');
    const before = parseFrames(readFileSync(dataFile())).frames;
    await box.compact();
    const after = readFileSync(dataFile());
    const frames = parseFrames(after).frames;
    // Live frames are copied in file order, not index order. The old frame of key 2 is dropped and
    // its replacement was appended last, hence 1, 3, 2; before[1] is the one missing from the
    // length below.
    expect(frames.map((f) => f.key)).toEqual([1, 3, 2]);
    expect(after.length).toBe(before[0]!.length + before[2]!.length + before[3]!.length);
    expect((await reopen(box)).get(3)).toBe(big + 'y');
  });
});

describe('failed writes', () => {
  // The call writes 25 bytes for 'changed' and 23 for 'three'. Up to 21 the write breaks within
  // the first frame; at 30 the first frame is complete on disk and the second torn. The whole
  // frame must be cut off as well, since the call failed as one.
  it.each([0, 1, 5, 21, 30])('leaves the index and the file as they were when a write fails after %i bytes', async (n) => {
    const faulty = new FaultyFilePort();
    const box = await openBox('items', faulty);
    await box.putAll([
      [1, 'one'],
      [2, 'two'],
    ]);
    const file = readFileSync(dataFile());
    const events: BoxEvent[] = [];
    box.watch((e) => events.push(e));
    faulty.failNextWriteAfter = n;
    const write = box.putAll([
      [1, 'changed'],
      [3, 'three'],
    ]);
    expect(box.get(1)).toBe('changed'); // visible at once...
    await expect(write).rejects.toThrow('Injected write failure');
    expect(box.entries()).toEqual([
      [1, 'one'],
      [2, 'two'],
    ]); // ...and taken back
    expect(readFileSync(dataFile())).toEqual(file);
    // The first two events announced the new values at once. The next two take them back: key 1
    // returns to 'one', and key 3, which did not exist before, to undefined.
    expect(events.slice(2).map((e) => [e.key, e.value])).toEqual([
      [1, 'one'],
      [3, undefined],
    ]);
    // Key 3 is free again: the automatic numbering is rolled back along with the entries, so the
    // largest key is 2.
    expect(await box.add('next')).toBe(3);
    expect((await reopen(box)).entries()).toEqual([
      [1, 'one'],
      [2, 'two'],
      [3, 'next'],
    ]);
  });

  it('keeps a later write that was queued behind the failed one', async () => {
    const faulty = new FaultyFilePort();
    const box = await openBox('items', faulty);
    faulty.failNextWriteAfter = 3;
    const failed = box.put(1, 'lost');
    // Called before the first write has failed, so taking back key 1 must leave this newer entry
    // alone and its frame must land where the torn one began.
    const kept = box.put(2, 'kept');
    const deleted = box.delete(1); // was visible when called; its frame is harmless on disk
    await expect(failed).rejects.toThrow();
    await kept;
    await deleted;
    expect(box.entries()).toEqual([[2, 'kept']]);
    expect((await reopen(box)).entries()).toEqual([[2, 'kept']]);
  });

  it('cuts the torn bytes before the next write when the cut itself failed', async () => {
    const faulty = new FaultyFilePort();
    const box = await openBox('items', faulty);
    await box.put(1, 'one');
    faulty.failTruncate = true;
    // The first frame is 55 bytes long, so 40 of them stay on disk when the cut fails too. The
    // frame for 'short' takes 23; written over them without a cut first, it would leave 17 torn
    // bytes behind it.
    faulty.failNextWriteAfter = 40;
    await expect(box.putAll([[2, 'a much longer value than the next one'], [3, 'x'.repeat(50)]])).rejects.toThrow();
    faulty.failTruncate = false;
    await box.put(4, 'short');
    const again = await reopen(box);
    expect(again.entries()).toEqual([
      [1, 'one'],
      [4, 'short'],
    ]);
    // A torn tail would be repaired on opening and logged, so the missing line shows that the file
    // was already whole before the reopen.
    expect(logs).not.toContain(RECOVERING);
  });
});

describe('BoxStore', () => {
  it('returns the same box for the same name, awaits an open in progress, and names a missing box', async () => {
    const store = new BoxStore(port, options);
    // The second call comes while the first is still opening and has to share that open; a
    // separate one would run into the lock.
    const [a, b] = await Promise.all([store.openBox('Recent_Search', dir), store.openBox('recent_search', dir)]);
    expect(a).toBe(b);
    expect(store.box('RECENT_SEARCH')).toBe(a);
    expect(() => store.box('nope')).toThrow(BoxNotFoundError);
    await store.closeAll();
  });

  it('reads back a file appended to by hand with encodeFrame', async () => {
    writeFileSync(dataFile(), encodeFrame('k', 'v'));
    appendFileSync(dataFile(), encodeFrame('k', undefined, true));
    appendFileSync(dataFile(), encodeFrame(7, { a: typedList('int', [1]) }));
    const box = await openBox();
    expect(box.keys()).toEqual([7]);
    // The put of 'k' and its delete count as one stale entry together, not two.
    expect(box.stale).toBe(1);
  });
});

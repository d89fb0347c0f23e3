/**
 * @jest-environment node
 */
import { appendFileSync, readdirSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { Box } from '../src/box_store/box';
import { crc32 } from '../src/box_store/crc32';
import { NodeFilePort } from '../src/box_store/node_file_port';
import { tempDir, UNREADABLE_FRAMES } from '../src/box_store/test_helpers';
import { BoxDateTime, type BoxValue, listKindOf, typedList } from '../src/box_store/values';

import { main } from './box';

/**
 * The tests open boxes through this port, while a command that opens a box builds a NodeFilePort
 * of its own in withBox. The lock test below therefore meets the lock across two separate port
 * objects.
 */
const port = new NodeFilePort();
let dir: string;
let cleanup: () => void;
// The parentheses make this an assignment to the two outer variables instead of a function body. A
// new directory for each test matters because the box name is the same throughout, so frames left
// by one test would otherwise show up in the next.
beforeEach(() => ({ dir, cleanup } = tempDir()));
afterEach(() => cleanup());

/**
 * Calls main in this process and collects what it prints. The texts are joined with line breaks,
 * so a test can parse a single output as JSON or split the error text back into its messages.
 */
async function run(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(argv, { out: (t) => out.push(t), err: (t) => err.push(t) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * A function and not a constant, because dir gets its value only when beforeEach has run.
 */
const file = () => path.join(dir, 'bookmarked_posts.box');

// The keys go in as 455, 12, 12, 'z' and come out as 12, 455, 'z', which shows that the order of
// the dump is not the order of writing.
it('dumps a file the app wrote, in key order, and changes nothing', async () => {
  const box = await Box.open('bookmarked_posts', dir, port);
  await box.put(455, new Map<BoxValue, BoxValue>([
    ['id', 455],
    ['date', new BoxDateTime(Date.UTC(2024, 2, 1, 22, 30, 0, 5), false)],
    ['tags', typedList('int', [3, 4])],
    ['featured', true],
  ]));
  await box.put(12, 'old');
  // The second put of key 12 adds a frame and makes the first one stale. That gives four frames,
  // one stale, and three live entries.
  await box.put(12, new Uint8Array([9]));
  // A stored null is a live entry and not a delete, so 'z' has to appear in the dump.
  await box.put('z', null);
  // The box is still open here. The dump reads the file directly without opening the box, so the
  // lock does not stop it, and these bytes can be compared with the file afterwards.
  const bytes = readFileSync(file());
  const { code, out } = await run('dump', file());
  expect(code).toBe(0);
  expect(JSON.parse(out)).toEqual({
    frames: 4,
    stale: 1,
    recovery: null,
    unreadable: null,
    entries: [
      [12, { $bytes: [9] }],
      [455, { id: 455, date: { $date: '2024-03-01T22:30:00.005Z', utc: false }, tags: [3, 4], featured: true }],
      ['z', null],
    ],
  });
  expect(readFileSync(file())).toEqual(bytes);
  await box.close();
});

// Values make the whole way from command line JSON through fromJson into frames, and are then read
// with Box itself, so a mismatch between the tool and the store fails here.
it('writes frames that the app reads back, and keeps out while the app holds the box', async () => {
  expect((await run('put', file(), '7', '{"title": "t", "date": {"$date": "2024-03-01T22:30:00.000Z", "utc": true}, "tags": [1, 2]}')).code).toBe(0);
  expect((await run('put', file(), 'seven', '"text"')).code).toBe(0);
  // Key 8 is put and then deleted by two separate runs, so its absence from the keys below shows
  // that the delete frame took effect when the file was next opened.
  expect((await run('put', file(), '8', '1')).code).toBe(0);
  expect((await run('delete', file(), '8')).code).toBe(0);
  const box = await Box.open('bookmarked_posts', dir, port);
  // The argument '7' consists of digits only, so parseKey made it the number 7, while 'seven'
  // stayed a string.
  expect(box.keys()).toEqual([7, 'seven']);
  const map = box.get(7) as Map<string, BoxValue>;
  expect(map.get('date')).toEqual(new BoxDateTime(Date.UTC(2024, 2, 1, 22, 30), true));
  // The JSON list carried no type of its own; the kind 'int' comes from its elements all being
  // integers.
  expect(listKindOf(map.get('tags') as number[])).toBe('int');
  // The box from above is still open and holds the lock, so this run must fail with exit code 1
  // instead of writing beside it.
  const locked = await run('put', file(), '9', '1');
  expect(locked.code).toBe(1);
  expect(locked.err).toMatch(/locked/);
  await box.close();
  // This runs after the close, so the lock cannot be the cause of the failure. The key is one
  // above 4294967295, the largest unsigned 32-bit number.
  expect((await run('put', file(), '4294967296', '1')).err).toMatch(/4294967295/);
});

it('verifies a whole file, says where a damaged one breaks, and repairs it when writing', async () => {
  await run('put', file(), '1', '"one"');
  // The length after one put is also the offset at which the second frame will start, so it is the
  // place where the damage must be reported.
  const end = readFileSync(file()).length;
  await run('put', file(), '2', '"two"');
  expect((await run('verify', file())).code).toBe(0);
  // Keeps the first frame and only five bytes of the second, like a write that was interrupted.
  truncateSync(file(), end + 5);
  const damaged = await run('verify', file());
  expect(damaged.code).toBe(1);
  expect(damaged.out).toContain(`damaged at byte ${end}`);
  // The dump still works on the torn file and names the same offset under recovery, where an
  // undamaged file has null.
  expect(JSON.parse((await run('dump', file())).out).recovery).toBe(end);
  // Compacting opens the box, and opening does the repair. Both messages on the error stream come
  // from that step, the second naming the file that holds the cut tail.
  const compact = await run('compact', file());
  expect(compact.code).toBe(0);
  expect(compact.err.split('\n')).toEqual(['Recovering corrupted box.', expect.stringMatching(/ kept as bookmarked_posts\.cut1\.$/)]);
  expect((await run('verify', file())).code).toBe(0);
  // Only the first frame survived the repair and it is live, so compacting leaves the file exactly
  // as long as it was after the first put.
  expect(readFileSync(file()).length).toBe(end);
});

it('fails verify on a frame whose checksum holds but whose content cannot be read', async () => {
  writeFileSync(file(), '');
  const frame = Buffer.from([10, 0, 0, 0, 0, 1, 0, 0, 0, 99, 0, 0, 0, 0]);
  // The length has to be written before the checksum is computed, because the checksum covers the
  // length field too. The frame has 14 bytes: the checksum is taken over the first 10 and stored
  // in the last 4.
  frame.writeUInt32LE(frame.length, 0);
  frame.writeUInt32LE(crc32(frame.subarray(0, frame.length - 4)), frame.length - 4);
  appendFileSync(file(), frame);
  // The length and checksum agree, so this must not be reported as damage to repair. It goes down
  // the other path of verify, which gives the reason why decoding failed.
  const result = await run('verify', file());
  expect(result.code).toBe(1);
  expect(result.out).toContain('byte 0: Cannot read, unknown typeId: 99. Did you forget to register an adapter?');
});

it('still reads a file the app moved aside: verify calls it damaged, dump shows what comes before', async () => {
  await run('put', file(), '1', '"one"');
  const end = readFileSync(file()).length;
  appendFileSync(file(), UNREADABLE_FRAMES['an unknown type id']);
  // With 'set-aside', opening moves the file with the undecodable frame to another name and goes
  // on with the frames before it. The log is silenced because this test looks only at the files.
  const box = await Box.open('bookmarked_posts', dir, port, { log: () => undefined, unreadableFrame: 'set-aside' });
  await box.close();
  // The full name is not fixed in advance, so the file is found by the marker in the middle of its
  // name.
  const aside = path.join(dir, readdirSync(dir).find((f) => f.includes('-unreadable-'))!);
  const verified = await run('verify', aside);
  expect(verified.code).toBe(1);
  expect(verified.out).toContain(`undecodable frame at byte ${end}: Cannot read, unknown typeId: 42.`);
  expect(JSON.parse((await run('dump', aside)).out)).toEqual({
    frames: 1,
    stale: 0,
    recovery: null,
    unreadable: { offset: end, reason: 'Cannot read, unknown typeId: 42. Did you forget to register an adapter?' },
    entries: [[1, 'one']],
  });
  // The box at its usual path is whole again, since the undecodable frame went away with the file
  // that was moved.
  expect((await run('verify', file())).code).toBe(0);
});

describe('a bit flipped in frame 3 of 8', () => {
  // All eight bookmarks must encode to the same number of bytes, because the test finds frame 3 by
  // multiplying the length of frame 1. The single-digit ids keep the titles equally long.
  const bookmark = (id: number) =>
    new Map<BoxValue, BoxValue>([
      ['id', id],
      ['title', `Post number ${id}, with a title of some length`],
      ['date', new BoxDateTime(Date.UTC(2024, 2, id), true)],
      ['tags', typedList('int', [id, 2 * id])],
    ]);

  // Each row gives a function for the offset of the byte to change and the mask of the bit to
  // flip. The length is little-endian, so offset + 3 is its high byte, and flipping 0x40 there
  // changes the length by 1,073,741,824, far beyond the end of the file.
  it.each([
    ['its payload', (offset: number, length: number) => offset + length - 12, 0x10],
    ['its length field', (offset: number) => offset, 0x01],
    ['the high byte of its length field', (offset: number) => offset + 3, 0x40],
  ])('in %s: opening keeps frames 1 and 2, and the inspector lists and restores the 5 whole frames after it', async (_label, where, bit) => {
    const box = await Box.open('bookmarked_posts', dir, port, { log: () => undefined });
    for (let id = 1; id <= 8; id++) await box.put(id, bookmark(id));
    await box.close();
    const whole = readFileSync(file());
    const frameLength = whole.readUInt32LE(0);
    // Frames 1 and 2 fill the bytes before this offset, so it is also the length the file must
    // have after the repair.
    const third = 2 * frameLength;
    const damaged = Buffer.from(whole);
    damaged[where(third, frameLength)]! ^= bit;
    writeFileSync(file(), damaged);

    const logs: string[] = [];
    const reopened = await Box.open('bookmarked_posts', dir, port, { log: (l) => logs.push(l), unreadableFrame: 'set-aside' });
    expect(reopened.keys()).toEqual([1, 2]);
    await reopened.close();
    expect(readFileSync(file()).length).toBe(third);
    const cut = path.join(dir, 'bookmarked_posts.cut1');
    // The cut holds the damaged frame and the five good ones behind it, byte for byte, so nothing
    // is lost by the repair itself.
    expect(readFileSync(cut).equals(damaged.subarray(third))).toBe(true);
    expect(logs).toContain(`Box bookmarked_posts: damaged frame at byte ${third}; the ${damaged.length - third} bytes cut from there on are kept as bookmarked_posts.cut1.`);

    const listed = JSON.parse((await run('cuts', file())).out) as { cuts: { file: string; frames: { key: number }[] }[] };
    // Key 3 is missing because its frame is the damaged one. Frames 4 to 8 are found even in the
    // rows where the length of frame 3 no longer tells where frame 4 starts.
    expect(listed.cuts.map((c) => [c.file, c.frames.map((f) => f.key)])).toEqual([[cut, [4, 5, 6, 7, 8]]]);

    const restored = await run('restore', file(), cut);
    expect([restored.code, restored.out]).toEqual([0, `${file()}: restored 5 whole frames from ${cut}.`]);
    const dump = JSON.parse((await run('dump', file())).out) as { recovery: unknown; entries: [number, { id: number; title: string }][] };
    expect(dump.recovery).toBeNull();
    expect(dump.entries.map(([k, v]) => [k, v.id])).toEqual([1, 2, 4, 5, 6, 7, 8].map((id) => [id, id]));
    // Without key 3 there are seven entries, so index 6 is key 8. Checking its title shows that
    // whole values came back, not just keys.
    expect(dump.entries[6]![1].title).toBe('Post number 8, with a title of some length');
  });
});

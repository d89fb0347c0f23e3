/**
 * @jest-environment node
 */
import { appendFileSync, readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { NodeFilePort } from '../box_store/node_file_port';
import { tempDir, UNREADABLE_FRAMES } from '../box_store/test_helpers';
import { BoxDateTime, type BoxKey, type BoxValue, typedList } from '../box_store/values';
import { captureDebugLog } from '../config/debug_log';

import { APP_BOX_NAMES, BOOKMARKED_POSTS, closeAppBoxes, getBox, NOTIFICATIONS, openAppBoxes, RECENT_SEARCH } from './boxes';

const port = new NodeFilePort();
let dir: string;
let cleanup: () => void;

// Only the directory is made here. The test opens the boxes itself, because it needs to do so more
// than once on the same files.
beforeEach(() => ({ dir, cleanup } = tempDir()));
afterEach(async () => {
  await closeAppBoxes();
  cleanup();
});

const map = (entries: Record<string, BoxValue>) => new Map<BoxValue, BoxValue>(Object.entries(entries));

/** What each box holds in the app, in key order. */
const EARLIER: Record<(typeof APP_BOX_NAMES)[number], [BoxKey, BoxValue][]> = {
  [BOOKMARKED_POSTS]: [
    [12, map({ id: 12, title: 'Older', date: new BoxDateTime(Date.UTC(2024, 0, 2), true), tags: typedList('int', [3]) })],
    [455, map({ id: 455, title: 'Newer', date: new BoxDateTime(Date.UTC(2024, 2, 1), true), tags: typedList('int', []) })],
  ],
  [RECENT_SEARCH]: [
    [0, 'news'],
    [1, ' sports '],
  ],
  [NOTIFICATIONS]: [['n-1', map({ title: 'Hello', date: new BoxDateTime(Date.UTC(2024, 2, 1), true), post_id: 455 })]],
};

/**
 * Pairs each box name with each kind of unreadable frame, so every box is damaged in every way
 * once.
 */
const cases = APP_BOX_NAMES.flatMap((name) => Object.keys(UNREADABLE_FRAMES).map((kind) => [name, kind] as const));

it.each(cases)('%s holding a frame with %s: the app opens every box with the frames before it', async (name, kind) => {
  await Promise.all(openAppBoxes(dir, port));
  // Writes valid files first; they must be closed before the test reads and extends one of them
  // directly.
  for (const boxName of APP_BOX_NAMES) await getBox(boxName).putAll(EARLIER[boxName]);
  await closeAppBoxes();
  const file = path.join(dir, `${name}.box`);
  // `whole` is the file before the damage and `original` the file with it. The first is what the
  // box should be left with, the second what the file set aside should hold.
  const whole = readFileSync(file);
  appendFileSync(file, UNREADABLE_FRAMES[kind as keyof typeof UNREADABLE_FRAMES]);
  const original = readFileSync(file);

  // Started just before the reopening, so the captured lines are those of that step alone.
  const log = captureDebugLog();
  try {
    await Promise.all(openAppBoxes(dir, port));
  } finally {
    log.stop();
  }
  // Checks the undamaged boxes too: one bad file must not keep the others from opening.
  for (const boxName of APP_BOX_NAMES) expect(getBox(boxName).entries()).toEqual(EARLIER[boxName]);
  expect(readFileSync(file)).toEqual(whole);
  const aside = readdirSync(dir).filter((f) => f.includes('-unreadable-'));
  // Exactly one file is expected, named after the damaged box, so the other two were not moved.
  expect(aside).toEqual([expect.stringMatching(new RegExp(`^${name}-unreadable-.+\\.box$`))]);
  expect(readFileSync(path.join(dir, aside[0]!))).toEqual(original);
  // The good frames end at `whole.length`, so that is the offset where the unreadable one begins.
  expect(log.lines).toEqual([expect.stringContaining(`Box ${name}: unreadable frame at byte ${whole.length}`)]);
  expect(log.lines[0]).toContain(aside[0]);

  // The next launch finds a whole file and moves nothing.
  await getBox(name).put(name === NOTIFICATIONS ? 'n-2' : 900, 'later');
  await closeAppBoxes();
  await Promise.all(openAppBoxes(dir, port));
  // The key put above is new in each box, so the count grows by one: bookmarks go from 2 to 3,
  // notifications from 1 to 2.
  expect(getBox(name).length).toBe(EARLIER[name].length + 1);
  expect(readdirSync(dir).filter((f) => f.includes('-unreadable-'))).toEqual(aside);
});

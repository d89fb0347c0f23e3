/**
 * @jest-environment node
 */
import { NodeFilePort } from '../box_store/node_file_port';
import { tempDir } from '../box_store/test_helpers';

import { closeAppBoxes, getBox, NOTIFICATIONS, openAppBoxes, RECENT_SEARCH } from './boxes';
import { addToRecentSearchList, removeFromRecentSearchList } from './recent_search';

let dir: string;
let cleanup: () => void;

beforeEach(() => ({ dir, cleanup } = tempDir()));
afterEach(async () => {
  await closeAppBoxes();
  cleanup();
});

it('keeps every submitted term under growing keys, removes by position, and survives a restart', async () => {
  await Promise.all(openAppBoxes(dir, new NodeFilePort()));
  expect(await addToRecentSearchList('news')).toBe(0);
  expect(await addToRecentSearchList('news')).toBe(1);
  expect(await addToRecentSearchList(' sports ')).toBe(2);
  await removeFromRecentSearchList(1);
  await removeFromRecentSearchList(5);
  expect(getBox(RECENT_SEARCH).entries()).toEqual([
    [0, 'news'],
    [2, ' sports '],
  ]);
  expect(await addToRecentSearchList('weather')).toBe(3);

  await closeAppBoxes();
  await Promise.all(openAppBoxes(dir, new NodeFilePort()));
  expect(getBox(RECENT_SEARCH).values()).toEqual(['news', ' sports ', 'weather']);
  await getBox(RECENT_SEARCH).clear();
  expect(await addToRecentSearchList('again')).toBe(0);
});

it('opens the three boxes in order, by name, and names a box that is not open', async () => {
  const port = new NodeFilePort();
  const openings = openAppBoxes(dir, port);
  expect(openings).toHaveLength(3);
  const boxes = await Promise.all(openings);
  expect(boxes.map((b) => b.name)).toEqual(['bookmarked_posts', 'recent_search', 'notifications']);
  expect(getBox('Notifications')).toBe(boxes[2]);
  expect(getBox(NOTIFICATIONS)).toBe(boxes[2]);
  // Opening again answers the same boxes.
  expect(await Promise.all(openAppBoxes(dir, port))).toEqual(boxes);
  expect(() => getBox('downloads')).toThrow('Box not found: "downloads"');
  await closeAppBoxes();
  expect(() => getBox(RECENT_SEARCH)).toThrow(/not open/);
});

/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { Box } from '../box_store/box';
import { parseFrames } from '../box_store/frame_reader';
import { NodeFilePort } from '../box_store/node_file_port';
import { FaultyFilePort, tempDir } from '../box_store/test_helpers';
import { BoxDateTime, type BoxValue } from '../box_store/values';
import { Article } from '../models/article';

import { BookmarkService, type SnackbarHost } from './bookmark_service';
import { BOOKMARKED_POSTS, closeAppBoxes, getBox, openAppBoxes } from './boxes';

let dir: string;
let cleanup: () => void;
const snackbars: string[] = [];
const screen: SnackbarHost = { openSnacbar: (m) => snackbars.push(m) };
const translate = (key: string) => `«${key}»`;

function post(id: number, patch: Record<string, unknown> = {}): Article {
  return Article.fromJson({
    id,
    title: { rendered: `Post ${id}` },
    content: { rendered: '<p>Body</p>' },
    date_gmt: '2024-03-01T22:30:00',
    link: `https://site.test/p${id}/`,
    tags: [4, 5],
    author: 2,
    featured: '1',
    video_post: '0',
    video_url: false,
    youtube_url: 'https://youtu.be/x',
    vimeo_url: '',
    custom: {
      featured_image: 'https://site.test/img.png',
      author: { name: 'Maya', avatar: 'https://site.test/maya.png' },
      categories: [{ cat_ID: 9, name: 'Sports' }],
      views: '1,204',
    },
    ...patch,
  });
}

async function openBoxes(port = new NodeFilePort()): Promise<void> {
  await Promise.all(openAppBoxes(dir, port));
}

beforeEach(async () => {
  ({ dir, cleanup } = tempDir());
  snackbars.length = 0;
  await openBoxes();
});

afterEach(async () => {
  await closeAppBoxes();
  cleanup();
});

it('toggles a bookmark on and off, showing "added-bookmark" only when adding', async () => {
  const service = new BookmarkService(getBox(BOOKMARKED_POSTS), translate);
  const box = getBox(BOOKMARKED_POSTS);
  await service.handleBookmarkIconPressed(post(7), screen);
  expect(box.keys()).toEqual([7]);
  await service.handleBookmarkIconPressed(post(7), screen);
  expect(box.length).toBe(0);
  expect(snackbars).toEqual(['«added-bookmark»']);
  // Two frames were written: the put and its delete.
  expect(parseFrames(readFileSync(path.join(dir, 'bookmarked_posts.box'))).frames).toHaveLength(2);
});

it('shows the snackbar before the write has completed', async () => {
  const service = new BookmarkService(getBox(BOOKMARKED_POSTS), translate);
  let completed = false;
  const pressed = service.handleBookmarkIconPressed(post(7), screen).then(() => (completed = true));
  expect(snackbars).toEqual(['«added-bookmark»']);
  expect(completed).toBe(false);
  await pressed;
  expect(completed).toBe(true);
});

it('lists bookmarks by post id, whatever the order they were added in', async () => {
  const service = new BookmarkService(undefined, translate);
  for (const id of [900, 12, 455]) await service.addToBookmarkList(post(id));
  expect(getBox(BOOKMARKED_POSTS).keys()).toEqual([12, 455, 900]);
  await service.addToBookmarkList(post(12, { title: { rendered: 'Again' } }));
  expect(getBox(BOOKMARKED_POSTS).keys()).toEqual([12, 455, 900]);
  await service.removeFromBookmarkList(post(455));
  await service.removeFromBookmarkList(post(1)); // not bookmarked: nothing happens
  await service.clearBookmarkList();
  expect(getBox(BOOKMARKED_POSTS).length).toBe(0);
  expect(readFileSync(path.join(dir, 'bookmarked_posts.box')).length).toBe(0);
});

it('fails the operation, and keeps the box as it was, when the write fails', async () => {
  await closeAppBoxes();
  const faulty = new FaultyFilePort();
  await openBoxes(faulty);
  const service = new BookmarkService(getBox(BOOKMARKED_POSTS), translate);
  faulty.failNextWriteAfter = 10;
  await expect(service.handleBookmarkIconPressed(post(3), screen)).rejects.toThrow('Injected write failure');
  expect(getBox(BOOKMARKED_POSTS).containsKey(3)).toBe(false);
});

it('reads a bookmark back from the file as the article it was, without views', async () => {
  const service = new BookmarkService(undefined, translate);
  const withImage = post(5);
  const withoutImage = post(6, { custom: { author: { name: 'Ana', avatar: 'a.png' }, categories: [{ cat_ID: 2, name: 'N' }] } });
  await service.addToBookmarkList(withImage);
  await service.addToBookmarkList(withoutImage);
  await closeAppBoxes();

  const box = await Box.open(BOOKMARKED_POSTS, dir, new NodeFilePort());
  try {
    const map5 = box.get(5) as Map<string, BoxValue>;
    expect(map5.get('date')).toEqual(new BoxDateTime(withImage.date!.getTime(), false));
    const frame = parseFrames(readFileSync(path.join(dir, 'bookmarked_posts.box'))).frames[0]!;
    expect(frame.key).toBe(5);
    // The file keeps the type ids the format gives these values.
    const bytes = readFileSync(path.join(dir, 'bookmarked_posts.box')).subarray(frame.offset, frame.offset + frame.length);
    const tagsAt = bytes.indexOf(Buffer.from('tags')) + 4;
    expect(bytes[tagsAt]).toBe(6); // a list of integers
    const dateAt = bytes.indexOf(Buffer.from('date')) + 4;
    expect(bytes[dateAt]).toBe(18); // a date-time

    const back5 = Article.fromJsonLocal(map5);
    expect({ ...back5, tags: [...back5.tags!] }).toEqual({ ...withImage, tags: [...withImage.tags!], views: undefined, commentsClosed: undefined });
    expect(back5.views).toBeUndefined();
    const back6 = Article.fromJsonLocal(box.get(6) as Map<string, BoxValue>);
    expect(withoutImage.image).toBeUndefined();
    expect(back6.image).toBe('');
    expect({ ...back6, tags: [...back6.tags!] }).toEqual({ ...withoutImage, tags: [...withoutImage.tags!], image: '', views: undefined, commentsClosed: undefined });
  } finally {
    await box.close();
  }
});

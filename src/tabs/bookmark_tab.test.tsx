/*
 * Runs the bookmarks tab over app boxes that live in memory and reads the drawn cards back by
 * their test ids. The drawing tests share one path: open the boxes, save posts through the
 * service, render, then change the data through the service or through presses and let the redraw
 * settle. The boxes are shared module state, so they are closed after every test. The last test
 * skips all this and hands a hand-made box straight to the reading function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryFilePort } from '../box_store/memory_file_port';
import { Article } from '../models/article';
import { BookmarkService } from '../services/bookmark_service';
import { closeAppBoxes, getBox, openAppBoxes } from '../services/boxes';
import { loadedRegistry, renderWith } from '../utils/browsing_test_kit';

import { BookmarkTab, bookmarkedArticles } from './bookmark_tab';

/**
 * The empty async act lets promise callbacks and the state updates they cause finish before the
 * next expectation.
 */
const flush = () => act(async () => undefined);
const post = (id: number) => new Article({ id, title: `Saved ${id}`, date: new Date('2026-01-02T10:00:00Z'), category: 'News' });
/**
 * The pattern is anchored on the card prefix, so "bookmark-remove-12" is not counted as a card. It
 * answers an empty list when nothing matches, which the clearing test relies on.
 */
const listed = () => screen.queryAllByTestId(/^bookmarkcard-/).map((el) => String(el.props.testID));

async function setUp(ids: readonly number[]) {
  // Every opening must have finished before getBox is asked for a box on the next line.
  await Promise.all(openAppBoxes('/documents', new MemoryFilePort()));
  const service = new BookmarkService(getBox('bookmarked_posts'));
  for (const id of ids) await service.addToBookmarkList(post(id));
  renderWith(<BookmarkTab />, { registry: await loadedRegistry() });
  await flush();
  return service;
}

describe('BookmarkTab', () => {
  afterEach(() => closeAppBoxes());

  it('lists bookmarks made as 900, 12, 455 in post-id order, following the box from anywhere', async () => {
    const service = await setUp([900, 12, 455]);
    expect(listed()).toEqual(['bookmarkcard-12', 'bookmarkcard-455', 'bookmarkcard-900']);
    expect(screen.getByText('Saved 455')).toBeTruthy();
    // This write does not pass through the tab, so card 40 can only appear by the box's change
    // notice.
    await act(async () => service.addToBookmarkList(post(40)));
    expect(listed()).toEqual(['bookmarkcard-12', 'bookmarkcard-40', 'bookmarkcard-455', 'bookmarkcard-900']);
  });

  it('drops a card whose close button was pressed', async () => {
    await setUp([12, 455]);
    fireEvent.press(screen.getByTestId('bookmark-remove-12'));
    await flush();
    expect(listed()).toEqual(['bookmarkcard-455']);
    // The card's disappearance alone would not show that the stored entry went too.
    expect(getBox('bookmarked_posts').keys()).toEqual([455]);
  });

  it('clears everything with "Yes", keeps everything with "Cancel", and then shows the empty state', async () => {
    await setUp([3, 4]);
    fireEvent.press(screen.getByTestId('bookmarks-clear-all'));
    expect(screen.getByText('clear-bookmark-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(listed()).toHaveLength(2);

    fireEvent.press(screen.getByTestId('bookmarks-clear-all'));
    fireEvent.press(screen.getByText('Yes'));
    await flush();
    expect(listed()).toEqual([]);
    expect(screen.getByText('bookmark-empty')).toBeTruthy();
    expect(screen.getByText('save-contents-here')).toBeTruthy();
    // The button still works with nothing to clear.
    fireEvent.press(screen.getByTestId('bookmarks-clear-all'));
    expect(screen.getByText('Yes')).toBeTruthy();
  });

  it('leaves out an entry that no longer reads as a post instead of failing the whole tab', () => {
    const values = new Map<number, unknown>([
      [1, post(1).toJson()],
      [2, 'not a post'],
      [3, post(3).toJson()],
    ]);
    // Reading uses keys and get only; watch is there to satisfy the box type.
    const box = { keys: () => [...values.keys()], get: (k: unknown) => values.get(k as number) as never, watch: () => () => undefined };
    // Key 2 holds a string, not a Map, so it is logged and skipped while the loop goes on to 3.
    expect(bookmarkedArticles(box).map((a) => a.id)).toEqual([1, 3]);
  });
});

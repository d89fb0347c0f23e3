/*
 * Drives the category tab with fake site clients and reads back both the requests it made and the
 * rows it built. The tests cover paging to the end and reloading, the mix of card kinds for an ad
 * interval, the placeholders before the first answer, and the empty category. Test boxes are
 * opened before each test and closed after it. Each step that starts a request is followed by a
 * wait inside act, so that the answer has reached the list before anything is asserted.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { article, closeTestBoxes, openTestBoxes, renderStage, testConfigs } from '../cards/card_test_helpers';
import { FlatList, RefreshControl } from 'react-native';

import { Category } from '../models/category';
import type { FeedRow } from '../widgets/feed_rows';
import { CATEGORY_PAGE_SIZE, CustomCategoryTab } from './custom_category_tab';

beforeEach(async () => {
  await openTestBoxes();
});
afterEach(async () => {
  await closeTestBoxes();
});

const sports = new Category(9, 'Sports', 0, 's.png');
/**
 * A zero timeout is a later task than the promise callbacks already queued, so a fake client's
 * answer has been applied by the time this resolves.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/** The list draws the rows a scroll or a new page brought in, in batches 50 ms apart: wait for them inside act. */
const listDrawn = () => act(() => new Promise<void>((r) => setTimeout(r, 120)));

/** A category of `total` posts; records the pages asked for. */
function source(total: number) {
  // Each entry is [category id, page, page size], in the order the requests were made.
  const asked: [number, number, number][] = [];
  return {
    asked,
    fetchPostsByCategoryId: async (id: number, page: number, size: number) => {
      asked.push([id, page, size]);
      // Posts are numbered from 1 across pages. With 12 posts and a size of 5, page 3 starts at 11
      // and holds min(5, 2) = 2 posts; page 4 starts at 16, where 12 - 16 + 1 is -3, so the length
      // is held at 0.
      const from = (page - 1) * size + 1;
      return Array.from({ length: Math.max(0, Math.min(size, total - from + 1)) }, (_, i) => article(from + i));
    },
  };
}

/** The rows the tab's list holds (the list mounts only those near the screen). */
function rows(stage: Awaited<ReturnType<typeof renderStage>>): FeedRow[] {
  return stage.UNSAFE_getByType(FlatList).props.data as FeedRow[];
}

function scrollToEnd(list: ReturnType<Awaited<ReturnType<typeof renderStage>>['getByTestId']>) {
  // Offset 1200 plus a viewport of 800 equals the content height of 2000, so the event reports the
  // exact end of the list.
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { y: 1200, x: 0 }, contentSize: { height: 2000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
  });
}

describe('CustomCategoryTab', () => {
  it('loads five posts a page and asks for the next page at the end of the list', async () => {
    const site = source(12);
    const stage = await renderStage(<CustomCategoryTab category={sports} />, { site });
    await settle();
    expect(site.asked).toEqual([[9, 1, CATEGORY_PAGE_SIZE]]);
    expect(stage.getAllByTestId(/^category-row-/)).toHaveLength(5);
    // The first page must have settled before this: a scroll over a list without posts is ignored.
    // The loading footer is checked before settling, while page 2 is still on its way.
    scrollToEnd(stage.getByTestId('category-tab-9'));
    expect(stage.getByTestId('category-loading')).toBeTruthy();
    await settle();
    expect(site.asked.map((a) => a[1])).toEqual([1, 2]);
    expect(rows(stage).map((r) => r.article.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(stage.getByTestId('category-idle')).toBeTruthy();

    // Page 3 holds the last 2 posts, page 4 none: after it no scroll asks again, a pull does.
    for (let i = 0; i < 5; i++) scrollToEnd(stage.getByTestId('category-tab-9'));
    // Five scroll events in a row lead to a single request, because the next page cannot begin
    // while one is running.
    await settle();
    for (let i = 0; i < 5; i++) scrollToEnd(stage.getByTestId('category-tab-9'));
    await settle();
    for (let i = 0; i < 5; i++) scrollToEnd(stage.getByTestId('category-tab-9'));
    await settle();
    expect(site.asked.map((a) => a[1])).toEqual([1, 2, 3, 4]);
    expect(rows(stage)).toHaveLength(12);
    await act(async () => stage.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    scrollToEnd(stage.getByTestId('category-tab-9'));
    await settle();
    // The pull starts again at page 1 and lets paging resume, although the empty page 4 had
    // stopped it.
    expect(site.asked.map((a) => a[1])).toEqual([1, 2, 3, 4, 1, 2]);
    await listDrawn();
  });

  it('with an interval of 4 over 10 posts: posts 4 and 8 as Card1 with a slot, the rest as Card4', async () => {
    const stage = await renderStage(<CustomCategoryTab category={sports} />, {
      site: source(10),
      configs: testConfigs({ post_interval_count: '4' }),
    });
    await settle();
    // Ten posts need two pages of five, so the eighth post, the second one with a slot, exists
    // only after this scroll.
    scrollToEnd(stage.getByTestId('category-tab-9'));
    await settle();
    expect(rows(stage).map((r) => (r.withAd ? 'card1+ad' : 'card4'))).toEqual([
      'card4', 'card4', 'card4', 'card1+ad', 'card4', 'card4', 'card4', 'card1+ad', 'card4', 'card4',
    ]);
    // The mounted rows draw what the rows say (the list mounts only the first few here).
    const kindOf = (i: number) => {
      const row = within(stage.getByTestId(`category-row-${i}`));
      // Hidden elements are included so that a slot is found even if it is not visible to
      // accessibility queries.
      const ad = row.queryByTestId(`category-ad-${i}`, { includeHiddenElements: true }) ? '+ad' : '';
      return (row.queryAllByTestId(/^card1-/).length ? 'card1' : 'card4') + ad;
    };
    expect([0, 1, 2, 3, 4].map(kindOf)).toEqual(['card4', 'card4', 'card4', 'card1+ad', 'card4']);
    await listDrawn();
  });

  it('shows five placeholders until the first page arrives', async () => {
    // Assigned when the tab asks for its first page, which happens in its mount effect, so it is
    // set before the test calls it. Until then the request stays pending and the placeholders stay
    // up.
    let release!: () => void;
    const slow = {
      fetchPostsByCategoryId: () =>
        new Promise<ReturnType<typeof article>[]>((resolve) => {
          release = () => resolve([article(1)]);
        }),
    };
    const stage = await renderStage(<CustomCategoryTab category={sports} />, { site: slow });
    expect(stage.getAllByTestId('loading-card')).toHaveLength(5);
    await act(async () => release());
    expect(stage.queryAllByTestId('loading-card')).toHaveLength(0);
    await listDrawn();
  });

  it('a category without posts shows the empty state', async () => {
    const stage = await renderStage(<CustomCategoryTab category={sports} />, { site: source(0) });
    await settle();
    expect(stage.getByTestId('empty-page')).toBeTruthy();
    // Lets the list's delayed drawing finish inside act before the test ends.
    await listDrawn();
  });
});

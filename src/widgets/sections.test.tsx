/*
 * Renders the latest, popular and featured sections and checks by test ID and text what appears.
 * Apart from the "view-all" test, each one builds a real bloc around a canned fetch function,
 * hands it to renderStage as a factory and drives it through the bloc's own methods. Those calls
 * sit inside act, so React has applied the changes before the checks read the tree.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { FeaturedBloc } from '../blocs/featured_bloc';
import { LatestArticlesBloc } from '../blocs/latest_articles_bloc';
import { PopularArticlesBloc } from '../blocs/popular_articles_bloc';
import { article, closeTestBoxes, openTestBoxes, renderStage, testConfigs } from '../cards/card_test_helpers';
import type { Article } from '../models/article';
import { Featured } from './featured';
import { LattestArticles } from './lattest_articles';
import { PopularArticles } from './popular_articles';

beforeEach(async () => {
  await openTestBoxes();
});
afterEach(async () => {
  await closeTestBoxes();
});

/**
 * Both ends are included: range(11, 20) makes ten articles, and range(1, 0) makes none, which the
 * zero case of Featured relies on.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => article(from + i));

/** Kind of each latest row, in order: 'card6+ad' or 'card4'. */
function latestKinds(stage: Awaited<ReturnType<typeof renderStage>>, count: number): string[] {
  // Test IDs count rows from 0, the results from 1, so an ad in latest-row-2 reads '3:card6+ad'.
  // The ad query includes hidden elements, so a slot hidden from accessibility still counts. A row
  // with neither ad nor card4 gives '?', which makes a mismatch readable.
  return Array.from({ length: count }, (_, i) => {
    const row = within(stage.getByTestId(`latest-row-${i}`));
    if (row.queryByTestId(`latest-ad-${i}`, { includeHiddenElements: true })) return `${i + 1}:card6+ad`;
    return row.queryAllByTestId(/^card4-/).length ? `${i + 1}:card4` : `${i + 1}:?`;
  });
}

describe('LattestArticles', () => {
  it('with an interval of 3: posts 3, 6, 9 large with a slot; page 2 adds 12, 15, 18 and page 1 stays', async () => {
    // Pages are asked for from 1, hence page - 1 below; a page past the second gives an empty
    // list.
    const pages = [range(1, 10), range(11, 20)];
    const latest = new LatestArticlesBloc({ fetchAllPosts: async (page) => pages[page - 1] ?? [] });
    const stage = await renderStage(<LattestArticles />, {
      configs: testConfigs({ post_interval_count: '3' }),
      factories: { latest: () => latest },
    });
    await act(() => latest.fetchData([]));
    const first = latestKinds(stage, 10);
    expect(first.filter((k) => k.endsWith('+ad'))).toEqual(['3:card6+ad', '6:card6+ad', '9:card6+ad']);
    // latestKinds infers the large card from the ad slot alone, so the card itself is checked here
    // once: row index 2 holds post 3.
    expect(within(stage.getByTestId('latest-row-2')).getByTestId('card6-3')).toBeTruthy();

    // The page has to move on before the second fetch, or page 1 would be asked for again.
    act(() => latest.pageIncreament());
    await act(() => latest.fetchData([]));
    const both = latestKinds(stage, 20);
    expect(both.slice(0, 10)).toEqual(first);
    // The interval runs on across the page boundary: after 9 comes 12. A count restarted on page 2
    // would put the slots at 13, 16 and 19.
    expect(both.filter((k) => k.endsWith('+ad'))).toEqual(['3:card6+ad', '6:card6+ad', '9:card6+ad', '12:card6+ad', '15:card6+ad', '18:card6+ad']);
    expect(both[10]).toBe('11:card4');
  });

  it('shows a post repeated across a page boundary once', async () => {
    // Page 2 opens with post 10 again, the last of page 1: 20 posts are fetched but only 19
    // differ, hence the 19 rows expected below.
    const pages: Article[][] = [range(1, 10), [article(10), ...range(11, 19)]];
    const latest = new LatestArticlesBloc({ fetchAllPosts: async (page) => pages[page - 1] ?? [] });
    const stage = await renderStage(<LattestArticles />, { factories: { latest: () => latest } });
    await act(() => latest.fetchData([]));
    act(() => latest.pageIncreament());
    await act(() => latest.fetchData([]));
    // Accepts either card kind, since the check is about the number of copies and not the layout.
    expect(stage.getAllByTestId(/^card[46]-10$/)).toHaveLength(1);
    expect(stage.getAllByTestId(/^latest-row-/)).toHaveLength(19);
  });

  it('keeps the indicator in place and shows it only while loading', async () => {
    const latest = new LatestArticlesBloc({ fetchAllPosts: async () => [] });
    const stage = await renderStage(<LattestArticles />, { factories: { latest: () => latest } });
    expect(stage.getByTestId('latest-idle')).toBeTruthy();
    // The flag is set directly, with no fetch, so the check does not depend on the timing of a
    // request.
    act(() => latest.setLoading(true));
    expect(stage.getByTestId('latest-loading')).toBeTruthy();
  });
});

describe('PopularArticles', () => {
  it('three placeholders while loading, three "No contents found!" boxes after an empty answer, cards after posts', async () => {
    let answer: Article[] = [];
    let release!: () => void;
    const popular = new PopularArticlesBloc({
      fetchPopularPosts: () =>
        new Promise((resolve) => {
          // Each fetch replaces release with the resolver of its own promise. `answer` is read
          // only when release runs, so the test can change it between the two fetches.
          release = () => resolve(answer);
        }),
    });
    const stage = await renderStage(<PopularArticles />, { factories: { popular: () => popular } });
    let pending!: Promise<void>;
    // The promise is kept, not awaited: it cannot settle before release() is called, so waiting
    // here would hang the test. This gap is where the placeholders can be seen.
    act(() => {
      pending = popular.fetchData();
    });
    expect(stage.getAllByTestId('loading-card')).toHaveLength(3);
    await act(async () => {
      release();
      await pending;
    });
    expect(stage.getAllByText('No contents found!')).toHaveLength(3);
    answer = range(1, 4);
    act(() => {
      pending = popular.fetchData();
    });
    await act(async () => {
      release();
      await pending;
    });
    expect(stage.getAllByTestId(/^card1-/)).toHaveLength(4);
  });

  it('"view-all" opens the popular list as a pop-up', async () => {
    const stage = await renderStage(<PopularArticles />);
    fireEvent.press(stage.getByTestId('popular-view-all'));
    expect(stage.pushed.map((p) => [p.name, p.transition])).toEqual([['PopularArticles', 'popup']]);
  });
});

describe('Featured', () => {
  // Zero posts still expect one dot, and that dot has to be the active one.
  it.each([
    [0, 1],
    [1, 1],
    [5, 5],
  ])('with %d featured posts the indicator has %d dots', async (count, dots) => {
    const featured = new FeaturedBloc({ fetchFeaturedPosts: async () => range(1, count) });
    const stage = await renderStage(<Featured />, { factories: { featured: () => featured } });
    await act(() => featured.fetchData());
    // The pattern matches plain and active dots alike; the next check makes sure that exactly one
    // of them is active.
    expect(stage.getAllByTestId(/^featured-dot(-active)?$/)).toHaveLength(dots);
    expect(stage.getAllByTestId('featured-dot-active')).toHaveLength(1);
    if (count === 0) expect(stage.getByTestId('featured-empty')).toBeTruthy();
  });

  it('the highlighted dot follows the page the holder keeps', async () => {
    const featured = new FeaturedBloc({ fetchFeaturedPosts: async () => range(1, 4) });
    const stage = await renderStage(<Featured />, { factories: { featured: () => featured } });
    await act(() => featured.fetchData());
    act(() => featured.updatePageIndex(2));
    // Matches come back in tree order, so the list reads as the dots stand. The page index counts
    // from 0, so 2 lights the third of four.
    const dots = stage.getAllByTestId(/^featured-dot(-active)?$/).map((d) => (d.props as { testID: string }).testID);
    expect(dots).toEqual(['featured-dot', 'featured-dot', 'featured-dot-active', 'featured-dot']);
  });
});

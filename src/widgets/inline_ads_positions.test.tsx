/**
 * Where the lists put their ad blocks, seen as a reader sees them: the site's own ad switched on for
 * "inside_list", each list filled, and the ad pictures found between the cards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ConfigBloc } from '../blocs/config_bloc';
import { LatestArticlesBloc } from '../blocs/latest_articles_bloc';
import { BlocRegistry } from '../blocs/registry';
import { closeTestBoxes, openTestBoxes, testConfigs } from '../cards/card_test_helpers';
import { Category } from '../models/category';
import { CategoryBasedArticles } from '../pages/category_based_articles';
import { SearchPage } from '../pages/search';
import { CustomCategoryTab } from '../top_tabs/custom_category_tab';
import { AT_END, pagedSource, posts, renderWith } from '../utils/browsing_test_kit';

import { LattestArticles } from './lattest_articles';

jest.mock('../cards/card1', () => jest.requireActual('../utils/browsing_test_kit').mockCard('Card1'));
jest.mock('../cards/card4', () => jest.requireActual('../utils/browsing_test_kit').mockCard('Card4'));
jest.mock('../cards/card6', () => jest.requireActual('../utils/browsing_test_kit').mockCard('Card6'));
jest.mock('../cards/sliver_card1', () => jest.requireActual('../utils/browsing_test_kit').mockCard('SliverCard1'));

beforeEach(async () => {
  await openTestBoxes();
});
afterEach(async () => {
  await closeTestBoxes();
});

const flush = () => act(async () => undefined);
const news = new Category(5, 'News', 0, 'https://example.test/news.png');

async function registryFor(interval: number, latest?: LatestArticlesBloc): Promise<BlocRegistry> {
  const configs = testConfigs({
    post_interval_count: String(interval),
    custom_ads_enabled: '1',
    custom_ad_asset: 'https://example.test/ad.png',
    custom_ad_placements: ['inside_list'],
  });
  const config = new ConfigBloc({ getConfigsFromAPI: async () => configs, fetchCategoriesByIDs: async () => [] });
  await config.getConfigsData();
  return new BlocRegistry({ config: () => config, ...(latest ? { latest: () => latest } : {}) });
}

/** The cards on screen in order (post ids) and the posts that an ad picture directly follows. */
function layout(): { cards: number[]; adsAfter: number[] } {
  const cards: number[] = [];
  const adsAfter: number[] = [];
  for (const el of screen.queryAllByTestId(/^(Card\d|SliverCard1):\d+$|^custom-ad$/)) {
    const id = String(el.props.testID);
    if (id === 'custom-ad') {
      const last = cards[cards.length - 1];
      if (last !== undefined) adsAfter.push(last);
    } else cards.push(Number(id.split(':')[1]));
  }
  return { cards, adsAfter };
}

/** Posts 1..n, in order, so a post's id is its position from 1. */
const multiplesOf = (n: number, ids: readonly number[]) => ids.filter((id) => id % n === 0);

describe.each([3, 4])('with post_interval_count %i', (interval) => {
  it('in the latest posts on the home page, across two pages', async () => {
    const pages = [posts(10), posts(10, 11)];
    const latest = new LatestArticlesBloc({ fetchAllPosts: async (page) => pages[page - 1] ?? [] });
    renderWith(<LattestArticles />, { registry: await registryFor(interval, latest) });
    await act(() => latest.fetchData([]));
    const first = layout();
    expect(first.adsAfter).toEqual(multiplesOf(interval, first.cards));
    act(() => latest.pageIncreament());
    await act(() => latest.fetchData([]));
    const both = layout();
    expect(both.cards).toHaveLength(20);
    expect(both.adsAfter).toEqual(multiplesOf(interval, both.cards));
  });

  it('in the latest posts, counting over the shown list when a page repeats the last post of the one before', async () => {
    const pages = [posts(10), [...posts(1, 10), ...posts(9, 11)]];
    const latest = new LatestArticlesBloc({ fetchAllPosts: async (page) => pages[page - 1] ?? [] });
    renderWith(<LattestArticles />, { registry: await registryFor(interval, latest) });
    await act(() => latest.fetchData([]));
    const before = layout().adsAfter;
    act(() => latest.pageIncreament());
    await act(() => latest.fetchData([]));
    const { cards, adsAfter } = layout();
    expect(cards).toEqual(posts(19).map((p) => p.id));
    expect(adsAfter.slice(0, before.length)).toEqual(before);
    expect(adsAfter).toEqual(multiplesOf(interval, cards));
  });

  it('in a home category tab', async () => {
    const source = { fetchPostsByCategoryId: async (_id: number, page: number) => (page === 1 ? posts(5) : []) };
    renderWith(<CustomCategoryTab category={news} />, { registry: await registryFor(interval), source });
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    const { cards, adsAfter } = layout();
    expect(cards).toEqual([1, 2, 3, 4, 5]);
    expect(adsAfter).toEqual(multiplesOf(interval, cards));
  });

  it('in a category screen paged to 23 posts', async () => {
    const { source } = pagedSource(posts(23));
    renderWith(<CategoryBasedArticles category={news} heroTag="t" />, { registry: await registryFor(interval), source });
    await flush();
    for (let i = 0; i < 2; i += 1) {
      fireEvent.scroll(screen.getByTestId('category-articles-list'), AT_END);
      await flush();
    }
    const { cards, adsAfter } = layout();
    expect(cards).toEqual(posts(23).map((p) => p.id));
    expect(adsAfter).toEqual(multiplesOf(interval, cards));
  });

  it('in search results', async () => {
    const { source } = pagedSource(posts(9));
    renderWith(<SearchPage />, { registry: await registryFor(interval), source });
    await flush();
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: 'news' } });
    await flush();
    const { cards, adsAfter } = layout();
    expect(cards).toHaveLength(9);
    expect(adsAfter).toEqual(multiplesOf(interval, cards));
  });
});

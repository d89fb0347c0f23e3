import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Category } from '../models/category';
import { AT_END, loadedRegistry, pagedSource, posts, renderWith } from '../utils/browsing_test_kit';

import { AuthorArticles } from './author_articles';
import { CategoryBasedArticles } from './category_based_articles';
import { PopularArticlesPage } from './popular_articles_page';
import { TagBasedArticles } from './tag_based_articles';

jest.mock('../cards/sliver_card1', () => jest.requireActual('../utils/browsing_test_kit').mockCard('SliverCard1'));

const news = new Category(5, 'News', 0, 'https://example.test/news.png');
const flush = () => act(async () => undefined);

function cardIds(): number[] {
  return screen.getAllByTestId(/^SliverCard1:/).map((el) => Number(String(el.props.testID).split(':')[1]));
}
function adsAfter(): number[] {
  return screen.queryAllByTestId(/^ad-after-/).map((el) => Number(String(el.props.testID).replace('ad-after-', '')));
}
const scrollToEnd = async () => {
  fireEvent.scroll(screen.getByTestId('category-articles-list'), AT_END);
  await flush();
};

describe('CategoryBasedArticles', () => {
  it('pages 23 posts as 10, 10 and 3 with an ad block after every 4th card, then asks once past the end', async () => {
    const registry = await loadedRegistry({ post_interval_count: '4' });
    const { source, calls } = pagedSource(posts(23));
    renderWith(<CategoryBasedArticles category={news} heroTag="tag-1" />, { registry, source });
    expect(screen.getAllByTestId('loading-card')).toHaveLength(6);
    await flush();
    expect(cardIds()).toHaveLength(10);
    await scrollToEnd();
    await scrollToEnd();
    expect(cardIds()).toEqual(posts(23).map((p) => p.id));
    expect(adsAfter()).toEqual([4, 8, 12, 16, 20]);
    expect(screen.getByTestId('loading-more-hidden')).toBeTruthy();

    // The site has nothing more: page 4 comes back empty, and later scrolls to the end ask nothing.
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(calls.map((c) => c.args)).toEqual([1, 2, 3, 4].map((page) => [5, page, 10]));
    expect(cardIds()).toHaveLength(23);
    expect(screen.queryByTestId('no-content')).toBeNull();
  });

  it('restarts at page 1 on pull-to-refresh after three pages, with the placeholders back meanwhile', async () => {
    const registry = await loadedRegistry();
    const { source, calls } = pagedSource(posts(23));
    renderWith(<CategoryBasedArticles category={news} heroTag="tag-1" />, { registry, source });
    await flush();
    await scrollToEnd();
    await scrollToEnd();
    expect(cardIds()).toHaveLength(23);
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getAllByTestId('loading-card')).toHaveLength(6);
    await flush();
    expect(cardIds()).toEqual(posts(10).map((p) => p.id));
    expect(calls.at(-1)?.args).toEqual([5, 1, 10]);
  });

  it('shows the no-content picture when the category has no posts', async () => {
    const registry = await loadedRegistry();
    renderWith(<CategoryBasedArticles category={news} heroTag="" />, { registry, source: pagedSource([]).source });
    await flush();
    expect(screen.getByTestId('no-content')).toBeTruthy();
    expect(screen.getByText('no-contents')).toBeTruthy();
  });

  it('gives each card its own hero tag and closes with the arrow', async () => {
    const registry = await loadedRegistry();
    const { nav } = renderWith(<CategoryBasedArticles category={news} heroTag="tag-1" />, {
      registry,
      source: pagedSource(posts(3)).source,
    });
    await flush();
    const tags = screen.getAllByTestId(/^SliverCard1:/).map((el) => el.props.accessibilityHint as string);
    expect(new Set(tags).size).toBe(3);
    fireEvent.press(screen.getByTestId('close-button'));
    expect(nav.backs).toBe(1);
  });
});

describe('the other sliver lists', () => {
  it('never asks the popular list for more than one request of 30', async () => {
    const registry = await loadedRegistry();
    const { source, calls } = pagedSource(posts(30));
    renderWith(<PopularArticlesPage />, { registry, source });
    await flush();
    for (let i = 0; i < 3; i++) {
      fireEvent.scroll(screen.getByTestId('popular-articles-list'), AT_END);
      await flush();
    }
    expect(calls).toEqual([{ op: 'popular', args: [30] }]);
    expect(cardIds()).toHaveLength(30);
    expect(screen.getByText('popular-contents')).toBeTruthy();
  });

  it.each([
    ['tag', () => <TagBasedArticles tag={{ id: 8, name: 'economy' }} />, 'tag-articles-list', [1, 8], '#economy'],
    ['author', () => <AuthorArticles authorId={3} name="Ana Ruiz" avatar="https://example.test/a.png" />, 'author-articles-list', [1, 3], 'Ana Ruiz'],
  ] as const)('pages the %s list and shows the no-content state when it is empty', async (_kind, make, listId, firstArgs, title) => {
    const registry = await loadedRegistry();
    const full = pagedSource(posts(12));
    const { unmount } = renderWith(make(), { registry, source: full.source });
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.scroll(screen.getByTestId(listId), AT_END);
    await flush();
    expect(full.calls.map((c) => c.args)).toEqual([firstArgs, [2, firstArgs[1]]]);
    expect(cardIds()).toHaveLength(12);
    unmount();

    renderWith(make(), { registry, source: pagedSource([]).source });
    await flush();
    expect(screen.getByText('no-contents')).toBeTruthy();
  });
});

import { FeaturedBloc } from './featured_bloc';
import { posts } from './feed_test_fixtures';

describe('FeaturedBloc', () => {
  it('moves a shown carousel back to the first page when it reloads', async () => {
    const bloc = new FeaturedBloc({ fetchFeaturedPosts: async () => posts(5) });
    const moves: number[] = [];
    bloc.carouselController = { animateToPage: (i) => moves.push(i) };
    bloc.updatePageIndex(3);
    await bloc.fetchData();
    expect(moves).toEqual([0]);
  });

  it('reloads without a carousel on screen', async () => {
    const bloc = new FeaturedBloc({ fetchFeaturedPosts: async () => posts(2) });
    await expect(bloc.fetchData()).resolves.toBeUndefined();
    expect(bloc.articles).toHaveLength(2);
  });

  it('keeps the carousel page until told otherwise, and notifies on each change', () => {
    const bloc = new FeaturedBloc({ fetchFeaturedPosts: async () => [] });
    let notified = 0;
    bloc.addListener(() => (notified += 1));
    bloc.updatePageIndex(2);
    expect([bloc.pageIndex, notified]).toEqual([2, 1]);
  });
});

import { FeaturedBloc } from './featured_bloc';
import { deferred, posts } from './feed_test_fixtures';
import { PopularArticlesBloc } from './popular_articles_bloc';

// Popular and featured posts share the replace-and-flag rule.
describe.each([
  ['PopularArticlesBloc', (answer: () => Promise<ReturnType<typeof posts>>) => new PopularArticlesBloc({ fetchPopularPosts: answer })],
  ['FeaturedBloc', (answer: () => Promise<ReturnType<typeof posts>>) => new FeaturedBloc({ fetchFeaturedPosts: answer })],
] as const)('%s', (_name, make) => {
  it('an empty answer turns hasData false; a later success sets it true first and keeps it', async () => {
    let answer = posts(0);
    const gate = deferred<void>();
    let gated = false;
    const bloc = make(async () => {
      if (gated) await gate.promise;
      return answer;
    });
    await bloc.fetchData();
    expect([bloc.hasData, bloc.articles.length]).toEqual([false, 0]);

    answer = posts(4);
    gated = true;
    const pending = bloc.fetchData();
    // While the request runs: placeholders (true and empty).
    expect([bloc.hasData, bloc.articles.length]).toEqual([true, 0]);
    gate.resolve();
    await pending;
    expect([bloc.hasData, bloc.articles.length]).toEqual([true, 4]);
  });

  it('replaces the posts rather than adding to them', async () => {
    const bloc = make(async () => posts(3));
    await bloc.fetchData();
    await bloc.fetchData();
    expect(bloc.articles.map((a) => a.id)).toEqual([1, 2, 3]);
  });
});

describe('PopularArticlesBloc', () => {
  it('asks for 4 posts', async () => {
    const limits: number[] = [];
    const bloc = new PopularArticlesBloc({
      fetchPopularPosts: async (limit) => {
        limits.push(limit);
        return posts(limit);
      },
    });
    await bloc.fetchData();
    expect(limits).toEqual([4]);
    expect(bloc.articles).toHaveLength(4);
  });
});

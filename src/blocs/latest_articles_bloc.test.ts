import type { Article } from '../models/article';

import { deferred, pagedSite } from './feed_test_fixtures';
import { LatestArticlesBloc } from './latest_articles_bloc';

function ids(list: readonly Article[]): number[] {
  return list.map((a) => a.id ?? -1);
}

describe('LatestArticlesBloc', () => {
  it('pages through a site of 25 posts: 10, 10, 5, then nothing, and keeps asking further pages', async () => {
    const site = pagedSite(25);
    const excluded: (readonly number[])[] = [];
    const bloc = new LatestArticlesBloc({
      fetchAllPosts: async (page, ex) => {
        excluded.push(ex);
        return site.page(page);
      },
    });
    const sizes: number[] = [];
    await bloc.fetchData([7]);
    sizes.push(bloc.articles.length);
    for (let i = 0; i < 4; i += 1) {
      bloc.pageIncreament();
      await bloc.fetchData([7]);
      sizes.push(bloc.articles.length);
    }
    expect(sizes).toEqual([10, 20, 25, 25, 25]);
    expect(ids(bloc.articles)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(bloc.page).toBe(5);
    expect(site.asked).toEqual([1, 2, 3, 4, 5]);
    expect(excluded.every((ex) => ex.length === 1 && ex[0] === 7)).toBe(true);
  });

  it('notifies after an empty answer too (end of list or failure)', async () => {
    const bloc = new LatestArticlesBloc({ fetchAllPosts: async () => [] });
    let notified = 0;
    bloc.addListener(() => (notified += 1));
    await bloc.fetchData([]);
    expect(notified).toBe(1);
    expect(bloc.articles).toEqual([]);
  });

  it('onReload of 30 posts empties the list at once, then holds the first 10', async () => {
    const site = pagedSite(40);
    const gate = deferred<void>();
    let gated = false;
    const bloc = new LatestArticlesBloc({
      fetchAllPosts: async (page) => {
        if (gated) await gate.promise;
        return site.page(page);
      },
    });
    for (let p = 1; p <= 3; p += 1) {
      if (p > 1) bloc.pageIncreament();
      await bloc.fetchData([]);
    }
    expect(bloc.articles).toHaveLength(30);

    gated = true;
    const seen: number[] = [];
    bloc.addListener(() => seen.push(bloc.articles.length));
    bloc.onReload([]);
    // Returned before the first page arrived: already empty, page back to 1, listeners told.
    expect(bloc.articles).toEqual([]);
    expect(bloc.page).toBe(1);
    expect(seen).toEqual([0]);

    gate.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(bloc.articles)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(seen).toEqual([0, 10]);
  });

  it('appends overlapping pages in the order their answers arrive', async () => {
    const site = pagedSite(30);
    const gates = new Map([
      [2, deferred<void>()],
      [3, deferred<void>()],
    ]);
    const bloc = new LatestArticlesBloc({
      fetchAllPosts: async (page) => {
        await gates.get(page)?.promise;
        return site.page(page);
      },
    });
    await bloc.fetchData([]);
    bloc.pageIncreament();
    const second = bloc.fetchData([]);
    bloc.pageIncreament();
    const third = bloc.fetchData([]);
    gates.get(3)?.resolve();
    await third;
    gates.get(2)?.resolve();
    await second;
    expect(ids(bloc.articles).slice(10, 12)).toEqual([21, 22]);
    expect(ids(bloc.articles).slice(20, 22)).toEqual([11, 12]);
  });

  describe('fetchNextPage (the end-of-list trigger)', () => {
    it('asks for one page at a time, and after an empty page asks no more until onReload', async () => {
      const site = pagedSite(25);
      const gates: ReturnType<typeof deferred<void>>[] = [];
      let holding = false;
      const bloc = new LatestArticlesBloc({
        fetchAllPosts: async (page) => {
          if (holding) {
            const gate = deferred<void>();
            gates.push(gate);
            await gate.promise;
          }
          return site.page(page);
        },
      });
      await bloc.fetchData([]);
      holding = true;
      // A burst of end-of-list events while page 2 is on its way: one request, the indicator on.
      const burst = Array.from({ length: 30 }, () => bloc.fetchNextPage([]));
      expect([gates.length, bloc.page, bloc.loading]).toEqual([1, 2, true]);
      gates[0]?.resolve();
      await Promise.all(burst);
      expect([bloc.articles.length, bloc.loading]).toEqual([20, false]);

      holding = false;
      await bloc.fetchNextPage([]); // 5 posts
      await bloc.fetchNextPage([]); // past the end: the site answers 400, the client an empty list
      for (let i = 0; i < 30; i += 1) await bloc.fetchNextPage([]);
      expect(site.asked).toEqual([1, 2, 3, 4]);
      expect([bloc.articles.length, bloc.page, bloc.atEnd, bloc.loading]).toEqual([25, 4, true, false]);

      bloc.onReload([]);
      await new Promise((r) => setTimeout(r, 0));
      await bloc.fetchNextPage([]);
      expect(site.asked).toEqual([1, 2, 3, 4, 1, 2]);
      expect(bloc.atEnd).toBe(false);
    });

    it('asks nothing while the list is empty, and drops a page that arrives after onReload', async () => {
      const site = pagedSite(40);
      const late = deferred<void>();
      const bloc = new LatestArticlesBloc({
        fetchAllPosts: async (page) => {
          if (page === 2) await late.promise;
          return site.page(page);
        },
      });
      await bloc.fetchNextPage([]);
      expect(site.asked).toEqual([]);
      await bloc.fetchData([]);
      const stale = bloc.fetchNextPage([]);
      bloc.onReload([]);
      await new Promise((r) => setTimeout(r, 0));
      late.resolve();
      await stale;
      expect(ids(bloc.articles)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    });
  });

  it('setLoading and pageIncreament notify', () => {
    const bloc = new LatestArticlesBloc({ fetchAllPosts: async () => [] });
    let notified = 0;
    bloc.addListener(() => (notified += 1));
    bloc.setLoading(true);
    bloc.pageIncreament();
    expect([bloc.loading, bloc.page, notified]).toEqual([true, 2, 2]);
  });
});

import { Article } from '../models/article';
import { setNetworkForTesting } from '../platform/network';
import { adFollows, type PagedEntry, postEntry, ScrollWatcher } from '../utils/list_rows';
import type { ApiResult } from './api_client';
import { type PageFetcher, PagedList } from './paged_list';

/** A list of post rows, as the post list screens hold them. */
const rows = (fetchPage: PageFetcher<Article>, paged = true) => new PagedList<Article, PagedEntry>(fetchPage, { paged, toEntry: postEntry });

const AT_END = { offset: 900, contentLength: 1500, viewportLength: 600 };
const MIDWAY = { offset: 300, contentLength: 1500, viewportLength: 600 };
const OVERSCROLL = { offset: 960, contentLength: 1500, viewportLength: 600 };

/** A site with `total` posts, ten a page; every request is recorded and can be held back. */
function fakeSite(total: number) {
  const asked: number[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const fetchPage = (page: number): Promise<Article[]> => {
    asked.push(page);
    const posts = Array.from({ length: total }, (_, i) => new Article({ id: i + 1, title: `post ${i + 1}` }));
    const answer = posts.slice((page - 1) * 10, page * 10);
    if (!holding) return Promise.resolve(answer);
    return new Promise((resolve) => held.push(() => resolve(answer)));
  };
  return {
    asked,
    fetchPage,
    hold: () => (holding = true),
    releaseAll: async () => {
      holding = false;
      for (const release of held.splice(0)) release();
      await flush();
    },
  };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ids = (c: PagedList<Article, PagedEntry>) => c.state.entries.map((e) => e.article.id);

describe('PagedList', () => {
  it('pages a category of 23 posts as 10, 10 and 3, then asks once past the end and no more until a refresh', async () => {
    const site = fakeSite(23);
    const list = rows(site.fetchPage);
    list.start();
    await flush();
    expect(ids(list)).toHaveLength(10);
    expect(list.state.loadingMore).toBeUndefined();

    list.onScroll(AT_END);
    expect(list.state).toMatchObject({ page: 2, loadingMore: true });
    await flush();
    expect(list.state.loadingMore).toBe(false);
    list.onScroll(AT_END);
    await flush();
    expect(ids(list)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));

    const before = list.state.entries;
    list.onScroll(AT_END);
    await flush();
    expect(list.atEnd).toBe(true);
    for (let i = 0; i < 20; i++) list.onScroll(AT_END);
    await flush();
    expect(site.asked).toEqual([1, 2, 3, 4]);
    expect(list.state).toMatchObject({ page: 4, loadingMore: false, hasContent: true });
    expect(list.state.entries).toBe(before);

    await list.refresh();
    expect(list.atEnd).toBe(false);
    list.onScroll(AT_END);
    await flush();
    expect(site.asked).toEqual([1, 2, 3, 4, 1, 2]);
  });

  it('asks for nothing midway, in an overscroll past the end, or while the list is still empty', async () => {
    const site = fakeSite(23);
    const list = rows(site.fetchPage);
    list.onScroll(AT_END);
    list.start();
    list.onScroll(AT_END); // page 1 has not arrived yet
    await flush();
    list.onScroll(MIDWAY);
    list.onScroll(OVERSCROLL);
    expect(site.asked).toEqual([1]);
  });

  it('asks for one further page at a time, however many scroll events arrive at the end', async () => {
    const site = fakeSite(40);
    const list = rows(site.fetchPage);
    list.start();
    await flush();
    site.hold();
    list.onScroll(AT_END);
    list.onScroll(AT_END);
    list.onScroll(AT_END);
    expect(site.asked).toEqual([1, 2]);
    await site.releaseAll();
    expect(ids(list)).toHaveLength(20);
  });

  it('shows the no-content state when the first page is empty, and stops at a failed later page until a refresh', async () => {
    const empty = rows(fakeSite(0).fetchPage);
    empty.start();
    await flush();
    expect(empty.state.hasContent).toBe(false);

    // A failing page is an empty answer (a 400 past the end is one too): the list stays as it was.
    const asked: number[] = [];
    const flaky = rows(async (page) => {
      asked.push(page);
      return page === 2 ? [] : [new Article({ id: page })];
    });
    flaky.start();
    await flush();
    flaky.onScroll(AT_END);
    await flush();
    flaky.onScroll(AT_END);
    await flush();
    expect(asked).toEqual([1, 2]);
    expect(ids(flaky)).toEqual([1]);
  });

  it('restarts at page 1 on refresh after three pages, showing placeholders at once and dropping older answers', async () => {
    const site = fakeSite(23);
    const list = rows(site.fetchPage);
    list.start();
    await flush();
    list.onScroll(AT_END);
    await flush();
    site.hold();
    list.onScroll(AT_END); // page 3 is still on the way when the reader pulls to refresh
    const refreshed = list.refresh();
    expect(list.state).toMatchObject({ entries: [], page: 1, loadingMore: undefined, hasContent: true });
    await site.releaseAll();
    await refreshed;
    expect(site.asked).toEqual([1, 2, 3, 1]);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list.state.loadingMore).toBeUndefined();
    list.onScroll(AT_END);
    expect(list.state.page).toBe(2);
  });

  it('never asks the popular list for a second page', async () => {
    const site = fakeSite(30);
    const list = rows(site.fetchPage, false);
    list.start();
    await flush();
    for (let i = 0; i < 3; i++) list.onScroll(AT_END);
    await list.refresh();
    expect(site.asked).toEqual([1, 1]);
    expect(ids(list)).toHaveLength(10);
  });

  it('drops an answer that arrives after the screen went away', async () => {
    const site = fakeSite(5);
    site.hold();
    const list = rows(site.fetchPage);
    const seen = jest.fn();
    list.addListener(seen);
    list.start();
    list.stop();
    await site.releaseAll();
    expect(list.state.entries).toEqual([]);
    expect(seen).not.toHaveBeenCalled();
  });

  it('gives every row its own key, even two rows of the same post', async () => {
    const list = rows(async () => [new Article({ id: 7 }), new Article({ id: 7 })]);
    list.start();
    await flush();
    const [a, b] = list.state.entries;
    expect(a?.key).not.toEqual(b?.key);
  });
});

describe('adFollows', () => {
  it('puts an ad block after every interval-th card', () => {
    const after = Array.from({ length: 23 }, (_, i) => i).filter((i) => adFollows(i, 4));
    expect(after.map((i) => i + 1)).toEqual([4, 8, 12, 16, 20]);
    expect(adFollows(0, 1)).toBe(true);
    expect(adFollows(3, 0)).toBe(false);
  });
});

describe('ScrollWatcher', () => {
  it('hands the host scroll to the hosted list until it lets go', () => {
    const watcher = new ScrollWatcher();
    const seen: number[] = [];
    const release = watcher.watch((m) => seen.push(m.offset));
    watcher.report(MIDWAY);
    release();
    watcher.report(AT_END);
    expect(seen).toEqual([300]);
    expect(watcher.watching).toBe(0);
  });
});

describe('PagedList on a flaky connection', () => {
  /** A site of `total` posts whose pages fail without a connection while `offline` is set. */
  function flakySite(total: number) {
    const asked: number[] = [];
    const state = { offline: false };
    const fetchPage = async (page: number): Promise<ApiResult<Article[]>> => {
      asked.push(page);
      if (state.offline) return { ok: false, problem: 'offline', detail: 'Failed to fetch' };
      const posts = Array.from({ length: total }, (_, i) => new Article({ id: i + 1 }));
      const slice = posts.slice((page - 1) * 10, page * 10);
      // Past the last page the site answers 400: the end, as before.
      return slice.length > 0 || page === 1 ? { ok: true, value: slice } : { ok: false, problem: 'status', status: 400, detail: 'status 400' };
    };
    return { asked, state, fetchPage };
  }

  let connection: ((online: boolean) => void) | undefined;
  beforeEach(() => {
    setNetworkForTesting({
      lookupHost: async (host) => [host],
      watchConnection: (listener) => {
        connection = listener;
        return () => (connection = undefined);
      },
    });
  });
  afterEach(() => {
    setNetworkForTesting(undefined);
    connection = undefined;
  });

  it('asks a page that failed offline again at the end of the list, and reaches every post once, in order', async () => {
    const site = flakySite(25);
    const list = rows(site.fetchPage);
    list.start();
    await flush();
    site.state.offline = true;
    list.onScroll(AT_END);
    await flush();
    expect([list.atEnd, list.state.page, list.state.loadingMore]).toEqual([false, 1, false]);
    site.state.offline = false;
    for (let i = 0; i < 4; i++) {
      list.onScroll(AT_END);
      await flush();
    }
    expect(ids(list)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(site.asked).toEqual([1, 2, 2, 3, 4]);
    expect(list.atEnd).toBe(true);
  });

  it('asks it again by itself when the connection comes back, once, and stops listening after', async () => {
    const site = flakySite(25);
    const list = rows(site.fetchPage);
    list.start();
    await flush();
    site.state.offline = true;
    list.onScroll(AT_END);
    await flush();
    site.state.offline = false;
    connection?.(false);
    expect(site.asked).toEqual([1, 2]);
    connection?.(true);
    await flush();
    expect(ids(list)).toHaveLength(20);
    expect(connection).toBeUndefined();
  });

  it('a first page that failed shows the empty state and fills in when the connection comes back', async () => {
    const site = flakySite(5);
    site.state.offline = true;
    const list = rows(site.fetchPage);
    list.start();
    await flush();
    expect(list.state.hasContent).toBe(false);
    site.state.offline = false;
    connection?.(true);
    await flush();
    expect([ids(list).length, list.state.hasContent]).toEqual([5, true]);
  });

  it('pull-to-refresh after failed pages starts over and pages on to the end', async () => {
    const site = flakySite(25);
    const list = rows(site.fetchPage);
    list.start();
    await flush();
    site.state.offline = true;
    list.onScroll(AT_END);
    await flush();
    site.state.offline = false;
    await list.refresh();
    expect(connection).toBeUndefined();
    for (let i = 0; i < 4; i++) {
      list.onScroll(AT_END);
      await flush();
    }
    expect(ids(list)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });
});

describe('PagedList quiet refresh (back on line after kept posts were shown)', () => {
  const post = (id: number) => new Article({ id, title: `post ${id}` });
  const kept: ApiResult<readonly Article[]> = { ok: true, value: [post(1), post(2)], savedAt: 1 };

  it.each([
    ['the site still cannot be reached', { ok: false, problem: 'offline', detail: 'x' } as const, [1, 2]],
    ['the answer is again the kept one', kept, [1, 2]],
    ['the site answers no posts', { ok: true, value: [] } as const, [1, 2]],
    ['the site answers', { ok: true, value: [post(7), post(8)] } as const, [7, 8]],
  ])('when %s, shows what it should and never empties first', async (_case, answer, expected) => {
    let next: ApiResult<readonly Article[]> = kept;
    const list = rows(() => Promise.resolve(next));
    list.start();
    await flush();
    const seen: number[] = [];
    list.addListener(() => seen.push(list.state.entries.length));
    next = answer;
    await list.refreshQuietly();
    expect(ids(list)).toEqual(expected);
    expect(seen).not.toContain(0);
  });

  it('after the site answered, pages on from page 2 even if the end had been reached offline', async () => {
    const pages: Record<number, Article[]> = { 1: [post(7), post(8)], 2: [post(9)] };
    let offline = true;
    const list = rows((page) =>
      Promise.resolve<ApiResult<readonly Article[]>>(offline ? (page === 1 ? kept : { ok: true, value: [] }) : { ok: true, value: pages[page] ?? [] }),
    );
    list.start();
    await flush();
    list.onScroll(AT_END);
    await flush();
    expect(list.atEnd).toBe(true);
    offline = false;
    await list.refreshQuietly();
    list.onScroll(AT_END);
    await flush();
    expect(ids(list)).toEqual([7, 8, 9]);
  });
});

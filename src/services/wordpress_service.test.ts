import { captureDebugLog } from '../config/debug_log';
import type { Article } from '../models/article';
import type { Category } from '../models/category';
import type { CommentModel } from '../models/comment';
import type { PostTag } from '../models/post_tag';
import { type HttpFunction, type HttpRequestInit, type HttpResponseLike, WordPressService } from './wordpress_service';

const BASE = 'https://news.test';

// ---- a small fetch fake ----

type Answer =
  | { status?: number; body?: string | Uint8Array; contentType?: string | null }
  | 'network-error'
  | 'hang';

interface Sent {
  url: string;
  init: HttpRequestInit | undefined;
}

function fakeHttp(answer: (url: string) => Answer): { http: HttpFunction; sent: Sent[] } {
  const sent: Sent[] = [];
  const http: HttpFunction = (url, init) => {
    sent.push({ url, init });
    const a = answer(url);
    if (a === 'network-error') return Promise.reject(new TypeError('fetch failed'));
    if (a === 'hang') {
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    const bytes = typeof a.body === 'string' ? new TextEncoder().encode(a.body) : (a.body ?? new Uint8Array(0));
    const contentType = a.contentType === undefined ? 'application/json; charset=UTF-8' : a.contentType;
    const res: HttpResponseLike = {
      status: a.status ?? 200,
      headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      arrayBuffer: async () => bytes.slice().buffer,
    };
    return Promise.resolve(res);
  };
  return { http, sent };
}

function service(answer: (url: string) => Answer): { s: WordPressService; sent: Sent[] } {
  const { http, sent } = fakeHttp(answer);
  return { s: new WordPressService({ http, baseUrl: BASE }), sent };
}

// ---- fixtures ----

const restPost = (id: number): Record<string, unknown> => ({
  id,
  title: { rendered: `Post ${id}` },
  content: { rendered: '<p>x</p>' },
  date_gmt: '2024-03-01T10:00:00',
  link: `${BASE}/p${id}/`,
  tags: [1],
  author: 1,
  custom: { featured_image: false, author: { name: 'A', avatar: 'a.png' }, categories: [{ cat_ID: 2, name: 'C' }], views: 3 },
});
const restCategory = (id: number): Record<string, unknown> => ({ id, name: `C${id}`, parent: 0, count: 1, thumbnail: false });
const restTag = (id: number): Record<string, unknown> => ({ id, name: `T${id}`, count: 2 });
const restComment = (id: number): Record<string, unknown> => ({
  id,
  author_name: 'N',
  author_avatar_urls: { '48': 'a.png' },
  content: { rendered: '<p>c</p>' },
  date_gmt: '2024-03-01T10:00:00',
  parent: 0,
});
const ten = (make: (id: number) => Record<string, unknown>): Record<string, unknown>[] => Array.from({ length: 10 }, (_, i) => make(i + 1));
const withBadFifth = (items: Record<string, unknown>[]): unknown[] => items.map((e, i) => (i === 4 ? { ...e, id: 'five' } : e));

// ---- addresses ----

describe('addresses as sent', () => {
  it.each<[string, (s: WordPressService) => Promise<unknown>, string]>([
    ['fetchAllPosts, nothing blocked', (s) => s.fetchAllPosts(2, []), '/wp-json/wp/v2/posts/?page=2&per_page=10&categories_exclude=0'],
    ['fetchAllPosts, 4 and 9 blocked', (s) => s.fetchAllPosts(1, [4, 9]), '/wp-json/wp/v2/posts/?page=1&per_page=10&categories_exclude=4,9'],
    ['fetchFeaturedPosts', (s) => s.fetchFeaturedPosts(), '/wp-json/wp/v2/posts?featured=1'],
    ['fetchPopularPosts', (s) => s.fetchPopularPosts(4), '/wp-json/wordpress-popular-posts/v1/popular-posts?range=last30days&limit=4'],
    ['fetchPostsByCategoryId', (s) => s.fetchPostsByCategoryId(7, 3, 5), '/wp-json/wp/v2/posts?categories[]=7&page=3&per_page=5'],
    ['fetchPostsByCategoryIdExceptPostId', (s) => s.fetchPostsByCategoryIdExceptPostId(1203, 9), '/wp-json/wp/v2/posts?exclude=1203&categories[]=9&per_page=5'],
    ['fetchPostsByTag', (s) => s.fetchPostsByTag(2, 14), '/wp-json/wp/v2/posts/?tags=14&page=2&per_page=10'],
    ['fetchPostsByAuthor', (s) => s.fetchPostsByAuthor(1, 3), '/wp-json/wp/v2/posts/?page=1&author=3&status=publish&per_page=10'],
    ['fetchVideoPosts', (s) => s.fetchVideoPosts(2), '/wp-json/wp/v2/posts?video=1&page=2&per_page=10'],
    ['fetchPostsBySearch', (s) => s.fetchPostsBySearch('fish & chips #1 + más', [3]), '/wp-json/wp/v2/posts?per_page=30&search=fish%20%26%20chips%20%231%20%2B%20m%C3%A1s&categories_exclude=3'],
    ['fetchPostsById', (s) => s.fetchPostsById(77), '/wp-json/wp/v2/posts/77'],
    ['getPostBySlug', (s) => s.getPostBySlug('a b&c'), '/wp-json/wp/v2/posts?slug=a%20b%26c'],
    ['getCategories', (s) => s.getCategories([]), '/wp-json/wp/v2/categories?per_page=100&order=desc&orderby=count&exclude=0'],
    ['getTagsById', (s) => s.getTagsById([3, 1, 2]), '/wp-json/wp/v2/tags/?include=3,1,2'],
    ['fetchCommentsByPostId', (s) => s.fetchCommentsByPostId(12, 2), '/wp-json/wp/v2/comments?post=12&page=2&per_page=15'],
    ['getConfigsFromAPI', (s) => s.getConfigsFromAPI(), '/wp-json/quillnest/configs'],
    ['fetchCategoriesByIDs', (s) => s.fetchCategoriesByIDs([7, 3, 12]), '/wp-json/wp/v2/categories?include=7,3,12&orderby=include'],
  ])('%s', async (_, call, path) => {
    const { s, sent } = service(() => ({ body: '[]' }));
    await call(s);
    expect(sent.map((r) => r.url)).toEqual([BASE + path]);
    expect(sent[0]?.init?.method ?? 'GET').toBe('GET');
  });

  it('sends no request for empty id lists', async () => {
    const { s, sent } = service(() => ({ body: '[]' }));
    expect(await s.fetchCategoriesByIDs([])).toEqual([]);
    expect(await s.getTagsById([])).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('reads the base URL from the build settings at call time', async () => {
    const { http, sent } = fakeHttp(() => ({ body: '[]' }));
    await new WordPressService({ http }).fetchFeaturedPosts();
    expect(sent[0]?.url).toBe('http://127.0.0.1:8089/wp-json/wp/v2/posts?featured=1');
  });
});

describe('comment forms', () => {
  it.each<[string, (s: WordPressService) => Promise<boolean>, string]>([
    ['postComment', (s) => s.postComment(12, 'Ann Lee', '  Ann.Lee@Mail.TEST ', 'Fish & chips = 100%'), 'author_email=ann.lee%40mail.test&author_name=Ann+Lee&content=Fish+%26+chips+%3D+100%25&post=12'],
    ['postCommentReply', (s) => s.postCommentReply(12, 'Ann', 'A@B.TEST', 'Yes', 5057), 'author_email=a%40b.test&author_name=Ann&content=Yes&post=12&parent=5057'],
  ])('%s sends the form in field order and succeeds on 201 only', async (_, call, body) => {
    for (const [status, ok] of [[201, true], [200, false], [409, false]] as const) {
      const { s, sent } = service(() => ({ status, body: '{}' }));
      expect(await call(s)).toBe(ok);
      expect(sent[0]?.url).toBe(`${BASE}/wp-json/wp/v2/comments`);
      expect(sent[0]?.init).toMatchObject({
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
      });
    }
  });
});

describe('comment failures', () => {
  it('logs the error text for a comment and "error: " for a reply', async () => {
    const { s } = service(() => 'network-error');
    const log = captureDebugLog();
    expect(await s.postComment(1, 'a', 'b@c.de', 'x')).toBe(false);
    expect(await s.postCommentReply(1, 'a', 'b@c.de', 'x', 2)).toBe(false);
    log.stop();
    expect(log.lines).toEqual(['fetch failed', 'error: fetch failed']);
  });
});

describe('fetchCategoriesByIDs', () => {
  it('answers an empty list when one category has a plain-text thumbnail', async () => {
    const cats = [restCategory(1), { ...restCategory(2), thumbnail: 'https://news.test/t.png' }];
    const { s } = service(() => ({ body: JSON.stringify(cats) }));
    const log = captureDebugLog();
    expect(await s.fetchCategoriesByIDs([1, 2])).toEqual([]);
    log.stop();
    expect(log.lines).toHaveLength(1);
  });
});

describe('addViewsToPost', () => {
  it.each<[string, Answer, boolean, string]>([
    ['201', { status: 201, body: '{}' }, true, 'Post view has been added'],
    ['200', { status: 200, body: '{}' }, false, 'Error on adding post view'],
    ['no connection', 'network-error', false, 'Error on adding post view : fetch failed'],
  ])('%s', async (_, answer, ok, line) => {
    const { http, sent } = fakeHttp(() => answer);
    const log = captureDebugLog();
    expect(await WordPressService.addViewsToPost(1203, { http, baseUrl: BASE })).toBe(ok);
    log.stop();
    expect(log.lines).toEqual([line]);
    expect(sent[0]).toMatchObject({ url: `${BASE}/wp-json/wordpress-popular-posts/v1/popular-posts?wpp_id=1203`, init: { method: 'POST' } });
    expect(sent[0]?.init?.body).toBeUndefined();
  });
});

describe('getTagsById', () => {
  it('asks once for up to ten ids, and decodes the body whatever the status', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => i + 1);
    const { s, sent } = service(() => ({ status: 400, body: JSON.stringify(ids.map(restTag)) }));
    expect((await s.getTagsById(ids)).map((t) => t.id)).toEqual(ids);
    expect(sent).toHaveLength(1);
  });

  it('asks one id at a time above ten, in order, skipping failures', async () => {
    const ids = [11, 3, 7, 1, 2, 4, 5, 6, 8, 9, 10];
    const { s, sent } = service((url) => {
      const id = Number(url.split('/').pop());
      if (id === 7) return 'network-error';
      if (id === 3) return { status: 404, body: '{"code":"rest_term_invalid"}' };
      return { body: JSON.stringify(restTag(id)) };
    });
    const log = captureDebugLog();
    const tags = await s.getTagsById(ids);
    log.stop();
    expect(sent.map((r) => r.url)).toEqual(ids.map((id) => `${BASE}/wp-json/wp/v2/tags/${id}`));
    expect(tags.map((t) => t.id)).toEqual(ids.filter((id) => id !== 3 && id !== 7));
    expect(log.lines).toEqual(['fetch failed']);
  });
});

describe('body decoding', () => {
  const title = 'Caf\u00e9 \u2013 na\u00efve';
  it.each<[string, Uint8Array, string | null, string]>([
    ['declared UTF-8', new TextEncoder().encode(title), 'application/json; charset=UTF-8', title],
    ['no charset: Latin-1', Uint8Array.from([0x43, 0x61, 0x66, 0xe9]), 'application/json', 'Caf\u00e9'],
    ['no content type: Latin-1', Uint8Array.from([0x43, 0x61, 0x66, 0xe9]), null, 'Caf\u00e9'],
    ['quoted charset', new TextEncoder().encode(title), 'application/json; charset="utf-8"', title],
  ])('%s', async (_, titleBytes, contentType, expected) => {
    const post = JSON.stringify(restPost(1)).replace('Post 1', '\u0000');
    const [head, tail] = post.split('\u0000') as [string, string];
    const enc = (t: string): Uint8Array => Uint8Array.from([...t].map((c) => c.charCodeAt(0)));
    const body = new Uint8Array([...enc(head), ...titleBytes, ...enc(tail)]);
    const { s } = service(() => ({ body, contentType }));
    expect((await s.fetchPostsById(1))?.title).toBe(expected);
  });

  it('drops a leading byte-order mark of a UTF-8 body', async () => {
    const json = new TextEncoder().encode(JSON.stringify(restPost(1)));
    const body = new Uint8Array([0xef, 0xbb, 0xbf, ...json]);
    const { s } = service(() => ({ body, contentType: 'application/json; charset=utf-8' }));
    expect((await s.fetchPostsById(1))?.id).toBe(1);
  });

  it('treats malformed UTF-8 as a failure', async () => {
    const { s } = service(() => ({ body: Uint8Array.from([0x5b, 0xff, 0x5d]) }));
    const log = captureDebugLog();
    expect(await s.fetchFeaturedPosts()).toEqual([]);
    log.stop();
    expect(log.lines).toHaveLength(1);
  });
});

// ---- the robustness table ----

type Op = {
  name: string;
  call: (s: WordPressService) => Promise<unknown>;
  /** The element one good answer holds, or 'config'/'single' for the object answers. */
  good: () => unknown;
  empty: unknown;
  limited: boolean;
  /** Log line for a non-200 status, when one is written. */
  statusLine?: string;
  shape: 'list' | 'object';
  /** How a failure is written to the log. */
  failLine?: (text: string) => string;
};

const listOp = (name: string, call: Op['call'], make: (id: number) => Record<string, unknown>, limited: boolean, extra: Partial<Op> = {}): Op => ({
  name,
  call,
  good: () => ten(make),
  empty: [],
  limited,
  shape: 'list',
  ...extra,
});

const OPS: Op[] = [
  listOp('fetchAllPosts', (s) => s.fetchAllPosts(1, []), restPost, false),
  listOp('fetchFeaturedPosts', (s) => s.fetchFeaturedPosts(), restPost, false),
  listOp('fetchPopularPosts', (s) => s.fetchPopularPosts(4), restPost, true),
  listOp('fetchPostsByCategoryId', (s) => s.fetchPostsByCategoryId(2, 1, 10), restPost, true),
  listOp('fetchPostsByCategoryIdExceptPostId', (s) => s.fetchPostsByCategoryIdExceptPostId(1, 2), restPost, false),
  listOp('fetchPostsByTag', (s) => s.fetchPostsByTag(1, 1), restPost, true),
  listOp('fetchPostsByAuthor', (s) => s.fetchPostsByAuthor(1, 1), restPost, false),
  listOp('fetchVideoPosts', (s) => s.fetchVideoPosts(1), restPost, false),
  listOp('fetchPostsBySearch', (s) => s.fetchPostsBySearch('x', []), restPost, true),
  listOp('getCategories', (s) => s.getCategories([]), restCategory, false),
  listOp('fetchCommentsByPostId', (s) => s.fetchCommentsByPostId(1, 1), restComment, false),
  listOp('fetchCategoriesByIDs', (s) => s.fetchCategoriesByIDs([1, 2, 3]), restCategory, false, { statusLine: 'error on getting categories' }),
  listOp('getPostBySlug', (s) => s.getPostBySlug('x'), restPost, false, { empty: undefined }),
  // A short tag list is decoded whatever the status, so an error status logs like a bad body.
  listOp('getTagsById', (s) => s.getTagsById([1, 2, 3]), restTag, false, { statusLine: '*' }),
  {
    name: 'fetchPostsById',
    call: (s) => s.fetchPostsById(1),
    good: () => restPost(1),
    empty: undefined,
    limited: false,
    shape: 'object',
  },
  {
    name: 'getConfigsFromAPI',
    call: (s) => s.getConfigsFromAPI(),
    good: () => ({ custom_ad_destination_url: '' }),
    empty: undefined,
    limited: true,
    shape: 'object',
    failLine: (text) => `api error: ${text}`,
  },
];

type Bad = { name: string; answer: (good: string) => Answer; applies: (op: Op) => boolean; silent?: (op: Op) => boolean };

const BAD: Bad[] = [
  { name: 'status 500', answer: () => ({ status: 500, body: '{"code":"internal_server_error"}' }), applies: () => true, silent: (op) => op.statusLine === undefined },
  { name: 'status 404 with HTML', answer: () => ({ status: 404, body: '<html>Not found</html>', contentType: 'text/html' }), applies: () => true, silent: (op) => op.statusLine === undefined },
  { name: '200 with HTML', answer: () => ({ body: '<!DOCTYPE html><html><body>Maintenance</body></html>', contentType: 'text/html; charset=UTF-8' }), applies: () => true },
  { name: 'truncated JSON', answer: (good) => ({ body: good.slice(0, Math.floor(good.length / 2)) }), applies: () => true },
  { name: 'JSON null', answer: () => ({ body: 'null' }), applies: () => true },
  { name: 'an object where a list belongs', answer: () => ({ body: '{"code":"x","message":"y"}' }), applies: (op) => op.shape === 'list' },
  { name: 'a list where an object belongs', answer: () => ({ body: '[]' }), applies: (op) => op.shape === 'object' },
  {
    name: 'one malformed element among ten',
    answer: (good) => ({ body: JSON.stringify(withBadFifth(JSON.parse(good) as Record<string, unknown>[])) }),
    applies: (op) => op.shape === 'list',
  },
  { name: 'a malformed member', answer: () => ({ body: JSON.stringify({ ...restPost(1), title: 'flat', custom_ad_destination_url: 4 }) }), applies: (op) => op.shape === 'object' },
  { name: 'a network error', answer: () => 'network-error', applies: () => true },
];

describe.each(OPS)('$name', (op) => {
  const goodText = JSON.stringify(op.good());

  it('decodes a good answer', async () => {
    const { s } = service(() => ({ body: goodText }));
    const result = (await op.call(s)) as Article[] | Category[] | PostTag[] | CommentModel[] | object | undefined;
    if (Array.isArray(op.empty)) expect(result).toHaveLength(10);
    else expect(result).toBeDefined();
  });

  it.each(BAD.filter((b) => b.applies(op)))('$name: the empty answer and the documented log line', async (bad) => {
    const { s } = service(() => bad.answer(goodText));
    const log = captureDebugLog();
    let result: unknown;
    await expect((async () => (result = await op.call(s)))()).resolves.not.toThrow();
    log.stop();
    expect(result).toEqual(op.empty);
    if (bad.silent?.(op)) expect(log.lines).toEqual([]);
    else if (bad.name.startsWith('status') && op.statusLine && op.statusLine !== '*') expect(log.lines).toEqual([op.statusLine]);
    else {
      expect(log.lines).toHaveLength(1);
      if (op.failLine) expect(log.lines[0]).toMatch(/^api error: .+/);
      else expect(log.lines[0]).not.toBe('');
      if (bad.name === 'a network error') expect(log.lines[0]).toBe(op.failLine ? op.failLine('fetch failed') : 'fetch failed');
    }
  });

  if (op.limited) {
    it('gives up after 10 seconds: "time out"', async () => {
      jest.useFakeTimers();
      try {
        const { s } = service(() => 'hang');
        const log = captureDebugLog();
        const pending = op.call(s);
        await jest.advanceTimersByTimeAsync(9_999);
        expect(log.lines).toEqual([]);
        await jest.advanceTimersByTimeAsync(1);
        expect(await pending).toEqual(op.empty);
        log.stop();
        expect(log.lines).toEqual(['time out']);
      } finally {
        jest.useRealTimers();
      }
    });
  } else {
    it('sets no time limit', async () => {
      jest.useFakeTimers();
      try {
        let release: (() => void) | undefined;
        const { http } = fakeHttp(() => ({ body: goodText }));
        const slow: HttpFunction = (url, init) => new Promise((resolve) => (release = () => resolve(http(url, init))));
        const s = new WordPressService({ http: slow, baseUrl: BASE });
        const pending = op.call(s);
        await jest.advanceTimersByTimeAsync(60_000);
        release?.();
        expect(await pending).not.toEqual(op.empty);
      } finally {
        jest.useRealTimers();
      }
    });
  }
});

describe('a page past the end', () => {
  it('answers an empty list without a log line', async () => {
    const { s } = service(() => ({ status: 400, body: '{"code":"rest_post_invalid_page_number"}' }));
    const log = captureDebugLog();
    expect(await s.fetchAllPosts(99, [])).toEqual([]);
    log.stop();
    expect(log.lines).toEqual([]);
  });
});

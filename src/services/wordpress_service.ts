/**
 * The app's one client for the site's content. Every operation builds one address, sends one
 * request and decodes the answer into records; none of them throws to its caller: a failure
 * becomes an empty list, `undefined` or false, with a line in the debug log.
 *
 * The HTTP function is passed in (global `fetch` by default), so the same client runs in the app,
 * in tests against a fake or the demo site, and in plain Node scripts against a real site.
 */
import { decodeUtf8 as decodeStrictUtf8 } from '../box_store/utf8';
import { getBuildSettings } from '../config/build_settings';
import { debugLog, errorText } from '../config/debug_log';
import { ConfigModel } from '../models/app_config_model';
import { Article } from '../models/article';
import { Category } from '../models/category';
import { CommentModel } from '../models/comment';
import { isJsonObject } from '../models/json_read';
import { PostTag } from '../models/post_tag';
import { getIds } from './app_service';
import { takeEarlyAnswer } from './early_answers';

export interface HttpRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** The part of a fetch `Response` the client reads. */
export interface HttpResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type HttpFunction = (url: string, init?: HttpRequestInit) => Promise<HttpResponseLike>;

/** Timers used for time limits; the default looks the globals up at call time, so fake timers apply. */
export interface Clock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface WordPressServiceOptions {
  readonly http?: HttpFunction;
  /** Scheme and host, no trailing slash; the build setting when left out. */
  readonly baseUrl?: string;
  readonly clock?: Clock;
}

export const CONFIG_PATH = '/wp-json/quillnest/configs';
export const TIME_LIMIT_MS = 10_000;

export class TimeoutError extends Error {
  constructor() {
    super('time out');
    this.name = 'TimeoutError';
  }
}

/** A response whose body has been read in full (within the time limit, where one is set). */
interface ReadResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/** Percent-encodes one query value (ids and texts alike). */
export function q(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** An id list for a query: the ids each encoded, joined by ","; an empty list is "0". */
function idList(ids: readonly number[]): string {
  return getIds(ids)
    .split(',')
    .map((id) => q(id))
    .join(',');
}

/** application/x-www-form-urlencoded, fields in the order given. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  const enc = (s: string): string => encodeURIComponent(s).replace(/%20/g, '+');
  return fields.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

const defaultHttp: HttpFunction = (url, init) => {
  const f = (globalThis as { fetch?: HttpFunction }).fetch;
  if (!f) return Promise.reject(new Error('No HTTP client available'));
  const early = takeEarlyAnswer<HttpResponseLike>(url, init);
  if (!early) return f(url, init);
  // None to be had, or an early request that failed: asked again, as if it had never been made.
  return early.then(
    (answer) => answer ?? f(url, init),
    () => f(url, init),
  );
};

export class WordPressService {
  private readonly http: HttpFunction;
  private readonly clock: Clock;
  private readonly fixedBaseUrl: string | undefined;

  constructor(options: WordPressServiceOptions = {}) {
    this.http = options.http ?? defaultHttp;
    this.clock = options.clock ?? systemClock;
    this.fixedBaseUrl = options.baseUrl?.replace(/\/+$/, '');
  }

  private get baseUrl(): string {
    return this.fixedBaseUrl ?? getBuildSettings().siteBaseUrl;
  }

  /** Sends one request and reads the whole body; with a limit, the whole exchange must finish in time. */
  private async send(path: string, init: HttpRequestInit = {}, limitMs?: number): Promise<ReadResponse> {
    const url = this.baseUrl + path;
    const exchange = async (signal?: AbortSignal): Promise<ReadResponse> => {
      const res = await this.http(url, signal ? { ...init, signal } : init);
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, bytes, contentType: res.headers.get('content-type') };
    };
    if (limitMs === undefined) return exchange();
    const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
    let handle: unknown;
    const timer = new Promise<never>((_, rejectTimer) => {
      handle = this.clock.setTimeout(() => {
        rejectTimer(new TimeoutError());
        controller?.abort();
      }, limitMs);
    });
    const work = exchange(controller?.signal);
    // The losing side of the race must not surface as an unhandled rejection.
    work.catch(() => undefined);
    try {
      return await Promise.race([work, timer]);
    } finally {
      this.clock.clearTimeout(handle);
    }
  }

  private static json(res: ReadResponse): unknown {
    return JSON.parse(decodeBody(res.bytes, res.contentType)) as unknown;
  }

  private static list<T>(res: ReadResponse, build: (element: unknown) => T): T[] {
    const json = WordPressService.json(res);
    if (!Array.isArray(json)) throw new Error(`Expected a JSON list, got ${json === null ? 'null' : typeof json}`);
    return json.map((element: unknown) => {
      if (!isJsonObject(element)) throw new Error('Expected a JSON object in the list');
      return build(element);
    });
  }

  /** The shared steps of every list operation: 200 decodes, other statuses are silent, failures are logged. */
  private async fetchList<T>(path: string, build: (element: unknown) => T, limitMs?: number): Promise<T[]> {
    try {
      const res = await this.send(path, {}, limitMs);
      if (res.status !== 200) return [];
      return WordPressService.list(res, build);
    } catch (error) {
      debugLog(errorText(error));
      return [];
    }
  }

  private posts(path: string, limitMs?: number): Promise<Article[]> {
    return this.fetchList(path, (e) => Article.fromJson(e), limitMs);
  }

  // ---- configuration and home categories ----

  async getConfigsFromAPI(): Promise<ConfigModel | undefined> {
    try {
      const res = await this.send(CONFIG_PATH, {}, TIME_LIMIT_MS);
      if (res.status !== 200) return undefined;
      return ConfigModel.fromJson(WordPressService.json(res));
    } catch (error) {
      if (error instanceof TimeoutError) debugLog('time out');
      else debugLog('api error: ' + errorText(error));
      return undefined;
    }
  }

  async fetchCategoriesByIDs(ids: readonly number[]): Promise<Category[]> {
    if (ids.length === 0) return [];
    try {
      const res = await this.send(`/wp-json/wp/v2/categories?include=${ids.map(q).join(',')}&orderby=include`);
      if (res.status !== 200) {
        debugLog('error on getting categories');
        return [];
      }
      return WordPressService.list(res, (e) => Category.fromJson(e));
    } catch (error) {
      debugLog(errorText(error));
      return [];
    }
  }

  // ---- posts ----

  fetchAllPosts(page: number, excludedCategoryIds: readonly number[]): Promise<Article[]> {
    return this.posts(`/wp-json/wp/v2/posts/?page=${q(page)}&per_page=10&categories_exclude=${idList(excludedCategoryIds)}`);
  }

  fetchFeaturedPosts(): Promise<Article[]> {
    return this.posts('/wp-json/wp/v2/posts?featured=1');
  }

  fetchPopularPosts(limit: number): Promise<Article[]> {
    return this.posts(`/wp-json/wordpress-popular-posts/v1/popular-posts?range=last30days&limit=${q(limit)}`, TIME_LIMIT_MS);
  }

  fetchPostsByCategoryId(categoryId: number, page: number, pageSize: number): Promise<Article[]> {
    return this.posts(
      `/wp-json/wp/v2/posts?categories[]=${q(categoryId)}&page=${q(page)}&per_page=${q(pageSize)}`,
      TIME_LIMIT_MS,
    );
  }

  fetchPostsByCategoryIdExceptPostId(postId: number, categoryId: number): Promise<Article[]> {
    return this.posts(`/wp-json/wp/v2/posts?exclude=${q(postId)}&categories[]=${q(categoryId)}&per_page=5`);
  }

  fetchPostsByTag(page: number, tagId: number): Promise<Article[]> {
    return this.posts(`/wp-json/wp/v2/posts/?tags=${q(tagId)}&page=${q(page)}&per_page=10`, TIME_LIMIT_MS);
  }

  fetchPostsByAuthor(page: number, authorId: number): Promise<Article[]> {
    return this.posts(`/wp-json/wp/v2/posts/?page=${q(page)}&author=${q(authorId)}&status=publish&per_page=10`);
  }

  fetchVideoPosts(page: number): Promise<Article[]> {
    return this.posts(`/wp-json/wp/v2/posts?video=1&page=${q(page)}&per_page=10`);
  }

  fetchPostsBySearch(text: string, excludedCategoryIds: readonly number[]): Promise<Article[]> {
    return this.posts(
      `/wp-json/wp/v2/posts?per_page=30&search=${q(text)}&categories_exclude=${idList(excludedCategoryIds)}`,
      TIME_LIMIT_MS,
    );
  }

  async fetchPostsById(postId: number): Promise<Article | undefined> {
    try {
      const res = await this.send(`/wp-json/wp/v2/posts/${q(postId)}`);
      if (res.status !== 200) return undefined;
      const json = WordPressService.json(res);
      if (!isJsonObject(json)) throw new Error('Expected a JSON object');
      return Article.fromJson(json);
    } catch (error) {
      debugLog(errorText(error));
      return undefined;
    }
  }

  async getPostBySlug(slug: string): Promise<Article | undefined> {
    try {
      const res = await this.send(`/wp-json/wp/v2/posts?slug=${q(slug)}`);
      if (res.status !== 200) return undefined;
      const [first] = WordPressService.list(res, (e) => Article.fromJson(e));
      if (!first) throw new Error('No post has this slug');
      return first;
    } catch (error) {
      debugLog(errorText(error));
      return undefined;
    }
  }

  // ---- categories and tags ----

  getCategories(excludedCategoryIds: readonly number[]): Promise<Category[]> {
    return this.fetchList(
      `/wp-json/wp/v2/categories?per_page=100&order=desc&orderby=count&exclude=${idList(excludedCategoryIds)}`,
      (e) => Category.fromJson(e),
    );
  }

  async getTagsById(tagIds: readonly number[]): Promise<PostTag[]> {
    if (tagIds.length === 0) return [];
    if (tagIds.length <= 10) {
      try {
        // Decoded whatever the status: an error object is not a list and fails below.
        const res = await this.send(`/wp-json/wp/v2/tags/?include=${tagIds.map(q).join(',')}`);
        return WordPressService.list(res, (e) => PostTag.fromJson(e));
      } catch (error) {
        debugLog(errorText(error));
        return [];
      }
    }
    // WordPress caps an include list at its default page size, so long lists go one tag at a time.
    const tags: PostTag[] = [];
    for (const id of tagIds) {
      try {
        const res = await this.send(`/wp-json/wp/v2/tags/${q(id)}`);
        if (res.status === 200) tags.push(PostTag.fromJson(WordPressService.json(res)));
      } catch (error) {
        debugLog(errorText(error));
      }
    }
    return tags;
  }

  // ---- comments ----

  fetchCommentsByPostId(postId: number, page: number): Promise<CommentModel[]> {
    return this.fetchList(`/wp-json/wp/v2/comments?post=${q(postId)}&page=${q(page)}&per_page=15`, (e) =>
      CommentModel.fromJson(e),
    );
  }

  private sendForm(fields: readonly (readonly [string, string])[]): Promise<ReadResponse> {
    return this.send('/wp-json/wp/v2/comments', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: formBody(fields),
    });
  }

  async postComment(postId: number, name: string, email: string, text: string): Promise<boolean> {
    try {
      const res = await this.sendForm([
        ['author_email', email.trim().toLowerCase()],
        ['author_name', name],
        ['content', text],
        ['post', String(postId)],
      ]);
      return res.status === 201;
    } catch (error) {
      debugLog(errorText(error));
      return false;
    }
  }

  async postCommentReply(postId: number, name: string, email: string, text: string, parentId: number): Promise<boolean> {
    try {
      const res = await this.sendForm([
        ['author_email', email.trim().toLowerCase()],
        ['author_name', name],
        ['content', text],
        ['post', String(postId)],
        ['parent', String(parentId)],
      ]);
      return res.status === 201;
    } catch (error) {
      debugLog('error: ' + errorText(error));
      return false;
    }
  }

  // ---- view counter ----

  /** Counts one view of the post; needs no instance (the options are for tests and scripts). */
  static async addViewsToPost(postId: number, options: WordPressServiceOptions = {}): Promise<boolean> {
    const service = new WordPressService(options);
    let res: ReadResponse;
    try {
      res = await service.send(`/wp-json/wordpress-popular-posts/v1/popular-posts?wpp_id=${q(postId)}`, { method: 'POST' });
    } catch (error) {
      debugLog('Error on adding post view : ' + errorText(error));
      return false;
    }
    if (res.status === 201) {
      debugLog('Post view has been added');
      return true;
    }
    debugLog('Error on adding post view');
    return false;
  }
}

// ---- body decoding: the charset the content type declares, Latin-1 when it declares none ----

export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1]?.toLowerCase();
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  // True ISO-8859-1 (each byte is its code point), not the browser's windows-1252 alias.
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

/** Strict UTF-8 (the box store's decoder, native where the engine has one); a leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const body = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  const text = decodeStrictUtf8(body);
  if (text === undefined) throw new Error('Malformed UTF-8 in the response body');
  return text;
}

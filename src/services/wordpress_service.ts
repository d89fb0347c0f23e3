/**
 * The site's content as the state holders and screens ask for it: each operation is one request of
 * the site-data layer (src/data/) with its failure turned into the answer callers have always had:
 * an empty list, `undefined` or false, with a line in the debug log. A status the endpoint does not
 * take is quiet; a request that failed or an answer that did not decode is logged.
 *
 * The HTTP function is passed in (global `fetch` by default), so the same client runs in the app,
 * in tests against a fake or the demo site, and in plain Node scripts against a real site.
 */
import { debugLog } from '../config/debug_log';
import type { ConfigModel } from '../models/app_config_model';
import type { Article } from '../models/article';
import type { Category } from '../models/category';
import type { CommentModel } from '../models/comment';
import type { PostTag } from '../models/post_tag';
import { ApiClient, type ApiResult, type Clock } from '../data/api_client';
import { CategoriesApi } from '../data/categories';
import { CommentsApi } from '../data/comments';
import type { HttpFunction } from '../data/http';
import { PostsApi } from '../data/posts';
import type { SavedSite } from '../data/saved_site';
import { TagsApi } from '../data/tags';

export { CONFIG_PATH, q } from '../data/addresses';
export { charsetOf, type Clock, decodeBody, decodeLatin1, decodeUtf8, systemClock, TIME_LIMIT_MS, TimeoutError } from '../data/api_client';
export { formBody } from '../data/comments';
export type { HttpFunction, HttpRequestInit, HttpResponseLike } from '../data/http';

export interface WordPressServiceOptions {
  readonly http?: HttpFunction;
  /** Scheme and host, no trailing slash; the build setting when left out. */
  readonly baseUrl?: string;
  readonly clock?: Clock;
  /** Where answers are kept for reading offline (the app's own by default; null keeps nothing). */
  readonly saved?: SavedSite | null;
}

/** The value of a result, or `fallback` (a failure logged, a refused status quiet). */
function or<T>(result: ApiResult<T>, fallback: T, onStatus?: () => void): T {
  if (result.ok) return result.value;
  if (result.problem === 'status') onStatus?.();
  else debugLog(result.detail);
  return fallback;
}

export class WordPressService {
  readonly posts: PostsApi;
  readonly categories: CategoriesApi;
  readonly tags: TagsApi;
  readonly comments: CommentsApi;

  constructor(options: WordPressServiceOptions = {}) {
    const client = new ApiClient(options);
    this.posts = new PostsApi(client);
    this.categories = new CategoriesApi(client);
    this.tags = new TagsApi(client);
    this.comments = new CommentsApi(client);
  }

  // ---- configuration and home categories ----

  async getConfigsFromAPI(): Promise<ConfigModel | undefined> {
    const result = await this.categories.config();
    if (result.ok) return result.value;
    if (result.problem === 'timeout') debugLog('time out');
    else if (result.problem !== 'status') debugLog('api error: ' + result.detail);
    return undefined;
  }

  async fetchCategoriesByIDs(ids: readonly number[]): Promise<Category[]> {
    return or(await this.categories.byIds(ids), [], () => debugLog('error on getting categories'));
  }

  // ---- posts ----

  async fetchAllPosts(page: number, excludedCategoryIds: readonly number[]): Promise<Article[]> {
    return or(await this.posts.latest(page, excludedCategoryIds), []);
  }

  async fetchFeaturedPosts(): Promise<Article[]> {
    return or(await this.posts.featured(), []);
  }

  async fetchPopularPosts(limit: number): Promise<Article[]> {
    return or(await this.posts.popular(limit), []);
  }

  async fetchPostsByCategoryId(categoryId: number, page: number, pageSize: number): Promise<Article[]> {
    return or(await this.posts.byCategory(categoryId, page, pageSize), []);
  }

  async fetchPostsByCategoryIdExceptPostId(postId: number, categoryId: number): Promise<Article[]> {
    return or(await this.posts.related(postId, categoryId), []);
  }

  async fetchPostsByTag(page: number, tagId: number): Promise<Article[]> {
    return or(await this.posts.byTag(page, tagId), []);
  }

  async fetchPostsByAuthor(page: number, authorId: number): Promise<Article[]> {
    return or(await this.posts.byAuthor(page, authorId), []);
  }

  async fetchVideoPosts(page: number): Promise<Article[]> {
    return or(await this.posts.videos(page), []);
  }

  async fetchPostsBySearch(text: string, excludedCategoryIds: readonly number[]): Promise<Article[]> {
    return or(await this.posts.search(text, excludedCategoryIds), []);
  }

  async fetchPostsById(postId: number): Promise<Article | undefined> {
    return or<Article | undefined>(await this.posts.byId(postId), undefined);
  }

  async getPostBySlug(slug: string): Promise<Article | undefined> {
    return or<Article | undefined>(await this.posts.bySlug(slug), undefined);
  }

  // ---- categories and tags ----

  async getCategories(excludedCategoryIds: readonly number[]): Promise<Category[]> {
    return or(await this.categories.all(excludedCategoryIds), []);
  }

  async getTagsById(tagIds: readonly number[]): Promise<PostTag[]> {
    if (tagIds.length > 10) return this.tags.oneByOne(tagIds, (detail) => debugLog(detail));
    return or(await this.tags.byIds(tagIds), []);
  }

  // ---- comments ----

  async fetchCommentsByPostId(postId: number, page: number): Promise<CommentModel[]> {
    return or(await this.comments.ofPost(postId, page), []);
  }

  async postComment(postId: number, name: string, email: string, text: string): Promise<boolean> {
    const result = await this.comments.add({ postId, name, email, text });
    if (!result.ok && result.problem !== 'status') debugLog(result.detail);
    return result.ok;
  }

  async postCommentReply(postId: number, name: string, email: string, text: string, parentId: number): Promise<boolean> {
    const result = await this.comments.add({ postId, name, email, text, parentId });
    if (!result.ok && result.problem !== 'status') debugLog('error: ' + result.detail);
    return result.ok;
  }

  // ---- view counter ----

  /** Counts one view of the post; needs no instance (the options are for tests and scripts). */
  static async addViewsToPost(postId: number, options: WordPressServiceOptions = {}): Promise<boolean> {
    const result = await new WordPressService(options).posts.addView(postId);
    if (result.ok) debugLog('Post view has been added');
    else if (result.problem === 'status') debugLog('Error on adding post view');
    else debugLog('Error on adding post view : ' + result.detail);
    return result.ok;
  }
}

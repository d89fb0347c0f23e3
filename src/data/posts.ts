/** The site's posts: every list the app shows, one post by id or by slug, and the view counter. */
import { Article } from '../models/article';
import { isJsonObject } from '../models/json_read';
import * as addresses from './addresses';
import { type ApiClient, type ApiResult, getJson, listOf, mapBody, ok, problem, TIME_LIMIT_MS } from './api_client';
import { fetchedAtOf, type KeepAs, markFetched } from './saved_site';

const articles = listOf((e) => Article.fromJson(e));

/** Notes when each post was fetched (a kept answer's time when it came from the kept ones). */
function fetched<T extends Article | Article[]>(result: ApiResult<T>): ApiResult<T> {
  if (!result.ok) return result;
  const at = result.savedAt ?? Date.now();
  for (const article of Array.isArray(result.value) ? result.value : [result.value]) markFetched(article, at);
  return result;
}

export class PostsApi {
  constructor(private readonly client: ApiClient) {}

  private async list(path: string, limitMs?: number, keep?: KeepAs): Promise<ApiResult<Article[]>> {
    return fetched(mapBody(await getJson(this.client, path, { limitMs, keep }), articles));
  }

  /** The first page is a home feed, kept for reading offline. */
  latest(page: number, excludedCategoryIds: readonly number[]): Promise<ApiResult<Article[]>> {
    return this.list(addresses.latestPostsPath(page, excludedCategoryIds), undefined, page === 1 ? 'feed' : undefined);
  }

  featured(): Promise<ApiResult<Article[]>> {
    return this.list(addresses.featuredPostsPath(), undefined, 'feed');
  }

  popular(limit: number): Promise<ApiResult<Article[]>> {
    return this.list(addresses.popularPostsPath(limit), TIME_LIMIT_MS, 'feed');
  }

  /** A home category's first page is a home feed, kept for reading offline. */
  byCategory(categoryId: number, page: number, pageSize: number): Promise<ApiResult<Article[]>> {
    const home = page === 1 && this.client.saved?.isHomeCategory(categoryId) === true;
    return this.list(addresses.categoryPostsPath(categoryId, page, pageSize), TIME_LIMIT_MS, home ? 'feed' : undefined);
  }

  related(postId: number, categoryId: number): Promise<ApiResult<Article[]>> {
    return this.list(addresses.relatedPostsPath(postId, categoryId));
  }

  byTag(page: number, tagId: number): Promise<ApiResult<Article[]>> {
    return this.list(addresses.tagPostsPath(page, tagId), TIME_LIMIT_MS);
  }

  byAuthor(page: number, authorId: number): Promise<ApiResult<Article[]>> {
    return this.list(addresses.authorPostsPath(page, authorId));
  }

  videos(page: number): Promise<ApiResult<Article[]>> {
    return this.list(addresses.videoPostsPath(page));
  }

  search(text: string, excludedCategoryIds: readonly number[]): Promise<ApiResult<Article[]>> {
    return this.list(addresses.searchPostsPath(text, excludedCategoryIds), TIME_LIMIT_MS);
  }

  /** One post; when the site cannot be reached, the copy kept when the reader opened it. */
  async byId(postId: number): Promise<ApiResult<Article>> {
    const result = fetched(
      mapBody(await getJson(this.client, addresses.postPath(postId)), (json) => {
        if (!isJsonObject(json)) throw new Error('Expected a JSON object');
        return Article.fromJson(json);
      }),
    );
    if (result.ok || (result.problem !== 'offline' && result.problem !== 'timeout')) return result;
    const kept = await this.client.saved?.openedPost(postId);
    return kept ? { ok: true, value: kept, savedAt: fetchedAtOf(kept) } : result;
  }

  async bySlug(slug: string): Promise<ApiResult<Article>> {
    return mapBody(await getJson(this.client, addresses.postBySlugPath(slug)), (json) => {
      const [first] = articles(json);
      if (!first) throw new Error('No post has this slug');
      return first;
    });
  }

  /** Counts one view of the post; the counter answers 201. */
  async addView(postId: number): Promise<ApiResult<true>> {
    const sent = await this.client.send(addresses.postViewPath(postId), { method: 'POST' }, (res) => res.arrayBuffer());
    if (!sent.ok) return sent;
    return sent.value.status === 201 ? ok(true) : problem('status', `status ${sent.value.status}`, sent.value.status);
  }
}

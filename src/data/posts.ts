/** The site's posts: every list the app shows, one post by id or by slug, and the view counter. */
import { Article } from '../models/article';
import { isJsonObject } from '../models/json_read';
import * as addresses from './addresses';
import { type ApiClient, type ApiResult, getJson, listOf, mapBody, ok, problem, TIME_LIMIT_MS } from './api_client';

const articles = listOf((e) => Article.fromJson(e));

export class PostsApi {
  constructor(private readonly client: ApiClient) {}

  private async list(path: string, limitMs?: number): Promise<ApiResult<Article[]>> {
    return mapBody(await getJson(this.client, path, { limitMs }), articles);
  }

  latest(page: number, excludedCategoryIds: readonly number[]): Promise<ApiResult<Article[]>> {
    return this.list(addresses.latestPostsPath(page, excludedCategoryIds));
  }

  featured(): Promise<ApiResult<Article[]>> {
    return this.list(addresses.featuredPostsPath());
  }

  popular(limit: number): Promise<ApiResult<Article[]>> {
    return this.list(addresses.popularPostsPath(limit), TIME_LIMIT_MS);
  }

  byCategory(categoryId: number, page: number, pageSize: number): Promise<ApiResult<Article[]>> {
    return this.list(addresses.categoryPostsPath(categoryId, page, pageSize), TIME_LIMIT_MS);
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

  async byId(postId: number): Promise<ApiResult<Article>> {
    return mapBody(await getJson(this.client, addresses.postPath(postId)), (json) => {
      if (!isJsonObject(json)) throw new Error('Expected a JSON object');
      return Article.fromJson(json);
    });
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

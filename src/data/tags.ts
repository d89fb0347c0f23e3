/** The site's tags. */
import { PostTag } from '../models/post_tag';
import * as addresses from './addresses';
import { type ApiClient, type ApiResult, getJson, listOf, mapBody, ok } from './api_client';

/** WordPress caps an include list at its default page size. */
const INCLUDE_LIMIT = 10;

export class TagsApi {
  constructor(private readonly client: ApiClient) {}

  /** The tags of the ids: one request for a short list, else one per tag (those that answer). */
  async byIds(tagIds: readonly number[]): Promise<ApiResult<PostTag[]>> {
    if (tagIds.length === 0) return ok([]);
    if (tagIds.length <= INCLUDE_LIMIT) {
      // Decoded whatever the status: an error object is not a list and fails as a bad body.
      const json = await getJson(this.client, addresses.tagsByIdsPath(tagIds), { accept: () => true });
      return mapBody(json, listOf((e) => PostTag.fromJson(e)));
    }
    return ok(await this.oneByOne(tagIds));
  }

  /** Each tag alone; `onProblem` hears of each that did not come back. */
  async oneByOne(tagIds: readonly number[], onProblem: (detail: string) => void = () => undefined): Promise<PostTag[]> {
    const tags: PostTag[] = [];
    for (const id of tagIds) {
      const one = mapBody(await getJson(this.client, addresses.tagPath(id)), (json) => PostTag.fromJson(json));
      if (one.ok) tags.push(one.value);
      else if (one.problem !== 'status') onProblem(one.detail);
    }
    return tags;
  }
}

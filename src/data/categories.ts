/** The site's categories and its configuration document (which names the home categories). */
import { ConfigModel } from '../models/app_config_model';
import { Category } from '../models/category';
import * as addresses from './addresses';
import { type ApiClient, type ApiResult, getJson, listOf, mapBody, ok, TIME_LIMIT_MS } from './api_client';

const categories = listOf((e) => Category.fromJson(e));

export class CategoriesApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * The categories of the ids, in their order; none asked for is none answered. Kept with the
   * configuration: the configuration asks for its home categories this way.
   */
  async byIds(ids: readonly number[]): Promise<ApiResult<Category[]>> {
    if (ids.length === 0) return ok([]);
    return mapBody(await getJson(this.client, addresses.categoriesByIdsPath(ids), { keep: 'config' }), categories);
  }

  /** Every category but the excluded ones, the most used first. */
  async all(excludedCategoryIds: readonly number[]): Promise<ApiResult<Category[]>> {
    return mapBody(await getJson(this.client, addresses.categoriesPath(excludedCategoryIds)), categories);
  }

  /** The site's configuration document (kept for starting without a connection). */
  async config(): Promise<ApiResult<ConfigModel>> {
    const result = mapBody(await getJson(this.client, addresses.configPath(), { limitMs: TIME_LIMIT_MS, keep: 'config' }), (json) =>
      ConfigModel.fromJson(json),
    );
    // The first pages of its home categories are home feeds, kept with it.
    if (result.ok) this.client.saved?.setHomeCategories(result.value.home_categories);
    return result;
  }
}

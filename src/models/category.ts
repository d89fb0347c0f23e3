import { getBuildSettings } from '../config/build_settings';
import { fail, isJsonObject, type JsonObject, optInt, optString, RecordError, termName } from './json_read';

/** One category of the site, as every category list of the app shows it. */
export class Category {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    /** 0 for a top-level category. */
    readonly parent: number | undefined,
    /** Never absent: categories without a picture get the fallback image. */
    readonly thumbnail: string,
  ) {
    Object.freeze(this);
  }

  /** From one category object of the site's REST API; throws on a member of the wrong kind. */
  static fromJson(json: unknown): Category {
    if (!isJsonObject(json)) throw new RecordError('a category must be a JSON object');
    const id = optInt(json, 'id');
    const name = termName(optString(json, 'name'));
    const parent = optInt(json, 'parent');
    optInt(json, 'count');
    return new Category(id, name, parent, readThumbnail(json));
  }
}

function readThumbnail(json: JsonObject): string {
  const fallback = getBuildSettings().fallbackImageUrl;
  const value = json.thumbnail;
  if (value === undefined || value === null || value === false || value === '') return fallback;
  // The site sends its attachment record here; a bare address is a different plugin's shape and is refused.
  if (!isJsonObject(value)) return fail('thumbnail', 'an attachment object', value);
  return optString(value, 'guid') ?? fallback;
}

import { getBuildSettings } from '../config/build_settings';
import { BoxDateTime, type BoxValue, typedList } from '../box_store/values';
import * as jsonRead from './json_read';
import { type JsonObject, RecordError } from './json_read';

// Bound once: module loaders that reach imported functions through getters would otherwise pay
// for the lookup on every member of every post of every page.
const fail: (member: string, expected: string, value: unknown) => never = jsonRead.fail;
const isJsonObject: (value: unknown) => value is JsonObject = jsonRead.isJsonObject;
const { optInt, optString, parseGmtDate, reqObject, termName } = jsonRead;

/** The fields of an `Article`, in the record's order. */
export interface ArticleFields {
  readonly id?: number;
  readonly title?: string;
  readonly content?: string;
  readonly image?: string;
  readonly author?: string;
  readonly avatar?: string;
  readonly category?: string;
  readonly date?: Date;
  readonly link?: string;
  readonly catId?: number;
  readonly tags?: readonly number[];
  readonly authorId?: number;
  readonly featured?: boolean;
  readonly videoPost?: boolean;
  readonly videoUrl?: string;
  readonly youtubeUrl?: string;
  readonly vimeoUrl?: string;
  readonly views?: string;
  /**
   * The site takes no new comments on this post (`comment_status` "closed"). Known only from the
   * site's REST form; a bookmark does not keep it.
   */
  readonly commentsClosed?: boolean;
}

/**
 * An article as plain values (the date as an ISO text): what travels in a screen's params, which
 * must survive being kept and restored by the navigation state.
 */
export type ArticlePlainMap = Omit<ArticleFields, 'date'> & { readonly date?: string };

/** The keys of the bookmark map, in the order they are written. */
export const ARTICLE_LOCAL_KEYS = [
  'id',
  'title',
  'content',
  'image',
  'author',
  'avatar',
  'date',
  'link',
  'category',
  'cat_id',
  'tags',
  'author_id',
  'featured',
  'video_post',
  'video_url',
  'youtube_url',
  'vimeo_url',
] as const;

/** One post: from the site's REST form, or from the flat map kept in the bookmarks box. */
export class Article implements ArticleFields {
  readonly id?: number;
  readonly title?: string;
  readonly content?: string;
  readonly image?: string;
  readonly author?: string;
  readonly avatar?: string;
  readonly category?: string;
  readonly date?: Date;
  readonly link?: string;
  readonly catId?: number;
  readonly tags?: readonly number[];
  readonly authorId?: number;
  readonly featured?: boolean;
  readonly videoPost?: boolean;
  readonly videoUrl?: string;
  readonly youtubeUrl?: string;
  readonly vimeoUrl?: string;
  readonly views?: string;
  readonly commentsClosed?: boolean;

  constructor(fields: ArticleFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.image = fields.image;
    this.author = fields.author;
    this.avatar = fields.avatar;
    this.category = fields.category;
    this.date = fields.date;
    this.link = fields.link;
    this.catId = fields.catId;
    this.tags = fields.tags === undefined ? undefined : [...fields.tags];
    this.authorId = fields.authorId;
    this.featured = fields.featured;
    this.videoPost = fields.videoPost;
    this.videoUrl = fields.videoUrl;
    this.youtubeUrl = fields.youtubeUrl;
    this.vimeoUrl = fields.vimeoUrl;
    this.views = fields.views;
    this.commentsClosed = fields.commentsClosed;
    // Immutable by type (readonly fields). Not frozen at run time: freezing doubled the cost of
    // decoding a page, and every feed decodes many.
  }

  /** The post as plain values, for a screen's params. */
  toPlainMap(): ArticlePlainMap {
    const { date, ...rest } = this;
    const plain: { -readonly [K in keyof ArticlePlainMap]: ArticlePlainMap[K] } = {};
    for (const [key, value] of Object.entries(rest)) {
      if (value !== undefined) (plain as Record<string, unknown>)[key] = key === 'tags' ? [...(value as number[])] : value;
    }
    if (date && !Number.isNaN(date.getTime())) plain.date = date.toISOString();
    return plain;
  }

  /** Back from `toPlainMap`. */
  static fromPlainMap(map: ArticlePlainMap): Article {
    const date = map.date === undefined ? undefined : new Date(map.date);
    return new Article({ ...map, date: date && !Number.isNaN(date.getTime()) ? date : undefined });
  }

  /** From one REST post object; throws `RecordError` on a malformed member. */
  static fromJson(json: unknown): Article {
    if (!isJsonObject(json)) throw new RecordError('a post must be a JSON object');
    const settings = getBuildSettings();
    const title = reqObject(json, 'title');
    const content = reqObject(json, 'content');
    const custom = reqObject(json, 'custom');
    const author = reqObject(custom, 'author');
    const categories = custom.categories;
    if (!Array.isArray(categories) || categories.length === 0) fail('categories', 'a non-empty list', categories);
    const first: unknown = categories[0];
    if (!isJsonObject(first)) fail('categories', 'a list of objects', categories);

    const featuredImage = custom.featured_image;
    let image: string | undefined;
    if (featuredImage === false) image = settings.fallbackImageUrl;
    else image = optString(custom, 'featured_image');

    const authorValue = json.author;
    let authorId = 0;
    if (authorValue !== undefined && authorValue !== null) {
      if (typeof authorValue !== 'number' || !Number.isFinite(authorValue)) fail('author', 'a number', authorValue);
      authorId = Math.trunc(authorValue);
    }

    return new Article({
      id: optInt(json, 'id') ?? 0,
      title: optString(title, 'rendered') ?? '',
      content: optString(content, 'rendered') ?? '',
      image,
      author: optString(author, 'name') ?? '',
      avatar: optString(author, 'avatar') ?? settings.defaultAvatarUrl,
      category: termName(optString(first, 'name') ?? ''),
      date: parseGmtDate('date_gmt', json.date_gmt),
      link: optString(json, 'link') ?? '',
      catId: optInt(first, 'cat_ID') ?? 0,
      tags: readTags(json.tags) ?? [],
      authorId,
      featured: json.featured === '1',
      videoPost: json.video_post === '1',
      videoUrl: getVideoUrl(json.video_url),
      youtubeUrl: optString(json, 'youtube_url') ?? '',
      vimeoUrl: optString(json, 'vimeo_url') ?? '',
      views: getViews(custom.views ?? 0),
      commentsClosed: json.comment_status === 'closed',
    });
  }

  /** The flat map stored per bookmark (17 keys; `views` is not kept). */
  toJson(): Map<string, BoxValue> {
    return new Map<string, BoxValue>([
      ['id', this.id ?? null],
      ['title', this.title ?? ''],
      ['content', this.content ?? ''],
      ['image', this.image ?? ''],
      ['author', this.author ?? ''],
      ['avatar', this.avatar ?? ''],
      ['date', this.date ?? null],
      ['link', this.link ?? ''],
      ['category', this.category ?? ''],
      ['cat_id', this.catId ?? 0],
      ['tags', typedList('int', this.tags ?? [])],
      ['author_id', this.authorId ?? 0],
      ['featured', this.featured ?? false],
      ['video_post', this.videoPost ?? false],
      ['video_url', this.videoUrl ?? ''],
      ['youtube_url', this.youtubeUrl ?? ''],
      ['vimeo_url', this.vimeoUrl ?? ''],
    ]);
  }

  /** From a bookmark map (a `Map` as the box gives it back, or a plain object). */
  static fromJsonLocal(map: ReadonlyMap<BoxValue, BoxValue> | JsonObject): Article {
    const get = (key: string): unknown => (map instanceof Map ? map.get(key) : (map as JsonObject)[key]);
    const obj: JsonObject = Object.fromEntries(ARTICLE_LOCAL_KEYS.map((k) => [k, get(k)]));
    const bool = (key: string): boolean | undefined => {
      const v = obj[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v === 'boolean') return v;
      return fail(key, 'a boolean', v);
    };
    const dateValue = obj.date;
    let date: Date | undefined;
    if (dateValue instanceof Date) date = dateValue;
    else if (dateValue instanceof BoxDateTime) date = dateValue.toDate();
    else if (dateValue !== undefined && dateValue !== null) fail('date', 'a date-time', dateValue);
    return new Article({
      id: optInt(obj, 'id'),
      title: optString(obj, 'title'),
      content: optString(obj, 'content'),
      image: optString(obj, 'image'),
      author: optString(obj, 'author'),
      avatar: optString(obj, 'avatar'),
      // Bookmarks stored before names were decoded on reading hold the escaped form.
      category: termName(optString(obj, 'category')),
      date,
      link: optString(obj, 'link'),
      catId: optInt(obj, 'cat_id'),
      tags: readTags(obj.tags),
      authorId: optInt(obj, 'author_id'),
      featured: bool('featured'),
      videoPost: bool('video_post'),
      videoUrl: optString(obj, 'video_url'),
      youtubeUrl: optString(obj, 'youtube_url'),
      vimeoUrl: optString(obj, 'vimeo_url'),
    });
  }
}

function readTags(value: unknown): readonly number[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return fail('tags', 'a list of integers', value);
  for (const id of value) if (typeof id !== 'number' || !Number.isInteger(id)) fail('tags', 'a list of integers', value);
  return value as number[];
}

/** The uploaded video's address: the site sends false or its attachment record. */
export function getVideoUrl(value: unknown): string {
  if (value === undefined || value === null || value === false) return '';
  if (!isJsonObject(value)) return fail('video_url', 'false or an attachment object', value);
  return optString(value, 'guid') ?? '';
}

/** The view count as text: the counter plugin sends a formatted text or a plain integer. */
export function getViews(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return '0';
}

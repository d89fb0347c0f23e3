/**
 * The content endpoints, answering the way WordPress (with the site's plugins) does: the post,
 * category, tag and comment collections with their paging headers and error codes, the popular
 * posts list and view counter, and the configuration document.
 */
import { type Fixture, type FxCategory, type FxComment, type FxPost, type FxTag, ORIGIN } from './fixture';

/**
 * The query values are still text and the body is raw bytes here; the endpoint that needs them
 * does the parsing.
 */
export interface DemoRequest {
  readonly method: string;
  /** Path without the query and without a trailing slash ("/" stays "/"). */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: Buffer;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

/**
 * A response is plain data that has not been sent yet. Addresses inside json still hold the ORIGIN
 * placeholder, so whoever writes the response must fill in the server's address first.
 */
export interface DemoResponse {
  readonly status: number;
  readonly json?: unknown;
  /** A raw body instead of JSON (HTML pages, redirects). */
  readonly text?: string;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The status goes out twice, as the HTTP status and inside data, which is the WordPress REST error
 * shape. The params key is left off when no argument is given, so its presence marks an error tied
 * to a named parameter.
 */
export function wpError(status: number, code: string, message: string, params?: Record<string, string>): DemoResponse {
  const data: Record<string, unknown> = { status };
  if (params) data.params = params;
  return { status, json: { code, message, data } };
}

/**
 * How a new comment is answered: created (approved at once), held for moderation (201, but not
 * listed), refused as a duplicate (409) or as flooding (400), or refused because the post's
 * comments are closed (403).
 */
export type CommentMode = 'created' | 'held' | 'duplicate' | 'flood' | 'closed';

/**
 * The annotation rejects an entry that is not a CommentMode but does not notice a missing one, so
 * a mode added to the type must be added here by hand.
 */
export const COMMENT_MODES: readonly CommentMode[] = ['created', 'held', 'duplicate', 'flood', 'closed'];

/** What changes while the site runs: counted views and posted comments. */
export interface ContentState {
  /**
   * Holds just the views counted since the start, keyed by post id. A post without an entry has
   * none, and the fixture's baseViews are added on reading.
   */
  readonly views: Map<number, number>;
  readonly postedComments: FxComment[];
  /** The mode of every post, unless the post has one of its own below or in the fixture. */
  commentMode: CommentMode;
  /** Modes set for one post (by id), over the fixture's and the site-wide one. */
  readonly postCommentModes: Map<number, CommentMode>;
  /**
   * The last id handed out, not the next free one: postComment increments it before use, so a
   * fresh state gives 9001 to the first new comment. Fixture comments are numbered from 5001,
   * which keeps the two ranges apart.
   */
  nextCommentId: number;
}

/**
 * Builds new collections on every call, so two sites, or two tests, do not see each other's views
 * and comments.
 */
export function newContentState(): ContentState {
  return { views: new Map(), postedComments: [], commentMode: 'created', postCommentModes: new Map(), nextCommentId: 9000 };
}

/** The mode a post's new comments get: its own, else a site-wide refusal or hold, else the fixture's. */
export function commentModeOf(state: ContentState, post: FxPost): CommentMode {
  const own = state.postCommentModes.get(post.id);
  // An own mode wins even when it is 'created', which is how a post the fixture closes can be
  // opened again.
  if (own) return own;
  // 'created' is the neutral site-wide value and falls through to the fixture. Any other value
  // overrides the fixture: with 'flood' set, a post the fixture closes is answered as flooding,
  // not as closed.
  if (state.commentMode !== 'created') return state.commentMode;
  return post.commentStatus === 'closed' ? 'closed' : post.commentStatus === 'moderated' ? 'held' : 'created';
}

// ---- REST shapes ----

function attachment(id: number, url: string, mime: string): Record<string, unknown> {
  return { ID: id, id, guid: url, post_mime_type: mime, post_type: 'attachment', post_status: 'inherit' };
}

/**
 * A term name as WordPress keeps and sends it: escaped on saving ("Food &amp; Drink"), in the
 * category and tag endpoints and in the post's own category list alike.
 */
export function wpTermName(name: string): string {
  // The ampersand must be replaced first. Done last, it would escape the entities just written,
  // turning "<" into "&amp;lt;".
  return name.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function categoryJson(c: FxCategory, count: number): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: c.id,
    count,
    description: c.description,
    link: `${ORIGIN}/category/${c.slug}/`,
    name: wpTermName(c.name),
    slug: c.slug,
    taxonomy: 'category',
    parent: c.parent,
    meta: [],
  };
  // The thumbnail has three forms: an attachment object, a literal false, or no key at all for
  // 'absent'. Attachment ids are offset by kind, so category 5 gets 3005, while post covers start
  // from 2000 and videos from 4000.
  if (c.thumbnail === 'image') json.thumbnail = attachment(3000 + c.id, `${ORIGIN}/media/categories/${c.id}.png`, 'image/png');
  else if (c.thumbnail === 'false') json.thumbnail = false;
  return json;
}

export function tagJson(t: FxTag, count: number): Record<string, unknown> {
  return { id: t.id, count, description: '', link: `${ORIGIN}/tag/${t.slug}/`, name: wpTermName(t.name), slug: t.slug, taxonomy: 'post_tag', meta: [] };
}

/**
 * The result changes type at 1000: 999 stays the number 999, while 1000 becomes the string
 * "1,000". Sorting must therefore use the raw count, as popular does.
 */
function viewsValue(views: number): string | number {
  // The counter plugin writes large counts with a thousands separator and small ones as numbers.
  return views >= 1000 ? views.toLocaleString('en-US') : views;
}

/**
 * Builds the record from the fixture plus two values the fixture alone cannot give: the current
 * view total and whether comments are open. The caller works both out, which keeps this function
 * free of site state.
 */
export function postJson(fx: Fixture, p: FxPost, views: number, commentStatus: 'open' | 'closed' = 'open'): Record<string, unknown> {
  // The author must exist in the fixture, since the name and avatar are read from the result
  // without a check.
  const author = fx.authors.find((a) => a.id === p.author)!;
  // Each category id of the post must exist in the fixture too; an unknown one would make the
  // custom category list below throw.
  const cats = p.categories.map((id) => fx.categories.find((c) => c.id === id)!);
  const link = `${ORIGIN}/${p.slug}/`;
  const dateLocal = p.dateGmt; // the demo site's time zone is UTC
  return {
    id: p.id,
    date: dateLocal,
    date_gmt: p.dateGmt,
    guid: { rendered: `${ORIGIN}/?p=${p.id}` },
    modified: dateLocal,
    modified_gmt: p.dateGmt,
    slug: p.slug,
    status: 'publish',
    type: 'post',
    link,
    title: { rendered: p.title },
    content: { rendered: p.content, protected: false },
    excerpt: { rendered: p.excerpt, protected: false },
    author: p.author,
    featured_media: p.image === undefined ? 0 : 2000 + p.image,
    comment_status: commentStatus,
    ping_status: 'open',
    sticky: false,
    template: '',
    format: p.video ? 'video' : 'standard',
    meta: [],
    categories: [...p.categories],
    tags: [...p.tags],
    featured: p.featured ? '1' : '0',
    video_post: p.video ? '1' : '0',
    video_url:
      p.video === 'file'
        ? attachment(4000 + p.id, `${ORIGIN}/media/video/demo.mp4`, 'video/mp4')
        : p.video === 'missing-file'
          ? attachment(4000 + p.id, `${ORIGIN}/media/video/missing-${p.id}.mp4`, 'video/mp4')
          : false,
    youtube_url: p.video === 'youtube' ? `https://www.youtube.com/watch?v=${p.id % 2 === 0 ? 'aqz-KE-bpKQ' : 'LXb3EKWsInQ'}` : '',
    vimeo_url: p.video === 'vimeo' ? `https://vimeo.com/${p.id % 2 === 0 ? '76979871' : '22439234'}` : '',
    custom: {
      featured_image: p.image === undefined ? false : `${ORIGIN}/media/posts/${p.image}.png`,
      author: { name: author.name, avatar: `${ORIGIN}/media/avatars/${author.avatar}.png` },
      categories: cats.map((c) => ({
        term_id: c.id,
        cat_ID: c.id,
        name: wpTermName(c.name),
        slug: c.slug,
        parent: c.parent,
        category_parent: c.parent,
      })),
      views: viewsValue(views),
    },
  };
}

/**
 * The status is passed in because the comment record has no field for it. Listed comments use the
 * default, and postComment passes 'hold' for one awaiting moderation.
 */
export function commentJson(c: FxComment, status = 'approved'): Record<string, unknown> {
  // The three sizes share one picture and differ just in the s query value.
  const avatar = (size: number): string => `${ORIGIN}/media/avatars/${c.avatar}.png?s=${size}`;
  return {
    id: c.id,
    post: c.post,
    parent: c.parent,
    author: 0,
    author_name: c.authorName,
    author_url: '',
    date: c.dateGmt,
    date_gmt: c.dateGmt,
    content: { rendered: c.content },
    link: `${ORIGIN}/?p=${c.post}#comment-${c.id}`,
    status,
    type: 'comment',
    author_avatar_urls: { '24': avatar(24), '48': avatar(48), '96': avatar(96) },
    meta: [],
  };
}

// ---- query parameters, read as WordPress reads them ----

class ParamError extends Error {
  /**
   * Carries the parameter's name next to the message, so that a parser deep in an endpoint can
   * give up by throwing and handle can still report which parameter was wrong.
   */
  constructor(
    readonly param: string,
    message: string,
  ) {
    super(message);
  }
}

/** A list parameter: "a,b" or repeated "name[]" values. Absent gives undefined; an empty value is refused. */
function idListParam(query: URLSearchParams, name: string): number[] | undefined {
  // Both spellings are merged, plain values first: "include=3&include[]=5,7" gives 3, 5, 7. That
  // order matters where results are sorted by their place in the include list.
  const values = [...query.getAll(name), ...query.getAll(`${name}[]`)];
  // Undefined means "no filter" to the callers, which differs from an empty list that would match
  // nothing.
  if (values.length === 0) return undefined;
  const ids: number[] = [];
  for (const value of values) {
    if (value.trim() === '') throw new ParamError(name, `${name} is not of type array.`);
    for (const part of value.split(',')) {
      const t = part.trim();
      // Digits alone pass, so "-1", "1.5" and the gap in "1,,2" are refused with a 400 instead of
      // turning into NaN or 0 in a filter.
      if (!/^\d+$/.test(t)) throw new ParamError(name, `${name}[0] is not of type integer.`);
      ids.push(Number(t));
    }
  }
  return ids;
}

/**
 * Returns the fallback when the parameter is absent and throws ParamError when it is malformed or
 * out of range. An empty value counts as malformed. With bounds 1 to 100, "0" and "101" are
 * well-formed integers but fail the range check.
 */
function intParam(query: URLSearchParams, name: string, fallback: number, min = 1, max = Number.MAX_SAFE_INTEGER): number {
  const raw = query.get(name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new ParamError(name, `${name} is not of type integer.`);
  const n = Number(raw.trim());
  if (n < min || n > max) throw new ParamError(name, `${name} must be between ${min} (inclusive) and ${max} (inclusive)`);
  return n;
}

/**
 * The message is keyed by the parameter's name in params, so a bad per_page is reported under
 * data.params.per_page.
 */
function invalidParam(e: ParamError): DemoResponse {
  return wpError(400, 'rest_invalid_param', `Invalid parameter(s): ${e.param}`, { [e.param]: e.message });
}

interface Page<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly totalPages: number;
}

/**
 * Undefined stands for a page past the end, which the caller turns into an error. With 62 items at
 * 10 a page there are 7 pages: page 7 holds the last 2 and page 8 gives undefined.
 */
function paginate<T>(all: readonly T[], page: number, perPage: number): Page<T> | undefined {
  const total = all.length;
  const totalPages = Math.ceil(total / perPage);
  // An empty result has 0 pages, so without the total check even page 1 would be refused. As it
  // stands, a search that finds nothing gives an empty list.
  if (total > 0 && page > totalPages) return undefined;
  return { items: all.slice((page - 1) * perPage, page * perPage), total, totalPages };
}

/** Terms (categories, tags) and comments have no page-number error: past the end is an empty list. */
function termPage<T>(all: readonly T[], page: number, perPage: number): Page<T> {
  return { items: all.slice((page - 1) * perPage, page * perPage), total: all.length, totalPages: Math.ceil(all.length / perPage) };
}

/**
 * The totals describe the whole filtered list, not the page being sent, so a client can tell from
 * them whether more pages follow.
 */
function pageHeaders(page: Page<unknown>): Record<string, string> {
  return { 'X-WP-Total': String(page.total), 'X-WP-TotalPages': String(page.totalPages) };
}

/** WordPress search: every word must appear in the title, excerpt or content (case-insensitive). */
function matchesSearch(p: FxPost, search: string): boolean {
  // A quoted phrase stays together as one term, so '"night markets" city' gives two terms. Text of
  // spaces alone matches nothing here, and the empty list then lets every post through.
  const words = search.toLowerCase().match(/"[^"]*"|\S+/g) ?? [];
  // The plain title is used because the rendered one holds entities, and a search for "Q&A" would
  // miss "Q&amp;amp;A". The line breaks keep the end of one field from joining the start of the
  // next into a false match.
  const hay = `${p.plainTitle}\n${p.excerpt}\n${p.content}`.toLowerCase();
  return words.map((w) => w.replace(/^"|"$/g, '')).every((w) => w === '' || hay.includes(w));
}

export class ContentSite {
  /**
   * Both objects are kept by reference, and modes, views and comments are read from state on each
   * request, so a change made to it from outside shows in the next answer.
   */
  constructor(
    readonly fx: Fixture,
    readonly state: ContentState,
  ) {}

  /**
   * The one place where the fixture's views and the counted ones are added. The post records and
   * the popular order both use it, so they agree.
   */
  views(p: FxPost): number {
    return p.baseViews + (this.state.views.get(p.id) ?? 0);
  }

  /**
   * Counts posts that carry this very category. A post filed just under Gadgets (6) does not add
   * to its parent, Technology (5).
   */
  private postCount(categoryId: number): number {
    return this.fx.posts.filter((p) => p.categories.includes(categoryId)).length;
  }

  private tagCount(tagId: number): number {
    return this.fx.posts.filter((p) => p.tags.includes(tagId)).length;
  }

  /**
   * Every post answer goes through here, so single posts, lists and the popular list have the same
   * shape. Only 'closed' shows as closed; a post that holds, floods or refuses duplicates still
   * reads as open, and the client learns more on posting.
   */
  private post(p: FxPost): Record<string, unknown> {
    return postJson(this.fx, p, this.views(p), commentModeOf(this.state, p) === 'closed' ? 'closed' : 'open');
  }

  /**
   * Returns a new array each time, which lets listComments sort and reverse it in place without
   * reordering the stored comments.
   */
  private allComments(): FxComment[] {
    return [...this.fx.comments, ...this.state.postedComments];
  }

  /**
   * Picks the endpoint by exact path and method. Undefined means that nothing here answers the
   * request, including a known path with another method, and leaves the reply to the caller.
   */
  handle(req: DemoRequest): DemoResponse | undefined {
    const { method, path } = req;
    try {
      if (path === '/wp-json/quillnest/configs') return undefined; // served by the server with the live config
      if (path === '/wp-json/wp/v2/posts' && method === 'GET') return this.listPosts(req.query);
      let m = /^\/wp-json\/wp\/v2\/posts\/(\d+)$/.exec(path);
      if (m && method === 'GET') return this.onePost(Number(m[1]));
      if (path === '/wp-json/wp/v2/categories' && method === 'GET') return this.listCategories(req.query);
      m = /^\/wp-json\/wp\/v2\/categories\/(\d+)$/.exec(path);
      if (m && method === 'GET') return this.oneCategory(Number(m[1]));
      if (path === '/wp-json/wp/v2/tags' && method === 'GET') return this.listTags(req.query);
      m = /^\/wp-json\/wp\/v2\/tags\/(\d+)$/.exec(path);
      if (m && method === 'GET') return this.oneTag(Number(m[1]));
      if (path === '/wp-json/wp/v2/comments' && method === 'GET') return this.listComments(req.query);
      if (path === '/wp-json/wp/v2/comments' && method === 'POST') return this.postComment(req);
      if (path === '/wp-json/wordpress-popular-posts/v1/popular-posts') {
        if (method === 'GET') return this.popular(req.query);
        if (method === 'POST') return this.countView(req.query);
      }
      if (path === '/wp-json/wp/v2/users' && method === 'GET') return this.listUsers();
    } catch (e) {
      // Bad parameters are the one expected failure and become a 400. Anything else is rethrown so
      // that a programming error is not disguised as a client mistake.
      if (e instanceof ParamError) return invalidParam(e);
      throw e;
    }
    return undefined;
  }

  private listPosts(query: URLSearchParams): DemoResponse {
    // The numbers and lists are parsed before any filtering, so a malformed one is refused even if
    // another filter would have left no posts.
    const page = intParam(query, 'page', 1);
    const perPage = intParam(query, 'per_page', 10, 1, 100);
    const include = idListParam(query, 'include');
    const exclude = idListParam(query, 'exclude');
    const categories = idListParam(query, 'categories');
    const categoriesExclude = idListParam(query, 'categories_exclude');
    const tags = idListParam(query, 'tags');
    const authors = idListParam(query, 'author');
    const search = query.get('search');
    const slug = query.get('slug');
    const status = query.get('status');
    // An absent status passes as well, since the fixture holds nothing but published posts.
    if (status !== null && status !== 'publish') {
      return wpError(400, 'rest_invalid_param', 'Invalid parameter(s): status', { status: 'Status is forbidden.' });
    }
    // The copy is needed because sort and reverse below work in place and would otherwise reorder
    // the shared fixture when no filter has made a new array.
    let posts = [...this.fx.posts];
    // The filters narrow one after another, so a post must pass all of them, while within one list
    // a single match is enough: categories=5,7 with tags=101 keeps posts in 5 or 7 that also have
    // tag 101.
    if (include) posts = posts.filter((p) => include.includes(p.id));
    if (exclude) posts = posts.filter((p) => !exclude.includes(p.id));
    if (categories) posts = posts.filter((p) => p.categories.some((c) => categories.includes(c)));
    if (categoriesExclude) posts = posts.filter((p) => !p.categories.some((c) => categoriesExclude.includes(c)));
    if (tags) posts = posts.filter((p) => p.tags.some((t) => tags.includes(t)));
    if (authors) posts = posts.filter((p) => authors.includes(p.author));
    if (slug !== null) {
      const slugs = slug.split(',').map((s) => s.trim());
      posts = posts.filter((p) => slugs.includes(p.slug));
    }
    if (search !== null && search !== '') posts = posts.filter((p) => matchesSearch(p, search));
    if (query.get('featured') === '1') posts = posts.filter((p) => p.featured);
    if (query.get('video') === '1') posts = posts.filter((p) => p.video !== undefined);
    const orderby = query.get('orderby') ?? 'date';
    // Follows the order the ids were asked for: include=1010,1004 returns 1010 first. Without an
    // include list there is no such order, and the sort falls back to date.
    if (orderby === 'include' && include) posts.sort((a, b) => include.indexOf(a.id) - include.indexOf(b.id));
    else if (orderby === 'id') posts.sort((a, b) => a.id - b.id);
    else posts.sort((a, b) => b.dateGmt.localeCompare(a.dateGmt) || b.id - a.id);
    // The date sort puts the newest first, so ascending order is reached by reversing it. An
    // include order is already what the client asked for and is left alone.
    if (orderby !== 'include' && query.get('order') === 'asc') posts.reverse();
    return this.pageOfPosts(posts, page, perPage);
  }

  private pageOfPosts(posts: readonly FxPost[], page: number, perPage: number): DemoResponse {
    const p = paginate(posts, page, perPage);
    // Posts are the one collection here that answers an error for a page past the end, which is
    // why this uses paginate and not termPage.
    if (!p) {
      return wpError(400, 'rest_post_invalid_page_number', 'The page number requested is larger than the number of pages available.');
    }
    return { status: 200, json: p.items.map((post) => this.post(post)), headers: pageHeaders(p) };
  }

  private onePost(id: number): DemoResponse {
    const post = this.fx.posts.find((p) => p.id === id);
    if (!post) return wpError(404, 'rest_post_invalid_id', 'Invalid post ID.');
    return { status: 200, json: this.post(post) };
  }

  private listCategories(query: URLSearchParams): DemoResponse {
    const page = intParam(query, 'page', 1);
    const perPage = intParam(query, 'per_page', 10, 1, 100);
    const include = idListParam(query, 'include');
    const exclude = idListParam(query, 'exclude');
    // Compared as text and not parsed, so parent=0 selects the top-level categories and a value
    // that is no number gives an empty list, not a 400.
    const parent = query.get('parent');
    let cats = [...this.fx.categories];
    if (include) cats = cats.filter((c) => include.includes(c.id));
    if (exclude) cats = cats.filter((c) => !exclude.includes(c.id));
    if (parent !== null) cats = cats.filter((c) => String(c.parent) === parent.trim());
    if (query.get('hide_empty') === 'true' || query.get('hide_empty') === '1') cats = cats.filter((c) => this.postCount(c.id) > 0);
    const orderby = query.get('orderby') ?? 'name';
    const order = query.get('order') ?? 'asc';
    if (orderby === 'include' && include) cats.sort((a, b) => include.indexOf(a.id) - include.indexOf(b.id));
    else {
      // The key is a number for count and id and a string for slug and name. An unknown orderby
      // sorts by name.
      const key = (c: FxCategory): string | number =>
        orderby === 'count' ? this.postCount(c.id) : orderby === 'id' ? c.id : orderby === 'slug' ? c.slug : c.name;
      cats.sort((a, b) => {
        const ka = key(a);
        const kb = key(b);
        const cmp = typeof ka === 'number' && typeof kb === 'number' ? ka - kb : String(ka).localeCompare(String(kb));
        // Equal keys give 0 and fall to the id, so the order is fixed and paging neither repeats
        // nor skips a category. Counts tie easily, which makes this matter most there.
        return cmp || a.id - b.id;
      });
      // Reversing turns the tie-break round too: in descending order, categories with equal counts
      // come highest id first.
      if (order === 'desc') cats.reverse();
    }
    const p = termPage(cats, page, perPage);
    return { status: 200, json: p.items.map((c) => categoryJson(c, this.postCount(c.id))), headers: pageHeaders(p) };
  }

  private oneCategory(id: number): DemoResponse {
    const c = this.fx.categories.find((x) => x.id === id);
    if (!c) return wpError(404, 'rest_term_invalid', 'Term does not exist.');
    return { status: 200, json: categoryJson(c, this.postCount(c.id)) };
  }

  private listTags(query: URLSearchParams): DemoResponse {
    const page = intParam(query, 'page', 1);
    const perPage = intParam(query, 'per_page', 10, 1, 100);
    const include = idListParam(query, 'include');
    const exclude = idListParam(query, 'exclude');
    let tags = [...this.fx.tags];
    if (include) tags = tags.filter((t) => include.includes(t.id));
    if (exclude) tags = tags.filter((t) => !exclude.includes(t.id));
    const orderby = query.get('orderby') ?? 'name';
    if (orderby === 'include' && include) tags.sort((a, b) => include.indexOf(a.id) - include.indexOf(b.id));
    else tags.sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id);
    // Names are sorted ascending above, so it is 'desc' that needs the reversal, the opposite of
    // the post and comment lists.
    if (orderby !== 'include' && query.get('order') === 'desc') tags.reverse();
    const p = termPage(tags, page, perPage);
    return { status: 200, json: p.items.map((t) => tagJson(t, this.tagCount(t.id))), headers: pageHeaders(p) };
  }

  private oneTag(id: number): DemoResponse {
    const t = this.fx.tags.find((x) => x.id === id);
    if (!t) return wpError(404, 'rest_term_invalid', 'Term does not exist.');
    return { status: 200, json: tagJson(t, this.tagCount(t.id)) };
  }

  private listComments(query: URLSearchParams): DemoResponse {
    const page = intParam(query, 'page', 1);
    const perPage = intParam(query, 'per_page', 10, 1, 100);
    const postIds = idListParam(query, 'post');
    const parents = idListParam(query, 'parent');
    let comments = this.allComments();
    if (postIds) comments = comments.filter((c) => postIds.includes(c.post));
    if (parents) comments = comments.filter((c) => parents.includes(c.parent));
    // The dates share one fixed-width format, so comparing them as text gives time order. Comments
    // posted within the same second are told apart by id, the later one first.
    comments.sort((a, b) => b.dateGmt.localeCompare(a.dateGmt) || b.id - a.id);
    if (query.get('order') === 'asc') comments.reverse();
    const total = comments.length;
    const items = comments.slice((page - 1) * perPage, page * perPage);
    // Unlike posts, a page past the end of the comments is an empty list, not an error.
    return {
      status: 200,
      json: items.map((c) => commentJson(c)),
      headers: { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(Math.ceil(total / perPage)) },
    };
  }

  /**
   * Reads a form-encoded body and runs its checks in a fixed order: post, author, content, parent,
   * then the comment mode. An incomplete comment on a closed post therefore gets the error for its
   * missing field, not the one for closed comments.
   */
  private postComment(req: DemoRequest): DemoResponse {
    const form = new URLSearchParams(req.body.toString('utf8'));
    // A missing post field becomes 0 and text becomes NaN. Neither matches a post id, so both end
    // in the 403 below.
    const postId = Number(form.get('post') ?? '');
    const name = form.get('author_name') ?? '';
    const email = form.get('author_email') ?? '';
    const content = form.get('content') ?? '';
    const parent = Number(form.get('parent') ?? '0');
    const post = this.fx.posts.find((p) => p.id === postId);
    if (!post) return wpError(403, 'rest_comment_invalid_post_id', 'Sorry, you are not allowed to create this comment without a post.');
    if (name === '' || email === '') {
      return wpError(400, 'rest_comment_author_data_required', 'Creating a comment requires valid author name and email values.');
    }
    if (content.trim() === '') return wpError(400, 'rest_comment_content_invalid', 'Invalid comment content.');
    // A parent of 0 means a top-level comment. Any other must be a listed comment on the same
    // post, so an answer cannot point across posts, and text fails as NaN.
    if (!Number.isInteger(parent) || (parent !== 0 && !this.allComments().some((c) => c.id === parent && c.post === postId))) {
      return wpError(400, 'rest_comment_invalid_parent', 'Invalid comment parent.');
    }
    const mode = commentModeOf(this.state, post);
    if (mode === 'closed') return wpError(403, 'rest_comment_closed', 'Sorry, comments are closed for this item.');
    // Stored content is already escaped and wrapped, so the new text must be put in the same form
    // before comparing; otherwise one containing "&" would never match. Post, email and content
    // must all agree.
    const duplicate = this.state.postedComments.some((c) => c.post === postId && c.authorEmail === email && c.content === `<p>${escapeHtml(content)}</p>`);
    // The mode forces this answer for any comment, while a real repeat gets it in the other modes
    // that reach this point.
    if (mode === 'duplicate' || duplicate) {
      return wpError(409, 'comment_duplicate', 'Duplicate comment detected; it looks as though you&#8217;ve already said that!');
    }
    if (mode === 'flood') return wpError(400, 'comment_flood', 'You are posting comments too quickly. Slow down.');
    // Runs after the last refusal, so refused comments use up no id; a held one does, though it is
    // not stored.
    this.state.nextCommentId += 1;
    const comment: FxComment = {
      id: this.state.nextCommentId,
      post: postId,
      parent,
      authorName: name,
      authorEmail: email,
      content: `<p>${escapeHtml(content)}</p>`,
      dateGmt: new Date().toISOString().slice(0, 19),
      avatar: 0,
    };
    // A held comment is answered as created but stays out of the list until a moderator approves it.
    if (mode !== 'held') this.state.postedComments.push(comment);
    return { status: 201, json: commentJson(comment, mode === 'held' ? 'hold' : 'approved') };
  }

  private popular(query: URLSearchParams): DemoResponse {
    // An absent limit gives 10 posts, and a limit above the number of posts returns them all.
    // There are no paging headers on this list.
    const limit = intParam(query, 'limit', 10, 1, 500);
    // Every fixture view counts inside any range; counted views are always recent.
    const posts = [...this.fx.posts]
      .sort((a, b) => this.views(b) - this.views(a) || b.id - a.id)
      .slice(0, limit);
    return { status: 200, json: posts.map((p) => this.post(p)) };
  }

  /**
   * The post id comes from the query even though this is a POST; the body is not read. A missing
   * or non-numeric wpp_id matches no post and gives a 400.
   */
  private countView(query: URLSearchParams): DemoResponse {
    const id = Number(query.get('wpp_id') ?? '');
    const post = this.fx.posts.find((p) => p.id === id);
    if (!post) return wpError(400, 'rest_invalid_param', 'Invalid parameter(s): wpp_id', { wpp_id: 'Invalid post ID.' });
    // Checking the post first keeps entries for unknown ids out of the map.
    this.state.views.set(id, (this.state.views.get(id) ?? 0) + 1);
    return { status: 201, json: { results: 'OK' } };
  }

  /**
   * Returns all authors at once, without paging. These are the fixture's authors, not its user
   * accounts, so no login data passes through here.
   */
  private listUsers(): DemoResponse {
    return {
      status: 200,
      json: this.fx.authors.map((a) => ({
        id: a.id,
        name: a.name,
        slug: a.slug,
        link: `${ORIGIN}/author/${a.slug}/`,
        avatar_urls: { '24': `${ORIGIN}/media/avatars/${a.avatar}.png`, '48': `${ORIGIN}/media/avatars/${a.avatar}.png` },
      })),
    };
  }
}

/**
 * Turns typed comment text into HTML that displays as typed: "a < b" is stored as "a &lt; b". The
 * ampersand goes first so that the entities written after it are not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

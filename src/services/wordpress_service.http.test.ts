/**
 * @jest-environment node
 */
// The client against the demo site over real HTTP: addresses as the site receives them, records as decoded.
import { nodeHttp } from '../../demo_site/node_http';
import { startDemoSite, type DemoSite } from '../../demo_site/server';
import { captureDebugLog } from '../config/debug_log';
import { type Clock, WordPressService } from './wordpress_service';

let site: DemoSite;
let wp: WordPressService;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, seed: 7 });
  wp = new WordPressService({ baseUrl: site.url, http: nodeHttp });
});
afterAll(() => site.close());
beforeEach(() => site.reset());

const fx = (): DemoSite['fixture'] => site.fixture;
const newestFirst = () => [...fx().posts].sort((a, b) => b.dateGmt.localeCompare(a.dateGmt));
const lastRequest = () => site.requests[site.requests.length - 1]!;

describe('posts', () => {
  it('pages the latest posts, ten at a time, and ends with an empty page', async () => {
    const all = newestFirst();
    const pages = Math.ceil(all.length / 10);
    expect((await wp.fetchAllPosts(1, [])).map((a) => a.id)).toEqual(all.slice(0, 10).map((p) => p.id));
    expect((await wp.fetchAllPosts(pages, [])).map((a) => a.id)).toEqual(all.slice((pages - 1) * 10).map((p) => p.id));
    expect(await wp.fetchAllPosts(pages + 1, [])).toEqual([]);
    expect(lastRequest().query.categories_exclude).toEqual(['0']);
  });

  it('leaves blocked categories out', async () => {
    const posts = await wp.fetchAllPosts(1, [5, 16]);
    expect(posts).toHaveLength(10);
    for (const a of posts) expect(fx().posts.find((p) => p.id === a.id)!.categories.some((c) => c === 5 || c === 16)).toBe(false);
    expect(lastRequest().query.categories_exclude).toEqual(['5,16']);
  });

  it('decodes a post in full', async () => {
    const p = fx().posts.find((x) => x.video === 'file')!;
    const a = (await wp.fetchPostsById(p.id))!;
    const author = fx().authors.find((x) => x.id === p.author)!;
    expect(a).toMatchObject({
      id: p.id,
      title: p.title,
      content: p.content.split('{{origin}}').join(site.url),
      author: author.name,
      avatar: `${site.url}/media/avatars/${author.avatar}.png`,
      link: `${site.url}/${p.slug}/`,
      catId: p.categories[0],
      tags: p.tags,
      authorId: p.author,
      featured: p.featured,
      videoPost: true,
      videoUrl: `${site.url}/media/video/demo.mp4`,
    });
    expect(a.date?.getTime()).toBe(Date.parse(p.dateGmt + 'Z'));
  });

  it('answers the featured, video, popular, category, related, tag and author lists', async () => {
    expect((await wp.fetchFeaturedPosts()).every((a) => fx().posts.find((p) => p.id === a.id)!.featured)).toBe(true);
    expect(await wp.fetchFeaturedPosts()).toHaveLength(6);
    const videos = await wp.fetchVideoPosts(1);
    expect(videos).toHaveLength(fx().posts.filter((p) => p.video).length);
    expect(videos.every((a) => a.videoPost && (a.videoUrl || a.youtubeUrl || a.vimeoUrl))).toBe(true);

    const popular = await wp.fetchPopularPosts(4);
    const counts = popular.map((a) => Number(a.views!.replace(/,/g, '')));
    expect(counts).toEqual([...counts].sort((x, y) => y - x));
    expect(popular).toHaveLength(4);

    const inCat = await wp.fetchPostsByCategoryId(7, 1, 5);
    expect(inCat.length).toBeGreaterThan(0);
    expect(inCat.every((a) => fx().posts.find((p) => p.id === a.id)!.categories.includes(7))).toBe(true);
    // Filed directly under the parent only: a post of Space (8, child of Science) alone is not in Science.
    const onlySpace = fx().posts.filter((p) => p.categories.includes(8) && !p.categories.includes(7)).map((p) => p.id);
    expect(onlySpace.length).toBeGreaterThan(0);
    expect((await wp.fetchPostsByCategoryId(7, 1, 100)).filter((a) => onlySpace.includes(a.id ?? -1))).toEqual([]);
    expect((await wp.fetchPostsByCategoryId(8, 1, 100)).map((a) => a.id)).toEqual(expect.arrayContaining(onlySpace));

    const base = inCat[0]!;
    const related = await wp.fetchPostsByCategoryIdExceptPostId(base.id!, 7);
    expect(related.map((a) => a.id)).not.toContain(base.id);

    const tagged = await wp.fetchPostsByTag(1, 101);
    expect(tagged.every((a) => a.tags!.includes(101))).toBe(true);
    const byAuthor = await wp.fetchPostsByAuthor(1, 2);
    expect(byAuthor.length).toBeGreaterThan(0);
    expect(byAuthor.every((a) => a.authorId === 2)).toBe(true);
  });

  it('finds a post by slug, and nothing for an unknown id or slug', async () => {
    const p = fx().posts[3]!;
    expect((await wp.getPostBySlug(p.slug))?.id).toBe(p.id);
    const log = captureDebugLog();
    expect(await wp.getPostBySlug('no-such-post')).toBeUndefined();
    expect(await wp.fetchPostsById(1)).toBeUndefined();
    log.stop();
    expect(log.lines).toEqual(['No post has this slug']);
  });

  it('sends a search text with &, #, +, spaces and accents as one value, decoded back exactly', async () => {
    const typed = 'fish & chips #1 + más  ünïcode?=/';
    expect(await wp.fetchPostsBySearch(typed, [])).toEqual([]);
    expect(lastRequest().query.search).toEqual([typed]);
    expect(lastRequest().query.per_page).toEqual(['30']);
    const word = fx().posts[0]!.plainTitle.split(' ').slice(-1)[0]!;
    const found = await wp.fetchPostsBySearch(word, []);
    expect(found.length).toBeGreaterThan(0);
  });
});

describe('categories and tags', () => {
  it('lists categories most used first, without the blocked ones', async () => {
    const cats = await wp.getCategories([4, 9]);
    expect(cats.map((c) => c.id)).not.toContain(4);
    expect(cats.map((c) => c.id)).not.toContain(9);
    expect(cats).toHaveLength(fx().categories.length - 2);
    const count = (id: number) => fx().posts.filter((p) => p.categories.includes(id)).length;
    const counts = cats.map((c) => count(c.id!));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it('answers the home categories in the order asked, with fallback thumbnails', async () => {
    const cats = await wp.fetchCategoriesByIDs([7, 3, 8]);
    expect(cats.map((c) => c.id)).toEqual([7, 3, 8]);
    expect(cats[0]!.thumbnail).toBe(`${site.url}/media/categories/7.png`);
    expect(cats[2]!.thumbnail).toMatch(/fallback\.png$/);
    expect(cats[1]!.parent).toBe(2);
  });

  it('fetches the twelve tags of a post one by one, in order', async () => {
    const post = fx().posts.find((p) => p.tags.length === 12)!;
    const before = site.requests.length;
    const tags = await wp.getTagsById(post.tags);
    expect(tags.map((t) => t.id)).toEqual(post.tags);
    expect(site.requests.length - before).toBe(12);
    const few = await wp.getTagsById(post.tags.slice(0, 10));
    expect(few.map((t) => t.name)).toEqual([...few.map((t) => t.name)].sort((a, b) => a.localeCompare(b)));
    expect(few).toHaveLength(10);
  });
});

describe('comments and views', () => {
  it('pages comments 15 at a time; past the end and a post without comments give empty lists', async () => {
    const busy = newestFirst()[0]!;
    const total = fx().comments.filter((c) => c.post === busy.id).length;
    expect(total).toBeGreaterThan(15);
    const first = await wp.fetchCommentsByPostId(busy.id, 1);
    const second = await wp.fetchCommentsByPostId(busy.id, 2);
    expect(first).toHaveLength(15);
    expect(first.length + second.length + (await wp.fetchCommentsByPostId(busy.id, 3)).length).toBe(total);
    expect(second.some((c) => c.parent !== 0)).toBe(true);
    const quiet = newestFirst()[1]!;
    expect(await wp.fetchCommentsByPostId(quiet.id, 1)).toEqual([]);
    expect(await wp.fetchCommentsByPostId(busy.id, 9)).toEqual([]);
  });

  it('posts a comment and a reply, trimmed and lower-cased e-mail, and sees them listed', async () => {
    const post = newestFirst()[1]!;
    expect(await wp.postComment(post.id, 'Ann Lee', '  Ann.Lee@Mail.Example ', 'Fish & chips: 100% + más')).toBe(true);
    expect(new URLSearchParams(lastRequest().body).get('author_email')).toBe('ann.lee@mail.example');
    const [top] = await wp.fetchCommentsByPostId(post.id, 1);
    expect(top).toMatchObject({ author: 'Ann Lee', content: '<p>Fish &amp; chips: 100% + más</p>', parent: 0 });
    expect(await wp.postCommentReply(post.id, 'Bo', 'bo@x.example', 'Agreed', top!.id)).toBe(true);
    expect((await wp.fetchCommentsByPostId(post.id, 1)).map((c) => c.parent)).toContain(top!.id);
  });

  it.each<['held' | 'duplicate' | 'flood', boolean]>([
    ['held', true],
    ['duplicate', false],
    ['flood', false],
  ])('a comment the site %s answers %s', async (mode, ok) => {
    const post = newestFirst()[1]!;
    site.setCommentMode(mode);
    expect(await wp.postComment(post.id, 'Ann', 'a@b.example', 'Hi')).toBe(ok);
    expect(await wp.fetchCommentsByPostId(post.id, 1)).toEqual([]);
  });

  it('counts views, which order the popular list', async () => {
    const last = newestFirst()[20]!;
    const views = (await wp.fetchPostsById(last.id))!.views!;
    for (let i = 0; i < 3; i++) expect(await WordPressService.addViewsToPost(last.id, { baseUrl: site.url, http: nodeHttp })).toBe(true);
    expect(Number((await wp.fetchPostsById(last.id))!.views!.replace(/,/g, ''))).toBe(Number(views.replace(/,/g, '')) + 3);
    expect(await WordPressService.addViewsToPost(1, { baseUrl: site.url, http: nodeHttp })).toBe(false);

    // The fifth most viewed post climbs into the top four once counted views pass the fourth.
    const count = (a: { views?: string }) => Number(a.views!.replace(/,/g, ''));
    const five = await wp.fetchPopularPosts(5);
    const [fourth, fifth] = [five[3]!, five[4]!];
    for (let i = 0; i <= count(fourth) - count(fifth); i++) await WordPressService.addViewsToPost(fifth.id!, { baseUrl: site.url, http: nodeHttp });
    expect((await wp.fetchPopularPosts(4)).map((a) => a.id)).toContain(fifth.id);
  });
});

describe('configuration and faults over HTTP', () => {
  const control = (path: string, body: unknown) =>
    nodeHttp(`${site.url}/__demo/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

  it('reads the default document and one switched through the control endpoint', async () => {
    const c = (await wp.getConfigsFromAPI())!;
    expect(c).toMatchObject({ home_categories: [5, 7, 9], popular_post_enabled: true, welcome_screen_enabled: false, post_interval_count: 4 });
    expect(c.custom_ad_destination_url).toBe(`${site.url}/advertise/`);
    expect((await control('config/merge', { popular_post_enabled: true, post_interval_count: '6' })).status).toBe(200);
    expect((await wp.getConfigsFromAPI())).toMatchObject({ popular_post_enabled: false, post_interval_count: 6 });
  });

  it.each<[string, unknown, string | RegExp]>([
    ['without the ad destination', { remove: ['custom_ad_destination_url'] }, /^api error: "custom_ad_destination_url"/],
    ['truncated', { body: 'truncated' }, /^api error: /],
    ['not JSON', { body: 'not-json' }, /^api error: /],
    ['a reset connection', { reset: true }, /^api error: /],
  ])('rejects a document %s', async (_, fault, line) => {
    await control('fault', { path: '/wp-json/quillnest', ...(fault as object) });
    const log = captureDebugLog();
    expect(await wp.getConfigsFromAPI()).toBeUndefined();
    log.stop();
    expect(log.lines).toEqual([expect.stringMatching(line)]);
  });

  it('reads a body without a charset as Latin-1', async () => {
    const post = newestFirst()[1]!;
    expect(await wp.postComment(post.id, 'José', 'j@x.example', 'Café más')).toBe(true);
    // The site now writes the page in Latin-1 and declares no charset; strict UTF-8 would refuse it.
    site.setFault({ path: '/wp-json/wp/v2/comments', body: 'no-charset-latin1' });
    const [comment] = await wp.fetchCommentsByPostId(post.id, 1);
    expect(comment).toMatchObject({ author: 'José', content: '<p>Café más</p>' });
  });

  it.each<[string, object]>([
    ['status 500', { status: 500 }],
    ['HTML', { body: 'html' }],
    ['JSON null', { body: 'null' }],
    ['an object', { body: 'object' }],
    ['a malformed element', { body: 'bad-element' }],
    ['a reset connection', { reset: true }],
  ])('lists answer empty for %s', async (_, fault) => {
    await control('fault', { path: '/wp-json/wp/v2/posts', ...fault });
    expect(await wp.fetchAllPosts(1, [])).toEqual([]);
    expect(await wp.fetchPostsByTag(1, 101)).toEqual([]);
    expect(await wp.getCategories([])).not.toEqual([]);
  });

  it('gives up on a slow site after the limit (manual clock)', async () => {
    site.setFault({ path: '/wp-json/wordpress-popular-posts', delayMs: 15_000 });
    const timers: (() => void)[] = [];
    const clock: Clock = { setTimeout: (cb) => timers.push(cb), clearTimeout: () => undefined };
    const slow = new WordPressService({ baseUrl: site.url, clock, http: nodeHttp });
    const log = captureDebugLog();
    const pending = slow.fetchPopularPosts(4);
    await new Promise((r) => setTimeout(r, 50));
    expect(timers).toHaveLength(1);
    timers[0]!();
    expect(await pending).toEqual([]);
    log.stop();
    expect(log.lines).toEqual(['time out']);
  });
});

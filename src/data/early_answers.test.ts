import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { postJson } from '../../demo_site/content';
import { buildFixture } from '../../demo_site/fixture';
import { fillSiteAddress, withEarlyScript } from '../../tools/web_template';
import { EARLY_ANSWERS_GLOBAL, EARLY_ANSWER_MAX_AGE_MS, takeEarlyAnswer } from './early_answers';
import { WordPressService } from '../services/wordpress_service';
import { FeaturedBloc } from '../blocs/featured_bloc';
import { PopularArticlesBloc } from '../blocs/popular_articles_bloc';

const SITE = 'http://127.0.0.1:9911';
const FIXTURE = buildFixture(1, Date.UTC(2025, 0, 1));
const POST = postJson(FIXTURE, FIXTURE.posts[0]!, 0);
// The page as the export step writes it, before the site address is filled in.
const TEMPLATE = withEarlyScript(readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8'));

function answer(status: number, body: unknown) {
  const text = JSON.stringify(body);
  const make = () => ({
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null) },
    json: () => Promise.resolve(JSON.parse(text) as unknown),
    arrayBuffer: () => Promise.resolve(new TextEncoder().encode(text).buffer),
    clone: make,
  });
  return make();
}

/** Runs the page template's own scripts, as the browser would before the app's script arrives. */
async function runTemplate(config: unknown, site = SITE, settle = true, pathname = '/'): Promise<{ early: string[]; asked: string[] }> {
  const asked: string[] = [];
  const fakeFetch = (url: string) => {
    asked.push(url);
    if (url.endsWith('/configs')) return Promise.resolve(answer(200, config));
    return Promise.resolve(/\/posts\/\d+$/.test(url) ? answer(200, POST) : answer(200, [POST]));
  };
  const window: Record<string, unknown> = { location: { pathname } };
  const context = vm.createContext({ window, fetch: fakeFetch, navigator: {}, Date });
  const scripts = [...fillSiteAddress(TEMPLATE, site).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
  for (const script of scripts) vm.runInContext(script, context);
  const store = (window[EARLY_ANSWERS_GLOBAL] ?? { answers: {} }) as { answers: Record<string, unknown> };
  (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = store;
  if (settle) await new Promise((resolve) => setTimeout(resolve, 0));
  return { early: Object.keys(store.answers), asked };
}

describe('requests the page starts before the script', () => {
  const realFetch = globalThis.fetch;
  let appFetch: jest.Mock;
  beforeEach(() => {
    appFetch = jest.fn((url: string) => Promise.resolve(answer(200, url.endsWith('/configs') ? { custom_ad_destination_url: '' } : [])));
    globalThis.fetch = appFetch as unknown as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
    delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL];
  });

  const FEATURED = `${SITE}/wp-json/wp/v2/posts?featured=1`;
  const POPULAR = `${SITE}/wp-json/wordpress-popular-posts/v1/popular-posts?range=last30days&limit=4`;
  it.each([
    ['home categories and blocked ones, both sections on', { home_categories: [7, 3, 12], blocked_categories: [5, 6], featured_post_enabled: '1', popular_post_enabled: '1' }, [7, 3, 12], [5, 6], 5],
    ['no home categories, none blocked, featured only', { home_categories: [], blocked_categories: false, featured_post_enabled: '1', popular_post_enabled: '0' }, [], [], 3],
    ['popular only', { home_categories: [2], blocked_categories: [], popular_post_enabled: '1' }, [2], [], 4],
    // A switch is on only for the text "1", as the app reads it.
    ['switches that are not the text "1"', { featured_post_enabled: 1, popular_post_enabled: true }, [], [], 2],
    ['lists and switches left out', {}, [], [], 2],
  ])('%s: the client takes every early answer and asks the network for none', async (_name, settings, home, blocked, count) => {
    const config: Record<string, unknown> = { custom_ad_destination_url: '', ...settings };
    const { early } = await runTemplate(config);
    expect(early).toHaveLength(count);
    // A section switched off is not asked for.
    expect(early.includes(FEATURED)).toBe(config.featured_post_enabled === '1');
    expect(early.includes(POPULAR)).toBe(config.popular_post_enabled === '1');
    const service = new WordPressService({ baseUrl: SITE });
    const configs = await service.getConfigsFromAPI();
    expect(configs).toBeDefined();
    await service.fetchCategoriesByIDs(home);
    expect(await service.fetchAllPosts(1, blocked)).toEqual([expect.objectContaining({ id: FIXTURE.posts[0]!.id })]);
    // The sections the configuration switches on, asked for as the home page asks for them.
    for (const [on, bloc] of [
      [configs?.featured_post_enabled, new FeaturedBloc(service)],
      [configs?.popular_post_enabled, new PopularArticlesBloc(service)],
    ] as const) {
      if (!on) continue;
      await bloc.fetchData();
      expect(bloc.articles).toEqual([expect.objectContaining({ id: FIXTURE.posts[0]!.id })]);
    }
    expect(appFetch).not.toHaveBeenCalled();
    expect(Object.keys(((globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] as { answers: object }).answers)).toEqual([]);
    // Taken once: a second visit of the splash screen asks the site again.
    await service.getConfigsFromAPI();
    expect(appFetch).toHaveBeenCalledWith(`${SITE}/wp-json/quillnest/configs`, expect.anything());
  });

  it('a request the client sends before the page has asked for it waits for the page instead of asking twice', async () => {
    await runTemplate({ custom_ad_destination_url: '', home_categories: [4], blocked_categories: [] }, SITE, false);
    const service = new WordPressService({ baseUrl: SITE });
    // Sent at once, before the configuration's answer has been read by the page.
    const [categories, posts] = await Promise.all([service.fetchCategoriesByIDs([4]), service.fetchAllPosts(1, []), service.getConfigsFromAPI()]);
    expect(categories).toHaveLength(1);
    expect(posts).toHaveLength(1);
    expect(appFetch).not.toHaveBeenCalled();
    // Once the page is done, an address it never asked for goes straight to the network.
    expect(await service.fetchAllPosts(2, [])).toEqual([]);
    expect(appFetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['by its id', `/post/${POST.id}`, `${SITE}/wp-json/wp/v2/posts/${POST.id}`, (s: WordPressService) => s.fetchPostsById(POST.id as number)],
    // The path of a launch link: the slug is its last segment, as the app looks it up.
    ['by the slug of a launch link', '/2025/01/caf%C3%A9-au-lait/', `${SITE}/wp-json/wp/v2/posts?slug=caf%C3%A9-au-lait`, (s: WordPressService) => s.getPostBySlug('café-au-lait')],
  ])('a page opened at a post %s asks for it beside the configuration, before its answer, and the client takes it', async (_case, pathname, url, fetchPost) => {
    const { asked } = await runTemplate({ custom_ad_destination_url: '', blocked_categories: [] }, SITE, false, pathname);
    // Both asked at once, before the configuration's answer was read.
    expect(asked).toEqual([`${SITE}/wp-json/quillnest/configs`, url]);
    const post = await fetchPost(new WordPressService({ baseUrl: SITE }));
    expect(post).toEqual(expect.objectContaining({ id: POST.id }));
    expect(appFetch).not.toHaveBeenCalled();
  });

  it.each(['/', '/category/7', `/post/${POST.id}/comments`, '/search'])('a page opened at %s asks for no post', async (pathname) => {
    const { asked } = await runTemplate({ custom_ad_destination_url: '', blocked_categories: [] }, SITE, true, pathname);
    expect(asked.filter((url) => /\/posts\/\d+$|slug=/.test(url))).toEqual([]);
  });

  it('asks nothing more when the lists are not lists of integers, and the client then asks for itself', async () => {
    const { early } = await runTemplate({ custom_ad_destination_url: '', home_categories: { a: 1 }, blocked_categories: '5' });
    expect(early).toEqual([`${SITE}/wp-json/quillnest/configs`]);
  });

  it('asks nothing at all in a page whose site address was never written in', async () => {
    const asked: string[] = [];
    const context = vm.createContext({ window: {}, fetch: (url: string) => (asked.push(url), Promise.reject(new Error('no'))), navigator: {}, Date });
    for (const m of TEMPLATE.matchAll(/<script>([\s\S]*?)<\/script>/g)) vm.runInContext(m[1] ?? '', context);
    expect(asked).toEqual([]);
  });

  it('a failed early request is asked again by the client', async () => {
    const url = `${SITE}/wp-json/quillnest/configs`;
    const answer = Promise.reject(new Error('reset'));
    answer.catch(() => undefined);
    (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = { answers: { [url]: { at: Date.now(), answer } }, settled: true };
    expect(await new WordPressService({ baseUrl: SITE }).getConfigsFromAPI()).toBeDefined();
    expect(appFetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a POST', { method: 'POST', body: 'x' }, 0],
    ['a request with headers', { headers: { Authorization: 'Bearer t' } }, 0],
    ['an answer past its age', undefined, EARLY_ANSWER_MAX_AGE_MS + 1],
  ])('%s is not answered early', (_name, init, age) => {
    const url = `${SITE}/wp-json/wp/v2/posts/?page=1&per_page=10&categories_exclude=0`;
    const at = 1_000_000;
    (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = { answers: { [url]: { at, answer: Promise.resolve('early') } }, settled: true };
    expect(takeEarlyAnswer(url, init, () => at + age)).toBeUndefined();
  });

  it('writes the site address in as a script string that cannot close the script element', () => {
    const filled = fillSiteAddress('var site = "%SITE_BASE_URL%";', 'https://news.example/</script><b>/');
    expect(filled).toBe('var site = "https://news.example/\\u003c/script>\\u003cb>";');
  });
});

/**
 * @jest-environment node
 *
 * Reading without a connection against a real box file in a temp folder: what the layer keeps,
 * how long it may be shown, the bounds on opened posts, the sign-out wipe, and where a launch goes.
 */
import { BoxStore } from '../box_store/box_store';
import { NodeFilePort } from '../box_store/node_file_port';
import { tempDir } from '../box_store/test_helpers';
import { CategoryBloc } from '../blocs/category_bloc';
import { ConfigBloc } from '../blocs/config_bloc';
import { FeaturedBloc } from '../blocs/featured_bloc';
import { LatestArticlesBloc } from '../blocs/latest_articles_bloc';
import { UserBloc } from '../blocs/user_bloc';
import { Article } from '../models/article';
import { routeAfterConfig } from '../pages/splash';
import { memoryPreferenceStore } from '../platform/prefs';
import type { SocialSignInPort } from '../platform/social_sign_in';
import { type HttpFunction, WordPressService } from '../services/wordpress_service';
import { refreshAfterSaved } from './saved_refresh';
import { SAVED_LIMITS_MS, SAVED_SITE_BOX, SavedSite, savedSite } from './saved_site';
import { SiteStore } from './site_store';

const port = new NodeFilePort();
const BASE = 'http://site.test';
const T0 = Date.UTC(2026, 5, 1, 12);
const MINUTE = 60_000;
let dir: string;
let cleanup: () => void;
const stores: BoxStore[] = [];

beforeEach(() => {
  ({ dir, cleanup } = tempDir());
  // Only the clock is faked: the box's file work runs on real timers.
  jest.useFakeTimers({ now: T0, doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'setInterval', 'clearInterval', 'nextTick', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(stores.splice(0).map((s) => s.closeAll()));
  cleanup();
});

/** A kept site on the box file in the temp folder, as a fresh start of the app would open it. */
function openSaved(options: ConstructorParameters<typeof SavedSite>[0] = {}): SavedSite {
  const store = new BoxStore(port);
  stores.push(store);
  const saved = new SavedSite({ writeDelayMs: 0, ...options });
  // The folder of this test: a write left pending by a test that has ended must not open the box in the next test's folder.
  const folder = dir;
  saved.attach(() => store.openBox(SAVED_SITE_BOX, folder));
  return saved;
}

/** The app restarts: the box file is closed and read again. */
async function restart(saved: SavedSite, options: ConstructorParameters<typeof SavedSite>[0] = {}): Promise<SavedSite> {
  await saved.flushed();
  await Promise.all(stores.splice(0).map((s) => s.closeAll()));
  return openSaved(options);
}

const restPost = (id: number, content = '<p>whole body</p>', title = `Post ${id}`) => ({
  id,
  title: { rendered: title },
  content: { rendered: content },
  date_gmt: '2026-05-01T10:00:00',
  link: `${BASE}/p${id}/`,
  tags: [1],
  author: 1,
  custom: { featured_image: false, author: { name: 'A', avatar: 'a.png' }, categories: [{ cat_ID: 7, name: 'C' }], views: 3 },
});
const CONFIG = { custom_ad_destination_url: '', home_categories: [7, 3], featured_post_enabled: '1', welcome_screen_enabled: '1' };

type Answer = 'offline' | { status: number } | unknown;

/** A site answering by path (and query); `down` makes every request fail as without a connection. */
function fakeSite(answer: (url: URL) => Answer = defaultAnswer) {
  const state = { down: false, asked: [] as string[] };
  const http: HttpFunction = async (url) => {
    const u = new URL(url);
    state.asked.push(u.pathname + u.search);
    const a = state.down ? 'offline' : answer(u);
    if (a === 'offline') throw new TypeError('Failed to fetch');
    const status = typeof a === 'object' && a !== null && 'status' in a ? (a as { status: number }).status : 200;
    const bytes = new TextEncoder().encode(status === 200 ? JSON.stringify(a) : '{}');
    return {
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json; charset=UTF-8' : null) },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };
  return { state, http };
}

function defaultAnswer(url: URL): Answer {
  if (url.pathname.endsWith('/configs')) return CONFIG;
  if (url.pathname.endsWith('/categories')) return [{ id: 7, name: 'Seven', parent: 0 }, { id: 3, name: 'Three', parent: 0 }];
  const single = /\/posts\/(\d+)$/.exec(url.pathname);
  if (single) return restPost(Number(single[1]));
  const page = Number(url.searchParams.get('page') ?? '1');
  return [restPost(page * 100 + 1), restPost(page * 100 + 2)];
}

const service = (http: HttpFunction, saved: SavedSite) => new WordPressService({ http, baseUrl: BASE, saved });

describe('what is kept for reading offline', () => {
  it('keeps the configuration, its home categories and the home feeds, and nothing else, across a restart', async () => {
    const site = fakeSite();
    const saved = openSaved();
    const online = service(site.http, saved);
    const requests = (s: WordPressService) => ({
      config: () => s.categories.config(),
      'home categories': () => s.categories.byIds([7, 3]),
      featured: () => s.posts.featured(),
      popular: () => s.posts.popular(4),
      'latest page 1': () => s.posts.latest(1, [5]),
      'latest page 2': () => s.posts.latest(2, [5]),
      'home category page 1': () => s.posts.byCategory(7, 1, 10),
      'home category page 2': () => s.posts.byCategory(7, 2, 10),
      'other category page 1': () => s.posts.byCategory(9, 1, 10),
      'a tag': () => s.posts.byTag(1, 4),
      search: () => s.posts.search('x', [5]),
    });
    for (const ask of Object.values(requests(online))) expect((await ask()).ok).toBe(true);

    const later = await restart(saved);
    site.state.down = true;
    const offline = service(site.http, later);
    // The configuration comes first at launch and names the home categories.
    const answered: Record<string, boolean> = {};
    for (const [name, ask] of Object.entries(requests(offline))) answered[name] = (await ask()).ok;
    expect(answered).toEqual({
      config: true,
      'home categories': true,
      featured: true,
      popular: true,
      'latest page 1': true,
      'latest page 2': false,
      'home category page 1': true,
      'home category page 2': false,
      'other category page 1': false,
      'a tag': false,
      search: false,
    });
    expect(later.showingSaved).toBe(true);
  });

  it('reads an opened post in full after a restart, with the time it was fetched; one never opened stays an error', async () => {
    const site = fakeSite();
    const saved = openSaved();
    const post = await service(site.http, saved).posts.byId(42);
    if (!post.ok) throw new Error('no post');
    jest.setSystemTime(T0 + 5 * MINUTE);
    saved.keepOpened(post.value);

    const later = await restart(saved);
    site.state.down = true;
    const offline = service(site.http, later);
    const kept = await offline.posts.byId(42);
    expect(kept).toMatchObject({ ok: true, savedAt: T0, value: { id: 42, title: 'Post 42', content: '<p>whole body</p>', category: 'C' } });
    expect(await offline.posts.byId(43)).toMatchObject({ ok: false, problem: 'offline' });
    expect(await offline.fetchPostsById(43)).toBeUndefined();
  });

  it('answers the site’s own refusals as they are, kept answer or not', async () => {
    const site = fakeSite();
    const saved = openSaved();
    await service(site.http, saved).posts.featured();
    const refusing = fakeSite(() => ({ status: 500 }));
    expect(await service(refusing.http, saved).posts.featured()).toMatchObject({ ok: false, problem: 'status' });
    expect(saved.showingSaved).toBe(false);
  });

  it.each([
    ['the configuration', SAVED_LIMITS_MS.config, (s: WordPressService) => s.categories.config()],
    ['a home feed', SAVED_LIMITS_MS.feed, (s: WordPressService) => s.posts.latest(1, [])],
    ['an opened post', SAVED_LIMITS_MS.post, (s: WordPressService) => s.posts.byId(101)],
  ])('shows %s kept until its limit and not after', async (_what, limit, ask) => {
    expect(limit).toBeGreaterThanOrEqual(7 * 24 * 60 * MINUTE);
    const site = fakeSite();
    const saved = openSaved();
    const first = await service(site.http, saved).posts.latest(1, []);
    if (!first.ok) throw new Error('no feed');
    saved.keepOpened(first.value[0]!);
    await service(site.http, saved).categories.config();
    site.state.down = true;
    const offline = service(site.http, await restart(saved));
    jest.setSystemTime(T0 + limit - MINUTE);
    expect((await ask(offline)).ok).toBe(true);
    jest.setSystemTime(T0 + limit + MINUTE);
    expect(await ask(offline)).toMatchObject({ ok: false, problem: 'offline' });
  });
});

describe('opened posts are bounded, the least recently read going first', () => {
  const article = (id: number, content: string) => new Article({ id, title: `Post ${id}`, content, date: new Date(T0) });

  it.each([
    // what bounds them, posts opened, body size, how many stay
    ['200 posts', 201, 40, 200],
    ['20 MB', 14, 1.5 * 1024 * 1024, 13],
  ])('at %s', async (_bound, opened, bodySize, stay) => {
    const body = 'x'.repeat(bodySize);
    const saved = openSaved();
    for (let id = 1; id < opened; id++) {
      jest.setSystemTime(T0 + id * MINUTE);
      saved.keepOpened(article(id, body));
    }
    // Post 1 is read again before the last one comes: post 2 is now the least recently read.
    jest.setSystemTime(T0 + opened * MINUTE);
    saved.keepOpened(article(1, body));
    jest.setSystemTime(T0 + (opened + 1) * MINUTE);
    saved.keepOpened(article(opened, body));

    const later = await restart(saved);
    const ids = await later.openedIds();
    expect(ids).toHaveLength(stay);
    expect(ids.slice(0, 2)).toEqual([opened, 1]);
    expect(ids).not.toContain(2);
    expect(await later.openedPost(2)).toBeUndefined();
    expect((await later.openedPost(1))?.content).toBe(body);
    // The least recently read of those kept is the one read next after post 2.
    expect(ids.at(-1)).toBe(3);
  });
});

describe('sign-out', () => {
  afterEach(() => savedSite.attach(undefined as never));

  it('wipes what was kept with the rest: the box file holds nothing after a restart', async () => {
    const store = new BoxStore(port);
    stores.push(store);
    savedSite.attach(() => store.openBox(SAVED_SITE_BOX, dir));
    const site = fakeSite();
    const online = new WordPressService({ http: site.http, baseUrl: BASE });
    await online.categories.config();
    const post = await online.posts.byId(7);
    if (!post.ok) throw new Error('no post');
    savedSite.keepOpened(post.value);
    await savedSite.flushed();
    expect(store.box(SAVED_SITE_BOX).length).toBeGreaterThan(0);

    const social: SocialSignInPort = {
      available: false,
      signInWithGoogle: async () => ({ kind: 'cancelled' }),
      signInWithFacebook: async () => ({ kind: 'cancelled' }),
      signOutGoogle: async () => undefined,
      logOutFacebook: async () => undefined,
    };
    const user = new UserBloc(async () => memoryPreferenceStore(), { clearBookmarks: async () => undefined, social });
    await user.flagsLoaded;
    await user.userSignout();

    await store.closeAll();
    const reopened = new BoxStore(port);
    stores.push(reopened);
    expect((await reopened.openBox(SAVED_SITE_BOX, dir)).length).toBe(0);
  });
});

describe('a launch without a connection', () => {
  const user = (flags: { guestUser?: boolean } = {}) => ({ isSignedIn: false, guestUser: flags.guestUser ?? false, flagsLoaded: Promise.resolve() });

  it.each([
    // what was kept, how the site fails, the reader → where the launch goes
    ['a configuration of yesterday', 'offline', 'guest', 'home'],
    ['a configuration of yesterday', 'offline', 'new', 'welcome'],
    ['a configuration of 8 days ago', 'offline', 'guest', 'no-internet'],
    ['nothing', 'offline', 'guest', 'no-internet'],
    ['a configuration of yesterday', 'status 500', 'guest', 'no-internet'],
  ] as const)('with %s, the site %s, a %s reader → %s', async (kept, failure, reader, expected) => {
    const saved = openSaved();
    if (kept !== 'nothing') await new ConfigBloc(service(fakeSite().http, saved)).getConfigsData();
    const later = await restart(saved);
    jest.setSystemTime(T0 + (kept.includes('8 days') ? 8 : 1) * 24 * 60 * MINUTE);
    const site = fakeSite(() => (failure === 'offline' ? 'offline' : { status: 500 }));
    const config = new ConfigBloc(service(site.http, later));
    const target = await routeAfterConfig(config, user({ guestUser: reader === 'guest' }), () => true);
    expect(target).toBe(expected);
    if (expected === 'home') expect(config.homeCategories.map((c) => c.id)).toEqual([7, 3]);
  });

  it('refreshes quietly once the site answers again: the feeds keep their posts until the new ones are in, and the bar goes', async () => {
    let edition = 'kept';
    const site = fakeSite((url) => {
      if (url.pathname.endsWith('/configs')) return CONFIG;
      if (url.pathname.endsWith('/categories')) return [{ id: 7, name: 'Seven', parent: 0 }];
      return [restPost(1, '<p>b</p>', `${edition} one`), restPost(2, '<p>b</p>', `${edition} two`)];
    });
    const first = openSaved();
    const blocs = (saved: SavedSite) => {
      const s = service(site.http, saved);
      const store = new SiteStore();
      return { config: new ConfigBloc(s), category: new CategoryBloc(s), featured: new FeaturedBloc(s, store), latest: new LatestArticlesBloc(s, store), store };
    };
    const before = blocs(first);
    await before.config.getConfigsData();
    await Promise.all([before.featured.fetchData(), before.latest.fetchData([])]);

    const saved = await restart(first);
    site.state.down = true;
    const app = blocs(saved);
    await app.config.getConfigsData();
    await Promise.all([app.category.fetchData([]), app.featured.fetchData(), app.latest.fetchData([])]);
    expect(saved.showingSaved).toBe(true);
    expect(app.category.categories).toEqual([]);
    expect(app.latest.articles.map((a) => a.title)).toEqual(['kept one', 'kept two']);

    // Still no connection: nothing changes.
    const registry = { get: ((name: keyof typeof app) => app[name]) as never };
    await refreshAfterSaved(registry, saved, app.store);
    expect(saved.showingSaved).toBe(true);

    site.state.down = false;
    edition = 'fresh';
    const shown: number[] = [];
    app.featured.addListener(() => shown.push(app.featured.articles.length));
    app.latest.addListener(() => shown.push(app.latest.articles.length));
    await refreshAfterSaved(registry, saved, app.store);
    expect(saved.showingSaved).toBe(false);
    expect(app.featured.articles.map((a) => a.title)).toEqual(['fresh one', 'fresh two']);
    expect(app.latest.articles.map((a) => a.title)).toEqual(['fresh one', 'fresh two']);
    expect(shown).not.toContain(0);
    expect(app.category.categories.map((c) => c.id)).toEqual([7]);
  });
});

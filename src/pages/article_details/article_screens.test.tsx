/*
 * Runs the article screens against fake services, a fake clock and a recorded navigation object,
 * and checks what a reader would see and what the app would send or open. A test usually builds an
 * article, mounts a screen through one helper that supplies settings, theme and site client, then
 * presses, scrolls or drags and reads the result by test id. Navigation is not performed: the
 * dispatched action is kept, and helpers turn the last one back into a route or into the screen it
 * names. The clock and the navigation mock are shared by the tests, so elapsed milliseconds have
 * to be added up within a test, starting with those spent on mounting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

import { siteStore } from '../../data/site_store';
import { Article } from '../../models/article';
import { PostTag } from '../../models/post_tag';
import { setAdsForTesting } from '../../platform/ads';
import { FakeAdsPort } from '../../platform/ads_fake';
import { getPostLayout, navigateToDetailsScreen } from '../../utils/navigate_to_details';
import { type SiteClient, SiteClientContext, siteClient } from '../../utils/site_client';
import { fakeSiteClient } from '../../utils/site_client_test_kit';
import { openedRoute, type OpenedRoute, routeElement } from '../../route_test_kit';
import { FutureArticleDetails } from '../future_article_details';
import { askPostAhead, takePostAhead } from '../post_by_reference';

import { ArticleDetailsLayout1 } from './article_details_layout1';
import { ArticleDetailsLayout2 } from './article_details_layout2';
import { ArticleDetailsLayout3 } from './article_details_layout3';
import { article, configWith, registryWith, themeBloc, withApp } from './reading_test_support';
import { loadSheetGestures } from './sheet_gestures';
import { VideoArticleDeatils } from './video_article_details';

jest.mock('../../widgets/bookmark_icon', () => ({ BookmarkIcon: () => null }));
/**
 * The name has to start with "mock": Jest refuses a lifted factory that refers to other outside
 * variables. The object is read only when useNavigation is called, by which time it has been
 * assigned.
 */
const mockNavigation = { dispatch: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
// The real module is spread first, so just useNavigation changes and everything else the screens
// take from the library still works.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

// Layout 3 is shown once its gesture library is in (the post route waits for it).
beforeAll(() => loadSheetGestures());

/**
 * Builds a site client that records view counts. The overrides are spread last and win, so a
 * caller that passes its own addViewsToPost gets a views array that stays empty. The array
 * returned is the one being filled: read it after the timers have run.
 */
function fakeServices(overrides: Partial<SiteClient> = {}) {
  const views: number[] = [];
  const services = fakeSiteClient({
    addViewsToPost: async (id) => {
      views.push(id);
      return true;
    },
    ...overrides,
  });
  return { services, views };
}

/** One frame and the timer after it (fake timers run frames every 16 ms). */
const FIRST_FRAME_MS = 20;

/**
 * Renders a screen inside its providers and brings it past its first frame. The promises that are
 * already answered are let through first, then the clock moves 20 ms, so a test that measures time
 * must count those 20 ms as spent. The registry and theme are handed back so that a test can read
 * counters or toggle the theme on the very objects the screen uses.
 */
async function mount(element: ReactElement, options: { config?: Record<string, unknown>; services?: SiteClient; dark?: boolean } = {}) {
  const registry = await registryWith(options.config);
  const theme = await themeBloc(options.dark);
  const services = options.services ?? fakeServices().services;
  const tree = (el: ReactElement) => withApp(<SiteClientContext.Provider value={services}>{el}</SiteClientContext.Provider>, registry, theme);
  const view = render(tree(element));
  await act(async () => undefined);
  // What follows the body (tags, related posts, ads) comes after the first frame.
  await act(async () => jest.advanceTimersByTime(FIRST_FRAME_MS));
  // The rerender wraps the new element with the same registry, theme and services, so state such
  // as the ad click counter carries over from one screen to the next.
  return { registry, theme, view, rerender: (el: ReactElement) => view.rerender(tree(el)) };
}

/** The route the last navigation action opened. */
function lastOpened(): OpenedRoute | undefined {
  // Reads the newest dispatch call, so after two presses in one test the second route is returned.
  // With no call since the last clear the result is undefined.
  const calls = mockNavigation.dispatch.mock.calls;
  const last = calls[calls.length - 1]?.[0] as object | undefined;
  return last ? openedRoute(last) : undefined;
}

/** The screen the stack shows for the last opened route. */
function pushedScreen(): ReactElement {
  const opened = lastOpened();
  if (!opened) throw new Error('nothing was opened');
  // The cast only satisfies the type checker; the name passed on is whichever route was opened.
  return routeElement(opened.name as 'Post', opened.params);
}

/** A small seeded generator, so the share of each layout is checked without flakiness. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The unsigned shift by 0 reduces the product modulo 2^32. The state stays below 2^32, so the
    // product stays below about 7.2e15, under the 2^53 limit where doubles lose whole numbers; a
    // much larger multiplier would break the sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// One clock for the whole file: the screens' timers (view count, label animation) run on it.
jest.useFakeTimers();

// mockClear drops the recorded calls and keeps the functions. Without it lastOpened could return a
// route from an earlier test, and the check that nothing was dispatched would depend on test
// order.
beforeEach(() => {
  mockNavigation.dispatch.mockClear();
  mockNavigation.goBack.mockClear();
});

describe('choosing the screen', () => {
  const layoutOf = (params: { layout?: string }) => params.layout;

  // The last two rows fix the fallback: the match is exact and case-sensitive, and a value that is
  // not recognised opens layout 1 instead of failing.
  it.each([
    ['layout1', 'layout1'],
    ['layout2', 'layout2'],
    ['layout3', 'layout3'],
    ['layuot2', 'layout1'],
    ['Layout2', 'layout1'],
  ])('post_details_layout %j opens %p', (value, expected) => {
    const params = getPostLayout(article(), 'h', configWith({ post_details_layout: value }));
    expect(layoutOf(params)).toBe(expected);
    expect(params).toMatchObject({ id: 11, heroTag: 'h' });
  });

  it('"random" picks each layout about a third of the time, independently of earlier openings', () => {
    const configs = configWith({ post_details_layout: 'random' });
    // The generator is passed in as the random source, so the shares below are the same on each
    // run.
    const random = seeded(7);
    const counts = new Map<unknown, number>();
    const openings = 3000;
    for (let i = 0; i < openings; i += 1) {
      const type = layoutOf(getPostLayout(article(), undefined, configs, random));
      counts.set(type, (counts.get(type) ?? 0) + 1);
    }
    // The loop below only sees layouts that turned up, so this line is what notices a missing or
    // an extra one.
    expect(counts.size).toBe(3);
    // A share may be off by less than 0.04: of 3000 openings each layout needs more than 880 and
    // fewer than 1120, around the expected 1000.
    for (const n of counts.values()) expect(Math.abs(n / openings - 1 / 3)).toBeLessThan(0.04);
  });

  // The video screen needs both the flag and a video address. The flag alone, or a YouTube address
  // without the flag, falls back to the layout from the settings, here layout 3.
  it.each([
    [{ videoPost: true, videoUrl: 'http://x/v.mp4' }, 'article-video'],
    [{ videoPost: true, vimeoUrl: 'https://vimeo.com/1' }, 'article-video'],
    [{ videoPost: true }, 'article-layout3'],
    [{ videoPost: false, youtubeUrl: 'https://youtu.be/abcdefghijk' }, 'article-layout3'],
  ])('post %j opens %p', async (fields, expected) => {
    navigateToDetailsScreen(mockNavigation, article(fields), 'hero-1', configWith({ post_details_layout: 'layout3' }));
    const opened = lastOpened();
    expect(opened).toMatchObject({ type: 'PUSH', name: 'Post', transition: 'slide' });
    await mount(pushedScreen());
    expect(screen.getByTestId(expected)).toBeTruthy();
  });

  it('the route carries the post\'s id as plain values; the screen shows the copy the store holds', async () => {
    const post = article({ id: 77, tags: [3, 4], views: '7', title: 'Held copy' });
    navigateToDetailsScreen(mockNavigation, post, undefined, configWith({ post_details_layout: 'layout1' }));
    const params = lastOpened()?.params as Record<string, unknown>;
    // Plain values only: what the navigation state keeps and restores, and no record in them.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    // toEqual treats a key holding undefined as absent, so this does not tell a missing hero tag
    // from one that is present but undefined.
    expect(params).toEqual({ id: 77, layout: 'layout1' });
    // Checks identity, not equality. The route holds only the id, so the store must hold the
    // record before the pushed screen is mounted.
    expect(siteStore.posts.get(77)).toBe(post);
    await mount(pushedScreen());
    expect(screen.getByTestId('article-layout1')).toBeTruthy();
    expect(screen.getAllByText('Held copy').length).toBeGreaterThan(0);
  });
});

describe('first show', () => {
  it.each([ArticleDetailsLayout1, ArticleDetailsLayout2, ArticleDetailsLayout3, VideoArticleDeatils])(
    '%p counts a view 2 s after opening even when left after 1 s, and feeds the click counter with ads off',
    async (Screen) => {
      const { services, views } = fakeServices();
      const post = article({ id: 42, videoPost: Screen === VideoArticleDeatils, videoUrl: 'http://127.0.0.1/v.mp4' });
      // Ads are switched off here, yet the counter must still go up: counting openings does not
      // depend on showing ads.
      const { registry, view } = await mount(<Screen article={post} />, { services, config: { admob_enabled: '0' } });
      await act(async () => jest.advanceTimersByTime(10));
      expect(registry.get('ads').clickCounter).toBe(1);
      await act(async () => jest.advanceTimersByTime(990));
      // The screen is left at 20 + 10 + 990 = 1020 ms, before the 2 s are over. The view must
      // still be sent at the end of the wait, so the timer may not be cancelled on unmount.
      view.unmount();
      expect(views).toEqual([]);
      // This brings the clock to 2020 ms, just past the 2 s mark.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(views).toEqual([42]);
    },
  );

  it('a post opened from the related posts counts again', async () => {
    const related = article({ id: 77, title: 'Next one' });
    const { services } = fakeServices({ fetchPostsByCategoryIdExceptPostId: async () => [related] });
    const { registry, rerender } = await mount(<ArticleDetailsLayout1 article={article()} />, {
      services,
      config: { post_details_layout: 'layout2' },
    });
    await act(async () => jest.advanceTimersByTime(10));
    fireEvent.press(screen.getByTestId('open-card5-77'));
    // The pushed screen takes the place of the first one under the same registry, which is why the
    // counter reads 2 and not 1 again. It is layout 2 because the press reads the layout setting
    // given at mounting.
    rerender(pushedScreen());
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByTestId('article-layout2')).toBeTruthy();
    expect(registry.get('ads').clickCounter).toBe(2);
  });
});

describe('interstitial on opening', () => {
  // Takes the fake port out again so that it does not stay in place for the tests that follow.
  afterEach(() => setAdsForTesting(undefined));

  // Each list is the running total of shows after openings 1 to 6. With an amount of 3 the ad
  // appears on the third opening and the total stays at 1, even though the counter goes on to 6.
  // Zero and negative amounts never show it, while openings are still counted.
  it.each([
    ['3', [0, 0, 1, 1, 1, 1]],
    ['0', [0, 0, 0, 0, 0, 0]],
    ['-1', [0, 0, 0, 0, 0, 0]],
  ])('click_amount %p: shows after each opening %j', async (clickAmount, expected) => {
    const port = new FakeAdsPort();
    setAdsForTesting(port);
    const config = { admob_enabled: '1', interstitial_ads_enabled: '1', click_amount: clickAmount };
    // One registry serves all six openings, since the click counter lives in it. The mount helper
    // is not used in the loop because it would build a fresh registry each time and the count
    // would never reach 3.
    const registry = await registryWith(config);
    registry.get('ads').createInterstitialAd();
    // The ad has to be requested before the port can answer; the object returned carries the tally
    // that the loop reads.
    const ad = port.answerInterstitial();
    const shows: number[] = [];
    for (let i = 0; i < expected.length; i += 1) {
      const theme = await themeBloc();
      const view = render(withApp(<ArticleDetailsLayout1 article={article({ id: 100 + i })} />, registry, theme));
      await act(async () => jest.advanceTimersByTime(10));
      shows.push(ad.shows);
      view.unmount();
    }
    expect(shows).toEqual(expected);
    expect(registry.get('ads').clickCounter).toBe(expected.length);
  });
});

describe('article screen parts', () => {
  // The button needs both settings on; either one at 0 hides it on the four screens.
  it.each([
    ['1', '1', true],
    ['1', '0', false],
    ['0', '1', false],
  ])('comments %s and login %s: comments button shown %s on every screen', async (comments, login, shown) => {
    for (const Screen of [ArticleDetailsLayout1, ArticleDetailsLayout2, ArticleDetailsLayout3, VideoArticleDeatils]) {
      const { view } = await mount(<Screen article={article()} />, { config: { comments_enabled: comments, login_enabled: login } });
      expect(screen.queryAllByTestId('comments-button')).toHaveLength(shown ? 1 : 0);
      view.unmount();
    }
  });

  // A count of zero is still a count and is shown as 0. An absent count, or the setting turned
  // off, removes the whole element.
  it.each([
    [{ views: '0' }, { post_views_enabled: '1' }, '0'],
    [{ views: undefined }, { post_views_enabled: '1' }, undefined],
    [{ views: '12' }, { post_views_enabled: '0' }, undefined],
  ])('views %j with %j shows %j', async (fields, config, expected) => {
    await mount(<ArticleDetailsLayout1 article={article(fields)} />, { config });
    if (expected === undefined) expect(screen.queryByTestId('post-views')).toBeNull();
    else expect(within(screen.getByTestId('post-views')).getByText(expected)).toBeTruthy();
  });

  it('dates follow datetime_enabled while views stay', async () => {
    await mount(<ArticleDetailsLayout2 article={article({ views: '5' })} />, { config: { datetime_enabled: '0' } });
    expect(screen.queryByTestId('post-date')).toBeNull();
    expect(screen.getByTestId('post-views')).toBeTruthy();
  });

  it('the author row opens the author list and the comments button the post\'s comments', async () => {
    await mount(<ArticleDetailsLayout1 article={article()} />);
    fireEvent.press(screen.getByTestId('author-row'));
    // The author id and name here, and the post id 11 and category 5 below, come from the support
    // module's default article, as this test sets none of them.
    expect(lastOpened()).toMatchObject({ name: 'AuthorArticles', transition: 'popup', params: { id: 3, title: 'Ana' } });
    fireEvent.press(screen.getByTestId('comments-button'));
    expect(lastOpened()).toMatchObject({ name: 'Comments', transition: 'popup', params: { postId: 11, catId: 5 } });
    // The post is held by id, so the comments screen has its title and link at once.
    expect(siteStore.posts.get(11)?.id).toBe(11);
  });

  it('the video screen leaves out body videos and iframes that text layouts play', async () => {
    // One iframe and one video element, so a text layout must produce exactly two players. The
    // same body is then given to the video screen.
    const content = '<p>x</p><iframe src="https://www.youtube.com/embed/abcdefghijk"></iframe><video src="http://127.0.0.1/b.mp4"></video>';
    const { view } = await mount(<ArticleDetailsLayout1 article={article({ content })} />);
    expect(screen.getAllByTestId('video-player')).toHaveLength(2);
    view.unmount();
    await mount(<VideoArticleDeatils article={article({ content, videoPost: true, vimeoUrl: 'https://vimeo.com/76979871' })} />);
    // Only the post's own video, at the top.
    expect(screen.getAllByTestId('video-player')).toHaveLength(1);
    expect(screen.getByTestId('vimeo-player')).toBeTruthy();
  });
});

describe('Tags', () => {
  // Runs the real site client over a recorded fake transport, so these tests see the actual
  // request addresses. An id in the list gets a 200 with a tag named after it, such as t12;
  // another id gets a 404 with an error body.
  function recordingHttp(tagIds: number[]) {
    const urls: string[] = [];
    const http = async (url: string) => {
      urls.push(url);
      // The id must be the last thing in the address. An address that does not end this way reads
      // as id 0, which no list here contains, so it is answered with a 404.
      const id = Number(/tags\/(\d+)$/.exec(url)?.[1] ?? 0);
      const body = tagIds.includes(id) ? JSON.stringify({ id, name: `t${id}`, count: 1 }) : '{"code":"rest_term_invalid"}';
      return {
        status: tagIds.includes(id) ? 200 : 404,
        headers: { get: () => 'application/json; charset=utf-8' },
        // The body is offered as bytes only, with no text or json method, so the client has to
        // decode it itself.
        arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
      };
    };
    return { urls, services: siteClient({ http, baseUrl: 'http://site' }) };
  }

  it('a post without tags shows no tag area and sends nothing', async () => {
    const { urls, services } = recordingHttp([]);
    // The related-posts call is replaced on a copy of the client, so it does not go through the
    // recording transport.
    await mount(<ArticleDetailsLayout1 article={article({ tags: [] })} />, { services: { ...services, fetchPostsByCategoryIdExceptPostId: async () => [] } });
    expect(screen.queryByTestId('tags')).toBeNull();
    expect(urls.filter((u) => u.includes('/tags'))).toEqual([]);
  });

  it('12 tags: twelve single-tag requests in order, the tags that came back in that order', async () => {
    // The ids run downwards so that a client or screen that sorted them upwards would be caught.
    const ids = [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
    // Tag 5 is left out of the known ids and comes back as a 404. It must still be requested, yet
    // its chip is simply missing and the other eleven keep their order.
    const { urls, services } = recordingHttp(ids.filter((id) => id !== 5));
    await mount(<ArticleDetailsLayout1 article={article({ tags: ids })} />, { services: { ...services, fetchPostsByCategoryIdExceptPostId: async () => [] } });
    await act(async () => undefined);
    expect(urls.filter((u) => u.includes('/tags')).map((u) => Number(/(\d+)$/.exec(u)?.[1]))).toEqual(ids);
    // The hyphen in the pattern keeps the surrounding element, whose id is "tags", out of the list
    // of chips.
    const chips = screen.getAllByTestId(/^tag-/).map((c) => c.props.testID as string);
    expect(chips).toEqual(ids.filter((id) => id !== 5).map((id) => `tag-${id}`));
  });

  it('a chip opens the tag list', async () => {
    const { services } = fakeServices({ getTagsById: async () => [new PostTag(3, 'harbours')] });
    await mount(<ArticleDetailsLayout2 article={article({ tags: [3] })} />, { services });
    fireEvent.press(screen.getByText('#harbours'));
    expect(lastOpened()).toMatchObject({ name: 'TagArticles', transition: 'popup', params: { id: 3, title: 'harbours' } });
  });
});

describe('RelatedArticles', () => {
  it('shows the header with loading dots, then the cards in order', async () => {
    let resolve: (posts: Article[]) => void = () => undefined;
    // The promise's executor runs as soon as the client is called and swaps the placeholder for
    // the real resolver. The answer therefore stays open until the test gives it, which makes the
    // loading state observable.
    const { services } = fakeServices({ fetchPostsByCategoryIdExceptPostId: () => new Promise((r) => (resolve = r)) });
    await mount(<ArticleDetailsLayout1 article={article()} />, { services });
    const related = screen.getByTestId('related-articles');
    expect(related).toHaveTextContent(/contents-you-might-love|Contenidos|Contents/i);
    expect(screen.getAllByTestId('loading-indicator').length).toBeGreaterThan(0);
    await act(async () => resolve([article({ id: 2 }), article({ id: 3 })]));
    // The pattern is anchored at the start, so the "open-card5-" ids used for pressing a card are
    // not counted as cards.
    expect(screen.getAllByTestId(/^card5-/).map((c) => c.props.testID as string)).toEqual(['card5-2', 'card5-3']);
  });

  // A rejected request must end in the same block as an empty answer, not in an error that escapes
  // the screen.
  it.each([
    ['an empty answer', async () => []],
    ['a failure', async () => Promise.reject(new Error('down'))],
  ])('shows the no-contents block for %s', async (_name, fetch) => {
    const { services } = fakeServices({ fetchPostsByCategoryIdExceptPostId: fetch as SiteClient['fetchPostsByCategoryIdExceptPostId'] });
    await mount(<ArticleDetailsLayout1 article={article()} />, { services });
    expect(screen.getByTestId('related-empty')).toBeTruthy();
  });

  it('asks again when the theme changes', async () => {
    const calls: number[][] = [];
    const { services } = fakeServices({
      fetchPostsByCategoryIdExceptPostId: async (postId, catId) => {
        calls.push([postId, catId]);
        return [];
      },
    });
    const { theme } = await mount(<ArticleDetailsLayout1 article={article({ id: 9, catId: 4 })} />, { services });
    expect(calls).toEqual([[9, 4]]);
    await act(async () => theme.toggleTheme());
    // The second request repeats the same post and category; the theme change is the only thing
    // that triggers it.
    expect(calls).toEqual([
      [9, 4],
      [9, 4],
    ]);
  });
});

describe('FutureArticleDetails', () => {
  // The layout setting asks for layout 3, yet a post fetched by id opens in layout 1. The list of
  // asked ids also shows that going from busy to loaded does not fetch again.
  it('busy, then layout 1 by id whatever the layout setting', async () => {
    let resolve: (a: Article | undefined) => void = () => undefined;
    const asked: number[] = [];
    const { services } = fakeServices({
      fetchPostsById: (id) => {
        asked.push(id);
        return new Promise((r) => (resolve = r));
      },
    });
    await mount(<FutureArticleDetails postId={5} />, { services, config: { post_details_layout: 'layout3' } });
    expect(screen.getByTestId('future-article-loading')).toBeTruthy();
    await act(async () => resolve(article({ id: 5 })));
    expect(screen.getByTestId('article-layout1')).toBeTruthy();
    expect(asked).toEqual([5]);
  });

  it('a video post opens the video screen; a slug fetches by slug', async () => {
    const slugs: string[] = [];
    const { services } = fakeServices({
      getPostBySlug: async (slug) => {
        slugs.push(slug);
        return article({ videoPost: true, youtubeUrl: 'https://youtu.be/abcdefghijk' });
      },
    });
    await mount(<FutureArticleDetails slug="/2025/03/a-video/" />, { services });
    // A launch link's path names the post by its last segment.
    expect(slugs).toEqual(['a-video']);
    expect(screen.getByTestId('article-video')).toBeTruthy();
  });

  // An undefined answer and a rejected request must look the same to the reader: both end in the
  // error text.
  it.each([
    ['nothing found', async () => undefined],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('%s ends in the error text', async (_name, fetch) => {
    const { services } = fakeServices({ getPostBySlug: fetch as SiteClient['getPostBySlug'] });
    await mount(<FutureArticleDetails slug="about-us" />, { services });
    expect(screen.getByText('Something is wrong. Please try again!')).toBeTruthy();
  });

  describe('asked ahead by the launch', () => {
    it.each([
      ['by id', { postId: 5 }, <FutureArticleDetails key="id" postId={5} />],
      ['by a link path', { slug: '/2025/03/a-post/' }, <FutureArticleDetails key="slug" slug="/2025/03/a-post/" />],
    ])('%s: an answered request opens on the post with no busy frame, and the site is asked once', async (_name, reference, element) => {
      const asked: string[] = [];
      const { services } = fakeServices({
        fetchPostsById: async (id) => {
          asked.push(`id ${id}`);
          return article({ id: 5 });
        },
        getPostBySlug: async (slug) => {
          asked.push(`slug ${slug}`);
          return article({ id: 5 });
        },
      });
      askPostAhead(services, reference);
      // Lets the early request finish before anything is drawn; otherwise the first drawing could
      // legitimately be the busy one.
      await act(async () => undefined);
      const registry = await registryWith();
      const theme = await themeBloc(false);
      // Rendered directly because the mount helper lets promises and a frame pass before
      // returning, which could hide a short busy frame.
      render(withApp(<SiteClientContext.Provider value={services}>{element}</SiteClientContext.Provider>, registry, theme));
      // The first drawing already is the post's.
      expect(screen.queryByTestId('future-article-loading')).toBeNull();
      expect(screen.getByTestId('article-layout1')).toBeTruthy();
      await act(async () => undefined);
      // The reference with a post id must have used the id request, and the path must have been
      // cut to its last segment. One entry means the screen used the early answer and did not ask
      // again.
      expect(asked).toEqual(['postId' in reference ? 'id 5' : 'slug a-post']);
    });

    it('a request still on its way shows the busy screen, then the post, asked once; a request for another post is not taken', async () => {
      let resolve: (a: Article | undefined) => void = () => undefined;
      const asked: number[] = [];
      const { services } = fakeServices({
        fetchPostsById: (id) => {
          asked.push(id);
          // Only post 7 waits for the test to answer; other ids are answered at once, so the
          // second half needs no resolver.
          return id === 7 ? new Promise((r) => (resolve = r)) : Promise.resolve(article({ id }));
        },
      });
      askPostAhead(services, { postId: 7 });
      await mount(<FutureArticleDetails postId={7} />, { services });
      expect(screen.getByTestId('future-article-loading')).toBeTruthy();
      await act(async () => resolve(article({ id: 7 })));
      expect(screen.getByTestId('article-layout1')).toBeTruthy();
      expect(asked).toEqual([7]);
      // Taken once: the next screen for the same post asks again, as does one for another post.
      askPostAhead(services, { postId: 8 });
      // Asking for post 9 returns nothing and must leave the waiting request for 8 untouched,
      // which the next line proves. Taking 8 then removes it, so the second take comes back
      // undefined.
      expect(takePostAhead({ postId: 9 })).toBeUndefined();
      expect(takePostAhead({ postId: 8 })).toBeDefined();
      expect(takePostAhead({ postId: 8 })).toBeUndefined();
    });
  });

  it('leaving before the post arrives drops it and counts nothing', async () => {
    {
      let resolve: (a: Article | undefined) => void = () => undefined;
      const { services, views } = fakeServices({ fetchPostsById: () => new Promise((r) => (resolve = r)) });
      const { registry, view } = await mount(<FutureArticleDetails postId={8} />, { services });
      view.unmount();
      await act(async () => resolve(article({ id: 8 })));
      // Goes well past the 2 s after which a shown post is counted. The post was never on screen
      // here, so neither the view nor the ad click may be counted, unlike a screen that was left
      // after its post had appeared.
      await act(async () => jest.advanceTimersByTime(3000));
      expect(views).toEqual([]);
      expect(registry.get('ads').clickCounter).toBe(0);
    }
  });
});

describe('layout 1 header', () => {
  // The header and its buttons scroll away with the post; the picture moves at half speed.
  it.each([
    [0, 0],
    [145, -145],
    [290, -290],
    [900, -290],
  ])('scrolled to %d: the header and its buttons have moved by %d', async (y, shift) => {
    await mount(<ArticleDetailsLayout1 article={article()} />);
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('article-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
    });
    // toBeCloseTo also accepts -0 where 0 is expected, which toBe would reject.
    expect(translateY(screen.getByTestId('article-header'))).toBeCloseTo(shift);
    expect(translateY(screen.getByTestId('article-header-buttons'))).toBeCloseTo(shift);
  });

  it('opens with the round buttons across the picture', async () => {
    await mount(<ArticleDetailsLayout1 article={article()} />);
    fireEvent.press(screen.getByTestId('article-back'));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('category label', () => {
  it.each([
    [ArticleDetailsLayout1, 140],
    [VideoArticleDeatils, 100],
  ])('%p: the right padding starts at %d and settles at 10 a second after the first 100 ms', async (Screen, from) => {
    const post = article({ videoPost: Screen === VideoArticleDeatils, videoUrl: 'http://127.0.0.1/v.mp4' });
    await mount(<Screen article={post} />);
    // A function, so that the style is read anew after each step of the clock; a stored value
    // would stay at the starting padding.
    const padding = () => StyleSheet.flatten(screen.getByTestId('category-label').props.style).paddingRight as number;
    expect(padding()).toBe(from);
    // Mounting took the first frame already.
    await act(async () => jest.advanceTimersByTime(100 - FIRST_FRAME_MS));
    expect(padding()).toBe(from);
    await act(async () => jest.advanceTimersByTime(500));
    expect(padding()).toBeLessThan(from);
    expect(padding()).toBeGreaterThan(10);
    await act(async () => jest.advanceTimersByTime(600));
    expect(padding()).toBe(10);
  });
});

describe('layout 2 picture', () => {
  it.each([
    ['http://127.0.0.1/media/a.png', 'http://127.0.0.1/media/a.png'],
    ['', undefined],
  ])('picture %j: a tap opens %j full screen by the standard transition (nothing without a picture)', async (image, opened) => {
    await mount(<ArticleDetailsLayout2 article={article({ image })} />);
    fireEvent.press(screen.getByTestId('article-header-image'));
    // Without a picture the press must do nothing at all, so the check is that no action was
    // dispatched; lastOpened would have nothing to read.
    if (opened === undefined) {
      expect(mockNavigation.dispatch).not.toHaveBeenCalled();
      return;
    }
    expect(lastOpened()).toMatchObject({ name: 'FullScreenImage', transition: 'standard', params: { imageUrl: opened } });
  });
});

describe('layout 3 sheet', () => {
  const { height } = Dimensions.get('window');
  // Rounded like the sheet's resting position, so that the exact comparison below also holds for
  // an odd window height.
  const half = Math.round(height / 2);

  function drag(translationY: number, velocityY: number) {
    // The gesture's callbacks move the sheet and set its state, as a reader's drag would.
    act(() => {
      // Replays a drag as its sequence of states. The two active events pass through half the
      // distance first, and the end event carries the speed that helps decide where the sheet
      // stops.
      fireGestureHandler<PanGesture>(getByGestureTestId('article-sheet-drag'), [
        { state: State.BEGAN, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY: translationY / 2, velocityY },
        { state: State.ACTIVE, translationY, velocityY },
        { state: State.END, translationY, velocityY },
      ]);
    });
  }

  async function settled() {
    // Gives the sheet 500 ms to come to rest; read earlier, its position could still be between
    // two stops.
    await act(async () => jest.advanceTimersByTime(500));
    const sheet = screen.getByTestId('article-sheet');
    return { top: translateY(sheet), scrolls: screen.getByTestId('article-sheet-scroll').props.scrollEnabled as boolean };
  }

  it('starts at half the screen with the post not scrolling', async () => {
    await mount(<ArticleDetailsLayout3 article={article()} />);
    expect(await settled()).toEqual({ top: half, scrolls: false });
  });

  // The share is a part of half the screen height, negative meaning up. Take a half of 500: -0.6
  // moves the top from 500 to 200, above the midpoint of 250, so it goes to full; -0.4 leaves it
  // at 300, so it returns to half. At -0.1 the top is only at 450, but the speed of 1500 upwards
  // carries it to full. A drag of -2 must stop at 0 and not beyond.
  it.each([
    ['a slow drag past the middle', -0.6, -100, 'full'],
    ['a slow drag short of the middle', -0.4, -100, 'half'],
    ['a short fling up', -0.1, -1500, 'full'],
    ['a drag past the top', -2, -100, 'full'],
    ['a drag down at half', 0.4, 100, 'half'],
  ] as const)('%s (%d of half the screen, %d pt/s) comes to rest at %s', async (_name, share, velocityY, stop) => {
    await mount(<ArticleDetailsLayout3 article={article()} />);
    drag(share * half, velocityY);
    expect(await settled()).toEqual({ top: stop === 'full' ? 0 : half, scrolls: stop === 'full' });
  });

  it('at full height the post scrolls; a drag down moves the sheet only from the top of the post', async () => {
    await mount(<ArticleDetailsLayout3 article={article()} />);
    drag(-half, -1500);
    expect(await settled()).toEqual({ top: 0, scrolls: true });
    // With the post scrolled to 300, even a long fast drag down must leave the sheet at the top,
    // since that movement belongs to the post's own scrolling.
    fireEvent.scroll(screen.getByTestId('article-sheet-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 300 } } });
    drag(half, 1500);
    expect(await settled()).toEqual({ top: 0, scrolls: true });
    fireEvent.scroll(screen.getByTestId('article-sheet-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    // Back at offset 0 the sheet may move again. A drag of 0.7 of the half puts it past the
    // midpoint, so it rests at half despite the low speed, and scrolling is switched off again.
    drag(half * 0.7, 100);
    expect(await settled()).toEqual({ top: half, scrolls: false });
  });
});

/**
 * Reads the vertical shift from the flattened style, as a style may be a nested array. An element
 * without a transform counts as 0, so a result of 0 does not prove that a transform is set.
 */
function translateY(element: ReactTestInstance): number {
  const transform = (StyleSheet.flatten(element.props.style).transform ?? []) as readonly Record<string, unknown>[];
  const found = transform.find((t) => 'translateY' in t);
  return Number(found?.translateY ?? 0);
}

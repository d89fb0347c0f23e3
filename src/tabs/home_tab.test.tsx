/*
 * Renders the home tab in both its forms, with and without category tabs, and checks the toolbar,
 * the drawer, the collapsing tab bar and the loading of posts. A test builds a configuration from
 * string flags, passes bloc factories with fake fetches to renderStage, and reaches the same blocs
 * again through the registry of the stage. Some fakes write a label into an array given by the
 * test, so the number and order of requests can be compared.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { CategoryBloc } from '../blocs/category_bloc';
import { FeaturedBloc } from '../blocs/featured_bloc';
import { LatestArticlesBloc } from '../blocs/latest_articles_bloc';
import { PopularArticlesBloc } from '../blocs/popular_articles_bloc';
import { article, closeTestBoxes, openTestBoxes, renderStage, testConfigs } from '../cards/card_test_helpers';
import { Category } from '../models/category';
import { HomeTab } from './home_tab';
import { HomeTabWithoutTabs } from './home_tab_without_tabs';

beforeEach(async () => {
  await openTestBoxes();
});
// The afterEach of a describe block runs before this one, so the lists have settled by the time
// the boxes close.
afterEach(async () => {
  await closeTestBoxes();
});

/**
 * Waits, inside act, for what a list or the drawer does after the last event: the list draws the
 * rows a scroll brought into view in batches (50 ms apart), the drawer reports itself open when
 * its slide has ended.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

/**
 * Builds bloc factories whose fetches answer at once. The comma expressions first log the call,
 * then give the answer; category fetches are not logged.
 */
function feeds(calls: string[]) {
  return {
    featured: () => new FeaturedBloc({ fetchFeaturedPosts: async () => (calls.push('featured'), [article(1)]) }),
    popular: () => new PopularArticlesBloc({ fetchPopularPosts: async () => (calls.push('popular'), [article(2)]) }),
    // The article id tells which page it came from: page 1 answers article 11, page 2 article 12.
    latest: () => new LatestArticlesBloc({ fetchAllPosts: async (page) => (calls.push(`latest ${page}`), [article(10 + page)]) }),
    category: () => new CategoryBloc({ getCategories: async () => [new Category(2, 'World', 0, 'w.png')] }),
  };
}

describe('home tab header', () => {
  // Every test here draws lists: their rows come in batches after the last event, drawn inside act.
  afterEach(() => settle());

  it('with menubar_enabled off there is no menu and no drawer', async () => {
    const configs = testConfigs({ menubar_enabled: '0' });
    const stage = await renderStage(<HomeTabWithoutTabs />, { configs, factories: feeds([]) });
    expect(stage.queryByTestId('home-menu')).toBeNull();
    expect(stage.queryByTestId('custom-drawer')).toBeNull();
  });

  it('with it on the menu opens the drawer with the categories', async () => {
    const configs = testConfigs({ menubar_enabled: '1' });
    const stage = await renderStage(<HomeTabWithoutTabs />, { configs, factories: feeds([]) });
    await act(() => stage.registry.get('category').fetchData([]));
    // The frame renders the drawer's contents only while it is open, so nothing is there before
    // the press.
    expect(stage.queryByTestId('custom-drawer')).toBeNull();
    fireEvent.press(stage.getByTestId('home-menu'));
    // The drawer's contents arrive as their own part; its panel is still sliding in here, so it
    // counts as hidden to queries.
    expect(await stage.findByTestId('custom-drawer', { includeHiddenElements: true })).toBeTruthy();
    expect(stage.getByTestId('drawer-category-2', { includeHiddenElements: true })).toBeTruthy();
  });

  // Each row pairs the setting, in the string form it has in the configuration, with the test id
  // the toolbar picks for it.
  it.each([
    ['1', 'home-logo-centred'],
    ['0', 'home-logo-start'],
  ])('logo_position_center %s', async (centre, id) => {
    const configs = testConfigs({ logo_position_center: centre });
    const stage = await renderStage(<HomeTabWithoutTabs />, { configs, factories: feeds([]) });
    expect(stage.getByTestId(id)).toBeTruthy();
  });

  it('search and notifications open as pop-ups', async () => {
    const configs = testConfigs();
    const stage = await renderStage(<HomeTabWithoutTabs />, { configs, factories: feeds([]) });
    fireEvent.press(stage.getByTestId('home-search'));
    fireEvent.press(stage.getByTestId('home-notifications'));
    expect(stage.pushed.map((p) => [p.name, p.transition])).toEqual([
      ['Search', 'popup'],
      ['Notifications', 'popup'],
    ]);
  });

  it('three home categories make four tabs, "explore" first', async () => {
    const configs = testConfigs();
    // Three categories against four labels: the first label belongs to the explore page and has no
    // category.
    const cats = [new Category(5, 'Technology', 0, 't'), new Category(7, 'Science', 0, 's'), new Category(9, 'Sports', 0, 'p')];
    const stage = await renderStage(<HomeTab tabs={['Explorar', 'Technology', 'Science', 'Sports']} homeCategories={cats} />, {
      configs,
      factories: feeds([]),
    });
    // A label may appear more than once, hence getAllByText. It throws when nothing matches, so a
    // missing tab fails here before the arrays are compared.
    expect(['Explorar', 'Technology', 'Science', 'Sports'].map((t) => stage.getAllByText(t).length > 0)).toEqual([true, true, true, true]);
  });
});

describe('collapsing header', () => {
  // Every test here draws lists: their rows come in batches after the last event, drawn inside act.
  afterEach(() => settle());

  // The content is 5000 high in a window of 800, so even an offset of 600 ends at 1400, far from
  // the bottom.
  const scrollTo = (y: number) => ({
    nativeEvent: { contentOffset: { y, x: 0 }, contentSize: { height: 5000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
  });
  type Stage = Awaited<ReturnType<typeof renderStage>>;
  // The style may be a nested array, so it is flattened first. A negative result means the
  // floating part has moved up.
  const shifted = (stage: Stage) => {
    const transform = StyleSheet.flatten(stage.getByTestId('home-floating-body').props.style).transform as { translateY: number }[];
    return transform[0]?.translateY;
  };
  // Both shadow styles are recognised by their elevation of 1, so a change of that number in the
  // styles has to be made here too.
  const shadowed = (stage: Stage, id: string) => StyleSheet.flatten(stage.getByTestId(id).props.style).elevation === 1;

  it('the tab bar scrolls away under the pinned toolbar and floats back on scrolling up', async () => {
    const configs = testConfigs();
    const cats = [new Category(5, 'Technology', 0, 't')];
    const stage = await renderStage(<HomeTab tabs={['Explorar', 'Technology']} homeCategories={cats} />, {
      configs,
      factories: feeds([]),
    });
    const list = stage.getByTestId('tab0-list');
    const seen: [number | undefined, boolean, boolean][] = [];
    // Each step counts from the one before, so the order matters. With a 44-point tab bar, 30
    // hides 30; 600 adds 570 but is capped at 44; 580 gives back 20 and leaves 24; 0 brings back
    // the rest.
    for (const y of [0, 30, 600, 580, 0]) {
      fireEvent.scroll(list, scrollTo(y));
      seen.push([shifted(stage), shadowed(stage, 'home-header'), shadowed(stage, 'home-tab-bar-frame')]);
    }
    // [slid up by, shadow under the toolbar, shadow under the tab bar]
    expect(seen).toEqual([
      [0, false, false],
      [-30, false, true],
      [-44, true, false],
      [-24, false, true],
      [0, false, false],
    ]);
  });

  it('without tabs only the pinned toolbar shows, with its shadow once posts pass under it', async () => {
    const configs = testConfigs();
    const stage = await renderStage(<HomeTabWithoutTabs />, { configs, factories: feeds([]) });
    const list = stage.getByTestId('tab0-list');
    fireEvent.scroll(list, scrollTo(600));
    // With a floating height of 0 the hidden amount stays 0, so the shadow can only depend on
    // whether the page is scrolled.
    expect(shadowed(stage, 'home-header')).toBe(true);
    expect(stage.queryByTestId('home-floating-body')).toBeNull();
    fireEvent.scroll(list, scrollTo(0));
    expect(shadowed(stage, 'home-header')).toBe(false);
  });
});

describe('explore page refresh', () => {
  // Every test here draws lists: their rows come in batches after the last event, drawn inside act.
  afterEach(() => settle());

  it.each([
    ['both sections on', { featured_post_enabled: '1', popular_post_enabled: '1' }, ['featured', 'popular', 'latest 1']],
    ['both sections off: the latest posts only', { featured_post_enabled: '0', popular_post_enabled: '0' }, ['latest 1']],
  ])('%s', async (_case, cfg, expected) => {
    const calls: string[] = [];
    const configs = testConfigs(cfg);
    const stage = await renderStage(<HomeTabWithoutTabs />, { configs, factories: feeds(calls) });
    const featured = stage.registry.get('featured');
    // The slider and the page counter are moved off their starting values, so that the refresh has
    // something to put back.
    act(() => featured.updatePageIndex(2));
    const latest = stage.registry.get('latest');
    act(() => latest.pageIncreament());
    await act(async () => {
      stage.UNSAFE_getByType(RefreshControl).props.onRefresh();
      // The zero timeout lets the promise chains of the fake fetches finish while still inside
      // act.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(calls).toEqual(expected);
    expect(latest.page).toBe(1);
    // With the featured section off the refresh leaves its bloc alone, so the index keeps the 2
    // set above.
    expect(featured.pageIndex).toBe(cfg.featured_post_enabled === '1' ? 0 : 2);
    expect(stage.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('scrolling to the end asks for the next page once, shows the indicator while it loads, and stops past the end', async () => {
    const calls: string[] = [];
    const configs = testConfigs();
    const factories = {
      ...feeds([]),
      // Replaces the latest feed of the spread above, so it must come after it. Pages 1 and 2 hold
      // one article each; page 3 is empty and marks the end.
      latest: () => new LatestArticlesBloc({ fetchAllPosts: async (page) => (calls.push(`latest ${page}`), page < 3 ? [article(10 + page)] : []) }),
    };
    const stage = await renderStage(<HomeTabWithoutTabs />, { configs, factories });
    const latest = stage.registry.get('latest');
    await act(() => latest.fetchData([]));
    // Exactly at the bottom: 1200 scrolled plus 800 visible makes the full 2000.
    const atEnd = {
      nativeEvent: { contentOffset: { y: 1200, x: 0 }, contentSize: { height: 2000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
    };
    const scrollBurst = async () => {
      // Ten events without a pause, as a real scroll sends them. The first starts a request; the
      // other nine arrive while it is loading and must not start more.
      for (let i = 0; i < 10; i += 1) fireEvent.scroll(stage.getByTestId('tab0-list'), atEnd);
      expect(latest.loading).toBe(true);
      await act(async () => new Promise((r) => setTimeout(r, 0)));
    };
    await scrollBurst();
    expect(calls).toEqual(['latest 1', 'latest 2']);
    expect(latest.loading).toBe(false);
    expect(latest.articles.map((a) => a.id)).toEqual([11, 12]);
    await scrollBurst();
    // Page 3 came back empty, so these ten events must ask for nothing. Loading is read right
    // after them, with no wait that could hide a request just started.
    for (let i = 0; i < 10; i += 1) fireEvent.scroll(stage.getByTestId('tab0-list'), atEnd);
    expect(calls).toEqual(['latest 1', 'latest 2', 'latest 3']);
    expect(latest.loading).toBe(false);
  });
});

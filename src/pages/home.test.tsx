import { createNavigationContainerRef, NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { Category } from '../models/category';
import { type AdsPort, setAdsForTesting } from '../platform/ads';
import unavailableAds from '../platform/ads_unavailable';
import { setLaunchLinkForTesting } from '../platform/launch_link';
import { type PushPort, setPushForTesting } from '../platform/push';
import { memoryPreferenceStore, setPreferenceStoreForTesting } from '../platform/prefs';
import { closeTestBoxes, openTestBoxes, renderStage, testConfigs } from '../cards/card_test_helpers';
import { CategoryBloc } from '../blocs/category_bloc';
import { FeaturedBloc } from '../blocs/featured_bloc';
import { LatestArticlesBloc } from '../blocs/latest_articles_bloc';
import { PopularArticlesBloc } from '../blocs/popular_articles_bloc';
import { SettingsBloc } from '../blocs/settings_bloc';
import { HomePage, onBackPressed } from './home';
import { BUILD_HOME_AFTER_MS, HomeRoute } from './home_route';

jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  // The page is shown directly here, not inside a navigator: focus is immediate.
  return { ...actual, useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]) };
});

const noPush: PushPort = {
  available: false,
  initialize: () => undefined,
  canRequestPermission: async () => false,
  requestPermission: async () => false,
  hasPermission: async () => false,
  setSubscribed: () => undefined,
  onClick: () => () => undefined,
  onForeground: () => () => undefined,
  openNotificationSettings: async () => undefined,
};
const noAds: AdsPort = unavailableAds;

const quietFeeds = {
  featured: () => new FeaturedBloc({ fetchFeaturedPosts: async () => [] }),
  popular: () => new PopularArticlesBloc({ fetchPopularPosts: async () => [] }),
  latest: () => new LatestArticlesBloc({ fetchAllPosts: async () => [] }),
  category: () => new CategoryBloc({ getCategories: async () => [] }),
  settings: () => new SettingsBloc(async () => ({ version: '1.0.0', packageName: 'x' })),
};

beforeEach(async () => {
  await openTestBoxes();
  setLaunchLinkForTesting({ getInitialLink: async () => null });
  setPreferenceStoreForTesting(memoryPreferenceStore());
  setPushForTesting(noPush);
  setAdsForTesting(noAds);
});
afterEach(async () => {
  setLaunchLinkForTesting(undefined);
  setPreferenceStoreForTesting(undefined);
  setPushForTesting(undefined);
  setAdsForTesting(undefined);
  await closeTestBoxes();
});

async function home(config: Record<string, unknown>, homeCategories: Category[] = []) {
  const stage = await renderStage(<HomePage />, { configs: testConfigs(config), factories: quietFeeds, homeCategories });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  return stage;
}

const icons = (stage: Awaited<ReturnType<typeof home>>) =>
  stage.getAllByRole('tab').map((tab) => String((tab.props as { testID: string }).testID).replace('bottom-tab-', ''));

describe('HomePage', () => {
  it.each([
    ['0', ['home', 'search', 'bookmark', 'settings']],
    ['1', ['home', 'video', 'search', 'bookmark', 'settings']],
  ])('video_tab_enabled %s: bottom icons %j', async (video, expected) => {
    const stage = await home({ video_tab_enabled: video });
    expect(icons(stage)).toEqual(expected);
  });

  it('without home categories the first page is the home tab without tabs; with them, the tabbed one', async () => {
    const plain = await home({});
    expect(plain.getByTestId('home-tab-without-tabs')).toBeTruthy();
    plain.unmount();
    const tabbed = await home({}, [new Category(5, 'Technology', 0, 't.png'), new Category(7, 'Science', 0, 's.png')]);
    expect(tabbed.getByTestId('home-tab')).toBeTruthy();
  });

  it('keeps a visited page mounted while another is shown', async () => {
    const stage = await home({ video_tab_enabled: '1' });
    fireEvent.press(stage.getByTestId('bottom-tab-settings'));
    expect(stage.getByTestId('home-page-settings-shown', { includeHiddenElements: true })).toBeTruthy();
    expect(stage.getByTestId('home-page-home-hidden', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(stage.getByTestId('bottom-tab-home'));
    expect(stage.getByTestId('home-page-settings-hidden', { includeHiddenElements: true })).toBeTruthy();
    expect(stage.getByTestId('home-page-home-shown', { includeHiddenElements: true })).toBeTruthy();
    // The home page's list, shown again, redraws its rows in a batch a moment later.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
  });

  it('back from another page returns to the home tab; back on the home tab leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const handlers: (() => boolean | null | undefined)[] = [];
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const pressBack = () => act(() => void handlers.at(-1)?.());
    const stage = await home({ video_tab_enabled: '1' });
    fireEvent.press(stage.getByTestId('bottom-tab-video'));
    // The video page asks for its first page when first shown; its answer (none) is drawn.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
    pressBack();
    expect(stage.getByTestId('home-page-home-shown', { includeHiddenElements: true })).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
    listen.mockRestore();
  });

  it.each([
    [0, 'exit'],
    [1, 'to-home-tab'],
    [4, 'to-home-tab'],
  ] as const)('back on page %d: %s', (index, expected) => {
    expect(onBackPressed(index)).toBe(expected);
  });

  it('a launch through a post link opens that post by its slug over the home page', async () => {
    setLaunchLinkForTesting({ getInitialLink: async () => 'https://site.example/city-votes-12/' });
    const stage = await home({});
    await act(async () => {
      await new Promise((r) => setTimeout(r, 150));
    });
    expect(stage.pushed).toEqual([{ type: 'PUSH', name: 'PostBySlug', transition: 'standard', params: { slug: '/city-votes-12/' } }]);
  });
});

describe('a launch that opens a screen over the home page', () => {
  const Stack = createStackNavigator();
  const PostShown = ({ route }: { route: { params?: { id?: number } } }) => <Text testID={`post-${route.params?.id}`}>post</Text>;

  async function launch() {
    const latest = jest.fn(async () => []);
    const prefs = memoryPreferenceStore();
    await prefs.setString('user_name', 'Ann Reader');
    setPreferenceStoreForTesting(prefs);
    const ref = createNavigationContainerRef();
    const stage = await renderStage(
      <NavigationIndependentTree>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={HomeRoute as never} initialParams={{ over: { name: 'Post', params: { id: 7 } } }} />
            <Stack.Screen name="Post" component={PostShown as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>,
      { configs: testConfigs({}), factories: { ...quietFeeds, latest: () => new LatestArticlesBloc({ fetchAllPosts: latest }) } },
    );
    return { stage, ref, latest };
  }

  it.each([
    ['the reader goes back', (ref: ReturnType<typeof createNavigationContainerRef>) => act(() => ref.goBack())],
    ['the post has had its time', () => act(() => new Promise<void>((resolve) => setTimeout(resolve, BUILD_HOME_AFTER_MS + 50)))],
  ])('shows that screen first and builds the home page, with its feeds, once %s', async (_case, then) => {
    const { stage, ref, latest } = await launch();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(stage.getByTestId('post-7')).toBeTruthy();
    expect(stage.queryByTestId('home-page', { includeHiddenElements: true })).toBeNull();
    expect(latest).not.toHaveBeenCalled();
    // The home page's services are started all the same: the screen over it uses the reader's profile.
    expect(stage.registry.get('user').name).toBe('Ann Reader');
    await then(ref);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(stage.getByTestId('home-page', { includeHiddenElements: true })).toBeTruthy();
    expect(latest).toHaveBeenCalledTimes(1);
    stage.unmount();
  }, 10_000);
});

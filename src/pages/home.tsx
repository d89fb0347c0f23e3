import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type ComponentProps, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSiteConfig } from '../data/site_config';
import { tr } from '../config/i18n';
import { HomeTab } from '../tabs/home_tab';
import { HomeTabWithoutTabs } from '../tabs/home_tab_without_tabs';
import { bookmarksTabPage, searchTabPage, settingsTabPage, videoTabPage } from '../tabs/home_pages';
import { useAppTheme, useBloc, useRegistry } from '../utils/bloc_context';
import { Feather } from '../utils/icons';
import { spaceActivates, useInert } from '../utils/key_activation';
import { OfflineBar } from '../widgets/offline_bar';
import { prefetchPostScreens } from './article_details/screens';
import { startHomePage } from './home_startup';

type IconName = 'home' | 'video' | 'search' | 'bookmark' | 'settings';

/** The bottom bar's icons for the configuration; the video page only when the site enables it. */
export function bottomIcons(videoTabEnabled: boolean): readonly IconName[] {
  return videoTabEnabled ? ['home', 'video', 'search', 'bookmark', 'settings'] : ['home', 'search', 'bookmark', 'settings'];
}

/** What back does on the home page: return to the home tab first, then leave the app. */
export function onBackPressed(selectedIndex: number): 'to-home-tab' | 'exit' {
  return selectedIndex !== 0 ? 'to-home-tab' : 'exit';
}

/**
 * The main screen: the bottom bar and its pages. Pages are mounted on their first visit and then
 * kept (hidden, not dropped), so the home tab keeps its scroll position and category tab. When the
 * page is first shown it starts the app's services and the feeds.
 */
export function HomePage(props: { readonly started?: boolean }) {
  const registry = useRegistry();
  const navigation = useNavigation();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const config = useBloc('config');
  const configs = useSiteConfig();
  const homeCategories = config.homeCategories;
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const selectedRef = useRef(0);
  useEffect(() => {
    selectedRef.current = selectedIndex;
  }, [selectedIndex]);

  // Fixed when the page is made, like the bar's icons.
  const [icons] = useState(() => bottomIcons(configs.video_tab_enabled));
  // The category titles are fixed when the page is made; the first one follows the language.
  const [categoryNames] = useState(() => homeCategories.map((c) => c.name ?? ''));
  const explore = tr('explore');
  const categoryTabs = useMemo(() => [explore, ...categoryNames], [explore, categoryNames]);

  useEffect(() => {
    // A page built after its start (under a screen a launch opened) was started by its route.
    const stop = props.started ? undefined : startHomePage(registry, navigation, configs, { withFeeds: true });
    // A reader opens a post next: have its screens ready by then.
    prefetchPostScreens();
    return stop;
    // The start-up runs once per home page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onItemTapped = useCallback((index: number) => {
    setSelectedIndex(index);
    setVisited((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
  }, []);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (onBackPressed(selectedRef.current) === 'to-home-tab') {
          onItemTapped(0);
          return true;
        }
        BackHandler.exitApp();
        return true;
      });
      return () => subscription.remove();
    }, [onItemTapped]),
  );

  // A page is built on its first visit (its module loads then), and kept from then on.
  const pages = useMemo<ReactNode[]>(
    () =>
      icons.map((icon, i) => {
        if (!visited.has(i)) return null;
        switch (icon) {
          case 'home':
            return homeCategories.length > 0 ? (
              <HomeTab tabs={categoryTabs} homeCategories={homeCategories} />
            ) : (
              <HomeTabWithoutTabs />
            );
          case 'video':
            return videoTabPage();
          case 'search':
            return searchTabPage();
          case 'bookmark':
            return bookmarksTabPage();
          case 'settings':
            return settingsTabPage();
        }
      }),
    [icons, visited, homeCategories, categoryTabs],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background, paddingTop: insets.top }]} testID="home-page">
      <OfflineBar />
      <View style={styles.pages}>
        {pages.map((page, i) =>
          visited.has(i) ? (
            <HomePageSlot
              key={icons[i]}
              shown={i === selectedIndex}
              style={[StyleSheet.absoluteFill, i === selectedIndex ? styles.shown : styles.hidden]}
              pointerEvents={i === selectedIndex ? 'auto' : 'none'}
              accessibilityElementsHidden={i !== selectedIndex}
              importantForAccessibility={i === selectedIndex ? 'auto' : 'no-hide-descendants'}
              testID={`home-page-${icons[i]}${i === selectedIndex ? '-shown' : '-hidden'}`}
            >
              {page}
            </HomePageSlot>
          ) : null,
        )}
      </View>
      <View
        style={[styles.bar, { backgroundColor: theme.colors.bottomBar, paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
        testID="bottom-bar"
      >
        {icons.map((icon, i) => (
          <Pressable
            key={icon}
            accessibilityRole="tab"
            accessibilityLabel={tr(TAB_NAMES[icon])}
            accessibilityState={{ selected: i === selectedIndex }}
            aria-selected={i === selectedIndex}
            testID={`bottom-tab-${icon}`}
            style={styles.item}
            onPress={() => onItemTapped(i)}
            {...spaceActivates(() => onItemTapped(i))}
          >
            <Feather
              name={icon}
              size={22}
              color={i === selectedIndex ? theme.colors.bottomBarSelected : theme.colors.bottomBarUnselected}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The name each bottom tab is read with. */
const TAB_NAMES: Record<ReturnType<typeof bottomIcons>[number], string> = {
  home: 'a11y-home',
  video: 'a11y-videos',
  search: 'search',
  bookmark: 'bookmarks',
  settings: 'settings',
};

/** One page of the bottom bar, kept mounted when another is shown; a hidden one takes no focus. */
function HomePageSlot(props: ComponentProps<typeof View> & { readonly shown: boolean }) {
  const { shown, ...rest } = props;
  const ref = useRef<View>(null);
  useInert(ref, !shown);
  return <View ref={ref} {...rest} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pages: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.08)',
    elevation: 8,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
});

import { useMemo, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { isRtl } from '../config/i18n';
import type { ConfigModel } from '../models/app_config_model';
import type { Category } from '../models/category';
import { fonts } from '../models/theme';
import { useAppTheme } from '../utils/bloc_context';
import { CustomCategoryTab } from '../top_tabs/custom_category_tab';
import { Tab0 } from '../top_tabs/tab0';
import { HomeFrame, HomeHeader } from './home_header';

interface TabRoute {
  readonly key: string;
  readonly title: string;
}

/**
 * The home tab with its category tabs: "explore" first, then one tab per home category. Tabs change
 * by a tap or a sideways swipe (on the web build the pager snaps back after a swipe; taps work).
 */
export function HomeTab(props: {
  readonly configs: ConfigModel;
  readonly tabs: readonly string[];
  readonly homeCategories: readonly Category[];
}) {
  const { configs, homeCategories } = props;
  const theme = useAppTheme();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [scrolled, setScrolled] = useState(false);

  const routes = useMemo<TabRoute[]>(
    () =>
      props.tabs.map((title, i) => ({
        key: i === 0 ? 'explore' : `category-${homeCategories[i - 1]?.id ?? i}`,
        title,
      })),
    [props.tabs, homeCategories],
  );

  // Built once: Tab0 first, then the category tabs in order.
  const scenes = useMemo(() => {
    const map = new Map<string, (scroll: (y: number) => void) => React.ReactNode>();
    map.set('explore', (scroll) => <Tab0 onScrollOffset={scroll} />);
    homeCategories.forEach((category, i) => {
      const key = routes[i + 1]?.key;
      if (key) map.set(key, () => <CustomCategoryTab category={category} />);
    });
    return map;
  }, [homeCategories, routes]);

  const renderTabBar = (barProps: SceneRendererProps & { navigationState: { index: number; routes: TabRoute[] } }) => (
    <TabBar
      {...barProps}
      testID="home-tab-bar"
      scrollEnabled
      direction={isRtl() ? 'rtl' : 'ltr'}
      style={[styles.tabBar, { backgroundColor: theme.colors.appBar }]}
      tabStyle={styles.tab}
      contentContainerStyle={styles.tabContent}
      indicatorStyle={{ backgroundColor: theme.colors.primary, height: 2 }}
      activeColor={theme.colors.text}
      inactiveColor="#9E9E9E"
      pressColor="transparent"
      options={Object.fromEntries(
        routes.map((route, i) => [route.key, { labelStyle: styles.label, testID: `home-tab-${i}`, labelText: route.title }]),
      )}
    />
  );

  return (
    <HomeFrame configs={configs}>
      {(openDrawer) => (
        <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="home-tab">
          <HomeHeader configs={configs} onMenu={openDrawer} elevated={scrolled} />
          <TabView
            navigationState={{ index, routes }}
            onIndexChange={setIndex}
            renderTabBar={renderTabBar}
            renderScene={({ route }) => scenes.get(route.key)?.((y) => setScrolled(y > 0)) ?? null}
            initialLayout={{ width: layout.width }}
            direction={isRtl() ? 'rtl' : 'ltr'}
            swipeEnabled
            animationEnabled={Platform.OS !== 'web'}
            lazy
          />
        </View>
      )}
    </HomeFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', paddingHorizontal: 14, minHeight: 44 },
  tabContent: { paddingHorizontal: 4 },
  label: { fontFamily: fonts.text('600'), fontSize: 15, textTransform: 'none' },
});

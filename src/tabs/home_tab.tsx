/*
 * Shows the explore page and one page per home category in a pager under the toolbar, with a tab
 * bar that slides away as they scroll. Pages report their offsets under their route key to one
 * shared header, which supplies the slide and both shadows. A tap on a label goes through the
 * pager's jumpTo, and the index change that follows updates the state here and the header. The
 * route keys tie routes, scenes and reports together, so all three must use the same ones.
 */
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import { isRtl } from '../config/i18n';
import type { Category } from '../models/category';
import { useAppTheme } from '../utils/bloc_context';
import { CustomCategoryTab } from '../top_tabs/custom_category_tab';
import { Tab0 } from '../top_tabs/tab0';
import { CategoryTabBar, useTabBarHeight } from './category_tab_bar';
import { FloatingBody, floatingShadowStyle, useFloatingHeader } from './floating_header';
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
  readonly tabs: readonly string[];
  readonly homeCategories: readonly Category[];
}) {
  const { homeCategories } = props;
  const theme = useAppTheme();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const header = useFloatingHeader(useTabBarHeight());

  // Titles run one ahead of the categories: title 0 is the explore page, title i belongs to
  // category i - 1. With the titles Explorar and Technology and a category of id 5, the keys are
  // explore and category-5. A title without a category takes its position as the number instead.
  const routes = useMemo<TabRoute[]>(
    () =>
      props.tabs.map((title, i) => ({
        key: i === 0 ? 'explore' : `category-${homeCategories[i - 1]?.id ?? i}`,
        title,
      })),
    [props.tabs, homeCategories],
  );

  // Built once: Tab0 first, then the category tabs in order. The same elements every time, so
  // redrawing the tab as its header moves never redraws the pages.
  const { report } = header;
  const scenes = useMemo(() => {
    const map = new Map<string, React.ReactNode>();
    map.set('explore', <Tab0 onScrollOffset={(y) => report('explore', y)} />);
    homeCategories.forEach((category, i) => {
      // The + 1 skips the explore route. A category without a title has no route, and so gets no
      // page.
      const key = routes[i + 1]?.key;
      if (key) map.set(key, <CustomCategoryTab category={category} onScrollOffset={(y) => report(key, y)} />);
    });
    return map;
  }, [homeCategories, report, routes]);

  const renderTabBar = (
    barProps: SceneRendererProps & {
      navigationState: { index: number; routes: TabRoute[] };
    },
  ) => (
    <View
      testID="home-tab-bar-frame"
      style={[{ backgroundColor: theme.colors.appBar }, header.floatingShadow && floatingShadowStyle]}
    >
      <CategoryTabBar
        labels={barProps.navigationState.routes.map((route) => route.title)}
        index={barProps.navigationState.index}
        onSelect={(i) => {
          const route = barProps.navigationState.routes[i];
          if (route) barProps.jumpTo(route.key);
        }}
      />
    </View>
  );

  return (
    <HomeFrame>
      {(openDrawer) => (
        <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="home-tab">
          <HomeHeader onMenu={openDrawer} elevated={header.toolbarShadow} />
          <FloatingBody header={header}>
            <TabView
              navigationState={{ index, routes }}
              onIndexChange={(next) => {
                setIndex(next);
                const route = routes[next];
                // Tells the header at once which page is shown, before that page has sent any
                // scroll report.
                if (route) header.showPage(route.key);
              }}
              renderTabBar={renderTabBar}
              renderScene={({ route }) => scenes.get(route.key) ?? null}
              initialLayout={{ width: layout.width }}
              direction={isRtl() ? 'rtl' : 'ltr'}
              animationEnabled={Platform.OS !== 'web'}
              lazy
            />
          </FloatingBody>
        </View>
      )}
    </HomeFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

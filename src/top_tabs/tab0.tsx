import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { useSiteConfig } from '../data/site_config';
import { TabScrollController } from '../blocs/tab_scroll_controller';
import { debugLog } from '../config/debug_log';
import { useAppTheme, useRegistry } from '../utils/bloc_context';
import { Featured } from '../widgets/featured';
import type { FeedRow } from '../widgets/feed_rows';
import { LatestRow, LatestArticlesFooter, LatestArticlesTitle, useLatestRows } from '../widgets/lattest_articles';
import { PlacementAds } from '../widgets/placement_ads';
import { PopularArticles } from '../widgets/popular_articles';
import { usePullOnWeb } from '../utils/pull_on_web';
import { readingColumn } from '../utils/reading_column';

/** Reports of the list's scroll position, for a header that collapses with it. */
export type ScrollReporter = (offset: number) => void;

/**
 * The "explore" page: featured carousel, popular posts, the home-top ad place and the endless
 * latest posts. The whole page is one virtualised list (the sections are its header), so only the
 * rows near the screen are mounted however many pages have been loaded.
 */
export function Tab0(props: { readonly onScrollOffset?: ScrollReporter }) {
  const registry = useRegistry();
  const configs = useSiteConfig();
  const theme = useAppTheme();
  const rows = useLatestRows();
  const shown = useRef(true);
  const [refreshing] = useState(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    if (configs.featured_post_enabled) {
      const featured = registry.get('featured');
      featured.updatePageIndex(0);
      void featured.fetchData();
    }
    if (configs.popular_post_enabled) void registry.get('popular').fetchData();
    registry.get('latest').onReload(configs.blocked_categories);
  }, [configs, registry]);

  const scrollListener = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      props.onScrollOffset?.(contentOffset.y);
      const end = TabScrollController.isEnd({
        offset: contentOffset.y,
        contentLength: contentSize.height,
        viewportLength: layoutMeasurement.height,
      });
      debugLog(`isEnd: ${end}`);
      if (shown.current && end) void registry.get('latest').fetchNextPage(configs.blocked_categories);
    },
    [configs, props, registry],
  );

  const pull = usePullOnWeb(onRefresh);
  // Kept across renders: a new page of latest posts must not redraw the carousel and popular posts,
  // which follow their own holders.
  const header = useMemo(
    () => (
      <View>
        {configs.featured_post_enabled ? <Featured /> : null}
        {configs.popular_post_enabled ? <PopularArticles /> : null}
        <PlacementAds placement="home_top" />
        <LatestArticlesTitle />
      </View>
    ),
    [configs.featured_post_enabled, configs.popular_post_enabled],
  );

  return (
    <View style={styles.fill} {...pull.containerProps}>
      <FlatList<FeedRow>
        testID="tab0-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <LatestRow row={item} />}
        ListHeaderComponent={header}
        ListFooterComponent={<LatestArticlesFooter />}
        onScroll={(event) => {
          pull.onScroll(event);
          scrollListener(event);
        }}
        scrollEventThrottle={16}
        alwaysBounceVertical
        // Tuned windowing: a few screens around the visible one, small batches, clipped rows
        // detached on Android, so the list stays bounded after hundreds of posts. The sections
        // above fill the first screen, so the first drawing takes only the first row; the rest
        // follow in the list's next batch.
        initialNumToRender={1}
        maxToRenderPerBatch={4}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={['#FFFFFF']}
            progressBackgroundColor={theme.colors.primary}
            tintColor={theme.colors.primary}
          />
        }
        contentContainerStyle={[styles.content, readingColumn.list]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});

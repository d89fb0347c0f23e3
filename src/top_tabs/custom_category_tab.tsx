/*
 * Loads one category's posts page by page and draws them as a virtualized feed with ads between
 * some of them. The articles held by `usePostRows` pass through `feedRows`, which uses the site's
 * post interval to make the rows that `FlatList` shows. Each scroll event of the feed goes to the
 * browser pull hook, then to the parent's offset callback, then to the pager. A category without
 * content gets a separate list holding just a notice, with the same refresh control.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { useSiteConfig } from '../data/site_config';
import { Card1 } from '../cards/card1';
import { Card4 } from '../cards/card4';
import { TabScrollController } from '../blocs/tab_scroll_controller';
import { debugLog } from '../config/debug_log';
import { tr } from '../config/i18n';
import type { Category } from '../models/category';
import { useAppTheme } from '../utils/bloc_context';
import { EmptyPageWithImage } from '../utils/empty';
import { uniqueHeroTag } from '../utils/hero_tag';
import { LoadingCard } from '../utils/loading_card';
import { LoadingIndicatorWidget } from '../utils/loading_indicator';
import { scrollMetrics, usePostRows } from '../utils/list_rows';
import { useSiteClient } from '../utils/site_client';
import { InlineAds } from '../widgets/inline_ads';
import { feedRows, type FeedRow } from '../widgets/feed_rows';
import { usePullOnWeb } from '../utils/pull_on_web';
import { readingColumn } from '../utils/reading_column';

/**
 * Used in the list's key as well as in both requests, so changing it changes the key too.
 */
export const CATEGORY_PAGE_SIZE = 5;
const NO_CONTENT = require('../../assets/images/no_content.svg') as number;

/**
 * One home category's posts, five a page, paged by scrolling to the end. Its posts are its own:
 * a tab shown again after being dropped starts from the first page.
 */
export function CustomCategoryTab(props: {
  readonly category: Category;
  /** Scroll reports for a header that collapses with the list. */
  readonly onScrollOffset?: (offset: number) => void;
}) {
  const { category } = props;
  const service = useSiteClient();
  const interval = useSiteConfig().post_interval_count;
  const theme = useAppTheme();
  // Category 12 gives the key `category:12:5`. A missing id counts as 0 in the key and in the
  // requests alike, so the two agree on what is listed.
  const list = usePostRows(`category:${category.id ?? 0}:${CATEGORY_PAGE_SIZE}`, (page) =>
    service.posts?.byCategory(category.id ?? 0, page, CATEGORY_PAGE_SIZE) ??
      service.fetchPostsByCategoryId(category.id ?? 0, page, CATEGORY_PAGE_SIZE),
  );
  const { state, refresh } = list;
  // Recomputed when `state.entries` is a different array; entries changed in place would not show
  // up here.
  const articles = useMemo(() => state.entries.map((entry) => entry.article), [state.entries]);
  const [refreshing, setRefreshing] = useState(false);
  // Tells the end of a reload whether the tab is still mounted, since the wait can outlast it.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The pull spinner has its own flag, apart from `loadingMore`, so fetching a further page at the
  // end of the list does not show it.
  const onReload = useCallback(async () => {
    setRefreshing(true);
    await refresh();
    if (shown.current) setRefreshing(false);
  }, [refresh]);

  const scrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The parent gets the raw offset before the pager acts on the event, so its header follows the
    // list even when no page is due.
    props.onScrollOffset?.(event.nativeEvent.contentOffset.y);
    const metrics = scrollMetrics(event);
    debugLog(`isEnd: ${TabScrollController.isEnd(metrics)}`);
    list.onScroll(metrics);
  };

  const pull = usePullOnWeb(() => void onReload());
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onReload()}
      colors={['#FFFFFF']}
      progressBackgroundColor={theme.colors.primary}
      tintColor={theme.colors.primary}
    />
  );

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render, and `hasContent` can change between renders.
  if (!state.hasContent) {
    // The notice sits in a list without data, as its header, so that the reader can still pull to
    // ask again. The spacer above it is a tenth of the window's height, 80 on a window 800 high.
    return (
      <View style={styles.fill} {...pull.containerProps}>
        <FlatList
          testID={`category-tab-${category.id}`}
          data={[]}
          renderItem={null}
          onScroll={(event) => {
            // The pager is not told of scrolling here, as there are no posts to continue from; the
            // parent still is, to keep its header in step.
            pull.onScroll(event);
            props.onScrollOffset?.(event.nativeEvent.contentOffset.y);
          }}
          refreshControl={refreshControl}
          alwaysBounceVertical
          ListHeaderComponent={
            <View>
              <View style={{ height: Dimensions.get('window').height / 10 }} />
              <EmptyPageWithImage image={NO_CONTENT} title={tr('no-contents')} />
            </View>
          }
        />
      </View>
    );
  }

  // No rows at this point means content is still expected, so five placeholders show and the
  // footer is left out. Once there are rows the footer keeps its place and only its opacity
  // changes, so the list's length does not jump when a page starts or finishes loading.
  const rows = feedRows(articles, interval);
  return (
    <View style={styles.fill} {...pull.containerProps}>
      <FlatList<FeedRow>
        testID={`category-tab-${category.id}`}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <CategoryRow row={item} />}
        ListHeaderComponent={
          rows.length === 0 ? (
            <View style={styles.placeholders}>
              {Array.from({ length: 5 }, (_, i) => (
                <LoadingCard key={i} height={250} />
              ))}
            </View>
          ) : null
        }
        ListFooterComponent={
          rows.length === 0 ? null : (
            <View style={{ opacity: state.loadingMore === true ? 1 : 0 }} testID={state.loadingMore === true ? 'category-loading' : 'category-idle'}>
              <LoadingIndicatorWidget />
            </View>
          )
        }
        onScroll={(event) => {
          pull.onScroll(event);
          scrollListener(event);
        }}
        scrollEventThrottle={16}
        alwaysBounceVertical
        initialNumToRender={5}
        maxToRenderPerBatch={5}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        refreshControl={refreshControl}
        contentContainerStyle={[styles.content, readingColumn.list]}
      />
    </View>
  );
}

/**
 * A row marked `withAd` carries its article and the ad together as one list item, so the ad stays
 * directly below that article.
 */
function CategoryRow({ row }: { readonly row: FeedRow }) {
  return (
    <View style={styles.row} testID={`category-row-${row.position}`}>
      {row.withAd ? (
        <>
          <Card1 article={row.article} heroTag={uniqueHeroTag('category')} />
          <InlineAds placement="inside_list" testID={`category-ad-${row.position}`} />
        </>
      ) : (
        <Card4 article={row.article} heroTag={uniqueHeroTag('category')} />
      )}
    </View>
  );
}

/**
 * `flexGrow` lets a short list fill the height of its view. The space between posts is each row's
 * own bottom padding, so the list needs no separators.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 15 },
  placeholders: { paddingHorizontal: 15, gap: 15 },
  row: { paddingHorizontal: 15, paddingBottom: 15 },
});

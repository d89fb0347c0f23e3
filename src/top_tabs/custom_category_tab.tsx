import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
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

import { Card1 } from '../cards/card1';
import { Card4 } from '../cards/card4';
import { NextPageGate } from '../blocs/next_page_gate';
import { TabScrollController } from '../blocs/tab_scroll_controller';
import { debugLog } from '../config/debug_log';
import { tr } from '../config/i18n';
import type { Article } from '../models/article';
import type { Category } from '../models/category';
import { useAppTheme, useBloc } from '../utils/bloc_context';
import { EmptyPageWithImage } from '../utils/empty';
import { uniqueHeroTag } from '../utils/hero_tag';
import { LoadingCard } from '../utils/loading_card';
import { LoadingIndicatorWidget } from '../utils/loading_indicator';
import { useSiteClient } from '../utils/site_client';
import { InlineAds } from '../widgets/inline_ads';
import { feedRows, type FeedRow } from '../widgets/feed_rows';
import { usePullOnWeb } from '../utils/pull_on_web';
import { readingColumn } from '../utils/reading_column';

export const CATEGORY_PAGE_SIZE = 5;
const NO_CONTENT = require('../../assets/images/no_content.svg') as number;

interface TabState {
  readonly articles: readonly Article[];
  readonly page: number;
  readonly loading: boolean;
  readonly hasData: boolean;
}

type TabAction =
  | { type: 'arrived'; posts: readonly Article[] }
  | { type: 'nextPage' }
  | { type: 'loaded' }
  | { type: 'reload' };

const START: TabState = { articles: [], page: 1, loading: false, hasData: true };

function reduce(state: TabState, action: TabAction): TabState {
  switch (action.type) {
    case 'arrived': {
      const articles = [...state.articles, ...action.posts];
      return { ...state, articles, loading: false, hasData: articles.length > 0 ? state.hasData : false };
    }
    case 'nextPage':
      return { ...state, page: state.page + 1, loading: true };
    case 'loaded':
      return { ...state, loading: false };
    case 'reload':
      return START;
  }
}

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
  const interval = useBloc('config').configs?.post_interval_count ?? 1;
  const theme = useAppTheme();
  const [state, dispatch] = useReducer(reduce, START);
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);
  const shown = useRef(true);
  const [refreshing, setRefreshing] = useState(false);
  const [gate] = useState(() => new NextPageGate());
  /** Bumped by a reload: a page asked for before it is not appended to the new list. */
  const round = useRef(0);

  const fetchData = useCallback(
    async (page: number): Promise<number> => {
      const asked = round.current;
      const posts = await service.fetchPostsByCategoryId(category.id ?? 0, page, CATEGORY_PAGE_SIZE);
      if (shown.current && asked === round.current) dispatch({ type: 'arrived', posts });
      return posts.length;
    },
    [category.id, service],
  );

  useEffect(() => {
    shown.current = true;
    void fetchData(1);
    return () => {
      shown.current = false;
    };
  }, [fetchData]);

  const onReload = useCallback(async () => {
    setRefreshing(true);
    round.current += 1;
    gate.reset();
    stateRef.current = START;
    dispatch({ type: 'reload' });
    await fetchData(1);
    if (shown.current) setRefreshing(false);
  }, [fetchData, gate]);

  const scrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    props.onScrollOffset?.(contentOffset.y);
    const end = TabScrollController.isEnd({
      offset: contentOffset.y,
      contentLength: contentSize.height,
      viewportLength: layoutMeasurement.height,
    });
    debugLog(`isEnd: ${end}`);
    const current = stateRef.current;
    if (!shown.current || !end || current.articles.length === 0) return;
    // One page at a time, and none after an empty one until the reader pulls to refresh.
    const ticket = gate.begin();
    if (ticket === undefined) return;
    const next = current.page + 1;
    const asked = round.current;
    stateRef.current = { ...current, page: next, loading: true };
    dispatch({ type: 'nextPage' });
    void fetchData(next).then((count) => {
      gate.finish(ticket, count);
      if (shown.current && asked === round.current) dispatch({ type: 'loaded' });
    });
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

  if (!state.hasData) {
    return (
      <View style={styles.fill} {...pull.containerProps}>
        <FlatList
          testID={`category-tab-${category.id}`}
          data={[]}
          renderItem={null}
          onScroll={(event) => {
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

  const rows = feedRows(state.articles, interval);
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
            <View style={{ opacity: state.loading ? 1 : 0 }} testID={state.loading ? 'category-loading' : 'category-idle'}>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 15 },
  placeholders: { paddingHorizontal: 15, gap: 15 },
  row: { paddingHorizontal: 15, paddingBottom: 15 },
});

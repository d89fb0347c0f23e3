/**
 * The parts the post list screens share: the scroll view that reports to the paging rule and offers
 * pull-to-refresh, the list of large cards, the collapsing header and the plain bars.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ScrollMetrics } from '../blocs/tab_scroll_controller';
import { SliverCard1 } from '../cards/sliver_card1';
import { fonts } from '../models/theme';
import { useAppTheme } from '../utils/bloc_context';
import { CustomCacheImageWithDarkFilterBottom } from '../utils/cached_image_with_dark';
import { backArrow, Feather } from '../utils/icons';
import { scrollMetrics, type PagedListState } from '../utils/list_rows';
import { usePullOnWeb } from '../utils/pull_on_web';

import { PagedArticleItems } from './paged_article_list';
import { readingColumn } from '../utils/reading_column';

export const TOOLBAR_HEIGHT = 56;

/** A scroll view whose every movement goes to the paging rule, with pull-to-refresh. */
export function ListScrollView(props: {
  readonly onScroll: (metrics: ScrollMetrics) => void;
  readonly onRefresh: () => Promise<void>;
  /** The spinner waits for the new first page; otherwise it ends at once while the request goes on. */
  readonly refreshWaits: boolean;
  /** Follows the offset, for a collapsing header. */
  readonly scrollY?: Animated.Value;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly progressViewOffset?: number;
  readonly testID: string;
  readonly children: ReactNode;
}) {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { onScroll, scrollY } = props;
  const refresh = () => {
    const done = props.onRefresh();
    if (!props.refreshWaits) return;
    setRefreshing(true);
    void done.finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };
  // The browser has no pull gesture of its own: a wheel or a finger pull at the top refreshes.
  const pull = usePullOnWeb(refresh);
  const pullOnScroll = pull.onScroll;
  const handler = useMemo(() => {
    const listener = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      pullOnScroll(e);
      onScroll(scrollMetrics(e));
    };
    return scrollY ? Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false, listener }) : listener;
  }, [scrollY, onScroll, pullOnScroll]);

  return (
    <View style={styles.fill} {...pull.containerProps}>
      <Animated.ScrollView
        testID={props.testID}
        onScroll={handler}
        scrollEventThrottle={16}
        contentContainerStyle={[props.contentContainerStyle, readingColumn.list]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
            progressViewOffset={props.progressViewOffset}
          />
        }
      >
        {props.children}
      </Animated.ScrollView>
    </View>
  );
}

/** Posts as large cards with the ad gap below each ad block: the category, tag, author and popular lists. */
export function SliverPostItems(props: { readonly state: PagedListState; readonly trailingIndicator: boolean }) {
  return (
    <PagedArticleItems
      state={props.state}
      renderCard={(entry) => <SliverCard1 article={entry.article} heroTag={entry.key} />}
      placeholderCount={6}
      placeholderHeight={250}
      adGapBelow
      trailingIndicator={props.trailingIndicator}
      noContent="page"
      gap={0}
    />
  );
}

/**
 * A pinned header that shrinks from its expanded height to a toolbar as the list scrolls, in the
 * accent colour, optionally over a picture; the back arrow and then the title sit at its lower
 * start.
 */
export function CollapsingHeader(props: {
  readonly title: string;
  readonly expandedHeight: number;
  readonly scrollY: Animated.Value;
  readonly imageUrl?: string;
  readonly heroTag?: string;
  readonly testID: string;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const collapse = Math.max(1, props.expandedHeight - TOOLBAR_HEIGHT);
  const height = props.scrollY.interpolate({
    inputRange: [0, collapse],
    outputRange: [props.expandedHeight, TOOLBAR_HEIGHT],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={[styles.collapsing, { height, backgroundColor: theme.colors.primary }]} testID={props.testID}>
      {props.imageUrl !== undefined ? (
        <View style={StyleSheet.absoluteFill} nativeID={props.heroTag}>
          <CustomCacheImageWithDarkFilterBottom imageUrl={props.imageUrl} radius={0} />
        </View>
      ) : null}
      {/* The way back starts the line, as on every other screen (the right in Arabic). */}
      <View style={styles.collapsingRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          testID="close-button"
          hitSlop={10}
          onPress={() => navigation.goBack()}
        >
          <Feather name={backArrow()} size={22} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.collapsingTitle} numberOfLines={1}>
          {props.title}
        </Text>
      </View>
    </Animated.View>
  );
}

/** A back arrow in white, for bars on the accent colour. */
export function WhiteBackButton() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="back" testID="back-button" hitSlop={10} onPress={() => navigation.goBack()}>
      <Feather name={backArrow()} size={22} color="#FFFFFF" />
    </Pressable>
  );
}

export const listStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 15 },
  barTitle: { color: '#FFFFFF', fontSize: 18, fontFamily: fonts.text('700'), textAlign: 'center' },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  collapsing: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  collapsingRow: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  collapsingTitle: { flex: 1, color: '#FFFFFF', fontSize: 20, fontFamily: fonts.text('700') },
});

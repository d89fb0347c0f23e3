/**
 * Layout 1: a 290-high header picture with the round buttons across its top; it collapses and
 * scrolls away with the post (nothing stays pinned), the picture moving at half speed.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Article } from '../../models/article';
import { openLinkWithCustomTab } from '../../services/app_service';
import { useAppTheme } from '../../utils/bloc_context';
import { CustomCacheImage } from '../../utils/cached_image';
import { Feather } from '../../utils/icons';
import { BookmarkIcon } from '../../widgets/bookmark_icon';
import { BLUE_GREY, GREY_500 } from '../../widgets/reading_colors';

import {
  AccentRule,
  ArticleTitle,
  AuthorAndComments,
  BackCircle,
  BannerSlot,
  BodySection,
  CategoryLabel,
  CircleButton,
  DateAndViews,
  NATIVE_DRIVER,
  ShareCircle,
  useFirstShow,
} from './article_parts';
import { readingColumn } from '../../utils/reading_column';

export const HEADER_HEIGHT = 290;
/** The row of round buttons across the header's top (a toolbar's height, below the status bar). */
export const BUTTON_BAR_HEIGHT = 56;

export function ArticleDetailsLayout1(props: { readonly article: Article; readonly heroTag?: string }) {
  const { article } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  useFirstShow(article);
  const [scrollY] = useState(() => new Animated.Value(0));
  const surface = theme.colors.card;
  // The header leaves with the content: it is gone once the post has scrolled by its height.
  const range = HEADER_HEIGHT;
  const headerShift = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [0, -range],
    extrapolate: 'clamp',
  });
  // The picture moves at half the scroll speed while the header shrinks over it.
  const parallax = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [0, range / 2],
    extrapolate: 'clamp',
  });
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="article-layout1">
      <StatusBar style="light" />
      <Animated.ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.content, readingColumn.post, { paddingTop: HEADER_HEIGHT }]}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: NATIVE_DRIVER })}
        testID="article-scroll"
      >
        <View style={styles.side}>
          <View style={styles.categoryRow}>
            <CategoryLabel article={article} from={140} />
            <BookmarkIcon article={article} iconSize={22} bookmarkedColor={BLUE_GREY} unbookmarkedColor={GREY_500} />
          </View>
          <DateAndViews article={article} style={styles.gap} />
          <ArticleTitle article={article} />
          <AccentRule />
          <AuthorAndComments article={article} commentsRadius={3} />
        </View>
        <BodySection article={article} />
      </Animated.ScrollView>
      {/* Over the list but deaf to touches, so a drag on the picture scrolls the post. */}
      <Animated.View style={[styles.header, { transform: [{ translateY: headerShift }] }]} pointerEvents="none" testID="article-header">
        <Animated.View style={[styles.fill, { transform: [{ translateY: parallax }] }]} nativeID={props.heroTag}>
          <CustomCacheImage imageUrl={article.image} radius={0} testID="article-header-image" />
        </Animated.View>
      </Animated.View>
      <Animated.View
        style={[styles.headerBar, { paddingTop: insets.top, height: BUTTON_BAR_HEIGHT + insets.top, transform: [{ translateY: headerShift }] }]}
        pointerEvents="box-none"
        testID="article-header-buttons"
      >
        <BackCircle color={surface} />
        <View style={styles.actions}>
          <ShareCircle article={article} color={surface} />
          <CircleButton
            color={surface}
            label="open in browser"
            testID="article-open-browser"
            onPress={() => void openLinkWithCustomTab({ darkTheme: theme.dark }, article.link ?? '')}
            icon={<Feather name="external-link" size={18} color={theme.colors.primary} />}
          />
        </View>
      </Animated.View>
      <BannerSlot />
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the route rather than growing with the post: on the web the stack lets a page grow
  // past the window for the document to scroll, and the document does not scroll here.
  screen: { ...StyleSheet.absoluteFill },
  content: { flexGrow: 1 },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: HEADER_HEIGHT,
    overflow: 'hidden',
  },
  fill: { ...StyleSheet.absoluteFill },
  headerBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  actions: { flexDirection: 'row', gap: 10 },
  side: { paddingHorizontal: 20, paddingTop: 15 },
  categoryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  gap: { marginTop: 12 },
});

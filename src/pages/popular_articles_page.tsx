/*
 * Draws the popular posts under a header that collapses with scrolling. The list and the header
 * are tied together by one animated scroll value, and both use the same expanded height.
 */
import { useState } from 'react';
import { Animated, useWindowDimensions, View } from 'react-native';

import { tr } from '../config/i18n';
import { useAppTheme } from '../utils/bloc_context';
import { useSiteClient } from '../utils/site_client';
import { usePostRows } from '../utils/list_rows';
import { CollapsingHeader, ListScrollView, listStyles, SliverPostItems } from '../widgets/post_list_screen';

/** Up to 30 of the most viewed posts of the last 30 days, asked for once: this list never pages. */
export function PopularArticlesPage() {
  const theme = useAppTheme();
  const source = useSiteClient();
  const { height } = useWindowDimensions();
  // The header lies over the list, so the list's padding has to make room for it. On a window 800
  // units high the header takes 120 and the first post starts at 135; the refresh spinner is moved
  // down by the same 120.
  const expanded = Math.round(height * 0.15);
  const [scrollY] = useState(() => new Animated.Value(0));
  const list = usePostRows('popular:30', () => source.fetchPopularPosts(30), { paged: false });
  return (
    <View style={[listStyles.screen, { backgroundColor: theme.colors.background }]} testID="popular-articles-page">
      <ListScrollView
        testID="popular-articles-list"
        onScroll={list.onScroll}
        onRefresh={list.refresh}
        refreshWaits
        scrollY={scrollY}
        progressViewOffset={expanded}
        contentContainerStyle={[listStyles.content, { paddingTop: expanded + 15 }]}
      >
        <SliverPostItems state={list.state} trailingIndicator={false} />
      </ListScrollView>
      <CollapsingHeader testID="popular-header" title={tr('popular-contents')} expandedHeight={expanded} scrollY={scrollY} />
    </View>
  );
}

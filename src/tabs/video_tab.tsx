/*
 * Draws a bar with a refresh button above a paged list of video cards. `usePostRows` holds the
 * rows and asks for pages through the callback given to it; its state feeds both the cards and the
 * bottom indicator, and its scroll handler goes to the scroll view. The button and the list's own
 * refresh call the same function.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card3 } from '../cards/card3';
import { tr } from '../config/i18n';
import { appBarTitleStyle } from '../models/theme';
import { useAppTheme } from '../utils/bloc_context';
import { Feather } from '../utils/icons';
import { useSiteClient } from '../utils/site_client';
import { usePostRows } from '../utils/list_rows';
import { BottomIndicator, PagedArticleItems } from '../widgets/paged_article_list';
import { ListScrollView, TOOLBAR_HEIGHT } from '../widgets/post_list_screen';
import { readingColumn } from '../utils/reading_column';

/**
 * The video posts, ten a page. The home page keeps this tab mounted, so its list survives switching
 * tabs; the bar's button does what pull-to-refresh does.
 */
export function VideoTab() {
  const theme = useAppTheme();
  const source = useSiteClient();
  // The fallback is used when `posts` is absent or its call returns null or undefined. A returned
  // promise counts as a value, so one that later rejects does not lead to the second call.
  const list = usePostRows('video', (page) => source.posts?.videos(page) ?? source.fetchVideoPosts(page));
  // The bottom indicator is drawn here, after the items, which is why they are told not to add a
  // trailing one. It is left out when the list has no content, so it does not appear under the
  // empty notice.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="video-tab">
      <View style={[styles.bar, { backgroundColor: theme.colors.appBar }]}>
        <Text
          style={[
            styles.title,
            appBarTitleStyle(theme),
          ]}
        >
          {tr('video-contents')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="refresh"
          testID="video-refresh"
          hitSlop={10}
          onPress={() => void list.refresh()}
        >
          <Feather name="rotate-cw" size={22} color={theme.colors.icon} />
        </Pressable>
      </View>
      <ListScrollView
        testID="video-list"
        onScroll={list.onScroll}
        onRefresh={list.refresh}
        refreshWaits
        contentContainerStyle={[styles.content, readingColumn.list]}
      >
        <PagedArticleItems
          state={list.state}
          renderCard={(entry, _index, withAd) => (
            <Card3
              article={entry.article}
              heroTag={`${withAd ? 'video' : 'video1'}${entry.article.id ?? ''}`}
            />
          )}
          placeholderCount={6}
          placeholderHeight={280}
          adGapBelow={false}
          trailingIndicator={false}
          noContent="tab"
          gap={15}
        />
        {list.state.hasContent ? <BottomIndicator loadingMore={list.state.loadingMore} /> : null}
      </ListScrollView>
    </View>
  );
}

/**
 * The title takes the bar's free width, which pushes the refresh button to the far end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1 },
  content: { padding: 15 },
});

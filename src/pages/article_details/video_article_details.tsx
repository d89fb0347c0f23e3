/** The screen of a video post: the video fixed on top, the post scrolling below it. */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Article } from '../../models/article';
import { useAppTheme } from '../../utils/bloc_context';
import { Feather } from '../../utils/icons';
import { BookmarkIcon } from '../../widgets/bookmark_icon';
import { BLUE_GREY, GREY_500 } from '../../widgets/reading_colors';
import { VideoWidget } from '../../widgets/video_player';

import { AccentRule, ArticleTitle, AuthorAndComments, BannerSlot, BodySection, CategoryLabel, DateAndViews, shareArticle, useFirstShow } from './article_parts';
import { readingColumn } from '../../utils/reading_column';

export function VideoArticleDeatils(props: { readonly article: Article }) {
  const { article } = props;
  const theme = useAppTheme();
  useFirstShow(article);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="article-video">
      <VideoWidget article={article} />
      <ScrollView style={styles.fill} contentContainerStyle={readingColumn.post}>
        <View style={styles.column}>
          <View style={styles.categoryRow}>
            <CategoryLabel article={article} from={100} />
            <View style={styles.actions}>
              <BookmarkIcon article={article} iconSize={22} bookmarkedColor={BLUE_GREY} unbookmarkedColor={GREY_500} />
              <Pressable onPress={() => shareArticle(article)} accessibilityRole="button" accessibilityLabel="share" testID="article-share">
                <Feather name="share-2" size={20} color={GREY_500} />
              </Pressable>
            </View>
          </View>
          <DateAndViews article={article} style={styles.gap} />
          <ArticleTitle article={article} center />
          <View style={styles.ruleRow}>
            <AccentRule />
          </View>
          <AuthorAndComments article={article} commentsRadius={3} />
        </View>
        <BodySection article={article} video />
      </ScrollView>
      <BannerSlot />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  column: { paddingHorizontal: 20, paddingTop: 15, alignItems: 'center' },
  categoryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  gap: { marginTop: 12 },
  ruleRow: { alignSelf: 'stretch' },
});

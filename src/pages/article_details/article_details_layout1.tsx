/** Layout 1: a 290-high header picture that scrolls away, then the post. */
import Feather from '@expo/vector-icons/Feather';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Article } from '../../models/article';
import { openLinkWithCustomTab } from '../../services/app_service';
import { useAppTheme } from '../../utils/bloc_context';
import { CustomCacheImage } from '../../utils/cached_image';
import { BookmarkIcon } from '../../widgets/bookmark_icon';
import { isOpenableLink } from '../../widgets/html_body/link_policy';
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
  ShareCircle,
  useFirstShow,
} from './article_parts';

export function ArticleDetailsLayout1(props: { readonly article: Article; readonly heroTag?: string }) {
  const { article } = props;
  const theme = useAppTheme();
  useFirstShow(article);
  const surface = theme.colors.card;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="article-layout1">
      <StatusBar style="light" />
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <CustomCacheImage imageUrl={article.image} radius={0} testID="article-header-image" />
          <SafeAreaView edges={['top']} style={styles.headerBar}>
            <BackCircle color={surface} />
            <View style={styles.actions}>
              <ShareCircle article={article} color={surface} />
              <CircleButton
                color={surface}
                label="open in browser"
                testID="article-open-browser"
                onPress={() => {
                  if (isOpenableLink(article.link)) void openLinkWithCustomTab({ darkTheme: theme.dark }, article.link ?? '');
                }}
                icon={<Feather name="external-link" size={18} color={theme.colors.primary} />}
              />
            </View>
          </SafeAreaView>
        </View>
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
      </ScrollView>
      <BannerSlot />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  header: { height: 290 },
  headerBar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', justifyContent: 'space-between', padding: 12 },
  actions: { flexDirection: 'row', gap: 10 },
  side: { paddingHorizontal: 20, paddingTop: 15 },
  categoryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gap: { marginTop: 12 },
});

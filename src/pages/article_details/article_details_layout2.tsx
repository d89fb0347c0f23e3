/** Layout 2: the title first, the picture under it (a tap shows it full screen). */
import { useNavigation } from "@react-navigation/native";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import type { Article } from "../../models/article";
import { fonts } from "../../models/theme";
import { useAppTheme } from "../../utils/bloc_context";
import { CustomCacheImage } from "../../utils/cached_image";
import { nextScreen } from "../../utils/next_screen";
import { secondaryHeaderColor } from "../../widgets/reading_colors";

import {
  ArticleTitle,
  AuthorAndComments,
  BackCircle,
  BookmarkCircle,
  BannerSlot,
  BodySection,
  DateAndViews,
  ShareCircle,
  useFirstShow,
} from "./article_parts";
import { readingColumn } from '../../utils/reading_column';

export function ArticleDetailsLayout2(props: {
  readonly article: Article;
  readonly heroTag?: string;
}) {
  const { article } = props;
  const theme = useAppTheme();
  const navigation = useNavigation();
  useFirstShow(article);
  const circle = secondaryHeaderColor(theme);
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="article-layout2"
    >
      <ScrollView alwaysBounceVertical contentContainerStyle={readingColumn.post}>
        <View style={styles.bar}>
          <BackCircle color={circle} />
          <View style={styles.actions}>
            <BookmarkCircle article={article} color={circle} />
            <ShareCircle article={article} color={circle} />
          </View>
        </View>
        <View style={styles.side}>
          <View style={styles.meta}>
            <Text
              style={[styles.category, { color: theme.colors.secondaryText }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {(article.category ?? "").toUpperCase()}
            </Text>
            <DateAndViews article={article} />
          </View>
          <ArticleTitle article={article} />
          <Pressable
            style={styles.picture}
            onPress={() => {
              if (article.image)
                nextScreen(navigation, 'FullScreenImage', { imageUrl: article.image });
            }}
            accessibilityRole="imagebutton"
            accessibilityLabel="picture"
            testID="article-header-image"
            nativeID={props.heroTag}
          >
            <CustomCacheImage imageUrl={article.image} radius={10} />
          </Pressable>
          <AuthorAndComments article={article} />
        </View>
        <BodySection article={article} />
      </ScrollView>
      <BannerSlot />
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the route rather than growing with the post: on the web the stack lets a page grow
  // past the window for the document to scroll, and the document does not scroll here.
  screen: { ...StyleSheet.absoluteFill },
  bar: {
    height: 80,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 15,
  },
  actions: { flexDirection: "row", gap: 10 },
  side: { paddingHorizontal: 20 },
  meta: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  category: {
    fontSize: 15,
    fontFamily: fonts.text("500"),
    marginEnd: 20,
    flexShrink: 1,
  },
  picture: { height: 230, marginTop: 20, marginBottom: 25 },
});

/**
 * Layout 3: a full-bleed picture with the title over it, and the post on a sheet that starts at half
 * the screen and is dragged up to the full screen (scrolling the sheet drags it).
 */
import { StatusBar } from "expo-status-bar";
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import type { Article } from "../../models/article";
import { fonts } from "../../models/theme";
import { useAppTheme } from "../../utils/bloc_context";
import { CustomCacheImageWithDarkFilterBottom } from "../../utils/cached_image_with_dark";
import { BookmarkIcon } from "../../widgets/bookmark_icon";

import {
  ArticleTitle,
  AuthorAndComments,
  BackCircle,
  BannerSlot,
  BodySection,
  CircleButton,
  DateAndViews,
  ShareCircle,
  useFirstShow,
} from "./article_parts";

export function ArticleDetailsLayout3(props: {
  readonly article: Article;
  readonly heroTag?: string;
}) {
  const { article } = props;
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  useFirstShow(article);
  const circle = theme.colors.card;
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="article-layout3"
    >
      <StatusBar style="light" />
      <View style={[styles.picture, { height: height * 0.6 }]}>
        <CustomCacheImageWithDarkFilterBottom
          imageUrl={article.image}
          radius={0}
        />
      </View>
      <View
        style={[
          styles.overlay,
          { height: height / 2, paddingBottom: height * 0.04 },
        ]}
        pointerEvents="none"
      >
        <View style={[styles.chip, { backgroundColor: theme.colors.primary }]}>
          <Text style={styles.chipText} numberOfLines={1}>
            {(article.category ?? "").toUpperCase()}
          </Text>
        </View>
        <ArticleTitle article={article} color="#FFFFFF" />
        <DateAndViews article={article} color="#FFFFFF" style={styles.gap} />
      </View>
      <ScrollView
        style={StyleSheet.absoluteFill}
        contentContainerStyle={{ paddingTop: height / 2 }}
        testID="article-sheet"
      >
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.background, minHeight: height },
          ]}
        >
          <View style={styles.side}>
            <AuthorAndComments article={article} />
          </View>
          <View style={{ height: 10 }} />
          <BodySection article={article} />
        </View>
      </ScrollView>
      <SafeAreaView edges={["top"]} style={styles.bar} pointerEvents="box-none">
        <BackCircle color={circle} />
        <View style={styles.actions}>
          <CircleButton
            color={circle}
            label="bookmark"
            icon={
              <View>
                <BookmarkIcon article={article} iconSize={18} />
              </View>
            }
          />
          <ShareCircle article={article} color={circle} />
        </View>
      </SafeAreaView>
      <BannerSlot />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  picture: { position: "absolute", left: 0, right: 0, top: 0 },
  overlay: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    justifyContent: "flex-end",
    paddingHorizontal: 20,
  },
  chip: {
    alignSelf: "flex-start",
    borderRadius: 30,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  chipText: { color: "#FFFFFF", fontFamily: fonts.text("500"), fontSize: 13 },
  gap: { marginTop: 10 },
  sheet: { borderTopLeftRadius: 30, borderTopRightRadius: 30, paddingTop: 20 },
  side: { paddingHorizontal: 20 },
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    flexDirection: "row",
    justifyContent: "space-between",
    padding: 12,
  },
  actions: { flexDirection: "row", gap: 10 },
});

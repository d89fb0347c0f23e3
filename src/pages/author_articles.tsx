import { StyleSheet, Text, View } from 'react-native';

import { getBuildSettings } from '../config/build_settings';
import type { Article } from '../models/article';
import type { ScreenProps } from '../navigation/routes';
import { useAppTheme } from '../utils/bloc_context';
import { Picture } from '../utils/picture';
import { useSiteClient } from '../utils/site_client';
import { usePostRows } from '../utils/list_rows';
import { ListScrollView, listStyles, SliverPostItems, WhiteBackButton } from '../widgets/post_list_screen';

/** An author's published posts, ten a page, under a large bar with the author's avatar and name. */
export function AuthorArticles(props: { readonly authorId: number; readonly name: string; readonly avatar: string }) {
  const theme = useAppTheme();
  const source = useSiteClient();
  const list = usePostRows(`author:${props.authorId}`, (page) => source.posts?.byAuthor(page, props.authorId) ?? source.fetchPostsByAuthor(page, props.authorId));
  // Opened by its address (or reloaded) the screen has no head start: every post of the author
  // carries the author's avatar and name, so the first one loaded gives them.
  const first: Article | undefined = list.state.entries[0]?.article;
  const avatar = props.avatar || first?.avatar || getBuildSettings().defaultAvatarUrl;
  const name = props.name || first?.author || '';
  return (
    <View style={[listStyles.screen, { backgroundColor: theme.colors.background }]} testID={`author-articles-${props.authorId}`}>
      <View style={[styles.bar, { backgroundColor: theme.colors.primary }]}>
        <View style={styles.toolbar}>
          <WhiteBackButton />
        </View>
        <Picture source={{ uri: avatar }} style={styles.avatar} contentFit="cover" accessibilityLabel={name} testID="author-avatar" />
        <Text style={[listStyles.barTitle, styles.name]} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <ListScrollView
        testID="author-articles-list"
        onScroll={list.onScroll}
        onRefresh={list.refresh}
        refreshWaits={false}
        contentContainerStyle={listStyles.content}
      >
        <SliverPostItems state={list.state} trailingIndicator />
      </ListScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', paddingBottom: 14 },
  toolbar: { height: 64, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 16 },
  avatar: { width: 50, height: 50, borderRadius: 25, marginTop: -22, backgroundColor: '#FFFFFF33' },
  name: { marginTop: 8, paddingHorizontal: 24 },
});

export function AuthorArticlesScreen({ route }: ScreenProps<'AuthorArticles'>) {
  const { id, title, avatar } = route.params;
  return <AuthorArticles authorId={id} name={title ?? ''} avatar={avatar ?? ''} />;
}

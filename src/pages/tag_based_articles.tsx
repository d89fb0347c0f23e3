import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PostTag } from '../models/post_tag';
import type { ScreenProps } from '../navigation/routes';
import { useAppTheme } from '../utils/bloc_context';
import { useSiteClient } from '../utils/site_client';
import { usePostRows } from '../utils/list_rows';
import { ListScrollView, listStyles, SliverPostItems, TOOLBAR_HEIGHT, WhiteBackButton } from '../widgets/post_list_screen';

/** The posts carrying one tag, ten a page. */
export function TagBasedArticles({ tag }: { readonly tag: PostTag }) {
  const theme = useAppTheme();
  const source = useSiteClient();
  const list = usePostRows(`tag:${tag.id}`, (page) => source.posts?.byTag(page, tag.id) ?? source.fetchPostsByTag(page, tag.id));
  return (
    <View style={[listStyles.screen, { backgroundColor: theme.colors.background }]} testID={`tag-articles-${tag.id}`}>
      <View style={[styles.bar, { backgroundColor: theme.colors.primary }]}>
        <WhiteBackButton />
        <Text style={[listStyles.barTitle, styles.title]} numberOfLines={1}>
          {`#${tag.name}`}
        </Text>
        <View style={styles.balance} />
      </View>
      <ListScrollView
        testID="tag-articles-list"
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
  bar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1 },
  // Keeps the title centred against the back arrow on the left.
  balance: { width: 22 },
});

export function TagArticlesScreen({ route }: ScreenProps<'TagArticles'>) {
  const { id, title } = route.params;
  const tag = useMemo(() => new PostTag(id, title ?? ''), [id, title]);
  return <TagBasedArticles tag={tag} />;
}

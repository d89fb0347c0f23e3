import { useMemo, useState } from 'react';
import { Animated, useWindowDimensions, View } from 'react-native';

import { Category } from '../models/category';
import type { ScreenProps } from '../navigation/routes';
import { useAppTheme, useBloc } from '../utils/bloc_context';
import { useSiteClient } from '../utils/site_client';
import { usePostRows } from '../utils/list_rows';
import { CollapsingHeader, ListScrollView, listStyles, SliverPostItems } from '../widgets/post_list_screen';

/** A category's posts, ten a page, under a collapsing header with the category's picture. */
export function CategoryBasedArticles({ category, heroTag }: { readonly category: Category; readonly heroTag: string }) {
  const theme = useAppTheme();
  const source = useSiteClient();
  const { height } = useWindowDimensions();
  const expanded = Math.round(height * 0.15);
  const [scrollY] = useState(() => new Animated.Value(0));
  const list = usePostRows(`category:${category.id ?? 0}`, (page) =>
    source.posts?.byCategory(category.id ?? 0, page, 10) ?? source.fetchPostsByCategoryId(category.id ?? 0, page, 10));
  return (
    <View style={[listStyles.screen, { backgroundColor: theme.colors.background }]} testID={`category-articles-${category.id}`}>
      <ListScrollView
        testID="category-articles-list"
        onScroll={list.onScroll}
        onRefresh={list.refresh}
        refreshWaits
        scrollY={scrollY}
        progressViewOffset={expanded}
        contentContainerStyle={[listStyles.content, { paddingTop: expanded + 15 }]}
      >
        <SliverPostItems state={list.state} trailingIndicator />
      </ListScrollView>
      <CollapsingHeader
        testID="category-header"
        title={category.name ?? ''}
        expandedHeight={expanded}
        scrollY={scrollY}
        imageUrl={category.thumbnail}
        heroTag={heroTag || undefined}
      />
    </View>
  );
}

/**
 * The category named by the route: the opener's head start when it gave one, else the category as
 * the category list knows it (an address opened in the browser carries the id only).
 */
export function useRouteCategory(id: number, title: string | undefined, thumbnail: string | undefined): Category {
  const known = useBloc('category').categories;
  return useMemo(() => {
    const listed = known.find((c) => c.id === id);
    if (title !== undefined) return new Category(id, title, listed?.parent, thumbnail ?? listed?.thumbnail ?? '');
    return listed ?? new Category(id, '', undefined, thumbnail ?? '');
  }, [known, id, title, thumbnail]);
}

export function CategoryArticlesScreen({ route }: ScreenProps<'CategoryArticles'>) {
  const { id, title, thumbnail, heroTag } = route.params;
  const category = useRouteCategory(id, title, thumbnail);
  return <CategoryBasedArticles category={category} heroTag={heroTag ?? ''} />;
}

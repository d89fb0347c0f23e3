import { useEffect } from 'react';
import { View } from 'react-native';

import { Card1 } from '../cards/card1';
import { Card4 } from '../cards/card4';
import type { Category } from '../models/category';
import { useSiteClient } from '../utils/site_client';
import { type ScrollWatcher, usePostRows } from '../utils/list_rows';

import { BottomIndicator, PagedArticleItems } from './paged_article_list';

/**
 * A category's own posts laid out inside a host screen (under its sub-categories): the list does not
 * scroll by itself, it pages on the host's scroll position and lets go of it when it goes away. With
 * no posts it shows nothing at all.
 */
export function CategoryArticles({ category, scroll }: { readonly category: Category; readonly scroll: ScrollWatcher }) {
  const source = useSiteClient();
  const list = usePostRows(`category:${category.id ?? 0}`, (page) =>
    source.posts?.byCategory(category.id ?? 0, page, 10) ?? source.fetchPostsByCategoryId(category.id ?? 0, page, 10));
  const { onScroll } = list;
  useEffect(() => scroll.watch(onScroll), [scroll, onScroll]);
  if (!list.state.hasContent) return null;
  return (
    <View testID={`category-posts-${category.id}`}>
      <PagedArticleItems
        state={list.state}
        renderCard={(entry, _index, withAd) =>
          withAd ? (
            <Card4 article={entry.article} heroTag={entry.key} />
          ) : (
            <Card1 article={entry.article} heroTag={entry.key} />
          )
        }
        placeholderCount={5}
        placeholderHeight={280}
        adGapBelow={false}
        trailingIndicator={false}
        noContent="none"
        gap={20}
      />
      <BottomIndicator loadingMore={list.state.loadingMore} />
    </View>
  );
}

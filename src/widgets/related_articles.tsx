import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../config/i18n';
import type { Article } from '../models/article';
import { fonts } from '../models/theme';
import { Card5 } from '../cards/card5';
import { useAppTheme } from '../utils/bloc_context';
import { LoadingIndicatorWidget } from '../utils/loading_indicator';
import { verticalLine } from '../utils/vertical_line';
import { useSiteClient } from '../utils/site_client';

import { secondaryHeaderColor } from './reading_colors';

/** Up to five other posts of the same category, fetched when shown and again on a theme change. */
export function RelatedArticles(props: { readonly postId: number; readonly catId: number }) {
  const theme = useAppTheme();
  const services = useSiteClient();
  const [result, setResult] = useState<{ readonly dark: boolean; readonly posts: readonly Article[] } | undefined>(undefined);
  const dark = theme.dark;

  useEffect(() => {
    let alive = true;
    services.fetchPostsByCategoryIdExceptPostId(props.postId, props.catId).then(
      (posts) => {
        if (alive) setResult({ dark, posts });
      },
      () => {
        if (alive) setResult({ dark, posts: [] });
      },
    );
    return () => {
      alive = false;
    };
    // The request belongs to one life of the part and one theme.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dark]);

  // A result fetched under the other theme counts as still loading: the new request is on its way.
  const current = result && result.dark === dark ? result.posts : undefined;
  return (
    <View testID="related-articles">
      <View style={styles.header}>
        {verticalLine(theme, 22)}
        <Text style={[styles.title, { color: theme.colors.text }]}>{tr('contents-you-might-love')}</Text>
      </View>
      {current === undefined ? (
        <View style={styles.loading}>
          <LoadingIndicatorWidget />
        </View>
      ) : current.length === 0 ? (
        <View style={[styles.empty, { backgroundColor: secondaryHeaderColor(theme) }]} testID="related-empty">
          <Text style={[styles.emptyText, { color: theme.colors.secondaryText }]}>{tr('no-contents')}</Text>
        </View>
      ) : (
        <View style={styles.list}>
          {current.map((post) => (
            <Card5 key={post.id} article={post} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 20, marginBottom: 15 },
  title: { fontSize: 20, fontFamily: fonts.text('700'), letterSpacing: -0.7 },
  loading: { paddingHorizontal: 20, alignItems: 'flex-start' },
  empty: { height: 200, marginHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, fontFamily: fonts.text('400') },
  list: { paddingHorizontal: 20, gap: 15 },
});

import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSiteConfig } from '../data/site_config';
import { Card4 } from '../cards/card4';
import { Card6 } from '../cards/card6';
import { tr } from '../config/i18n';
import { useAppTheme, useBloc } from '../utils/bloc_context';
import { uniqueHeroTag } from '../utils/hero_tag';
import { LoadingIndicatorWidget } from '../utils/loading_indicator';
import { verticalLine } from '../utils/vertical_line';
import { type FeedRow, feedRows } from './feed_rows';
import { InlineAds } from './inline_ads';
import { sectionStyles } from './popular_articles';

/** A latest-posts row: Card6 and an ad slot, or Card4. */
export const LatestRow = memo(function LatestRow({ row }: { readonly row: FeedRow }) {
  return (
    <View style={styles.row} testID={`latest-row-${row.position}`}>
      {row.withAd ? (
        <>
          <Card6 article={row.article} heroTag={uniqueHeroTag('latest')} />
          <View style={styles.ad}>
            <InlineAds placement="inside_list" testID={`latest-ad-${row.position}`} />
          </View>
        </>
      ) : (
        <Card4 article={row.article} heroTag={uniqueHeroTag('latest')} />
      )}
    </View>
  );
});

/** The section title: accent bar and "recent-contents". */
export function LatestArticlesTitle() {
  const theme = useAppTheme();
  return (
    <View style={[sectionStyles.titleRow, styles.titleGap]}>
      {verticalLine(theme, 22)}
      <Text style={[sectionStyles.title, { color: theme.colors.text }]}>{tr('recent-contents')}</Text>
    </View>
  );
}

/** The paging indicator under the list; it keeps its space while hidden. */
export function LatestArticlesFooter() {
  const loading = useBloc('latest').loading;
  return (
    <View style={{ opacity: loading ? 1 : 0 }} testID={loading ? 'latest-loading' : 'latest-idle'}>
      <LoadingIndicatorWidget />
    </View>
  );
}

/** The rows of the latest posts as the holder and the configuration give them now. */
export function useLatestRows(): FeedRow[] {
  const latest = useBloc('latest');
  const interval = useSiteConfig().post_interval_count;
  return feedRows(latest.articles, interval);
}

/**
 * The latest posts section as one block (title, rows, indicator). The home tab lays the same parts
 * out in its own virtualised list; this form is for places that show the section inside a page.
 */
export function LattestArticles(): ReactElement {
  const rows = useLatestRows();
  return (
    <View testID="latest-articles">
      <LatestArticlesTitle />
      {rows.map((row) => (
        <LatestRow key={row.key} row={row} />
      ))}
      <LatestArticlesFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  titleGap: { paddingBottom: 15 },
  row: { paddingHorizontal: 15, paddingBottom: 15 },
  ad: { marginTop: 0 },
});

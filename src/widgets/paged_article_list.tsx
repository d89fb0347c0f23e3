/**
 * The body that every paged post list draws from its state: placeholders while the list is empty,
 * one card per post with an ad block after every `post_interval_count`-th card, and the bottom
 * loading indicator; or the no-content picture once a first page came back empty.
 */
import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useSiteConfig } from '../data/site_config';
import { tr } from '../config/i18n';
import { EmptyPageWithImage } from '../utils/empty';
import { LoadingCard } from '../utils/loading_card';
import { LoadingIndicatorWidget } from '../utils/loading_indicator';
import { adFollows, type PagedEntry, type PagedListState } from '../utils/list_rows';

import { InlineAds } from './inline_ads';

export type NoContentForm = 'page' | 'tab' | 'none';

export interface PagedArticleItemsProps {
  readonly state: PagedListState;
  readonly renderCard: (entry: PagedEntry, index: number, withAd: boolean) => ReactElement;
  readonly placeholderCount: number;
  readonly placeholderHeight: number;
  /** The ad block's 15-unit gap below the ad (lists of large cards) instead of above it. */
  readonly adGapBelow: boolean;
  /** The loading indicator as the list's last item (otherwise the host shows it under the list). */
  readonly trailingIndicator: boolean;
  readonly noContent: NoContentForm;
  /** Space between items. */
  readonly gap: number;
}

/** The configured ad interval (the configuration is loaded before any list screen opens). */
export function usePostInterval(): number {
  return useSiteConfig().post_interval_count;
}

export function NoContent({ form }: { readonly form: NoContentForm }) {
  const { height } = useWindowDimensions();
  if (form === 'none') return null;
  const picture = (
    <EmptyPageWithImage image={require('../../assets/images/no_content.svg')} title={tr('no-contents')} />
  );
  if (form === 'tab') {
    return (
      <View style={[styles.centred, { height: height * 0.8 }]} testID="no-content">
        {picture}
      </View>
    );
  }
  return (
    <View testID="no-content">
      <View style={{ height: height / 5 }} />
      {picture}
    </View>
  );
}

export function PagedArticleItems(props: PagedArticleItemsProps) {
  const interval = usePostInterval();
  const { state } = props;
  if (!state.hasContent) return <NoContent form={props.noContent} />;
  if (state.entries.length === 0) {
    return (
      <View style={{ gap: props.gap }} testID="list-placeholders">
        {Array.from({ length: props.placeholderCount }, (_, i) => (
          <LoadingCard key={i} height={props.placeholderHeight} />
        ))}
      </View>
    );
  }
  return (
    <View style={{ gap: props.gap }}>
      {state.entries.map((entry, index) => {
        const withAd = adFollows(index, interval);
        const card = props.renderCard(entry, index, withAd);
        if (!withAd) return <View key={entry.key}>{card}</View>;
        return (
          <View key={entry.key}>
            {card}
            {/* The ad block owns its 15-unit gap, so an empty slot takes no space. */}
            <View testID={`ad-after-${index + 1}`}>
              <InlineAds gapBelow={props.adGapBelow} />
            </View>
          </View>
        );
      })}
      {props.trailingIndicator ? <BottomIndicator loadingMore={state.loadingMore} /> : null}
    </View>
  );
}

/** Fully visible while a further page loads, invisible (but keeping its place) otherwise. */
export function BottomIndicator({ loadingMore }: { readonly loadingMore: boolean | undefined }) {
  const visible = loadingMore === true;
  return (
    <View style={{ opacity: visible ? 1 : 0 }} testID={visible ? 'loading-more' : 'loading-more-hidden'}>
      <LoadingIndicatorWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});

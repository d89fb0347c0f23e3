import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useSiteConfig } from '../data/site_config';
import { FeatureCard } from '../cards/feature_card';
import { tr } from '../config/i18n';
import type { Article } from '../models/article';
import { fonts } from '../models/theme';
import { useAppTheme, useBloc, useRegistry } from '../utils/bloc_context';
import { uniqueHeroTag } from '../utils/hero_tag';
import { LoadingCard } from '../utils/loading_card';
import { listColumnWidth } from '../utils/reading_column';
import { FeaturedCarousel } from './featured_carousel';
import type { FeaturedCarouselHandle } from './featured_carousel_types';

const HEIGHT = 250;
const AUTO_SLIDE_MS = 4000;

const renderPage = (article: Article) => (
  <View style={styles.page}>
    <FeatureCard article={article} heroTag={uniqueHeroTag('featured')} />
  </View>
);

/**
 * The featured posts as an endless, snapping carousel with its dots. The page shown lives in
 * FeaturedBloc, so the carousel comes back on the same post after a tab switch.
 */
export function Featured() {
  const registry = useRegistry();
  const bloc = useBloc('featured');
  const configs = useSiteConfig();
  const theme = useAppTheme();
  // As wide as the list it heads, which keeps a reading column in a wide browser window.
  const width = listColumnWidth(useWindowDimensions().width);
  const carousel = useRef<FeaturedCarouselHandle>(null);
  // A hand on the carousel stops the automatic sliding for as long as the carousel is shown.
  const [touched, setTouched] = useState(false);
  const articles = bloc.articles;
  // Where the carousel opens, read once: the page shown later is the carousel's own, and a changed
  // start page or freshly made props on every page change left the next swipe unanswered in the browser.
  const [startIndex] = useState(() => bloc.pageIndex);
  const onPageChange = useCallback((index: number) => registry.get('featured').updatePageIndex(index), [registry]);
  const stopAutoSlide = useCallback(() => setTouched(true), []);

  useEffect(() => {
    const holder = registry.get('featured');
    holder.carouselController = {
      animateToPage: (index) => carousel.current?.animateToPage(index),
    };
    return () => {
      holder.carouselController = undefined;
    };
  }, [registry]);

  let body;
  if (articles.length > 0) {
    const autoslide = configs.feature_posts_autoslide && !touched && articles.length > 1;
    body = (
      <FeaturedCarousel
        ref={carousel}
        testID="featured-carousel"
        articles={articles}
        width={width}
        height={HEIGHT}
        startIndex={startIndex}
        autoplay={autoslide}
        autoplayInterval={AUTO_SLIDE_MS}
        onPageChange={onPageChange}
        onTouched={stopAutoSlide}
        renderPage={renderPage}
      />
    );
  } else if (bloc.hasData) {
    body = (
      <View style={styles.placeholder}>
        <LoadingCard height={200} />
      </View>
    );
  } else {
    body = (
      <View style={[styles.empty, { backgroundColor: theme.colors.card }]} testID="featured-empty">
        <Text style={[styles.emptyText, { color: theme.colors.text }]}>{tr('no-contents')}</Text>
      </View>
    );
  }

  return (
    <View testID="featured">
      {body}
      <Dots count={Math.max(1, articles.length)} active={bloc.pageIndex} />
    </View>
  );
}

function Dots({ count, active }: { readonly count: number; readonly active: number }) {
  const theme = useAppTheme();
  return (
    <View style={styles.dots} testID="featured-dots">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === active ? 'featured-dot-active' : 'featured-dot'}
          style={
            i === active
              ? [styles.activeDot, { backgroundColor: theme.colors.primary }]
              : [styles.dot, { backgroundColor: theme.colors.secondaryText }]
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 15, paddingVertical: 10 },
  placeholder: { padding: 15 },
  empty: { height: 200, margin: 15, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, fontFamily: fonts.text('600') },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 3, paddingVertical: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, opacity: 0.6 },
  activeDot: { width: 16, height: 6, borderRadius: 3 },
});

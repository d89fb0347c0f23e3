import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import { FeatureCard } from '../cards/feature_card';
import { tr } from '../config/i18n';
import type { Article } from '../models/article';
import { fonts } from '../models/theme';
import { useAppTheme, useBloc, useRegistry } from '../utils/bloc_context';
import { uniqueHeroTag } from '../utils/hero_tag';
import { LoadingCard } from '../utils/loading_card';

const HEIGHT = 250;
const AUTO_SLIDE_MS = 4000;
const SLIDE_MS = 800;

/**
 * The featured posts as an endless, snapping carousel with its dots. The page shown lives in
 * FeaturedBloc, so the carousel comes back on the same post after a tab switch.
 */
export function Featured() {
  const registry = useRegistry();
  const bloc = useBloc('featured');
  const configs = useBloc('config').configs;
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const carousel = useRef<CarouselRef>(null);
  // A hand on the carousel stops the automatic sliding for as long as the carousel is shown.
  const [touched, setTouched] = useState(false);
  const articles = bloc.articles;
  const stopAutoSlide = useCallback(() => setTouched(true), []);

  useEffect(() => {
    const holder = registry.get('featured');
    holder.carouselController = {
      animateToPage: (index) => carousel.current?.scrollTo({ index, animated: true }),
    };
    return () => {
      holder.carouselController = undefined;
    };
  }, [registry]);

  let body;
  if (articles.length > 0) {
    const autoslide = configs?.feature_posts_autoslide === true && !touched && articles.length > 1;
    body = (
      <Carousel<Article>
        ref={carousel}
        testID="featured-carousel"
        data={articles}
        keyExtractor={(article, index) => `${article.id}-${index}`}
        style={{ width, height: HEIGHT }}
        defaultIndex={Math.min(bloc.pageIndex, articles.length - 1)}
        loop={articles.length > 1}
        snapMode="page"
        autoplay={autoslide}
        autoplayInterval={AUTO_SLIDE_MS}
        animation={{ type: 'timing', duration: SLIDE_MS, easing: Easing.bezier(0.4, 0, 0.2, 1) }}
        onConfigurePanGesture={(gesture) => {
          gesture.onStart(() => {
            'worklet';
            scheduleOnRN(stopAutoSlide);
          });
        }}
        onSnapToItem={(index) => bloc.updatePageIndex(index)}
        renderItem={({ item }) => (
          <View style={styles.page}>
            <FeatureCard article={item} heroTag={uniqueHeroTag('featured')} />
          </View>
        )}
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

/**
 * The featured carousel on Android: the carousel library on the UI thread, its pan gesture
 * cooperating with the home tab's native pager.
 */
import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture, type CarouselRef } from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import type { Article } from '../models/article';
import { type FeaturedCarouselProps, SLIDE_CURVE, SLIDE_MS } from './featured_carousel_types';

const SLIDE = { type: 'timing', duration: SLIDE_MS, easing: Easing.bezier(...SLIDE_CURVE) } as const;
const keyOf = (article: Article, index: number) => `${article.id}-${index}`;

export function FeaturedCarousel({ ref, ...props }: FeaturedCarouselProps) {
  const { articles, width, height, onTouched, renderPage } = props;
  const carousel = useRef<CarouselRef>(null);
  useImperativeHandle(
    ref,
    () => ({
      next: () => carousel.current?.next(),
      prev: () => carousel.current?.prev(),
      animateToPage: (index) => carousel.current?.scrollTo({ index, animated: true }),
    }),
    [],
  );
  const style = useMemo(() => ({ width, height }), [width, height]);
  const renderItem = useCallback(({ item }: { readonly item: Article }) => renderPage(item), [renderPage]);
  // Stable, so a redraw of the carousel makes no new gesture.
  const configurePan = useCallback(
    (gesture: CarouselPanGesture) => {
      gesture.onStart(() => {
        'worklet';
        scheduleOnRN(onTouched);
      });
    },
    [onTouched],
  );
  return (
    <Carousel<Article>
      ref={carousel}
      testID={props.testID}
      data={articles as Article[]}
      keyExtractor={keyOf}
      style={style}
      defaultIndex={Math.min(props.startIndex, articles.length - 1)}
      loop={articles.length > 1}
      // The page shown, one before and two after: enough for a slide either way, and the other
      // posts' cards are not built until they come near.
      renderWindowSize={3}
      snapMode="page"
      autoplay={props.autoplay}
      autoplayInterval={props.autoplayInterval}
      animation={SLIDE}
      onConfigurePanGesture={configurePan}
      onSnapToItem={props.onPageChange}
      renderItem={renderItem}
    />
  );
}

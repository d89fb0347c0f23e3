import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture, type CarouselRef } from 'react-native-reanimated-carousel';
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
const SLIDE = { type: 'timing', duration: SLIDE_MS, easing: Easing.bezier(0.4, 0, 0.2, 1) } as const;

const keyOf = (article: Article, index: number) => `${article.id}-${index}`;
const renderPage = ({ item }: { readonly item: Article }) => (
  <View style={styles.page}>
    <FeatureCard article={item} heroTag={uniqueHeroTag('featured')} />
  </View>
);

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
  // Where the carousel opens, read once: the page shown later is the carousel's own, and a changed
  // start page or freshly made props on every page change left the next swipe unanswered in the browser.
  const [startIndex] = useState(() => bloc.pageIndex);
  const carouselStyle = useMemo(() => ({ width, height: HEIGHT }), [width]);
  const onSnapToItem = useCallback((index: number) => registry.get('featured').updatePageIndex(index), [registry]);
  const stopAutoSlide = useCallback(() => setTouched(true), []);
  const dragArea = useRef<View>(null);
  const turn = useCallback((towards: 'next' | 'previous') => {
    setTouched(true);
    if (towards === 'next') carousel.current?.next();
    else carousel.current?.prev();
  }, []);
  useDragToTurnOnWeb(dragArea, turn);
  // Stable, so a redraw of the carousel makes no new gesture.
  const configurePan = useCallback(
    (gesture: CarouselPanGesture) => {
      gesture.onStart(() => {
        'worklet';
        scheduleOnRN(stopAutoSlide);
      });
    },
    [stopAutoSlide],
  );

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
        keyExtractor={keyOf}
        style={carouselStyle}
        defaultIndex={Math.min(startIndex, articles.length - 1)}
        loop={articles.length > 1}
        // The page shown, one before and two after: enough for a slide either way, and the other
        // posts' cards are not built until they come near.
        renderWindowSize={3}
        snapMode="page"
        autoplay={autoslide}
        autoplayInterval={AUTO_SLIDE_MS}
        animation={SLIDE}
        scrollEnabled={Platform.OS !== 'web'}
        onConfigurePanGesture={configurePan}
        onSnapToItem={onSnapToItem}
        renderItem={renderPage}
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
      <View ref={dragArea}>{body}</View>
      <Dots count={Math.max(1, articles.length)} active={bloc.pageIndex} />
    </View>
  );
}

/** How far a press may move and still count as a tap on a card. */
const TAP_SLOP = 8;
/** How far a drag must go sideways to turn the page. */
const TURN_DISTANCE = 40;

/**
 * Sideways drags in the browser, by mouse or finger, turn the carousel one page on release.
 * The carousel's own pan does not serve there: a mouse press on a card's picture starts the
 * page's image drag, which cancels the pointer the pan follows, and after one page change the
 * pan answered no further drag; meanwhile the tab pager around the home page took the finger and
 * turned the home tab. So in the browser the pan is off, the carousel's presses stop here (the
 * pager never sees them), and the release of a drag is not let through as a click on the card
 * under it. A tap still ends in the click that opens the post.
 */
function useDragToTurnOnWeb(area: React.RefObject<View | null>, turn: (towards: 'next' | 'previous') => void) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let start: { x: number; y: number } | undefined;
    let dragged = false;
    const begin = (x: number, y: number) => {
      start = { x, y };
      dragged = false;
    };
    const follow = (x: number, y: number) => {
      if (start && Math.hypot(x - start.x, y - start.y) > TAP_SLOP) dragged = true;
    };
    const end = (x: number) => {
      if (!start) return;
      const dx = x - start.x;
      start = undefined;
      if (Math.abs(dx) < TURN_DISTANCE) return;
      const forwards = node.ownerDocument.documentElement.dir === 'rtl' ? dx > 0 : dx < 0;
      turn(forwards ? 'next' : 'previous');
    };
    const mouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      event.preventDefault();
      event.stopPropagation();
      begin(event.clientX, event.clientY);
    };
    const mouseMove = (event: MouseEvent) => follow(event.clientX, event.clientY);
    const mouseUp = (event: MouseEvent) => end(event.clientX);
    const touchStart = (event: TouchEvent) => {
      event.stopPropagation();
      const touch = event.touches[0];
      if (touch && event.touches.length === 1) begin(touch.clientX, touch.clientY);
    };
    const touchMove = (event: TouchEvent) => {
      event.stopPropagation();
      const touch = event.touches[0];
      if (touch) follow(touch.clientX, touch.clientY);
    };
    const touchEnd = (event: TouchEvent) => {
      event.stopPropagation();
      const touch = event.changedTouches[0];
      if (touch) end(touch.clientX);
    };
    const click = (event: MouseEvent) => {
      if (dragged) {
        event.preventDefault();
        event.stopPropagation();
      }
      dragged = false;
    };
    node.addEventListener('mousedown', mouseDown);
    // A mouse drag may leave the carousel before it is released.
    window.addEventListener('mousemove', mouseMove, true);
    window.addEventListener('mouseup', mouseUp, true);
    node.addEventListener('touchstart', touchStart);
    node.addEventListener('touchmove', touchMove);
    node.addEventListener('touchend', touchEnd);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove, true);
      window.removeEventListener('mouseup', mouseUp, true);
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('click', click, true);
    };
  }, [area, turn]);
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

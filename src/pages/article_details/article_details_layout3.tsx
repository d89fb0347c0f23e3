/**
 * Layout 3: a full-bleed picture with the title over it, and the post on a sheet that starts at half
 * the screen and is dragged up to the full screen; once there, the post scrolls inside it, and a drag
 * down from its top brings the sheet back.
 */
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Article } from '../../models/article';
import { fonts } from '../../models/theme';
import { useAppTheme } from '../../utils/bloc_context';
import { CustomCacheImageWithDarkFilterBottom, TEXT_SCRIM } from '../../utils/cached_image_with_dark';

import {
  ArticleTitle,
  AuthorAndComments,
  BackCircle,
  BookmarkCircle,
  BannerSlot,
  BodySection,
  DateAndViews,
  NATIVE_DRIVER,
  ShareCircle,
  useFirstShow,
} from './article_parts';
import { readingColumn } from '../../utils/reading_column';
import { sheetGestures } from './sheet_gestures';

const BROWSER = Platform.OS === 'web';

/** A release faster than this (points per second) goes the way it was thrown, wherever the sheet is. */
const FLING_VELOCITY = 500;

/** Where a released sheet comes to rest: flung up or down, else the nearer of its two stops. */
function sheetRestingPlace(top: number, velocityY: number, full: number, half: number): number {
  if (velocityY <= -FLING_VELOCITY) return full;
  if (velocityY >= FLING_VELOCITY) return half;
  return top - full < half - top ? full : half;
}

/** The sheet's drag between frames: where its top edge is, its two stops, the post's scroll under it. */
class SheetDrag {
  private at: number;
  private start: number;
  private moving = false;
  private scrollTop = 0;
  expanded = false;

  constructor(
    private full: number,
    private half: number,
  ) {
    this.at = half;
    this.start = half;
  }

  /** New stops (the window changed size); the sheet stays at its stop. */
  setStops(full: number, half: number): number {
    this.full = full;
    this.half = half;
    this.at = this.expanded ? full : half;
    return this.at;
  }

  scrolled(y: number): void {
    this.scrollTop = y;
  }

  get scrollOffset(): number {
    return this.scrollTop;
  }

  /** Straight to a stop (a wheel or a key, not a drag): the full screen or half of it. */
  jump(toFull: boolean): number {
    this.moving = false;
    this.expanded = toFull;
    this.at = toFull ? this.full : this.half;
    return this.at;
  }

  begin(): void {
    this.start = this.at;
    // At full height a drag belongs to the post's scroll unless the post is at its top.
    this.moving = !this.expanded || this.scrollTop <= 0;
  }

  /** The top edge for a drag this far from where it began, or undefined when the sheet stays. */
  moveTo(translationY: number): number | undefined {
    if (!this.moving || (this.expanded && this.scrollTop > 0)) return undefined;
    this.at = Math.min(this.half, Math.max(this.full, this.start + translationY));
    return this.at;
  }

  /** Where the released sheet goes, or undefined when this drag did not move it. */
  release(velocityY: number): number | undefined {
    if (!this.moving) return undefined;
    this.moving = false;
    this.at = sheetRestingPlace(this.at, velocityY, this.full, this.half);
    this.expanded = this.at === this.full;
    return this.at;
  }
}

/** What a key does to the post in a browser: how far it scrolls, in screens or in points. */
function keyScroll(key: string, shift: boolean): { readonly pages?: number; readonly points?: number } | undefined {
  switch (key) {
    case 'PageDown':
      return { pages: 1 };
    case 'PageUp':
      return { pages: -1 };
    case ' ':
      return { pages: shift ? -1 : 1 };
    case 'ArrowDown':
      return { points: 60 };
    case 'ArrowUp':
      return { points: -60 };
    default:
      return undefined;
  }
}

/** A key pressed in a field or on a control is that element's own (Space presses a button). */
function keyIsElements(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('input, textarea, select, button, a, [contenteditable="true"]')) return true;
  const role = target.getAttribute('role');
  return role === 'button' || role === 'link' || role === 'switch' || role === 'checkbox';
}

/**
 * A browser takes a finger drag inside a scroller for its own scrolling and cancels the gesture; at
 * the top of the post a drag down must reach the sheet instead, so only drags up stay the browser's.
 */
function browserTouch(sheetMayMove: boolean): ViewStyle {
  return { touchAction: sheetMayMove ? 'pan-down' : 'pan-y' } as ViewStyle;
}

/** Whether the screen is the one shown (the keys are its own only then); true outside a navigator. */
function useShownOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const off = [navigation.addListener('focus', () => setFocused(true)), navigation.addListener('blur', () => setFocused(false))];
    return () => off.forEach((unsubscribe) => unsubscribe());
  }, [navigation]);
  return focused;
}

export function ArticleDetailsLayout3(props: { readonly article: Article; readonly heroTag?: string }) {
  const { article } = props;
  const { GestureDetector } = sheetGestures();
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useFirstShow(article);
  const circle = theme.colors.card;

  // The sheet's top edge: half the screen at rest, up to just under the status bar.
  const half = Math.round(height / 2);
  const full = insets.top;
  const [top] = useState(() => new Animated.Value(half));
  const [expanded, setExpanded] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const [drag] = useState(() => new SheetDrag(full, half));
  // The space under the title block raises it above the sheet; a block taller than that space (a
  // long title at a large text size, a short window) is raised further, so it ends above the sheet
  // instead of running under it.
  const [blockHeight, setBlockHeight] = useState(0);
  const raise = Math.max(height * 0.18, blockHeight + 2 * TITLE_CLEARANCE);

  useEffect(() => {
    top.setValue(drag.setStops(full, half));
  }, [full, half, top, drag]);

  const scroller = useRef<ScrollView>(null);
  // The sheet's one way to a stop, after a drag, a wheel or a key.
  const settle = useCallback(
    (target: number) => {
      setExpanded(drag.expanded);
      Animated.timing(top, {
        toValue: target,
        duration: 220,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    },
    [drag, top],
  );
  // With a mouse or a keyboard there is no sheet to drag: scrolling down raises the sheet, and the
  // post then scrolls in it; scrolling up at its top lowers the sheet again.
  const towards = (down: boolean): boolean => {
    if (down && !drag.expanded) {
      settle(drag.jump(true));
      return true;
    }
    if (!down && drag.expanded && drag.scrollOffset <= 0) {
      settle(drag.jump(false));
      return true;
    }
    return false;
  };
  const onWheel = (event: { nativeEvent: { deltaY: number } }) => {
    const { deltaY } = event.nativeEvent;
    if (deltaY !== 0) towards(deltaY > 0);
  };
  const focused = useShownOnTop();
  const sheetHeight = height - full;
  useEffect(() => {
    if (!BROWSER || !focused || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || keyIsElements(event.target)) return;
      const step = keyScroll(event.key, event.shiftKey);
      if (!step) return;
      event.preventDefault();
      const by = step.points ?? (step.pages ?? 0) * sheetHeight * 0.85;
      if (towards(by > 0)) return;
      scroller.current?.scrollTo({ y: Math.max(0, drag.scrollOffset + by), animated: true });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  // On a device the post's own scroll takes part alongside the sheet's drag; a browser scrolls it
  // itself (a gesture wrapper there would hand every touch to the browser).
  const [scrollGesture] = useState(() => sheetGestures().Gesture.Native());
  const pan = useMemo(
    () =>
      sheetGestures()
        .Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY([-8, 8])
        .failOffsetX([-24, 24])
        .simultaneousWithExternalGesture(...(BROWSER ? [] : [scrollGesture]))
        .onStart(() => drag.begin())
        .onUpdate((event) => {
          const at = drag.moveTo(event.translationY);
          if (at !== undefined) top.setValue(at);
        })
        .onEnd((event) => {
          const target = drag.release(event.velocityY);
          if (target !== undefined) settle(target);
        })
        .withTestId('article-sheet-drag'),
    [top, scrollGesture, drag, settle],
  );

  const body = (
    <ScrollView
      ref={scroller}
      scrollEnabled={expanded}
      scrollEventThrottle={16}
      style={BROWSER ? browserTouch(expanded && atTop) : undefined}
      onScroll={(event) => {
        drag.scrolled(event.nativeEvent.contentOffset.y);
        setAtTop(event.nativeEvent.contentOffset.y <= 0);
      }}
      contentContainerStyle={[styles.sheetContent, readingColumn.post]}
      testID="article-sheet-scroll"
    >
      <View style={styles.side}>
        <AuthorAndComments article={article} />
      </View>
      <View style={{ height: 10 }} />
      <BodySection article={article} />
    </ScrollView>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="article-layout3">
      <StatusBar style="light" />
      <View style={[styles.picture, { height: height * 0.6 }]} nativeID={props.heroTag}>
        <CustomCacheImageWithDarkFilterBottom imageUrl={article.image} radius={0} stops={TEXT_SCRIM} />
      </View>
      <View style={styles.overlay} pointerEvents="none">
        <View onLayout={(event) => setBlockHeight(Math.ceil(event.nativeEvent.layout.height))} testID="article-title-block">
          <View style={[styles.chip, { backgroundColor: theme.colors.primary }]}>
            <Text style={[styles.chipText, { color: theme.colors.onAccent }]} numberOfLines={1}>
              {(article.category ?? '').toUpperCase()}
            </Text>
          </View>
          <ArticleTitle article={article} color="#FFFFFF" />
          <DateAndViews article={article} color="#FFFFFF" style={styles.gap} />
        </View>
        <View style={{ height: raise }} />
      </View>
      <SafeAreaView edges={['top']} style={styles.bar} pointerEvents="box-none">
        <BackCircle color={circle} />
        <View style={styles.actions}>
          <BookmarkCircle article={article} color={circle} />
          <ShareCircle article={article} color={circle} />
        </View>
      </SafeAreaView>
      <GestureDetector gesture={pan}>
        <Animated.View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.background,
              height: height - full,
              transform: [{ translateY: top }],
            },
          ]}
          testID="article-sheet"
          accessibilityState={{ expanded }}
          // react-native-web passes a View's wheel events through; the native typings do not list them.
          {...((BROWSER ? { onWheel } : {}) as object)}
        >
          {BROWSER ? body : <GestureDetector gesture={scrollGesture}>{body}</GestureDetector>}
        </Animated.View>
      </GestureDetector>
      <BannerSlot />
    </View>
  );
}

/** The least room between the title block and the sheet's resting edge. */
const TITLE_CLEARANCE = 12;

const styles = StyleSheet.create({
  // Filling the route rather than growing with the post: on the web the stack lets a page grow
  // past the window for the document to scroll, and the document does not scroll here.
  screen: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, right: 0, top: 0 },
  // The title block is centred on the screen, raised by the empty space under it.
  overlay: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 30,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  chipText: { fontFamily: fonts.text('500'), fontSize: 13 },
  gap: { marginTop: 10 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  sheetContent: { paddingTop: 20 },
  side: { paddingHorizontal: 20 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 12,
  },
  actions: { flexDirection: 'row', gap: 10 },
});

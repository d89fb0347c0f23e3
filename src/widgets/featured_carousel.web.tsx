/**
 * The featured carousel in the browser: the pages sit on a row that slides with the platform's
 * animation driver, and only the page shown and its two neighbours are built. It wraps around both
 * ways (the neighbours of the first page are the last and the second post).
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isRtl } from '../config/i18n';
import { useAfterFirstFrame } from '../utils/after_first_frame';
import { type FeaturedCarouselProps, SLIDE_CURVE, SLIDE_MS } from './featured_carousel_types';

/** The post index of a position on the endless row. */
export function pageOf(position: number, count: number): number {
  return ((position % count) + count) % count;
}

/** The position on the row nearest to `from` that shows page `index`. */
export function nearestPosition(from: number, index: number, count: number): number {
  let step = index - pageOf(from, count);
  if (step > count / 2) step -= count;
  if (step < -count / 2) step += count;
  return from + step;
}

export function FeaturedCarousel({ ref, ...props }: FeaturedCarouselProps) {
  const { articles, width, height, onPageChange, onTouched } = props;
  const count = articles.length;
  // Forwards is towards the reading direction's end.
  const sign = isRtl() ? -1 : 1;
  const [position, setPosition] = useState(() => Math.max(0, Math.min(props.startIndex, count - 1)));
  const settled = useRef(position);
  const [shift] = useState(() => new Animated.Value(-position * width * sign));
  const moving = useRef(false);
  const mounted = useRef(true);
  // The home page's first drawing carries the page shown only; its neighbours follow a frame later.
  const neighbours = useAfterFirstFrame();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      shift.stopAnimation();
    };
  }, [shift]);

  // At rest, the row follows a new width (a turned or resized window). Only a new one: setting the
  // value it already has would still redraw the row, in the middle of the home page's first drawing.
  const laidOut = useRef({ width, sign });
  useEffect(() => {
    if (laidOut.current.width === width && laidOut.current.sign === sign) return;
    laidOut.current = { width, sign };
    if (!moving.current) shift.setValue(-settled.current * width * sign);
  }, [shift, width, sign]);

  const settle = (target: number) => {
    settled.current = target;
    setPosition(target);
    onPageChange(pageOf(target, count));
  };

  const slideTo = (target: number) => {
    const from = settled.current;
    if (count < 2 || moving.current || target === from) return;
    const toValue = -target * width * sign;
    if (Math.abs(target - from) > 1 || !neighbours) {
      // Not next to the page shown, or the neighbours not built yet: go there at once.
      shift.setValue(toValue);
      settle(target);
      return;
    }
    moving.current = true;
    Animated.timing(shift, {
      toValue,
      duration: SLIDE_MS,
      easing: Easing.bezier(...SLIDE_CURVE),
      useNativeDriver: false,
      // The slide comes back every few seconds, on screen or not: nothing else waits for it.
      isInteraction: false,
    }).start(() => {
      moving.current = false;
      if (mounted.current) settle(target);
    });
  };
  // Timers, drags and the holder reach the slide of the latest render through this.
  const slide = useRef(slideTo);
  useEffect(() => {
    slide.current = slideTo;
  });

  useImperativeHandle(
    ref,
    () => ({
      next: () => slide.current(settled.current + 1),
      prev: () => slide.current(settled.current - 1),
      animateToPage: (index) => slide.current(nearestPosition(settled.current, index, count)),
    }),
    [count],
  );

  const area = useRef<View>(null);
  // While the keyboard is on a card, the carousel holds still: the focus stays on the slide shown.
  const focused = useFocusWithin(area);
  useFocusOnShownPage(area, position);

  useEffect(() => {
    if (!props.autoplay || count < 2 || focused) return undefined;
    const timer = setInterval(() => slide.current(settled.current + 1), props.autoplayInterval);
    return () => clearInterval(timer);
  }, [props.autoplay, props.autoplayInterval, count, focused]);

  const turn = useCallback(
    (towards: 'next' | 'previous') => slide.current(settled.current + (towards === 'next' ? 1 : -1)),
    [],
  );
  useDragToTurn(area, turn, onTouched);

  if (count === 0) return null;
  // The page shown comes first in the page (for assistive technology and search alike); the
  // neighbours wait off to either side, hidden from them.
  const slots = count > 1 && neighbours ? [position, position + 1, position - 1] : [position];
  return (
    <View ref={area} style={[styles.clip, { width, height }]} testID={props.testID}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: shift }] }]}>
        {slots.map((slot) => {
          const article = articles[pageOf(slot, count)];
          return article ? (
            <Slot key={slot} slot={slot} shown={slot === position} style={[styles.slot, { width, height, left: slot * width * sign }]}>
              {props.renderPage(article)}
            </Slot>
          ) : null;
        })}
      </Animated.View>
    </View>
  );
}

/** One page of the row, marked with its position for the focus keeping below. */
function Slot(props: { readonly slot: number; readonly shown: boolean; readonly style: StyleProp<ViewStyle>; readonly children: React.ReactNode }) {
  return (
    <View
      style={props.style}
      importantForAccessibility={props.shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!props.shown}
      {...({ dataSet: { slot: String(props.slot) } } as object)}
    >
      {props.children}
    </View>
  );
}

/**
 * Only the page shown takes the keyboard: its neighbours off to either side are inert. When the
 * row turns while a card has the focus (a turn already under way when the focus came), the focus
 * moves to the page now shown. Before the screen is painted, so the focus is never left behind.
 */
function useFocusOnShownPage(area: React.RefObject<View | null>, position: number): void {
  useLayoutEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.querySelectorAll !== 'function') return;
    const active = node.ownerDocument.activeElement;
    const hadFocus = active !== null && node.contains(active);
    const pages = Array.from(node.querySelectorAll<HTMLElement>('[data-slot]'));
    const shown = pages.find((page) => page.dataset.slot === String(position));
    for (const page of pages) page.inert = page !== shown;
    if (hadFocus && shown && !shown.contains(active)) shown.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  });
}

/** Whether the keyboard's focus is inside the view. */
function useFocusWithin(area: React.RefObject<View | null>): boolean {
  const [within, setWithin] = useState(false);
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const focusIn = () => setWithin(true);
    const focusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node) || !node.contains(event.relatedTarget)) setWithin(false);
    };
    node.addEventListener('focusin', focusIn);
    node.addEventListener('focusout', focusOut);
    return () => {
      node.removeEventListener('focusin', focusIn);
      node.removeEventListener('focusout', focusOut);
    };
  }, [area]);
  return within;
}

/** How far a press may move and still count as a tap on a card. */
const TAP_SLOP = 8;
/** How far a drag must go sideways to turn the page. */
const TURN_DISTANCE = 40;

/**
 * Sideways drags, by mouse or finger, turn the carousel one page on release; any press on it
 * counts as a hand on the carousel.
 * The carousel's own pan does not serve there: a mouse press on a card's picture starts the
 * page's image drag, which cancels the pointer the pan follows, and after one page change the
 * pan answered no further drag; meanwhile the tab pager around the home page took the finger and
 * turned the home tab. So in the browser the pan is off, the carousel's presses stop here (the
 * pager never sees them), and the release of a drag is not let through as a click on the card
 * under it. A tap still ends in the click that opens the post.
 */
function useDragToTurn(
  area: React.RefObject<View | null>,
  turn: (towards: 'next' | 'previous') => void,
  touched: () => void,
) {
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let start: { x: number; y: number } | undefined;
    let dragged = false;
    const begin = (x: number, y: number) => {
      touched();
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
    // A mouse drag may leave the carousel before it is released, so its moves and release are
    // followed on the window.
    const listeners: [EventTarget, string, (event: never) => void, boolean][] = [
      [node, 'mousedown', mouseDown, false],
      [window, 'mousemove', mouseMove, true],
      [window, 'mouseup', mouseUp, true],
      [node, 'touchstart', touchStart, false],
      [node, 'touchmove', touchMove, false],
      [node, 'touchend', touchEnd, false],
      [node, 'click', click, true],
    ];
    for (const [target, type, listener, capture] of listeners) target.addEventListener(type, listener as EventListener, capture);
    return () => {
      for (const [target, type, listener, capture] of listeners) target.removeEventListener(type, listener as EventListener, capture);
    };
  }, [area, turn, touched]);
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  slot: { position: 'absolute', top: 0 },
});

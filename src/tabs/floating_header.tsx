import { type ReactNode, useCallback, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { FloatingHeaderScroll } from './floating_header_scroll';

/** The floating part of the header as the pages scroll: its offset and where the shadow goes. */
export interface FloatingHeader {
  /** Moves the floating part and the pages under the pinned toolbar. */
  readonly translateY: Animated.AnimatedInterpolation<number>;
  readonly floatingHeight: number;
  /** Shadow under the toolbar: content under it and nothing floating below it. */
  readonly toolbarShadow: boolean;
  /** Shadow under the floating part while any of it shows over scrolled content. */
  readonly floatingShadow: boolean;
  /** To be called by each page with its scroll offset. */
  report(page: string, offset: number): void;
  showPage(page: string): void;
}

/**
 * A header whose toolbar stays pinned while the part under it (`floatingHeight` points, 0 for
 * none) scrolls away with the content and floats back as soon as the reader scrolls up.
 */
export function useFloatingHeader(floatingHeight: number): FloatingHeader {
  const [scroll] = useState(() => new FloatingHeaderScroll(floatingHeight));
  const [hidden] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => hidden.interpolate({ inputRange: [0, 1], outputRange: [0, -1] }));
  const [shadow, setShadow] = useState<'none' | 'toolbar' | 'floating'>('none');

  const settle = useCallback(() => {
    const next = !scroll.contentUnder ? 'none' : scroll.hidden >= floatingHeight ? 'toolbar' : 'floating';
    setShadow(next);
  }, [floatingHeight, scroll]);

  const report = useCallback(
    (page: string, offset: number) => {
      hidden.setValue(scroll.onScroll(page, offset));
      settle();
    },
    [hidden, scroll, settle],
  );

  const showPage = useCallback(
    (page: string) => {
      scroll.showPage(page);
      settle();
    },
    [scroll, settle],
  );

  return {
    translateY,
    floatingHeight,
    toolbarShadow: shadow === 'toolbar',
    floatingShadow: shadow === 'floating',
    report,
    showPage,
  };
}

/**
 * The area under the pinned toolbar: the floating part and the pages slide up together by what is
 * hidden, so the pages grow into the space the floating part gives up. The sliding box is taller
 * than the area by the floating height, and moving it is a transform only: the pages' own size
 * never changes with the scroll, so their scroll position is never pushed back by a layout change.
 */
export function FloatingBody(props: { readonly header: FloatingHeader; readonly children: ReactNode }) {
  const { header } = props;
  return (
    <View style={styles.clip}>
      <Animated.View
        testID="home-floating-body"
        style={[styles.slide, { bottom: -header.floatingHeight, transform: [{ translateY: header.translateY }] }]}
      >
        {props.children}
      </Animated.View>
    </View>
  );
}

export const floatingShadowStyle = StyleSheet.create({
  shadow: {
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
}).shadow;

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  slide: { position: 'absolute', top: 0, left: 0, right: 0 },
});

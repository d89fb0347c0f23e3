import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { useAppTheme } from './bloc_context';
import { GradientFill } from './gradient_fill';
import { cssLinearGradient, type GradientStop } from './gradient_fill_parts';
import { tr } from '../config/i18n';

const SWEEP_MS = 1000;

const SHIMMER: readonly GradientStop[] = [
  { offset: 0, color: '#FFFFFF', opacity: 0 },
  { offset: 0.5, color: '#FFFFFF', opacity: 0.54 },
  { offset: 1, color: '#FFFFFF', opacity: 0 },
];

/**
 * The placeholder block a list shows in place of its rows while the first page loads: a rounded block
 * with a light band sweeping from left to right once a second.
 */
export function LoadingCard({ height, color }: { readonly height?: DimensionValue; readonly color?: string }) {
  const theme = useAppTheme();
  const blockStyle = [styles.block, { height: height ?? '100%', backgroundColor: color ?? theme.colors.shimmerBase }];
  if (Platform.OS === 'web') {
    // The browser runs the sweep itself: no measuring, no script on every frame.
    return (
      <View style={blockStyle} testID="loading-card" accessibilityLabel={tr('a11y-loading')}>
        <View style={[styles.band, styles.webBand]} testID="shimmer-band" />
      </View>
    );
  }
  return <MeasuredShimmer style={blockStyle} />;
}

/** The sweep on the native driver, which moves by points: the block measures itself first. */
function MeasuredShimmer({ style }: { readonly style: StyleProp<ViewStyle> }) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (width === 0) return undefined;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, width]);

  const band = width / 5;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });

  return (
    <View style={style} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="loading-card" accessibilityLabel={tr('a11y-loading')}>
      {width > 0 ? (
        <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]} testID="shimmer-band">
          <GradientFill towards="right" stops={SHIMMER} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The same sweep as a style animation of the browser's own: the band, a fifth of the block wide,
 * travels from just before the block's start to its end (translation in the band's own widths).
 */
const webSweep = {
  // The browser's keyframes take the transform as text.
  animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(500%)' } }],
  animationDuration: `${SWEEP_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
  backgroundImage: cssLinearGradient('right', SHIMMER),
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  block: { width: '100%', borderRadius: 5, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  // Compiled once into the page's style sheet.
  webBand: { width: '20%', ...webSweep },
});

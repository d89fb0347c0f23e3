import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from './bloc_context';
import { tr } from '../config/i18n';

const DOTS = 3;
const BEAT_MS = 900;

/** When dot i swells: a fifth of the beat up, a fifth down, one after another. */
function beat(i: number): { inputRange: number[]; outputRange: number[] } {
  const start = i / (DOTS + 1);
  return { inputRange: [0, start, start + 0.2, start + 0.4, 1], outputRange: [0.6, 0.6, 1.15, 0.6, 0.6] };
}

/**
 * The same beat as a style animation the browser runs itself, so an indicator on screen (the
 * latest posts keep one, hidden, under their list) costs no script on every frame.
 */
function webBeat(i: number): ViewStyle {
  const { inputRange, outputRange } = beat(i);
  // The browser's keyframes take the transform as text.
  const frames: Record<string, { transform: string }> = {};
  inputRange.forEach((at, k) => {
    frames[`${(at * 100).toFixed(1)}%`] = { transform: `scale(${outputRange[k] ?? 1})` };
  });
  return {
    animationKeyframes: [frames],
    animationDuration: `${BEAT_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
}

// Compiled once into the page's style sheet.
const WEB_BEATS = Object.values(StyleSheet.create(Object.fromEntries(Array.from({ length: DOTS }, (_, i) => [`dot${i}`, webBeat(i)]))));

/** Three dots beating one after another in the accent colour. */
export function LoadingIndicatorWidget({ size = 9, color }: { size?: number; color?: string }) {
  const theme = useAppTheme();
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color ?? theme.colors.primary };
  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={tr('a11y-loading')} testID="loading-indicator">
      {Platform.OS === 'web' ? (
        WEB_BEATS.map((style, i) => <View key={i} style={[styles.dot, dot, style]} />)
      ) : (
        <NativeDots dot={dot} />
      )}
    </View>
  );
}

/** The beat on the native driver. */
function NativeDots({ dot }: { readonly dot: ViewStyle }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: BEAT_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return Array.from({ length: DOTS }, (_, i) => (
    <Animated.View
      key={i}
      style={[styles.dot, dot, { transform: [{ scale: progress.interpolate({ ...beat(i), extrapolate: 'clamp' }) }] }]}
    />
  ));
}

const styles = StyleSheet.create({
  row: { width: 45, height: 60, alignSelf: 'center', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { marginHorizontal: 2 },
});

import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { ACCENT } from '../models/theme';

const LOOP_MS = 2000;
const RADIUS = 18;

/**
 * The web build draws the same magnifier with Animated and the page's own SVG elements (no vector
 * drawing library, which would otherwise be shared with the post screens and so load at start). The
 * web Lottie player fetches its WebAssembly from a CDN, which an offline build cannot reach; this
 * keeps the page self-contained.
 */
export function SearchAnimationPlayer() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: LOOP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
        // An endless decoration: as an interaction it would hold back, for as long as it is mounted,
        // all work that waits for interactions to end.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // The lens circles the page once per loop, as in the Lottie file.
  const steps = Array.from({ length: 9 }, (_, i) => i / 8);
  const translateX = progress.interpolate({
    inputRange: steps,
    outputRange: steps.map((t) => 8 + RADIUS * Math.cos(t * 2 * Math.PI)),
  });
  const translateY = progress.interpolate({
    inputRange: steps,
    outputRange: steps.map((t) => 4 + RADIUS * Math.sin(t * 2 * Math.PI)),
  });
  const scale = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [1, 1.08, 1],
  });

  return (
    <View style={styles.box} testID="search-animation">
      <View style={styles.layer}>
        <svg width={200} height={200}>
          <rect x={44} y={34} width={112} height={132} rx={12} fill="#EDF2F7" />
          <rect x={64} y={63} width={48} height={10} rx={5} fill={ACCENT} />
          <rect x={64} y={86} width={72} height={8} rx={4} fill="#CCD9E3" />
          <rect x={64} y={106} width={72} height={8} rx={4} fill="#CCD9E3" />
          <rect x={64} y={126} width={56} height={8} rx={4} fill="#CCD9E3" />
        </svg>
      </View>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }, { translateY }, { scale }] }]}>
        <svg width={200} height={200}>
          <rect x={119} y={104} width={14} height={44} rx={7} fill="#424242" transform="rotate(-45 126 126)" />
          <circle cx={92} cy={92} r={32} fill="#FFFFFF" fillOpacity={0.55} stroke={ACCENT} strokeWidth={10} />
        </svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 200, height: 200 },
  layer: { position: 'absolute', top: 0, left: 0 },
});

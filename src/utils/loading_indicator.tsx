import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAppTheme } from './bloc_context';

const DOTS = 3;
const BEAT_MS = 900;

/** Three dots beating one after another in the accent colour. */
export function LoadingIndicatorWidget({ size = 9, color }: { size?: number; color?: string }) {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: BEAT_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel="loading" testID="loading-indicator">
      {Array.from({ length: DOTS }, (_, i) => {
        const start = i / (DOTS + 1);
        const scale = progress.interpolate({
          inputRange: [0, start, start + 0.2, start + 0.4, 1],
          outputRange: [0.6, 0.6, 1.15, 0.6, 0.6],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              marginHorizontal: 2,
              backgroundColor: color ?? theme.colors.primary,
              transform: [{ scale }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: 45, height: 60, alignSelf: 'center', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

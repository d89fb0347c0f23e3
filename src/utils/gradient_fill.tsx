import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import type { GradientFillProps } from './gradient_fill_parts';

/** A straight gradient covering its parent, drawn as vector graphics; it takes no touches. */
export function GradientFill({ towards, stops, testID }: GradientFillProps) {
  // Gradient ids name a definition in the drawing's document; one per fill keeps them apart.
  const id = `gradient${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <LinearGradient id={id} x1="0" y1="0" x2={towards === 'right' ? '1' : '0'} y2={towards === 'bottom' ? '1' : '0'}>
          {stops.map((stop) => (
            <Stop key={stop.offset} offset={String(stop.offset)} stopColor={stop.color} stopOpacity={stop.opacity} />
          ))}
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

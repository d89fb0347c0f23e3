import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CustomCacheImage } from './cached_image';
import { GradientFill } from './gradient_fill';
import type { GradientStop } from './gradient_fill_parts';

const DARK_BOTTOM: readonly GradientStop[] = [
  { offset: 0, color: '#000000', opacity: 0 },
  { offset: 0.3333, color: '#000000', opacity: 0 },
  { offset: 0.6667, color: '#000000', opacity: 0 },
  { offset: 1, color: '#000000', opacity: 0.8 },
];

/**
 * A scrim for pictures that carry white text over most of their height (the third article layout's
 * header, category cards and headers): dark enough from a third of the way down that small white text reads at 4.5:1
 * even over a white picture.
 */
export const TEXT_SCRIM: readonly GradientStop[] = [
  { offset: 0, color: '#000000', opacity: 0.25 },
  { offset: 0.3, color: '#000000', opacity: 0.56 },
  { offset: 0.6, color: '#000000', opacity: 0.6 },
  { offset: 1, color: '#000000', opacity: 0.8 },
];

/**
 * The cached picture with a gradient that darkens its bottom third to black at 80 %, so white text
 * laid over the bottom stays readable.
 */
export function CustomCacheImageWithDarkFilterBottom(props: {
  readonly imageUrl: string | undefined;
  readonly radius: number;
  readonly style?: StyleProp<ViewStyle>;
  /** The gradient, by default the bottom third darkening to 80 %. */
  readonly stops?: readonly GradientStop[];
}) {
  return (
    <View style={[styles.fill, { borderRadius: props.radius }, props.style]}>
      <CustomCacheImage imageUrl={props.imageUrl} radius={props.radius} />
      <GradientFill towards="bottom" stops={props.stops ?? DARK_BOTTOM} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { overflow: 'hidden', width: '100%', height: '100%' } });

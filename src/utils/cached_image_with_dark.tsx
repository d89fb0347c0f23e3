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
 * The cached picture with a gradient that darkens its bottom third to black at 80 %, so white text
 * laid over the bottom stays readable.
 */
export function CustomCacheImageWithDarkFilterBottom(props: {
  readonly imageUrl: string | undefined;
  readonly radius: number;
  readonly style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.fill, { borderRadius: props.radius }, props.style]}>
      <CustomCacheImage imageUrl={props.imageUrl} radius={props.radius} />
      <GradientFill towards="bottom" stops={DARK_BOTTOM} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { overflow: 'hidden', width: '100%', height: '100%' } });

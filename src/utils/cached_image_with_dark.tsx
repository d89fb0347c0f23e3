import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { CustomCacheImage } from './cached_image';

/**
 * The cached picture with a gradient that darkens its bottom quarter to black at 80 %, so white text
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
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%" preserveAspectRatio="none">
            <LinearGradient id="darkBottom" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#000000" stopOpacity={0} />
              <Stop offset="0.3333" stopColor="#000000" stopOpacity={0} />
              <Stop offset="0.6667" stopColor="#000000" stopOpacity={0} />
              <Stop offset="1" stopColor="#000000" stopOpacity={0.8} />
            </LinearGradient>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#darkBottom)" />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { overflow: 'hidden', width: '100%', height: '100%' } });

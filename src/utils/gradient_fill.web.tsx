import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cssLinearGradient, type GradientFillProps } from './gradient_fill_parts';

/**
 * A straight gradient covering its parent, as the browser's own `linear-gradient()` background: no
 * vector drawing library on the page's start path. It takes no touches.
 */
export function GradientFill({ towards, stops, testID }: GradientFillProps) {
  // The style sheet passes `backgroundImage` through to the element's CSS as it stands.
  const background = { backgroundImage: cssLinearGradient(towards, stops) } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, background]} pointerEvents="none" testID={testID} />;
}

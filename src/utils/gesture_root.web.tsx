/**
 * In the browser the gesture library needs no root of its own (its detectors work without one), so
 * the app's root is a plain view and the library loads only with the screens that use it.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export function GestureRoot(props: { readonly style?: StyleProp<ViewStyle>; readonly children?: ReactNode }) {
  return <View style={props.style}>{props.children}</View>;
}

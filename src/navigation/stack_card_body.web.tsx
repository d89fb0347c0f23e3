/**
 * The body of a stack card in the browser, standing in for the navigation library's own (the
 * bundler puts it in the library's place: metro.config.js). The library's body measures the
 * document as each card mounts, to let a card that fills the window scroll the document itself;
 * that read forces a layout of the whole page in the first frames, the splash screen's and the home
 * page's. Only a card without a floating header may scroll the document, and every screen of the
 * app floats its header (the stack's options in app.tsx): the body is what the library draws then.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export type CardBodyProps = ViewProps & {
  /** Whether the card may scroll the document: never with a floating header. */
  readonly enabled: boolean;
  readonly layout: { readonly width: number; readonly height: number };
  readonly children: ReactNode;
};

export function CardContent({ enabled: _enabled, layout: _layout, style, ...rest }: CardBodyProps) {
  return <View {...rest} pointerEvents="box-none" style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
});

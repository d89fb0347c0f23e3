import type { ImageStyle, StyleProp } from 'react-native';

/** A picture of the app's own (`require('….png')`) or one at an address. */
export type PictureSource = number | { readonly uri: string };

export interface PictureProps {
  readonly source: PictureSource;
  /** The box; the picture fills it as `contentFit` says ("cover" unless told). */
  readonly style?: StyleProp<ImageStyle>;
  readonly contentFit?: 'cover' | 'contain';
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  /** On Android: keep the picture in the loader's memory as well as on disk (network pictures). */
  readonly cachePolicy?: 'memory-disk';
  /** On Android: names the picture, so that a recycled row does not show the previous one meanwhile. */
  readonly recyclingKey?: string;
  /** With the picture's own size, once it has loaded. */
  readonly onLoad?: (size: { readonly width: number; readonly height: number }) => void;
  readonly onError?: () => void;
}

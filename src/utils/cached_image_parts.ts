import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Grey shade 300 of the standard palette: the block shown while a picture loads or after it failed. */
export const IMAGE_PLACEHOLDER_GREY = '#E0E0E0';

export interface CachedImageProps {
  readonly imageUrl: string | undefined;
  readonly radius: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** How the picture fills its box; "cover" unless told. */
  readonly fit?: 'cover' | 'contain';
  /**
   * Shown instead of the grey block: until the picture has loaded, and in its place when it cannot
   * be loaded (no grey block then, nor error mark).
   */
  readonly fallback?: ReactNode;
}

/** What the box shows for a picture in a given load state. */
export type ImageLoadState = 'loading' | 'loaded' | 'failed';

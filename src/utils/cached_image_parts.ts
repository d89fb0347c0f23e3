import type { StyleProp, ViewStyle } from 'react-native';

/** Grey shade 300 of the standard palette: the block shown while a picture loads or after it failed. */
export const IMAGE_PLACEHOLDER_GREY = '#E0E0E0';

export interface CachedImageProps {
  readonly imageUrl: string | undefined;
  readonly radius: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

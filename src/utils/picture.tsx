import { Image } from 'expo-image';

import type { PictureProps } from './picture_parts';

/**
 * A picture without placeholder, through the image loader (its caches, its decoding off the main
 * thread). The browser build has its own variant.
 */
export function Picture({ source, style, contentFit = 'cover', accessibilityLabel, testID, cachePolicy, recyclingKey, onLoad, onError }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={contentFit}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      cachePolicy={cachePolicy}
      recyclingKey={recyclingKey}
      onLoad={onLoad ? (event) => onLoad({ width: event.source.width, height: event.source.height }) : undefined}
      onError={onError ? () => onError() : undefined}
    />
  );
}

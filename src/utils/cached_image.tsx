import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CachedImageProps, IMAGE_PLACEHOLDER_GREY, type ImageLoadState } from './cached_image_parts';
import { Feather } from './icons';


/**
 * A network picture through the image loader's memory and disk cache, covering its box (the parent
 * decides the size), with a grey block while loading and a grey block with an error mark on failure,
 * or the caller's own fallback in both cases.
 */
export function CustomCacheImage({ imageUrl, radius, style, testID, fit = 'cover', fallback }: CachedImageProps) {
  // Kept per address, so a new address starts loading afresh.
  const [load, setLoad] = useState<{ url: string | undefined; state: ImageLoadState }>({ url: imageUrl, state: 'loading' });
  const state: ImageLoadState = !imageUrl ? 'failed' : load.url === imageUrl ? load.state : 'loading';
  const withFallback = fallback !== undefined;
  return (
    <View
      style={[styles.fill, { borderRadius: radius, backgroundColor: withFallback ? 'transparent' : IMAGE_PLACEHOLDER_GREY }, style]}
      testID={testID}
    >
      {withFallback && state !== 'loaded' ? <View style={styles.center}>{fallback}</View> : null}
      {state === 'failed' ? (
        withFallback ? null : (
          <View style={styles.center} testID="image-error">
            <Feather name="alert-circle" size={22} color="#9E9E9E" />
          </View>
        )
      ) : (
        <Image
          source={{ uri: imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy="memory-disk"
          recyclingKey={imageUrl}
          transition={150}
          onLoad={() => setLoad({ url: imageUrl, state: 'loaded' })}
          onError={() => setLoad({ url: imageUrl, state: 'failed' })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { overflow: 'hidden', width: '100%', height: '100%' },
  center: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});

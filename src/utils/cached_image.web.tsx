/**
 * The network picture in the browser: the page's own image element, whose loads go through the
 * browser's memory and disk cache, covering its box, decoded off the main thread and fetched when it
 * nears the screen. A grey block shows while it loads, and with an error mark when it fails (or the
 * caller's own fallback in both cases).
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CachedImageProps, IMAGE_PLACEHOLDER_GREY, type ImageLoadState } from './cached_image_parts';
import { Feather } from './icons';


const imageStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;
// The browser build renders into the page itself, so its own image element can be used directly.

export function CustomCacheImage({ imageUrl, radius, style, testID, fit = 'cover', fallback }: CachedImageProps) {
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
        <img
          src={imageUrl}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ ...imageStyle, objectFit: fit, opacity: withFallback && state !== 'loaded' ? 0 : 1 }}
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

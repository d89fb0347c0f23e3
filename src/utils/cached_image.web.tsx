/**
 * The network picture in the browser: the page's own image element, whose loads go through the
 * browser's memory and disk cache, covering its box, decoded off the main thread and fetched when it
 * nears the screen. A grey block shows while it loads, and with an error mark when it fails.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CachedImageProps, IMAGE_PLACEHOLDER_GREY } from './cached_image_parts';


const imageStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
// The browser build renders into the page itself, so its own image element can be used directly.

export function CustomCacheImage({ imageUrl, radius, style, testID }: CachedImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const missing = !imageUrl;
  return (
    <View style={[styles.fill, { borderRadius: radius, backgroundColor: IMAGE_PLACEHOLDER_GREY }, style]} testID={testID}>
      {missing || failed === imageUrl ? (
        <View style={styles.center} testID="image-error">
          <Feather name="alert-circle" size={22} color="#9E9E9E" />
        </View>
      ) : (
        <img src={imageUrl} alt="" loading="lazy" decoding="async" draggable={false} style={imageStyle} onError={() => setFailed(imageUrl)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { overflow: 'hidden', width: '100%', height: '100%' },
  center: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});

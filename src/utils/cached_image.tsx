import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CachedImageProps, IMAGE_PLACEHOLDER_GREY } from './cached_image_parts';


/**
 * A network picture through the image loader's memory and disk cache, covering its box (the parent
 * decides the size), with a grey block while loading and a grey block with an error mark on failure.
 */
export function CustomCacheImage({ imageUrl, radius, style, testID }: CachedImageProps) {
  const [failed, setFailed] = useState(false);
  const missing = !imageUrl;
  return (
    <View style={[styles.fill, { borderRadius: radius, backgroundColor: IMAGE_PLACEHOLDER_GREY }, style]} testID={testID}>
      {missing || failed ? (
        <View style={styles.center} testID="image-error">
          <Feather name="alert-circle" size={22} color="#9E9E9E" />
        </View>
      ) : (
        <Image
          source={{ uri: imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={imageUrl}
          transition={150}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { overflow: 'hidden', width: '100%', height: '100%' },
  center: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});

import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { FullScreenImage } from '../../pages/full_screen_image';
import { LoadingIndicatorWidget } from '../../utils/loading_indicator';
import { nextScreenPopupiOS } from '../../utils/next_screen';

/** A picture of the body at its natural size (never wider than the screen); a tap shows it full screen. */
export function BodyImage(props: { readonly src: string; readonly maxWidth?: number }) {
  const navigation = useNavigation();
  const window = useWindowDimensions();
  const limit = props.maxWidth ?? window.width;
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const width = size ? Math.min(size.width, limit) : limit;
  const height = size ? (width * size.height) / Math.max(1, size.width) : 1;
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel="picture"
      testID="body-image"
      onPress={() => nextScreenPopupiOS(navigation, <FullScreenImage imageUrl={props.src} />)}
      style={{ alignSelf: 'center', width }}
    >
      {size ? null : <LoadingIndicatorWidget />}
      <View style={{ width, height }}>
        <Image
          source={{ uri: props.src }}
          style={{ width, height }}
          contentFit="contain"
          cachePolicy="memory-disk"
          onLoad={(event) => setSize({ width: event.source.width, height: event.source.height })}
          onError={() => setFailed(true)}
        />
      </View>
    </Pressable>
  );
}

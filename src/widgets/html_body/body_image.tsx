import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LoadingIndicatorWidget } from '../../utils/loading_indicator';
import { nextScreenPopupiOS } from '../../utils/next_screen';
import { Picture } from '../../utils/picture';

/**
 * A picture with an alt is an image of that name; one with an empty alt (or none) is decoration and
 * is left out of what a screen reader reads. The tap to see it full screen stays for either.
 */
function pictureA11y(alt: string | undefined): object {
  const name = alt?.trim() ?? '';
  return name !== '' ? { role: 'img', 'aria-label': name } : { accessible: false, focusable: false };
}

/** Shape of the box held for a picture whose size the body does not give, until it loads. */
const UNKNOWN_ASPECT = 9 / 16;

/**
 * A picture of the body at its natural size (never wider than the screen); a tap shows it full screen.
 * Its box is sized before it loads (from the width and height the body gives, else a 16:9 box), so
 * the text below does not move when it arrives. The picture itself (and its loading dots and the
 * tap) is put in the box a frame after the body is first drawn: the text is laid out first, without
 * waiting for forty pictures' parts.
 */
export function BodyImage(props: {
  readonly src: string;
  /** The HTML's alt: read out when given, the picture left out of what is read when empty. */
  readonly alt?: string;
  readonly maxWidth?: number;
  readonly width?: number;
  readonly height?: number;
}) {
  const navigation = useNavigation();
  const window = useWindowDimensions();
  const limit = props.maxWidth ?? window.width;
  const given = props.width && props.height ? { width: props.width, height: props.height } : undefined;
  const [loaded, setLoaded] = useState<{ width: number; height: number } | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (failed) return null;
  const size = loaded ?? given;
  const width = size ? Math.min(size.width, limit) : limit;
  const height = size ? (width * size.height) / Math.max(1, size.width) : limit * UNKNOWN_ASPECT;
  // Until then the box is a plain view: a pressable's handlers cost more than the box itself, forty
  // times over in a long read, and nobody taps a picture in the frame before it starts to load.
  if (!started) return <View {...pictureA11y(props.alt)} testID="body-image" style={{ alignSelf: 'center', width, height }} />;
  return (
    <Pressable
      {...pictureA11y(props.alt)}
      testID="body-image"
      onPress={() => nextScreenPopupiOS(navigation, 'FullScreenImage', { imageUrl: props.src })}
      style={{ alignSelf: 'center', width, height }}
    >
      <Picture
        source={{ uri: props.src }}
        style={{ width, height }}
        contentFit="contain"
        cachePolicy="memory-disk"
        onLoad={setLoaded}
        onError={() => setFailed(true)}
      />
      {loaded ? null : (
        <View style={styles.loading} pointerEvents="none">
          <LoadingIndicatorWidget />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});

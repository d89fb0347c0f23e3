import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureProps } from './picture_parts';
import { webAssetAddress } from './web_asset';

const imageStyle = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectPosition: '50% 50%' } as const;

/**
 * A picture without placeholder in the browser: the page's own image element, filling the box as
 * told and fetched when it nears the screen (the browser's caches apply). It keeps the image
 * loader's web component, and its 30 KB, off the page's start script.
 */
export function Picture({ source, style, contentFit = 'cover', accessibilityLabel, testID, onLoad, onError }: PictureProps) {
  const uri = webAssetAddress(source);
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      <img
        src={uri}
        alt={accessibilityLabel ?? ''}
        loading="lazy"
        style={{ ...imageStyle, objectFit: contentFit }}
        onLoad={onLoad ? (event) => onLoad({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight }) : undefined}
        onError={onError ? () => onError() : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

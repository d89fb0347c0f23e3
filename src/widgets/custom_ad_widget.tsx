import { Pressable, StyleSheet } from 'react-native';

import { openLinkWithCustomTab } from '../services/app_service';
import { useAppTheme } from '../utils/bloc_context';
import { CustomCacheImage } from '../utils/cached_image';

/** The site's own ad: its picture across the full width, cropped to fill; a tap opens its address. */
export function CustomAdWidget(props: { readonly imageUrl: string; readonly destinationUrl: string; readonly radius?: number }) {
  const darkTheme = useAppTheme().dark;
  return (
    <Pressable
      style={styles.fill}
      onPress={() => void openLinkWithCustomTab({ darkTheme }, props.destinationUrl)}
      accessibilityRole="link"
      testID="custom-ad"
    >
      <CustomCacheImage imageUrl={props.imageUrl} radius={props.radius ?? 0} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
});

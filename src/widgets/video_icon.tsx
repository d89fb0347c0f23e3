import { StyleSheet, View } from 'react-native';

import type { Article } from '../models/article';
import { AntDesign } from '../utils/icons';

/** The white play mark over a picture; shown for posts flagged as video posts (the flag alone decides). */
export function VideoIcon({ article, iconSize }: { readonly article: Article; readonly iconSize: number }) {
  if (article.videoPost !== true) return null;
  return (
    <View style={styles.center} pointerEvents="none" testID="video-icon">
      {/* A dark disc behind the mark keeps it readable over a white picture too. */}
      <View style={[styles.disc, { width: iconSize, height: iconSize, borderRadius: iconSize / 2 }]}>
        <AntDesign name="play-circle" size={iconSize} color="#FFFFFF" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: 'rgba(0,0,0,0.55)' },
  center: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});

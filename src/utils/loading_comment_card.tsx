import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './bloc_context';
import { LoadingCard } from './loading_card';

/** A comment's place while comments load: the avatar's circle beside a shimmering block. */
export function LoadingCommentCard() {
  const theme = useAppTheme();
  const color = theme.colors.shimmerBase;
  return (
    <View style={styles.row} testID="loading-comment-card">
      <View style={[styles.avatar, { backgroundColor: color }]} />
      <View style={styles.block}>
        <LoadingCard height={90} color={color} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  block: { flex: 1 },
});

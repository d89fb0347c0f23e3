/** A related post: a small row with the picture and the title that opens the post (no hero tag). */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Article } from '../../models/article';
import { fonts } from '../../models/theme';
import { getNormalText } from '../../services/app_service';
import { useAppTheme, useBloc } from '../../utils/bloc_context';
import { CustomCacheImage } from '../../utils/cached_image';
import { navigateToDetailsScreen } from '../../utils/navigate_to_details';

export function RelatedCard({ article }: { readonly article: Article }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const configs = useBloc('config').configs;
  return (
    <Pressable
      style={[styles.card, { backgroundColor: theme.colors.card }]}
      onPress={() => {
        if (configs) navigateToDetailsScreen(navigation, article, undefined, configs);
      }}
      accessibilityRole="button"
      testID={`card5-${article.id}`}
    >
      <View style={styles.picture}>
        <CustomCacheImage imageUrl={article.image} radius={5} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, { color: theme.colors.text }]} numberOfLines={3}>
          {getNormalText(article.title ?? '')}
        </Text>
        <Text style={[styles.category, { color: theme.colors.secondaryText }]} numberOfLines={1}>
          {(article.category ?? '').toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10, borderRadius: 5 },
  picture: { width: 120, height: 120 },
  text: { flex: 1, marginStart: 12 },
  title: { fontSize: 17, fontFamily: fonts.text('600') },
  category: { marginTop: 6, fontSize: 13, fontFamily: fonts.text('600') },
});

import { StyleSheet, Text, View } from 'react-native';

import { useSiteConfig } from '../../data/site_config';
import type { Article } from '../../models/article';
import { fonts } from '../../models/theme';
import { useAppTheme } from '../../utils/bloc_context';
import { Feather } from '../../utils/icons';
import { GREY_500 } from '../../widgets/reading_colors';

/** How often the post was read; hidden without a count (posts kept as bookmarks carry none). */
export function PostViews(props: { readonly article: Article; readonly color?: string }) {
  const theme = useAppTheme();
  const configs = useSiteConfig();
  const views = props.article.views;
  if (!configs.post_views_enabled || views === undefined || views === '') return null;
  return (
    <View style={styles.row} testID="post-views">
      <Feather name="eye" size={20} color={props.color ?? GREY_500} />
      <Text style={[styles.text, { color: props.color ?? theme.colors.secondaryText }]}>{views}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginEnd: 20 },
  text: { marginStart: 5, fontSize: 14, fontFamily: fonts.text('600') },
});

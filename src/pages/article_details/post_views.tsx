import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '../../models/article';
import { fonts } from '../../models/theme';
import { useAppTheme, useBloc } from '../../utils/bloc_context';
import { Feather } from '../../utils/icons';

/** How often the post was read; hidden without a count (posts kept as bookmarks carry none). */
export function PostViews(props: { readonly article: Article; readonly color?: string }) {
  const theme = useAppTheme();
  const configs = useBloc('config').configs;
  const views = props.article.views;
  if (!configs?.post_views_enabled || views === undefined || views === '') return null;
  return (
    <View style={styles.row} testID="post-views">
      <Feather name="eye" size={20} color={props.color ?? theme.colors.iconMuted} />
      <Text style={[styles.text, { color: props.color ?? theme.colors.secondaryText }]}>{views}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginEnd: 20 },
  text: { marginStart: 5, fontSize: 14, fontFamily: fonts.text('600') },
});

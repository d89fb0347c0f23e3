import { StyleSheet, Text, View } from 'react-native';

import { useSiteConfig } from '../../data/site_config';
import type { Article } from '../../models/article';
import { fonts } from '../../models/theme';
import { useAppTheme } from '../../utils/bloc_context';
import { Feather } from '../../utils/icons';
import { GREY_500 } from '../../widgets/reading_colors';

/** How often the post was read; hidden without a count (posts kept as bookmarks carry none). */
export function PostViews(props: { readonly article: Article; readonly color?: string; readonly scale?: number }) {
  const theme = useAppTheme();
  const configs = useSiteConfig();
  const views = props.article.views;
  if (!configs.post_views_enabled || views === undefined || views === '') return null;
  return (
    <View style={styles.row} testID="post-views">
      <Feather name="eye" size={Math.round(20 * (props.scale ?? 1))} color={props.color ?? GREY_500} />
      <Text style={[styles.text, scaledText(props.scale), { color: props.color ?? theme.colors.secondaryText }]}>{views}</Text>
    </View>
  );
}

/** The meta line grows with the reader's text size, as the post's title does. */
function scaledText(scale: number | undefined): { fontSize: number } | undefined {
  return scale === undefined || scale === 1 ? undefined : { fontSize: 14 * scale };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginEnd: 20 },
  text: { marginStart: 5, fontSize: 14, fontFamily: fonts.text('600') },
});

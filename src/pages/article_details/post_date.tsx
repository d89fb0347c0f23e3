import { StyleSheet, Text, View } from 'react-native';

import { useSiteConfig } from '../../data/site_config';
import { currentLocale } from '../../config/i18n';
import type { Article } from '../../models/article';
import { fonts } from '../../models/theme';
import { getTime } from '../../services/app_service';
import { useAppTheme } from '../../utils/bloc_context';
import { Ionicons } from '../../utils/icons';
import { GREY_400 } from '../../widgets/reading_colors';

/** When the post was published, as a relative time; hidden when the site turns dates off. */
export function PostDate(props: { readonly article: Article; readonly color?: string; readonly scale?: number }) {
  const theme = useAppTheme();
  const configs = useSiteConfig();
  if (!configs.datetime_enabled || !props.article.date) return null;
  return (
    <View style={styles.row} testID="post-date">
      <Ionicons name="time" size={Math.round(20 * (props.scale ?? 1))} color={props.color ?? GREY_400} />
      <Text style={[styles.text, scaledText(props.scale), { color: props.color ?? theme.colors.secondaryText }]} numberOfLines={1}>
        {getTime(props.article.date, currentLocale())}
      </Text>
    </View>
  );
}

/** The meta line grows with the reader's text size, as the post's title does. */
function scaledText(scale: number | undefined): { fontSize: number } | undefined {
  return scale === undefined || scale === 1 ? undefined : { fontSize: 14 * scale };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginEnd: 20, flexShrink: 1 },
  text: { marginStart: 5, fontSize: 14, fontFamily: fonts.text('400'), flexShrink: 1 },
});

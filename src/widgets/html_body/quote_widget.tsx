import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { fonts } from '../../models/theme';
import { getNormalText } from '../../services/app_service';
import { useAppTheme } from '../../utils/bloc_context';

/** A quote of the post: a thin accent bar beside the quote's plain text, in the body's text size. */
export function QuoteWidget(props: { readonly html: string; readonly textStyle?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  return (
    <View style={styles.block} testID="quote-widget">
      <View style={styles.strip}>
        <View style={[styles.bar, { backgroundColor: theme.colors.primary }]} />
      </View>
      <Text style={[styles.text, props.textStyle, { color: theme.colors.secondaryText }]}>{getNormalText(props.html)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { margin: 20, flexDirection: 'row' },
  strip: { width: 20, alignItems: 'center' },
  bar: { width: 2, flex: 1 },
  text: { flex: 1, fontSize: 16, lineHeight: 26, fontFamily: fonts.body('400') },
});

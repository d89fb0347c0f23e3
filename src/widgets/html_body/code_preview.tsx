import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { fonts } from '../../models/theme';
import { getNormalText } from '../../services/app_service';
import { useAppTheme } from '../../utils/bloc_context';
import { secondaryHeaderColor } from '../reading_colors';

/** Code of the post as selectable monospace text; highlighting markup is dropped, entities decoded. */
export function CodePreview(props: { readonly html: string; readonly textStyle?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.block, { backgroundColor: secondaryHeaderColor(theme) }]} testID="code-preview">
      <Text selectable style={[styles.code, props.textStyle, { color: theme.colors.text }]}>
        {getNormalText(props.html)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 20, marginVertical: 10, padding: 15 },
  code: { fontFamily: fonts.mono(), fontSize: 16, fontWeight: '400' },
});

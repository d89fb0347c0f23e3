import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../models/theme';

import { useAppTheme } from './bloc_context';
import { Picture } from './picture';
import type { PictureSource } from './picture_parts';

/** The empty-state block: a picture, a title and a description line, centred. */
export function EmptyPageWithImage(props: { image: PictureSource; title: string; description?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID="empty-page">
      <Picture source={props.image} style={styles.image} contentFit="contain" />
      <Text style={[styles.title, { color: theme.colors.text }]}>{props.title}</Text>
      {props.description ? (
        <Text style={[styles.description, { color: theme.colors.secondaryText }]}>{props.description}</Text>
      ) : null}
    </View>
  );
}

/** The same block with an icon in place of the picture. */
export function EmptyPageWithIcon(props: { icon: React.ReactNode; title: string; description?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID="empty-page">
      <View style={styles.icon}>{props.icon}</View>
      <Text style={[styles.title, { color: theme.colors.text }]}>{props.title}</Text>
      {props.description ? (
        <Text style={[styles.description, { color: theme.colors.secondaryText }]}>{props.description}</Text>
      ) : null}
    </View>
  );
}

/** Grey shade 600 of the standard palette. */

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  image: { width: 180, height: 180, marginBottom: 16 },
  icon: { marginBottom: 20 },
  title: { fontSize: 18, fontFamily: fonts.text('600'), textAlign: 'center' },
  description: { fontSize: 16, fontFamily: fonts.text('500'), textAlign: 'center', marginTop: 8, lineHeight: 22 },
});

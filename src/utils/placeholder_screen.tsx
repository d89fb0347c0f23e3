import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../models/theme';

import { useAppTheme } from './bloc_context';
import { Feather } from './icons';
import { tr } from '../config/i18n';

/**
 * A clearly titled screen for a destination that the app does not offer yet in this build, so a tap
 * never leads to a blank page.
 */
export function PlaceholderScreen(props: { title: string; detail?: string; closable?: boolean; testID?: string }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID={props.testID ?? "placeholder-screen"}>
      <View style={[styles.bar, { backgroundColor: theme.colors.appBar }]}>
        {props.closable !== false && navigation.canGoBack() ? (
          <Pressable accessibilityRole="button" accessibilityLabel={tr('a11y-close')} onPress={() => navigation.goBack()} hitSlop={10}>
            <Feather name="x" size={22} color={theme.colors.icon} />
          </Pressable>
        ) : null}
        <Text style={[styles.title, { color: theme.colors.appBarTitle }]}>{props.title}</Text>
      </View>
      <View style={styles.body}>
        <Text style={[styles.heading, { color: theme.colors.text }]}>{props.title}</Text>
        {props.detail ? <Text style={[styles.detail, { color: theme.colors.secondaryText }]}>{props.detail}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  title: { fontSize: 20, fontFamily: fonts.text('700') },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  heading: { fontSize: 22, fontFamily: fonts.text('700'), textAlign: 'center' },
  detail: { fontSize: 15, fontFamily: fonts.text('500'), textAlign: 'center', marginTop: 10 },
});

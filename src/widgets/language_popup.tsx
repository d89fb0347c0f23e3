/**
 * The language list: the six interface languages in their fixed order, each with its flag and its
 * name, a tick on the one in force. A tap switches the app's language at once (every screen redraws
 * in it) and remembers it for the next launch; the list stays open. When the language's texts
 * cannot be fetched, the tick and every text stay as they were and a toast asks to check the connection.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { currentLocale, isRtl, setLocale, startTextAlign, tr } from '../config/i18n';
import { LanguageConfig, type LanguageEntry, type Locale } from '../config/language_config';
import { appBarTitleStyle, fonts } from '../models/theme';
import { getLayoutDirection } from '../platform/layout_direction';
import { useAppLocale, useAppTheme } from '../utils/bloc_context';
import { Feather } from '../utils/icons';
import { openToast } from '../utils/toast';

import { CountryFlag } from './country_flag';

function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

/** The six rows, for the language screen and for any screen that offers the choice in place. */
export function LanguageList() {
  const theme = useAppTheme();
  const current = useAppLocale();
  // Taps land one after the other: a second tap waits for the first switch to be stored.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const choose = (entry: LanguageEntry) => {
    const next = queue.current.then(() => setLocale({ languageCode: entry.languageCode, countryCode: entry.countryCode }));
    queue.current = next.catch(() => {
      // The language's texts could not be fetched: the app stays in the language it had, and says why.
      if (!sameLocale(currentLocale(), entry)) openToast(tr('check-connection'));
    });
  };
  return (
    <View testID="language-list">
      {LanguageConfig.languages.map((entry, i) => {
        const selected = sameLocale(current, entry);
        return (
          <Fragment key={`${entry.languageCode}-${entry.countryCode}`}>
            {i > 0 ? (
              <View style={styles.dividerBox}>
                <View style={[styles.dividerLine, { backgroundColor: theme.colors.divider }]} />
              </View>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`language-${entry.languageCode}-${entry.countryCode}`}
              style={styles.row}
              onPress={() => choose(entry)}
            >
              <CountryFlag countryCode={entry.countryCode} />
              <Text style={[styles.name, { color: theme.colors.text, textAlign: startTextAlign() }]} testID="language-name">
                {entry.name}
              </Text>
              {selected ? <Feather name="check" size={22} color={theme.colors.primary} testID="language-tick" /> : null}
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

/** The language screen, opened as a full-screen pop-up; its close button returns to the opener. */
export function LanguagePopup() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  useAppLocale();
  // Android keeps the direction it was started with until the app is opened again.
  const restartNeeded = getLayoutDirection().restartNeededFor(isRtl());
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="language-popup">
      <View style={[styles.bar, { backgroundColor: theme.colors.appBar }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={tr('a11y-close')} testID="close-button" hitSlop={10} onPress={() => navigation.goBack()}>
          <Feather name="x" size={22} color={theme.colors.icon} />
        </Pressable>
        <Text style={[styles.title, appBarTitleStyle(theme), { textAlign: startTextAlign() }]} numberOfLines={1}>
          {tr('select-language')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {restartNeeded ? (
          <View style={[styles.notice, { backgroundColor: theme.colors.card }]} testID="language-restart-notice">
            <Feather name="refresh-cw" size={18} color={theme.colors.primary} />
            <Text style={[styles.noticeText, { color: theme.colors.text, textAlign: startTextAlign() }]}>{tr('restart-for-direction')}</Text>
          </View>
        ) : null}
        <View style={[styles.box, { backgroundColor: theme.colors.card }]}>
          <LanguageList />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 20 },
  title: { flex: 1 },
  content: { padding: 15 },
  box: { borderRadius: 5, paddingVertical: 5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8, gap: 15 },
  name: { flex: 1, fontSize: 16, fontFamily: fonts.text('500') },
  dividerBox: { height: 5, justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 5, padding: 12, marginBottom: 15 },
  noticeText: { flex: 1, fontSize: 14, fontFamily: fonts.text('500') },
});

/**
 * The text-size list: the named steps from the normal size to the largest, a tick on the one in
 * force, and a sample line drawn exactly as a post's paragraph is at that size. A tap applies the
 * size at once (every open post redraws in it) and remembers it for the next launch; the list
 * stays open.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TextSizeBloc } from '../blocs/text_size_bloc';
import { startTextAlign, tr } from '../config/i18n';
import type { TranslationKey } from '../config/translation_keys';
import { TEXT_SIZE_STEPS, type TextSizeStep } from '../models/text_size';
import { appBarTitleStyle, fonts } from '../models/theme';
import { useAppTheme, useTextScale, useTextSizeBloc } from '../utils/bloc_context';
import { Feather } from '../utils/icons';

import { bodySheet } from './html_body/body_styles';

/** The reader-facing name of each step. */
export const TEXT_SIZE_NAMES: Readonly<Record<TextSizeStep, TranslationKey>> = {
  normal: 'text-size-normal',
  large: 'text-size-large',
  larger: 'text-size-larger',
  largest: 'text-size-largest',
};

/** The name of the size in force (the settings row shows it). */
export function currentTextSizeName(bloc: TextSizeBloc | null): string {
  return tr(TEXT_SIZE_NAMES[bloc?.step ?? 'normal']);
}

/** One line of post text at the chosen size: the body's own paragraph style, not a copy of it. */
export function TextSizeSample() {
  const theme = useAppTheme();
  const scale = useTextScale();
  const paragraph = bodySheet(0, theme.dark, scale).text;
  return (
    <Text style={[paragraph, { textAlign: startTextAlign() }]} testID="text-size-sample">
      {tr('text-size-sample')}
    </Text>
  );
}

/** The steps, smallest first, as a single choice. */
export function TextSizeList() {
  const theme = useAppTheme();
  const bloc = useTextSizeBloc();
  const current = bloc?.step ?? 'normal';
  return (
    <View testID="text-size-list" accessibilityRole="radiogroup" accessibilityLabel={tr('text-size')}>
      {TEXT_SIZE_STEPS.map(({ step }, i) => {
        const selected = step === current;
        const name = tr(TEXT_SIZE_NAMES[step]);
        return (
          <Fragment key={step}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} /> : null}
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              testID={`text-size-${step}`}
              style={styles.row}
              onPress={() => bloc?.setTextSize(step)}
            >
              <Text
                style={[styles.name, { color: theme.colors.text, textAlign: startTextAlign() }, selected && styles.selectedName]}
              >
                {name}
              </Text>
              {selected ? <Feather name="check" size={22} color={theme.colors.primary} testID="text-size-tick" /> : null}
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

/** The text-size screen, opened as a full-screen pop-up from the settings tab. */
export function TextSizePopup() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="text-size-popup">
      <View style={[styles.bar, { backgroundColor: theme.colors.appBar }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('close-text-size')}
          testID="close-button"
          hitSlop={10}
          onPress={() => navigation.goBack()}
        >
          <Feather name="x" size={22} color={theme.colors.icon} />
        </Pressable>
        <Text style={[styles.title, appBarTitleStyle(theme), { textAlign: startTextAlign() }]} accessibilityRole="header">
          {tr('text-size')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.box, styles.sampleBox, { backgroundColor: theme.colors.card }]}>
          <TextSizeSample />
        </View>
        <View style={[styles.box, { backgroundColor: theme.colors.card }]}>
          <TextSizeList />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Grows with the system's font scale instead of cutting the title.
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 20 },
  title: { flex: 1 },
  content: { padding: 15, gap: 15 },
  box: { borderRadius: 5, paddingVertical: 5 },
  sampleBox: { paddingHorizontal: 15, paddingVertical: 15 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 15, paddingVertical: 8, gap: 15 },
  name: { flex: 1, fontSize: 16, fontFamily: fonts.text('500') },
  selectedName: { fontFamily: fonts.text('700') },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 15 },
});
